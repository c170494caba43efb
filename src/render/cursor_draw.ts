/**
 * The keyboard's cursor over the chart: a ring just outside one cell, a yellow line between two
 * dark ones, so that it is found at a glance on pale cloth and dark threads alike and hides
 * nothing of the cell's own symbol. It is drawn afresh over the
 * tiles each paint, like the pins, so moving it redraws nothing of the chart.
 */
import type { PaintContext, PaintSize, PathFactory } from './context';
import type { ViewGeometry } from './geometry';
import { CHART_MARGIN } from './visible_canvas';

/** A cell of the chart, counted from 0. */
export interface CellPlace {
  column: number;
  row: number;
}

/** The outline never shrinks under this box, so a zoomed-out chart still shows where it is. */
export const CURSOR_MIN_BOX = 12;
/** The ring's dark band and the coloured line along its middle, logical pixels. */
const RING_WIDTH = 6;
const LINE_WIDTH = 3;
const LINE_COLOR = '#ffd600';

/**
 * The box the ring's middle runs along, in canvas pixels: the cell, grown about its centre if
 * small, and by half the ring so that the ring lies outside it.
 */
export function cursorBox(
  geometry: ViewGeometry,
  cell: CellPlace,
): { x: number; y: number; width: number; height: number } {
  const width = Math.max(geometry.cellWidth, CURSOR_MIN_BOX) + RING_WIDTH;
  const height = Math.max(geometry.cellHeight, CURSOR_MIN_BOX) + RING_WIDTH;
  const cx = geometry.originX + (cell.column + 0.5) * geometry.cellWidth;
  const cy = geometry.originY + (cell.row + 0.5) * geometry.cellHeight;
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}

/** Outlines the cell, clipped clear of the rulers. */
export function drawCellCursor(
  ctx: PaintContext,
  geometry: ViewGeometry,
  size: PaintSize,
  cell: CellPlace,
  newPath: PathFactory,
): void {
  const box = cursorBox(geometry, cell);
  ctx.save();
  const area = newPath();
  area.rect(CHART_MARGIN, CHART_MARGIN, size.width, size.height);
  ctx.clip(area);
  ctx.globalAlpha = 1;
  const outline = newPath();
  outline.rect(box.x, box.y, box.width, box.height);
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = RING_WIDTH;
  ctx.stroke(outline);
  ctx.strokeStyle = LINE_COLOR;
  ctx.lineWidth = LINE_WIDTH;
  ctx.stroke(outline);
  ctx.restore();
}
