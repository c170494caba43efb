/**
 * One-line text layout on the canvas: a text's box is its advance width by the font's ascent
 * plus descent, painted on the alphabetic baseline. Metrics are kept per text and size.
 */
import type { Color } from '../core/model';
import type { PaintContext } from './context';
import { css } from './paint_style';

export const FONT_FAMILY = 'Font_Main_Sans';

export function fontFor(size: number): string {
  return `${size}px "${FONT_FAMILY}", sans-serif`;
}

export interface TextLayout {
  width: number;
  height: number;
  ascent: number;
}

export class TextPainter {
  private readonly layouts = new Map<string, TextLayout>();
  private context?: PaintContext;
  private font?: string;

  /** Forgets what it set on the previous context; call at the start of every paint. */
  begin(ctx: PaintContext): void {
    this.context = ctx;
    this.font = undefined;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
  }

  private setFont(ctx: PaintContext, size: number): void {
    const font = fontFor(size);
    if (this.context !== ctx || this.font !== font) {
      ctx.font = font;
      this.context = ctx;
      this.font = font;
    }
  }

  layout(ctx: PaintContext, text: string, size: number): TextLayout {
    const key = `${size}\u0000${text}`;
    let layout = this.layouts.get(key);
    if (!layout) {
      this.setFont(ctx, size);
      const m = ctx.measureText(text);
      const ascent = m.fontBoundingBoxAscent;
      layout = { width: m.width, height: ascent + m.fontBoundingBoxDescent, ascent };
      this.layouts.set(key, layout);
    }
    return layout;
  }

  /** Paints `text` with its box's top-left corner at (left, top). */
  paint(
    ctx: PaintContext,
    text: string,
    size: number,
    color: Color,
    left: number,
    top: number,
  ): void {
    const layout = this.layout(ctx, text, size);
    this.setFont(ctx, size);
    ctx.fillStyle = css(color);
    ctx.fillText(text, left, top + layout.ascent);
  }
}
