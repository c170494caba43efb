// A bare page over the painter, for its picture test and its benchmark: one canvas, the app's
// font, and charts read by the real reader.
import '../../src/app/fonts.css';
import bearText from '../../assets/vedmedyk.oxs?raw';
import { BENCH_CHART, generateOxs } from '../../bench/generate_oxs';
import { readOxs, setCurrentChart, type Chart } from '../../src/core';
import { browserIdleScheduler } from '../../src/platform/idle';
import {
  CrossStitchCanvas,
  defaultPaintCache,
  setupCanvas,
  usePaintIdleScheduler,
} from '../../src/render';

usePaintIdleScheduler(browserIdleScheduler());

export interface ViewSettings {
  gridX: number;
  gridY?: number;
  offsetX: number;
  offsetY: number;
  preview?: boolean;
  /** Logical size of the canvas; the phone's screen when not given. */
  width?: number;
  height?: number;
  /** Draw everything straight onto the canvas, without kept tiles. */
  direct?: boolean;
}

const canvas = document.getElementById('chart') as HTMLCanvasElement;
let chart: Chart | undefined;
let painter: CrossStitchCanvas | undefined;
let direct = false;
let size = { width: 412, height: 915 };

function newPainter(): void {
  painter?.dispose();
  painter = chart && new CrossStitchCanvas(chart, { cache: direct ? null : undefined });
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

/** Reading one pixel makes the canvas finish its drawing, so timings include rasterising. */
function flush(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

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
  view(settings: ViewSettings): void {
    const { chart } = current();
    chart.gridX = settings.gridX;
    chart.gridY = settings.gridY ?? settings.gridX;
    chart.offsetX = settings.offsetX;
    chart.offsetY = settings.offsetY;
    chart.previewMode = settings.preview ?? false;
    size = { width: settings.width ?? 412, height: settings.height ?? 915 };
    if ((settings.direct ?? false) !== direct) {
      direct = settings.direct ?? false;
      newPainter();
    }
  },
  /** Marks the stitches of a cell as the screen does, then asks for a repaint. */
  mark(x: number, y: number): void {
    const { chart } = current();
    for (const stitch of chart.stitches[x][y].getStitches()) stitch.markAsStitched();
    chart.moveTo(0, 0);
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
  /** Lets the page idle for `ms`, as a user pauses between gestures. */
  async pause(ms: number): Promise<void> {
    await new Promise((done) => setTimeout(done, ms));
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
