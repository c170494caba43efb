/**
 * What one PDF page draws, as plain geometry in the page's space as a viewer turns it upright
 * (points, y up): glyphs with their font and ink box, words, stroked segments, filled shapes and
 * images. It comes from the page's operator list alone, which carries every glyph with its text
 * as well as every path and colour, so a page is read in one pass and released.
 */
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Pdfjs } from './pdfjs';

/** An axis-aligned box, y up. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface PageGlyph extends Box {
  /** The font's name without its subset tag: "ABCDEF+Symbols" is "Symbols". */
  font: string;
  /** What the font says the glyph is; for a symbol font, a private letter. */
  text: string;
  /** The outline's fingerprint, when the font's outline could be read; else ''. */
  outline: string;
  /** The outline as SVG path data in em units, y up, for a review to draw; else ''. */
  figure: string;
  /** The glyph's code in this page's font: differs between pages for one symbol. */
  code: number;
  /** Font size on the page, in points. */
  size: number;
}

export interface PageWord extends Box {
  text: string;
  font: string;
  size: number;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  color: number;
}

export interface Shape extends Box {
  /** The corners of a shape of straight sides; empty when it has curves. */
  points: readonly (readonly [number, number])[];
  curved: boolean;
  fill?: number;
  stroke?: number;
  strokeWidth: number;
}

export interface PageContent {
  width: number;
  height: number;
  glyphs: PageGlyph[];
  words: PageWord[];
  segments: Segment[];
  shapes: Shape[];
  /** The page area covered by pictures, in square points. */
  imageArea: number;
  images: number;
}

type Matrix = [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

interface State {
  ctm: Matrix;
  fill: number;
  stroke: number;
  lineWidth: number;
  font?: FontInfo;
  fontSize: number;
  charSpacing: number;
  wordSpacing: number;
  hScale: number;
  leading: number;
  rise: number;
  renderMode: number;
}

interface FontInfo {
  id: string;
  name: string;
  widthScale: number;
  ascent: number;
  descent: number;
}

interface PdfjsGlyph {
  unicode: string;
  fontChar: string;
  originalCharCode: number;
  width: number;
  isSpace: boolean;
}

/** "#rrggbb" to 0xffrrggbb. */
function hexColor(value: unknown): number | undefined {
  if (typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value)) {
    return (0xff000000 | parseInt(value.slice(1), 16)) >>> 0;
  }
  if (Array.isArray(value) && value.length >= 3) {
    const [r, g, b] = value.map((v) => Math.round(Math.max(0, Math.min(255, Number(v)))));
    return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return undefined;
}

function fontBaseName(name: string): string {
  return name.replace(/^[A-Z]{6}\+/, '');
}

const DRAW = { moveTo: 0, lineTo: 1, curveTo: 2, quadraticCurveTo: 3, closePath: 4 };

/**
 * A glyph outline in em units to a short fingerprint, coarse enough for any float width, and to
 * the figure a review draws of it.
 */
function outlineOf(path: ArrayLike<number>): { print: string; box?: Box; figure: string } {
  let hash = 0x811c9dc5;
  const figure: string[] = [];
  const mix = (n: number) => {
    hash = Math.imul(hash ^ n, 0x01000193) >>> 0;
  };
  let box: Box | undefined;
  const point = (x: number, y: number) => {
    mix(Math.round(x * 100));
    mix(Math.round(y * 100));
    if (!box) box = { x0: x, y0: y, x1: x, y1: y };
    else {
      box.x0 = Math.min(box.x0, x);
      box.y0 = Math.min(box.y0, y);
      box.x1 = Math.max(box.x1, x);
      box.y1 = Math.max(box.y1, y);
    }
  };
  const letters = ['M', 'L', 'C', 'Q', 'Z'];
  for (let i = 0; i < path.length;) {
    const op = path[i++];
    mix(op);
    figure.push(letters[op] ?? 'Z');
    const count =
      op === DRAW.curveTo ? 3 : op === DRAW.quadraticCurveTo ? 2 : op === DRAW.closePath ? 0 : 1;
    for (let k = 0; k < count; k++, i += 2) {
      point(path[i], path[i + 1]);
      figure.push(`${+path[i].toFixed(3)} ${+path[i + 1].toFixed(3)}`);
    }
  }
  return { print: hash.toString(16).padStart(8, '0'), box, figure: figure.join(' ') };
}

function boxOf(points: readonly (readonly [number, number])[]): Box {
  const box: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const p of points) grow(box, p);
  return box;
}

function grow(box: Box, [x, y]: readonly [number, number]): void {
  if (x < box.x0) box.x0 = x;
  if (x > box.x1) box.x1 = x;
  if (y < box.y0) box.y0 = y;
  if (y > box.y1) box.y1 = y;
}

/** Reads the drawing of one page; the page can be released as soon as this resolves. */
export async function readPageContent(pdfjs: Pdfjs, page: PDFPageProxy): Promise<PageContent> {
  const { OPS } = pdfjs;
  const list = await page.getOperatorList();
  // The page as a viewer shows it, turned by its /Rotate: y down from its top left, then up.
  const viewport = page.getViewport({ scale: 1 });
  const content: PageContent = {
    width: viewport.width,
    height: viewport.height,
    glyphs: [],
    words: [],
    segments: [],
    shapes: [],
    imageArea: 0,
    images: 0,
  };
  const base = multiply(viewport.transform as Matrix, [1, 0, 0, -1, 0, viewport.height]);
  let state: State = {
    ctm: base,
    fill: 0xff000000,
    stroke: 0xff000000,
    lineWidth: 1,
    fontSize: 0,
    charSpacing: 0,
    wordSpacing: 0,
    hScale: 1,
    leading: 0,
    rise: 0,
    renderMode: 0,
  };
  const stack: State[] = [];
  const fonts = new Map<string, FontInfo>();
  const outlines = new Map<string, { print: string; box?: Box; figure: string }>();
  let tm: Matrix = IDENTITY;
  let lineX = 0;
  let lineY = 0;
  let tx = 0;
  let ty = 0;
  let word: PageWord | undefined;
  /** Where the last glyph of the word being read ended. */
  let pen: [number, number] = [0, 0];

  const fontOf = (id: string): FontInfo => {
    let info = fonts.get(id);
    if (info) return info;
    let name = id;
    let widthScale = 0.001;
    let ascent = 0.8;
    let descent = -0.2;
    try {
      const font = page.commonObjs.get(id) as {
        name?: string;
        fontMatrix?: number[];
        ascent?: number;
        descent?: number;
      };
      name = fontBaseName(font.name ?? id);
      widthScale = font.fontMatrix?.[0] ?? 0.001;
      if (font.ascent) ascent = font.ascent;
      if (font.descent) descent = font.descent;
    } catch {
      // A font the worker could not load: its glyphs still have their text and widths.
    }
    info = { id, name, widthScale, ascent, descent };
    fonts.set(id, info);
    return info;
  };

  const outlineFor = (font: FontInfo, fontChar: string) => {
    const id = `${font.id}_path_${fontChar}`;
    let outline = outlines.get(id);
    if (outline) return outline;
    outline = { print: '', figure: '' };
    try {
      if (page.commonObjs.has(id)) {
        const path = (page.commonObjs.get(id) as { path?: ArrayLike<number> }).path;
        if (path && path.length > 0) outline = outlineOf(path);
      }
    } catch {
      // No outline: the glyph is known by its text alone.
    }
    outlines.set(id, outline);
    return outline;
  };

  const endWord = () => {
    if (word && word.text.trim() !== '') content.words.push(word);
    word = undefined;
  };

  const showText = (glyphs: readonly (PdfjsGlyph | number | null)[]) => {
    const font = state.font;
    if (!font || state.fontSize === 0) return;
    const fs = state.fontSize;
    const matrix = multiply(tm, state.ctm);
    const size = fs * Math.hypot(matrix[2], matrix[3]);
    const visible = state.renderMode % 4 !== 3;
    const { hScale, rise } = state;
    let x = 0;
    /** A point of the current glyph, in ems from its origin, on the page. */
    const toPage = (u: number, v: number) =>
      apply(matrix, tx + (x + u * fs) * hScale, ty + rise + v * fs);
    for (const glyph of glyphs) {
      if (glyph === null) continue;
      if (typeof glyph === 'number') {
        x -= (glyph * fs) / 1000;
        if (glyph < -300) endWord();
        continue;
      }
      const advance = glyph.width * fs * font.widthScale;
      const spacing = state.charSpacing + (glyph.isSpace ? state.wordSpacing : 0);
      if (visible) {
        const text = glyph.unicode ?? '';
        if (glyph.isSpace || text.trim() === '') {
          endWord();
        } else {
          const em = advance / fs;
          // The line's box, from ascent to descent along the advance, in any rotation.
          const line = boxOf([
            toPage(0, font.ascent),
            toPage(em, font.ascent),
            toPage(0, font.descent),
            toPage(em, font.descent),
          ]);
          const outline = outlineFor(font, glyph.fontChar);
          const b = outline.box;
          const ink = b
            ? boxOf([
                toPage(b.x0, b.y0),
                toPage(b.x1, b.y0),
                toPage(b.x0, b.y1),
                toPage(b.x1, b.y1),
              ])
            : line;
          content.glyphs.push({
            ...ink,
            font: font.name,
            text,
            outline: outline.print,
            figure: outline.figure,
            code: glyph.originalCharCode,
            size,
          });
          // A word goes on while each glyph starts where the one before ended, in any direction;
          // it keeps the line's box, not the ink's, so that a line's words line up.
          const [ox, oy] = toPage(0, 0);
          if (
            word &&
            word.font === font.name &&
            Math.hypot(ox - pen[0], oy - pen[1]) < size * 0.3
          ) {
            word.text += text;
            word.x0 = Math.min(word.x0, line.x0);
            word.y0 = Math.min(word.y0, line.y0);
            word.x1 = Math.max(word.x1, line.x1);
            word.y1 = Math.max(word.y1, line.y1);
          } else {
            endWord();
            word = { ...line, text, font: font.name, size };
          }
          pen = toPage(em, 0);
        }
      }
      x += advance + spacing;
    }
    tx += x * state.hScale;
  };

  const paths = (op: number, data: ArrayLike<number>) => {
    const stroked =
      op === OPS.stroke ||
      op === OPS.closeStroke ||
      op === OPS.fillStroke ||
      op === OPS.eoFillStroke ||
      op === OPS.closeFillStroke ||
      op === OPS.closeEOFillStroke;
    const filled =
      op === OPS.fill ||
      op === OPS.eoFill ||
      op === OPS.fillStroke ||
      op === OPS.eoFillStroke ||
      op === OPS.closeFillStroke ||
      op === OPS.closeEOFillStroke;
    if (!stroked && !filled) return;
    const m = state.ctm;
    const scale = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    const width = state.lineWidth * scale;
    let points: [number, number][] = [];
    let curved = false;
    const box: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    const corners: [number, number][][] = [];
    for (let i = 0; i < data.length;) {
      const code = data[i++];
      if (code === DRAW.moveTo) {
        if (points.length > 0) corners.push(points);
        points = [];
        const p = apply(m, data[i], data[i + 1]);
        i += 2;
        points.push(p);
        grow(box, p);
      } else if (code === DRAW.lineTo) {
        const p = apply(m, data[i], data[i + 1]);
        i += 2;
        const last = points[points.length - 1];
        if (stroked && last) {
          content.segments.push({
            x1: last[0],
            y1: last[1],
            x2: p[0],
            y2: p[1],
            width,
            color: state.stroke,
          });
        }
        points.push(p);
        grow(box, p);
      } else if (code === DRAW.curveTo || code === DRAW.quadraticCurveTo) {
        const n = code === DRAW.curveTo ? 3 : 2;
        let p: [number, number] = [0, 0];
        for (let k = 0; k < n; k++, i += 2) {
          p = apply(m, data[i], data[i + 1]);
          grow(box, p);
        }
        curved = true;
        points.push(p);
      } else if (code === DRAW.closePath) {
        const first = points[0];
        const last = points[points.length - 1];
        if (stroked && first && last && !curved && (first[0] !== last[0] || first[1] !== last[1])) {
          content.segments.push({
            x1: last[0],
            y1: last[1],
            x2: first[0],
            y2: first[1],
            width,
            color: state.stroke,
          });
        }
      } else {
        break;
      }
    }
    if (points.length > 0) corners.push(points);
    if (box.x0 > box.x1) return;
    // A stroked line of straight sides is only its segments; a filled or curved path is a shape.
    if (!filled && !curved) return;
    const single = corners.length === 1 ? corners[0] : [];
    const unique = single.filter(
      (p, i) => i === 0 || p[0] !== single[i - 1][0] || p[1] !== single[i - 1][1],
    );
    if (unique.length > 1) {
      const [f, l] = [unique[0], unique[unique.length - 1]];
      if (f[0] === l[0] && f[1] === l[1]) unique.pop();
    }
    content.shapes.push({
      ...box,
      points: curved ? [] : unique,
      curved,
      fill: filled ? state.fill : undefined,
      stroke: stroked ? state.stroke : undefined,
      strokeWidth: stroked ? width : 0,
    });
  };

  const { fnArray, argsArray } = list;
  for (let i = 0; i < fnArray.length; i++) {
    const fn = fnArray[i];
    const args = argsArray[i] as unknown[];
    switch (fn) {
      case OPS.save:
        stack.push(state);
        state = { ...state };
        break;
      case OPS.restore:
        state = stack.pop() ?? state;
        break;
      case OPS.transform:
        state.ctm = multiply(args as Matrix, state.ctm);
        break;
      case OPS.paintFormXObjectBegin: {
        stack.push(state);
        state = { ...state };
        const matrix = args[0] as Matrix | null;
        if (matrix) state.ctm = multiply([...matrix] as Matrix, state.ctm);
        break;
      }
      case OPS.paintFormXObjectEnd:
        state = stack.pop() ?? state;
        break;
      case OPS.setFillRGBColor:
        state.fill = hexColor(args.length === 1 ? args[0] : args) ?? state.fill;
        break;
      case OPS.setStrokeRGBColor:
        state.stroke = hexColor(args.length === 1 ? args[0] : args) ?? state.stroke;
        break;
      case OPS.setLineWidth:
        state.lineWidth = args[0] as number;
        break;
      case OPS.setGState:
        for (const [key, value] of args[0] as [string, unknown][]) {
          if (key === 'LW') state.lineWidth = value as number;
        }
        break;
      case OPS.constructPath: {
        const data = args[1] as unknown;
        const path = (Array.isArray(data) ? data[0] : data) as ArrayLike<number> | null;
        if (path) paths(args[0] as number, path);
        break;
      }
      case OPS.beginText:
        tm = IDENTITY;
        lineX = lineY = tx = ty = 0;
        endWord();
        break;
      case OPS.endText:
        break;
      case OPS.setFont:
        state.font = fontOf(args[0] as string);
        state.fontSize = args[1] as number;
        break;
      case OPS.setTextMatrix: {
        const m = (
          Array.isArray(args[0]) || ArrayBuffer.isView(args[0]) ? args[0] : args
        ) as ArrayLike<number>;
        tm = [m[0], m[1], m[2], m[3], m[4], m[5]];
        lineX = lineY = tx = ty = 0;
        break;
      }
      case OPS.moveText:
        lineX += args[0] as number;
        lineY += args[1] as number;
        tx = lineX;
        ty = lineY;
        break;
      case OPS.setLeadingMoveText:
        state.leading = -(args[1] as number);
        lineX += args[0] as number;
        lineY += args[1] as number;
        tx = lineX;
        ty = lineY;
        break;
      case OPS.nextLine:
        lineY -= state.leading;
        tx = lineX;
        ty = lineY;
        break;
      case OPS.setLeading:
        state.leading = args[0] as number;
        break;
      case OPS.setCharSpacing:
        state.charSpacing = args[0] as number;
        break;
      case OPS.setWordSpacing:
        state.wordSpacing = args[0] as number;
        break;
      case OPS.setHScale:
        state.hScale = (args[0] as number) / 100;
        break;
      case OPS.setTextRise:
        state.rise = args[0] as number;
        break;
      case OPS.setTextRenderingMode:
        state.renderMode = args[0] as number;
        break;
      case OPS.showText:
      case OPS.showSpacedText:
        showText(args[0] as (PdfjsGlyph | number | null)[]);
        break;
      case OPS.nextLineShowText:
        lineY -= state.leading;
        tx = lineX;
        ty = lineY;
        showText(args[0] as (PdfjsGlyph | number | null)[]);
        break;
      case OPS.paintImageXObject:
      case OPS.paintInlineImageXObject:
      case OPS.paintImageMaskXObject:
      case OPS.paintImageXObjectRepeat:
      case OPS.paintInlineImageXObjectGroup:
      case OPS.paintImageMaskXObjectGroup: {
        const m = state.ctm;
        content.imageArea += Math.abs(m[0] * m[3] - m[1] * m[2]);
        content.images += 1;
        break;
      }
    }
  }
  endWord();
  return content;
}
