/**
 * Back stitches: a band `lineWidth` wide along each segment, one path per state colour,
 * filled and, once the grid shows, rimmed in red. The band is also the hit test's figure.
 */
import { alphaOf, withOpacity, type BackStitch, type Chart, type Color } from '../core/model';
import type { PaintPath } from './context';
import { PathBucket, fillPaint, strokePaint, type DrawPaths, type PathBuckets } from './draw_paths';
import { LEFT_OUT, rimFor, shownColors } from './focus_look';
import type { LayerContext } from './layer';
import { endPaint, usePaint } from './paint_style';

export const RIM_COLOR = 0xfff44336;

export interface Point {
  x: number;
  y: number;
}

export interface BandOffset {
  offsetX?: number;
  offsetY?: number;
}

/**
 * The four corners of the band, 2h wide and ending square at both ends, always running the
 * same way round. A stitch whose ends coincide has no direction and so no band.
 */
export function backStitchBand(
  stitch: BackStitch,
  h: number,
  gx: number,
  gy: number,
  { offsetX = 0, offsetY = 0 }: BandOffset = {},
): [Point, Point, Point, Point] | undefined {
  const px = stitch.x1 * gx + offsetX;
  const py = stitch.y1 * gy + offsetY;
  const qx = stitch.x2 * gx + offsetX;
  const qy = stitch.y2 * gy + offsetY;
  const length = Math.hypot(qx - px, qy - py);
  if (!(length > 0) || !Number.isFinite(length)) return undefined;
  const u = (h / length) * (qy - py);
  const v = (h / length) * (qx - px);
  return [
    { x: px + u, y: py - v },
    { x: px - u, y: py + v },
    { x: qx - u, y: qy + v },
    { x: qx + u, y: qy - v },
  ];
}

/** Adds the band to `path`; false, and nothing added, for a stitch of length 0. */
export function backStitchPath(
  stitch: BackStitch,
  path: PaintPath,
  h: number,
  gx: number,
  gy: number,
  offset: BandOffset = {},
): boolean {
  const band = backStitchBand(stitch, h, gx, gy, offset);
  if (!band) return false;
  path.moveTo(band[0].x, band[0].y);
  path.lineTo(band[1].x, band[1].y);
  path.lineTo(band[2].x, band[2].y);
  path.lineTo(band[3].x, band[3].y);
  path.closePath();
  return true;
}

/** The colour a back stitch is filled with in its state. */
export function backStitchColor(chart: Chart, stitch: BackStitch): Color {
  return shownColors(chart, stitch).background;
}

export function backStitchBucket(layer: LayerContext, color: Color): PathBucket {
  return outlinedBucket(layer.paths.backStitchPaths, color, layer.lineWidth / 4, layer.paths);
}

export function drawBackStitch(stitch: BackStitch, layer: LayerContext): void {
  const { geometry, lineWidth } = layer;
  const color = backStitchColor(layer.chart, stitch);
  if (color === LEFT_OUT) return;
  const bucket = backStitchBucket(layer, color);
  const added = backStitchPath(
    stitch,
    bucket.path,
    lineWidth / 2,
    geometry.cellWidth,
    geometry.cellHeight,
    {
      offsetX: geometry.originX,
      offsetY: geometry.originY,
    },
  );
  if (added) bucket.used = true;
}

export function drawBackStitches(list: readonly BackStitch[], layer: LayerContext): void {
  for (const stitch of list) drawBackStitch(stitch, layer);
  drawOutlined(layer, layer.paths.backStitchPaths);
}

export function outlinedBucket(
  buckets: PathBuckets,
  color: Color,
  rimWidth: number,
  paths: DrawPaths,
): PathBucket {
  let bucket = buckets.get(color);
  if (!bucket) {
    bucket = new PathBucket(fillPaint(color), paths.newPath);
    bucket.outline = strokePaint(rimFor(color, RIM_COLOR), rimWidth);
    buckets.set(color, bucket);
  }
  return bucket;
}

/** Each colour's fill, then its red rim while the grid shows and the chart is not a preview. */
export function drawOutlined(layer: LayerContext, buckets: PathBuckets): void {
  const { ctx, animation, chart } = layer;
  const rims = animation.gridVisible && !chart.previewMode;
  for (const bucket of buckets.values()) {
    if (!bucket.used) continue;
    usePaint(ctx, bucket.fill);
    ctx.fill(bucket.path);
    if (rims && bucket.outline) {
      const rim = bucket.outline;
      const opacity = (alphaOf(rim.color) / 255) * animation.gridOpacity;
      usePaint(ctx, { ...rim, color: withOpacity(rim.color, opacity) });
      ctx.stroke(bucket.path);
    }
  }
  endPaint(ctx);
}
