/**
 * The key: rows of symbol, strands, brand, number and name, sometimes two threads in a row (a
 * blend) or no symbol at all (a thread of back stitches, knots or beads). A row is the words of
 * one text line; a symbol joins the row its glyph's box lies in, since symbol fonts often sit
 * off the text's baseline, and so does the colour sample drawn beside it.
 */
import type { Box, PageContent, PageGlyph, PageWord } from './page_content';
import { SymbolTable } from './symbol_table';

export interface KeySample {
  kind: 'swatch' | 'line' | 'circle';
  color: number;
}

/** What a page that may hold key rows keeps of its content until the chart's symbols are known. */
export interface KeyPageContent {
  page: number;
  words: PageWord[];
  glyphs: PageGlyph[];
  samples: (Box & KeySample)[];
}

export interface KeyThreadText {
  brand: string;
  number: string;
  name: string;
}

export interface KeyRowReading {
  page: number;
  symbol?: number;
  /** Strands as the row gives them, one count per thread of a blend. */
  strands: number[];
  threads: KeyThreadText[];
  sample?: KeySample;
}

const BRANDS = new Map([
  ['dmc', 'DMC'],
  ['anchor', 'Anchor'],
  ['madeira', 'Madeira'],
]);

const THREAD_NUMBER = /^(?:[A-Za-z]{0,2}\d{1,5}[A-Za-z]?|blanc|white|ecru|black|noir|blanco)$/i;

/** Whether a word could begin a thread: a known brand. */
const isBrand = (text: string) => BRANDS.has(text.toLowerCase());

/**
 * The page's words, glyphs and samples when any word is a brand; else nothing to keep. On a
 * chart page, what lies on its grid (`grid`) is no key.
 */
export function keyPageContent(
  content: PageContent,
  page: number,
  grid?: Box,
): KeyPageContent | undefined {
  const off = (b: Box) => {
    if (!grid) return true;
    const [x, y] = [(b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2];
    return x < grid.x0 || x > grid.x1 || y < grid.y0 || y > grid.y1;
  };
  if (!content.words.some((w) => isBrand(w.text) && off(w))) return undefined;
  const samples: (Box & KeySample)[] = [];
  for (const shape of content.shapes) {
    if (!off(shape)) continue;
    const w = shape.x1 - shape.x0;
    const h = shape.y1 - shape.y0;
    const color = shape.fill ?? shape.stroke;
    if (color === undefined || w > 40 || h > 30 || w < 2 || h < 2) continue;
    samples.push({ ...shape, kind: shape.curved ? 'circle' : 'swatch', color });
  }
  for (const s of content.segments) {
    if (!off({ x0: s.x1, y0: s.y1, x1: s.x2, y1: s.y2 })) continue;
    const length = Math.abs(s.x2 - s.x1);
    if (Math.abs(s.y2 - s.y1) > 0.5 || length < 8 || length > 80 || s.width < 0.6) continue;
    const [y0, y1] = [Math.min(s.y1, s.y2) - s.width / 2, Math.max(s.y1, s.y2) + s.width / 2];
    samples.push({
      x0: Math.min(s.x1, s.x2),
      x1: Math.max(s.x1, s.x2),
      y0,
      y1,
      kind: 'line',
      color: s.color,
    });
  }
  const words = grid ? content.words.filter(off) : content.words;
  const glyphs = grid ? content.glyphs.filter(off) : content.glyphs;
  return { page, words, glyphs, samples };
}

interface Line {
  y0: number;
  y1: number;
  words: PageWord[];
}

/** Words to text lines, by how much their boxes overlap in height. */
function linesOf(words: PageWord[]): Line[] {
  const lines: Line[] = [];
  const sorted = [...words].sort((a, b) => b.y0 + b.y1 - (a.y0 + a.y1));
  for (const word of sorted) {
    const line = lines.find((l) => {
      const overlap = Math.min(l.y1, word.y1) - Math.max(l.y0, word.y0);
      return overlap >= 0.5 * Math.min(l.y1 - l.y0, word.y1 - word.y0);
    });
    if (line) {
      line.words.push(word);
      line.y0 = Math.min(line.y0, word.y0);
      line.y1 = Math.max(line.y1, word.y1);
    } else {
      lines.push({ y0: word.y0, y1: word.y1, words: [word] });
    }
  }
  for (const line of lines) line.words.sort((a, b) => a.x0 - b.x0);
  return lines;
}

/** The line a box belongs to: the one its middle lies in, else the nearest within half a line. */
function lineOf(lines: Line[], box: Box): Line | undefined {
  const middle = (box.y0 + box.y1) / 2;
  let best: Line | undefined;
  let bestDistance = Infinity;
  for (const line of lines) {
    const height = line.y1 - line.y0;
    const distance =
      middle >= line.y0 && middle <= line.y1
        ? 0
        : Math.min(Math.abs(middle - line.y0), Math.abs(middle - line.y1));
    if (distance <= height * 0.5 && distance < bestDistance) {
      best = line;
      bestDistance = distance;
    }
  }
  return best;
}

/** A row's words to its threads and strands; undefined when it names no thread. */
export function parseKeyRow(tokens: readonly string[]): Omit<KeyRowReading, 'page'> | undefined {
  const brandAt = tokens.flatMap((t, i) => (isBrand(t) ? [i] : []));
  const threads: KeyThreadText[] = [];
  for (const [k, at] of brandAt.entries()) {
    const number = tokens[at + 1];
    if (number === undefined || !THREAD_NUMBER.test(number)) continue;
    const end = k + 1 < brandAt.length ? brandAt[k + 1] : tokens.length;
    const name = tokens.slice(at + 2, end);
    while (name.length > 0 && name[name.length - 1] === '+') name.pop();
    threads.push({ brand: BRANDS.get(tokens[at].toLowerCase())!, number, name: name.join(' ') });
  }
  if (threads.length === 0) return undefined;
  const before = tokens.slice(0, brandAt[0]);
  const strandsText = before.find((t) => /^\d{1,2}(?:\+\d{1,2})*$/.test(t));
  const strands = strandsText ? strandsText.split('+').map(Number) : [];
  return { strands, threads };
}

/** What opens a key row: its symbol or its colour sample. */
interface Opener {
  x0: number;
  symbol?: PageGlyph;
  sample?: KeySample;
}

/**
 * A text line as key rows: a key laid out in columns puts several rows on one line, each opened
 * by its symbol or sample after the words of the row before it.
 */
function rowsOfLine(line: Line, openers: Opener[]): { words: PageWord[]; openers: Opener[] }[] {
  const sorted = [...openers].sort((a, b) => a.x0 - b.x0);
  const rows: { start: number; words: PageWord[]; openers: Opener[] }[] = [];
  for (const opener of sorted) {
    const last = rows[rows.length - 1];
    const textSince = last && line.words.some((w) => w.x0 >= last.start && w.x0 < opener.x0);
    if (!last || textSince) rows.push({ start: opener.x0, words: [], openers: [opener] });
    else last.openers.push(opener);
  }
  if (rows.length === 0) return [{ words: line.words, openers: [] }];
  for (const word of line.words) {
    const row = [...rows].reverse().find((r) => r.start <= word.x0) ?? rows[0];
    row.words.push(word);
  }
  return rows;
}

/**
 * Every key row of the kept pages, in page and reading order. Glyphs of the chart's symbol fonts
 * are symbols; every other word is text.
 */
export function readKey(pages: readonly KeyPageContent[], table: SymbolTable): KeyRowReading[] {
  const symbolFonts = table.fonts();
  const rows: KeyRowReading[] = [];
  for (const page of pages) {
    const lines = linesOf(page.words.filter((w) => !symbolFonts.has(w.font)));
    const openersOf = new Map<Line, Opener[]>(lines.map((line) => [line, []]));
    for (const glyph of page.glyphs) {
      if (!symbolFonts.has(glyph.font) || table.find(glyph) === undefined) continue;
      const line = lineOf(lines, glyph);
      if (line) openersOf.get(line)!.push({ x0: glyph.x0, symbol: glyph });
    }
    for (const sample of page.samples) {
      const line = lineOf(lines, sample);
      if (line) {
        openersOf
          .get(line)!
          .push({ x0: sample.x0, sample: { kind: sample.kind, color: sample.color } });
      }
    }
    const ordered = [...lines].sort((a, b) => b.y1 - a.y1);
    for (const line of ordered) {
      for (const row of rowsOfLine(line, openersOf.get(line)!)) {
        const tokens = row.words.flatMap((w) => w.text.split(/\s+/)).filter((t) => t !== '');
        const parsed = parseKeyRow(tokens);
        if (!parsed) continue;
        const glyph = row.openers.find((o) => o.symbol)?.symbol;
        rows.push({
          page: page.page,
          symbol: glyph ? table.find(glyph) : undefined,
          ...parsed,
          sample: row.openers.find((o) => o.sample)?.sample,
        });
      }
    }
  }
  return rows;
}
