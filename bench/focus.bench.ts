/**
 * focus_paint_p95_ms_{1,6,25}: pans over the 500 × 500 chart in the painter's page with one
 * thread focused and what is done left out, one paint per animation frame as the chart screen
 * runs them, each frame timed with its rasterising.
 *
 * overview_jump_ms: on the chart screen with the same chart stored and shown at 25 px, the
 * overview map pinned open and tapped by touch at five places far apart; the worst time from
 * the tap to the end of the frame that paints the view at rest there.
 *
 * overview_picture_ms_1m: the map's picture of the 1000 × 1000 chart drawn right after the chart
 * is first painted, before idle time has drawn the overview that pinches use; then again once
 * it has, for the note.
 *
 * Runs in the harness, or alone: `npx tsx bench/focus.bench.ts`.
 */
import { chromium, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/chromium';
import type { ChartHarness } from '../e2e/pages/chart_screen';
import type { PainterHarness } from '../e2e/pages/painter';
import {
  BenchSkip,
  collectGarbage,
  defineFigure,
  heapUsed,
  measure,
  median,
  p95,
  type BenchContext,
} from './figures';
import { BENCH_CHART, LARGEST_CHART } from './generate_oxs';
import { build, serve } from './store_browser.bench';
import { PHONE_PAGE } from './phone_browser';

const SIZES = [1, 6, 25] as const;
for (const size of SIZES) {
  defineFigure(`focus_paint_p95_ms_${size}`, {
    goal: '≤ 16 (95th percentile frame of a pan, one thread focused and what is done left out)',
    unit: 'ms',
  });
}
defineFigure('overview_picture_ms_1m', {
  goal: 'to watch (the map of the 1000 × 1000 chart drawn before its overview is kept)',
  unit: 'ms',
});
defineFigure('overview_jump_ms', {
  goal: '≤ 100 (a tap on the overview map to the settled picture at 25 px, worst of five)',
  unit: 'ms',
});

const FRAMES = 120;
const STEP = { dx: -6, dy: -4 };
const PAUSE_MS = 300;
/** Where the map is tapped, as shares of its width and height: corners and the middle. */
const TAPS = [
  [0.1, 0.1],
  [0.9, 0.9],
  [0.9, 0.1],
  [0.1, 0.9],
  [0.5, 0.5],
] as const;

type Win = { painterHarness: PainterHarness; kanvioChart: ChartHarness };

async function focusedPan(page: Page, grid: number) {
  return page.evaluate(
    async ({ grid, frames, step, pause, chart }) => {
      const h = (window as unknown as Win).painterHarness;
      h.view({
        cellWidth: grid,
        offsetX: -(chart.width * grid) / 2 + 206,
        offsetY: -(chart.height * grid) / 2 + 457,
        focus: { onlyThread: true, whatIsLeft: true, othersAsCloth: false },
      });
      const [first] = h.pan(1, 0, 0);
      await h.pause(pause);
      const times = await h.panLive(frames, step.dx, step.dy);
      return { first, times, late: h.tileCounts().late };
    },
    { grid, frames: FRAMES, step: STEP, pause: PAUSE_MS, chart: BENCH_CHART },
  );
}

async function mapJumps(page: Page): Promise<number[]> {
  const harness = await page.evaluateHandle(() => (window as unknown as Win).kanvioChart);
  await harness.evaluate(async (k) => {
    const c = k.chart();
    c.cellWidth = c.cellHeight = 25;
    c.offsetX = -(c.stitchesWidth * 25) / 2 + 200;
    c.offsetY = -(c.stitchesHeight * 25) / 2 + 400;
    c.changed({ kind: 'view', resting: true });
  });
  const cdp = await page.context().newCDPSession(page);
  const tap = async (x: number, y: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const button = (await page.locator('overview-map ion-button').boundingBox())!;
  await tap(button.x + button.width / 2, button.y + button.height / 2);
  const map = page.locator('overview-map .map canvas');
  await map.waitFor();
  const box = (await map.boundingBox())!;
  const times: number[] = [];
  for (const [fx, fy] of TAPS) {
    // The tiles about the screen and the map's own picture are drawn while the user looks.
    await page.waitForTimeout(PAUSE_MS);
    const timing = harness.evaluate((k) => k.timeMapJump());
    await tap(box.x + box.width * fx, box.y + box.height * fy);
    times.push(await timing);
  }
  return times;
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    throw new BenchSkip(String(error));
  }
  build();
  const { origin, server } = await serve('');
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({
      ...PHONE_PAGE,
    });
    const figures: Record<string, number> = {};
    const painter = await context.newPage();
    await painter.goto(`${origin}/e2e/pages/painter.html`);
    await painter.waitForFunction(() => 'painterHarness' in window);
    await painter.evaluate(() => (window as unknown as Win).painterHarness.loadBench());
    for (const grid of SIZES) {
      const { first, times, late } = await focusedPan(painter, grid);
      figures[`focus_paint_p95_ms_${grid}`] = p95(times);
      ctx.note(
        `focus paint ${grid} px: median ${median(times).toFixed(1)} p95 ${p95(times).toFixed(1)}` +
          ` max ${Math.max(...times).toFixed(1)} ms, first paint ${first.toFixed(0)} ms,` +
          ` ${late} tiles drawn while shown`,
      );
    }
    const map = await painter.evaluate(async (options) => {
      const h = (window as unknown as Win).painterHarness;
      await h.loadGenerated(options);
      h.view({ cellWidth: 25, offsetX: -12_000, offsetY: -12_000 });
      h.pan(1, 0, 0);
      const cold = h.overviewPicture();
      await h.pause(5000);
      return { cold, kept: h.overviewPicture() };
    }, LARGEST_CHART);
    figures.overview_picture_ms_1m = map.cold;
    ctx.note(
      `overview picture, 1000 × 1000: ${map.cold.toFixed(0)} ms at once, ` +
        `${map.kept.toFixed(1)} ms once idle time has kept the overview`,
    );
    await painter.close();

    const screen = await context.newPage();
    await screen.goto(`${origin}/e2e/pages/chart_screen.html?chart=bench`);
    await screen.waitForFunction(() => document.body.dataset.ready, undefined, {
      timeout: 240_000,
    });
    if ((await screen.evaluate(() => document.body.dataset.ready)) !== 'true') {
      throw new Error('the bench page did not start');
    }
    await screen.waitForFunction(
      () => !document.querySelector('cross-stitch-screen.ion-page-invisible'),
    );
    const jumps = await mapJumps(screen);
    figures.overview_jump_ms = Math.max(...jumps);
    ctx.note(`overview jumps at 25 px: ${jumps.map((t) => t.toFixed(0)).join(', ')} ms`);
    return figures;
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await run({
    chart: { text: '', options: BENCH_CHART },
    measure,
    gc: collectGarbage,
    heapUsed,
    note: (line) => console.log(`note: ${line}`),
  });
  console.log(JSON.stringify(figures));
}
