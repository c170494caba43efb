/**
 * The chart's symbols as they are met, page after page. A symbol is its font's name without the
 * subset tag and its glyph's outline, or the letter the font gives it when the outline cannot be
 * read: never its code, which every page's own subset numbers anew, nor only its letter, which a
 * subset without a text map may give differently on every page.
 */
import type { PageGlyph } from './page_content';

export interface SymbolIdentity {
  font: string;
  /** The font's own letter for it: a private letter of a symbol font, not what is seen. */
  text: string;
  outline: string;
  /** Its outline as SVG path data in em units, y up; '' when only its letter is known. */
  figure: string;
  /** The code the symbol has on each page it was met on, by page number. */
  codes: { page: number; code: number }[];
}

export class SymbolTable {
  readonly symbols: SymbolIdentity[] = [];
  private readonly ids = new Map<string, number>();

  static keyOf(glyph: Pick<PageGlyph, 'font' | 'text' | 'outline'>): string {
    return glyph.outline !== '' ? `${glyph.font}#${glyph.outline}` : `${glyph.font}|${glyph.text}`;
  }

  /** The symbol's number, given the first time it is met. */
  idOf(glyph: PageGlyph, page: number): number {
    const key = SymbolTable.keyOf(glyph);
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.symbols.length;
      this.ids.set(key, id);
      this.symbols.push({
        font: glyph.font,
        text: glyph.text,
        outline: glyph.outline,
        figure: glyph.figure,
        codes: [],
      });
    }
    const codes = this.symbols[id].codes;
    const last = codes[codes.length - 1];
    if (!last || last.page !== page) codes.push({ page, code: glyph.code });
    return id;
  }

  /** The number of a symbol already met, if it was. */
  find(glyph: Pick<PageGlyph, 'font' | 'text' | 'outline'>): number | undefined {
    return this.ids.get(SymbolTable.keyOf(glyph));
  }

  /** The fonts of the symbols met in cells: a key's symbols are glyphs of these. */
  fonts(): Set<string> {
    return new Set(this.symbols.map((s) => s.font));
  }
}
