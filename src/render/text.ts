/**
 * One-line text layout on the canvas: a text's box is its advance width by the font's ascent
 * plus descent, painted on the alphabetic baseline. Metrics are kept per text and size.
 */
import type { Color } from '../core/model';
import type { PaintContext } from './context';
import { css } from './paint_style';
import type { SymbolStamps } from './symbol_stamps';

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
  /** Layouts by size, then by text: no key to build for each of thousands of symbols. */
  private readonly layouts = new Map<number, Map<string, TextLayout>>();
  private context?: PaintContext;
  private size?: number;

  /** With `stamps`, centred texts (the cells' symbols) are drawn from kept pictures. */
  constructor(private readonly stamps?: SymbolStamps) {}

  /** Forgets what it set on the previous context; call at the start of every paint. */
  begin(ctx: PaintContext): void {
    this.context = ctx;
    this.size = undefined;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
  }

  private setFont(ctx: PaintContext, size: number): void {
    if (this.context !== ctx || this.size !== size) {
      ctx.font = fontFor(size);
      this.context = ctx;
      this.size = size;
    }
  }

  layout(ctx: PaintContext, text: string, size: number): TextLayout {
    let bySize = this.layouts.get(size);
    if (!bySize) this.layouts.set(size, (bySize = new Map()));
    let layout = bySize.get(text);
    if (!layout) {
      this.setFont(ctx, size);
      const m = ctx.measureText(text);
      const ascent = m.fontBoundingBoxAscent;
      layout = { width: m.width, height: ascent + m.fontBoundingBoxDescent, ascent };
      bySize.set(text, layout);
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
    this.paintLaidOut(ctx, text, this.layout(ctx, text, size), size, color, left, top);
  }

  /** Paints `text` with its box centred in the rectangle (x, y, w, h). */
  paintCentred(
    ctx: PaintContext,
    text: string,
    size: number,
    color: Color,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    const box = this.layout(ctx, text, size);
    const left = x + (w - box.width) / 2;
    const top = y + (h - box.height) / 2;
    const placed = { left, top, width: box.width, height: box.height, ascent: box.ascent };
    if (this.stamps?.draw(ctx, text, fontFor, size, color, placed)) return;
    this.paintLaidOut(ctx, text, box, size, color, left, top);
  }

  private paintLaidOut(
    ctx: PaintContext,
    text: string,
    layout: TextLayout,
    size: number,
    color: Color,
    left: number,
    top: number,
  ): void {
    this.setFont(ctx, size);
    ctx.fillStyle = css(color);
    ctx.fillText(text, left, top + layout.ascent);
  }
}
