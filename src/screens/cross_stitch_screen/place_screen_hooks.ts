/** What the chart screen hands to its aids for keeping one's place: menu entries and touches. */
import { errorText, log, type Chart } from '../../core';
import { cellAtPoint } from './cell_count';
import { askCell } from './go_to_cell_dialog';
import { editPageGrid } from './page_grid_dialog';
import type { PlaceAids } from './place_aids';
import { MENU_GO_TO_CELL, MENU_MEASURE, MENU_PAGE_GRID, MENU_PAGES } from './place_menu_entries';
import { TwoFingerTapWatcher } from './two_finger_tap';

/** Does what a menu entry of the aids asks; false for any other entry. */
export async function openPlaceMenuEntry(
  value: number | undefined,
  chart: Chart,
  place: PlaceAids,
): Promise<boolean> {
  switch (value) {
    case MENU_GO_TO_CELL: {
      const cell = await askCell(chart.stitchesWidth, chart.stitchesHeight, place.target).catch(
        (error: unknown) => log(`go to cell failed: ${errorText(error)}`),
      );
      if (cell) place.goTo(cell);
      return true;
    }
    case MENU_PAGE_GRID: {
      const changed = await editPageGrid().catch((error: unknown) => {
        log(`page grid failed: ${errorText(error)}`);
        return false;
      });
      if (changed) place.pageGridChanged();
      return true;
    }
    case MENU_PAGES:
      place.openPages();
      return true;
    case MENU_MEASURE:
      place.startMeasuring();
      return true;
    case undefined:
    default:
      return false;
  }
}

/** Two fingers tapped on the chart: the count between their cells, until the next touch. */
export function watchCountTaps(canvas: HTMLElement, place: PlaceAids): TwoFingerTapWatcher {
  return new TwoFingerTapWatcher(canvas, (a, b) => {
    const chart = place.chart();
    const from = cellAtPoint(chart, a.x, a.y);
    const to = cellAtPoint(chart, b.x, b.y);
    if (from && to) place.showCount(from, to);
  });
}
