/**
 * One page of the chart itself, read against its grid: the symbol of every cell, part stitches
 * (smaller glyphs, with a filled half cell for three-quarters and a band along the diagonal for
 * halves), back stitches, knots and beads, the ruler labels around the grid and the shading of
 * the rows and columns it repeats from its neighbours. Positions are in the page's own cells.
 */
import { StitchCorner, StitchType } from '../../model/index';
import { isAxisRectangle, isNeutral, type Grid } from './grid';
import type { Box, PageContent, PageWord } from './page_content';
import type { SymbolTable } from './symbol_table';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;

export interface RulerLabel {
  /** Where the label stands, in cells from the page's first line: whole on a line, .5 on a cell. */
  at: number;
  value: number;
}

export interface PagePart {
  x: number;
  y: number;
  symbol: number;
  type: StitchType;
  corner: StitchCorner;
}

/** A line or point in the page's cells, with the colour it is drawn in. */
export interface PageLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: number;
}

export interface PagePoint {
  x: number;
  y: number;
  color: number;
}

export interface ChartPageReading {
  columns: number;
  rows: number;
  /** Points per cell. */
  cellSize: number;
  /** Full crosses, row after row: the symbol's number + 1, or 0 for a bare cell. */
  cells: Int32Array;
  parts: PagePart[];
  backStitches: PageLine[];
  knots: PagePoint[];
  beads: PagePoint[];
  columnLabels: RulerLabel[];
  rowLabels: RulerLabel[];
  /** Columns at the left edge and rows at the top shaded as repeated from the neighbour. */
  shadedColumns: number;
  shadedRows: number;
  /** Glyphs read in cells, and the small figures drawn in cells: symbols as paths have only these. */
  glyphsInCells: number;
  figuresInCells: number;
}

/** A glyph this large against its cell is a full cross; a smaller one is a part. */
const FULL_SIZE = 0.55;

/** The index of the interval of `lines` holding `at`, or -1 outside them. */
function intervalOf(lines: number[], at: number): number {
  const n = lines.length - 1;
  const descending = lines[0] > lines[n];
  const first = descending ? lines[n] : lines[0];
  const last = descending ? lines[0] : lines[n];
  if (at < first || at > last) return -1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (descending ? lines[mid] >= at : lines[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A position in cells, put on the nearest half when it is close to one. */
function snap(v: number): number {
  const half = Math.round(v * 2) / 2;
  return Math.abs(v - half) < 0.12 ? half + 0 : Math.round(v * 100) / 100;
}

const centre = (b: Box) => [(b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2] as const;

export function readChartPage(
  content: PageContent,
  grid: Grid,
  symbols: SymbolTable,
  page: number,
): ChartPageReading {
  const { xs, ys } = grid;
  const columns = xs.length - 1;
  const rows = ys.length - 1;
  const left = xs[0];
  const right = xs[columns];
  const top = ys[0];
  const bottom = ys[rows];
  const cell = (right - left) / columns;
  /** Page point to the page's cell units, y down. */
  const local = (x: number, y: number): [number, number] => {
    const i = intervalOf(xs, x);
    const j = intervalOf(ys, y);
    const fx = i < 0 ? (x - left) / cell : i + (x - xs[i]) / (xs[i + 1] - xs[i]);
    const fy = j < 0 ? (top - y) / cell : j + (ys[j] - y) / (ys[j] - ys[j + 1]);
    return [fx, fy];
  };
  const inside = (x: number, y: number, margin = 0) =>
    x >= left - margin && x <= right + margin && y >= bottom - margin && y <= top + margin;

  const reading: ChartPageReading = {
    columns,
    rows,
    cellSize: cell,
    cells: new Int32Array(columns * rows),
    parts: [],
    backStitches: [],
    knots: [],
    beads: [],
    columnLabels: [],
    rowLabels: [],
    shadedColumns: 0,
    shadedRows: 0,
    glyphsInCells: 0,
    figuresInCells: 0,
  };

  // Figures of part stitches first, by cell: the glyphs then say which stitch they belong to.
  const triangles = new Map<number, StitchCorner[]>();
  const bands = new Map<number, StitchCorner>();
  for (const shape of content.shapes) {
    const [cx, cy] = centre(shape);
    // Knots sit on the grid's edge as often as inside it.
    if (!inside(cx, cy, cell * 0.1)) continue;
    const w = shape.x1 - shape.x0;
    const h = shape.y1 - shape.y0;
    const [fx, fy] = local(cx, cy);
    const x = Math.min(columns - 1, Math.max(0, Math.floor(fx)));
    const y = Math.min(rows - 1, Math.max(0, Math.floor(fy)));
    const index = y * columns + x;
    if (w <= cell * 1.25 && h <= cell * 1.25) reading.figuresInCells += 1;
    if (shape.curved) {
      if (w > cell * 1.2 || h > cell * 1.2 || w < h * 0.7 || h < w * 0.7) continue;
      const color = shape.fill ?? shape.stroke!;
      const point = { x: snap(fx), y: snap(fy), color };
      if (shape.stroke !== undefined && shape.fill !== undefined) reading.beads.push(point);
      else if (shape.fill !== undefined) reading.knots.push(point);
      continue;
    }
    if (shape.fill === undefined) continue;
    const rectangle = isAxisRectangle(shape.points);
    // Thin rectangles are grid lines.
    if (rectangle && Math.min(w, h) < cell * 0.2) continue;
    if (rectangle && (w > cell * 1.5 || h > cell * 1.5)) {
      if (!isNeutral(shape.fill)) continue;
      // A grey band along the left or top edge: the cells repeated from the page before.
      const [x0, y0] = local(shape.x0, shape.y1);
      const [x1, y1] = local(shape.x1, shape.y0);
      const [cw, ch] = [Math.round(x1 - x0), Math.round(y1 - y0)];
      if (Math.round(x0) === 0 && Math.round(y0) === 0) {
        if (ch >= rows && cw < columns) reading.shadedColumns = Math.max(reading.shadedColumns, cw);
        if (cw >= columns && ch < rows) reading.shadedRows = Math.max(reading.shadedRows, ch);
      }
      continue;
    }
    if (w > cell * 1.25 || h > cell * 1.25) continue;
    if (shape.points.length === 3) {
      // A filled half cell: its three corners are the cell's, the missing one faces the stitch.
      const corners = shape.points.map(([px, py]) => {
        const [lx, ly] = local(px, py);
        const right = lx - x > 0.5;
        const lower = ly - y > 0.5;
        return lower ? (right ? BOTTOM_RIGHT : BOTTOM_LEFT) : right ? TOP_RIGHT : TOP_LEFT;
      });
      const missing = [TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT].find(
        (c) => !corners.includes(c),
      );
      if (missing !== undefined && new Set(corners).size === 3) {
        const list = triangles.get(index) ?? [];
        list.push(((missing + 2) % 4) as StitchCorner);
        triangles.set(index, list);
        continue;
      }
    }
    if (shape.points.length === 4 && !rectangle) {
      // A band along a diagonal: the point furthest left is high for the one from top left.
      const leftmost = shape.points.reduce((a, b) => (b[0] < a[0] ? b : a));
      bands.set(index, leftmost[1] > cy ? TOP_LEFT : TOP_RIGHT);
    }
  }

  for (const glyph of content.glyphs) {
    const [cx, cy] = centre(glyph);
    if (!inside(cx, cy)) continue;
    const [fx, fy] = local(cx, cy);
    const x = Math.min(columns - 1, Math.floor(fx));
    const y = Math.min(rows - 1, Math.floor(fy));
    const symbol = symbols.idOf(glyph, page);
    reading.glyphsInCells += 1;
    const index = y * columns + x;
    if (glyph.size >= cell * FULL_SIZE) {
      reading.cells[index] = symbol + 1;
      continue;
    }
    const [u, v] = [fx - x, fy - y];
    let type: StitchType;
    let corner: StitchCorner;
    if (Math.abs(u - 0.5) < 0.15 && Math.abs(v - 0.5) < 0.15) {
      type = StitchType.HALF_STITCH;
      corner = bands.get(index) ?? TOP_LEFT;
    } else {
      corner = v < 0.5 ? (u < 0.5 ? TOP_LEFT : TOP_RIGHT) : u < 0.5 ? BOTTOM_LEFT : BOTTOM_RIGHT;
      type = triangles.get(index)?.includes(corner)
        ? StitchType.THREE_QUARTER_STITCH
        : StitchType.QUARTER_STITCH;
    }
    reading.parts.push({ x, y, symbol, type, corner });
  }

  for (const s of content.segments) {
    if (!inside(s.x1, s.y1, cell * 0.1) || !inside(s.x2, s.y2, cell * 0.1)) continue;
    const vertical = Math.abs(s.x2 - s.x1) < 0.01 * cell;
    const horizontal = Math.abs(s.y2 - s.y1) < 0.01 * cell;
    const gridLike =
      (vertical || horizontal) &&
      isNeutral(s.color) &&
      grid.widths.some((w) => Math.abs(w - s.width) <= Math.max(0.05, w * 0.1)) &&
      grid.onLine(vertical, vertical ? s.x1 : s.y1);
    if (gridLike) continue;
    if (s.width < cell * 0.04) continue;
    const [x1, y1] = local(s.x1, s.y1);
    const [x2, y2] = local(s.x2, s.y2);
    const line = { x1: snap(x1), y1: snap(y1), x2: snap(x2), y2: snap(y2), color: s.color };
    if (line.x1 === line.x2 && line.y1 === line.y2) continue;
    reading.backStitches.push(line);
  }

  for (const word of content.words) {
    const value = /^\d{1,6}$/.test(word.text) ? Number(word.text) : undefined;
    if (value === undefined) continue;
    rulerLabel(reading, word, value, { left, right, top, bottom, cell }, local);
  }
  return reading;
}

function rulerLabel(
  reading: ChartPageReading,
  word: PageWord,
  value: number,
  frame: { left: number; right: number; top: number; bottom: number; cell: number },
  local: (x: number, y: number) => [number, number],
): void {
  const { left, right, top, bottom, cell } = frame;
  const [cx, cy] = centre(word);
  const near = (v: number) => {
    const half = Math.round(v * 2) / 2;
    return Math.abs(v - half) < 0.2 ? half : undefined;
  };
  // A label's middle lies outside the grid: the one at a corner numbers the row beside it.
  const aboveOrBelow =
    (cy > top && word.y0 >= top - cell * 0.25 && cy <= top + cell * 3) ||
    (cy < bottom && word.y1 <= bottom + cell * 0.25 && cy >= bottom - cell * 3);
  if (aboveOrBelow && word.x1 > left && word.x0 < right) {
    const at = near(local(cx, top)[0]);
    if (at !== undefined) reading.columnLabels.push({ at, value });
    return;
  }
  const beside =
    (cx < left && word.x1 <= left + cell * 0.25 && cx >= left - cell * 5) ||
    (cx > right && word.x0 >= right - cell * 0.25 && cx <= right + cell * 5);
  if (beside && cy >= bottom - cell && cy <= top + cell) {
    const at = near(local(left, cy)[1]);
    if (at !== undefined) reading.rowLabels.push({ at, value });
  }
}
