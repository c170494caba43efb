/**
 * Beads: small glass ovals of the thread's colour, as wide as the bead's size at the cloth's
 * count (a 2 mm bead is half a cell on a chart without one) and a little less tall, each with
 * a thin darker rim and a highlight up and to the left. One path per state colour for the
 * bodies and one for their highlights, so thousands of beads cost a handful of fills.
 */
import {
  alphaOf,
  darker,
  DEFAULT_BEAD_SIZE_MM,
  withOpacity,
  type BeadStitch,
  type Chart,
  type Color,
} from '../core/model';
import type { PaintPath } from './context';
import { PathBucket, fillPaint } from './draw_paths';
import { LEFT_OUT, shownColors } from './focus_look';
import type { LayerContext } from './layer';
import { endPaint, usePaint } from './paint_style';
import type { Box } from './french_knot_draw';

const MM_PER_INCH = 25.4;
/** Across a chart without a count, a bead of the default size spans this share of a cell. */
const DEFAULT_SPAN = 0.5;
/** A bead seen from the side: its height for a width of 1. */
const HEIGHT_RATIO = 0.8;
/** Under this many pixels across, a rim and a highlight would only blur the colour. */
const DETAIL_FROM_PX = 5;
const HIGHLIGHT = 0xffffffff;

/** How many cells the bead spans across. */
export function beadSpan(bead: BeadStitch, chart: Chart): number {
  const count = chart.stitchesPerInch;
  return count
    ? (bead.sizeMm * count) / MM_PER_INCH
    : (bead.sizeMm / DEFAULT_BEAD_SIZE_MM) * DEFAULT_SPAN;
}

/** The bead's oval box, centred on its point. */
export function beadBox(
  bead: BeadStitch,
  chart: Chart,
  gx: number,
  gy: number,
  ox: number,
  oy: number,
): Box {
  const span = beadSpan(bead, chart);
  const rx = (span * gx) / 2;
  const ry = (span * HEIGHT_RATIO * gy) / 2;
  const x = bead.x1 * gx + ox;
  const y = bead.y1 * gy + oy;
  return { left: x - rx, top: y - ry, right: x + rx, bottom: y + ry };
}

function addOval(path: PaintPath, cx: number, cy: number, rx: number, ry: number): void {
  path.moveTo(cx + rx, cy);
  path.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
  path.closePath();
}

/** The colour a bead is filled with in its state. */
export function beadColor(chart: Chart, bead: BeadStitch): Color {
  return shownColors(chart, bead).background;
}

/**
 * The body's bucket of the colour; its rim, a darker oval the body leaves showing at its edge,
 * and its highlights have buckets of their own under the same colour.
 */
export function beadBucket(layer: LayerContext, color: Color): PathBucket {
  const { beadPaths, beadRims, beadShine, newPath } = layer.paths;
  let bucket = beadPaths.get(color);
  if (!bucket) {
    bucket = new PathBucket(fillPaint(color), newPath);
    beadPaths.set(color, bucket);
    beadRims.set(color, new PathBucket(fillPaint(darker(color)), newPath));
    // The shine is as see-through as the bead, so a faded bead stays faded.
    const shine = withOpacity(HIGHLIGHT, (0.7 * alphaOf(color)) / 255);
    beadShine.set(color, new PathBucket(fillPaint(shine), newPath));
  }
  return bucket;
}

export function drawBead(layer: LayerContext, bead: BeadStitch): void {
  const { geometry: g, chart, paths } = layer;
  const color = beadColor(chart, bead);
  if (color === LEFT_OUT) return;
  const body = beadBucket(layer, color);
  const box = beadBox(bead, chart, g.cellWidth, g.cellHeight, g.originX, g.originY);
  const rx = (box.right - box.left) / 2;
  const ry = (box.bottom - box.top) / 2;
  if (!(rx > 0 && ry > 0) || !Number.isFinite(rx + box.left + box.top)) return;
  const cx = box.left + rx;
  const cy = box.top + ry;
  body.used = true;
  if (2 * rx < DETAIL_FROM_PX) {
    addOval(body.path, cx, cy, rx, ry);
    return;
  }
  // Filled rather than stroked: two fills cost less than one stroke of a curve.
  const rimWidth = Math.min(Math.max(layer.lineWidth / 4, 0.75), rx / 4);
  const rim = paths.beadRims.get(color)!;
  addOval(rim.path, cx, cy, rx, ry);
  rim.used = true;
  addOval(body.path, cx, cy, rx - rimWidth, ry - rimWidth);
  const shine = paths.beadShine.get(color)!;
  addOval(shine.path, cx - 0.35 * rx, cy - 0.4 * ry, 0.28 * rx, 0.2 * ry);
  shine.used = true;
}

/** Every colour's rims and bodies, then every highlight over them. */
export function finishBeads(layer: LayerContext): void {
  const { ctx, paths } = layer;
  for (const [color, body] of paths.beadPaths) {
    if (!body.used) continue;
    const rim = paths.beadRims.get(color)!;
    if (rim.used) {
      usePaint(ctx, rim.fill);
      ctx.fill(rim.path);
    }
    usePaint(ctx, body.fill);
    ctx.fill(body.path);
  }
  for (const shine of paths.beadShine.values()) {
    if (!shine.used) continue;
    usePaint(ctx, shine.fill);
    ctx.fill(shine.path);
  }
  endPaint(ctx);
}

export function drawBeads(list: readonly BeadStitch[], layer: LayerContext): void {
  for (const bead of list) drawBead(layer, bead);
  finishBeads(layer);
}
