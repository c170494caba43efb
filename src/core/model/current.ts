import type { Chart } from './chart';

let current: Chart | undefined;

/** The one chart the screens show and mark. Start-up sets the first; loading and importing replace it. */
export function currentChart(): Chart {
  if (!current) throw new Error('no chart is open');
  return current;
}

export function setCurrentChart(next: Chart): void {
  current = next;
}
