/**
 * The painter of the chart screen. It reads the chart and never changes it; the chart's
 * notices (pans, zooms, marks, a new look) ask it to paint again.
 */
import {
  StitchingType,
  StitchViewType,
  type Chart,
  type ChartChange,
  type StitchElement,
} from '../core/model';
import { AnimationValues } from './animation_values';
import type { PaintContext, PaintSize, PathFactory } from './context';
import { drawCrossLayer } from './cross_stitch_draw';
import { drawCellCursor, type CellPlace } from './cursor_draw';
import { DrawPaths, strokePaint, type Paint } from './draw_paths';
import { chartGeometry, EDGE_NUDGE, lineWidthFor } from './geometry';
import { drawGrid } from './grid_draw';
import { ParkingPins } from './parking_draw';
import type { LayerContext } from './layer';
import { css, isOpaque } from './paint_style';
import { coveredByTiles, fillSurround } from './surround_fill';
import {
  drawCentreLines,
  drawColorStrip,
  drawRulers,
  LIGHT_CHART_CHROME,
  type ChartChrome,
} from './rulers';
import { TextPainter } from './text';
import {
  canvasSurfaceFactory,
  defaultPaintCache,
  defaultSymbolStamps,
  type PaintCache,
} from './tiles/tile_cache';
import { drawLaidCrossLayer, laidByArea } from './tiles/laid_cells';
import { ScratchSurfaces } from './tiles/scratch_surfaces';
import { drawElementsNearView } from './tiles/elements_near_view';
import { noTimes, OVER_GRID, UNDER_GRID } from './element_kinds';
import type { TiledFrame } from './tiles/frame';
import { drawChartTiles, prepareChartTiles } from './tiles/tiled_layers';
import { reportIfDue } from './timing';
import { CHART_MARGIN, rect, VisibleCanvas } from './visible_canvas';
import { drawZoomFrame } from './tiles/zoom_stretch';
import { drawChartAids, type ChartAids } from './page_grid_draw';

export interface PainterOptions {
  /** Makes the paths the painter fills; `new Path2D()` when not given. */
  newPath?: PathFactory;
  /** Called on every notice of the chart; the host schedules a paint. */
  onRepaint?: () => void;
  /** Milliseconds from a steady clock, for the timing lines. */
  now?: () => number;
  /**
   * Tiles kept across paints and painters. Without one the painter uses the page's shared
   * cache where the platform has offscreen canvases; `null` draws everything directly.
   */
  cache?: PaintCache | null;
  /** The colours around the chart; the light ones when not given. */
  chrome?: ChartChrome;
  /** What the screen draws over the chart to keep one's place, read at each paint. */
  aids?: () => ChartAids;
  /**
   * Draws the first frame straight onto the canvas, the kept tiles made when the page is idle:
   * what a screen opening on a chart waits for is then the screen's area alone, where tiles
   * reach beyond it and are copied after. Preview and cells laid by area always use tiles.
   */
  directFirstPaint?: boolean;
  /** The cell the keyboard's cursor outlines, asked at every paint; none is drawn when undefined. */
  cursor?: () => CellPlace | undefined;
}

/**
 * Milliseconds a zoom must hold still, with no paint at a new cell size, before a scaled
 * picture is replaced by crisp tiles; a pinch's steps come a frame apart.
 */
export const ZOOM_SETTLE_MS = 120;

function defaultPathFactory(): PathFactory {
  if (typeof Path2D === 'undefined') {
    throw new Error('No Path2D here: give the painter a path factory');
  }
  return () => new Path2D();
}

/** How the crosses are shown: drawn stitches in preview, symbols once a cell is over 6 px. */
export function stitchViewType(chart: Chart): StitchViewType {
  if (chart.previewMode) return StitchViewType.STITCHES_VIEW;
  if (chart.cellWidth > 6 || chart.cellHeight > 6) return StitchViewType.SYMBOLS_VIEW;
  return StitchViewType.SOLID_VIEW;
}

/** What a pan or a zoom changes. */
function viewOf(chart: Chart): string {
  return `${chart.offsetX}|${chart.offsetY}|${chart.cellWidth}|${chart.cellHeight}`;
}

/** What a zoom changes. */
function gridOf(chart: Chart): string {
  return `${chart.cellWidth}|${chart.cellHeight}`;
}

/** Device pixels per logical pixel, as the canvas set-up left the transform. */
function pixelRatioOf(ctx: PaintContext): number {
  const scale = ctx.getTransform?.().a;
  return scale && scale > 0 && Number.isFinite(scale) ? scale : 1;
}

export class CrossStitchCanvas {
  linePaint: Paint = strokePaint(0xff000000, 1);
  lineWidth = 7;
  crossDrawCount = 0;
  /** Milliseconds. */
  crossDrawTime = 0;
  backDrawCount = 0;
  backDrawTime = 0;

  private readonly newPath: PathFactory;
  private readonly now: () => number;
  private readonly cache?: PaintCache;
  /** Working surfaces of a direct paint, where the platform can make them. */
  private readonly scratch?: ScratchSurfaces;
  private readonly text = new TextPainter(defaultSymbolStamps());
  private readonly pins = new ParkingPins(canvasSurfaceFactory());
  private readonly chrome: ChartChrome;
  private readonly listener: (change: ChartChange) => void;
  private readonly onRepaint?: () => void;
  private readonly aids?: () => ChartAids;
  private readonly directFirstPaint: boolean;
  private readonly cursor?: () => CellPlace | undefined;
  private attached = true;
  /** Whether a stitch may have changed since the last paint: kept tiles must all be checked again. */
  private stitchesMayHaveChanged = true;
  /** The elements of the marks notices since the last paint: the kept tiles they reach are checked again. */
  private marked: StitchElement[] = [];
  private lastView: string;
  /** The cell size of the last paint; none before the first, which is always crisp. */
  private paintedGrid?: string;
  /** Whether a notification since the last paint came with a new cell size: a zoom going on. */
  private zoomNotified = false;
  /** When the last scaled paint was made, on the painter's clock. */
  private stretchedAt = 0;

  constructor(
    readonly chart: Chart,
    options: PainterOptions = {},
  ) {
    this.newPath = options.newPath ?? defaultPathFactory();
    this.now = options.now ?? (() => performance.now());
    this.cache = options.cache === null ? undefined : (options.cache ?? defaultPaintCache());
    const surfaces = this.cache ? undefined : canvasSurfaceFactory();
    this.scratch = surfaces && new ScratchSurfaces(surfaces);
    this.chrome = options.chrome ?? LIGHT_CHART_CHROME;
    this.aids = options.aids;
    this.cursor = options.cursor;
    const onRepaint = options.onRepaint;
    this.onRepaint = onRepaint;
    this.directFirstPaint = options.directFirstPaint ?? false;
    this.lastView = viewOf(chart);
    // A marks notice names what changed. A new look, and a view notice that moved nothing (how
    // a screen that names no marks asks for a repaint after marking), may have changed any
    // stitch; a view notice that moved or zoomed the view is a pan or a zoom. Only a view
    // notice starts a zoom: a new look or marks that come with a new cell size are a jump, and
    // a resting view is where a zoom ends.
    this.listener = (change) => {
      // Pins lie over the tiles and are drawn afresh each paint: no stitch changed.
      if (change.kind === 'parking') {
        onRepaint?.();
        return;
      }
      const view = viewOf(chart);
      if (change.kind === 'marks') for (const element of change.elements) this.marked.push(element);
      else if (change.kind === 'look' || view === this.lastView) this.stitchesMayHaveChanged = true;
      if (change.kind === 'view') {
        const zoomed = this.paintedGrid !== undefined && gridOf(chart) !== this.paintedGrid;
        this.zoomNotified = zoomed && change.resting !== true;
      }
      this.lastView = view;
      onRepaint?.();
    };
    chart.addListener(this.listener);
  }

  /** Stops listening to the chart; the screen calls it before it lets the painter go. */
  dispose(): void {
    if (!this.attached) return;
    this.attached = false;
    this.chart.removeListener(this.listener);
  }

  /** Makes the next paint check every kept tile, for changes made without a notification. */
  invalidate(): void {
    this.stitchesMayHaveChanged = true;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const chart = this.chart;
    const { width: W, height: H } = size;
    const pixelRatio = pixelRatioOf(ctx);
    const cache = this.cache;
    cache?.beginFrame(chart);
    const geometry = chartGeometry(chart, cache ? pixelRatio : undefined);
    this.lineWidth = lineWidthFor(geometry.cellWidth);
    this.text.begin(ctx);
    ctx.globalCompositeOperation = 'source-over';
    ctx.globalAlpha = 1;

    const visible = new VisibleCanvas(
      rect(CHART_MARGIN, CHART_MARGIN, W, H),
      geometry.cellWidth,
      geometry.cellHeight,
      geometry.originX,
      geometry.originY,
      chart,
    );
    const layer: LayerContext = {
      chart,
      ctx,
      geometry,
      view: stitchViewType(chart),
      animation: new AnimationValues(Math.min(geometry.cellWidth, geometry.cellHeight)),
      paths: new DrawPaths(this.newPath),
      text: this.text,
      lineWidth: this.lineWidth,
    };
    // Kept tiles bring the cloth with them, and so do cells laid by area.
    // Only a painter without kept tiles has working surfaces of its own.
    const laid = this.scratch && laidByArea(layer, pixelRatio) ? this.scratch : undefined;
    const directFirst =
      this.directFirstPaint &&
      cache !== undefined &&
      this.paintedGrid === undefined &&
      !chart.previewMode &&
      !laidByArea(layer, pixelRatio);
    const tiled: TiledFrame | undefined = cache && {
      ...layer,
      cache,
      pixelRatio,
      newPath: this.newPath,
      width: W,
      height: H,
      surround: isOpaque(this.chrome.surround) ? this.chrome.surround : undefined,
    };
    if (this.stitchesMayHaveChanged) cache?.stitchesChanged();
    else if (this.marked.length > 0) cache?.marksChanged(this.marked);
    this.stitchesMayHaveChanged = false;
    this.marked = [];
    this.lastView = viewOf(chart);
    // A zoom under way shows the kept tiles scaled; the first paint of a painter (the screen
    // makes one when a gesture ends), a zoom made without notice and a paint at the cell size
    // of the one before are crisp.
    const grid = gridOf(chart);
    const zooming =
      this.zoomNotified && this.paintedGrid !== undefined && grid !== this.paintedGrid;
    this.zoomNotified = false;
    this.paintedGrid = grid;

    const fromTiles = tiled !== undefined && !directFirst && !zooming;
    fillSurround(
      ctx,
      this.chrome.surround,
      W,
      H,
      pixelRatio,
      fromTiles && tiled.surround !== undefined ? this.underTiles(tiled) : undefined,
    );
    if ((!cache || directFirst) && !laid) {
      const cloth = visible.canvasVisibleBounds;
      ctx.fillStyle = css(chart.fabricColor);
      ctx.fillRect(cloth.left, cloth.top, cloth.right - cloth.left, cloth.bottom - cloth.top);
    }
    const aids = this.aids?.();
    drawColorStrip(ctx, visible, chartGeometry(chart).originY, this.chrome, aids?.stripAtEnd);

    if (tiled && directFirst) {
      this.paintDirect(visible, layer, undefined, pixelRatio, size);
      prepareChartTiles(tiled, this.now);
    } else if (tiled) {
      // Whole tiles reach under the rulers, where a direct paint draws nothing.
      ctx.save();
      const area = this.newPath();
      area.rect(CHART_MARGIN, CHART_MARGIN, W, H);
      ctx.clip(area);
      if (zooming) this.paintZoomFrame(tiled, visible);
      else this.paintTiles(tiled);
      ctx.restore();
    } else {
      this.paintDirect(visible, layer, laid, pixelRatio, size);
    }
    this.text.begin(ctx);
    drawRulers(ctx, this.text, geometry, this.linePaint.strokeWidth, W, H, this.chrome);
    drawCentreLines(layer, visible);
    if (aids) drawChartAids(ctx, chart, geometry, aids, this.text, this.newPath, W, H);
    // Over the centre lines, clipped clear of the rulers: a pin is the thing looked for.
    this.pins.draw(ctx, chart, geometry, size, pixelRatio, this.newPath);
    const cursor = this.cursor?.();
    if (cursor) drawCellCursor(ctx, geometry, size, cursor, this.newPath);
  }

  /** The device pixels the chart's opaque tiles cover on the canvas. */
  private underTiles({ geometry, pixelRatio: r, width, height, chart }: TiledFrame) {
    return coveredByTiles(
      { x: Math.round(geometry.originX * r), y: Math.round(geometry.originY * r) },
      {
        width: chart.stitchesWidth * geometry.cellWidth * r,
        height: chart.stitchesHeight * geometry.cellHeight * r,
      },
      { left: CHART_MARGIN * r, top: CHART_MARGIN * r, right: width * r, bottom: height * r },
    );
  }

  /** A frame of a zoom under way: the kept tiles scaled, or the overview where they fall short. */
  private paintZoomFrame(tiled: TiledFrame, visible: VisibleCanvas): void {
    drawZoomFrame(tiled, visible, this.now);
    this.settleLater(tiled.cache);
  }

  /**
   * The chart from kept tiles, which hold the crosses, the grid and every kind of element
   * together; the back stitches' share of the time is what their drawing inside the tiles took.
   */
  private paintTiles(tiled: TiledFrame): void {
    const start = this.now();
    const back = drawChartTiles(tiled, this.now)[StitchingType.BACK];
    this.countPass('cross', this.now() - start - back);
    this.countPass('back', back);
  }

  /**
   * The chart drawn straight onto the canvas, layer by layer, its small cells laid by area on
   * the working surfaces `laid` when it has them.
   */
  private paintDirect(
    visible: VisibleCanvas,
    layer: LayerContext,
    laid: ScratchSurfaces | undefined,
    pixelRatio: number,
    { width, height }: PaintSize,
  ): void {
    const { ctx, chart } = layer;
    ctx.save();
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, EDGE_NUDGE, EDGE_NUDGE);
    const start = this.now();
    if (laid) drawLaidCrossLayer(visible, layer, laid, pixelRatio, width, height);
    else drawCrossLayer(visible, layer);
    this.countPass('cross', this.now() - start);
    const times = noTimes();
    drawElementsNearView(UNDER_GRID, visible, layer, times, this.now);
    drawGrid(visible, layer.animation, ctx, this.newPath, chart.previewMode);
    drawElementsNearView(OVER_GRID, visible, layer, times, this.now);
    this.countPass('back', times[StitchingType.BACK]);
    ctx.restore();
  }

  /**
   * Asks for a repaint once the zoom has held still, when the page is idle; that paint, at the
   * cell size of the one before, draws crisp tiles. A later scaled paint asks anew.
   */
  private settleLater(cache: PaintCache): void {
    const onRepaint = this.onRepaint;
    if (!onRepaint) return;
    const at = this.now();
    this.stretchedAt = at;
    cache.whenIdle(() => {
      if (!this.attached || this.stretchedAt !== at) return false;
      if (this.now() - at < ZOOM_SETTLE_MS) return true;
      onRepaint();
      return false;
    });
  }

  /** The timing lines of the cross and back-stitch passes, every tenth pass. */
  private countPass(pass: 'cross' | 'back', elapsed: number): void {
    if (pass === 'cross') {
      this.crossDrawCount += 1;
      this.crossDrawTime += elapsed;
      if (reportIfDue('crossstitch_time', this.crossDrawCount, this.crossDrawTime)) {
        this.crossDrawCount = 0;
        this.crossDrawTime = 0;
      }
    } else {
      this.backDrawCount += 1;
      this.backDrawTime += elapsed;
      if (reportIfDue('backstitch_time', this.backDrawCount, this.backDrawTime)) {
        this.backDrawCount = 0;
        this.backDrawTime = 0;
      }
    }
  }
}
