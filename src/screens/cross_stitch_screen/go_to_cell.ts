/**
 * Going to a cell: what the user typed, read as a column and a row counted from 1 as the rulers
 * count, and the view that puts a cell or a page in the middle of the drawing area. Plain
 * numbers, tested without a page.
 */
import { CHART_MARGIN, type CellRef, type PageBox } from '../../render';

export interface AreaSize {
  width: number;
  height: number;
}

export type CellInput =
  { kind: 'cell'; cell: CellRef } | { kind: 'bad'; field: 'column' | 'row'; max: number };

/** A whole number from 1 to `max`, written with digits only (spaces around are allowed). */
export function wholeNumber(text: string, max: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return n >= 1 && n <= max ? n : undefined;
}

/** The cell the texts name, from 0, or the first field that names none. */
export function readCellInput(
  columnText: string,
  rowText: string,
  chartWidth: number,
  chartHeight: number,
): CellInput {
  const column = wholeNumber(columnText, chartWidth);
  if (column === undefined) return { kind: 'bad', field: 'column', max: chartWidth };
  const row = wholeNumber(rowText, chartHeight);
  if (row === undefined) return { kind: 'bad', field: 'row', max: chartHeight };
  return { kind: 'cell', cell: { column: column - 1, row: row - 1 } };
}

export interface View {
  offsetX: number;
  offsetY: number;
}

export interface CellSize {
  cellWidth: number;
  cellHeight: number;
}

/** The middle of the drawing area, right of and below the rulers. */
function middle(area: AreaSize): { x: number; y: number } {
  return {
    x: CHART_MARGIN + (area.width - CHART_MARGIN) / 2,
    y: CHART_MARGIN + (area.height - CHART_MARGIN) / 2,
  };
}

/** The offsets that put the centre of the cell at the middle of the drawing area. */
export function centredOn(cell: CellRef, size: CellSize, area: AreaSize): View {
  const m = middle(area);
  return {
    offsetX: m.x - CHART_MARGIN - (cell.column + 0.5) * size.cellWidth,
    offsetY: m.y - CHART_MARGIN - (cell.row + 0.5) * size.cellHeight,
  };
}

/** The cell at the middle of the drawing area, maybe off the chart. */
export function cellAtMiddle(view: View & CellSize, area: AreaSize): CellRef {
  const m = middle(area);
  return {
    column: Math.floor((m.x - CHART_MARGIN - view.offsetX) / view.cellWidth),
    row: Math.floor((m.y - CHART_MARGIN - view.offsetY) / view.cellHeight),
  };
}

/** Room left between the drawing area's edge and a page shown from its corner. */
export const PAGE_INSET = 8;

/**
 * The view of a page: centred where it fits in the drawing area, else along each axis that it
 * overflows, its first cells at the area's edge, as one starts a printed page at its corner.
 */
export function viewOfPage(page: PageBox, size: CellSize, area: AreaSize): View {
  const axis = (first: number, count: number, cell: number, length: number) => {
    const room = length - CHART_MARGIN;
    const extent = count * cell;
    const start = extent <= room ? (room - extent) / 2 : PAGE_INSET;
    return start - first * cell;
  };
  return {
    offsetX: axis(page.column, page.columns, size.cellWidth, area.width),
    offsetY: axis(page.row, page.rows, size.cellHeight, area.height),
  };
}
