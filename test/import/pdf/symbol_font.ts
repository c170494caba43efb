/**
 * The symbol font of a generated chart PDF, made as design programs make theirs: the figures a
 * chart shows, each put on a private letter ("A", "B", …), so that the text a PDF reader gets
 * back for a cell is that letter and never the figure seen.
 */
import { readFileSync } from 'node:fs';
import opentypeModule from 'opentype.js';

// The package ships no types; this is the little of it the font is built with.
interface OtPath {
  commands: { type: string; [coordinate: string]: number | string }[];
  getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
}
interface OtGlyph {
  index: number;
  advanceWidth: number;
  path: OtPath;
}
interface OtFont {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  charToGlyph(char: string): OtGlyph;
  toArrayBuffer(): ArrayBuffer;
}
interface Opentype {
  parse(buffer: ArrayBuffer): OtFont;
  Font: new (options: {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: unknown[];
  }) => OtFont;
  Glyph: new (options: {
    name: string;
    unicode?: number;
    advanceWidth: number;
    path: OtPath;
  }) => unknown;
  Path: new () => OtPath;
}
const opentype = opentypeModule as unknown as Opentype;

/** The family name the font is embedded under; each page prefixes its own subset tag. */
export const SYMBOL_FONT_NAME = 'KanvioChartSymbols';

const SOURCES = [
  'noto-sans/files/noto-sans-latin-400-normal.woff',
  'noto-sans/files/noto-sans-latin-ext-400-normal.woff',
  'noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff',
  'noto-sans-symbols/files/noto-sans-symbols-symbols-400-normal.woff',
  'noto-sans-math/files/noto-sans-math-latin-400-normal.woff',
].map((file) => new URL(`../../../node_modules/@fontsource/${file}`, import.meta.url));

/** Figures used when a chart's own symbol is in none of the source fonts. */
const FALLBACK_FIGURES = [...'■□▲△●○◆◇★☆♠♣♥♦▼▽◀▶'];

let sources: OtFont[] | undefined;

function sourceFonts(): OtFont[] {
  sources ??= SOURCES.map((url) => {
    const bytes = readFileSync(url);
    return opentype.parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
  });
  return sources;
}

/** The private letter of the i-th symbol of a chart. */
export function privateLetter(i: number): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
  if (i >= letters.length)
    throw new RangeError(`a test chart has at most ${letters.length} symbols`);
  return letters[i];
}

/** The glyph of a figure in the first source font that has it. */
function figureGlyph(figure: string): { font: OtFont; glyph: OtGlyph } | undefined {
  for (const font of sourceFonts()) {
    const glyph = font.charToGlyph(figure);
    if (glyph.index !== 0) return { font, glyph };
  }
  return undefined;
}

/** A glyph's ink box, advance and outline, in thousandths of an em, y up. */
export interface GlyphBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  advance: number;
  outline: OtPath['commands'];
}

/**
 * A font whose letter `privateLetter(i)` draws `figures[i]` (or a stand-in figure when no source
 * font has it), in 1000 units per em, with each letter's ink box.
 */
export function symbolFont(figures: readonly string[]): { bytes: Uint8Array; boxes: GlyphBox[] } {
  const boxes: GlyphBox[] = [];
  const glyphs: unknown[] = [
    new opentype.Glyph({ name: '.notdef', advanceWidth: 600, path: new opentype.Path() }),
    new opentype.Glyph({
      name: 'space',
      unicode: 0x20,
      advanceWidth: 300,
      path: new opentype.Path(),
    }),
  ];
  let fallback = 0;
  figures.forEach((figure, i) => {
    const found =
      figureGlyph(figure) ?? figureGlyph(FALLBACK_FIGURES[fallback++ % FALLBACK_FIGURES.length]);
    if (!found) throw new Error(`no source font draws ${figure}`);
    const k = 1000 / found.font.unitsPerEm;
    const path = new opentype.Path();
    for (const c of found.glyph.path.commands) {
      const scaled: typeof c = { type: c.type };
      for (const [name, value] of Object.entries(c)) {
        if (name !== 'type') scaled[name] = Math.round((value as number) * k);
      }
      path.commands.push(scaled);
    }
    const box = path.getBoundingBox();
    const advance = Math.round(found.glyph.advanceWidth * k);
    boxes.push({ x0: box.x1, y0: box.y1, x1: box.x2, y1: box.y2, advance, outline: path.commands });
    const letter = privateLetter(i);
    glyphs.push(
      new opentype.Glyph({
        name: `sym${i}`,
        unicode: letter.charCodeAt(0),
        advanceWidth: advance,
        path,
      }),
    );
  });
  const font = new opentype.Font({
    familyName: SYMBOL_FONT_NAME,
    styleName: 'Regular',
    unitsPerEm: 1000,
    ascender: 1069,
    descender: -293,
    glyphs,
  });
  return { bytes: new Uint8Array(font.toArrayBuffer()), boxes };
}
