/**
 * The points a drag's move stands for. Pointer samples come far apart when a finger is fast;
 * what lies between two of them was crossed too. The hit tests look at a point's quarter of a
 * cell, so the move yields one point inside every half-cell square it passes through; shapes
 * that do not follow the grid (back stitches, knots) also get points no further apart than
 * `spacing`.
 */

export interface Point {
  x: number;
  y: number;
}

export interface DragGrid {
  /** Where cell (0, 0) begins, in the same pixels as the points. */
  originX: number;
  originY: number;
  cellWidth: number;
  cellHeight: number;
  /** The greatest gap between two points; none when the grid alone decides. */
  spacing?: number;
}

/** Where the move from `a` to `b` crosses the lines of a period-`p` grid, as fractions of it. */
function crossings(a: number, b: number, origin: number, p: number, into: number[]): void {
  if (a === b || !(p > 0)) return;
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  for (let k = Math.ceil((lo - origin) / p); origin + k * p <= hi; k++) {
    const t = (origin + k * p - a) / (b - a);
    if (t > 0 && t < 1) into.push(t);
  }
}

/**
 * Points along the move from `a` (already handled) to `b`, in order: the middle of each piece
 * between two grid lines, then `b` itself.
 */
export function movePoints(a: Point, b: Point, grid: DragGrid): Point[] {
  const cuts = [0];
  crossings(a.x, b.x, grid.originX, grid.cellWidth / 2, cuts);
  crossings(a.y, b.y, grid.originY, grid.cellHeight / 2, cuts);
  cuts.push(1);
  cuts.sort((u, v) => u - v);
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const spacing = grid.spacing;
  const at = (t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  const points: Point[] = [];
  for (let i = 1; i < cuts.length; i++) {
    const [from, to] = [cuts[i - 1], cuts[i]];
    if (to - from <= 0) continue;
    const pieces =
      spacing && spacing > 0 ? Math.max(1, Math.ceil(((to - from) * length) / spacing)) : 1;
    for (let s = 0; s < pieces; s++) points.push(at(from + ((to - from) * (s + 0.5)) / pieces));
  }
  points.push({ ...b });
  return points;
}
