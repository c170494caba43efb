/**
 * The chart painter in headless Chromium on a phone's screen (412 × 915 at 2.625 device pixels
 * a pixel): pans over the big synthetic chart at six zooms, in the symbols view and in
 * preview, one paint per animation frame as the chart screen runs them. Each frame is timed
 * with the canvas's rasterising, and set against one full-canvas image draw on the same canvas.
 *
 * Runs in the harness, or alone: `npx tsx bench/paint.bench.ts`.
 */
import type { Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { serveFiles } from './static_server';
import type { PainterHarness } from '../e2e/pages/painter';
import {
  collectGarbage,
  defineFigure,
  heapUsed,
  measure,
  median,
  p95,
  type BenchContext,
} from './figures';
import { BENCH_CHART, LARGEST_CHART } from './generate_oxs';
import { readPdfDescription } from '../src/core/import/pdf/index';
import { useNodeThreadTables } from '../src/platform/thread_tables_node';
import { chartPdf } from '../test/import/pdf/chart_pdf';
import { sampleChart } from '../test/import/pdf/sample_charts';
import { benchChromiumPath } from './phone_browser';

export const SIZES = [1, 3, 6, 12, 25, 60] as const;
const FRAMES = 120;
/** Logical pixels the view moves each frame: a steady one-finger pan. */
const STEP = { dx: -6, dy: -4 };
/** A user looks at the view a moment before panning; tiles near the screen are drawn then. */
const PAUSE_MS = 300;

for (const size of SIZES) {
  defineFigure(`paint_p95_ms_${size}`, {
    goal: '≤ 16 (95th percentile frame of a pan, worse of symbols and preview)',
    unit: 'ms',
  });
}
defineFigure('parking_paint_p95_ms', {
  goal: '≤ 16 (95th percentile frame of a pan at 6 px with 1,000 parking marks on screen)',
  unit: 'ms',
});
defineFigure('pdf_symbols_paint_p95_ms', {
  goal: "≤ 16 (95th percentile frame of a pan at 25 px, every thread drawn with a PDF's glyph)",
  unit: 'ms',
});
defineFigure('zoom_frame_p95_ms', {
  goal: '≤ 16 (95th percentile frame of a pinch zoom from 1, 2 and 3 px, worse of solid and preview)',
  unit: 'ms',
});
defineFigure('frame_diff_px', {
  goal: '0 (most device pixels of one frame off the direct drawing, across a pan, pinch out and in, whole-thread mark, undo and pan back)',
  unit: 'px',
});
defineFigure('zoom_jump_first_paint_ms', {
  goal: '≤ 100 (first settled paint after a jump from 25 px to 1, 2 and 3 px, worst)',
  unit: 'ms',
});
for (const size of [1, 25]) {
  defineFigure(`paint_p95_ms_cpu4x_${size}`, {
    goal: 'to watch (paint_p95_ms at 4× CPU throttling, symbols view)',
    unit: 'ms',
  });
}
for (const size of [1, 25]) {
  defineFigure(`paint_p95_ms_1m_cpu4x_${size}`, {
    goal: '≤ 16 (pan over the 1000 × 1000 chart at 4× CPU, a mid-range phone; worse of symbols and preview)',
    unit: 'ms',
  });
}
for (const size of [1, 6, 25]) {
  defineFigure(`paint_p95_ms_1m_${size}`, {
    goal: '≤ 16 (95th percentile frame of a pan over the 1000 × 1000 chart)',
    unit: 'ms',
  });
}
defineFigure('chart_heap_mb_1m', {
  goal: '≤ 160 (JavaScript heap the read 1000 × 1000 chart holds in the page)',
  unit: 'MB',
});
defineFigure('paint_floor_ratio', {
  goal: 'low (median 25 px frame / one full-canvas drawImage)',
  unit: '×',
});

const ROOT = fileURLToPath(new URL('..', import.meta.url));

type Window = { painterHarness: PainterHarness };

/** One pan at a zoom: the cold first paint, then the frames of the pan. */
async function pan(
  page: Page,
  grid: number,
  preview: boolean,
  chart: { width: number; height: number } = BENCH_CHART,
) {
  return page.evaluate(
    async ({ grid, preview, frames, step, pause, chart }) => {
      const h = (window as unknown as Window).painterHarness;
      // Start near the middle of the chart, so the screen is full of cells.
      h.view({
        cellWidth: grid,
        offsetX: -(chart.width * grid) / 2 + 206,
        offsetY: -(chart.height * grid) / 2 + 457,
        preview,
      });
      const [first] = h.pan(1, 0, 0);
      await h.pause(pause);
      const times = await h.panLive(frames, step.dx, step.dy);
      return { first, times, late: h.tileCounts().late };
    },
    { grid, preview, frames: FRAMES, step: STEP, pause: PAUSE_MS, chart },
  );
}

/** Cell sizes a pinch starts from, and how much it zooms in over its frames. */
const ZOOM_FROM = [1, 2, 3] as const;
const ZOOM_FRAMES = 60;
const ZOOM_BY = 1.6;

/**
 * A pinch zoom as the screen runs it: one paint per animation frame, the cell a little bigger
 * each time about the screen's centre, and the view's notice before each paint, as the pinch
 * sends it. The painter stays the same through the frames, as it does until the gesture ends.
 */
async function zoom(page: Page, grid: number, preview: boolean) {
  return page.evaluate(
    async ({ grid, preview, frames, by, pause, chart }) => {
      const h = (window as unknown as Window).painterHarness;
      const times: number[] = [];
      // No named functions in here: the page has none of the helpers a bundler would add.
      for (let i = 0; i <= frames; i++) {
        if (i > 0) await new Promise(requestAnimationFrame);
        const g = grid * by ** (i / frames);
        h.view({
          cellWidth: g,
          offsetX: -(chart.width * g) / 2 + 206,
          offsetY: -(chart.height * g) / 2 + 457,
          preview,
        });
        if (i === 0) {
          h.pan(1, 0, 0);
          await h.pause(pause);
          continue;
        }
        h.moved();
        times.push(...h.pan(1, 0, 0));
      }
      return times;
    },
    { grid, preview, frames: ZOOM_FRAMES, by: ZOOM_BY, pause: PAUSE_MS, chart: BENCH_CHART },
  );
}

/** The outlines the PDF reader keeps of a generated chart's symbol glyphs. */
async function pdfGlyphs(): Promise<string[]> {
  useNodeThreadTables();
  const chart = sampleChart({ width: 30, height: 30 });
  const description = await readPdfDescription(await chartPdf(chart));
  return description.symbols.map((s) => s.figure).filter((f) => f !== '');
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  const executablePath = benchChromiumPath();
  const outDir = await mkdtemp(join(tmpdir(), 'kanvio-bench-paint-'));
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath });
  try {
    await build({
      root: ROOT,
      mode: 'e2e',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    const served = await serveFiles(outDir);
    server = served.server;
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
    });
    const page = await context.newPage();
    await page.goto(`${served.origin}/e2e/pages/painter.html`);
    await page.waitForFunction(() => 'painterHarness' in window);
    const loadMs = await page.evaluate(() =>
      (window as unknown as Window).painterHarness.loadBench(),
    );
    ctx.note(
      `paint: ${BENCH_CHART.width} × ${BENCH_CHART.height} chart generated and read in the page in ${loadMs.toFixed(0)} ms`,
    );

    const figures: Record<string, number> = {};
    let median25 = 0;
    for (const grid of SIZES) {
      const views = [];
      for (const preview of [false, true]) {
        const result = await pan(page, grid, preview);
        views.push({ preview, ...result, p95: p95(result.times), median: median(result.times) });
      }
      figures[`paint_p95_ms_${grid}`] = Math.max(...views.map((v) => v.p95));
      if (grid === 25) median25 = Math.max(...views.map((v) => v.median));
      ctx.note(
        `paint ${grid} px: ` +
          views
            .map(
              (v) =>
                `${v.preview ? 'preview' : 'symbols'} median ${v.median.toFixed(1)} p95 ${v.p95.toFixed(1)}` +
                ` max ${Math.max(...v.times).toFixed(1)} ms, first paint ${v.first.toFixed(0)} ms,` +
                ` ${v.late} tiles drawn while shown`,
            )
            .join('; '),
      );
    }

    // A pan at 6 px with a thousand pins on screen all the way.
    const parked = await page.evaluate(
      ({ grid, chart, frames, step }) => {
        const h = (window as unknown as Window).painterHarness;
        h.view({
          cellWidth: grid,
          offsetX: -(chart.width * grid) / 2 + 206,
          offsetY: -(chart.height * grid) / 2 + 457,
        });
        // No named functions in here: the page has none of the helpers a bundler would add.
        return h.park(
          3,
          Math.ceil((Math.abs(step.dx) * frames) / grid) + 1,
          Math.ceil((Math.abs(step.dy) * frames) / grid) + 1,
        );
      },
      { grid: 6, chart: BENCH_CHART, frames: FRAMES, step: STEP },
    );
    const parking = await pan(page, 6, false);
    figures.parking_paint_p95_ms = p95(parking.times);
    ctx.note(
      `paint 6 px with ${parked} parking marks on screen: median ${median(parking.times).toFixed(1)}` +
        ` p95 ${p95(parking.times).toFixed(1)} max ${Math.max(...parking.times).toFixed(1)} ms`,
    );
    await page.evaluate(() => (window as unknown as Window).painterHarness.unpark());

    // The symbols a PDF chart keeps as its font's outlines, drawn in every cell in view.
    const glyphs = await pdfGlyphs();
    await page.evaluate((f) => (window as unknown as Window).painterHarness.giveFigures(f), glyphs);
    const drawn = await pan(page, 25, false);
    figures.pdf_symbols_paint_p95_ms = p95(drawn.times);
    ctx.note(
      `paint 25 px with ${glyphs.length} PDF glyphs as symbols: median` +
        ` ${median(drawn.times).toFixed(1)} p95 ${p95(drawn.times).toFixed(1)} max` +
        ` ${Math.max(...drawn.times).toFixed(1)} ms`,
    );
    await page.evaluate(() => (window as unknown as Window).painterHarness.giveFigures([]));

    let zoomWorst = 0;
    for (const grid of ZOOM_FROM) {
      const views = [];
      for (const preview of [false, true]) {
        const times = await zoom(page, grid, preview);
        views.push({ preview, times, p95: p95(times), median: median(times) });
      }
      zoomWorst = Math.max(zoomWorst, ...views.map((v) => v.p95));
      ctx.note(
        `zoom from ${grid} px: ` +
          views
            .map(
              (v) =>
                `${v.preview ? 'preview' : 'solid'} median ${v.median.toFixed(1)} p95 ${v.p95.toFixed(1)}` +
                ` max ${Math.max(...v.times).toFixed(1)} ms`,
            )
            .join('; '),
      );
    }
    figures.zoom_frame_p95_ms = zoomWorst;

    const gesture = await page.evaluate(
      (size) =>
        (window as unknown as Window).painterHarness.scriptedGesture({
          cellWidth: 24,
          offsetX: -(size * 24) / 2 + 206,
          offsetY: -(size * 24) / 2 + 457,
        }),
      BENCH_CHART.width,
    );
    figures.frame_diff_px = Math.max(...gesture.map((c) => c.pixels));
    ctx.note(
      `frames: ${gesture.length} checked; worst exact ${Math.max(...gesture.filter((c) => c.kind === 'exact').map((c) => c.pixels))} px` +
        ` (${await page.evaluate(() => (window as unknown as Window).painterHarness.worstFrame('exact').step)}),` +
        ` worst pinch (stitches left out) ${Math.max(...gesture.filter((c) => c.kind === 'complete').map((c) => c.pixels))} px`,
    );

    const jumps: number[] = [];
    for (const to of ZOOM_FROM) {
      jumps.push(
        await page.evaluate(
          (to) => (window as unknown as Window).painterHarness.zoomJump(25, to),
          to,
        ),
      );
    }
    figures.zoom_jump_first_paint_ms = Math.max(...jumps);
    ctx.note(`zoom jump from 25 px to 1, 2, 3 px: ${jumps.map((t) => t.toFixed(0)).join(', ')} ms`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const grid of [1, 25]) {
      const { times } = await pan(page, grid, false);
      figures[`paint_p95_ms_cpu4x_${grid}`] = p95(times);
      ctx.note(
        `paint ${grid} px at 4× CPU: median ${median(times).toFixed(1)} p95 ${p95(times).toFixed(1)} ms`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const floorTimes = await page.evaluate(() =>
      (window as unknown as Window).painterHarness.floor(30),
    );
    const floor = median(floorTimes);
    figures.paint_floor_ratio = median25 / floor;
    ctx.note(`paint floor: one full-canvas drawImage, median ${floor.toFixed(2)} ms`);

    // The largest chart: the heap it holds once read, then pans over it.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    await page.evaluate(() => (window as unknown as Window).painterHarness.loadBear());
    const before = await heap();
    const readMs = await page.evaluate(
      (options) => (window as unknown as Window).painterHarness.loadGenerated(options),
      LARGEST_CHART,
    );
    figures.chart_heap_mb_1m = ((await heap()) - before) / 1_048_576;
    ctx.note(`1000 × 1000 chart generated and read in the page in ${readMs.toFixed(0)} ms`);
    for (const grid of [1, 6, 25]) {
      const views = [];
      for (const preview of [false, true]) {
        const { times } = await pan(page, grid, preview, LARGEST_CHART);
        views.push({ p95: p95(times), median: median(times) });
      }
      figures[`paint_p95_ms_1m_${grid}`] = Math.max(...views.map((v) => v.p95));
      ctx.note(
        `paint ${grid} px, 1000 × 1000: ` +
          views.map((v) => `median ${v.median.toFixed(1)} p95 ${v.p95.toFixed(1)} ms`).join('; '),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const grid of [1, 25]) {
      const views = [];
      for (const preview of [false, true]) {
        const { times } = await pan(page, grid, preview, LARGEST_CHART);
        views.push({ p95: p95(times), median: median(times) });
      }
      figures[`paint_p95_ms_1m_cpu4x_${grid}`] = Math.max(...views.map((v) => v.p95));
      ctx.note(
        `paint ${grid} px, 1000 × 1000 at 4× CPU: ` +
          views.map((v) => `median ${v.median.toFixed(1)} p95 ${v.p95.toFixed(1)} ms`).join('; '),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  } finally {
    await browser.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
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
