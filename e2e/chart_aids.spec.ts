import { expect, test, type Page } from '@playwright/test';
import { at, chooseThread, h, nextFrame, openScreen, shot, Touch } from './chart_touch';
import { library, openLibrary } from './library';

// The chart screen's aids for keeping one's place, by real touch on a phone-sized page: the
// loupe while marking, going to a cell, the grid of pages, the left-handed layout, the count
// between two cells.

const pageErrors = new WeakMap<Page, string[]>();
test.beforeEach(({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
});
test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

const loupe = (page: Page, dx = 0, dy = 0) =>
  h(page, (k, [x, y]: [number, number]) => k.loupe(x, y), [dx, dy]);
const screenPixel = (page: Page, x: number, y: number) =>
  h(page, (k, [px, py]: [number, number]) => k.screenPixel(px, py), [x, y]);
const close = (a: number[], b: number[], by = 40) => a.every((v, i) => Math.abs(v - b[i]) <= by);

test.describe('the loupe', () => {
  test('shows the cells under a marking finger three times larger, the cell outlined, and goes when it lifts', async ({
    page,
  }, info) => {
    await openScreen(page);
    await chooseThread(page, '434');
    // A run low enough for the loupe to fit above the finger.
    const runs = await h(page, (k) => k.crosses('434', 5));
    const run = runs.find((r) => r.y > runs[0].y + 10) ?? runs[runs.length - 1];
    const touch = await Touch.on(page);
    const finger = await at(page, run.x + 4.5, run.y + 0.5);
    await touch.drag(await at(page, run.x + 0.5, run.y + 0.5), finger, { lift: false });
    await expect.poll(() => loupe(page)).not.toBeNull();
    await nextFrame(page);
    const shown = (await loupe(page))!;
    // Above the finger, clear of it.
    expect(shown.top + shown.height).toBeLessThan(finger.y - 30);
    expect(Math.abs(shown.left + shown.width / 2 - finger.x)).toBeLessThan(1);
    // What lies a few pixels from the finger lies three times as far from the loupe's centre.
    for (const [dx, dy] of [
      [-6, -6],
      [5, 4],
      [-8, 7],
      [0, -9],
    ]) {
      const seen = (await loupe(page, 3 * dx, 3 * dy))!.rgb;
      expect(close(seen, await screenPixel(page, finger.x + dx, finger.y + dy))).toBe(true);
    }
    // The cell's edge is drawn dark, with white just outside it.
    const cell = (await h(page, (k) => k.view())).cellWidth;
    const edge = (3 * cell) / 2;
    expect(close((await loupe(page, edge, 0))!.rgb, [26, 26, 26])).toBe(true);
    expect(close((await loupe(page, edge + 1.5, 0))!.rgb, [255, 255, 255], 20)).toBe(true);
    await shot(page, 'loupe-marking-light', (n) => info.outputPath(n));
    await touch.lift();
    await expect.poll(() => loupe(page)).toBeNull();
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
    const box = await page.locator('cross-stitch-screen .chart-body canvas').boundingBox();
    const from = { x: box!.x + 250, y: box!.y + 60 };
    await touch.drag(from, { x: from.x - 40, y: from.y }, { lift: false });
    await expect.poll(() => loupe(page)).not.toBeNull();
    await nextFrame(page);
    const shown = (await loupe(page))!;
    // Left of the finger, the side a right hand leaves free, and within the box.
    expect(shown.left + shown.width).toBeLessThan(from.x - 40 - 30);
    expect(shown.top).toBeGreaterThanOrEqual(box!.y);
    await shot(page, 'loupe-top-edge-dark', (n) => info.outputPath(n));
    await touch.lift();
  });

  test('shows while a finger rests for a long press, and not at all once the setting is off', async ({
    page,
  }) => {
    await openScreen(page);
    const touch = await Touch.on(page);
    const p = await at(page, 10.5, 10.5);
    await touch.send('touchStart', [{ ...p, id: 1 }]);
    await expect.poll(() => loupe(page)).not.toBeNull();
    await page.waitForTimeout(600);
    expect(await loupe(page)).not.toBeNull();
    await touch.lift();
    await expect.poll(() => loupe(page)).toBeNull();

    await h(page, (k) => k.changeSettings({ loupe: false }));
    await touch.drag(p, await at(page, 14.5, 10.5), { lift: false });
    await page.waitForTimeout(400);
    expect(await loupe(page)).toBeNull();
    await touch.lift();
    await touch.send('touchStart', [{ ...p, id: 1 }]);
    await page.waitForTimeout(600);
    expect(await loupe(page)).toBeNull();
    await touch.lift();
  });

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
    await touch.send('touchStart', [
      { ...p, id: 1 },
      { x: p.x + 80, y: p.y, id: 2 },
    ]);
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
    await expect(loupeToggle).toHaveJSProperty('checked', true);
    await expect(loupeToggle).toHaveAttribute('aria-label', 'Лупа під час позначення');
    await expect(leftToggle).toHaveJSProperty('checked', false);
    await loupeToggle.scrollIntoViewIfNeeded();
    await shot(page, 'settings-aids-light', (n) => info.outputPath(n));
    await loupeToggle.click();
    await leftToggle.click();
    await expect(loupeToggle).toHaveJSProperty('checked', false);
    await page.reload();
    await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
    await library(page).locator('ion-tab-button').nth(2).click();
    await expect(loupeToggle).toHaveJSProperty('checked', false);
    await expect(leftToggle).toHaveJSProperty('checked', true);
    await page.evaluate(() => document.documentElement.style.setProperty('color-scheme', 'dark'));
    await page.emulateMedia({ colorScheme: 'dark' });
    await loupeToggle.scrollIntoViewIfNeeded();
    await shot(page, 'settings-aids-dark', (n) => info.outputPath(n));
  });
});
