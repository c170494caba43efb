/*
 * Drives the statistics page in a browser and checks its figures, plots, finish estimate,
 * language, theme and offline use against marks whose days are known. Tests that need marks start
 * with markTheBear, which stores them and reloads, and then go through openFromCard, which returns
 * once the page is loaded and still. Expected dates are worked out inside the browser at run time,
 * so they share the page's clock and time zone. The helpers stat, tapBar and scrollTo look inside
 * the stats page, so it must be open before they are used.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { launchProfile, PHONE } from './profile';
import {
  cards,
  chartScreen,
  dialog,
  library,
  menu,
  openCard,
  openLibrary,
  shownPage,
} from './library';
import type { ShellHarness } from './pages/shell';

const statsPage = (page: Page) => shownPage(page, 'stats-screen');

/**
 * The bear's crosses marked over five days: 12 today, 30 yesterday, 8 the day before, 50 four
 * days ago and 20 forty days ago. 120 of its 1,131 elements: 10.6%, 1,011 left.
 */
async function markTheBear(page: Page): Promise<number> {
  // The library has to be open before its first card can give the chart id. The reload at the end
  // makes the app start again from stored marks, so nothing the tests read can be left over in
  // memory.
  await openLibrary(page);
  const id = Number(await cards(page).first().getAttribute('data-chart-id'));
  // The callback runs in the browser and cannot see this function's variables, so the id goes in
  // as an argument. Hours 0 and 23 put two groups at the edges of their days, where a slip in the
  // day boundary would move them to a neighbouring day and change the figures.
  await page.evaluate(
    (chartId) =>
      (window as unknown as { kanvioShell: ShellHarness }).kanvioShell.stampMarks(chartId, [
        { daysAgo: 0, count: 12, hour: 0 },
        { daysAgo: 1, count: 30, hour: 23 },
        { daysAgo: 2, count: 8 },
        { daysAgo: 4, count: 50 },
        { daysAgo: 40, count: 20 },
      ]),
    id,
  );
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  return id;
}

async function openFromCard(card: Locator, label: string): Promise<void> {
  await card.locator('.card-menu').click();
  await menu(card.page()).getByText(label).click();
  await expect(statsPage(card.page())).toBeVisible();
  // Being visible is not taken as being filled: the page must also report itself loaded, because
  // callers read figures and measure the plot right after this returns.
  await expect(card.page().locator('stats-screen[data-loaded="shown"]')).toHaveCount(1);
  await settled(card.page());
}

/** No transition is still moving the page, so what a test taps stays where it was measured. */
async function settled(page: Page): Promise<void> {
  // The condition is tried again until it holds. An animation that runs without end would keep it
  // false until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The day `days` from today, written as the page's language writes a finish date. */
function dayFromToday(page: Page, days: number, locale: string): Promise<string> {
  return page.evaluate(
    ([n, loc]) => {
      const now = new Date();
      // The Date constructor rolls a day number past the end of the month over: 51 days from 30
      // January is day 81, which becomes 22 March in a common year. Noon keeps the date right
      // where clocks change near midnight.
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(n), 12);
      return new Intl.DateTimeFormat(String(loc), {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }).format(day);
    },
    [days, locale] as const,
  );
}

/** The day `days` from today as the page writes a day of this year: "11 лют.". */
function shortDayFromToday(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 12);
    // The year is written only when it differs from today's. Forty days back crosses into last
    // year whenever the test runs between 1 January and 9 February.
    const sameYear = day.getFullYear() === now.getFullYear();
    return new Intl.DateTimeFormat('uk-UA', {
      day: 'numeric',
      month: 'short',
      ...(sameYear ? {} : { year: 'numeric' }),
    }).format(day);
  }, days);
}

/** The day `days` from today as a date field holds it. */
function isoFromToday(page: Page, days: number): Promise<string> {
  // A date field takes only yyyy-mm-dd, whatever language displays it, hence the padding and the
  // month raised by one from its zero-based number: 7 March ends in "-03-07".
  return page.evaluate((n) => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 12);
    const two = (v: number) => String(v).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }, days);
}

/** Taps the bar `fromEnd` bars before the last (today's) of a span of `bars`. */
async function tapBar(page: Page, bars: number, fromEnd: number): Promise<void> {
  // The overlay covers the plotting area without the axes, so its width divides evenly among the
  // bars. The extra half bar aims at a bar's middle: with 30 bars over 300 px, fromEnd 4 lands 45
  // px left of the right edge, in the middle of the fifth bar from the end.
  const over = statsPage(page).locator('.plot.bars .u-over');
  const box = (await over.boundingBox())!;
  const width = box.width / bars;
  await page.touchscreen.tap(
    box.x + box.width - width * (fromEnd + 0.5),
    box.y + box.height * 0.75,
  );
}

/** Scrolls the page's content to `share` of the way down. */
async function scrollTo(page: Page, share: number): Promise<void> {
  await statsPage(page)
    .locator('ion-content')
    .evaluate(async (content, to) => {
      // The scrolling element sits inside ion-content and is handed out asynchronously. Only the
      // hidden part can be scrolled: content 2,000 px high in an 800 px view has a range of 1,200,
      // so a share of 0.55 gives 660.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * to;
    }, share);
}

const stat = (page: Page, name: string) => statsPage(page).locator(name);
/**
 * Any run of white space becomes one plain space. In JavaScript \s also matches no-break spaces,
 * so a number grouped with one compares equal to "1 011". The text is read once, without retrying,
 * so the page must already be filled.
 */
const text = (locator: Locator) =>
  locator.evaluate((e) => e.textContent!.replace(/\s+/g, ' ').trim());

test('the statistics page opens from the card and from the chart screen, with the numbers of the marked days', async ({
  page,
}, testInfo) => {
  await markTheBear(page);
  const bear = cards(page).first();
  await expect(library(page).locator('.recent-work')).toContainText('Вишито за 7 днів');
  // Seven days take in 12 + 30 + 8 + 50 = 100; the 20 marks of forty days ago fall outside.
  await expect(library(page).locator('.recent-marks')).toHaveText('100');
  await expect(bear.locator('.card-last-stitch')).toHaveText('✓ сьогодні');
  // Looks through the resources this document has fetched. The list starts afresh with each page
  // load, so the check that follows covers what has happened since the reload in markTheBear.
  const loaded = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('stats_screen')),
    );
  // The page and its plotting library come only when asked for.
  expect(await loaded()).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('library-uk.png') });

  await openFromCard(bear, 'Статистика...');
  expect(await loaded()).toBe(true);
  await expect(stat(page, '.chart-name')).toHaveText('Ведмедик 🎁');
  await expect(stat(page, '.percent')).toHaveText('10.6%');
  await expect(stat(page, '.stitched')).toHaveText('120');
  expect(await text(stat(page, '.remaining'))).toBe('1 011');
  await expect(stat(page, '.days-stitched .big')).toHaveText('5');
  // The average is over days with stitching, not calendar days: 120 / 5 = 24.
  await expect(stat(page, '.average .big')).toHaveText('24');
  await expect(stat(page, '.best-day .big')).toHaveText('50');
  // Today, yesterday and the day before make three in a row; the empty day before them ends the
  // run. The other two marked days stand alone, so the longest streak is the same three.
  await expect(stat(page, '.streak .big')).toHaveText('3');
  await expect(stat(page, '.longest-streak .big')).toHaveText('3');
  await expect(stat(page, '.start-day .big')).toHaveText(await shortDayFromToday(page, -40));
  // The 14 days hold 100 marks over the five days from the first of them: 20 a day; 1,011 left
  // take 51 more days.
  await expect(stat(page, '.pace-value')).toHaveText('20 на день за 14 днів');
  // 1,011 / 20 is 50.55, and a part of a day counts as a whole one.
  await expect(stat(page, '.finish-left')).toHaveText('ще 51 день');
  await expect(stat(page, '.finish-day')).toHaveText(await dayFromToday(page, 51, 'uk-UA'));
  // The busiest day, and the legend's darkest shade.
  await expect(stat(page, 'year-map rect.level-4')).toHaveCount(2);
  await expect(stat(page, 'year-map svg[role="img"]')).toHaveAttribute(
    'aria-label',
    'За рік: 5 днів вишивання, 120 стібків',
  );
  // Given an array, the check wants exactly these cells in this order. All 120 marks are in the
  // row for crosses, matching the total above.
  await expect(stat(page, 'tr.kind-cross td')).toHaveText(['Хрестики', '120', '856']);
  await expect(stat(page, '.thread-row')).toHaveCount(9);

  await expect(stat(page, '.readout')).toContainText('Торкніться стовпчика');
  // Today's is the last of 30 bars, and the day with 50 marks lies four bars before it.
  await tapBar(page, 30, 0);
  await expect(stat(page, '.picked-marks')).toHaveText('12');
  await tapBar(page, 30, 4);
  await expect(stat(page, '.picked-marks')).toHaveText('50');
  await page.screenshot({ path: testInfo.outputPath('stats-uk.png') });
  await scrollTo(page, 0.55);
  await page.screenshot({ path: testInfo.outputPath('stats-uk-middle.png') });
  await scrollTo(page, 0);

  // By week, the mark of forty days ago has its own bar.
  await stat(page, 'ion-segment-button[data-span="weeks"]').click();
  await expect(stat(page, '.card-title').first()).toHaveText('Стібки за тижнями');
  await expect(stat(page, '.readout')).toContainText('Торкніться стовпчика');
  // The number of week bars depends on the weekday the test runs on, so it is counted here from
  // Monday to Monday, both weeks included. On a Monday, forty days ago is a Wednesday whose week
  // began 42 days ago, giving 42 / 7 + 1 = 7 bars; on a Sunday the Mondays are 35 days apart,
  // giving 6. Rounding absorbs the hour gained or lost at a clock change.
  const weeks = await page.evaluate(() => {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 40, 12);
    const monday = (d: Date) =>
      new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7), 12);
    return Math.round((monday(today).getTime() - monday(first).getTime()) / (7 * 86_400_000)) + 1;
  });
  // The first bar is weeks - 1 bars before the last. Its week holds the 20 marks alone, since the
  // next marked day comes 36 days later.
  await tapBar(page, weeks, weeks - 1);
  await expect(stat(page, '.picked-marks')).toHaveText('20');
  await expect(stat(page, '.picked-day')).toContainText('тиждень з');

  await page.goBack();
  await expect(library(page)).toBeVisible();
  await expect(page.locator('stats-screen')).toHaveCount(0);

  // Opened from the chart this time, the page must lead back to the chart and not to the library.
  // Either way it has to leave the DOM when closed.
  await openCard(bear);
  await chartScreen(page).locator('.menu-button').click();
  await page.locator('ion-popover ion-item', { hasText: 'Статистика...' }).click();
  await expect(statsPage(page)).toBeVisible();
  await expect(stat(page, '.stitched')).toHaveText('120');
  await statsPage(page).locator('ion-back-button').click();
  await expect(chartScreen(page)).toBeVisible();
  await expect(page.locator('stats-screen')).toHaveCount(0);
});

test('in French the page and the library speak French and write dates the French way', async ({
  page,
}, testInfo) => {
  await markTheBear(page);
  // The language is switched inside the running app with no reload afterwards, so the library and
  // the stats page must both pick it up live.
  await library(page).locator('ion-tab-button').nth(2).click();
  await library(page).getByText('Français (no del todo', { exact: false }).click();
  await library(page).locator('ion-tab-button').nth(0).click();
  await expect(library(page).locator('.recent-work')).toContainText('Brodé ces 7 derniers jours');
  await expect(cards(page).first().locator('.card-last-stitch')).toHaveText("✓ aujourd'hui");

  await openFromCard(cards(page).first(), 'Statistiques...');
  await expect(stat(page, '.title')).toHaveText('Statistiques');
  await expect(stat(page, '.finish-label')).toHaveText('Fin estimée');
  // The estimate does not depend on the language: the same 51 days as in Ukrainian, only written
  // differently.
  await expect(stat(page, '.finish-day')).toHaveText(await dayFromToday(page, 51, 'fr-FR'));
  await expect(stat(page, '.finish-left')).toHaveText('encore 51 jours');
  await expect(stat(page, '.pace-value')).toHaveText('20 par jour sur 14 jours');
  await expect(stat(page, '.pace-basis')).toContainText('100 points en 5 jours, depuis le');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  await expect(stat(page, 'tr.kind-cross td').first()).toHaveText('Croix');
  // One bar before the last is yesterday, with its 30 marks.
  await tapBar(page, 30, 1);
  await expect(stat(page, '.picked-marks')).toHaveText('30');
  await page.screenshot({ path: testInfo.outputPath('stats-fr.png') });
  await scrollTo(page, 1);
  await page.screenshot({ path: testInfo.outputPath('stats-fr-bottom.png') });
});

test('the pace is taken over the window chosen, or a target day tells the pace it needs; the choice is kept for the chart', async ({
  page,
}, testInfo) => {
  await markTheBear(page);
  await openFromCard(cards(page).first(), 'Статистика...');
  await expect(stat(page, '.finish-left')).toHaveText('ще 51 день');

  // All time: 120 marks over the 41 days from the first, 2.93 a day; 1,011 take 346 days.
  await stat(page, 'ion-segment-button[data-pace="all"]').click();
  await expect(stat(page, '.pace-value')).toHaveText('2.9 на день за весь час');
  // The finish comes from the unrounded pace: 1,011 × 41 / 120 = 345.4, so 346 days. Dividing by
  // the displayed 2.9 would give 349.
  await expect(stat(page, '.finish-day')).toHaveText(await dayFromToday(page, 346, 'uk-UA'));

  // A target starts at the finish the pace gives; 30 days ahead, 1,011 need 33.7 a day.
  await stat(page, 'ion-segment-button[data-pace="target"]').click();
  const field = stat(page, 'input.target-day');
  await expect(field).toHaveValue(await isoFromToday(page, 346));
  await field.fill(await isoFromToday(page, 30));
  await field.dispatchEvent('change');
  await expect(stat(page, '.needed')).toHaveText('Потрібно 33.7 на день');
  await expect(stat(page, '.finish-day')).toHaveText(await dayFromToday(page, 30, 'uk-UA'));
  // With a target set, the pace chosen before it stays on show for comparison, here the one over
  // all time.
  await expect(stat(page, '.pace-value')).toHaveText('Зараз: 2.9 на день за весь час');
  // The last thread is done on the chart's day.
  await expect(stat(page, '.thread-finish').last()).toHaveText(await shortDayFromToday(page, 30));
  await scrollTo(page, 0.2);
  await page.screenshot({ path: testInfo.outputPath('stats-target-uk.png') });

  // Today cannot be a target: the page says so and keeps the finish at the pace.
  await field.fill(await isoFromToday(page, 0));
  await field.dispatchEvent('change');
  await expect(stat(page, '.target-passed')).toHaveText('Оберіть день після сьогоднішнього');
  await expect(stat(page, '.finish-day')).toHaveText(await dayFromToday(page, 346, 'uk-UA'));
  // A valid target is put back before the reload, because the lines after it expect the chart to
  // remember 30 days ahead.
  await field.fill(await isoFromToday(page, 30));
  await field.dispatchEvent('change');

  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await openFromCard(cards(page).first(), 'Статистика...');
  await expect(stat(page, '.needed')).toHaveText('Потрібно 33.7 на день');
  // Leaving the target takes the date field away and brings the fourteen-day estimate back.
  await stat(page, 'ion-segment-button[data-pace="days14"]').click();
  await expect(stat(page, '.target-day')).toHaveCount(0);
  await expect(stat(page, '.finish-left')).toHaveText('ще 51 день');
});

/** The colour of today's bar, near its foot, as "#rrggbb". */
function todaysBarColor(page: Page): Promise<string> {
  // Reads one pixel of the canvas. A bar is 1/30 of the plot, so 1/60 of the width from the right
  // edge is the middle of today's, and 3 px above the bottom is inside even a low bar. The canvas
  // may hold more pixels than it shows, so page distances are multiplied by the scale: at twice
  // the density 10 px becomes 20.
  return statsPage(page)
    .locator('.plot.bars')
    .evaluate((plot) => {
      const canvas = plot.querySelector('canvas')!;
      const over = plot.querySelector('.u-over')!.getBoundingClientRect();
      const box = canvas.getBoundingClientRect();
      const scale = canvas.width / box.width;
      const x = (over.right - over.width / 60 - box.left) * scale;
      const y = (over.bottom - 3 - box.top) * scale;
      const [r, g, b] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
      return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    });
}

/**
 * The value is compared as text with the colour read from the canvas, so the theme has to state it
 * as lower-case "#rrggbb".
 */
const themePrimary = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary').trim(),
  );

test('the bars take the theme’s colours, and take them anew when the theme turns dark', async ({
  page,
}, testInfo) => {
  await markTheBear(page);
  await openFromCard(cards(page).first(), 'Статистика...');
  const light = await themePrimary(page);
  expect(await todaysBarColor(page)).toBe(light);

  // The theme follows the system's until one is chosen.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
  const dark = await themePrimary(page);
  // If the two themes shared this colour, the poll below would pass on bars that were never
  // redrawn.
  expect(dark).not.toBe(light);
  await expect.poll(() => todaysBarColor(page)).toBe(dark);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('stats-dark.png') });
  await scrollTo(page, 1);
  await page.screenshot({ path: testInfo.outputPath('stats-dark-bottom.png') });
});

test('removing a chart takes its marks out of the last seven days', async ({ page }) => {
  await markTheBear(page);
  await expect(library(page).locator('.recent-marks')).toHaveText('100');
  await cards(page).first().locator('.card-menu').click();
  await menu(page).getByText('Видалити').click();
  await dialog(page).locator('ion-button', { hasText: 'Видалити' }).click();
  await expect(cards(page)).toHaveCount(0);
  // The count covers only charts still in the library, so it drops to zero with the only one that
  // had marks.
  await expect(library(page).locator('.recent-marks')).toHaveText('0');
});

test('a chart without marks shows no finish date and says why', async ({ page }) => {
  await openLibrary(page);
  await expect(library(page).locator('.recent-marks')).toHaveText('0');
  await expect(cards(page).first().locator('.card-last-stitch')).toHaveCount(0);
  await openFromCard(cards(page).first(), 'Статистика...');
  // With no marks there is no pace to divide by, so a dash stands in for the date.
  await expect(stat(page, '.finish-day')).toHaveText('—');
  await expect(stat(page, '.finish-left')).toHaveText('Потрібно щонайменше 3 дні вишивання');
  await expect(stat(page, '.readout')).toHaveText('Ще немає вишитих стібків');
  await expect(stat(page, '.percent')).toHaveText('0.0%');
});

test('after one visit the page and its plots open with the network off', async ({ baseURL }) => {
  const profile = await launchProfile({ baseURL, ...PHONE });
  try {
    const page = await profile.page();
    await openLibrary(page, './');
    // A page loaded before the service worker took over has no controller yet, and going offline
    // then would leave its reload unanswered. When no controller is present, the wait ends with
    // the event that announces one. Nothing is awaited between the check and the listener, so the
    // event cannot slip past.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    await profile.context.setOffline(true);
    await page.reload();
    await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
    // This is the first time the stats page is opened in this test, so its code and plotting
    // library must come from what was stored while online.
    await openFromCard(cards(page).first(), 'Статистика...');
    await expect(stat(page, '.plot.bars canvas')).toHaveCount(1);
    await expect(stat(page, '.plot.line canvas')).toHaveCount(1);
  } finally {
    await profile.close();
  }
});
