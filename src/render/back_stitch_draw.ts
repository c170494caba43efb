/**
 * Back stitches: a band `line_width` wide along each segment, one path per state colour,
 * filled and, once the grid shows, rimmed in red. The band is also the hit test's figure.
 */
import { withOpacity, type BackStitch, type Color } from '../core';
import type { PaintPath } from './context';
import {
  PaletteColorPaintPath,
  fillPaint,
  strokePaint,
  type DrawPaths,
  type PathBuckets,
} from './draw_paths';
import type { LayerContext } from './layer';
import { endPaint, usePaint } from './paint_style';

export const RIM_COLOR = 0xfff44336;

export interface Point {
  x: number;
  y: number;
}

export interface BandOffset {
  offset_x?: number;
  offset_y?: number;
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
  { offset_x = 0, offset_y = 0 }: BandOffset = {},
): [Point, Point, Point, Point] | undefined {
  const px = stitch.x1 * gx + offset_x;
  const py = stitch.y1 * gy + offset_y;
  const qx = stitch.x2 * gx + offset_x;
  const qy = stitch.y2 * gy + offset_y;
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
export function backStitchColor(layer: LayerContext, stitch: BackStitch): Color {
  const { chart } = layer;
  return stitch.color.background_and_symbol_colors(
    chart.is_backstitch_selected(stitch),
    stitch.stitched,
    chart.fade_unselected,
  ).background;
}

export function backStitchBucket(layer: LayerContext, color: Color): PaletteColorPaintPath {
  return outlinedBucket(layer.paths.backstitch_paths, color, layer.line_width / 4, layer.paths);
}

export function _back_stitch_draw(stitch: BackStitch, layer: LayerContext): void {
  const { geometry, line_width } = layer;
  const bucket = backStitchBucket(layer, backStitchColor(layer, stitch));
  const added = backStitchPath(
    stitch,
    bucket.shape_path,
    line_width / 2,
    geometry.gridX,
    geometry.gridY,
    {
      offset_x: geometry.originX,
      offset_y: geometry.originY,
    },
  );
  if (added) bucket.used = true;
}

export function _back_stitch_draw_list(list: readonly BackStitch[], layer: LayerContext): void {
  for (const stitch of list) _back_stitch_draw(stitch, layer);
  drawOutlined(layer, layer.paths.backstitch_paths);
}

export function outlinedBucket(
  buckets: PathBuckets,
  color: Color,
  rimWidth: number,
  paths: DrawPaths,
): PaletteColorPaintPath {
  let bucket = buckets.get(color);
  if (!bucket) {
    bucket = new PaletteColorPaintPath(fillPaint(color), paths.newPath);
    bucket.outline_paint = strokePaint(RIM_COLOR, rimWidth);
    buckets.set(color, bucket);
  }
  return bucket;
}

/** Each colour's fill, then its red rim while the grid shows and the chart is not a preview. */
export function drawOutlined(layer: LayerContext, buckets: PathBuckets): void {
  const { ctx, animation, chart } = layer;
  const rims = animation.grid_visible && !chart.preview_mode;
  for (const bucket of buckets.values()) {
    if (!bucket.used) continue;
    usePaint(ctx, bucket.fill_paint);
    ctx.fill(bucket.shape_path);
    if (rims && bucket.outline_paint) {
      const rim = bucket.outline_paint;
      usePaint(ctx, { ...rim, color: withOpacity(rim.color, animation.grid_opacity) });
      ctx.stroke(bucket.shape_path);
    }
  }
  endPaint(ctx);
}
