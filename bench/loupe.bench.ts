/**
 * loupe_frame_p95_ms: the work of each frame while one finger drags across 210 cells of the
 * current thread on a saved 500 × 500 chart with the loupe shown above the finger, in Chromium
 * on a phone-sized page: the drag of drag_mark_frame_p95_ms, the loupe's copy of the cells under
 * the finger added to each frame. Printed beside the same drag with the loupe switched off.
 */
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import type { ChartHarness } from '../e2e/pages/chart_screen';
import { BenchSkip, defineFigure, median, p95, type BenchContext } from './figures';
import { build, serve } from './store_browser.bench';
import { PHONE_PAGE } from './phone_browser';

defineFigure('loupe_frame_p95_ms', { goal: '≤ 16', unit: 'ms' });

/**
 * Measured in chart cells: the first column and row, then how many of each.
 */
type Block = { column: number; row: number; columns: number; rows: number };

/** Along a row, one cell down, back along the next row. */
function snake(block: Block): [number, number][] {
  // Two points for each row, at the centres of its end cells. A block at column 10, row 5, of 3
  // columns and 2 rows gives (10.5, 5.5), (12.5, 5.5), (12.5, 6.5), (10.5, 6.5).
  const corners: [number, number][] = [];
  for (let r = 0; r < block.rows; r++) {
    const y = block.row + r + 0.5;
    const [from, to] =
      r % 2 === 0
        ? [block.column + 0.5, block.column + block.columns - 0.5]
        : [block.column + block.columns - 0.5, block.column + 0.5];
    corners.push([from, y], [to, y]);
  }
  return corners;
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    // Only a browser that cannot be found skips the bench; any later failure is thrown as an
    // error.
    throw new BenchSkip(String(error));
  }
  const work = await mkdtemp(path.join(tmpdir(), 'kanvio-loupe-bench-'));
  build();
  const { origin, server } = await serve('');
  const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
    executablePath,
    ...PHONE_PAGE,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/e2e/pages/chart_screen.html?chart=bench`);
    // Waits for any non-empty value, not just 'true', so a page that reports a failed start ends
    // the run at once instead of using up the four minutes.
    await page.waitForFunction(() => document.body.dataset.ready, undefined, { timeout: 240_000 });
    if ((await page.evaluate(() => document.body.dataset.ready)) !== 'true') {
      throw new Error('the bench page did not start');
    }
    await page.waitForFunction(
      () => !document.querySelector('cross-stitch-screen.ion-page-invisible'),
    );
    type Win = { kanvioChart: ChartHarness };
    const harness = await page.evaluateHandle(() => (window as unknown as Win).kanvioChart);
    // Turns a position in cells into the page point a touch needs.
    const at = (cx: number, cy: number) => harness.evaluate((k, [x, y]) => k.at(x, y), [cx, cy]);
    const pointsOf = async (block: Block) => {
      const points: { x: number; y: number }[] = [];
      // Every point is worked out before the drag starts, so these round trips fall outside the
      // metered frames. The points hold only while the view stays where it is.
      for (const [cx, cy] of snake(block)) points.push(await at(cx, cy));
      return points;
    };
    const cdp = await context.newCDPSession(page);
    // The constant id makes all the events one finger. A touchEnd is sent with an empty list, as
    // the protocol expects.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
      });
    // The longest move between two touch events, in page pixels.
    const step = 3;
    /** Frame times of one drag through the points, and whether the loupe showed at its end. */
    const meteredDrag = async (points: { x: number; y: number }[]) => {
      // Metering runs from before the finger lands until after it lifts, so the frames of both are
      // counted too.
      await harness.evaluate((k) => k.meter.start());
      await touch('touchStart', points[0]);
      for (let i = 1; i < points.length; i++) {
        const a = points[i - 1];
        const b = points[i];
        // A 10 px stretch gives ceil(10 / 3) = 4 moves of 2.5 px. The minimum of 1 keeps two equal
        // points from dividing by zero.
        const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
        for (let s = 1; s <= n; s++)
          await touch('touchMove', {
            x: a.x + ((b.x - a.x) * s) / n,
            y: a.y + ((b.y - a.y) * s) / n,
          });
      }
      // The second callback runs a frame after the first, so the last move has had a frame drawn
      // before the loupe is looked at.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      // Asked while the finger is still down, since the lift comes next.
      const shown = await harness.evaluate((k) => k.loupe() !== null);
      await touch('touchEnd');
      // The same wait again, so that the frame after the lift is in before the meter stops.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      return { frames: await harness.evaluate((k) => k.meter.stop()), shown };
    };

    const block = await harness.evaluate((k) => k.benchBlock);
    // The saved chart may hold stitched cells already, so the drag's own marks are counted as a
    // difference.
    const before = await harness.evaluate((k) => k.storedStitched());
    const withLoupe = await meteredDrag(await pointsOf(block));
    const marked = (await harness.evaluate((k) => k.storedStitched())) - before;
    if (!withLoupe.shown) throw new Error('the loupe did not show during the drag');
    // A drag that missed its cells would give a flattering frame time. Of the 210 cells crossed,
    // up to ten may be missing.
    if (marked < 200) throw new Error(`the drag marked only ${marked} cells`);
    // splice(0) hands over the parts and empties the page's list, so the second drag's parts do
    // not mix with these.
    const parts = await harness.evaluate((k) => k.meter.parts.splice(0));

    // The same drag through the twin block, which nothing has marked, with the loupe off.
    await harness.evaluate((k) => k.changeSettings({ loupe: false }));
    // Other cells are needed because the first drag has already changed its own block.
    const without = await meteredDrag(await pointsOf(await harness.evaluate((k) => k.slowBlock)));
    if (without.shown) throw new Error('the loupe showed while switched off');
    // These parts are not reported; the call just leaves the list empty.
    await harness.evaluate((k) => k.meter.parts.splice(0));
    ctx.note(
      `loupe: ${marked} cells marked, ${withLoupe.frames.length} frames, median ` +
        `${median(withLoupe.frames).toFixed(2)} ms (paint part ${median(parts.map((p) => p[1])).toFixed(2)} ms); ` +
        `the same drag without the loupe: p95 ${p95(without.frames).toFixed(2)} ms, ` +
        `median ${median(without.frames).toFixed(2)} ms`,
    );
    // Only the drag with the loupe becomes a figure; the one without it appears in the note for
    // comparison.
    return { loupe_frame_p95_ms: p95(withLoupe.frames) };
  } finally {
    // The browser closes first, which drops its connections so that the server's close can finish;
    // the folder holding its profile goes last.
    await context.close();
    await new Promise((resolve) => server.close(resolve));
    await rm(work, { recursive: true, force: true });
  }
}
