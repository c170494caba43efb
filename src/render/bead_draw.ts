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
import { PathBucket, fillPaint, strokePaint } from './draw_paths';
import type { LayerContext } from './layer';
import { endPaint, usePaint } from './paint_style';
import type { Box } from './french_knot_draw';

const MM_PER_INCH = 25.4;
/** Across a chart without a count, a bead of the default size spans this share of a cell. */
const DEFAULT_SPAN = 0.5;
/** A bead seen from the side: its height for a width of 1. */
const HEIGHT_RATIO = 0.8;
/** Under this many pixels across, rim and highlight would only blur the colour. */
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
export function beadColor(layer: LayerContext, bead: BeadStitch): Color {
  const { chart } = layer;
  return bead.color.stateColors(chart.isSelected(bead), bead.stitched, chart.fadeUnselected)
    .background;
}

/** The body's bucket of the colour, rimmed in a darker shade of it, and its highlights' bucket. */
export function beadBucket(layer: LayerContext, color: Color): PathBucket {
  const { beadPaths, beadShine, newPath } = layer.paths;
  let bucket = beadPaths.get(color);
  if (!bucket) {
    bucket = new PathBucket(fillPaint(color), newPath);
    bucket.outline = strokePaint(darker(color), Math.max(layer.lineWidth / 4, 0.75));
    beadPaths.set(color, bucket);
    // The shine is as see-through as the bead, so a faded bead stays faded.
    const shine = withOpacity(HIGHLIGHT, (0.7 * alphaOf(color)) / 255);
    beadShine.set(color, new PathBucket(fillPaint(shine), newPath));
  }
  return bucket;
}

export function drawBead(layer: LayerContext, bead: BeadStitch): void {
  const { geometry: g, chart } = layer;
  const color = beadColor(layer, bead);
  const bucket = beadBucket(layer, color);
  const box = beadBox(bead, chart, g.gridX, g.gridY, g.originX, g.originY);
  const rx = (box.right - box.left) / 2;
  const ry = (box.bottom - box.top) / 2;
  if (!(rx > 0 && ry > 0) || !Number.isFinite(rx + box.left + box.top)) return;
  const cx = box.left + rx;
  const cy = box.top + ry;
  addOval(bucket.path, cx, cy, rx, ry);
  bucket.used = true;
  if (2 * rx < DETAIL_FROM_PX) return;
  const shine = layer.paths.beadShine.get(color)!;
  addOval(shine.path, cx - 0.35 * rx, cy - 0.4 * ry, 0.28 * rx, 0.2 * ry);
  shine.used = true;
}

/** Every body with its rim, then every highlight over them. */
export function finishBeads(layer: LayerContext): void {
  const { ctx, paths, geometry } = layer;
  for (const bucket of paths.beadPaths.values()) {
    if (!bucket.used) continue;
    usePaint(ctx, bucket.fill);
    ctx.fill(bucket.path);
    if (bucket.outline && geometry.gridX >= 2 * DETAIL_FROM_PX) {
      usePaint(ctx, bucket.outline);
      ctx.stroke(bucket.path);
    }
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
