/**
 * Which part of the chart lies on screen: the visible rectangle, the first thin and bold grid
 * lines, the range of cells to draw, and a walk over those cells row by row.
 */
import { roundHalfAwayFromZero, type Chart, type Stitch } from '../core/model';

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
  readonly canvasBounds: Rect;
  readonly canvasVisibleBounds: Rect;
  readonly canvasX1: number;
  readonly canvasY1: number;
  readonly canvasX2: number;
  readonly canvasY2: number;
  readonly gridWidth: number;
  readonly gridHeight: number;
  readonly gridX1: number;
  readonly gridY1: number;
  readonly gridBoldWidth: number;
  readonly gridBoldHeight: number;
  readonly gridBoldX1: number;
  readonly gridBoldY1: number;
  readonly stitchFirstBounds: Rect;
  stitchCurrentBounds: Rect;
  readonly stitchXFrom: number;
  readonly stitchXTo: number;
  /** The first row the walk visits. */
  readonly stitchYFrom: number;
  readonly stitchYTo: number;
  stitchXCurrent: number;
  stitchYCurrent: number;
  readonly symbolFontSize: number;

  constructor(
    area: Rect,
    cellWidth: number,
    cellHeight: number,
    originX: number,
    originY: number,
    private readonly chart: Chart,
  ) {
    const bounds = rect(
      originX,
      originY,
      originX + chart.stitchesWidth * cellWidth,
      originY + chart.stitchesHeight * cellHeight,
    );
    this.canvasBounds = bounds;
    const visible = rect(
      Math.max(bounds.left, area.left),
      Math.max(bounds.top, area.top),
      Math.min(bounds.right, area.right),
      Math.min(bounds.bottom, area.bottom),
    );
    this.canvasVisibleBounds = visible;
    this.canvasX1 = visible.left;
    this.canvasY1 = visible.top;
    this.canvasX2 = visible.right;
    this.canvasY2 = visible.bottom;

    const dx = Math.abs(bounds.left - visible.left);
    const dy = Math.abs(bounds.top - visible.top);
    const sx = lead(dx, cellWidth);
    const sy = lead(dy, cellHeight);
    this.gridX1 = this.canvasX1 + sx;
    this.gridY1 = this.canvasY1 + sy;
    this.gridBoldX1 = this.canvasX1 + lead(dx, 10 * cellWidth);
    this.gridBoldY1 = this.canvasY1 + lead(dy, 10 * cellHeight);

    const firstLeft = sx < EPSILON ? this.gridX1 : this.gridX1 - cellWidth;
    const firstTop = sy < EPSILON ? this.gridY1 : this.gridY1 - cellHeight;
    this.stitchFirstBounds = rect(
      firstLeft,
      firstTop,
      firstLeft + cellWidth,
      firstTop + cellHeight,
    );
    this.stitchCurrentBounds = rect(
      firstLeft - cellWidth,
      firstTop,
      firstLeft,
      firstTop + cellHeight,
    );
    this.symbolFontSize = 0.75 * Math.min(cellWidth, cellHeight);

    const first = this.stitchFirstBounds;
    this.gridWidth = first.right - first.left;
    this.gridHeight = first.bottom - first.top;
    this.gridBoldWidth = 10 * this.gridWidth;
    this.gridBoldHeight = 10 * this.gridHeight;

    this.stitchXFrom = roundHalfAwayFromZero((first.left - bounds.left) / this.gridWidth);
    this.stitchXTo = this.stitchXFrom + Math.ceil((this.canvasX2 - this.canvasX1) / this.gridWidth);
    this.stitchYFrom = roundHalfAwayFromZero((first.top - bounds.top) / this.gridHeight);
    this.stitchYTo =
      this.stitchYFrom + Math.ceil((this.canvasY2 - this.canvasY1) / this.gridHeight);
    this.stitchXCurrent = this.stitchXFrom - 1;
    this.stitchYCurrent = this.stitchYFrom;
  }

  /** True while `next` has cells left. */
  get hasNext(): boolean {
    return this.stitchXCurrent < this.stitchXTo || this.stitchYCurrent < this.stitchYTo;
  }

  /** Moves to the next cell and returns what it shows; `stitchCurrentBounds` follows. */
  next(): readonly Stitch[] {
    const old = this.stitchCurrentBounds;
    const w = old.right - old.left;
    const h = old.bottom - old.top;
    if (this.stitchXCurrent < this.stitchXTo) {
      this.stitchXCurrent += 1;
      this.stitchCurrentBounds = rect(old.left + w, old.top, old.right + w, old.bottom);
    } else {
      this.stitchYCurrent += 1;
      this.stitchXCurrent = this.stitchXFrom;
      const left = this.stitchFirstBounds.left;
      this.stitchCurrentBounds = rect(left, old.bottom, left + w, old.bottom + h);
    }
    const x = this.stitchXCurrent;
    const y = this.stitchYCurrent;
    if (x < 0 || y < 0) return NO_STITCHES;
    const cell = this.chart.cells[x]?.[y];
    return cell ? cell.getStitches() : NO_STITCHES;
  }
}
