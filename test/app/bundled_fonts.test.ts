import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SYMBOL_LIST } from '../../src/core';
import { mappedCodePoints } from './woff2_cmap';

const FONTS_CSS = 'src/app/fonts.css';

interface Face {
  weight: string;
  file: string;
  ranges: [number, number][];
}

/** The @font-face rules of "Font_Main_Sans" that the app's style sheet declares. */
function bundledFaces(): Face[] {
  const css = readFileSync(FONTS_CSS, 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map(([, body]) => {
      const value = (property: string) =>
        new RegExp(`${property}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
      const url = /url\('([^']+)'\)/.exec(value('src'))?.[1] ?? '';
      const ranges = value('unicode-range')
        .split(',')
        .map((range): [number, number] => {
          const [, first, last] = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(range.trim())!;
          return [parseInt(first, 16), parseInt(last ?? first, 16)];
        });
      return {
        family: value('font-family'),
        weight: value('font-weight'),
        file: path.resolve(path.dirname(FONTS_CSS), url),
        ranges,
      };
    })
    .filter((face) => face.family === 'Font_Main_Sans');
}

/**
 * Blocks of the symbol table that no bundled font covers yet: each needs a font of its own
 * (symbols, mathematics, emoji, the Tifinagh, Lisu, Ogham, Old Italic and Armenian scripts), and
 * the private-use code points are in no font of the family at all.
 */
const AWAITING_A_FONT: readonly (readonly [string, number, number])[] = [
  ['Armenian', 0x0530, 0x058f],
  ['Ogham', 0x1680, 0x169f],
  ['General Punctuation', 0x2000, 0x206f],
  ['Superscripts and Subscripts', 0x2070, 0x209f],
  ['Letterlike Symbols', 0x2100, 0x214f],
  ['Arrows to Miscellaneous Symbols and Arrows', 0x2190, 0x2bff],
  ['Tifinagh', 0x2d30, 0x2d7f],
  ['Lisu', 0xa4d0, 0xa4ff],
  ['Private Use Area', 0xe000, 0xf8ff],
  ['Old Italic', 0x10300, 0x1032f],
  ['Mathematical Alphanumeric Symbols', 0x1d400, 0x1d7ff],
  ['Mahjong, Domino and Playing Cards', 0x1f000, 0x1f0ff],
  ['Pictographs and Emoticons', 0x1f300, 0x1f64f],
];

describe('the bundled fonts', () => {
  const faces = bundledFaces();
  const glyphs = new Map(faces.map((face) => [face.file, mappedCodePoints(face.file)]));
  const claims = (face: Face, code: number) =>
    face.ranges.some(([first, last]) => first <= code && code <= last);

  it('are WOFF2 files of the bundle, each drawing some of what its range claims', () => {
    expect(faces.length).toBeGreaterThan(0);
    const idle = faces.filter(
      (face) =>
        !existsSync(face.file) || ![...glyphs.get(face.file)!].some((code) => claims(face, code)),
    );
    expect(idle.map((face) => face.file)).toEqual([]);
  });

  it('draw every symbol of the table in the regular weight, but for the blocks awaiting a font', () => {
    const drawn = (code: number) =>
      faces.some(
        (face) => face.weight === '400' && claims(face, code) && glyphs.get(face.file)!.has(code),
      );
    const awaiting = (code: number) =>
      AWAITING_A_FONT.find(([, first, last]) => first <= code && code <= last);
    const codes = SYMBOL_LIST.map((symbol) => symbol.codePointAt(0)!);

    const missing = codes.filter((code) => !awaiting(code) && !drawn(code));
    expect(missing.map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`)).toEqual(
      [],
    );
    // A block whose every symbol is now drawn leaves the list.
    const covered = AWAITING_A_FONT.filter(([, first, last]) =>
      codes.every((code) => code < first || code > last || drawn(code)),
    );
    expect(covered.map(([name]) => name)).toEqual([]);
  });
});
