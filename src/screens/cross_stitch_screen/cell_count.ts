/**
 * Counting between two cells, as a stitcher counts: both cells count, so two cells side by side
 * are 2 × 1 and a cell with itself is 1 × 1. Also which cell a point of the canvas lies on.
 */
import type { Chart } from '../../core';
import { CHART_MARGIN, type CellRef } from '../../render';

export interface CellCount {
  across: number;
  down: number;
}

export function cellsBetween(from: CellRef, to: CellRef): CellCount {
  return {
    across: Math.abs(to.column - from.column) + 1,
    down: Math.abs(to.row - from.row) + 1,
  };
}

/** The chart's cell under a point of the canvas, or nothing off the chart. */
export function cellAtPoint(chart: Chart, x: number, y: number): CellRef | undefined {
  const column = Math.floor((x - CHART_MARGIN - chart.offsetX) / chart.cellWidth);
  const row = Math.floor((y - CHART_MARGIN - chart.offsetY) / chart.cellHeight);
  if (column < 0 || row < 0 || column >= chart.stitchesWidth || row >= chart.stitchesHeight) {
    return undefined;
  }
  return { column, row };
}
