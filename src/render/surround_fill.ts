/**
 * The colour around the chart. Under opaque tiles it would be painted only to be covered, and
 * on a phone's screen that fill is a good share of a pan frame's pixels: it is left out there.
 */
import type { Color } from '../core/model';
import type { PaintContext } from './context';
import { css } from './paint_style';

/** Device pixels: left, top, right, bottom. */
export interface DeviceHole {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Device pixels of the canvas that opaque tiles surely cover: the chart's cloth, a couple of
 * pixels in from its smoothed edges, within the drawing area past the rulers.
 */
export function coveredByTiles(
  origin: { x: number; y: number },
  chartSize: { width: number; height: number },
  area: { left: number; top: number; right: number; bottom: number },
): DeviceHole | undefined {
  const edge = 2;
  const hole = {
    left: Math.max(Math.ceil(area.left) + edge, origin.x + edge),
    top: Math.max(Math.ceil(area.top) + edge, origin.y + edge),
    right: Math.min(Math.floor(area.right), Math.floor(origin.x + chartSize.width) - edge),
    bottom: Math.min(Math.floor(area.bottom), Math.floor(origin.y + chartSize.height) - edge),
  };
  return hole.left < hole.right && hole.top < hole.bottom ? hole : undefined;
}

/** Fills the logical `width` × `height` with `color`, apart from the device pixels of `hole`. */
export function fillSurround(
  ctx: PaintContext,
  color: Color,
  width: number,
  height: number,
  pixelRatio: number,
  hole?: DeviceHole,
): void {
  ctx.fillStyle = css(color);
  if (!hole) {
    ctx.fillRect(0, 0, width, height);
    return;
  }
  const w = Math.ceil(width * pixelRatio);
  const h = Math.ceil(height * pixelRatio);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillRect(0, 0, w, hole.top);
  ctx.fillRect(0, hole.bottom, w, h - hole.bottom);
  ctx.fillRect(0, hole.top, hole.left, hole.bottom - hole.top);
  ctx.fillRect(hole.right, hole.top, w - hole.right, hole.bottom - hole.top);
  ctx.restore();
}
