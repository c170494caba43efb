/** Turning ARGB colours and paints into canvas state. */
import { cssColor, type Color } from '../core/model';
import type { PaintContext } from './context';
import type { Paint } from './draw_paths';

const cssCache = new Map<Color, string>();

/** CSS text of a colour; colours repeat a lot, so their texts are kept. */
export function css(color: Color): string {
  let text = cssCache.get(color);
  if (text === undefined) {
    text = cssColor(color);
    if (cssCache.size > 4096) cssCache.clear();
    cssCache.set(color, text);
  }
  return text;
}

/** Puts a paint on the context: colour, stroke width and blend mode. */
export function usePaint(ctx: PaintContext, paint: Paint): void {
  if (paint.style === 'fill') ctx.fillStyle = css(paint.color);
  else {
    ctx.strokeStyle = css(paint.color);
    ctx.lineWidth = paint.strokeWidth;
  }
  if (ctx.globalCompositeOperation !== paint.blendMode) {
    ctx.globalCompositeOperation = paint.blendMode;
  }
}

/** Every blend other than plain painting is undone right after its fills. */
export function endPaint(ctx: PaintContext): void {
  if (ctx.globalCompositeOperation !== 'source-over') ctx.globalCompositeOperation = 'source-over';
}

/**
 * The cloth as it shows over an opaque `surround`: tiles drawn on it are opaque, so the
 * surround need not be painted under them, frame after frame.
 */
export function clothOver(fabric: Color, surround: Color): Color {
  const a = (fabric >>> 24) / 255;
  const channel = (shift: number) =>
    Math.round(a * ((fabric >>> shift) & 0xff) + (1 - a) * ((surround >>> shift) & 0xff));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Whether a colour hides whatever lies under it. */
export const isOpaque = (color: Color): boolean => color >>> 24 === 0xff;
