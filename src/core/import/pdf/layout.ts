/**
 * Where each chart page lies in the whole chart. Rulers tell it best: labels of every tenth line
 * from 0 or of every tenth cell from 1, possibly counting from far into a larger design, and
 * rows possibly numbered from the bottom up. Without rulers on every page, pages follow their
 * order (or their frame numbers), a given number across, each repeating as many columns and rows
 * of its neighbours as it shades.
 */
import type { ChartPageReading, RulerLabel } from './chart_page';

export interface AxisFit {
  /** The page's first line in the chart's own numbering (to be shifted so the chart starts at 0). */
  start: number;
  /** 1 when numbers grow with the page's cells (right, down), -1 when they shrink (rows upward). */
  direction: 1 | -1;
}

/** The numbering of one axis of a page from its labels, or undefined when they disagree or lack. */
export function fitAxis(labels: readonly RulerLabel[], direction?: 1 | -1): AxisFit | undefined {
  if (labels.length === 0) return undefined;
  const ones = labels.filter((l) => l.value % 10 === 1).length;
  const tens = labels.filter((l) => l.value % 10 === 0).length;
  // Labels from 1 name cells: cell 11 is the one after line 10.
  const fromOne = ones > tens ? 1 : 0;
  const positions = labels.map((l) => ({
    at: l.at,
    line: l.value - fromOne + (l.at % 1 !== 0 ? 0.5 : 0),
  }));
  const tryDirection = (d: 1 | -1) => {
    const starts = new Map<number, number>();
    for (const p of positions) {
      const start = Math.round((p.line - d * p.at) * 2) / 2;
      starts.set(start, (starts.get(start) ?? 0) + 1);
    }
    const [start, count] = [...starts.entries()].sort((a, b) => b[1] - a[1])[0];
    return { start, count };
  };
  const directions: (1 | -1)[] = direction ? [direction] : [1, -1];
  let best: { fit: AxisFit; count: number } | undefined;
  for (const d of directions) {
    const { start, count } = tryDirection(d);
    if (!best || count > best.count) best = { fit: { start, direction: d }, count };
  }
  // Most labels must agree; one label alone says nothing of the direction but its default.
  if (!best || best.count < Math.max(1, Math.ceil(labels.length * 0.6))) return undefined;
  if (labels.length === 1 && !direction) return { start: best.fit.start, direction: 1 };
  return best.fit;
}

export interface PlacedPage {
  /** The chart cell of the page's top left cell. */
  column: number;
  row: number;
}

export interface Placement {
  pages: PlacedPage[];
  width: number;
  height: number;
  by: 'rulers' | 'order';
  rowsUp: boolean;
  pagesAcross?: number;
}

/** How many pages lie in one row of pages when nothing says: the first narrower page ends it. */
function guessAcross(pages: readonly ChartPageReading[]): number {
  const first = pages[0];
  for (let i = 1; i < pages.length; i++) {
    // A page repeating rows above but no columns on its left starts a new row of pages.
    if (pages[i].shadedRows > 0 && pages[i].shadedColumns === 0) return i;
    if (pages[i].columns < first.columns) return i + 1;
    if (pages[i].rows !== first.rows) return i;
  }
  return pages.length;
}

function byOrder(pages: readonly ChartPageReading[], across?: number, overlap?: number): Placement {
  const perRow = Math.max(1, Math.min(pages.length, across ?? guessAcross(pages)));
  const placed: PlacedPage[] = [];
  let row = 0;
  let rowHeight = 0;
  let column = 0;
  pages.forEach((page, i) => {
    if (i % perRow === 0) {
      if (i > 0) row += rowHeight - (overlap ?? page.shadedRows);
      column = 0;
      rowHeight = 0;
    } else {
      column -= overlap ?? page.shadedColumns;
    }
    placed.push({ column, row });
    column += page.columns;
    rowHeight = Math.max(rowHeight, page.rows);
  });
  return finish(placed, pages, 'order', false, perRow);
}

function finish(
  placed: PlacedPage[],
  pages: readonly ChartPageReading[],
  by: 'rulers' | 'order',
  rowsUp: boolean,
  pagesAcross?: number,
): Placement {
  const minColumn = Math.min(...placed.map((p) => p.column));
  const minRow = Math.min(...placed.map((p) => p.row));
  const shifted = placed.map((p) => ({ column: p.column - minColumn, row: p.row - minRow }));
  const width = Math.max(...shifted.map((p, i) => p.column + pages[i].columns));
  const height = Math.max(...shifted.map((p, i) => p.row + pages[i].rows));
  return { pages: shifted, width, height, by, rowsUp, pagesAcross };
}

/** Whether the known values never fall: pages in reading order go down the chart. */
function neverFalls(values: readonly (number | undefined)[]): boolean {
  const known = values.filter((v): v is number => v !== undefined);
  return known.every((v, i) => i === 0 || v >= known[i - 1]);
}

/**
 * Places the chart pages, given in reading order: by their rulers, an axis without labels (a
 * last narrow frame holds no tenth line) following its neighbour; by order when most pages have
 * no rulers, or `pagesAcross` or `overlap` (cells each page repeats of its neighbours) is given.
 */
export function placePages(
  pages: readonly ChartPageReading[],
  pagesAcross?: number,
  overlap?: number,
): Placement {
  if (pagesAcross !== undefined || overlap !== undefined) {
    return byOrder(pages, pagesAcross, overlap);
  }
  const columns = pages.map((p) => fitAxis(p.columnLabels, 1));
  const rowsGoing = (d: 1 | -1) => pages.map((p) => fitAxis(p.rowLabels, d));
  // Pages with two labels or more say which way rows are numbered; else the way that keeps the
  // pages in reading order down the chart.
  const free = pages.flatMap((p) => (p.rowLabels.length > 1 ? [fitAxis(p.rowLabels)] : []));
  const decided = free.filter((f): f is AxisFit => f !== undefined);
  const up =
    decided.length > 0
      ? decided.filter((f) => f.direction === -1).length > decided.length / 2
      : !neverFalls(rowsGoing(1).map((f) => f?.start)) &&
        neverFalls(rowsGoing(-1).map((f) => f && -f.start));
  const rows = rowsGoing(up ? -1 : 1);
  const known = pages.filter((_, i) => columns[i] && rows[i]).length;
  if (known === 0 || known < pages.length / 2) return byOrder(pages);
  const placed: PlacedPage[] = [];
  pages.forEach((page, i) => {
    const previous = placed[i - 1];
    const fitRow = rows[i] && Math.round(up ? -rows[i]!.start : rows[i]!.start);
    const fitColumn = columns[i] && Math.round(columns[i]!.start);
    let row = fitRow;
    if (row === undefined) {
      const newRow = previous && fitColumn !== undefined && fitColumn <= previous.column;
      row = !previous
        ? 0
        : newRow
          ? previous.row + pages[i - 1].rows - page.shadedRows
          : previous.row;
    }
    let column = fitColumn;
    if (column === undefined) {
      column = !previous
        ? 0
        : row === previous.row
          ? previous.column + pages[i - 1].columns - page.shadedColumns
          : placed[0].column;
    }
    placed.push({ column, row });
  });
  return finish(placed, pages, 'rulers', up);
}
