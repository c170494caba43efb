/**
 * The figures of the five kinds of cross, added to the per-colour paths. They draw nothing;
 * the cross layer fills the paths once per colour.
 */
import { darker, StitchCorner, type Color } from '../core/model';
import type { PaintPath } from './context';
import { DrawPaths, fillPaint, PathBucket } from './draw_paths';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;

export interface CrossBuckets {
  shadow: PathBucket;
  thread: PathBucket;
  shine: PathBucket;
}

/** The three buckets of a colour, created together the first time the colour is met. */
export function crossBuckets(paths: DrawPaths, color: Color): CrossBuckets {
  let shadow = paths.crossShadow.get(color);
  if (!shadow) {
    shadow = new PathBucket(fillPaint(darker(color)), paths.newPath);
    paths.crossShadow.set(color, shadow);
    paths.crossThread.set(color, new PathBucket(fillPaint(color), paths.newPath));
    paths.crossShine.set(color, new PathBucket(fillPaint(color, 'hard-light'), paths.newPath));
  }
  return {
    shadow,
    thread: paths.crossThread.get(color)!,
    shine: paths.crossShine.get(color)!,
  };
}

/** The bucket's path, marked as holding figures. */
function into(bucket: PathBucket): PaintPath {
  bucket.used = true;
  return bucket.path;
}

/** The cell with a triangular notch cut into the middle of each side. */
export function crossPolygon(
  p: PaintPath,
  x: number,
  y: number,
  w: number,
  h: number,
  a: number,
  c: number,
): void {
  const r = x + w;
  const b = y + h;
  const cx = x + w / 2;
  const cy = y + h / 2;
  p.moveTo(x, y);
  p.lineTo(x + a, y);
  p.lineTo(cx, cy - c);
  p.lineTo(r - a, y);
  p.lineTo(r, y);
  p.lineTo(r, y + c);
  p.lineTo(cx + a, cy);
  p.lineTo(r, b - c);
  p.lineTo(r, b);
  p.lineTo(r - a, b);
  p.lineTo(cx, cy + c);
  p.lineTo(x + a, b);
  p.lineTo(x, b);
  p.lineTo(x, b - c);
  p.lineTo(cx - a, cy);
  p.lineTo(x, y + c);
  p.closePath();
}

export function drawFullCross(
  color: Color,
  paths: DrawPaths,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const buckets = crossBuckets(paths, color);
  into(buckets.shadow).rect(x, y, w, h);
  crossPolygon(into(buckets.thread), x, y, w, h, w / 3, h / 3);
  crossPolygon(into(buckets.shine), x, y, w, h, w / 6, h / 6);
}

function halfBand(
  p: PaintPath,
  corner: StitchCorner,
  x: number,
  y: number,
  r: number,
  b: number,
  tx: number,
  ty: number,
): void {
  if (corner === TOP_LEFT || corner === BOTTOM_RIGHT) {
    p.moveTo(x, y);
    p.lineTo(x + tx, y);
    p.lineTo(r, b - ty);
    p.lineTo(r, b);
    p.lineTo(r - tx, b);
    p.lineTo(x, y + ty);
  } else {
    p.moveTo(r, y);
    p.lineTo(r - tx, y);
    p.lineTo(x, b - ty);
    p.lineTo(x, b);
    p.lineTo(x + tx, b);
    p.lineTo(r, y + ty);
  }
  p.closePath();
}

/** The chart's cell size, which sets the arm width of half and quarter crosses. */
export interface CellSize {
  cellWidth: number;
  cellHeight: number;
}

/** Arm widths come from the chart's cell size, so a quarter is as wide as a half. */
export function drawHalfCross(
  color: Color,
  paths: DrawPaths,
  corner: StitchCorner,
  x: number,
  y: number,
  w: number,
  h: number,
  cell: CellSize,
): void {
  const tx = Math.max(cell.cellWidth / 4, 1);
  const ty = Math.max(cell.cellHeight / 4, 1);
  const buckets = crossBuckets(paths, color);
  halfBand(into(buckets.thread), corner, x, y, x + w, y + h, tx, ty);
  halfBand(into(buckets.shine), corner, x, y, x + w, y + h, tx / 2, ty / 2);
}

/** The quarter of the cell at a corner, as x, y, w, h. */
export function quadrant(
  corner: StitchCorner,
  x: number,
  y: number,
  w: number,
  h: number,
): [number, number, number, number] {
  const hw = w / 2;
  const hh = h / 2;
  switch (corner) {
    case TOP_LEFT:
      return [x, y, hw, hh];
    case TOP_RIGHT:
      return [x + hw, y, w - hw, hh];
    case BOTTOM_RIGHT:
      return [x + hw, y + hh, w - hw, h - hh];
    case BOTTOM_LEFT:
      return [x, y + hh, hw, h - hh];
  }
}

export function drawQuarterCross(
  color: Color,
  paths: DrawPaths,
  corner: StitchCorner,
  x: number,
  y: number,
  w: number,
  h: number,
  cell: CellSize,
): void {
  const [qx, qy, qw, qh] = quadrant(corner, x, y, w, h);
  drawHalfCross(color, paths, corner, qx, qy, qw, qh, cell);
}

export function drawPetiteCross(
  color: Color,
  paths: DrawPaths,
  corner: StitchCorner,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const [qx, qy, qw, qh] = quadrant(corner, x, y, w, h);
  drawFullCross(color, paths, qx, qy, qw, qh);
}

/** The half of the cell on the corner's side of the diagonal that does not touch it. */
export function cornerTriangle(
  p: PaintPath,
  corner: StitchCorner,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const r = x + w;
  const b = y + h;
  switch (corner) {
    case TOP_LEFT:
      p.moveTo(x, y);
      p.lineTo(r, y);
      p.lineTo(x, b);
      break;
    case TOP_RIGHT:
      p.moveTo(r, y);
      p.lineTo(r, b);
      p.lineTo(x, y);
      break;
    case BOTTOM_RIGHT:
      p.moveTo(r, b);
      p.lineTo(x, b);
      p.lineTo(r, y);
      break;
    case BOTTOM_LEFT:
      p.moveTo(x, b);
      p.lineTo(x, y);
      p.lineTo(r, b);
      break;
  }
  p.closePath();
}

/** The part of the notched cross on the corner's side of the opposite diagonal. */
function threeQuarterFigure(
  p: PaintPath,
  corner: StitchCorner,
  x: number,
  y: number,
  w: number,
  h: number,
  a: number,
  c: number,
): void {
  const r = x + w;
  const b = y + h;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const points: number[] =
    corner === TOP_LEFT
      ? [x, y, x + a, y, cx, cy - c, r - a, y, r, y, x, b, x, b - c, cx - a, cy, x, y + c]
      : corner === TOP_RIGHT
        ? [x, y, x + a, y, cx, cy - c, r - a, y, r, y, r, y + c, cx + a, cy, r, b - c, r, b]
        : corner === BOTTOM_RIGHT
          ? [r, y, r, y + c, cx + a, cy, r, b - c, r, b, r - a, b, cx, cy + c, x + a, b, x, b]
          : [x, y, r, b, r - a, b, cx, cy + c, x + a, b, x, b, x, b - c, cx - a, cy, x, y + c];
  p.moveTo(points[0], points[1]);
  for (let i = 2; i < points.length; i += 2) p.lineTo(points[i], points[i + 1]);
  p.closePath();
}

export function drawThreeQuarterCross(
  color: Color,
  paths: DrawPaths,
  corner: StitchCorner,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const buckets = crossBuckets(paths, color);
  cornerTriangle(into(buckets.shadow), corner, x, y, w, h);
  threeQuarterFigure(into(buckets.thread), corner, x, y, w, h, w / 3, h / 3);
  threeQuarterFigure(into(buckets.shine), corner, x, y, w, h, w / 6, h / 6);
}
