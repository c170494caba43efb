// A bare page over the painter, for its picture test and its benchmark: one canvas, the app's
// font, and charts read by the real reader.
import '../../src/app/fonts.css';
import bearText from '../../assets/vedmedyk.oxs?raw';
import { BENCH_CHART, generateOxs, type GenerateOxsOptions } from '../../bench/generate_oxs';
import {
  NO_FOCUS,
  readOxs,
  setCurrentChart,
  Stitch,
  wipeColor,
  type Chart,
  type FocusView,
  type PaletteEntry,
} from '../../src/core';
import { browserIdleScheduler } from '../../src/platform/idle';
import {
  CHART_MARGIN,
  CrossStitchCanvas,
  defaultPaintCache,
  drawChartOverview,
  setupCanvas,
  usePaintIdleScheduler,
} from '../../src/render';
import { barePixels, differingPixels } from './frame_check';

usePaintIdleScheduler(browserIdleScheduler());

export interface ViewSettings {
  cellWidth: number;
  cellHeight?: number;
  offsetX: number;
  offsetY: number;
  preview?: boolean;
  /** Logical size of the canvas; the phone's screen when not given. */
  width?: number;
  height?: number;
  /** Draw everything straight onto the canvas, without kept tiles. */
  direct?: boolean;
  /** The focus views; with one thread focused, it is the most used one. */
  focus?: FocusView;
  /** A new painter that draws its first frame straight, as the chart screen's does. */
  directFirst?: boolean;
}

const canvas = document.getElementById('chart') as HTMLCanvasElement;
let chart: Chart | undefined;
let painter: CrossStitchCanvas | undefined;
let direct = false;
let directFirst = false;
let size = { width: 412, height: 915 };

function newPainter(): void {
  painter?.dispose();
  painter =
    chart &&
    new CrossStitchCanvas(chart, {
      cache: direct ? null : undefined,
      directFirstPaint: directFirst,
    });
}

/** A canvas draws with a fallback until a face arrives, so the chart's faces load first. */
async function useChart(next: Chart): Promise<void> {
  setCurrentChart(next);
  chart = next;
  newPainter();
  const symbols = next.palette.map((color) => color.symbol).join('');
  await document.fonts.load('14px "Font_Main_Sans"', `0123456789${symbols}`);
}

function current(): { chart: Chart; painter: CrossStitchCanvas } {
  if (!chart || !painter) throw new Error('no chart loaded');
  return { chart, painter };
}

function paintOnce(): CanvasRenderingContext2D {
  const { painter } = current();
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
  const setup = setupCanvas<CanvasRenderingContext2D>(
    canvas,
    size.width,
    size.height,
    devicePixelRatio,
  );
  painter.paint(setup.ctx, setup.size);
  return setup.ctx;
}

/**
 * The direct drawing of the chart's current view, on a canvas of its own, with the chart
 * origin on the device pixel that painting from tiles puts it on (under half a pixel away).
 */
function paintDirect(withStitches = true): ImageData {
  const { chart } = current();
  const { offsetX, offsetY, cells, backStitches, frenchKnots } = chart;
  if (!withStitches) {
    chart.cells = cells.map((column, x) => column.map((_, y) => Stitch.empty(x, y)));
    chart.backStitches = [];
    chart.frenchKnots = [];
  }
  const snap = (offset: number) =>
    Math.round((CHART_MARGIN + offset) * devicePixelRatio) / devicePixelRatio - CHART_MARGIN;
  chart.offsetX = snap(offsetX);
  chart.offsetY = snap(offsetY);
  const painter = new CrossStitchCanvas(chart, { cache: null });
  const setup = setupCanvas<CanvasRenderingContext2D>(
    directCanvas,
    size.width,
    size.height,
    devicePixelRatio,
  );
  painter.paint(setup.ctx, setup.size);
  painter.dispose();
  Object.assign(chart, { offsetX, offsetY, cells, backStitches, frenchKnots });
  return setup.ctx.getImageData(0, 0, directCanvas.width, directCanvas.height);
}

const directCanvas = document.createElement('canvas');

/** Marks or unpicks every element of a thread, as the chart menu does, and rebuilds. */
function markThread(entry: PaletteEntry, stitched: boolean): void {
  const { chart } = current();
  for (const column of chart.cells) {
    for (const cell of column) {
      for (const stitch of cell.getStitches()) {
        if (stitch.color === entry) stitch.stitched = stitched;
      }
    }
  }
  for (const element of [...chart.backStitches, ...chart.frenchKnots]) {
    if (element.color === entry) element.stitched = stitched;
  }
  newPainter();
}

/**
 * Marks or unmarks every stitch in a block of 9 × 7 cells about the screen's middle, as a drag
 * and its undoing do, and tells the painter which: tiles under part of it are drawn over where
 * it lies.
 */
function markBlock(stitched: boolean): void {
  const { chart } = current();
  const column = Math.floor((size.width / 2 - 25 - chart.offsetX) / chart.cellWidth) - 4;
  const row = Math.floor((size.height / 2 - 25 - chart.offsetY) / chart.cellHeight) - 3;
  const elements: Stitch[] = [];
  for (let x = column; x < column + 9; x++) {
    for (let y = row; y < row + 7; y++) {
      for (const stitch of chart.cells[x]?.[y]?.getStitches() ?? []) {
        stitch.stitched = stitched;
        elements.push(stitch);
      }
    }
  }
  chart.changed({ kind: 'marks', elements });
}

const mostUsed = new WeakMap<Chart, PaletteEntry>();

function mostUsedThread(chart: Chart): PaletteEntry {
  const known = mostUsed.get(chart);
  if (known) return known;
  const counts = new Map<PaletteEntry, number>();
  for (const column of chart.cells) {
    for (const cell of column) {
      for (const stitch of cell.getStitches()) {
        counts.set(stitch.color, (counts.get(stitch.color) ?? 0) + 1);
      }
    }
  }
  const thread = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  mostUsed.set(chart, thread);
  return thread;
}

/** One frame of a scripted gesture and how far its picture is from the chart's. */
export interface FrameCheck {
  step: string;
  /** Whether the frame must equal the direct drawing, or only leave out no stitch. */
  kind: 'exact' | 'complete';
  /** Device pixels that fail the frame's check. */
  pixels: number;
}

/** Reading one pixel makes the canvas finish its drawing, so timings include rasterising. */
function flush(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

/** The frame of the last scripted gesture furthest from the chart, as PNG data URLs. */
const NO_FRAME = { pixels: 0, step: '', tiled: '', direct: '', cloth: '' };
let worst: Record<FrameCheck['kind'], typeof NO_FRAME> = { exact: NO_FRAME, complete: NO_FRAME };

/** Tiles the last live pan had to draw while showing them. */
let lateTiles = 0;

const harness = {
  async loadBear(): Promise<string> {
    await useChart(readOxs('vedmedyk.oxs', bearText));
    return current().chart.name;
  },
  /** The benchmark chart; milliseconds to generate and read it. */
  async loadBench(): Promise<number> {
    const t0 = performance.now();
    await useChart(readOxs('bench.oxs', generateOxs(BENCH_CHART)));
    return performance.now() - t0;
  },
  /** A generated chart of the given options; milliseconds to generate and read it. */
  async loadGenerated(options: GenerateOxsOptions): Promise<number> {
    chart = undefined;
    newPainter();
    defaultPaintCache()?.clear();
    const t0 = performance.now();
    await useChart(readOxs('generated.oxs', generateOxs(options)));
    return performance.now() - t0;
  },
  /**
   * A jump in zoom as a pinch ends it: the view settled at `from`, then a new painter at `to`
   * about the screen's middle; milliseconds of that painter's first paint, rasterising included.
   */
  async zoomJump(from: number, to: number): Promise<number> {
    const { chart } = current();
    const centre = (grid: number) => ({
      cellWidth: grid,
      offsetX: -(chart.stitchesWidth * grid) / 2 + 206,
      offsetY: -(chart.stitchesHeight * grid) / 2 + 457,
    });
    harness.view(centre(from));
    flush(paintOnce());
    await harness.pause(300);
    harness.view(centre(to));
    newPainter();
    await new Promise(requestAnimationFrame);
    const start = performance.now();
    flush(paintOnce());
    return performance.now() - start;
  },
  view(settings: ViewSettings): void {
    const { chart } = current();
    chart.cellWidth = settings.cellWidth;
    chart.cellHeight = settings.cellHeight ?? settings.cellWidth;
    chart.offsetX = settings.offsetX;
    chart.offsetY = settings.offsetY;
    chart.previewMode = settings.preview ?? false;
    const focus = settings.focus ?? NO_FOCUS;
    chart.focusView = focus;
    chart.currentEntry = focus.onlyThread ? mostUsedThread(chart) : wipeColor;
    size = { width: settings.width ?? 412, height: settings.height ?? 915 };
    if ((settings.direct ?? false) !== direct || settings.directFirst || directFirst) {
      direct = settings.direct ?? false;
      directFirst = settings.directFirst ?? false;
      newPainter();
    }
  },
  /** The notice a pinch's step sends: the view moved or zoomed. */
  moved(): void {
    current().chart.moveTo(0, 0);
  },
  /** Marks the stitches of a cell as the screen does; the chart's notice asks for the repaint. */
  mark(x: number, y: number): void {
    const { chart } = current();
    for (const stitch of chart.cells[x][y].getStitches()) chart.markHistory.stitch(stitch);
  },
  /** Paints once; the picture as a PNG data URL. */
  paint(): string {
    flush(paintOnce());
    return canvas.toDataURL('image/png');
  },
  /** Paints `frames` frames back to back, moving the view by (dx, dy) after each; ms each. */
  pan(frames: number, dx: number, dy: number): number[] {
    const { chart } = current();
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      const start = performance.now();
      flush(paintOnce());
      times.push(performance.now() - start);
      chart.offsetX += dx;
      chart.offsetY += dy;
    }
    return times;
  },
  /**
   * A pan as the screen runs it: one paint per animation frame, so that the page is idle
   * between frames as it is for a user. Each frame's paint, rasterising included, in ms.
   */
  async panLive(frames: number, dx: number, dy: number): Promise<number[]> {
    const { chart } = current();
    const times: number[] = [];
    lateTiles = 0;
    for (let i = 0; i < frames; i++) {
      await new Promise(requestAnimationFrame);
      const start = performance.now();
      flush(paintOnce());
      times.push(performance.now() - start);
      lateTiles += defaultPaintCache()?.stats.rendered ?? 0;
      chart.offsetX += dx;
      chart.offsetY += dy;
    }
    return times;
  },
  /** Tiles the last live pan drew while showing them, and all tiles drawn ahead so far. */
  tileCounts: () => ({ late: lateTiles, ahead: defaultPaintCache()?.stats.ahead ?? 0 }),
  /** Tiles the last paint had to draw itself. */
  tilesDrawnInPaint: () => defaultPaintCache()?.stats.rendered ?? 0,
  /** Lets the page idle for `ms`, as a user pauses between gestures. */
  async pause(ms: number): Promise<void> {
    await new Promise((done) => setTimeout(done, ms));
  },
  /**
   * A pan, a pinch out and in, a block of cells marked and unmarked at either zoom, a
   * whole-thread mark with its undoing and a pan back, each
   * frame painted from kept tiles as the screen paints it and checked against the direct
   * drawing of its view. Frames of a zoom under way need only leave out no stitch.
   */
  async scriptedGesture(start: ViewSettings): Promise<FrameCheck[]> {
    harness.view(start);
    worst = { exact: NO_FRAME, complete: NO_FRAME };
    const { chart } = current();
    const checks: FrameCheck[] = [];
    const frame = async (step: string, kind: FrameCheck['kind']) => {
      await new Promise(requestAnimationFrame);
      const ctx = paintOnce();
      const tiled = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const direct = paintDirect();
      // The rulers and their lines are drawn alike either way; the chart is what may differ.
      const edge = Math.ceil((CHART_MARGIN + 1) * devicePixelRatio);
      const from = { x: edge, y: edge };
      // A canvas of a fractional device width ends in a pixel the view covers only in part,
      // where the direct drawing's grid stops at the view's edge and a tile's goes on.
      const to = {
        x: Math.floor(size.width * devicePixelRatio),
        y: Math.floor(size.height * devicePixelRatio),
      };
      const cloth = kind === 'exact' ? undefined : paintDirect(false);
      const pixels = cloth
        ? barePixels(tiled, direct, cloth, from, to)
        : differingPixels(tiled, direct, from, to);
      checks.push({ step, kind, pixels });
      if (pixels > worst[kind].pixels) {
        const picture = (image: ImageData) => {
          const copy = document.createElement('canvas');
          copy.width = image.width;
          copy.height = image.height;
          copy.getContext('2d')!.putImageData(image, 0, 0);
          return copy.toDataURL('image/png');
        };
        worst[kind] = {
          pixels,
          step,
          tiled: picture(tiled),
          direct: picture(direct),
          cloth: cloth ? picture(cloth) : '',
        };
      }
    };
    const pan = async (step: string, frames: number, dx: number, dy: number) => {
      for (let i = 0; i < frames; i++) {
        chart.offsetX += dx;
        chart.offsetY += dy;
        chart.moveTo(0, 0);
        await frame(step, 'exact');
      }
    };
    /** A pinch about the screen's middle, the cell size going geometrically to `to`. */
    const pinch = async (step: string, frames: number, to: number) => {
      const from = chart.cellWidth;
      const focusX = size.width / 2 - 25;
      const focusY = size.height / 2 - 25;
      for (let i = 1; i <= frames; i++) {
        const grid = from * Math.pow(to / from, i / frames);
        const scale = grid / chart.cellWidth;
        chart.offsetX = focusX - (focusX - chart.offsetX) * scale;
        chart.offsetY = focusY - (focusY - chart.offsetY) * scale;
        chart.cellWidth = chart.cellHeight = grid;
        chart.moveTo(0, 0);
        await frame(step, 'complete');
      }
      // The fingers lift: the screen makes a new painter, whose first paint is crisp.
      await harness.pause(200);
      newPainter();
      await frame(`${step}, settled`, 'exact');
    };
    await frame('start', 'exact');
    await pan('pan', 12, -9, -6);
    await pinch('pinch out', 10, 3);
    markBlock(true);
    await frame('a block marked at small cells', 'exact');
    markBlock(false);
    await frame('the block unmarked', 'exact');
    await pinch('pinch in', 10, 24);
    markBlock(true);
    await frame('a block marked', 'exact');
    markBlock(false);
    await frame('the block unmarked', 'exact');
    const thread = mostUsedThread(chart);
    markThread(thread, true);
    await frame('whole-thread mark', 'exact');
    await pan('pan after the mark', 12, 9, 6);
    markThread(thread, false);
    await frame('undo', 'exact');
    await pan('pan back', 12, -9, -6);
    return checks;
  },
  worstFrame: (kind: FrameCheck['kind']) => worst[kind],
  /** Milliseconds to draw the whole chart on a map of 120 px a side from the kept overview. */
  overviewPicture(): number {
    const { chart } = current();
    const map = document.createElement('canvas');
    map.width = map.height = Math.round(120 * devicePixelRatio);
    const ctx = map.getContext('2d')!;
    const start = performance.now();
    drawChartOverview(chart, ctx, 120, 120, devicePixelRatio, () => new Path2D());
    flush(ctx);
    return performance.now() - start;
  },
  /**
   * Parks the threads in turn on every `step`-th cell of the view and of `beyondX`, `beyondY`
   * cells past its right and bottom edges, where a pan goes; answers how many are on screen.
   */
  park(step: number, beyondX: number, beyondY: number): number {
    const { chart } = current();
    const threads = chart.palette.slice(1);
    const column = (x: number) => Math.floor((x - CHART_MARGIN - chart.offsetX) / chart.cellWidth);
    const row = (y: number) => Math.floor((y - CHART_MARGIN - chart.offsetY) / chart.cellHeight);
    const [x0, x1] = [column(CHART_MARGIN), column(size.width)];
    const [y0, y1] = [row(CHART_MARGIN), row(size.height)];
    let shown = 0;
    let n = 0;
    for (let x = Math.max(x0, 0); x <= x1 + beyondX; x += step) {
      for (let y = Math.max(y0, 0); y <= y1 + beyondY; y += step) {
        if (!chart.parking.place(threads[n++ % threads.length], x, y)) continue;
        if (x <= x1 && y <= y1) shown++;
      }
    }
    return shown;
  },
  /** Gives the threads in turn the figures, as a PDF chart's glyphs; none takes them back. */
  giveFigures(figures: readonly string[]): void {
    const { chart } = current();
    chart.palette.forEach((entry, i) => {
      entry.symbolFigure = figures.length > 0 ? figures[i % figures.length] : undefined;
    });
  },
  unpark(): void {
    const { chart } = current();
    for (const mark of [...chart.parking.all]) chart.parking.remove(mark);
  },
  /** One full-canvas bitmap drawn onto the same canvas, timed like a frame. */
  floor(frames: number): number[] {
    const ctx = paintOnce();
    const bitmap = document.createElement('canvas');
    bitmap.width = canvas.width;
    bitmap.height = canvas.height;
    bitmap.getContext('2d')!.drawImage(canvas, 0, 0);
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      const start = performance.now();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(bitmap, i % 2, 0);
      flush(ctx);
      times.push(performance.now() - start);
    }
    return times;
  },
};

export type PainterHarness = typeof harness;
(window as unknown as { painterHarness: PainterHarness }).painterHarness = harness;
