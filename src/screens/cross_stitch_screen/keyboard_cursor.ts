/**
 * The keyboard's cursor on the chart as plain data: which key does what, where the cursor may
 * go, where it starts and how far the view must move to show it. Sizes are the canvas's, in
 * logical pixels; cells are counted from 0.
 */
import type { Chart } from '../../core';
import { CHART_MARGIN, type CellPlace } from '../../render';

export type ChartKey =
  { kind: 'move'; columns: number; rows: number } | { kind: 'mark' } | { kind: 'unpick' };

type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** With Shift an arrow goes this many cells, as far as the rulers' short marks are apart. */
export const LONG_STEP = 10;

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The chart's own keys; those held with Ctrl, ⌘ or Alt belong to the page and the history. */
export function chartKey(e: KeyPress): ChartKey | undefined {
  if (e.ctrlKey || e.metaKey || e.altKey) return undefined;
  const arrow = ARROWS[e.key];
  if (arrow) {
    const step = e.shiftKey ? LONG_STEP : 1;
    return { kind: 'move', columns: arrow[0] * step, rows: arrow[1] * step };
  }
  if (e.key === ' ' || e.key === 'Enter') return { kind: 'mark' };
  if (e.key === 'Delete' || e.key === 'Backspace') return { kind: 'unpick' };
  return undefined;
}

type ChartSize = Pick<Chart, 'stitchesWidth' | 'stitchesHeight'>;
type ChartView = ChartSize & Pick<Chart, 'offsetX' | 'offsetY' | 'cellWidth' | 'cellHeight'>;

const clamp = (value: number, last: number) => Math.min(Math.max(value, 0), Math.max(last, 0));

/** The cell a move leads to; it stops at the chart's edge. */
export function movedCell(cell: CellPlace, columns: number, rows: number, chart: ChartSize) {
  return {
    column: clamp(cell.column + columns, chart.stitchesWidth - 1),
    row: clamp(cell.row + rows, chart.stitchesHeight - 1),
  };
}

/** A cell cut by the ruler by less than this share of it counts as whole. */
const CUT_SLACK = 1e-3;

/** The first cell wholly inside the rulers at the top left, or the chart's nearest one. */
export function firstVisibleCell(chart: ChartView): CellPlace {
  const first = (offset: number, cell: number) => Math.ceil(-offset / cell - CUT_SLACK);
  return {
    column: clamp(first(chart.offsetX, chart.cellWidth), chart.stitchesWidth - 1),
    row: clamp(first(chart.offsetY, chart.cellHeight), chart.stitchesHeight - 1),
  };
}

/** One axis: the offset that brings the span [start, start + size) of the chart into view. */
function offsetShowing(offset: number, start: number, size: number, room: number): number {
  // The span shows when its start is past the ruler and its end inside the canvas.
  const least = 0 - start;
  const most = room - CHART_MARGIN - start - size;
  if (offset < least) return least;
  // A span longer than the view shows its start.
  if (offset > most) return Math.max(most, least);
  return offset;
}

/**
 * The view's offsets once the cell lies wholly on a canvas of the size, moved as little as
 * will do; the same offsets when it does already.
 */
export function offsetsShowing(
  cell: CellPlace,
  chart: ChartView,
  width: number,
  height: number,
): { offsetX: number; offsetY: number } {
  return {
    offsetX: offsetShowing(chart.offsetX, cell.column * chart.cellWidth, chart.cellWidth, width),
    offsetY: offsetShowing(chart.offsetY, cell.row * chart.cellHeight, chart.cellHeight, height),
  };
}

/** Whether the cell lies wholly on a canvas of the size, inside the rulers. */
export function cellShown(cell: CellPlace, chart: ChartView, width: number, height: number) {
  const { offsetX, offsetY } = offsetsShowing(cell, chart, width, height);
  return offsetX === chart.offsetX && offsetY === chart.offsetY;
}
