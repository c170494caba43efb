/**
 * Which part of the chart lies on screen: the visible rectangle, the first thin and bold grid
 * lines, the range of cells to draw, and a walk over those cells row by row.
 */
import { fabric, roundHalfAwayFromZero, type Fabric, type Stitch } from '../core';

/** Left, top, right, bottom, in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

/** The chart origin lies this far from the canvas corner, plus the pan offset. */
export const CHART_MARGIN = 25;

const EPSILON = 0.00001;
const NO_STITCHES: readonly Stitch[] = Object.freeze([]);

/** Distance from a visible edge d past the chart edge to the next line of a period-p grid. */
export function lead(d: number, p: number): number {
  if (d <= EPSILON) return 0;
  const r = ((d % p) + p) % p;
  return r < EPSILON ? 0 : p - r;
}

export class VisibleCanvas {
  readonly canvas_bounds: Rect;
  readonly canvas_visible_bounds: Rect;
  readonly canvas_x1: number;
  readonly canvas_y1: number;
  readonly canvas_x2: number;
  readonly canvas_y2: number;
  readonly grid_width: number;
  readonly grid_height: number;
  readonly grid_x1: number;
  readonly grid_y1: number;
  readonly grid_bold_width: number;
  readonly grid_bold_height: number;
  readonly grid_bold_x1: number;
  readonly grid_bold_y1: number;
  readonly stitch_first_bounds: Rect;
  stitch_current_bounds: Rect;
  readonly stitch_x_from: number;
  readonly stitch_x_to: number;
  /** The first row the walk visits. */
  readonly stitch_y_from: number;
  readonly stitch_y_to: number;
  stitch_x_current: number;
  stitch_y_current: number;
  readonly font_symbol_size: number;

  constructor(
    area: Rect,
    cellWidth: number,
    cellHeight: number,
    originX: number,
    originY: number,
    private readonly chart: Fabric = fabric,
  ) {
    const bounds = rect(
      originX,
      originY,
      originX + chart.stitchesWidth * cellWidth,
      originY + chart.stitchesHeight * cellHeight,
    );
    this.canvas_bounds = bounds;
    const visible = rect(
      Math.max(bounds.left, area.left),
      Math.max(bounds.top, area.top),
      Math.min(bounds.right, area.right),
      Math.min(bounds.bottom, area.bottom),
    );
    this.canvas_visible_bounds = visible;
    this.canvas_x1 = visible.left;
    this.canvas_y1 = visible.top;
    this.canvas_x2 = visible.right;
    this.canvas_y2 = visible.bottom;

    const dx = Math.abs(bounds.left - visible.left);
    const dy = Math.abs(bounds.top - visible.top);
    const sx = lead(dx, cellWidth);
    const sy = lead(dy, cellHeight);
    this.grid_x1 = this.canvas_x1 + sx;
    this.grid_y1 = this.canvas_y1 + sy;
    this.grid_bold_x1 = this.canvas_x1 + lead(dx, 10 * cellWidth);
    this.grid_bold_y1 = this.canvas_y1 + lead(dy, 10 * cellHeight);

    const firstLeft = sx < EPSILON ? this.grid_x1 : this.grid_x1 - cellWidth;
    const firstTop = sy < EPSILON ? this.grid_y1 : this.grid_y1 - cellHeight;
    this.stitch_first_bounds = rect(
      firstLeft,
      firstTop,
      firstLeft + cellWidth,
      firstTop + cellHeight,
    );
    this.stitch_current_bounds = rect(
      firstLeft - cellWidth,
      firstTop,
      firstLeft,
      firstTop + cellHeight,
    );
    this.font_symbol_size = 0.75 * Math.min(cellWidth, cellHeight);

    const first = this.stitch_first_bounds;
    this.grid_width = first.right - first.left;
    this.grid_height = first.bottom - first.top;
    this.grid_bold_width = 10 * this.grid_width;
    this.grid_bold_height = 10 * this.grid_height;

    this.stitch_x_from = roundHalfAwayFromZero((first.left - bounds.left) / this.grid_width);
    this.stitch_x_to =
      this.stitch_x_from + Math.ceil((this.canvas_x2 - this.canvas_x1) / this.grid_width);
    this.stitch_y_from = roundHalfAwayFromZero((first.top - bounds.top) / this.grid_height);
    this.stitch_y_to =
      this.stitch_y_from + Math.ceil((this.canvas_y2 - this.canvas_y1) / this.grid_height);
    this.stitch_x_current = this.stitch_x_from - 1;
    this.stitch_y_current = this.stitch_y_from;
  }

  /** True while `next` has cells left. */
  get has_next(): boolean {
    return this.stitch_x_current < this.stitch_x_to || this.stitch_y_current < this.stitch_y_to;
  }

  /** Moves to the next cell and returns what it shows; `stitch_current_bounds` follows. */
  next(): readonly Stitch[] {
    const old = this.stitch_current_bounds;
    const w = old.right - old.left;
    const h = old.bottom - old.top;
    if (this.stitch_x_current < this.stitch_x_to) {
      this.stitch_x_current += 1;
      this.stitch_current_bounds = rect(old.left + w, old.top, old.right + w, old.bottom);
    } else {
      this.stitch_y_current += 1;
      this.stitch_x_current = this.stitch_x_from;
      const left = this.stitch_first_bounds.left;
      this.stitch_current_bounds = rect(left, old.bottom, left + w, old.bottom + h);
    }
    const x = this.stitch_x_current;
    const y = this.stitch_y_current;
    if (x < 0 || y < 0) return NO_STITCHES;
    const cell = this.chart.stitches[x]?.[y];
    return cell ? cell.getStitches() : NO_STITCHES;
  }
}
