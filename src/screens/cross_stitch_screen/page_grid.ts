/**
 * The grid of pages on the chart screen: which page the view is on, and the view of the page
 * before or after it, from the user's page size.
 */
import { pageBox, pageLayout, pageOfCell, type PageSize } from '../../render';
import { Translations, type Chart } from '../../core';
import { cellAtMiddle, viewOfPage, type AreaSize, type View } from './go_to_cell';

/** "Сторінка 3 з 12". */
export function pageText(page: number, count: number): Translations {
  return new Translations(`Сторінка ${page} з ${count}`, `Page ${page} sur ${count}`);
}

export interface PagePosition {
  page: number;
  count: number;
}

/** The page under the middle of the drawing area, the nearest one when the chart is off it. */
export function currentPage(chart: Chart, size: PageSize, area: AreaSize): PagePosition {
  const layout = pageLayout(chart.stitchesWidth, chart.stitchesHeight, size);
  const cell = cellAtMiddle(chart, area);
  return { page: pageOfCell(layout, cell.column, cell.row), count: layout.count };
}

/** The view of page `page` (from 1; kept within the chart's pages). */
export function viewOfPageNumber(chart: Chart, size: PageSize, page: number, area: AreaSize): View {
  const layout = pageLayout(chart.stitchesWidth, chart.stitchesHeight, size);
  return viewOfPage(pageBox(layout, page, chart.stitchesWidth, chart.stitchesHeight), chart, area);
}
