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
