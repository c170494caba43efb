/** A glyph of the solid icon font, by code point. */
export function solidGlyph(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}

export const COINS_GLYPH = 0xf51e;
export const PAINT_BRUSH_GLYPH = 0xf1fc;
export const TREE_GLYPH = 0xf1bb;
