/** What the chart screen hands to its aids for keeping one's place: menu entries and touches. */
import { errorText, log, onSettingsChange, type Chart } from '../../core';
import type { GestureHandlers } from '../../platform/gestures';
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
    case MENU_PAGE_GRID:
      // The settings' change repaints the chart.
      await editPageGrid().catch((error: unknown) => log(`page grid failed: ${errorText(error)}`));
      return true;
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

/**
 * The chart's gestures as the aids see them first: any touch ends what was shown until it, and
 * while measuring a tap picks a cell, one finger pans and a long press unpicks nothing.
 */
export function placeGestures(g: GestureHandlers, place: PlaceAids): GestureHandlers {
  return {
    onTapDown: (x, y) => {
      place.touched();
      g.onTapDown(x, y);
    },
    onTapUp: (x, y) => {
      if (!place.tapWhileMeasuring(x, y)) g.onTapUp(x, y);
    },
    onLongPress: () => {
      if (!place.measuring) g.onLongPress();
    },
    onScaleStart: (d) =>
      g.onScaleStart(place.measuring ? { ...d, pointerCount: Math.max(d.pointerCount, 2) } : d),
    onScaleUpdate: (d) => g.onScaleUpdate(d),
    onScaleEnd: (d) => g.onScaleEnd(d),
  };
}

/**
 * Two fingers tapped on the chart show the count between their cells until the next touch; a
 * change of the settings (the hand, the grid of pages) redraws the aids. Undone by `dispose`.
 */
export function attachPlaceAids(canvas: HTMLElement, place: PlaceAids): { dispose(): void } {
  const taps = new TwoFingerTapWatcher(canvas, (a, b) => {
    const chart = place.chart();
    const from = cellAtPoint(chart, a.x, a.y);
    const to = cellAtPoint(chart, b.x, b.y);
    if (from && to) place.showCount(from, to);
  });
  const stop = onSettingsChange(() => place.settingsChanged());
  return {
    dispose: () => {
      taps.dispose();
      stop();
    },
  };
}
