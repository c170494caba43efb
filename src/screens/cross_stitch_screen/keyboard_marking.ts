/**
 * What the keyboard's keys do to the cursor's cell, through the same steps a touch takes: Space
 * or Enter marks (or, in the unpick mode, unpicks) every element of the current thread and kind
 * in the cell, Delete unpicks them, each key press one step of the history. In the parking mode
 * Space or Enter parks the current thread on the cell or takes away the mark standing there.
 * Elements with figures of their own belong to the cell their middle lies in, so every one of
 * them has a cell to reach it from.
 */
import {
  StitchingType,
  wipeColor,
  type BackStitch,
  type BeadStitch,
  type FrenchKnotStitch,
  type Chart,
  type StitchElement,
} from '../../core';
import { ELEMENT_KINDS, type CellPlace } from '../../render';
import { changeable, markInMode, unpicking } from './marking';

/** The middle of an element with a figure of its own, in cells. */
function middleOf(element: StitchElement): { x: number; y: number } {
  if (element.kind === StitchingType.BACK) {
    const back = element as BackStitch;
    return { x: (back.x1 + back.x2) / 2, y: (back.y1 + back.y2) / 2 };
  }
  const { x1, y1 } = element as FrenchKnotStitch | BeadStitch;
  return { x: x1, y: y1 };
}

/** The cell's elements of the current kind, of every thread. */
export function cellElements(chart: Chart, cell: CellPlace): readonly StitchElement[] {
  const type = chart.stitchingType;
  if (type === StitchingType.CROSS) {
    const stitches = chart.cells[cell.column]?.[cell.row]?.getStitches() ?? [];
    // A cell of bare cloth is a record of its own, in the cloth's colour.
    return stitches.filter((stitch) => !stitch.color.equals(wipeColor));
  }
  return ELEMENT_KINDS[type].list(chart).filter((element) => {
    const { x, y } = middleOf(element);
    return Math.floor(x) === cell.column && Math.floor(y) === cell.row;
  });
}

export type CellState = 'stitched' | 'unstitched' | 'empty';

/** Stitched when all of the cell's elements of the current kind are; empty when it has none. */
export function cellState(chart: Chart, cell: CellPlace): CellState {
  const elements = cellElements(chart, cell);
  if (elements.length === 0) return 'empty';
  return elements.every((element) => element.stitched) ? 'stitched' : 'unstitched';
}

export type CellKeyOutcome = 'none' | 'marked' | 'unpicked' | 'parked' | 'unparked' | 'no_thread';

/** Space or Enter on the cell, as the mode says; the preview changes nothing, as a tap does not. */
export function markCell(chart: Chart, cell: CellPlace, parking: boolean): CellKeyOutcome {
  if (chart.previewMode) return 'none';
  if (parking) return toggleParking(chart, cell);
  const changed = chart.markHistory.step(() => {
    let any = false;
    for (const element of cellElements(chart, cell)) {
      if (changeable(element, chart)) any = markInMode(element, chart) || any;
    }
    return any;
  });
  if (!changed) return 'none';
  return unpicking(chart) ? 'unpicked' : 'marked';
}

/** Delete on the cell: its elements of the current thread and kind are unpicked, in any mode. */
export function unpickCell(chart: Chart, cell: CellPlace): CellKeyOutcome {
  if (chart.previewMode) return 'none';
  const changed = chart.markHistory.step(() => {
    let any = false;
    for (const element of cellElements(chart, cell)) {
      if (chart.isSelected(element)) any = chart.markHistory.unpick(element) || any;
    }
    return any;
  });
  return changed ? 'unpicked' : 'none';
}

function toggleParking(chart: Chart, cell: CellPlace): CellKeyOutcome {
  const [standing] = chart.parking.at(cell.column, cell.row);
  if (standing) return chart.parking.remove(standing) ? 'unparked' : 'none';
  if (chart.currentEntry.equals(wipeColor)) return 'no_thread';
  return chart.parking.place(chart.currentEntry, cell.column, cell.row) ? 'parked' : 'none';
}
