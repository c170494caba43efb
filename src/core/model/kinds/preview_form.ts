/**
 * How a kind's elements show in the library's small picture: figures in cell units that the
 * store lays on its pixels.
 */
import type { Chart } from '../chart';
import type { Color } from '../colors';
import type { StitchCorner } from '../enums';

export interface PreviewPen {
  /** Fills the given quarters of the cell in `column` and `row`. */
  corners(column: number, row: number, corners: readonly StitchCorner[], color: Color): void;
  /** A thin line between two points. */
  line(x1: number, y1: number, x2: number, y2: number, color: Color): void;
  /** A small dot at a point. */
  dot(x: number, y: number, color: Color): void;
}

export interface PreviewForm {
  /** The kinds are drawn from the lowest layer up, each over those before. */
  readonly layer: number;
  /** Draws every element of the kind on the chart. */
  draw(chart: Chart, pen: PreviewPen): void;
}
