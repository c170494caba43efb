/*
 * Drives the chart screen with touches, mouse moves and menu choices, then reads the outcome from
 * three places: the DOM, the state that `h` fetches from the page's harness, and the pixels
 * actually drawn. Cells are counted from 0 and turned into page points by `at`, so a point has to
 * be worked out again once the view has moved. Pixels are sampled after a frame has passed,
 * because the canvas is drawn apart from the DOM. Things that should appear are polled for; things
 * that should stay away are checked after a fixed wait.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import {
  at,
  chooseThread,
  failOnPageErrors,
  h,
  nextFrame,
  openMenu,
  openScreen,
  shot,
  Touch,
} from './chart_touch';
import { library, openLibrary } from './library';
import { smallTargets } from './targets';

// The chart screen's aids for keeping one's place, by real touch on a phone-sized page: the
// loupe while marking, going to a cell, the grid of pages, the left-handed layout, the count
// between two cells.

failOnPageErrors();

/**
 * Null while no loupe shows; otherwise its box on the page, with `rgb` the colour found dx, dy
 * pixels from the loupe's centre. Both offsets are in enlarged pixels, so the tests multiply chart
 * distances by three.
 */
const loupe = (page: Page, dx = 0, dy = 0) =>
  h(page, (k, [x, y]: [number, number]) => k.loupe(x, y), [dx, dy]);
/**
 * Takes page coordinates, the same kind that `at` returns, not cells.
 */
const screenPixel = (page: Page, x: number, y: number) =>
  h(page, (k, [px, py]: [number, number]) => k.screenPixel(px, py), [x, y]);
/**
 * Every channel of `a` must lie within `by` of the same channel of `b`: 230, 140, 20 is close to
 * 255, 109, 0 at the usual 40, since the differences are 25, 31 and 20, but not at 20. Lines and
 * text are smoothed when drawn, so an exact match would be too strict.
 */
const close = (a: number[], b: number[], by = 40) => a.every((v, i) => Math.abs(v - b[i]) <= by);

test.describe('the loupe', () => {
  test('shows the cells under a marking finger three times larger, the cell outlined, and goes when it lifts', async ({
    page,
  }, info) => {
    await openScreen(page);
    await chooseThread(page, '434');
    // A run low enough for the loupe to fit above the finger.
    const runs = await h(page, (k) => k.crosses('434', 5));
    // Takes the first run more than 10 rows below the topmost one, so with a first run on row 3 it
    // has to be on row 14 or lower. If none is that low the last run is used. The thread must have
    // at least one run of five, or there is nothing to read `y` from.
    const run = runs.find((r) => r.y > runs[0].y + 10) ?? runs[runs.length - 1];
    const touch = await Touch.on(page);
    const finger = await at(page, run.x + 4.5, run.y + 0.5);
    // The drag goes from the middle of the run's first cell to the middle of its fifth and leaves
    // the finger down, since lifting it would take the loupe away before it could be measured.
    await touch.drag(await at(page, run.x + 0.5, run.y + 0.5), finger, { lift: false });
    await expect.poll(() => loupe(page)).not.toBeNull();
    await nextFrame(page);
    const shown = (await loupe(page))!;
    // Above the finger, clear of it.
    expect(shown.top + shown.height).toBeLessThan(finger.y - 30);
    // Centred over the finger from side to side, to within a pixel.
    expect(Math.abs(shown.left + shown.width / 2 - finger.x)).toBeLessThan(1);
    // What lies a few pixels from the finger lies three times as far from the loupe's centre.
    for (const [dx, dy] of [
      [-6, -6],
      [5, 4],
      [-8, 7],
      [0, -9],
    ]) {
      // A chart point at -6, -6 from the finger is looked for at -18, -18 from the loupe's centre,
      // and the two colours are compared.
      const seen = (await loupe(page, 3 * dx, 3 * dy))!.rgb;
      expect(close(seen, await screenPixel(page, finger.x + dx, finger.y + dy))).toBe(true);
    }
    // The cell's edge is drawn dark, with white just outside it.
    const cell = (await h(page, (k) => k.view())).cellWidth;
    // The finger rests in the middle of a cell, so the cell's edge is half a cell away, enlarged
    // three times: with cells 20 pixels wide that is 30 pixels from the loupe's centre. From any
    // other spot in the cell this sum would miss the edge.
    const edge = (3 * cell) / 2;
    expect(close((await loupe(page, edge, 0))!.rgb, [26, 26, 26])).toBe(true);
    expect(close((await loupe(page, edge + 1.5, 0))!.rgb, [255, 255, 255], 20)).toBe(true);
    await shot(page, info, 'loupe-marking-light');
    await touch.lift();
    await expect.poll(() => loupe(page)).toBeNull();
    // The loupe must not get in the way of marking: the last cell of the run, x + 4, is stitched
    // once the finger is up.
    expect(
      await h(page, (k, [x, y]: [number, number]) => k.stitched(x, y), [run.x + 4, run.y]),
    ).toBe(true);
  });

  test('near the top edge moves beside the finger, and shows in the dark theme', async ({
    page,
  }, info) => {
    await openScreen(page);
    await h(page, (k) => k.useDark());
    await chooseThread(page, '434');
    const touch = await Touch.on(page);
    const box = await page.locator('cross-stitch-screen .chart-body > canvas').boundingBox();
    // Only 60 pixels below the canvas top, where the loupe has no room above the finger. The
    // finger ends 40 pixels further left, and that end point is what the loupe's place is measured
    // from.
    const from = { x: box!.x + 250, y: box!.y + 60 };
    await touch.drag(from, { x: from.x - 40, y: from.y }, { lift: false });
    await expect.poll(() => loupe(page)).not.toBeNull();
    await nextFrame(page);
    const shown = (await loupe(page))!;
    // Left of the finger, the side a right hand leaves free, and within the box.
    expect(shown.left + shown.width).toBeLessThan(from.x - 40 - 30);
    expect(shown.top).toBeGreaterThanOrEqual(box!.y);
    await shot(page, info, 'loupe-top-edge-dark');
    await touch.lift();
  });

  test('shows while a finger rests for a long press, and not at all once the setting is off', async ({
    page,
  }) => {
    await openScreen(page);
    const touch = await Touch.on(page);
    const p = await at(page, 10.5, 10.5);
    // A bare touchStart with no move after it is a resting finger; nothing is dragged here, so the
    // loupe has to come from the press alone.
    await touch.send('touchStart', [{ ...p, id: 1 }]);
    await expect.poll(() => loupe(page)).not.toBeNull();
    // Long enough for the press to count as a long one; the loupe has to outlast it and go only
    // with the finger.
    await page.waitForTimeout(600);
    expect(await loupe(page)).not.toBeNull();
    await touch.lift();
    await expect.poll(() => loupe(page)).toBeNull();

    // With the setting off, both ways of calling up the loupe are tried again, first the drag and
    // then the long press.
    await h(page, (k) => k.changeSettings({ loupe: false }));
    await touch.drag(p, await at(page, 14.5, 10.5), { lift: false });
    // Absence needs a fixed wait. A poll for null would succeed at once, before a loupe that comes
    // late had the time to show.
    await page.waitForTimeout(400);
    expect(await loupe(page)).toBeNull();
    await touch.lift();
    await touch.send('touchStart', [{ ...p, id: 1 }]);
    await page.waitForTimeout(600);
    expect(await loupe(page)).toBeNull();
    await touch.lift();
  });

  // The mouse is dragged with its button held, the nearest thing to a marking finger, so it is the
  // kind of pointer that makes the difference.
  test('does not show for a mouse, nor for a pinch', async ({ page }) => {
    await openScreen(page);
    const p = await at(page, 10.5, 10.5);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.mouse.move(p.x + 60, p.y, { steps: 10 });
    await page.waitForTimeout(400);
    expect(await loupe(page)).toBeNull();
    await page.mouse.up();

    const touch = await Touch.on(page);
    await touch.send('touchStart', [{ ...p, id: 1 }]);
    // Each event lists all the fingers then down, so the second touchStart repeats the first
    // finger beside the new one. The ids keep the two apart through the moves.
    await touch.send('touchStart', [
      { ...p, id: 1 },
      { x: p.x + 80, y: p.y, id: 2 },
    ]);
    // The second finger goes from 80 to 160 pixels away from the first in ten steps, doubling the
    // spread, while the first stays put.
    for (let i = 1; i <= 10; i++) {
      await touch.send('touchMove', [
        { ...p, id: 1 },
        { x: p.x + 80 + 8 * i, y: p.y, id: 2 },
      ]);
    }
    await page.waitForTimeout(400);
    expect(await loupe(page)).toBeNull();
    await touch.lift();
  });
});

test.describe('the aids on the settings page', () => {
  test('the loupe and the left hand are switches kept across a restart', async ({ page }, info) => {
    await openLibrary(page);
    await library(page).locator('ion-tab-button').nth(2).click();
    const loupeToggle = library(page).locator('ion-toggle.kanvio-setting-loupe');
    const leftToggle = library(page).locator('ion-toggle.kanvio-setting-leftHanded');
    // The starting values matter: the loupe is on and the left hand off, so one click on each
    // gives the opposite of both defaults, and a setting that was merely reset could not pass
    // after the reload.
    await expect(loupeToggle).toHaveJSProperty('checked', true);
    await expect(loupeToggle).toHaveAttribute('aria-label', 'Лупа під час позначення');
    await expect(leftToggle).toHaveJSProperty('checked', false);
    await loupeToggle.scrollIntoViewIfNeeded();
    await shot(page, info, 'settings-aids-light');
    await loupeToggle.click();
    await leftToggle.click();
    await expect(loupeToggle).toHaveJSProperty('checked', false);
    await page.reload();
    // The tab is pressed only once the reloaded library has listed its charts.
    await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
    await library(page).locator('ion-tab-button').nth(2).click();
    await expect(loupeToggle).toHaveJSProperty('checked', false);
    await expect(leftToggle).toHaveJSProperty('checked', true);
    await page.emulateMedia({ colorScheme: 'dark' });
    await loupeToggle.scrollIntoViewIfNeeded();
    await shot(page, info, 'settings-aids-dark');
  });
});

/** Nothing serious for axe on the page as shown, and every control a fingertip wide. */
async function expectReachable(page: Page) {
  // Compared with an empty list rather than by length, so that a failure prints the entries at
  // fault. The check covers the page as it stands, so callers open the dialog or bar they mean to
  // test first.
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}

const dialogBox = (page: Page) => page.locator('ion-modal.kanvio-dialog');
const viewOf = (page: Page) => h(page, (k) => k.view());
/** The page point at the middle of the drawing area, right of and below the rulers. */
async function middle(page: Page) {
  // The rulers take 25 pixels off the left and the top. For a body 400 by 600 at 0, 100 the middle
  // is 25 + 375 / 2 = 212.5 across and 125 + 575 / 2 = 412.5 down.
  const box = (await page.locator('cross-stitch-screen .chart-body').boundingBox())!;
  return { x: box.x + 25 + (box.width - 25) / 2, y: box.y + 25 + (box.height - 25) / 2 };
}
/**
 * The outline drawn round a cell gone to, and round the two cells of a count.
 */
const ORANGE = [255, 109, 0];
/**
 * The lines between pages.
 */
const PAGE_BLUE = [21, 101, 192];

/**
 * The text may be any part of an entry's label, but it has to fit just one entry, or the click
 * fails. Waiting for the popover to go keeps the next touch from landing on it instead of the
 * chart.
 */
async function chooseMenu(page: Page, text: string) {
  const popover = await openMenu(page);
  await popover.locator('ion-item', { hasText: text }).click();
  await expect(popover).toHaveCount(0);
}

test.describe('going to a cell', () => {
  test('refuses a cell off the chart with a message and moves nothing, then centres the cell asked for', async ({
    page,
  }, info) => {
    await openScreen(page);
    const before = await viewOf(page);
    await chooseMenu(page, 'Перейти до клітинки...');
    const dialog = dialogBox(page);
    await expect(dialog.locator('input.go-column')).toBeFocused();
    await expect(dialog.getByText('Стовпчик (1–40)')).toBeVisible();
    // One past the last of 40 columns, with a valid row beside it, so the message can only be
    // about the column.
    await dialog.locator('input.go-column').fill('41');
    await dialog.locator('input.go-row').fill('3');
    await dialog.locator('ion-button', { hasText: 'Перейти' }).click();
    await expect(dialog.locator('.kanvio-field-error')).toHaveText(
      'Стовпчик має бути цілим числом від 1 до 40.',
    );
    await expect(dialog.locator('input.go-column')).toHaveAttribute('aria-invalid', 'true');
    await shot(page, info, 'go-to-cell-refused-light');
    await dialog.locator('input.go-column').fill('35');
    // Now the column is right and the row is not a whole number. Enter submits as the button does,
    // and the message changes to the row's.
    await dialog.locator('input.go-row').fill('4.5');
    await dialog.locator('input.go-row').press('Enter');
    await expect(dialog.locator('.kanvio-field-error')).toHaveText(
      'Рядок має бути цілим числом від 1 до 45.',
    );
    // Compared only after both refusals, so neither of them may have moved the view.
    expect(await viewOf(page)).toEqual(before);

    await dialog.locator('input.go-row').fill('40');
    await dialog.locator('input.go-row').press('Enter');
    await expect(dialog).toHaveCount(0);
    // Column 35, row 40 as the rulers count: the cell from 0 is (34, 39).
    const centre = await at(page, 34.5, 39.5);
    const m = await middle(page);
    expect(Math.abs(centre.x - m.x)).toBeLessThan(0.5);
    expect(Math.abs(centre.y - m.y)).toBeLessThan(0.5);
    await nextFrame(page);
    // The left edge of the cell, halfway down it and so away from the corners. The outline is
    // sampled one pixel outside that edge.
    const edge = await at(page, 34, 39.5);
    expect(close(await screenPixel(page, edge.x - 1, edge.y), ORANGE)).toBe(true);
    await shot(page, info, 'go-to-cell-done-light');
    // The view is stored some time after the jump, so the stored offset is polled. The offset it
    // should reach is read once, when the jump is already done.
    await expect
      .poll(async () => (await h(page, (k) => k.storedView()))?.offset_x)
      .toBe((await viewOf(page)).offsetX);

    // The next touch takes the outline away.
    const touch = await Touch.on(page);
    // Well below the cell, so that the sampled edge is not touched itself. The edge point is used
    // again afterwards, which holds because a tap does not move the view.
    await touch.tap({ x: m.x, y: m.y + 200 });
    await nextFrame(page);
    expect(close(await screenPixel(page, edge.x - 1, edge.y), ORANGE)).toBe(false);
  });

  test('speaks French and is named for a screen reader, in the dark theme', async ({
    page,
  }, info) => {
    await openScreen(page);
    await h(page, (k) => k.useFrench());
    await h(page, (k) => k.useDark());
    await chooseMenu(page, 'Aller à la case...');
    const dialog = dialogBox(page);
    await expect(page.getByRole('dialog', { name: 'Aller à la case' })).toBeVisible();
    // Text that is no number gets the same message as a number out of range.
    await dialog.locator('input.go-column').fill('abc');
    await dialog.locator('ion-button', { hasText: 'Aller' }).click();
    await expect(dialog.locator('.kanvio-field-error')).toHaveText(
      'La colonne doit être un nombre entier de 1 à 40.',
    );
    await expect(dialog.getByLabel('Rangée (1–45)')).toBeVisible();
    await shot(page, info, 'go-to-cell-refused-dark-fr');
    // Checked with the refusal still showing, so the error text and its colours in the dark theme
    // are covered too.
    await expectReachable(page);
    await dialog.locator('ion-button', { hasText: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('the grid of pages', () => {
  test('is drawn in pages of the size set, and the menu and its bar turn the pages', async ({
    page,
  }, info) => {
    await openScreen(page);
    await chooseMenu(page, 'Виставити маштаб і положення за замовчуванням');
    await chooseMenu(page, 'Сітка сторінок...');
    const dialog = dialogBox(page);
    await expect(dialog.locator('input.page-columns')).toHaveValue('60');
    await expect(dialog.locator('input.page-rows')).toHaveValue('80');
    // The toggle belongs to the dialog until it is accepted: it reads as checked here, while the
    // setting stays false below because the page size was refused.
    await dialog.locator('ion-toggle.page-grid-shown').click();
    await expect(dialog.locator('ion-toggle.page-grid-shown')).toHaveJSProperty('checked', true);
    // Just under the lowest size allowed.
    await dialog.locator('input.page-columns').fill('0');
    await dialog.locator('ion-button', { hasText: 'Готово' }).click();
    await expect(dialog.locator('.kanvio-field-error')).toHaveText(
      'Стовпчиків на сторінці має бути ціле число від 1 до 1000.',
    );
    expect(await h(page, (k) => k.settings().pageGrid)).toBe(false);
    await dialog.locator('input.page-columns').fill('15');
    await dialog.locator('input.page-rows').fill('20');
    await shot(page, info, 'page-grid-dialog-light');
    await expectReachable(page);
    await dialog.locator('ion-button', { hasText: 'Готово' }).click();
    await expect(dialog).toHaveCount(0);
    await nextFrame(page);
    // 40 × 45 cells in pages of 15 × 20: three across, three down.
    const line = await at(page, 15, 5.5);
    expect(close(await screenPixel(page, line.x, line.y), PAGE_BLUE)).toBe(true);
    // Row 20 starts the second page down. The points lie in the middle of a column or a row, clear
    // of where the other page lines cross.
    const across = await at(page, 5.5, 20);
    expect(close(await screenPixel(page, across.x, across.y), PAGE_BLUE)).toBe(true);
    const inside = await at(page, 7.5, 5.5);
    expect(close(await screenPixel(page, inside.x, inside.y), PAGE_BLUE)).toBe(false);
    await shot(page, info, 'page-grid-light');

    const popover = await openMenu(page);
    // The pattern takes any page number but insists on 9 pages in all: 40 / 15 and 45 / 20 both
    // round up to 3.
    const entry = popover.locator('ion-item', { hasText: /^Сторінка \d з 9$/ });
    await expect(entry).toHaveText('Сторінка 1 з 9');
    await shot(page, info, 'chart-menu-pages-light');
    await entry.click();
    const bar = page.locator('cross-stitch-screen .kanvio-page-bar');
    await expect(bar.locator('.chip-text')).toHaveText('Сторінка 1 з 9');
    // The first page has nothing before it, so the button is off rather than wrapping round to
    // page 9.
    await expect(bar.locator('ion-button.page-previous')).toHaveAttribute('disabled', '');
    await bar.locator('ion-button.page-next').click();
    await expect(bar.locator('.chip-text')).toHaveText('Сторінка 2 з 9');
    // Page 2 holds columns 15 to 29 of rows 0 to 19; at 25-pixel cells it fits the screen, so
    // it is centred.
    const pageCentre = await at(page, 22.5, 10);
    const m = await middle(page);
    expect(Math.abs(pageCentre.x - m.x)).toBeLessThan(0.5);
    expect(Math.abs(pageCentre.y - m.y)).toBeLessThan(0.5);
    // Pages are numbered across and then down, so three steps from page 2 pass the end of the
    // first row and stop at 5, the middle page.
    for (let i = 0; i < 3; i++) await bar.locator('ion-button.page-next').click();
    await expect(bar.locator('.chip-text')).toHaveText('Сторінка 5 з 9');
    await bar.locator('ion-button.page-previous').click();
    await expect(bar.locator('.chip-text')).toHaveText('Сторінка 4 з 9');
    await expect(bar).toHaveAttribute('role', 'group');
    // A jump and a pan move the bar along with the view.
    await chooseMenu(page, 'Перейти до клітинки...');
    await dialogBox(page).locator('input.go-column').fill('40');
    await dialogBox(page).locator('input.go-row').fill('45');
    await dialogBox(page).locator('input.go-row').press('Enter');
    // The cell from 0 is (39, 44): 39 / 15 and 44 / 20 both give 2, so it is on page 2 × 3 + 2 + 1
    // = 9.
    await expect(bar.locator('.chip-text')).toHaveText('Сторінка 9 з 9');
    await expect(bar.locator('ion-button.page-next')).toHaveAttribute('disabled', '');
    const touch = await Touch.on(page);
    const from = await middle(page);
    const fingers = (dy: number) => [
      { x: from.x - 40, y: from.y - 150 + dy, id: 1 },
      { x: from.x + 40, y: from.y - 150 + dy, id: 2 },
    ];
    await touch.send('touchStart', fingers(0).slice(0, 1));
    await touch.send('touchStart', fingers(0));
    // Twenty moves of 20 pixels carry the chart 400 pixels down, about 16 rows at 25-pixel cells.
    // The middle of the view goes from row 45 to about row 29, one page up in the same column, so
    // page 9 becomes page 6.
    for (let i = 1; i <= 20; i++) await touch.send('touchMove', fingers(i * 20));
    await touch.lift();
    await expect(bar.locator('.chip-text')).toHaveText('Сторінка 6 з 9');
    // The buttons go on from the page the pan led to, not from the last one they chose themselves.
    await bar.locator('ion-button.page-previous').click();
    await expect(bar.locator('.chip-text')).toHaveText('Сторінка 5 з 9');
    await bar.locator('ion-button.page-previous').click();
    await expect(bar.locator('.chip-text')).toHaveText('Сторінка 4 з 9');
    await h(page, (k) => k.useDark());
    await shot(page, info, 'page-grid-bar-dark');
    await expectReachable(page);
    await bar.locator('ion-button.page-close').click();
    await expect(bar).toHaveCount(0);
    await h(page, (k) => k.useFrench());
    // Closing the bar keeps the place: the menu still names page 4, now in French.
    const french = await openMenu(page);
    await expect(french.locator('ion-item', { hasText: /^Page \d sur 9$/ })).toHaveText(
      'Page 4 sur 9',
    );
  });
});

/**
 * Counted inside the page, so that just the number comes back and not every cell. Tests compare it
 * before and after a gesture to show that nothing was marked.
 */
const stitchedCount = (page: Page) =>
  h(
    page,
    (k) =>
      k
        .chart()
        .cells.flat()
        .filter((c) => c.stitched).length,
  );
const countChip = (page: Page) => page.locator('cross-stitch-screen .kanvio-count-chip');
/**
 * The cloth colour of the last square, the same value that the chart reports below as 0xff7c4dff
 * with its alpha in front.
 */
const PURPLE = [0x7c, 0x4d, 0xff];

/** Two fingers pinch the chart to a third of its size and move it down, leaving room above it. */
async function pinchSmallerAndDown(page: Page, touch: Touch) {
  // `t` runs from 0 to 1. The spread shrinks from 300 to 100 pixels and the height on the page
  // grows from 400 to 530, while the midpoint stays at x 206: the fingers start at 56 and 356 and
  // end at 156 and 256.
  const fingers = (t: number) => {
    const spread = 300 - 200 * t;
    const y = 400 + 130 * t;
    return [
      { x: 206 - spread / 2, y, id: 1 },
      { x: 206 + spread / 2, y, id: 2 },
    ];
  };
  await touch.send('touchStart', fingers(0).slice(0, 1));
  await touch.send('touchStart', fingers(0));
  for (let step = 1; step <= 30; step++) await touch.send('touchMove', fingers(step / 30));
  await touch.lift();
}

test.describe('the left-handed layout', () => {
  test('puts the cloth colours at the chart’s right end, the loupe right of the finger and the floating controls on the left', async ({
    page,
  }, info) => {
    await openScreen(page);
    await h(page, (k) => k.changeSettings({ leftHanded: true }));
    await expect(page.locator('cross-stitch-screen')).toHaveClass(/kanvio-left-handed/);
    const touch = await Touch.on(page);
    await pinchSmallerAndDown(page, touch);
    await nextFrame(page);
    const view = await viewOf(page);
    // The squares stand above the chart's top edge, so without this room the tap below would miss
    // them.
    expect(view.offsetY).toBeGreaterThan(50);
    const right = await at(page, 40, 0);
    // Measured from the chart's top right corner, the start of the column after the last of its
    // 40: 16 pixels in and 21 up falls inside the last square.
    const lastSquare = { x: right.x - 16, y: right.y - 21 };
    expect(close(await screenPixel(page, lastSquare.x, lastSquare.y), PURPLE, 10)).toBe(true);
    await shot(page, info, 'left-handed-strip-light');
    // The tap proves that the square works where it is drawn: its colour becomes the chart's
    // cloth.
    await touch.tap(lastSquare);
    await expect.poll(() => h(page, (k) => k.chart().fabricColor)).toBe(0xff7c4dff);

    // Near the top edge the loupe goes right of the finger, the side a left hand leaves free.
    await chooseMenu(page, 'Виставити маштаб і положення за замовчуванням');
    const box = (await page.locator('cross-stitch-screen .chart-body > canvas').boundingBox())!;
    // The mirror of the right-handed case: the finger ends 40 pixels further right, and the loupe
    // has to begin more than 30 pixels beyond it.
    const from = { x: box.x + 150, y: box.y + 60 };
    await touch.drag(from, { x: from.x + 40, y: from.y }, { lift: false });
    await expect.poll(() => loupe(page)).not.toBeNull();
    expect((await loupe(page))!.left).toBeGreaterThan(from.x + 40 + 30);
    await touch.lift();

    // Both end cells count: columns 1 to 4 make 4 and rows 10 to 11 make 2.
    await touch.twoFingerTap(await at(page, 1.5, 10.5), await at(page, 4.5, 11.5));
    const chip = countChip(page);
    await expect(chip).toHaveText('4 × 2');
    const chipBox = (await chip.boundingBox())!;
    expect(chipBox.x).toBeLessThan(box.x + 20);
    const parking = (await page.locator('parking-controls .toggle').boundingBox())!;
    expect(parking.x).toBeLessThan(box.x + 20);
    // The count and the parking button share the left side, so the count has to end above the
    // button.
    expect(chipBox.y + chipBox.height).toBeLessThanOrEqual(parking.y);
    // The overview map's corner is the top left, clear of the side ruler.
    const mapButton = (await page
      .locator('overview-map')
      .getByRole('button', { name: 'Мапа схеми' })
      .boundingBox())!;
    // The side ruler is 25 pixels wide, the same width that `middle` leaves out.
    expect(mapButton.x).toBeGreaterThanOrEqual(box.x + 25);
    expect(mapButton.x).toBeLessThan(box.x + 60);
    // The parking line opens on the toggle's free side, towards the middle.
    await page.locator('parking-controls .toggle').click();
    const state = (await page.locator('parking-controls .state').boundingBox())!;
    expect(state.x).toBeGreaterThan(parking.x + parking.width);
    await h(page, (k) => k.useDark());
    await shot(page, info, 'left-handed-count-dark');
  });
});

test.describe('the count between two cells', () => {
  test('a two-finger tap shows the cells across and down, marks nothing, and the next touch clears it', async ({
    page,
  }, info) => {
    await openScreen(page);
    await chooseMenu(page, 'Виставити маштаб і положення за замовчуванням');
    const marked = await stitchedCount(page);
    const touch = await Touch.on(page);
    // Either finger may be the first: the count is the same.
    await touch.twoFingerTap(await at(page, 13.5, 5.5), await at(page, 2.5, 3.5));
    // Columns 2 to 13 are 13 - 2 + 1 = 12 and rows 3 to 5 are 3. The fingers came down right to
    // left, so a signed difference would show here.
    const chip = countChip(page);
    await expect(chip).toHaveText('12 × 3');
    await expect(chip).toHaveAttribute('aria-label', 'Клітинок: 12 упоперек, 3 вниз');
    // Above the parking button, clear of it.
    const chipBox = (await chip.boundingBox())!;
    const parking = (await page.locator('parking-controls .toggle').boundingBox())!;
    expect(chipBox.y + chipBox.height).toBeLessThanOrEqual(parking.y);
    await nextFrame(page);
    // The left edge of each counted cell, halfway down it: both ends of the count are outlined,
    // not just one.
    for (const [cx, cy] of [
      [2, 3.5],
      [13, 5.5],
    ]) {
      const edge = await at(page, cx, cy);
      expect(close(await screenPixel(page, edge.x - 1, edge.y), ORANGE)).toBe(true);
    }
    expect(await stitchedCount(page)).toBe(marked);
    await shot(page, info, 'count-two-fingers-light');

    // With the thread strip along the foot, the count still stands above the parking button.
    await chooseThread(page, '434');
    const menu = await openMenu(page);
    const onlyThread = menu.getByRole('checkbox', { name: 'Лише ця нитка' });
    await onlyThread.scrollIntoViewIfNeeded();
    // Lets the scrolling come to rest, since the entry is tapped at the place where it is found.
    await page.waitForTimeout(300);
    await shot(page, info, 'chart-menu-all-light');
    await touch.tapOn(onlyThread);
    await expect(menu).toHaveCount(0);
    const strip = page.locator('focus-thread-strip');
    await expect(strip).toBeVisible();
    await touch.twoFingerTap(await at(page, 13.5, 5.5), await at(page, 2.5, 3.5));
    await expect(chip).toHaveText('12 × 3');
    const raised = (await chip.boundingBox())!;
    const parkingOnStrip = (await page.locator('parking-controls .toggle').boundingBox())!;
    expect(raised.y + raised.height).toBeLessThanOrEqual(parkingOnStrip.y);
    // From top to bottom the order has to be count, parking button, strip, with none overlapping
    // the next.
    expect(parkingOnStrip.y + parkingOnStrip.height).toBeLessThanOrEqual(
      (await strip.boundingBox())!.y,
    );
    await shot(page, info, 'count-over-strip-light');

    // A tap with both fingers on one cell counts that cell once.
    await touch.twoFingerTap(await at(page, 7.2, 7.2), await at(page, 7.8, 7.8));
    // 7.2 and 7.8 both fall in cell 7, and 7 - 7 + 1 = 1.
    await expect(chip).toHaveText('1 × 1');

    // Two fingers that move are a pan, not a count.
    const a = await at(page, 3.5, 3.5);
    const b = await at(page, 9.5, 3.5);
    await touch.send('touchStart', [{ ...a, id: 1 }]);
    // The first finger alone clears the earlier count. Only because the chip is gone by now does
    // its absence after the pan show that the pan made no count.
    await expect(chip).toHaveCount(0);
    await touch.send('touchStart', [
      { ...a, id: 1 },
      { ...b, id: 2 },
    ]);
    // Both fingers move 60 pixels down together, keeping their distance, so this is neither a tap
    // nor a pinch.
    for (let i = 1; i <= 10; i++) {
      await touch.send('touchMove', [
        { x: a.x, y: a.y + 6 * i, id: 1 },
        { x: b.x, y: b.y + 6 * i, id: 2 },
      ]);
    }
    await touch.lift();
    await page.waitForTimeout(200);
    await expect(chip).toHaveCount(0);
    expect(await stitchedCount(page)).toBe(marked);
  });

  test('the measuring mode counts between two tapped cells without marking, in French and dark', async ({
    page,
  }, info) => {
    await openScreen(page);
    await chooseMenu(page, 'Виставити маштаб і положення за замовчуванням');
    await h(page, (k) => k.useFrench());
    await h(page, (k) => k.useDark());
    // Taken before measuring starts; the same number has to hold after both taps and rise by one
    // once the mode is left.
    const marked = await stitchedCount(page);
    await chooseMenu(page, 'Compter les cases entre deux...');
    const hint = page.locator('cross-stitch-screen .kanvio-measure-chip');
    await expect(hint.locator('.chip-text')).toHaveText('Touchez deux cases');
    const touch = await Touch.on(page);
    // A stitch of the current thread, which a tap would otherwise mark.
    const [cross] = await h(page, (k) => k.crosses(k.chart().currentEntry.number));
    await touch.tap(await at(page, cross.x + 0.5, cross.y + 0.5));
    await expect(hint.locator('.chip-text')).toHaveText('Touchez la deuxième case');
    // One finger pans while measuring.
    const before = await viewOf(page);
    // The drag comes between the two taps, so the first cell has to survive it for the count below
    // to come out right.
    await touch.drag(await at(page, 10.5, 20.5), await at(page, 12.5, 20.5));
    const after = await viewOf(page);
    expect(after.offsetX).toBeGreaterThan(before.offsetX);
    // Worked out after the pan, so it is still the cell 3 across and 5 down from the first, which
    // makes 4 × 6 with both ends counted.
    await touch.tap(await at(page, cross.x + 3.5, cross.y + 5.5));
    const chip = countChip(page);
    await expect(chip).toHaveText('4 × 6');
    await expect(chip).toHaveAttribute('aria-label', 'Cases : 4 en largeur, 6 en hauteur');
    expect(await stitchedCount(page)).toBe(marked);
    await shot(page, info, 'count-measuring-dark-fr');
    await expectReachable(page);

    await hint.locator('ion-button.measure-close').click();
    await expect(hint).toHaveCount(0);
    // The same cell as the first measuring tap. Now it is marked and the count goes, so it was the
    // mode that kept the earlier tap from marking.
    await touch.tap(await at(page, cross.x + 0.5, cross.y + 0.5));
    await expect(chip).toHaveCount(0);
    await expect.poll(() => stitchedCount(page)).toBe(marked + 1);
  });
});
