/**
 * What the chart screen draws over the chart to keep one's place: the grid of pages (bold lines
 * on the pages' edges, each page's number in the corner of its part on screen) and outlined
 * cells (the cell gone to, the two ends of a count). Drawn over every paint, never into tiles.
 */
import { withOpacity, type Chart, type Color } from '../core/model';
import type { PaintContext, PathFactory } from './context';
import type { ViewGeometry } from './geometry';
import { drawLine } from './grid_draw';
import { css } from './paint_style';
import { pageLayout, type PageSize } from './page_cut';
import type { TextPainter } from './text';
import { CHART_MARGIN } from './visible_canvas';

export interface CellRef {
  column: number;
  row: number;
}

/** What the screen asks the painter to draw over the chart, read at each paint. */
export interface ChartAids {
  pageGrid?: PageSize;
  /** The cloth-colour strip at the chart's right end rather than its left. */
  stripAtEnd?: boolean;
  outlined?: readonly CellRef[];
  /** A rectangle of cells, both corners included: the span of a count. */
  span?: { from: CellRef; to: CellRef };
}

export const PAGE_LINE: Color = 0xff1565c0;
export const PAGE_LINE_WIDTH = 3;
export const PAGE_LABEL_TEXT: Color = 0xffffffff;
export const PAGE_LABEL_SIZE = 13;
export const OUTLINE: Color = 0xffff6d00;
const HALO: Color = 0xffffffff;
/** A page's number shows only where this much of the page is on screen. */
const LABEL_ROOM = 28;

/** A rectangle's frame of the given width, drawn just inside its edges. */
function frame(ctx: PaintContext, x: number, y: number, w: number, h: number, width: number) {
  ctx.fillRect(x, y, w, width);
  ctx.fillRect(x, y + h - width, w, width);
  ctx.fillRect(x, y, width, h);
  ctx.fillRect(x + w - width, y, width, h);
}

function drawPageGrid(
  ctx: PaintContext,
  chart: Chart,
  geometry: ViewGeometry,
  size: PageSize,
  text: TextPainter,
  W: number,
  H: number,
): void {
  const { cellWidth: cw, cellHeight: ch, originX, originY } = geometry;
  const layout = pageLayout(chart.stitchesWidth, chart.stitchesHeight, size);
  const right = originX + chart.stitchesWidth * cw;
  const bottom = originY + chart.stitchesHeight * ch;
  const top = Math.max(originY, CHART_MARGIN);
  const left = Math.max(originX, CHART_MARGIN);
  const lineBottom = Math.min(bottom, H);
  const lineRight = Math.min(right, W);
  if (lineBottom <= top || lineRight <= left) return;
  ctx.fillStyle = css(PAGE_LINE);
  const xAt = (i: number) => Math.min(originX + i * size.columns * cw, right);
  const yAt = (j: number) => Math.min(originY + j * size.rows * ch, bottom);
  for (let i = 0; i <= layout.across; i++) {
    const x = xAt(i);
    if (x >= CHART_MARGIN - PAGE_LINE_WIDTH && x <= W + PAGE_LINE_WIDTH) {
      drawLine(ctx, x, top, x, lineBottom, PAGE_LINE_WIDTH);
    }
  }
  for (let j = 0; j <= layout.down; j++) {
    const y = yAt(j);
    if (y >= CHART_MARGIN - PAGE_LINE_WIDTH && y <= H + PAGE_LINE_WIDTH) {
      drawLine(ctx, left, y, lineRight, y, PAGE_LINE_WIDTH);
    }
  }
  // Each page's number at the top left of its part on screen, so it stays in sight while panning.
  const first = Math.max(0, Math.floor((CHART_MARGIN - originX) / (size.columns * cw)));
  const firstRow = Math.max(0, Math.floor((CHART_MARGIN - originY) / (size.rows * ch)));
  for (let j = firstRow; j < layout.down && yAt(j) < H; j++) {
    for (let i = first; i < layout.across && xAt(i) < W; i++) {
      const x0 = Math.max(xAt(i), CHART_MARGIN);
      const y0 = Math.max(yAt(j), CHART_MARGIN);
      const x1 = Math.min(xAt(i + 1), W);
      const y1 = Math.min(yAt(j + 1), H);
      if (x1 - x0 < LABEL_ROOM || y1 - y0 < LABEL_ROOM) continue;
      const label = String(j * layout.across + i + 1);
      const box = text.layout(ctx, label, PAGE_LABEL_SIZE);
      const w = Math.min(box.width + 10, x1 - x0 - 4);
      const h = box.height + 2;
      ctx.fillStyle = css(PAGE_LINE);
      ctx.fillRect(x0 + 1, y0 + 1, w, h);
      text.paintCentred(ctx, label, PAGE_LABEL_SIZE, PAGE_LABEL_TEXT, x0 + 1, y0 + 1, w, h);
    }
  }
}

function cellFrame(
  ctx: PaintContext,
  g: ViewGeometry,
  from: CellRef,
  to: CellRef,
  span = false,
): void {
  const c0 = Math.min(from.column, to.column);
  const r0 = Math.min(from.row, to.row);
  const c1 = Math.max(from.column, to.column) + 1;
  const r1 = Math.max(from.row, to.row) + 1;
  const x = g.originX + c0 * g.cellWidth;
  const y = g.originY + r0 * g.cellHeight;
  const w = (c1 - c0) * g.cellWidth;
  const h = (r1 - r0) * g.cellHeight;
  if (span) {
    // Light enough to read the symbols through, the ends' own frames drawn over it.
    ctx.fillStyle = css(withOpacity(OUTLINE, 0.16));
    ctx.fillRect(x, y, w, h);
    ctx.fillStyle = css(OUTLINE);
    frame(ctx, x, y, w, h, 1.5);
    return;
  }
  ctx.fillStyle = css(HALO);
  frame(ctx, x - 3, y - 3, w + 6, h + 6, 5);
  ctx.fillStyle = css(OUTLINE);
  frame(ctx, x - 2, y - 2, w + 4, h + 4, 3);
}

/** Draws the aids over the painted chart, inside the area the rulers leave. */
export function drawChartAids(
  ctx: PaintContext,
  chart: Chart,
  geometry: ViewGeometry,
  aids: ChartAids,
  text: TextPainter,
  newPath: PathFactory,
  W: number,
  H: number,
): void {
  if (!aids.pageGrid && !aids.outlined?.length && !aids.span) return;
  ctx.save();
  const area = newPath();
  area.rect(CHART_MARGIN, CHART_MARGIN, W - CHART_MARGIN, H - CHART_MARGIN);
  ctx.clip(area);
  text.begin(ctx);
  if (aids.pageGrid) drawPageGrid(ctx, chart, geometry, aids.pageGrid, text, W, H);
  if (aids.span) cellFrame(ctx, geometry, aids.span.from, aids.span.to, true);
  for (const cell of aids.outlined ?? []) cellFrame(ctx, geometry, cell, cell);
  ctx.restore();
}
