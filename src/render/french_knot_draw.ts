/**
 * French knots: an oval 0.6 of a cell wide and tall, centred across its point and hanging
 * below it, one path per state colour, rimmed like the back stitches.
 */
import type { Chart, Color, FrenchKnotStitch } from '../core/model';
import { drawOutlined, outlinedBucket } from './back_stitch_draw';
import type { PaintPath } from './context';
import type { PathBucket } from './draw_paths';
import { LEFT_OUT, shownColors } from './focus_look';
import type { LayerContext } from './layer';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function frenchKnotBox(
  knot: FrenchKnotStitch,
  gx: number,
  gy: number,
  ox: number,
  oy: number,
): Box {
  const x = knot.x1 * gx + ox;
  const y = knot.y1 * gy + oy;
  return { left: x - 0.3 * gx, top: y, right: x + 0.3 * gx, bottom: y + 0.6 * gy };
}

/** Adds the oval; it starts with its own move so it never joins the previous figure. */
export function frenchKnotPath(
  knot: FrenchKnotStitch,
  path: PaintPath,
  gx: number,
  gy: number,
  ox: number,
  oy: number,
): void {
  const box = frenchKnotBox(knot, gx, gy, ox, oy);
  const rx = (box.right - box.left) / 2;
  const ry = (box.bottom - box.top) / 2;
  const cx = box.left + rx;
  const cy = box.top + ry;
  path.moveTo(cx + rx, cy);
  path.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
  path.closePath();
}

/** The colour a knot is filled with in its state. */
export function knotColor(chart: Chart, knot: FrenchKnotStitch): Color {
  return shownColors(chart, knot).background;
}

export function knotBucket(layer: LayerContext, color: Color): PathBucket {
  return outlinedBucket(layer.paths.knotPaths, color, layer.lineWidth / 2, layer.paths);
}

export function drawFrenchKnot(layer: LayerContext, knot: FrenchKnotStitch): void {
  const { geometry: g } = layer;
  const color = knotColor(layer.chart, knot);
  if (color === LEFT_OUT) return;
  const bucket = knotBucket(layer, color);
  frenchKnotPath(knot, bucket.path, g.cellWidth, g.cellHeight, g.originX, g.originY);
  bucket.used = true;
}

export function drawFrenchKnots(list: readonly FrenchKnotStitch[], layer: LayerContext): void {
  for (const knot of list) drawFrenchKnot(layer, knot);
  drawOutlined(layer, layer.paths.knotPaths);
}
