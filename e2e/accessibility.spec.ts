/*
 * Puts the app into one state after another and asks two things of each: that axe finds no serious
 * or critical violation, and that smallTargets returns an empty list. Each row of the table pairs
 * a title with a function that drives a freshly opened library to its state, and the loops below
 * turn a row into two tests, one per colour scheme. A last test leaves the table aside and works
 * by key presses alone, moving the focus from the library to the settings, back again and into a
 * chart.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { smallTargets } from './targets';
import { chartPdf } from '../test/import/pdf/chart_pdf';
import { sampleChart } from '../test/import/pdf/sample_charts';
import {
  cards,
  chartScreen,
  dialog,
  importFile,
  library,
  markOneStitch,
  menu,
  openCard,
  openLibrary,
  shownPage,
} from './library';

/** Each screen and dialog as a user reaches it, from a freshly opened library. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['the library', async () => {}],
  ['the app menu', (page) => library(page).locator('.menu-button').click()],
  ['a card menu', (page) => cards(page).first().locator('.card-menu').click()],
  [
    'the about dialog',
    async (page) => {
      await library(page).locator('.menu-button').click();
      await menu(page).getByText('Про застосунок...').click();
      // The checks start soon after this function returns, so the row itself waits for the dialog.
      // Without that, axe could weigh the bare library and pass.
      await expect(dialog(page)).toBeVisible();
    },
  ],
  [
    'the removal question',
    async (page) => {
      await cards(page).first().locator('.card-menu').click();
      await menu(page).getByText('Видалити').click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  ['the thank-you dialog', (page) => library(page).locator('.coins-button').click()],
  ['the offers tab', (page) => page.locator('#tab-button-1').click()],
  ['the settings tab', (page) => page.locator('#tab-button-2').click()],
  ['the chart screen', (page) => openCard(cards(page).first())],
  [
    'the palette dialog',
    async (page) => {
      await openCard(cards(page).first());
      await chartScreen(page).locator('current-thread-button button').click();
      await expect(page.locator('palette-colors-dialog .row').first()).toBeVisible();
    },
  ],
  [
    'the chart menu',
    async (page) => {
      await openCard(cards(page).first());
      await chartScreen(page).locator('.menu-button').click();
      await expect(page.locator('ion-popover.kanvio-chart-menu')).toBeVisible();
    },
  ],
  [
    'the overview map',
    async (page) => {
      await openCard(cards(page).first());
      await chartScreen(page).locator('overview-map ion-button').click();
      await expect(page.locator('overview-map .map')).toBeVisible();
    },
  ],
  [
    'the thread strip of a focus view',
    async (page) => {
      await openCard(cards(page).first());
      await chartScreen(page).locator('.menu-button').click();
      await page.getByRole('checkbox', { name: 'Лише ця нитка' }).click();
      await expect(page.locator('focus-thread-strip button').first()).toBeVisible();
    },
  ],
  [
    'the chart information',
    async (page) => {
      await openCard(cards(page).first());
      await chartScreen(page).locator('.menu-button').click();
      await page
        .locator('ion-popover.kanvio-chart-menu ion-item', { hasText: 'Інформація' })
        .click();
      await expect(page.locator('ion-modal.kanvio-info-modal')).toBeVisible();
    },
  ],
  [
    'the review of a PDF',
    async (page) => {
      // Frames laid out by order and a symbol the key lacks: every control the review has.
      const chart = sampleChart({ width: 20, height: 22, fill: 1, unknownThread: true });
      // Pages of 10 columns by 11 rows divide the 20 by 22 chart into two frames across and two
      // down.
      const pdf = await chartPdf(chart, { pageColumns: 10, pageRows: 11, rulers: 'none' });
      await importFile(page, { name: 'f.pdf', content: Buffer.from(pdf) }, 'Додати PDF схему...');
      const review = shownPage(page, 'pdf-review-screen');
      await expect(review.locator('canvas.picture')).toBeVisible();
    },
  ],
  [
    'the history list',
    async (page) => {
      await openCard(cards(page).first());
      // This mark is the step that stays done. The command chosen from the menu next is the one
      // Ctrl+Z takes back.
      await markOneStitch(page);
      await chartScreen(page).locator('.menu-button').click();
      await page.locator('ion-popover.kanvio-chart-menu ion-item', { hasText: 'Вишити' }).click();
      // The closing menu has to be gone first: the shortcut is meant for the chart, and the menu
      // button is pressed again right after it.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // One step done and one undone, each drawn its own way.
      await page.keyboard.press('Control+z');
      await chartScreen(page).locator('.menu-button').click();
      await page.locator('ion-popover.kanvio-chart-menu ion-item', { hasText: 'Історія' }).click();
      await expect(page.locator('ion-modal.kanvio-history-modal button.row.undone')).toBeVisible();
    },
  ],
  [
    'the statistics',
    async (page) => {
      await cards(page).first().locator('.card-menu').click();
      await menu(page).getByText('Статистика...').click();
      await expect(page.locator('stats-screen ion-progress-bar')).toBeVisible();
    },
  ],
];

// The const assertion keeps the two values as literal types; emulateMedia does not accept a plain
// string for colorScheme.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    for (const [name, reach] of SCREENS) {
      test(`${name}: nothing serious for axe, every control a fingertip wide`, async ({ page }) => {
        // Set before the library opens, so the app starts in this scheme instead of switching to
        // it.
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await openLibrary(page);
        await reach(page);
        // Overlays fade in; axe weighs colours as they are painted.
        await page.waitForTimeout(400);
        // Comparing with an empty list, not a length, makes a failure print the broken rules and
        // the elements concerned.
        expect(await seriousViolations(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  });
}

test('the keyboard reaches the cards and the tab bar, and opens a chart', async ({ page }) => {
  await openLibrary(page);
  const focused = () =>
    page.evaluate(() => {
      // A control inside a shadow root has its host focused in the page; the toolkit moves a
      // host's name onto the control.
      const host = document.activeElement;
      let inner = host;
      // Goes down until a root has no focused element of its own. The innermost label wins, then
      // the host's label, then the host's text; an empty label still counts as found, since ??
      // passes over only null and undefined.
      while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
      return (
        inner?.getAttribute('aria-label') ??
        host?.getAttribute('aria-label') ??
        host?.textContent?.trim()
      );
    });
  /** Presses the key (Tab by default) until the control of this name has the focus. */
  const tabTo = async (name: string | RegExp, key = 'Tab') => {
    // Thirty presses bound the search, so a control outside the tab order ends in the named error
    // below. The key is pressed before the first look, so a control that already has the focus is
    // not matched at once.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(key);
      const now = (await focused()) ?? '';
      if (typeof name === 'string' ? now === name : name.test(now)) return;
    }
    throw new Error(`the keyboard never reached ${String(name)}`);
  };
  await tabTo('Меню схеми «Ведмедик 🎁»');
  await tabTo('Налаштування');
  await page.keyboard.press('Enter');
  await expect(page.locator('#tab-button-2')).toHaveClass(/tab-selected/);
  await expect(page.getByText('Не вимикати екран під час вишивання')).toBeVisible();
  // Backwards, because the library's tab stands before the settings tab that has the focus.
  await tabTo('Схеми', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#tab-button-0')).toHaveClass(/tab-selected/);
  // A pattern, since the name ends in the progress, as in "Ведмедик 🎁, 0.0%". The anchors keep the
  // card's menu button, whose name also holds the title, from matching.
  await tabTo(/^Ведмедик 🎁, \d+\.\d%$/);
  await page.keyboard.press('Enter');
  await expect(chartScreen(page)).toBeVisible();
  await expect(chartScreen(page).getByRole('button', { name: 'Назад' })).toBeVisible();
});
