import type { Chart } from './chart';

/**
 * The one current chart. Everyone reads it; only loading and importing replace it, through
 * `setCurrentChart`. Its first value is set when the chart module loads.
 */
export let currentChart: Chart;

export function setCurrentChart(next: Chart): void {
  currentChart = next;
}
