// The history of marks outlives the chart screen: undo after closing and reopening the chart,
// after a reload, and from the history list, all by touch on the whole app.
import { expect, test, type Page } from '@playwright/test';
import type { ShellHarness } from './pages/shell';
import {
  backFromChart,
  cards,
  chartScreen,
  currentChart,
  markOneStitch,
  openCard,
  openLibrary,
  progressOf,
} from './library';

/**
 * Gives the code run inside the page a typed way to the harness on `window`; the double cast at
 * each use is needed because the DOM's own `Window` type has no such property.
 */
type Shell = { kanvioShell: ShellHarness };

/**
 * Errors are kept per page, so one test's errors cannot fail another. The listener is attached
 * before the test body navigates, so errors thrown while the app loads count too; comparing with
 * an empty list prints the stacks on failure.
 */
const pageErrors = new WeakMap<Page, string[]>();
test.beforeEach(({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
});
test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

const undoButton = (page: Page) => chartScreen(page).locator('.undo-button');
const redoButton = (page: Page) => chartScreen(page).locator('.redo-button');
/**
 * Looked up from the page rather than within the chart screen, unlike the two buttons above.
 */
const historyList = (page: Page) => page.locator('ion-modal.kanvio-history-modal');
const historyRows = (page: Page) => historyList(page).locator('button.row');

// Each tap waits until its control stands still and is uncovered: a menu or a dialog still
// growing in would take the finger beside it.
async function chooseFromChartMenu(page: Page, label: string): Promise<void> {
  // `hasText` matches a substring, so the label must fit just one item of the menu: Playwright
  // refuses to tap a locator that matches several. The popover must be gone before returning,
  // since the caller's next tap may land where it was.
  await chartScreen(page).locator('.menu-button').tap();
  const item = page.locator('ion-popover ion-item', { hasText: label });
  await expect(item).toBeVisible();
  await item.tap();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * The id travels as an argument because the function runs in the browser and cannot see this
 * scope.
 */
const stitchedTimes = (page: Page, chartId: number) =>
  page.evaluate((id) => (window as unknown as Shell).kanvioShell.stitchedTimes(id), chartId);

/** Marks the bear's first cross of 434 that is not yet marked, by a tap. */
async function tapAnotherCross(page: Page): Promise<void> {
  // A tap at bare coordinates has none of the waiting a locator's tap does, so the chart must
  // already be open and uncovered. Between two calls, wait for the first mark to show, or the
  // second may pick the same cross and unmark it.
  const point = await page.evaluate(() => {
    const shell = (window as unknown as Shell).kanvioShell;
    return shell.crossOfCurrentThread(undefined, true);
  });
  await page.touchscreen.tap(point!.x, point!.y);
}

test('a mark is undone after the chart is closed and opened again, and made again after a reload', async ({
  page,
}) => {
  await openLibrary(page);
  const bear = cards(page).first();
  await openCard(bear);
  await markOneStitch(page);
  await backFromChart(page);
  await expect(progressOf(bear)).toHaveText('0.1%');

  await openCard(bear);
  // Nothing has been marked since this opening, so an enabled undo button can only come from
  // history kept from the previous one.
  await expect(undoButton(page)).not.toHaveAttribute('disabled');
  await expect(redoButton(page)).toHaveAttribute('disabled');
  await undoButton(page).tap();
  // One undo empties the history: the single mark was a single step.
  await expect(undoButton(page)).toHaveAttribute('disabled');
  await backFromChart(page);
  await expect(progressOf(bear)).toHaveText('0.0%');

  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await openCard(cards(page).first());
  await expect(redoButton(page)).not.toHaveAttribute('disabled');
  await redoButton(page).tap();
  await backFromChart(page);
  await expect(progressOf(cards(page).first())).toHaveText('0.1%');
});

test('a whole thread unpicked by mistake comes back, genuine marks at their own times, after a reload', async ({
  page,
}) => {
  await openLibrary(page);
  const bear = cards(page).first();
  await openCard(bear);
  await markOneStitch(page);
  const { id } = await currentChart(page);
  // The times themselves are kept, not just their number, so that a mark restored with a new time
  // would fail the last comparison.
  const genuine = await stitchedTimes(page, id!);
  expect(genuine).toHaveLength(1);

  await chooseFromChartMenu(page, 'Вишити вибраною ниткою Хрестики');
  // Waits for the whole thread to be done before unpicking it, so the two commands make two steps
  // in this order.
  await expect(chartScreen(page).locator('current-thread-button .counts')).toContainText('0 100%');
  await chooseFromChartMenu(page, 'Відпороти поточну нитку для Хрестиків');
  await backFromChart(page);
  await expect(progressOf(bear)).toHaveText('0.0%');

  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await openCard(cards(page).first());
  await undoButton(page).tap();
  // The steps come back newest first. The first undo reverses the unpicking and restores all 657
  // crosses of the thread; the second reverses the filling and leaves the one mark made by hand,
  // with its first time.
  await expect.poll(() => stitchedTimes(page, id!)).toHaveLength(657);
  await undoButton(page).tap();
  await expect.poll(() => stitchedTimes(page, id!)).toEqual(genuine);
  await backFromChart(page);
  await expect(progressOf(cards(page).first())).toHaveText('0.1%');
});

test('the history list undoes up to a chosen step by touch, and keeps that after a reload', async ({
  page,
}) => {
  await openLibrary(page);
  const bear = cards(page).first();
  await openCard(bear);
  await markOneStitch(page);
  const counts = chartScreen(page).locator('current-thread-button .counts');
  // The thread has 657 crosses: the first mark leaves 656, these two leave 655 and 654. Waiting
  // for the count each time keeps the taps apart as separate steps.
  for (const left of ['655', '654']) {
    await tapAnotherCross(page);
    await expect(counts).toContainText(`${left} 0%`);
  }
  await chooseFromChartMenu(page, 'Історія змін');
  await expect(historyList(page).locator('h2')).toHaveText('Історія змін');
  await expect(historyRows(page)).toHaveCount(3);
  await expect(historyRows(page).first()).toContainText('Позначено · 1 стібок');
  await expect(historyRows(page).first()).toContainText('434');
  await expect(historyRows(page).first()).toHaveAttribute(
    'aria-label',
    /^Скасувати до цієї зміни, Позначено, 1 стібок, 434 .*, сьогодні, \d\d:\d\d$/,
  );

  // Rows run from newest to oldest, so tapping the middle one undoes the third and second marks
  // and keeps the first: 657 - 1 = 656 left.
  await historyRows(page).nth(1).tap();
  await expect(historyRows(page).nth(0)).toHaveClass(/undone/);
  await expect(historyRows(page).nth(1)).toHaveClass(/undone/);
  await expect(historyRows(page).nth(2)).not.toHaveClass(/undone/);
  await expect(historyRows(page).nth(0)).toHaveAttribute('aria-label', /^Повторити до цієї зміни/);
  await expect(counts).toContainText('656 0%');
  await historyList(page).locator('ion-button', { hasText: 'Закрити' }).tap();
  await expect(historyList(page)).toHaveCount(0);
  await expect(redoButton(page)).not.toHaveAttribute('disabled');
  await backFromChart(page);
  await expect(progressOf(bear)).toHaveText('0.1%');

  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await openCard(cards(page).first());
  await chooseFromChartMenu(page, 'Історія змін');
  await expect(historyRows(page)).toHaveCount(3);
  // Each undone row carries a note, so two notes after the reload mean that the undone steps were
  // kept as well as the marks.
  await expect(historyRows(page).locator('.note')).toHaveCount(2);
  // The newest undone step is made again with the one before it.
  await historyRows(page).nth(0).tap();
  await expect(historyRows(page).locator('.note')).toHaveCount(0);
  // The shortcut works with this list open, and takes back the newest step only.
  await page.keyboard.press('Control+z');
  await expect(historyRows(page).nth(0)).toHaveClass(/undone/);
  await expect(historyRows(page).locator('.note')).toHaveCount(1);
  // Going back closes the list and leaves the chart open, which `currentChart` then reads. Of
  // three marks one is undone, so two remain.
  await page.goBack();
  await expect(historyList(page)).toHaveCount(0);
  const { id } = await currentChart(page);
  await expect.poll(() => stitchedTimes(page, id!)).toHaveLength(2);
});

test('Ctrl+Z with the palette dialog or the statistics open leaves the chart behind alone', async ({
  page,
}) => {
  await openLibrary(page);
  await openCard(cards(page).first());
  await markOneStitch(page);
  const { id } = await currentChart(page);
  await chartScreen(page).locator('current-thread-button').click();
  const palette = page.locator('palette-colors-dialog');
  await expect(palette).toBeVisible();
  // The sequence ends on an undo on purpose: if the keys reached the chart, the mark would go,
  // return and go again, leaving 0. Ending on the redo would hide that behind a count of 1.
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+y');
  await page.keyboard.press('Control+z');
  expect(await stitchedTimes(page, id!)).toHaveLength(1);
  await page.keyboard.press('Escape');
  await expect(palette).toHaveCount(0);

  await chooseFromChartMenu(page, 'Статистика...');
  const stats = page.locator('stats-screen[data-loaded="shown"]');
  await expect(stats).toHaveCount(1);
  await page.keyboard.press('Control+z');
  expect(await stitchedTimes(page, id!)).toHaveLength(1);
  await stats.locator('ion-back-button').click();
  await expect(page.locator('stats-screen')).toHaveCount(0);
  await expect(chartScreen(page)).toBeVisible();
  // The step is still there to undo, so neither overlay used it up.
  await expect(undoButton(page)).not.toHaveAttribute('disabled');
  // The same key now removes the mark, which shows that the shortcut works and was held back only
  // while something covered the chart.
  await page.keyboard.press('Control+z');
  await expect.poll(() => stitchedTimes(page, id!)).toHaveLength(0);
});
