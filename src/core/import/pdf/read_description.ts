/**
 * The PDF reader: bytes in, a description of the chart out. Pages are taken one at a time (its
 * drawing read, then the page released), and only what a page contributes is kept: a chart
 * page's cells and elements, a key page's words. Then the chart pages are placed, the key read
 * into threads with their catalogue colours, and every element given its key row.
 */
import { MAX_CHART_CELLS } from '../../model/index';
import { readChartPage, type ChartPageReading } from './chart_page';
import {
  UNKNOWN_THREAD_COLOR,
  type PdfChartDescription,
  type PdfKeyRow,
  type PdfPage,
  type PdfPart,
  type PdfPoint,
  type PdfSymbol,
} from './description';
import { findGrid } from './grid';
import { keyPageContent, readKey, type KeyPageContent } from './key';
import { placePages } from './layout';
import { readPageContent, type PageContent } from './page_content';
import { PdfReadError, type PdfWarning } from './pdf_problem';
import { loadPdfjs } from './pdfjs';
import { SymbolTable } from './symbol_table';
import type { ThreadCatalogue } from './thread_catalogue';
import { bundledThreadCatalogue } from './thread_tables';

/**
 * Giving either `pagesAcross` or `overlap` also silences the warning that the pages were laid out
 * by their order, since the caller has then chosen the layout.
 */
export interface PdfReadOptions {
  /** The thread catalogues; the ones shipped with the app by default. */
  threads?: ThreadCatalogue;
  /** Pages to a row, laying pages by their order even where rulers say otherwise. */
  pagesAcross?: number;
  /** Cells each page repeats of the page before it and of the row of pages above, by order too. */
  overlap?: number;
  /** Awaited between two pages, so that a long read gives the page its turns. */
  pause?: () => Promise<void>;
  /** Told before each page is read, from 1, with the document's count of pages. */
  onPage?: (page: number, pages: number) => void;
}

/**
 * Captures a frame's number and the count of frames: "Page 3 of 12" gives 3 and 12. Both are
 * needed, so a bare "Page 3" does not match.
 */
const FRAME_LABEL =
  /\b(?:frame|page|сторінка|страница)\s*(\d{1,4})\s*(?:\/|of|з|из|sur|de)\s*(\d{1,4})\b/iu;

/**
 * The marker may stand anywhere in the first 1024 bytes, so a file with other bytes ahead of its
 * header still passes. The cut also bounds how many arguments the spread hands to `fromCharCode`.
 */
function isPdf(bytes: Uint8Array): boolean {
  const head = String.fromCharCode(...bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

/**
 * The words are put in reading order, higher ones first and then left to right, and joined by
 * spaces, so a label split into several words can still match. Only the first match on the page
 * counts.
 */
function frameOf(content: PageContent): PdfPage['frame'] {
  const text = [...content.words]
    .sort((a, b) => b.y0 - a.y0 || a.x0 - b.x0)
    .map((w) => w.text)
    .join(' ');
  const match = FRAME_LABEL.exec(text);
  if (!match) return undefined;
  const [index, count] = [Number(match[1]), Number(match[2])];
  // The printed number counts from 1 and the index from 0: "Page 3 of 12" becomes index 2 of 12.
  // "Page 0 of 5" and "Page 7 of 5" give no frame.
  return index >= 1 && index <= count ? { index: index - 1, count } : undefined;
}

/** A pdf.js failure to one of our problems. */
function openingProblem(error: unknown): PdfReadError {
  // Anything can be thrown, null included, so the name is read without assuming an `Error`.
  const name = (error as { name?: string } | null)?.name;
  if (name === 'PasswordException') {
    return new PdfReadError({ kind: 'encrypted' }, 'The PDF is protected by a password', {
      cause: error,
    });
  }
  return new PdfReadError({ kind: 'damaged' }, `The PDF cannot be read: ${String(error)}`, {
    cause: error,
  });
}

/**
 * Serves both checks of the bound: one page's grid, and the whole chart once its pages are placed.
 */
function tooLarge(width: number, height: number): PdfReadError {
  return new PdfReadError(
    { kind: 'too_large', width, height, limit: MAX_CHART_CELLS },
    `The chart is ${width} × ${height} cells, more than ${MAX_CHART_CELLS}`,
  );
}

/**
 * `number` counts from 1, so the page's record is `pages[number - 1]`.
 */
interface ChartPage {
  number: number;
  reading: ChartPageReading;
  frame?: PdfPage['frame'];
}

/**
 * Checks the bytes, opens the document, walks its pages in order and closes it; `describe` then
 * works only on what the pages left behind. Pages that are not charts raise nothing by themselves:
 * only when no chart page was found does the reader decide which problem to report.
 */
export async function readPdfDescription(
  bytes: Uint8Array,
  options: PdfReadOptions = {},
): Promise<PdfChartDescription> {
  if (bytes.length === 0) throw new PdfReadError({ kind: 'empty' }, 'The file is empty');
  if (!isPdf(bytes)) throw new PdfReadError({ kind: 'not_pdf' }, 'The file is not a PDF');
  // Both are loaded before the document is opened, so a failure here leaves nothing to destroy. It
  // is passed on as it is, not turned into a `PdfReadError`.
  const [pdfjs, catalogue] = await Promise.all([
    loadPdfjs(),
    options.threads ?? bundledThreadCatalogue(),
  ]);
  const task = pdfjs.getDocument({
    // pdf.js takes the buffer over; the caller keeps its bytes.
    data: bytes.slice(),
    disableFontFace: true,
    isEvalSupported: false,
    useSystemFonts: false,
    verbosity: 0,
  });
  let doc: Awaited<typeof task.promise>;
  try {
    doc = await task.promise;
  } catch (error) {
    // The `finally` that closes the document is not yet in force here, so a failed opening has to
    // release its task itself.
    await task.destroy();
    throw openingProblem(error);
  }

  // One table serves all the pages, so a symbol met again on a later page keeps the number it got
  // first.
  const table = new SymbolTable();
  const pages: PdfPage[] = [];
  const chartPages: ChartPage[] = [];
  const keyPages: KeyPageContent[] = [];
  let title: string | undefined;
  let vectorPages = 0;
  let pictures = 0;
  try {
    // The title is a nicety: metadata that cannot be read, or a blank title, leaves it undefined,
    // and `readPdf` then falls back to the file's name.
    const info = (await doc.getMetadata().catch(() => undefined))?.info as
      { Title?: unknown } | undefined;
    if (typeof info?.Title === 'string' && info.Title.trim() !== '') title = info.Title.trim();
    for (let number = 1; number <= doc.numPages; number++) {
      // Called outside the inner `try`, so an error thrown by the callback is not reported as a
      // damaged PDF.
      options.onPage?.(number, doc.numPages);
      let content: PageContent;
      try {
        const page = await doc.getPage(number);
        content = await readPageContent(pdfjs, page);
        page.cleanup();
      } catch (error) {
        throw openingProblem(error);
      }
      const frame = frameOf(content);
      const grid = findGrid(content);
      const record: PdfPage = { number, role: 'other', frame };
      // Every page gets a record, whatever its role, in page order. `describe` relies on this when
      // it looks up `pages[number - 1]`.
      pages.push(record);
      if (grid) {
        // The grid holds lines, not cells: 51 vertical lines bound 50 columns.
        const [columns, rows] = [grid.xs.length - 1, grid.ys.length - 1];
        // One page's grid beyond the bound is refused before its cells are allocated.
        if (columns * rows > MAX_CHART_CELLS) throw tooLarge(columns, rows);
        const reading = readChartPage(content, grid, table, number);
        // A small chart often has its key under the grid.
        const box = { x0: grid.xs[0], x1: grid.xs[columns], y0: grid.ys[rows], y1: grid.ys[0] };
        const key = keyPageContent(content, number, box);
        if (key) keyPages.push(key);
        const cells = reading.columns * reading.rows;
        // No glyphs in the cells but drawn figures in more than a twentieth of them means the
        // symbols are paths: on 40 × 50 cells, 101 figures are enough. Such a page keeps the role
        // 'other', though its key has already been collected.
        if (reading.glyphsInCells === 0 && reading.figuresInCells > cells * 0.05) {
          vectorPages += 1;
        } else {
          record.role = 'chart';
          Object.assign(record, {
            columns: reading.columns,
            rows: reading.rows,
            cellSize: reading.cellSize,
          });
          chartPages.push({ number, reading, frame });
        }
      } else if (content.imageArea >= content.width * content.height * 0.3) {
        // Reached only without a grid, when images cover at least 30% of the page's area.
        record.role = 'picture';
        pictures += 1;
      } else {
        // With no grid and no large picture, the whole page is tried as a key.
        const key = keyPageContent(content, number);
        if (key) keyPages.push(key);
      }
      await options.pause?.();
    }
  } finally {
    // Runs after a failure too, an error thrown by a callback included.
    await doc.destroy();
  }

  if (chartPages.length === 0) {
    // The order picks the most telling reason: symbols drawn as paths come before pictures, and
    // pictures before no grid at all.
    if (vectorPages > 0) {
      throw new PdfReadError({ kind: 'vector_symbols' }, 'The chart symbols are drawn as paths');
    }
    if (pictures > 0) throw new PdfReadError({ kind: 'raster' }, 'The chart pages are pictures');
    throw new PdfReadError({ kind: 'no_chart' }, 'No page holds a grid of symbols');
  }
  return describe({ title, pages, chartPages, keyPages, table, catalogue, options });
}

interface Found {
  title?: string;
  pages: PdfPage[];
  chartPages: ChartPage[];
  keyPages: KeyPageContent[];
  table: SymbolTable;
  catalogue: ThreadCatalogue;
  options: PdfReadOptions;
}

/**
 * The steps build on each other: placement fixes the size of the cells, the cells and parts give
 * the symbol counts, and the key rows give the colours that lines, knots and beads are matched to.
 * It also completes the page records it is given, in place.
 */
function describe(found: Found): PdfChartDescription {
  const { pages, table, catalogue } = found;
  const warnings: PdfWarning[] = [];
  // Frames numbered on every page are read in their numbers' order.
  const ordered = found.chartPages.every((p) => p.frame)
    ? [...found.chartPages].sort((a, b) => a.frame!.index - b.frame!.index)
    : found.chartPages;
  const { pagesAcross, overlap } = found.options;
  // The placements come back in the order the readings went in, so `placement.pages[i]` belongs to
  // `ordered[i]`.
  const placement = placePages(
    ordered.map((p) => p.reading),
    pagesAcross,
    overlap,
  );
  const { width, height } = placement;
  // Pages that each fit the bound can exceed it together, so the total is checked again before the
  // arrays are allocated.
  if (width * height > MAX_CHART_CELLS) throw tooLarge(width, height);
  const chosen = pagesAcross !== undefined || overlap !== undefined;
  if (placement.by === 'order' && ordered.length > 1 && !chosen) {
    warnings.push({ kind: 'layout_by_order', pagesAcross: placement.pagesAcross ?? 1 });
  }

  // Cells a page repeats of one placed before it are dropped; a disagreement is counted.
  const cells = new Int32Array(width * height);
  // Kept apart from `cells` because 0 there is also the value of an empty cell: this tells a cell
  // already read as empty from one no page has reached.
  const covered = new Uint8Array(width * height);
  const parts: PdfPart[] = [];
  const backStitches: Piece[] = [];
  const knots: (Omit<PdfPoint, 'keyRow'> & { color: number })[] = [];
  const beads: (Omit<PdfPoint, 'keyRow'> & { color: number })[] = [];
  const seen = new Set<string>();
  // `add` returns the set, which is never undefined, so this is true the first time a key comes
  // and false afterwards. Keys start with their kind, so lines, knots and beads can share one set.
  const once = (key: string) => !seen.has(key) && seen.add(key) !== undefined;
  let mismatches = 0;
  ordered.forEach((page, i) => {
    const { column, row } = placement.pages[i];
    const record = pages[page.number - 1];
    record.column = column;
    record.row = row;
    const { reading } = page;
    const fresh: number[] = [];
    for (let y = 0; y < reading.rows; y++) {
      for (let x = 0; x < reading.columns; x++) {
        // Cells lie row by row. In a chart 100 wide, a page placed at column 50, row 0 puts its
        // cell x 3, y 2 at 2 × 100 + 50 + 3 = 253.
        const at = (row + y) * width + column + x;
        const value = reading.cells[y * reading.columns + x];
        if (covered[at]) {
          // The page placed first wins; the differing value is only counted.
          if (cells[at] !== value) mismatches += 1;
          continue;
        }
        cells[at] = value;
        fresh.push(at);
      }
    }
    for (const part of reading.parts) {
      const at = (row + part.y) * width + column + part.x;
      // `covered` still shows only the earlier pages here, so parts in cells this page brings are
      // kept, while parts in repeated cells are dropped.
      if (!covered[at]) parts.push({ ...part, x: part.x + column, y: part.y + row });
    }
    // Marked only now: done inside the cell loop, it would make the page's own parts look like
    // repeats.
    for (const at of fresh) covered[at] = 1;
    const onEdge = (x: number, y: number) =>
      x === 0 || y === 0 || x === reading.columns || y === reading.rows;
    for (const s of reading.backStitches) {
      const line = { x1: s.x1 + column, y1: s.y1 + row, x2: s.x2 + column, y2: s.y2 + row };
      // Sorting the two ends gives a line the same key whichever way it was drawn. Only the key is
      // sorted; `edges` stays in step with the line's own ends.
      const [a, b] = [`${line.x1},${line.y1}`, `${line.x2},${line.y2}`].sort();
      if (!once(`line ${a} ${b} ${s.color}`)) continue;
      const edges: [boolean, boolean] = [onEdge(s.x1, s.y1), onEdge(s.x2, s.y2)];
      backStitches.push({ ...line, color: s.color, edges });
    }
    for (const [list, kind, out] of [
      [reading.knots, 'knot', knots],
      [reading.beads, 'bead', beads],
    ] as const) {
      for (const p of list) {
        const point = { x: p.x + column, y: p.y + row, color: p.color };
        if (once(`${kind} ${point.x},${point.y} ${p.color}`)) out.push(point);
      }
    }
  });
  if (mismatches > 0) warnings.push({ kind: 'overlap_mismatch', cells: mismatches });

  const keyRows: PdfKeyRow[] = readKey(found.keyPages, table).map((row) => {
    // Several strand counts are added up, so 2 and 1 give 3. A row without any gives undefined
    // rather than 0.
    const strands = row.strands.length > 0 ? row.strands.reduce((a, b) => a + b, 0) : undefined;
    return {
      page: row.page,
      symbol: row.symbol,
      strands,
      sample: row.sample,
      threads: row.threads.map((thread) => {
        // The name printed in the key wins and the catalogue's fills in for an empty one, but the
        // colour comes from the catalogue alone.
        const known = catalogue.find(thread.brand, thread.number);
        return {
          brand: thread.brand,
          number: thread.number,
          name: thread.name || (known?.name ?? ''),
          color: known?.color ?? UNKNOWN_THREAD_COLOR,
          catalogued: known !== undefined,
        };
      }),
    };
  });
  for (const row of keyRows) {
    const page = pages[row.page - 1];
    page.keyRows = (page.keyRows ?? 0) + 1;
    // A chart page with a key under its grid stays a chart page and only gains its count of key
    // rows.
    if (page.role === 'other') page.role = 'key';
  }
  if (keyRows.length === 0) warnings.push({ kind: 'no_key' });
  keyRows.forEach((row, i) => {
    for (const thread of row.threads) {
      if (!thread.catalogued) {
        warnings.push({
          kind: 'thread_not_in_catalogue',
          row: i,
          brand: thread.brand,
          number: thread.number,
        });
      }
    }
  });

  // The order of the table must be kept: key rows, parts and cells all refer to a symbol by its
  // position here.
  const symbols: PdfSymbol[] = table.symbols.map((identity) => ({ ...identity, count: 0 }));
  keyRows.forEach((row, i) => {
    // When several key rows show the same symbol, the first one keeps it.
    if (row.symbol !== undefined && symbols[row.symbol].keyRow === undefined) {
      symbols[row.symbol].keyRow = i;
    }
  });
  // A cell stores its symbol's number plus one, leaving 0 for empty: value 5 counts for symbol 4.
  // A part stores the number itself.
  for (const value of cells) if (value > 0) symbols[value - 1].count += 1;
  for (const part of parts) symbols[part.symbol].count += 1;
  symbols.forEach((symbol, i) => {
    // Without any key rows the 'no_key' warning already says it, so the symbols are not listed one
    // by one.
    if (symbol.keyRow === undefined && symbol.count > 0 && keyRows.length > 0) {
      warnings.push({ kind: 'symbol_not_in_key', symbol: i, cells: symbol.count });
    }
  });

  const rowOfColor = colorMatcher(keyRows);
  let unmatched = 0;
  // Swaps each element's colour for its key row. An element whose colour matches no row is dropped
  // and counted in `unmatched`.
  const withRow = <T extends { color: number }>(list: T[]) =>
    list.flatMap(({ color, ...rest }) => {
      const keyRow = rowOfColor(color);
      if (keyRow === undefined) {
        unmatched += 1;
        return [];
      }
      return [{ ...rest, keyRow }];
    });
  const description: PdfChartDescription = {
    title: found.title,
    pages,
    layout: {
      width,
      height,
      by: placement.by,
      rowsUp: placement.rowsUp,
      pagesAcross: placement.pagesAcross,
    },
    symbols,
    keyRows,
    cells,
    parts,
    backStitches: withRow(joinAcrossPages(backStitches)).map(({ edges: _, ...line }) => line),
    knots: withRow(knots),
    beads: withRow(beads),
    warnings,
  };
  // `unmatched` is complete only after the description's lists have been built. The warning still
  // reaches the description, which holds this same array.
  if (unmatched > 0) warnings.push({ kind: 'colour_not_in_key', elements: unmatched });
  return description;
}

/** A back stitch as a page draws it; an end on the page's edge may be where a page break cut it. */
interface Piece {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: number;
  edges: [boolean, boolean];
}

/**
 * Joins the parts of stitches that cross a page break: pieces of one colour on one line that
 * overlap, or meet where one of them was cut by its page's edge.
 */
export function joinAcrossPages(pieces: readonly Piece[]): Piece[] {
  const joined: Piece[] = [];
  // Only pieces with an end on a page's edge start a join; the others can be taken into one but
  // are never joined to each other.
  const pending = pieces.filter((p) => p.edges[0] || p.edges[1]);
  const kept = pieces.filter((p) => !p.edges[0] && !p.edges[1]);
  const tryJoin = (a: Piece, b: Piece): Piece | undefined => {
    if (a.color !== b.color) return undefined;
    const [dx, dy] = [a.x2 - a.x1, a.y2 - a.y1];
    // Zero when the point lies on the line through `a`, so both ends of `b` must give nearly zero.
    const cross = (x: number, y: number) => dx * (y - a.y1) - dy * (x - a.x1);
    if (Math.abs(cross(b.x1, b.y1)) > 1e-6 || Math.abs(cross(b.x2, b.y2)) > 1e-6) return undefined;
    const length = dx * dx + dy * dy;
    // Position along `a`: 0 at its first end, 1 at its second, beyond that range outside it. With
    // `a` from (0,0) to (10,0) and `b` from (10,0) to (14,0), the ends of `b` are at 1 and 1.4.
    const t = (x: number, y: number) => ((x - a.x1) * dx + (y - a.y1) * dy) / length;
    const ends = [
      { t: 0, x: a.x1, y: a.y1, edge: a.edges[0] },
      { t: 1, x: a.x2, y: a.y2, edge: a.edges[1] },
      { t: t(b.x1, b.y1), x: b.x1, y: b.y1, edge: b.edges[0] },
      { t: t(b.x2, b.y2), x: b.x2, y: b.y2, edge: b.edges[1] },
    ];
    const [b0, b1] = [Math.min(ends[2].t, ends[3].t), Math.max(ends[2].t, ends[3].t)];
    // Positive when the pieces share a stretch, about zero when they touch, negative when there is
    // a gap. In the example above it is 1 − 1 = 0, so the edge flags decide.
    const overlap = Math.min(1, b1) - Math.max(0, b0);
    if (overlap < -1e-9) return undefined;
    if (overlap <= 1e-9) {
      // Touching at one point: only where a page's edge cut one of them there.
      const meeting = ends.filter((e) => Math.abs(e.t - (b0 > 0.5 ? 1 : 0)) < 1e-9);
      // One cut end at the meeting point is enough. Without one, these are two stitches that
      // merely share a point, and they stay apart.
      if (!meeting.some((e) => e.edge)) return undefined;
    }
    // The outermost of the four ends become the union's ends and bring their edge flags along, so
    // a stitch running over several pages can go on growing.
    ends.sort((p, q) => p.t - q.t);
    const [first, last] = [ends[0], ends[3]];
    return {
      x1: first.x,
      y1: first.y,
      x2: last.x,
      y2: last.y,
      color: a.color,
      edges: [first.edge, last.edge],
    };
  };
  while (pending.length > 0) {
    let piece = pending.pop()!;
    // One index runs over `pending` and then `kept`, as if they were a single list.
    for (let i = 0; i < pending.length + kept.length; i++) {
      const inPending = i < pending.length;
      const other = inPending ? pending[i] : kept[i - pending.length];
      const union = tryJoin(piece, other);
      if (!union) continue;
      piece = union;
      if (inPending) pending.splice(i, 1);
      else kept.splice(i - pending.length, 1);
      // The longer piece may now reach one that was passed over before, so the search starts
      // again. Each join removes a piece from its list, so this comes to an end.
      i = -1;
    }
    joined.push(piece);
  }
  return [...kept, ...joined];
}

/** The key row whose sample has a colour, exactly or nearly; rows without symbols come first. */
function colorMatcher(rows: readonly PdfKeyRow[]): (color: number) => number | undefined {
  // The top eight bits are left out, so opacity plays no part in the match.
  const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
  // The sort is stable, so within each of the two groups the rows keep the key's order.
  const samples = rows
    .map((row, i) => ({ i, color: row.sample?.color, line: row.symbol === undefined }))
    .filter((s): s is { i: number; color: number; line: boolean } => s.color !== undefined)
    .sort((a, b) => Number(b.line) - Number(a.line));
  return (color) => {
    let best: number | undefined;
    // A match must differ by less than 24 in its worst channel: 0x102030 against 0x152030 differs
    // by 5 and passes, a difference of exactly 24 does not.
    let bestDistance = 24;
    const [r, g, b] = channels(color);
    for (const sample of samples) {
      const [sr, sg, sb] = channels(sample.color);
      const distance = Math.max(Math.abs(sr - r), Math.abs(sg - g), Math.abs(sb - b));
      // Strictly less, so among equally near samples the first in the sorted order wins.
      if (distance < bestDistance) {
        best = sample.i;
        bestDistance = distance;
      }
    }
    return best;
  };
}
