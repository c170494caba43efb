/*
 * Checks the bundled fonts against the style sheet that declares them and the characters the app
 * draws. `bundledFaces` turns the CSS into faces with a file and code point ranges, and
 * `mappedCodePoints` tells what each file really maps; the first suite compares the two. The
 * second suite parses the symbol font and compares the outlines themselves. Paths are relative, so
 * the tests must run from the repository root.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FREE_CHART_NAME, PALETTE_SIGN, SYMBOL_LIST, wipeColor } from '../../src/core';
import opentype from 'opentype.js';
import { mappedCodePoints } from './font_cmap';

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
      // A property the rule lacks reads as an empty string, so a rule without a family is dropped
      // by the filter below.
      const value = (property: string) =>
        new RegExp(`${property}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
      const url = /url\('([^']+)'\)/.exec(value('src'))?.[1] ?? '';
      const ranges = value('unicode-range')
        .split(',')
        .map((range): [number, number] => {
          // A single code point is a range of one: `U+41` gives [65, 65], `U+0400-045F` gives
          // [1024, 1119]. Other notations, such as wildcards, do not match and make the
          // destructuring throw.
          const [, first, last] = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(range.trim())!;
          return [parseInt(first, 16), parseInt(last ?? first, 16)];
        });
      // The url is relative to the style sheet, not to the working directory.
      return {
        family: value('font-family'),
        weight: value('font-weight'),
        file: path.resolve(path.dirname(FONTS_CSS), url),
        ranges,
      };
    })
    .filter((face) => face.family === 'Font_Main_Sans');
}

describe('the bundled fonts', () => {
  const faces = bundledFaces();
  const glyphs = new Map(faces.map((face) => [face.file, mappedCodePoints(face.file)]));
  const claims = (face: Face, code: number) =>
    face.ranges.some(([first, last]) => first <= code && code <= last);

  it('are font files of the bundle, each drawing some of what its range claims', () => {
    expect(faces.length).toBeGreaterThan(0);
    const idle = faces.filter(
      (face) =>
        !existsSync(face.file) || ![...glyphs.get(face.file)!].some((code) => claims(face, code)),
    );
    // Comparing lists rather than counting makes a failure name the files at fault.
    expect(idle.map((face) => face.file)).toEqual([]);
  });

  it('draw every symbol of the table and the no-thread one in the face the browser asks first', () => {
    // Of the faces whose range holds a character, the one declared last is tried first.
    const regular = faces.filter((face) => face.weight === '400').reverse();
    // Spreading splits by code point, so a character beyond 0xffff stays whole instead of falling
    // into two surrogates.
    const pictographs = [...FREE_CHART_NAME].filter((c) => c.codePointAt(0)! > 0xffff);
    const symbols = [...SYMBOL_LIST, wipeColor.symbol, PALETTE_SIGN, ...pictographs];
    const missing = symbols
      .map((symbol) => symbol.codePointAt(0)!)
      .filter((code) => {
        // Only the first face that claims the code counts. If it lacks the glyph the symbol is
        // reported, even when a later face could draw it.
        const face = regular.find((f) => claims(f, code));
        return !face || !glyphs.get(face.file)!.has(code);
      });
    expect(missing.map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`)).toEqual(
      [],
    );
  });
});

describe('the symbol font of our own', () => {
  const bytes = readFileSync('assets/fonts/kanvio-symbols.woff');
  // A Buffer may be a window on a larger shared ArrayBuffer, so exactly the font's own bytes are
  // cut out for the parser.
  const font = opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  );
  // Glyphs without a code point cannot be typed as symbols, and the space is rightly empty; both
  // would upset the checks below.
  const glyphs = Array.from({ length: font.glyphs.length }, (_, i) => font.glyphs.get(i)).filter(
    (glyph) => glyph.unicode !== undefined && glyph.unicode !== 0x20,
  );

  it('draws each symbol with an outline of its own', () => {
    // Groups characters by their serialized path commands: two names under one key are two symbols
    // that look the same.
    const byOutline = new Map<string, string[]>();
    for (const glyph of glyphs) {
      const outline = JSON.stringify(glyph.path.commands);
      const name = String.fromCodePoint(glyph.unicode!);
      byOutline.set(outline, [...(byOutline.get(outline) ?? []), name]);
    }
    const empty = glyphs.filter((glyph) => glyph.path.commands.length === 0);
    expect(empty.map((glyph) => String.fromCodePoint(glyph.unicode!))).toEqual([]);
    expect([...byOutline.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
