/**
 * The chart canvas of the screen: it follows its box (resize, rotation) and the theme, holds
 * one painter per chart shown and paints at most once a frame when the chart notifies.
 */
import type { Chart } from '../../core';
import { systemClock, type Clock, type ClockHandle } from '../../platform/clock';
import {
  CrossStitchCanvas,
  setupCanvas,
  type CellPlace,
  type ChartAids,
  type ChartChrome,
} from '../../render';
import { chartChromeFrom, THEME_CHANGE_EVENT } from './chart_chrome';

export class ChartCanvasView {
  private painter?: CrossStitchCanvas;
  private frame: ClockHandle | null = null;
  private readonly observer?: ResizeObserver;
  private readonly onWindowResize = () => this.paintNow();
  private chrome: ChartChrome = this.themeChrome();
  private readonly onThemeChange = () => {
    this.chrome = this.themeChrome();
    if (this.painter) this.newPainter(this.painter.chart);
  };
  private disposed = false;
  /** What is drawn over the chart to keep one's place, read at each paint. */
  aids?: () => ChartAids;
  /** Called after each paint, for what is drawn over the chart from its pixels. */
  onPainted?: () => void;
  /** The box size and pixel ratio of the last paint; empty before the first. */
  private paintedSize = '';
  /** Told the logical size of every paint, for what is drawn beside the chart. */
  afterPaint?: (size: { width: number; height: number }) => void;

  constructor(
    private readonly box: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
    private readonly clock: Clock = systemClock,
    /** The cell the keyboard's cursor outlines, if it shows. */
    private readonly cursor?: () => CellPlace | undefined,
  ) {
    if (typeof ResizeObserver !== 'undefined') {
      // Its first report comes right after the first paint, of the size just painted.
      this.observer = new ResizeObserver(() => {
        if (this.sizeKey() !== this.paintedSize) this.paintNow();
      });
      this.observer.observe(box);
    }
    // A change of device pixel ratio (zoom, another screen) resizes nothing the observer sees.
    window.addEventListener('resize', this.onWindowResize);
    document.addEventListener(THEME_CHANGE_EVENT, this.onThemeChange);
    // A canvas does not redraw itself when a font arrives: paint again once the symbols' font is in.
    document.fonts?.load('14px Font_Main_Sans').then(
      () => this.schedule(),
      () => undefined,
    );
  }

  /**
   * Shows the chart: its painter stays while the chart does, and repaints on the chart's
   * notices alone, so showing the same chart again paints nothing.
   */
  show(chart: Chart): void {
    if (this.painter?.chart !== chart) this.newPainter(chart);
  }

  /**
   * A new painter, painted at once; the very first in the next frame, when the toolkit's header
   * and content have taken their size. Painted before that, the picture would be of the whole
   * page's height, and thrown away at the cost of a full paint.
   */
  private newPainter(chart: Chart): void {
    if (this.disposed) return;
    this.painter?.dispose();
    this.painter = new CrossStitchCanvas(chart, {
      onRepaint: () => this.schedule(),
      chrome: this.chrome,
      aids: () => this.aids?.() ?? {},
      directFirstPaint: true,
      cursor: this.cursor,
    });
    if (this.paintedSize) this.paintNow();
    else this.schedule();
  }

  /** Paints in the next frame what changed beside the chart (the cursor); the kept tiles stay. */
  repaint(): void {
    this.schedule();
  }

  /** Paints in the next frame; further notifications before it change nothing. */
  private schedule(): void {
    if (this.frame !== null || this.disposed) return;
    this.frame = this.clock.requestAnimationFrame(() => {
      this.frame = null;
      this.paintNow();
    });
  }

  paintNow(): void {
    if (this.disposed || !this.painter) return;
    if (this.frame !== null) {
      this.clock.cancelAnimationFrame(this.frame);
      this.frame = null;
    }
    const { width, height } = this.box.getBoundingClientRect();
    if (width <= 0 || height <= 0) return;
    const pixelRatio = window.devicePixelRatio || 1;
    const { ctx, size } = setupCanvas(this.canvas, width, height, pixelRatio);
    this.painter.paint(ctx, size);
    this.paintedSize = `${width}x${height}@${pixelRatio}`;
    this.onPainted?.();
    this.afterPaint?.({ width, height });
  }

  private sizeKey(): string {
    const { width, height } = this.box.getBoundingClientRect();
    return `${width}x${height}@${window.devicePixelRatio || 1}`;
  }

  private themeChrome(): ChartChrome {
    return chartChromeFrom(getComputedStyle(document.documentElement));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.frame !== null) this.clock.cancelAnimationFrame(this.frame);
    this.frame = null;
    this.observer?.disconnect();
    window.removeEventListener('resize', this.onWindowResize);
    document.removeEventListener(THEME_CHANGE_EVENT, this.onThemeChange);
    this.painter?.dispose();
    this.painter = undefined;
  }
}
