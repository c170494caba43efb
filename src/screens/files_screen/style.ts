/** Styles of light-DOM elements: one `<style>` per element type, added to the document once. */
const added = new Set<string>();

export function addStyleOnce(id: string, css: string): void {
  if (added.has(id)) return;
  added.add(id);
  const style = document.createElement('style');
  style.dataset.kanvio = id;
  style.textContent = css;
  document.head.append(style);
}

/** A glyph of the solid icon font, by code point. */
export function solidGlyph(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}

export const COINS_GLYPH = 0xf51e;
export const PAINT_BRUSH_GLYPH = 0xf1fc;
export const TREE_GLYPH = 0xf1bb;
