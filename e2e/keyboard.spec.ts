/*
 * Works the chart screen by key presses and compares what the user is told with what is kept: the
 * announced text and the thread's count on one side, the stored stitches and view on the other.
 * openScreen loads the page, tabTo and walk turn a target into key presses, and h asks the page's
 * harness for positions and state. Because walk sends relative moves, a test must first work out
 * which cell the cursor is on. The last test adds a touch and reads a canvas pixel to see the
 * cursor ring go.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { ChartHarness } from './pages/chart_screen';

// The chart screen on the built-in chart worked from the keyboard alone: no pointer event
// reaches the page in these tests.

type Win = { kanvioChart: ChartHarness };

// An error thrown on the page (a paint, a key handler) fails the test that caused it.
const pageErrors = new WeakMap<Page, string[]>();
// Runs before the test loads its page, so errors during loading are caught too. The handler pushes
// into the same array the map holds, which is how afterEach finds them under the page.
test.beforeEach(({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
});
// Comparing with an empty list, rather than checking a length, puts the stacks themselves into the
// failure report.
test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

async function openScreen(page: Page): Promise<void> {
  await page.goto('e2e/pages/chart_screen.html');
  // Waits for any value at all and only then demands "true", so a page that reports something else
  // fails at once with that value instead of running into a timeout.
  await page.waitForFunction(() => document.body.dataset.ready);
  expect(await page.evaluate(() => document.body.dataset.ready)).toBe('true');
  // Ionic hides a page with this class until it is ready to be shown, and hidden elements cannot
  // take the focus.
  await expect(page.locator('cross-stitch-screen')).not.toHaveClass(/ion-page-invisible/);
}

/** Runs `fn` on the page's harness. */
async function h<R>(page: Page, fn: (k: ChartHarness, arg: never) => R, arg?: unknown) {
  // The function is sent to the browser as source text, so it cannot use variables of the test
  // around it; whatever it needs must come through arg. Typing that parameter as never lets
  // callers declare it with the type they pass, and the cast below undoes this for the call.
  const harness = await page.evaluateHandle(() => (window as unknown as Win).kanvioChart);
  const run = fn as unknown as (k: ChartHarness, arg: unknown) => R;
  return harness.evaluate(run, arg) as Promise<Awaited<R>>;
}

/** Presses Tab until the target has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key. The bound
  // turns a target outside the tab order into an error instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    if (
      await target.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      )
    )
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the target');
}

/** Arrow presses from one cell to another, ten at a time with Shift where that goes further. */
async function walk(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Columns first, then rows. A distance of -23 columns becomes two presses of Shift+ArrowLeft and
  // three of ArrowLeft; a distance of 0 sends nothing. The cursor must really stand on the first
  // cell given, as nothing here checks it.
  for (const [delta, minus, plus] of [
    [to.x - from.x, 'ArrowLeft', 'ArrowRight'],
    [to.y - from.y, 'ArrowUp', 'ArrowDown'],
  ] as const) {
    const key = delta < 0 ? minus : plus;
    const n = Math.abs(delta);
    for (let i = 0; i < Math.floor(n / 10); i++) await page.keyboard.press(`Shift+${key}`);
    for (let i = 0; i < n % 10; i++) await page.keyboard.press(key);
  }
}

/** The thread chosen in the palette dialog, by keyboard. */
async function chooseThread(page: Page, number: string): Promise<void> {
  await tabTo(page, page.locator('current-thread-button button'));
  await page.keyboard.press('Enter');
  // The number is matched whole, so that 434 does not also pick a row whose longer number contains
  // it.
  const row = page
    .locator('palette-colors-dialog .row')
    .filter({ has: page.locator('b', { hasText: new RegExp(`^${number}$`) }) });
  await expect(row).toBeVisible();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  // The dialog must be gone before the caller presses Tab again, or the focus would still move
  // inside it.
  await expect(page.locator('palette-colors-dialog')).toHaveCount(0);
  await expect(page.locator('current-thread-button .number')).toHaveText(number);
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // Gives the screen a moment to settle. The pictures are kept with the test's results to be
  // looked at; nothing compares them.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

const counts = (page: Page) => page.locator('current-thread-button .counts');
const announced = (page: Page) => page.locator('cross-stitch-screen .cell-announcement');
/**
 * The store may lag behind the screen, so the tests poll this number instead of reading it once.
 */
const stored = (page: Page) => h(page, (k) => k.storedStitched());

test('the keyboard marks, unpicks and takes back single stitches, and says so in Ukrainian and French', async ({
  page,
}, info) => {
  await openScreen(page);
  await chooseThread(page, '434');
  const remaining = Number((await counts(page).textContent())!.split(' ')[0]);
  const [first, second] = await h(page, (k) => k.crosses('434'));
  const canvas = page.getByRole('application', { name: 'Схема' });
  await tabTo(page, canvas);
  // The cursor starts on the first cell inside the rulers.
  const start = await h(page, (k) => {
    // A negative offset means the view has moved into the chart. With an offset of -35 and cells
    // 10 wide, 3.5 rounds up to 4, the first column not cut off on the left. The announcements
    // count from 1 and would call it 5.
    const { offsetX, offsetY, cellWidth, cellHeight } = k.view();
    return { x: Math.ceil(-offsetX / cellWidth), y: Math.ceil(-offsetY / cellHeight) };
  });
  await expect(announced(page)).toHaveText(
    new RegExp(`^Клітинка ${start.x + 1}, ${start.y + 1}: `),
  );

  await walk(page, start, first);
  const at = (c: { x: number; y: number }) => `Клітинка ${c.x + 1}, ${c.y + 1}`;
  await expect(announced(page)).toHaveText(`${at(first)}: не вишито`);
  await page.keyboard.press('Space');
  await expect(announced(page)).toHaveText(`${at(first)}: вишито`);
  await expect(counts(page)).toHaveText(new RegExp(`^${remaining - 1} `));
  await expect.poll(() => stored(page)).toBe(1);
  await shot(page, info, 'keyboard-cursor-light');

  await walk(page, first, second);
  await page.keyboard.press('Enter');
  await expect(announced(page)).toHaveText(`${at(second)}: вишито`);
  await expect(counts(page)).toHaveText(new RegExp(`^${remaining - 2} `));
  // Unpicking leaves the cursor where it is, so the same cell is announced again and the count
  // goes back up by one.
  await page.keyboard.press('Delete');
  await expect(announced(page)).toHaveText(`${at(second)}: не вишито`);
  await expect(counts(page)).toHaveText(new RegExp(`^${remaining - 1} `));
  await expect.poll(() => stored(page)).toBe(1);

  // Each key press is one step: the unpick comes back first, then the second mark goes.
  await page.keyboard.press('Control+z');
  await expect(counts(page)).toHaveText(new RegExp(`^${remaining - 2} `));
  await expect(announced(page)).toHaveText(`${at(second)}: вишито`);
  await page.keyboard.press('Control+z');
  await expect(announced(page)).toHaveText(`${at(second)}: не вишито`);
  await expect(counts(page)).toHaveText(new RegExp(`^${remaining - 1} `));
  await expect.poll(() => stored(page)).toBe(1);
  // After two marks and one unpick the count stood at remaining - 1. The first undo made it
  // remaining - 2, the second remaining - 1, and this redo sets the second mark again: remaining -
  // 2, with two stitches stored.
  await page.keyboard.press('Control+y');
  await expect(counts(page)).toHaveText(new RegExp(`^${remaining - 2} `));
  await expect.poll(() => stored(page)).toBe(2);

  await h(page, (k) => k.useFrench());
  // The focus must outlast the change of language, or the Backspace below would never reach the
  // chart.
  await expect(page.getByRole('application', { name: 'Schéma' })).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(announced(page)).toHaveText(`Case ${second.x + 1}, ${second.y + 1} : non brodée`);
  await expect.poll(() => stored(page)).toBe(1);
  // The walk starts from the second cross, so it also relies on the cursor having kept its place
  // through the change of language. The first cross was never unpicked and must still be announced
  // as stitched.
  await walk(page, second, first);
  await expect(announced(page)).toHaveText(`Case ${first.x + 1}, ${first.y + 1} : brodée`);
  await h(page, (k) => k.useDark());
  await shot(page, info, 'keyboard-cursor-dark');
});

test('the view follows the cursor to the chart’s far corner, and the cursor stops at its edge', async ({
  page,
}) => {
  await openScreen(page);
  const canvas = page.getByRole('application', { name: 'Схема' });
  await tabTo(page, canvas);
  const size = await h(page, (k) => ({
    width: k.chart().stitchesWidth,
    height: k.chart().stitchesHeight,
  }));
  const before = await h(page, (k) => k.view());
  // One press more than needed, to push against the edge: a chart 75 cells wide gets 9 presses, or
  // 90 cells, and the cursor must still stop at the last column.
  for (let i = 0; i < Math.ceil(size.width / 10) + 1; i++)
    await page.keyboard.press('Shift+ArrowRight');
  for (let i = 0; i < Math.ceil(size.height / 10) + 1; i++)
    await page.keyboard.press('Shift+ArrowDown');
  await expect(announced(page)).toHaveText(new RegExp(`^Клітинка ${size.width}, ${size.height}: `));
  const after = await h(page, (k) => k.view());
  // Offsets shrink as the view moves right and down.
  expect(after.offsetX).toBeLessThan(before.offsetX);
  expect(after.offsetY).toBeLessThan(before.offsetY);
  // The last cell lies wholly on the canvas.
  const corner = await h(page, (k, [x, y]: [number, number]) => k.at(x, y), [
    size.width,
    size.height,
  ]);
  const box = (await canvas.boundingBox())!;
  expect(corner.x).toBeLessThanOrEqual(box.x + box.width + 0.5);
  expect(corner.y).toBeLessThanOrEqual(box.y + box.height + 0.5);
  // Polled because the view may be stored only after it has moved.
  await expect
    .poll(() => h(page, (k) => k.storedView()))
    .toMatchObject({
      offset_x: after.offsetX,
      offset_y: after.offsetY,
    });
});

test.describe('on a desktop-sized page', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the focused chart shows its cursor, and its keyboard parts pass axe in both themes', async ({
    page,
  }, info) => {
    await openScreen(page);
    await chooseThread(page, '434');
    const [cell] = await h(page, (k) => k.crosses('434'));
    await tabTo(page, page.getByRole('application', { name: 'Схема' }));
    await walk(
      page,
      await h(page, (k) => {
        const { offsetX, offsetY, cellWidth, cellHeight } = k.view();
        return { x: Math.ceil(-offsetX / cellWidth), y: Math.ceil(-offsetY / cellHeight) };
      }),
      cell,
    );
    await expect(announced(page)).toHaveText(`Клітинка ${cell.x + 1}, ${cell.y + 1}: не вишито`);
    // Added after the page has loaded, since a navigation would drop the script again.
    await page.addScriptTag({
      content: await readFile('node_modules/axe-core/axe.min.js', 'utf8'),
    });
    // Light has to come first: the loop switches to dark and never back.
    for (const theme of ['light', 'dark']) {
      if (theme === 'dark') await h(page, (k) => k.useDark());
      await shot(page, info, `keyboard-desktop-${theme}`);
      // And close up, to see the ring against the threads about it.
      const p = await h(page, (k, [x, y]: [number, number]) => k.at(x, y), [cell.x, cell.y]);
      // The clip starts 60 pixels left of and above the cell's corner, which leaves its
      // surroundings in the picture.
      await page.screenshot({
        path: info.outputPath(`keyboard-cursor-close-${theme}.png`),
        clip: { x: p.x - 60, y: p.y - 60, width: 140, height: 140 },
      });
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
        // Limited to the canvas, the announcement and the key hint, so a finding elsewhere on the
        // screen does not fail this test. The findings are turned into strings, which pass easily
        // out of the page and read well in a failure.
        const result = await axe.run({
          include: [
            ['cross-stitch-screen .chart-body canvas'],
            ['cross-stitch-screen .cell-announcement'],
            ['#chart-keys-hint'],
          ],
        });
        return result.violations.map((v) => `${v.id} (${v.impact})`);
      });
      expect(violations).toEqual([]);
    }
  });
});

test('the cursor ring shows for the keyboard and goes at a touch', async ({ page }) => {
  await openScreen(page);
  await tabTo(page, page.getByRole('application', { name: 'Схема' }));
  const start = await h(page, (k) => {
    const { offsetX, offsetY, cellWidth, cellHeight } = k.view();
    return { x: Math.ceil(-offsetX / cellWidth), y: Math.ceil(-offsetY / cellHeight) };
  });
  // The ring's yellow line runs 1.5 to 4.5 pixels outside the cell; this point lies 3 pixels below the cell.
  const onRing = () =>
    h(page, (k, [x, y]: [number, number]) => k.pixel(x, y + 1 + 3 / k.view().cellHeight), [
      start.x + 0.5,
      start.y,
    ]);
  // The ring must be seen first, or its absence after the touch would prove nothing.
  await expect.poll(onRing).toEqual([255, 214, 0]);
  // Touches are sent over the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The middle of a cell five columns and five rows away, so the touch lands clear of the ring and
  // the pixel being watched.
  const p = await h(page, (k, [x, y]: [number, number]) => k.at(x, y), [
    start.x + 5.5,
    start.y + 5.5,
  ]);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ ...p, id: 1 }],
  });
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(onRing).not.toEqual([255, 214, 0]);
});
