/*
 * Drives the chart screen in a real browser through parking marks: placing, dragging, removing and
 * keeping them by touch, then stepping through them by keyboard in French and the dark theme.
 * Input goes to screen points that the page's kanvioShell harness works out from chart cells, and
 * results are read back from the same harness and from the visible texts. A thread has to be
 * chosen and the parking mode switched on before a tap on a cell places a mark. With the mode off,
 * the same tap marks the stitch instead.
 */
import { expect, test, type Download, type Page, type TestInfo } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { ShellHarness } from './pages/shell';
import {
  backFromChart,
  cards,
  chartScreen,
  chooseAppBarItem,
  closeDialog,
  dialog,
  library,
  openCard,
  openLibrary,
  removeCard,
} from './library';

// Parking marks on the bear, placed, carried, taken away and kept, all by real touch.

type Shell = { kanvioShell: ShellHarness };
/**
 * Serves for two kinds of point: a cell's column and row on the chart, and a place on screen in
 * pixels. cellPoint turns the first kind into the second.
 */
type Pt = { x: number; y: number };

/**
 * Gives the marks as strings of thread number and cell, such as `434@5,7`. The specs compare whole
 * lists, so order counts too.
 */
const parked = (page: Page) =>
  page.evaluate(() => (window as unknown as Shell).kanvioShell.parked());
/**
 * The function runs inside the page and can't see these variables, so they travel as one argument,
 * and `as const` keeps that argument a typed tuple. With `pin` true the answer is where the mark's
 * pin is touched, not the cell. Ask again after the chart has moved, as an earlier answer is then
 * stale.
 */
const cellPoint = (page: Page, x: number, y: number, pin = false) =>
  page.evaluate(([cx, cy, p]) => (window as unknown as Shell).kanvioShell.cellPoint(cx, cy, p), [
    x,
    y,
    pin,
  ] as const);

const toggle = (page: Page) => chartScreen(page).locator('parking-controls .toggle');
const state = (page: Page) => chartScreen(page).locator('parking-controls .state');

/** A one-finger drag by real touch events. */
async function drag(page: Page, from: Pt, to: Pt, steps = 20): Promise<void> {
  // Playwright's touchscreen offers just a tap, so a drag has to go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the browser take the points as one finger moving, not as new touches.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Pt[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }) => ({ x, y, id: 1 })),
    });
  await send('touchStart', [from]);
  // Counting from 1 makes the last t exactly 1, so the finger ends on `to`. From x 100 to x 40 in
  // 20 steps it goes 97, 94 and so on down to 40.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await send('touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
  }
  // The protocol wants an empty list of points at the end of a touch.
  await send('touchEnd', []);
  await cdp.detach();
}

/**
 * Picks the thread in the palette by its exact number: the anchors keep 434 from also matching a
 * longer number that contains it. The number goes into the pattern as it is, so it must hold no
 * special characters.
 */
async function chooseThread(page: Page, number: string): Promise<void> {
  await chartScreen(page).locator('current-thread-button').click();
  await page
    .locator('ion-modal button.row')
    .filter({ has: page.locator('.thread b', { hasText: new RegExp(`^${number}$`) }) })
    .click();
  // Until the palette is gone it would cover the chart and catch the next tap.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** A picture to look at, once the toolkit's transitions have settled. */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // A transition that has not begun yet is not in the list of animations, and an empty list passes
  // the check below at once, hence the pause first.
  await page.waitForTimeout(400);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.playState === 'idle'),
  );
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * Waits for the download to finish, then reads it into memory, since Playwright deletes the file
 * when its browser context closes.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

test('a parking mark is placed, carried, taken away by a tap and by marking its cell, and kept across a reload and a restore', async ({
  page,
}, info) => {
  // Runs before the page's own scripts at each load, the later reload included, so the app finds
  // no Web Share. The backup is then awaited as a download.
  await page.addInitScript(() => {
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto.share;
    delete proto.canShare;
  });
  await openLibrary(page);
  await openCard(cards(page).first());
  await chooseThread(page, '434');
  const cells = await page.evaluate(() =>
    (window as unknown as Shell).kanvioShell.crossCellsOfCurrentThread(),
  );
  // Guarantees that the first, middle and last cells used below are three different ones.
  expect(cells.length).toBeGreaterThan(20);
  const [first, second] = [cells[0], cells[cells.length - 1]];
  const key = (c: Pt) => `434@${c.x},${c.y}`;

  const button = centre(await toggle(page).boundingBox());
  await page.touchscreen.tap(button.x, button.y);
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(state(page)).toHaveText(/Нитка 434 · 0 паркувань/);

  // Placed: a tap on a cell parks the current thread there.
  for (const c of [first, second]) {
    const p = await cellPoint(page, c.x, c.y);
    await page.touchscreen.tap(p.x, p.y);
  }
  // Read once, without polling: the marks have to be there as soon as the taps return.
  expect(await parked(page)).toEqual([key(first), key(second)]);
  await expect(state(page)).toHaveText(/Нитка 434 · 2 паркування/);
  await shot(page, info, 'parked-light');

  // Carried: a finger put down on the pin drags it to another cell, without marking anything.
  const to = { x: second.x - 3, y: second.y - 2 };
  // Both ends are pin points, so the finger keeps the same place relative to the mark. The target
  // is an offset from the old cell and need not be a cross of 434.
  await drag(
    page,
    await cellPoint(page, second.x, second.y, true),
    await cellPoint(page, to.x, to.y, true),
  );
  expect(await parked(page)).toEqual([key(first), `434@${to.x},${to.y}`]);
  // The leading space matters: without it, 10% would pass as well.
  await expect(chartScreen(page).locator('current-thread-button .counts')).toContainText(' 0% ');

  // Taken away by a tap on its pin.
  const pin = await cellPoint(page, to.x, to.y, true);
  // The mode is still on, so this tap lands on an existing mark and removes it where a tap on a
  // free cell would place one.
  await page.touchscreen.tap(pin.x, pin.y);
  expect(await parked(page)).toEqual([key(first)]);

  // Another mark, then the mode off: marking the first mark's cell takes that mark away.
  const third = cells[Math.floor(cells.length / 2)];
  const p3 = await cellPoint(page, third.x, third.y);
  // Has to come before the toggle is switched off. This third mark is the one followed through the
  // rest of the test.
  await page.touchscreen.tap(p3.x, p3.y);
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  const p1 = await cellPoint(page, first.x, first.y);
  await page.touchscreen.tap(p1.x, p1.y);
  // Polled, because the mark goes as a consequence of the stitch and may do so after the tap has
  // returned.
  await expect.poll(() => parked(page)).toEqual([key(third)]);

  // The palette lists it beside its thread; a tap there brings the mark into the middle.
  await chartScreen(page).locator('current-thread-button').click();
  const link = page.locator('ion-modal .parking-link');
  await expect(link).toHaveText('↦ 1 паркування');
  await shot(page, info, 'palette-light');
  await link.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Asked for again, because following the link has moved the chart.
  const middle = await cellPoint(page, third.x, third.y);
  const box = (await chartScreen(page).locator('.chart-body').boundingBox())!;
  expect(Math.abs(middle.x - (box.x + 12.5 + box.width / 2))).toBeLessThan(1);
  expect(Math.abs(middle.y - (box.y + 12.5 + box.height / 2))).toBeLessThan(1);

  // A reload keeps it: the marks were written as they were made.
  await page.reload();
  // Opening a card has to wait for the stored charts to be listed again after the load.
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await openCard(cards(page).first());
  expect(await parked(page)).toEqual([key(third)]);
  await backFromChart(page);

  // A backup, every chart removed, the backup restored: the mark is back.
  const download = page.waitForEvent('download');
  // The wait for the download was set up before this click, so the event can't slip past. The file
  // chooser further down is handled the same way.
  await chooseAppBarItem(page, 'Зберегти резервну копію...');
  const backup = await bytesOf(await download);
  // Waiting for the lower count in each pass keeps `first()` from picking the card that is still
  // being removed.
  for (let left = await cards(page).count(); left > 0; left--) {
    await removeCard(cards(page).first());
    await expect(cards(page)).toHaveCount(left - 1);
  }
  const chooser = page.waitForEvent('filechooser');
  await chooseAppBarItem(page, 'Відновити з резервної копії...');
  await (
    await chooser
  ).setFiles([{ name: 'backup.kanvio', mimeType: 'application/octet-stream', buffer: backup }]);
  await expect(dialog(page).locator('.kanvio-dialog-content')).toContainText('Додано схем: 1');
  await closeDialog(page, 'Добре');
  await openCard(cards(page).first());
  expect(await parked(page)).toEqual([key(third)]);
});

test('in French and the dark theme the controls and the palette are worked by keyboard, and the marks are counted in French', async ({
  page,
}, info) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openLibrary(page);
  // Tabs are picked by position, since their labels change with the language.
  await library(page).locator('ion-tab-button').nth(2).click();
  await library(page).getByText('Français (no del todo', { exact: false }).click();
  await library(page).locator('ion-tab-button').nth(0).click();
  await openCard(cards(page).first());
  await expect(toggle(page)).toHaveAttribute('aria-label', 'Parking des fils');

  await toggle(page).focus();
  await page.keyboard.press('Enter');
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  // The mode can be switched on with no thread in hand; the state then asks for one instead of
  // counting.
  await expect(state(page)).toHaveText("Choisissez d'abord un fil");

  await chooseThread(page, '436');
  const cells = await page.evaluate(() =>
    (window as unknown as Shell).kanvioShell.crossCellsOfCurrentThread(),
  );
  // Kept in chart order, because the steps below are expected to visit the marks in this same
  // order.
  const picked = [cells[0], cells[Math.floor(cells.length / 2)], cells[cells.length - 1]];
  for (const c of picked) {
    const p = await cellPoint(page, c.x, c.y);
    await page.touchscreen.tap(p.x, p.y);
  }
  await expect(state(page)).toHaveText(/Fil 436 · 3 parkings/);
  await shot(page, info, 'parked-dark');

  // The state's button goes to the marks one after another.
  const next = state(page).locator('.next');
  await expect(next).toHaveAttribute('aria-label', 'Aller au parking suivant du fil');
  await next.focus();
  await page.keyboard.press('Enter');
  const box = (await chartScreen(page).locator('.chart-body').boundingBox())!;
  // The 12.5 moves the middle to that of the area left after a 25 px strip at the left and top.
  // For a body 412 wide, 25 + 387 / 2 = 218.5, the same as 206 + 12.5.
  const middle = { x: box.x + 12.5 + box.width / 2, y: box.y + 12.5 + box.height / 2 };
  // Works out the cell's place afresh at each call, since a step moves the chart, and allows less
  // than one pixel of distance.
  const atMiddle = async (c: Pt) => {
    const p = await cellPoint(page, c.x, c.y);
    return Math.hypot(p.x - middle.x, p.y - middle.y) < 1;
  };
  expect(await atMiddle(picked[0])).toBe(true);
  // Focus has stayed on the button, so a second Enter moves on to the second mark.
  await page.keyboard.press('Enter');
  expect(await atMiddle(picked[1])).toBe(true);

  await chartScreen(page).locator('current-thread-button').click();
  const link = page.locator('ion-modal .parking-link');
  await expect(link).toHaveText('↦ 3 parkings');
  await expect(link).toHaveAttribute('aria-label', '3 parkings du fil 436 : y aller');
  await shot(page, info, 'palette-dark');
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The palette's link carries on from where the button stopped: after two steps it leads to the
  // third mark, not back to the first.
  expect(await atMiddle(picked[2])).toBe(true);
});

/**
 * boundingBox gives null for an element that is not visible. Throwing here stops the test with a
 * clear reason instead of tapping at a meaningless point.
 */
function centre(box: { x: number; y: number; width: number; height: number } | null): Pt {
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
