/**
 * drag_mark_frame_p95_ms: the work of each frame while one finger drags across 210 cells of the
 * current thread on a saved 500 × 500 chart, in Chromium on a phone-sized page. The drag snakes
 * through a block of seven rows of 30 cells at 13-pixel cells (symbols and grid shown), so the
 * screen marks, writes and repaints as a user's drag does.
 *
 * undo_drag_ms: then a drag by touch marks a block of 500 cells of the same thread, and the
 * screen's undo takes it back; the time from the undo until the canvas is painted, median of
 * eleven undos (each after a redo), after one undo and redo that warm the code up.
 *
 * undo_after_reopen_ms: with the 500 cells marked, the screen is closed, the chart read back from
 * the store and the screen opened on it again; the time from the first undo until the canvas is
 * painted, median of seven such reopenings (each followed by a redo).
 *
 * drag_mark_frame_p95_ms_cpu4x: the first drag's gesture once more, through a twin block that is
 * still unmarked, with the CPU slowed fourfold through the DevTools protocol: a mid-range
 * phone's share of this machine.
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

defineFigure('drag_mark_frame_p95_ms', { goal: '≤ 16', unit: 'ms' });
defineFigure('undo_drag_ms', { goal: '≤ 16', unit: 'ms' });
defineFigure('undo_after_reopen_ms', { goal: '≤ 16', unit: 'ms' });
defineFigure('drag_mark_frame_p95_ms_cpu4x', {
  goal: 'to watch (drag_mark_frame_p95_ms at 4× CPU throttling)',
  unit: 'ms',
});

type Block = { column: number; row: number; columns: number; rows: number };

/** The finger's path through a block: along a row, one cell down, back along the next row. */
function snake(block: Block): [number, number][] {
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
    throw new BenchSkip(String(error));
  }
  const work = await mkdtemp(path.join(tmpdir(), 'kanvio-drag-bench-'));
  build();
  const { origin, server } = await serve('');
  const base = `${origin}/`;
  // A persistent profile: OPFS commits cost what they cost for an installed app.
  const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
    executablePath,
    ...PHONE_PAGE,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${base}e2e/pages/chart_screen.html?chart=bench`);
    await page.waitForFunction(() => document.body.dataset.ready, undefined, { timeout: 240_000 });
    const ready = await page.evaluate(() => document.body.dataset.ready);
    if (ready !== 'true') throw new Error('the bench page did not start');
    await page.waitForFunction(
      () => !document.querySelector('cross-stitch-screen.ion-page-invisible'),
    );

    type Win = { kanvioChart: ChartHarness };
    const harness = await page.evaluateHandle(() => (window as unknown as Win).kanvioChart);
    const block = await harness.evaluate((k) => k.benchBlock);
    const at = (cx: number, cy: number) => harness.evaluate((k, [x, y]) => k.at(x, y), [cx, cy]);

    const points: { x: number; y: number }[] = [];
    for (const [cx, cy] of snake(block)) points.push(await at(cx, cy));

    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;
    const storedBefore = await harness.evaluate((k) => k.storedStitched());
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
      });
    const step = 3;
    /** One finger through the points, in moves of at most `step` pixels. */
    const drag = async (points: { x: number; y: number }[]) => {
      await touch('touchStart', points[0]);
      for (let i = 1; i < points.length; i++) {
        const a = points[i - 1];
        const b = points[i];
        const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
        for (let s = 1; s <= n; s++)
          await touch('touchMove', {
            x: a.x + ((b.x - a.x) * s) / n,
            y: a.y + ((b.y - a.y) * s) / n,
          });
      }
      await touch('touchEnd');
    };
    /** Frame times of one drag through the points, until its last paint is on screen. */
    const meteredDrag = async (points: { x: number; y: number }[]) => {
      await harness.evaluate((k) => k.meter.start());
      await drag(points);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      return harness.evaluate((k) => k.meter.stop());
    };
    const frames = await meteredDrag(points);
    const parts = await harness.evaluate((k) => k.meter.parts.splice(0));
    ctx.note(
      `drag_mark: per frame, input median ${med(parts.map((p) => p[0])).toFixed(2)} ms, ` +
        `paint median ${med(parts.map((p) => p[1])).toFixed(2)} ms, p95 ${p95(parts.map((p) => p[1])).toFixed(2)} ms`,
    );
    const marked = (await harness.evaluate((k) => k.storedStitched())) - storedBefore;
    ctx.note(`drag_mark: ${marked} cells marked and stored, ${frames.length} frames measured`);
    if (marked < 200) throw new Error(`the drag marked only ${marked} cells`);

    const undoBlock = await harness.evaluate((k) => k.undoBlock);
    const undoPoints: { x: number; y: number }[] = [];
    for (const [cx, cy] of snake(undoBlock)) undoPoints.push(await at(cx, cy));
    const beforeUndoDrag = await harness.evaluate((k) => k.storedStitched());
    await drag(undoPoints);
    const dragged = (await harness.evaluate((k) => k.storedStitched())) - beforeUndoDrag;
    if (dragged !== undoBlock.columns * undoBlock.rows) {
      throw new Error(`the undo drag marked ${dragged} cells`);
    }
    const undos: number[] = [];
    const redos: number[] = [];
    await harness.evaluate((k) => k.timeHistory('undo'));
    await harness.evaluate((k) => k.timeHistory('redo'));
    for (let i = 0; i < 11; i++) {
      undos.push(await harness.evaluate((k) => k.timeHistory('undo')));
      if ((await harness.evaluate((k) => k.storedStitched())) !== beforeUndoDrag) {
        throw new Error('the undo left marks in the database');
      }
      redos.push(await harness.evaluate((k) => k.timeHistory('redo')));
    }
    await harness.evaluate((k) => k.timeHistory('undo'));
    const barePaints = await harness.evaluate((k) => k.timeBlockPaints(14));
    ctx.note(
      `undo_drag: ${dragged} cells, undo median ${median(undos).toFixed(1)} ms, ` +
        `redo median ${median(redos).toFixed(1)} ms; a bare paint after the same cells change, ` +
        `median ${median(barePaints).toFixed(1)} ms`,
    );

    await harness.evaluate((k) => k.timeHistory('redo'));
    const reopenedUndos: number[] = [];
    for (let i = 0; i < 7; i++) {
      await harness.evaluate((k) => k.reopen());
      reopenedUndos.push(await harness.evaluate((k) => k.timeHistory('undo')));
      if ((await harness.evaluate((k) => k.storedStitched())) !== beforeUndoDrag) {
        throw new Error('the undo after reopening left marks in the database');
      }
      await harness.evaluate((k) => k.timeHistory('redo'));
    }
    await harness.evaluate((k) => k.timeHistory('undo'));
    ctx.note(
      `undo_after_reopen: undo median ${median(reopenedUndos).toFixed(1)} ms, ` +
        `max ${Math.max(...reopenedUndos).toFixed(1)} ms over ${reopenedUndos.length} reopenings`,
    );

    const slowBlock = await harness.evaluate((k) => k.slowBlock);
    const slowPoints: { x: number; y: number }[] = [];
    for (const [cx, cy] of snake(slowBlock)) slowPoints.push(await at(cx, cy));
    const beforeSlowDrag = await harness.evaluate((k) => k.storedStitched());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowFrames = await meteredDrag(slowPoints);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const slowParts = await harness.evaluate((k) => k.meter.parts.splice(0));
    const slowMarked = (await harness.evaluate((k) => k.storedStitched())) - beforeSlowDrag;
    ctx.note(
      `drag_mark at 4× CPU: ${slowMarked} cells marked and stored, ${slowFrames.length} frames, ` +
        `input median ${med(slowParts.map((p) => p[0])).toFixed(2)} ms, ` +
        `paint median ${med(slowParts.map((p) => p[1])).toFixed(2)} ms, ` +
        `p95 ${p95(slowParts.map((p) => p[1])).toFixed(2)} ms`,
    );
    if (slowMarked !== marked) throw new Error(`the slow drag marked ${slowMarked} cells`);

    // For comparison: the painter alone at this view, after a pan and after a mark.
    const pans = await harness.evaluate((k) => k.timePaints(30, false));
    await harness.evaluate((k) => {
      k.chart().offsetX -= 30;
    });
    const marks = await harness.evaluate((k) => k.timePaints(30, true));
    ctx.note(
      `drag_mark: a bare paint at this view, median ${med(pans).toFixed(1)} ms after a pan, ` +
        `${med(marks).toFixed(1)} ms after a mark`,
    );

    return {
      drag_mark_frame_p95_ms: p95(frames),
      undo_drag_ms: median(undos),
      undo_after_reopen_ms: median(reopenedUndos),
      drag_mark_frame_p95_ms_cpu4x: p95(slowFrames),
    };
  } finally {
    await context.close();
    await new Promise((resolve) => server.close(resolve));
    await rm(work, { recursive: true, force: true });
  }
}
