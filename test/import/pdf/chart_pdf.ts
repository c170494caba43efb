/**
 * Lays out a chart of our own model as a design program exports it to PDF: frames of the grid
 * with bold tens and rulers, one symbol glyph per cell from a symbol font subset embedded anew on
 * every page (so one symbol's code differs between pages), smaller glyphs and triangles for part
 * stitches, coloured strokes for back stitches, circles for knots and beads, and a key of
 * symbol, strands, brand, number and name. The options choose among the layouts real exports
 * show.
 */
import fontkit from '@pdf-lib/fontkit';
import {
  appendBezierCurve,
  appendQuadraticCurve,
  closePath,
  concatTransformationMatrix,
  degrees,
  fill,
  fillAndStroke,
  lineTo,
  moveTo,
  PDFDict,
  PDFDocument,
  PDFName,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingColor,
  setLineWidth,
  setStrokingColor,
  StandardFonts,
  stroke,
  type PDFFont,
  type PDFOperator,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import {
  StitchCorner,
  StitchType,
  type Chart,
  type PaletteEntry,
  type Stitch,
} from '../../../src/core';
import { privateLetter, SYMBOL_FONT_NAME, symbolFont, type GlyphBox } from './symbol_font';

export interface ChartPdfOptions {
  /** The document's title; without one the PDF has none. */
  title?: string;
  /** Cells of one frame; the whole chart by default. */
  pageColumns?: number;
  pageRows?: number;
  /** Columns and rows each frame repeats of its neighbour before it, shaded grey. */
  overlap?: number;
  /** The repeated columns and rows drawn as any others, with no shade to tell them. */
  unshadedOverlap?: boolean;
  /** Labels of every tenth line from 0, of every tenth cell from 1, or none. */
  rulers?: 'zero' | 'one' | 'none';
  /** Added to every label, as on a chart numbered as part of a larger design. */
  origin?: { column: number; row: number };
  /** Added to the labels of one frame only (by frame number from 0). */
  frameShifts?: ReadonlyMap<number, { column: number; row: number }>;
  /** Rows numbered from the bottom up. */
  rowsUp?: boolean;
  /** Column numbers written upwards, as wide numbers often are. */
  uprightColumnLabels?: boolean;
  /** Every cell side a short stroke, or every line one thin filled rectangle. */
  grid?: 'strokes' | 'rects';
  /** "Frame 2/6", "Page 3 of 20" or nothing at the top of each frame. */
  pageLabel?: 'frame' | 'page' | 'none';
  /** Points per cell; each frame fills its page instead when `fitCells`. */
  cellSize?: number;
  fitCells?: boolean;
  /** Key rows per key page: a long key goes on to a second page. */
  keyRowsPerPage?: number;
  /** Key rows side by side, filling each line before the next. */
  keyColumns?: 1 | 2;
  /** The key under the grid of a one-frame chart, on the same page. */
  keyBelowChart?: boolean;
  keyFirst?: boolean;
  /** A first page of text only, as a pattern's cover. */
  coverPage?: boolean;
  /** Every symbol drawn as a filled outline instead of a glyph. */
  symbolsAsPaths?: boolean;
  /** No key at all. */
  noKey?: boolean;
  /** Symbol subsets without a map from codes to text, as some exports write them. */
  noTextMap?: boolean;
  /** Pages stored on their side, landscape, and turned upright by the page's /Rotate of 90°. */
  turnedPages?: boolean;
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 36;
const TOP_RULER = 18;
const LEFT_RULER = 26;
const HEADER = 20;
const RULER_TEXT = 6;
/** How far a second column of key rows stands to the right of the first. */
const KEY_COLUMN = 270;

const THIN = { width: 0.3, color: rgb(0.6, 0.6, 0.6) };
const BOLD = { width: 0.9, color: rgb(0, 0, 0) };
const SHADE = rgb(0.85, 0.85, 0.85);

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;

/** Corners of a cell in cell units, y down. */
const CORNER_AT: Record<StitchCorner, readonly [number, number]> = {
  [TOP_LEFT]: [0, 0],
  [TOP_RIGHT]: [1, 0],
  [BOTTOM_RIGHT]: [1, 1],
  [BOTTOM_LEFT]: [0, 1],
};

function colorOf(argb: number): RGB {
  return rgb(((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255);
}

interface Frame {
  index: number;
  column: number;
  row: number;
  columns: number;
  rows: number;
  /** Whether it repeats columns of the frame to its left, rows of the one above. */
  repeatsLeft: boolean;
  repeatsAbove: boolean;
}

/** The frames a chart is cut into, row of frames after row of frames. */
function framesOf(chart: Chart, options: ChartPdfOptions): Frame[] {
  const across = options.pageColumns ?? chart.stitchesWidth;
  const down = options.pageRows ?? chart.stitchesHeight;
  const overlap = options.overlap ?? 0;
  const starts = (size: number, step: number) => {
    const list = [0];
    while (list[list.length - 1] + step < size) list.push(list[list.length - 1] + step - overlap);
    return list;
  };
  const frames: Frame[] = [];
  for (const row of starts(chart.stitchesHeight, down)) {
    for (const column of starts(chart.stitchesWidth, across)) {
      frames.push({
        index: frames.length,
        column,
        row,
        columns: Math.min(across, chart.stitchesWidth - column),
        rows: Math.min(down, chart.stitchesHeight - row),
        repeatsLeft: column > 0 && overlap > 0,
        repeatsAbove: row > 0 && overlap > 0,
      });
    }
  }
  return frames;
}

interface Fonts {
  text: PDFFont;
  boxes: GlyphBox[];
  symbolBytes: Uint8Array;
}

/** What each drawn page needs to know of the document. */
interface Context {
  chart: Chart;
  options: ChartPdfOptions;
  doc: PDFDocument;
  fonts: Fonts;
  /** Every page's own subset, to be renamed once embedded. */
  pageFonts: PDFFont[];
  pageCount: number;
}

/** Draws `chart` as a PDF chart; the chart's thread lists must be filled. */
export async function chartPdf(chart: Chart, options: ChartPdfOptions = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  if (options.title !== undefined) doc.setTitle(options.title);
  doc.setProducer('Kanvio test charts');
  const { bytes, boxes } = symbolFont(chart.palette.map((entry) => entry.symbol));
  const fonts: Fonts = {
    text: await doc.embedFont(StandardFonts.Helvetica),
    boxes,
    symbolBytes: bytes,
  };
  const frames = framesOf(chart, options);
  const keyRows = options.noKey ? [] : keyRowsOf(chart);
  const perKeyPage = options.keyRowsPerPage ?? 40;
  const below = options.keyBelowChart ?? false;
  const keyPages = below ? 0 : Math.ceil(keyRows.length / perKeyPage);
  const ctx: Context = {
    chart,
    options,
    doc,
    fonts,
    pageFonts: [],
    pageCount: frames.length + keyPages + (options.coverPage ? 1 : 0),
  };
  if (options.coverPage) coverPage(ctx);
  const drawKey = async () => {
    for (let p = 0; p < keyPages; p++) {
      await keyPage(ctx, keyRows.slice(p * perKeyPage, (p + 1) * perKeyPage), p);
    }
  };
  if (options.keyFirst) await drawKey();
  for (const frame of frames) {
    const drawn = await framePage(ctx, frame, frames.length);
    if (below) await keyPage(ctx, keyRows, 0, drawn);
  }
  if (!options.keyFirst) await drawKey();
  // Subset fonts are written at the flush; then each gets the tagged name real subsets carry.
  await doc.flush();
  ctx.pageFonts.forEach((font, i) => {
    const type0 = renameSubset(doc, font, `${subsetTag(i)}+${SYMBOL_FONT_NAME}`);
    if (options.noTextMap) type0.delete(PDFName.of('ToUnicode'));
  });
  return doc.save({ useObjectStreams: false });
}

function subsetTag(i: number): string {
  let tag = '';
  for (let n = i + 1, k = 0; k < 6; k++, n = Math.floor(n / 26)) {
    tag = String.fromCharCode(65 + (n % 26)) + tag;
  }
  return tag;
}

/** Gives a subset its tagged name; returns its top font dictionary. */
function renameSubset(doc: PDFDocument, font: PDFFont, name: string): PDFDict {
  const rename = (dict: PDFDict) => {
    if (dict.get(PDFName.of('BaseFont'))) dict.set(PDFName.of('BaseFont'), PDFName.of(name));
    if (dict.get(PDFName.of('FontName'))) dict.set(PDFName.of('FontName'), PDFName.of(name));
  };
  const type0 = doc.context.lookup(font.ref, PDFDict);
  rename(type0);
  const descendants = type0.lookup(PDFName.of('DescendantFonts'));
  if (!descendants || !('get' in descendants)) return type0;
  const cid = doc.context.lookup(
    (descendants as { get(i: number): unknown }).get(0) as never,
    PDFDict,
  );
  rename(cid);
  const descriptor = cid.lookup(PDFName.of('FontDescriptor'), PDFDict);
  rename(descriptor);
  return type0;
}

function header(ctx: Context, page: PDFPage, label: string | undefined): void {
  const { text } = ctx.fonts;
  const y = PAGE_HEIGHT - MARGIN - 10;
  if (ctx.options.title) page.drawText(ctx.options.title, { x: MARGIN, y, size: 10, font: text });
  if (label) {
    const width = text.widthOfTextAtSize(label, 10);
    page.drawText(label, { x: PAGE_WIDTH - MARGIN - width, y, size: 10, font: text });
  }
}

/**
 * A page drawn as if it stood upright, PAGE_WIDTH × PAGE_HEIGHT. A turned page is stored on its
 * side: its drawing is turned a quarter against the /Rotate that a viewer applies.
 */
function newPage(ctx: Context): PDFPage {
  if (!ctx.options.turnedPages) return ctx.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  const page = ctx.doc.addPage([PAGE_HEIGHT, PAGE_WIDTH]);
  page.setRotation(degrees(90));
  page.pushOperators(concatTransformationMatrix(0, 1, -1, 0, PAGE_HEIGHT, 0));
  return page;
}

function pageLabel(ctx: Context, frame?: { index: number; count: number }): string {
  const style = ctx.options.pageLabel ?? 'none';
  if (style === 'frame' && frame) return `Frame ${frame.index + 1}/${frame.count}`;
  if (style === 'page') return `Page ${ctx.doc.getPageIndices().length} of ${ctx.pageCount}`;
  return '';
}

function coverPage(ctx: Context): void {
  const page = newPage(ctx);
  const { text } = ctx.fonts;
  page.drawText(ctx.options.title ?? 'A cross-stitch pattern', {
    x: MARGIN,
    y: PAGE_HEIGHT / 2,
    size: 24,
    font: text,
  });
  page.drawText(`${ctx.chart.stitchesWidth} x ${ctx.chart.stitchesHeight} stitches`, {
    x: MARGIN,
    y: PAGE_HEIGHT / 2 - 30,
    size: 12,
    font: text,
  });
}

// ---- a frame of the grid ----

/** Draws one frame on a page of its own; gives the page and where its drawing ends. */
async function framePage(
  ctx: Context,
  frame: Frame,
  frameCount: number,
): Promise<{ page: PDFPage; bottom: number }> {
  const { chart, options } = ctx;
  const page = newPage(ctx);
  header(ctx, page, pageLabel(ctx, { index: frame.index, count: frameCount }));

  const left = MARGIN + LEFT_RULER;
  const top = PAGE_HEIGHT - MARGIN - HEADER - TOP_RULER;
  const room = Math.min((PAGE_WIDTH - MARGIN - left) / frame.columns, (top - MARGIN) / frame.rows);
  const cell = options.fitCells ? room : (options.cellSize ?? 12);
  if (cell > room + 1e-9)
    throw new Error(`a frame of ${frame.columns} × ${frame.rows} cells does not fit`);
  const ops: PDFOperator[] = [];
  /** Page coordinates of a point in the frame's cell units, y down. */
  const at = (x: number, y: number): [number, number] => [left + x * cell, top - y * cell];

  const overlap = options.unshadedOverlap ? 0 : (options.overlap ?? 0);
  if (frame.repeatsLeft) rectangle(ops, at(0, 0), overlap * cell, frame.rows * cell, SHADE);
  if (frame.repeatsAbove) rectangle(ops, at(0, 0), frame.columns * cell, overlap * cell, SHADE);

  const glyphs: { entry: number; x: number; y: number; size: number }[] = [];
  for (let y = 0; y < frame.rows; y++) {
    for (let x = 0; x < frame.columns; x++) {
      const cellRecord = chart.cells[frame.column + x][frame.row + y];
      for (const stitch of cellRecord.getStitches()) {
        const entry = chart.palette.indexOf(stitch.color);
        if (entry < 0) continue;
        partFigure(ops, stitch, x, y, at, cell);
        const [gx, gy, size] = glyphPlace(stitch, x, y);
        glyphs.push({ entry, x: gx, y: gy, size: size * cell });
      }
    }
  }
  gridLines(ctx, ops, frame, at, cell);
  pushAll(page, ops);

  const symbols =
    glyphs.length > 0 && !options.symbolsAsPaths
      ? await ctx.doc.embedFont(ctx.fonts.symbolBytes, { subset: true })
      : undefined;
  if (symbols) ctx.pageFonts.push(symbols);
  for (const glyph of glyphs) {
    const [cx, cy] = at(glyph.x, glyph.y);
    const box = ctx.fonts.boxes[glyph.entry];
    const k = glyph.size / 1000;
    const x = cx - ((box.x0 + box.x1) / 2) * k;
    const y = cy - ((box.y0 + box.y1) / 2) * k;
    if (symbols) {
      page.drawText(privateLetter(glyph.entry), { x, y, size: glyph.size, font: symbols });
    } else {
      outline(ops, box.outline, x, y, k);
    }
  }
  pushAll(page, ops);

  const inFrame = (x: number, y: number) =>
    x >= frame.column &&
    x <= frame.column + frame.columns &&
    y >= frame.row &&
    y <= frame.row + frame.rows;
  for (const back of chart.backStitches) {
    // A stitch across a page break is drawn on both pages, each its own part.
    const piece = clipped(back, frame);
    if (!piece) continue;
    ops.push(
      pushGraphicsState(),
      setStrokingColor(colorOf(back.color.color)),
      setLineWidth(cell * 0.15),
      moveTo(...at(piece[0] - frame.column, piece[1] - frame.row)),
      lineTo(...at(piece[2] - frame.column, piece[3] - frame.row)),
      stroke(),
      popGraphicsState(),
    );
  }
  for (const knot of chart.frenchKnots) {
    if (!inFrame(knot.x1, knot.y1)) continue;
    circle(
      ops,
      at(knot.x1 - frame.column, knot.y1 - frame.row),
      cell * 0.2,
      colorOf(knot.color.color),
    );
  }
  for (const bead of chart.beads) {
    if (!inFrame(bead.x1, bead.y1)) continue;
    const centre = at(bead.x1 - frame.column, bead.y1 - frame.row);
    circle(ops, centre, cell * 0.35, colorOf(bead.color.color), cell * 0.04);
  }
  rulers(ctx, page, frame, at);
  pushAll(page, ops);
  return { page, bottom: at(0, frame.rows)[1] };
}

/** The part of a line inside the frame, or undefined when none of it is. */
function clipped(
  line: { x1: number; y1: number; x2: number; y2: number },
  frame: Frame,
): [number, number, number, number] | undefined {
  const dx = line.x2 - line.x1;
  const dy = line.y2 - line.y1;
  let [t0, t1] = [0, 1];
  const edges: [number, number][] = [
    [-dx, line.x1 - frame.column],
    [dx, frame.column + frame.columns - line.x1],
    [-dy, line.y1 - frame.row],
    [dy, frame.row + frame.rows - line.y1],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return undefined;
    } else if (p < 0) t0 = Math.max(t0, q / p);
    else t1 = Math.min(t1, q / p);
  }
  if (t1 - t0 <= 1e-9) return undefined;
  return [line.x1 + t0 * dx, line.y1 + t0 * dy, line.x1 + t1 * dx, line.y1 + t1 * dy];
}

/** Where a stitch's glyph goes in the frame, in cell units, and its size in cells. */
function glyphPlace(stitch: Stitch, x: number, y: number): [number, number, number] {
  if (stitch.type === StitchType.FULL_STITCH) return [x + 0.5, y + 0.5, 0.75];
  if (stitch.type === StitchType.HALF_STITCH) return [x + 0.5, y + 0.5, 0.4];
  const [cx, cy] = CORNER_AT[stitch.corner];
  return [x + 0.25 + cx * 0.5, y + 0.25 + cy * 0.5, 0.4];
}

/**
 * What a part stitch shows besides its glyph: a three-quarter its half of the cell filled in the
 * thread's colour, a half stitch a thin band along its diagonal.
 */
function partFigure(
  ops: PDFOperator[],
  stitch: Stitch,
  x: number,
  y: number,
  at: (x: number, y: number) => [number, number],
  cell: number,
): void {
  const color = colorOf(stitch.color.color);
  const corner = (c: StitchCorner) => at(x + CORNER_AT[c][0], y + CORNER_AT[c][1]);
  if (stitch.type === StitchType.THREE_QUARTER_STITCH) {
    const c = stitch.corner;
    polygon(
      ops,
      [corner(c), corner(((c + 1) % 4) as StitchCorner), corner(((c + 3) % 4) as StitchCorner)],
      color,
    );
  } else if (stitch.type === StitchType.HALF_STITCH) {
    const [a, b] = stitch.corner === TOP_LEFT ? [TOP_LEFT, BOTTOM_RIGHT] : [TOP_RIGHT, BOTTOM_LEFT];
    const [ax, ay] = corner(a);
    const [bx, by] = corner(b);
    // Half the band's width across the diagonal, as offsets along x and y.
    const d = (cell * 0.08) / Math.SQRT2;
    const sx = ax < bx ? 1 : -1;
    polygon(
      ops,
      [
        [ax + d * sx, ay + d],
        [bx + d * sx, by + d],
        [bx - d * sx, by - d],
        [ax - d * sx, ay - d],
      ],
      color,
    );
  }
}

function gridLines(
  ctx: Context,
  ops: PDFOperator[],
  frame: Frame,
  at: (x: number, y: number) => [number, number],
  cell: number,
): void {
  const style = ctx.options.grid ?? 'strokes';
  const kind = (absolute: number, local: number, size: number) =>
    absolute % 10 === 0 || local === 0 || local === size ? BOLD : THIN;
  const rowsUp = ctx.options.rowsUp ?? false;
  const rowKind = (i: number) => {
    const absolute = frame.row + i;
    return kind(rowsUp ? ctx.chart.stitchesHeight - absolute : absolute, i, frame.rows);
  };
  for (let i = 0; i <= frame.columns; i++) {
    const line = kind(frame.column + i, i, frame.columns);
    if (style === 'rects') {
      const [x, y] = at(i, 0);
      rectangle(ops, [x - line.width / 2, y], line.width, frame.rows * cell, line.color);
      continue;
    }
    for (let j = 0; j < frame.rows; j++) segment(ops, at(i, j), at(i, j + 1), line);
  }
  for (let j = 0; j <= frame.rows; j++) {
    const line = rowKind(j);
    if (style === 'rects') {
      const [x, y] = at(0, j);
      rectangle(ops, [x, y + line.width / 2], frame.columns * cell, line.width, line.color);
      continue;
    }
    for (let i = 0; i < frame.columns; i++) segment(ops, at(i, j), at(i + 1, j), line);
  }
}

function rulers(
  ctx: Context,
  page: PDFPage,
  frame: Frame,
  at: (x: number, y: number) => [number, number],
): void {
  const form = ctx.options.rulers ?? 'zero';
  if (form === 'none') return;
  const { text } = ctx.fonts;
  const shift = ctx.options.frameShifts?.get(frame.index) ?? { column: 0, row: 0 };
  const origin = ctx.options.origin ?? { column: 0, row: 0 };
  const label = (value: number, x: number, y: number, align: 'centre' | 'right') => {
    const s = String(value);
    const width = text.widthOfTextAtSize(s, RULER_TEXT);
    if (align === 'centre' && ctx.options.uprightColumnLabels) {
      // Turned a quarter left, the line's middle lies a quarter of the size left of the origin.
      const turned = { x: x + RULER_TEXT * 0.28, y, size: RULER_TEXT, font: text };
      page.drawText(s, { ...turned, rotate: degrees(90) });
      return;
    }
    page.drawText(s, {
      x: align === 'centre' ? x - width / 2 : x - width,
      y,
      size: RULER_TEXT,
      font: text,
    });
  };
  const topY = at(0, 0)[1] + 4;
  const leftX = at(0, 0)[0] - 3;
  const height = ctx.chart.stitchesHeight;
  const rowsUp = ctx.options.rowsUp ?? false;
  if (form === 'zero') {
    for (let i = 0; i <= frame.columns; i++) {
      const absolute = frame.column + i;
      if (absolute % 10 === 0)
        label(absolute + origin.column + shift.column, at(i, 0)[0], topY, 'centre');
    }
    for (let j = 0; j <= frame.rows; j++) {
      const absolute = rowsUp ? height - frame.row - j : frame.row + j;
      if (absolute % 10 !== 0) continue;
      label(absolute + origin.row + shift.row, leftX, at(0, j)[1] - RULER_TEXT * 0.35, 'right');
    }
    return;
  }
  for (let i = 0; i < frame.columns; i++) {
    const absolute = frame.column + i;
    if (absolute % 10 === 0) {
      label(absolute + 1 + origin.column + shift.column, at(i + 0.5, 0)[0], topY, 'centre');
    }
  }
  for (let j = 0; j < frame.rows; j++) {
    const absolute = rowsUp ? height - 1 - frame.row - j : frame.row + j;
    if (absolute % 10 !== 0) continue;
    label(
      absolute + 1 + origin.row + shift.row,
      leftX,
      at(0, j + 0.5)[1] - RULER_TEXT * 0.35,
      'right',
    );
  }
}

// ---- the key ----

interface KeyRow {
  index: number;
  entry: PaletteEntry;
  crosses: boolean;
  backStitches: boolean;
}

/** Every thread that has something on the chart, in palette order. */
function keyRowsOf(chart: Chart): KeyRow[] {
  return chart.palette
    .map((entry, index) => ({
      index,
      entry,
      crosses: entry.crosses.length > 0,
      backStitches: entry.backStitches.length > 0,
      used:
        entry.crosses.length +
          entry.backStitches.length +
          entry.frenchKnots.length +
          entry.beads.length >
        0,
    }))
    .filter((row) => row.used);
}

/** The key's words for one thread: "DMC 310 Black", or two such joined by "+" for a blend. */
function threadWords(entry: PaletteEntry): { strands: string; threads: string } {
  const numbers = entry.number.split('+').map((n) => n.trim());
  const names = entry.name.split(' + ');
  const brands = entry.brand.split('+');
  const threads = numbers
    .map((number, i) => `${brands[i] ?? brands[0]} ${number} ${names[i] ?? ''}`.trim())
    .join(' + ');
  if (numbers.length === 1) return { strands: '', threads };
  const first = Math.ceil(entry.strands / 2);
  return { strands: `${first}+${entry.strands - first}`, threads };
}

/** Draws key rows on a page of their own, or under the grid of a page drawn already. */
async function keyPage(
  ctx: Context,
  rows: KeyRow[],
  pageIndex: number,
  under?: { page: PDFPage; bottom: number },
): Promise<void> {
  const page = under?.page ?? newPage(ctx);
  if (!under) header(ctx, page, pageLabel(ctx));
  // A subset with no glyph but .notdef cannot be written: a page of lines only embeds none.
  const symbols = rows.some((row) => row.crosses)
    ? await ctx.doc.embedFont(ctx.fonts.symbolBytes, { subset: true })
    : undefined;
  if (symbols) ctx.pageFonts.push(symbols);
  const { text } = ctx.fonts;
  let y = under ? under.bottom - 40 : PAGE_HEIGHT - MARGIN - HEADER - 20;
  page.drawText(pageIndex === 0 ? 'Key' : 'Key (continued)', {
    x: MARGIN,
    y,
    size: 14,
    font: text,
  });
  y -= 20;
  const columns = ctx.options.keyColumns ?? 1;
  for (let c = 0; c < columns; c++) {
    for (const [x, word] of [
      [MARGIN, 'Symbol'],
      [MARGIN + 50, 'Strands'],
      [MARGIN + 90, 'Thread'],
    ] as const) {
      page.drawText(word, { x: x + c * KEY_COLUMN, y, size: 8, font: text });
    }
  }
  y -= 18;
  const top = y;
  const ops: PDFOperator[] = [];
  for (const [i, row] of rows.entries()) {
    const { entry } = row;
    const color = colorOf(entry.color);
    const left = MARGIN + (i % columns) * KEY_COLUMN;
    y = top - Math.floor(i / columns) * 16;
    const middle = y + 3;
    if (row.crosses && symbols) {
      rectangle(ops, [left, middle + 5], 10, 10, color);
      const box = ctx.fonts.boxes[row.index];
      const size = 11;
      const k = size / 1000;
      // Set a little above the text's baseline, as symbol fonts often sit.
      page.drawText(privateLetter(row.index), {
        x: left + 22 - ((box.x0 + box.x1) / 2) * k,
        y: middle + 1.5 - ((box.y0 + box.y1) / 2) * k,
        size,
        font: symbols,
      });
    } else if (row.backStitches) {
      segment(ops, [left, middle], [left + 28, middle], { width: 1.5, color });
    } else {
      circle(ops, [left + 14, middle], 4, color);
    }
    const { strands, threads } = threadWords(entry);
    const count = row.crosses ? entry.strands : entry.backStitchStrands;
    page.drawText(strands || String(count), { x: left + 55, y, size: 9, font: text });
    page.drawText(threads, { x: left + 90, y, size: 9, font: text });
  }
  pushAll(page, ops);
}

// ---- figures ----

/** Adds the operators to the page and empties the list, a slice at a time: a big page has many. */
function pushAll(page: PDFPage, ops: PDFOperator[]): void {
  for (let i = 0; i < ops.length; i += 10000) page.pushOperators(...ops.slice(i, i + 10000));
  ops.length = 0;
}

function segment(
  ops: PDFOperator[],
  from: [number, number],
  to: [number, number],
  line: { width: number; color: RGB },
): void {
  ops.push(
    pushGraphicsState(),
    setStrokingColor(line.color),
    setLineWidth(line.width),
    moveTo(...from),
    lineTo(...to),
    stroke(),
    popGraphicsState(),
  );
}

/** A filled rectangle hanging down from its top left corner. */
function rectangle(
  ops: PDFOperator[],
  [x, y]: [number, number],
  width: number,
  height: number,
  color: RGB,
): void {
  polygon(
    ops,
    [
      [x, y],
      [x + width, y],
      [x + width, y - height],
      [x, y - height],
    ],
    color,
  );
}

/** A glyph's outline drawn and filled as a path, at `k` points per font unit. */
function outline(
  ops: PDFOperator[],
  commands: GlyphBox['outline'],
  x: number,
  y: number,
  k: number,
): void {
  const p = (name: string, c: (typeof commands)[number]) =>
    [x + (c[`x${name}`] as number) * k, y + (c[`y${name}`] as number) * k] as const;
  ops.push(pushGraphicsState(), setFillingColor(rgb(0, 0, 0)));
  for (const c of commands) {
    if (c.type === 'M') ops.push(moveTo(...p('', c)));
    else if (c.type === 'L') ops.push(lineTo(...p('', c)));
    else if (c.type === 'Q') ops.push(appendQuadraticCurve(...p('1', c), ...p('', c)));
    else if (c.type === 'C') ops.push(appendBezierCurve(...p('1', c), ...p('2', c), ...p('', c)));
    else ops.push(closePath());
  }
  ops.push(fill(), popGraphicsState());
}

function polygon(ops: PDFOperator[], points: [number, number][], color: RGB): void {
  ops.push(pushGraphicsState(), setFillingColor(color), moveTo(...points[0]));
  for (const point of points.slice(1)) ops.push(lineTo(...point));
  ops.push(closePath(), fill(), popGraphicsState());
}

/** A filled circle; with an outline of `border` points when given, as beads are drawn. */
function circle(
  ops: PDFOperator[],
  [cx, cy]: [number, number],
  r: number,
  color: RGB,
  border?: number,
): void {
  const k = 0.5523 * r;
  ops.push(pushGraphicsState(), setFillingColor(color), moveTo(cx + r, cy));
  ops.push(appendBezierCurve(cx + r, cy + k, cx + k, cy + r, cx, cy + r));
  ops.push(appendBezierCurve(cx - k, cy + r, cx - r, cy + k, cx - r, cy));
  ops.push(appendBezierCurve(cx - r, cy - k, cx - k, cy - r, cx, cy - r));
  ops.push(appendBezierCurve(cx + k, cy - r, cx + r, cy - k, cx + r, cy));
  ops.push(closePath());
  if (border === undefined) ops.push(fill());
  else ops.push(setStrokingColor(rgb(0, 0, 0)), setLineWidth(border), fillAndStroke());
  ops.push(popGraphicsState());
}
