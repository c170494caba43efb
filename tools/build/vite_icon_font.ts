/**
 * The solid icon font cut down to the glyphs the app shows. The screens import the icon set's
 * stylesheets as they come; this build step answers them instead with one rule and a font of
 * those few glyphs, inlined, found in `src` as the `…_GLYPH = 0x…` code points.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import opentype from 'opentype.js';
import type { Plugin } from 'vite';
import { dated, woff } from './woff';

const ICON_CSS = [
  '@fortawesome/fontawesome-free/css/fontawesome.css',
  '@fortawesome/fontawesome-free/css/solid.css',
];
const SOLID_FONT = '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2';
const FAMILY = 'Font Awesome 7 Free';
const MODULE_ID = '\0kanvio-icon-font.css';

const GLYPH_CONSTANT = /_GLYPH\s*=\s*0x([0-9a-f]{4,6})\b/gi;

/** The icon code points named in the sources under `dir`, in increasing order. */
export function usedGlyphs(dir: string): number[] {
  const found = new Set<number>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const text = readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const match of text.matchAll(GLYPH_CONSTANT)) found.add(parseInt(match[1], 16));
  }
  return [...found].sort((a, b) => a - b);
}

interface SourceCommand {
  command: 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath';
  args: number[];
}
interface SourceGlyph {
  id: number;
  advanceWidth: number;
  path: { commands: SourceCommand[] };
}
interface SourceFont {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  glyphForCodePoint(codePoint: number): SourceGlyph;
}
interface Writer {
  Path: new () => {
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
    close(): void;
  };
  Glyph: new (options: object) => object;
  Font: new (options: object) => { toArrayBuffer(): ArrayBuffer };
}

const require = createRequire(import.meta.url);

/** A WOFF font of the solid icons at `codePoints`, each as the icon set draws it. */
export function iconFont(codePoints: readonly number[]): Buffer {
  const fontkit = require('@pdf-lib/fontkit') as { create(bytes: Buffer): SourceFont };
  const source = fontkit.create(readFileSync(require.resolve(SOLID_FONT)));
  const writer = opentype as unknown as Writer;
  const glyphs = [
    new writer.Glyph({ name: '.notdef', advanceWidth: source.unitsPerEm, path: new writer.Path() }),
  ];
  for (const codePoint of codePoints) {
    const glyph = source.glyphForCodePoint(codePoint);
    if (glyph.id === 0) throw new Error(`the solid icons have no U+${codePoint.toString(16)}`);
    const outline = new writer.Path();
    for (const { command, args } of glyph.path.commands) {
      if (command === 'moveTo') outline.moveTo(args[0], args[1]);
      else if (command === 'lineTo') outline.lineTo(args[0], args[1]);
      else if (command === 'quadraticCurveTo')
        outline.quadraticCurveTo(args[0], args[1], args[2], args[3]);
      else if (command === 'bezierCurveTo')
        outline.curveTo(args[0], args[1], args[2], args[3], args[4], args[5]);
      else outline.close();
    }
    glyphs.push(
      new writer.Glyph({
        name: `u${codePoint.toString(16)}`,
        unicode: codePoint,
        advanceWidth: glyph.advanceWidth,
        path: outline,
      }),
    );
  }
  const font = new writer.Font({
    familyName: FAMILY,
    styleName: 'Solid',
    unitsPerEm: source.unitsPerEm,
    ascender: source.ascent,
    descender: source.descent,
    copyright: 'Font Awesome Free by Fonticons, Inc., under the SIL Open Font License 1.1',
    license: 'SIL Open Font License 1.1',
    glyphs,
  });
  // Dated at the epoch, so that the same glyphs give the same bytes and the same file name.
  return woff(dated(Buffer.from(font.toArrayBuffer()), 0));
}

/** The one rule the screens' icons use, with the font of the glyphs found in `srcDir`. */
export function iconFontCss(srcDir: string): string {
  const data = iconFont(usedGlyphs(srcDir)).toString('base64');
  return `@font-face {
  font-family: '${FAMILY}';
  font-style: normal;
  font-weight: 900;
  font-display: block;
  src: url('data:font/woff;base64,${data}') format('woff');
}
.fa-solid {
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
  display: inline-block;
  font-family: '${FAMILY}';
  font-feature-settings: normal;
  font-style: normal;
  font-synthesis: none;
  font-variant: normal;
  font-weight: 900;
  line-height: 1;
  text-align: center;
  text-rendering: auto;
  width: 1.25em;
}
`;
}

export function subsetIconFont(srcDir: string): Plugin {
  return {
    name: 'kanvio-icon-font',
    enforce: 'pre',
    resolveId(id) {
      return ICON_CSS.includes(id) ? MODULE_ID : null;
    },
    load(id) {
      return id === MODULE_ID ? iconFontCss(srcDir) : null;
    },
  };
}
