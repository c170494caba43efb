// The stored chart the undo tests of the chart screen work on, opened as the library opens it.
import {
  currentChart,
  database,
  loadChart,
  saveChart,
  setCurrentChart,
  type Chart,
} from '../../src/core';
import { testChart } from '../chart_builder';

/** When A's cross in column 0 was stitched, in an earlier session. */
export const EARLY = '2001-02-03T04:05:06.789';

/** The screen opens the chart as the library does: loaded, with A as the current thread. */
export async function openChart(id: number): Promise<Chart> {
  currentChart().markHistory.clear();
  const loaded = await loadChart(id);
  setCurrentChart(loaded);
  loaded.currentEntry = loaded.palette[1];
  return loaded;
}

/**
 * Row 2 holds A in columns 0 to 5 and 7 to 9, B in column 6; A's cross in column 0 was stitched
 * at EARLY. Saved, then opened.
 */
export async function openSavedChart(): Promise<Chart> {
  const f = testChart(20, 20);
  for (let x = 0; x < 10; x++) f.cross(x === 6 ? f.b : f.a, x, 2);
  await saveChart(f.chart);
  await database().update('stitches', { stitched_time: EARLY }, 'x1 = 0');
  return openChart(f.chart.id!);
}

/** Each stored cross of row 2 by column: its `stitched_time`. */
export async function storedTimes(): Promise<(string | null)[]> {
  await database().flush();
  const rows = await database().rawQuery('SELECT stitched_time FROM stitches ORDER BY x1');
  return rows.map((r) => r.stitched_time as string | null);
}
