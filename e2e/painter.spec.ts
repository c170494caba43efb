import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { PainterHarness, ViewSettings } from './pages/painter';

// The bear painted and compared with reference pictures kept beside this test, at two device
// pixels a pixel so that the pictures stay small; the other checks run on the phone's 2.625.
// KANVIO_UPDATE_REFERENCES=1 writes the pictures anew: look at them before committing.
const REFERENCE_DIR = path.join(import.meta.dirname, 'reference');
const UPDATE = process.env.KANVIO_UPDATE_REFERENCES === '1';

// Offsets put the chart origin on whole device pixels, where painting from kept tiles and
// painting directly place everything alike.
const VIEWS: Record<string, ViewSettings> = {
  solid: { cellWidth: 6, offsetX: 7, offsetY: 47 },
  fading: { cellWidth: 10.5, offsetX: -1, offsetY: -1 },
  symbols: { cellWidth: 20, offsetX: -185, offsetY: -137 },
  preview: { cellWidth: 20, offsetX: -185, offsetY: -137, preview: true },
};
const CANVAS = { width: 280, height: 350 };

/** How much of each picture may differ between tiles and direct painting: cell edges. */
const EDGE_SHARE: Record<string, number> = {
  solid: 0.004,
  fading: 0.001,
  symbols: 0.001,
  preview: 0.002,
};

type Harness = { painterHarness: PainterHarness };

async function open(page: Page): Promise<void> {
  await page.goto('e2e/pages/painter.html');
  await page.waitForFunction(() => 'painterHarness' in window);
  await page.evaluate(() => (window as unknown as Harness).painterHarness.loadBear());
}

async function picture(page: Page, view: ViewSettings): Promise<PNG> {
  const url = await page.evaluate(
    (v) => {
      const h = (window as unknown as Harness).painterHarness;
      h.view(v);
      return h.paint();
    },
    { ...view, ...CANVAS },
  );
  return PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

/** Largest channel difference between pixel i of a and pixel j of b. */
function distance(a: PNG, i: number, b: PNG, j: number): number {
  let worst = 0;
  for (let c = 0; c < 4; c++)
    worst = Math.max(worst, Math.abs(a.data[4 * i + c] - b.data[4 * j + c]));
  return worst;
}

/**
 * Pixels of `actual` that differ from `expected` by more than `threshold`, and a picture of
 * where. With `reach` 1 a pixel also passes when a neighbour of its place in `expected`
 * matches: an edge that lands a pixel over is not a different picture.
 */
function compare(actual: PNG, expected: PNG, threshold: number, reach = 0) {
  const { width, height } = actual;
  const diff = new PNG({ width, height });
  let count = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      let hit = distance(actual, i, expected, i) > threshold;
      for (let dy = -reach; hit && dy <= reach; dy++) {
        for (let dx = -reach; hit && dx <= reach; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          if (distance(actual, i, expected, ny * width + nx) <= threshold) hit = false;
        }
      }
      const grey = (actual.data[4 * i] + actual.data[4 * i + 1] + actual.data[4 * i + 2]) / 6 + 128;
      if (hit) count += 1;
      diff.data.set(hit ? [255, 0, 0, 255] : [grey, grey, grey, 255], 4 * i);
    }
  }
  return { count, share: count / (width * height), diff };
}

function keepForInspection(testInfo: TestInfo, name: string, images: Record<string, PNG>): void {
  for (const [kind, image] of Object.entries(images)) {
    const file = testInfo.outputPath(`${name}-${kind}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, PNG.sync.write(image));
  }
}

test.describe('reference pictures', () => {
  test.use({ deviceScaleFactor: 2 });
  for (const [name, view] of Object.entries(VIEWS)) referenceTest(name, view);
});

function referenceTest(name: string, view: ViewSettings): void {
  test(`the bear, ${name}, looks as its reference picture`, async ({ page }, testInfo) => {
    await open(page);
    const actual = await picture(page, view);
    const file = path.join(REFERENCE_DIR, `painter-${name}.png`);
    if (UPDATE || !existsSync(file)) {
      mkdirSync(REFERENCE_DIR, { recursive: true });
      writeFileSync(file, PNG.sync.write(actual, { colorType: 2, filterType: 4 }));
      test.skip(!UPDATE, `no reference picture yet; wrote ${file}, look at it and run again`);
      return;
    }
    const expected = PNG.sync.read(readFileSync(file));
    expect([actual.width, actual.height]).toEqual([expected.width, expected.height]);
    const { count, share, diff } = compare(actual, expected, 24);
    if (share > 0.001) keepForInspection(testInfo, name, { actual, expected, diff });
    expect(
      count,
      `${count} pixels differ from ${file}; see the diff in test-results`,
    ).toBeLessThanOrEqual(0.001 * actual.width * actual.height);
  });
}

test('a first frame drawn straight is followed by the same picture from tiles made while idle', async ({
  page,
}, testInfo) => {
  await open(page);
  for (const [name, view] of Object.entries(VIEWS)) {
    const first = await picture(page, { ...view, directFirst: true });
    await page.evaluate(() => (window as unknown as Harness).painterHarness.pause(500));
    const next = await page.evaluate(() => {
      const h = (window as unknown as Harness).painterHarness;
      return { url: h.paint(), drawn: h.tilesDrawnInPaint() };
    });
    const tiled = PNG.sync.read(Buffer.from(next.url.slice(next.url.indexOf(',') + 1), 'base64'));
    expect(next.drawn, `${name}: tiles the second paint drew itself`).toBe(0);
    const { share, diff } = compare(first, tiled, 40, 1);
    if (share > EDGE_SHARE[name])
      keepForInspection(testInfo, `${name}-first`, { first, tiled, diff });
    expect(share, `${name}: share of pixels that differ`).toBeLessThan(EDGE_SHARE[name]);
  }
});

test('painting from kept tiles shows what painting directly shows', async ({ page }, testInfo) => {
  await open(page);
  for (const [name, view] of Object.entries(VIEWS)) {
    const tiled = await picture(page, view);
    const direct = await picture(page, { ...view, direct: true });
    // Cell edges may land a pixel over when a bitmap stands in for fills; nothing else may.
    const { share, diff } = compare(tiled, direct, 40, 1);
    if (share > EDGE_SHARE[name])
      keepForInspection(testInfo, `${name}-tiles`, { tiled, direct, diff });
    expect(share, `${name}: share of pixels that differ`).toBeLessThan(EDGE_SHARE[name]);
  }
});

test('a cell marked by a drag shows as done in the next paint', async ({ page }) => {
  await open(page);
  const view = VIEWS.symbols;
  const before = await picture(page, view);
  await page.evaluate(() => (window as unknown as Harness).painterHarness.mark(15, 8));
  const after = await picture(page, view);
  // Just inside the cell's top-left corner, clear of its symbol; 20-pixel cells.
  const ratio = await page.evaluate(() => devicePixelRatio);
  const at = (png: PNG) => {
    const x = Math.round((25 + view.offsetX + 15 * 20 + 2) * ratio);
    const y = Math.round((25 + view.offsetY + 8 * 20 + 2) * ratio);
    const i = (y * png.width + x) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  const [r, g, b] = at(after);
  expect(at(before)).not.toEqual(at(after));
  // Done and not selected: 0xFF33FFFF.
  expect(Math.abs(r - 0x33)).toBeLessThan(12);
  expect(g).toBeGreaterThan(240);
  expect(b).toBeGreaterThan(240);
});

/** The gesture's frames off the chart, the worst of each kind kept for a look when any fail. */
async function checkGesture(page: Page, testInfo: TestInfo, name: string, start: ViewSettings) {
  const checks = await page.evaluate(
    (v) => (window as unknown as Harness).painterHarness.scriptedGesture(v),
    start,
  );
  expect(checks.length).toBeGreaterThan(50);
  // A settled frame is the chart to the pixel. The coarse picture of a pinch may draw a thread
  // as pale as the cloth a few pixels from its place, which the check cannot tell from cloth;
  // a missing tile or a stale one is thousands of pixels.
  const allowed = { exact: 0, complete: 16 };
  const failing = checks.filter((c) => c.pixels > allowed[c.kind]);
  for (const kind of ['exact', 'complete'] as const) {
    if (!failing.some((c) => c.kind === kind)) continue;
    const worst = await page.evaluate(
      (k) => (window as unknown as Harness).painterHarness.worstFrame(k),
      kind,
    );
    const png = (url: string) =>
      PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    const [tiled, direct] = [png(worst.tiled), png(worst.direct)];
    const { diff } = compare(tiled, direct, 40, 1);
    keepForInspection(testInfo, `${name}-${kind}`, { tiled, direct, diff });
  }
  expect(failing, `${name}: frames whose pictures are not the chart`).toEqual([]);
}

const GESTURE_START = { cellWidth: 24, offsetX: -150, offsetY: -100 };

test('every frame of a pan, a pinch out and in, a marked block, a whole-thread mark, its undoing and a pan back is the chart', async ({
  page,
}, testInfo) => {
  await open(page);
  await checkGesture(page, testInfo, 'gesture', GESTURE_START);
});

test('every frame of the same gestures is the chart in each focus view, the focused thread marked whole and undone', async ({
  page,
}, testInfo) => {
  await open(page);
  const views = {
    'only this thread': { onlyThread: true, whatIsLeft: false, othersAsCloth: false },
    'what is left': { onlyThread: false, whatIsLeft: true, othersAsCloth: false },
    both: { onlyThread: true, whatIsLeft: true, othersAsCloth: false },
    'both, the others as cloth': { onlyThread: true, whatIsLeft: true, othersAsCloth: true },
  };
  for (const [name, focus] of Object.entries(views)) {
    await checkGesture(page, testInfo, name, { ...GESTURE_START, focus });
  }
});
