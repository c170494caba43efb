/**
 * A chart cut into pages of so many cells, as a printed chart is: pages are numbered from 1
 * across the top row of pages, then the next row down; the last ones of a row or a column may
 * be short.
 */

export interface PageSize {
  columns: number;
  rows: number;
}

export interface PageLayout extends PageSize {
  /** Pages side by side, and one above the other. */
  across: number;
  down: number;
  count: number;
}

/** The cells of one page: its first column and row (from 0) and how many it holds. */
export interface PageBox {
  column: number;
  row: number;
  columns: number;
  rows: number;
}

export function pageLayout(chartWidth: number, chartHeight: number, size: PageSize): PageLayout {
  const across = Math.max(1, Math.ceil(chartWidth / size.columns));
  const down = Math.max(1, Math.ceil(chartHeight / size.rows));
  return { ...size, across, down, count: across * down };
}

/** The page, from 1, that holds a cell; a cell off the chart counts as on its nearest page. */
export function pageOfCell(layout: PageLayout, column: number, row: number): number {
  const across = Math.min(Math.max(Math.floor(column / layout.columns), 0), layout.across - 1);
  const down = Math.min(Math.max(Math.floor(row / layout.rows), 0), layout.down - 1);
  return down * layout.across + across + 1;
}

/** The cells of page `page` (from 1) of a chart of the given size. */
export function pageBox(
  layout: PageLayout,
  page: number,
  chartWidth: number,
  chartHeight: number,
): PageBox {
  const index = Math.min(Math.max(page, 1), layout.count) - 1;
  const column = (index % layout.across) * layout.columns;
  const row = Math.floor(index / layout.across) * layout.rows;
  return {
    column,
    row,
    columns: Math.min(layout.columns, chartWidth - column),
    rows: Math.min(layout.rows, chartHeight - row),
  };
}
