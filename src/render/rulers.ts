/**
 * What lies around and over the chart: the cloth-colour strip, the two rulers with the column
 * and row numbers at every tenth cell boundary (or every 20th, 50th… where those would
 * overlap), and the red centre lines.
 */
import { FABRIC_COLORS, withOpacity } from '../core/model';
import type { PaintContext } from './context';
import type { ViewGeometry } from './geometry';
import { drawLine } from './grid_draw';
import type { LayerContext } from './layer';
import { css } from './paint_style';
import type { TextPainter } from './text';
import { CHART_MARGIN, type VisibleCanvas } from './visible_canvas';

export const RULER = 0xffffffcc;
export const RULER_TEXT = 0xcc404040;
export const RULER_LINE = 0xff000000;
/** Around the chart, where there is no cloth. */
export const SURROUND = 0xffd6d9df;
export const RULER_TEXT_SIZE = 14;
export const CENTRE_LINE = 0xfff44336;
export const STRIP_SQUARE = 32;
export const STRIP_PITCH = 37;
/** The strip shows only while the chart's top lies more than this below the drawing area. */
export const STRIP_ROOM = 42;

/**
 * The colours of what frames the chart, so that a dark page around it gets dark rulers. The
 * cloth, threads and grid keep their own colours in every theme.
 */
export interface ChartChrome {
  surround: number;
  ruler: number;
  rulerText: number;
  rulerLine: number;
  /** An edge around each strip square, so that a cloth colour close to the surround still shows. */
  stripEdge?: number;
}

export const LIGHT_CHART_CHROME: ChartChrome = {
  surround: SURROUND,
  ruler: RULER,
  rulerText: RULER_TEXT,
  rulerLine: RULER_LINE,
};

/**
 * Draws the strip above the chart when there is room. Whether there is room goes by
 * `chartTop`, the chart's top before any snapping to device pixels, as the tap on the strip
 * does: a snapped top can cross the threshold one way or the other. `atEnd` lays it out from
 * the chart's right end, for a left hand.
 */
export function drawColorStrip(
  ctx: PaintContext,
  visible: VisibleCanvas,
  chartTop: number,
  chrome: ChartChrome = LIGHT_CHART_CHROME,
  atEnd = false,
): void {
  if (!(chartTop - CHART_MARGIN > STRIP_ROOM)) return;
  const top = visible.canvasY1 - STRIP_PITCH;
  const n = FABRIC_COLORS.length;
  FABRIC_COLORS.forEach((color, i) => {
    const left = atEnd
      ? visible.canvasBounds.right - STRIP_PITCH * (n - 1 - i) - STRIP_SQUARE
      : visible.canvasBounds.left + STRIP_PITCH * i;
    if (chrome.stripEdge !== undefined) {
      ctx.fillStyle = css(chrome.stripEdge);
      ctx.fillRect(left - 1, top - 1, STRIP_SQUARE + 2, STRIP_SQUARE + 2);
    }
    ctx.fillStyle = css(color);
    ctx.fillRect(left, top, STRIP_SQUARE, STRIP_SQUARE);
  });
}

/** A label's box reaches this far past its tick at most; ticks further off the canvas are skipped. */
const LABEL_REACH = 200;
/** A label begins this far past its tick. */
const LABEL_OFFSET = 5;
/** The least room between one label and the next along a ruler. */
const LABEL_GAP = 8;

/**
 * Every how many tenth-cell ticks a ruler shows, each with its number: every one while the
 * numbers fit between them, else every 2nd, 5th, 10th, 20th…, so that a zoomed-out chart keeps
 * readable numbers rather than a smear of them.
 */
function labelEvery(tickStep: number, labelLength: number): number {
  const room = labelLength + LABEL_GAP;
  for (let decade = 1; decade < 1e6; decade *= 10) {
    for (const m of [1, 2, 5]) if (m * decade * tickStep >= room) return m * decade;
  }
  return 1e6;
}

/** How many ticks of a ruler lie too far before the canvas for their labels to reach it. */
function firstTick(origin: number, step: number): number {
  if (!(step > 0)) return 0;
  return Math.max(0, Math.floor((-LABEL_REACH - origin) / step));
}

export function drawRulers(
  ctx: PaintContext,
  text: TextPainter,
  geometry: ViewGeometry,
  lineWidth: number,
  W: number,
  H: number,
  chrome: ChartChrome = LIGHT_CHART_CHROME,
): void {
  const line = (x1: number, y1: number, x2: number, y2: number) => {
    ctx.fillStyle = css(chrome.rulerLine);
    drawLine(ctx, x1, y1, x2, y2, lineWidth);
  };
  /** A number, made smaller where it would be wider than `room`, as "1000" is on the side. */
  const label = (
    n: number,
    place: (width: number, height: number) => [number, number],
    room = Infinity,
  ) => {
    const t = String(n);
    let size = RULER_TEXT_SIZE;
    let box = text.layout(ctx, t, size);
    if (box.width > room) {
      size = Math.floor((size * room) / box.width);
      box = text.layout(ctx, t, size);
    }
    const [left, top] = place(box.width, box.height);
    text.paint(ctx, t, size, chrome.rulerText, left, top);
  };

  ctx.fillStyle = css(chrome.ruler);
  ctx.fillRect(0, 0, W, CHART_MARGIN);
  line(0, CHART_MARGIN, W, CHART_MARGIN);
  line(0, 1, W, 1);
  // The widest number the top ruler may show decides how many of its ticks it shows.
  const last = (origin: number, step: number, end: number) =>
    String(10 * Math.max(0, Math.ceil((end - origin) / step)));
  const stepX = 10 * geometry.cellWidth;
  const widest = text.layout(ctx, last(geometry.originX, stepX, W), RULER_TEXT_SIZE).width;
  const everyX = labelEvery(stepX, widest);
  // Ticks start at the first that may show: a big chart panned far holds thousands before it.
  const firstX = firstTick(geometry.originX, stepX);
  for (
    let x = geometry.originX + firstX * stepX, n = 10 * firstX;
    x < W && stepX > 0;
    x += stepX, n += 10
  ) {
    if (x < -LABEL_REACH || (n / 10) % everyX !== 0) continue;
    line(x, 0, x, CHART_MARGIN);
    label(n, (_w, h) => [x + LABEL_OFFSET, 20 - h]);
  }

  ctx.fillStyle = css(chrome.ruler);
  ctx.fillRect(0, 26, CHART_MARGIN, H);
  line(CHART_MARGIN, 0, CHART_MARGIN, H);
  const stepY = 10 * geometry.cellHeight;
  // Digits stand about a text size tall, well inside the font's line.
  const everyY = labelEvery(stepY, RULER_TEXT_SIZE);
  const firstY = firstTick(geometry.originY, stepY);
  for (
    let y = geometry.originY + firstY * stepY, n = 10 * firstY;
    y < H && stepY > 0;
    y += stepY, n += 10
  ) {
    if (y < -LABEL_REACH || (n / 10) % everyY !== 0) continue;
    line(0, y, CHART_MARGIN, y);
    label(n, (w) => [(CHART_MARGIN - w) / 2, y + LABEL_OFFSET], CHART_MARGIN - 2);
  }
  ctx.fillStyle = css(chrome.ruler);
  ctx.fillRect(0, 2, 24, 22);
}

export function drawCentreLines(layer: LayerContext, visible: VisibleCanvas): void {
  const { ctx, chart, animation } = layer;
  if (!animation.gridVisible || chart.previewMode) return;
  ctx.fillStyle = css(withOpacity(CENTRE_LINE, animation.gridOpacity));
  const x = visible.canvasBounds.left + Math.trunc(chart.stitchesWidth / 2) * visible.gridWidth;
  if (visible.canvasX1 < x && x < visible.canvasX2) {
    drawLine(ctx, x, visible.canvasY1, x, visible.canvasY2, 2);
  }
  const y = visible.canvasBounds.top + Math.trunc(chart.stitchesHeight / 2) * visible.gridHeight;
  if (visible.canvasY1 < y && y < visible.canvasY2) {
    drawLine(ctx, visible.canvasX1, y, visible.canvasX2, y, 2);
  }
}
