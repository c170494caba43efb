import type { Chart } from '../model/index';
import { database } from './db';
import { saveChart } from './save';

/** Reads a read-only application resource as text; each platform provides one. */
export type ResourceReader = (key: string) => Promise<string>;

let resourceReader: ResourceReader | undefined;

export function setResourceReader(reader: ResourceReader | undefined): void {
  resourceReader = reader;
}

export function readResource(key: string): Promise<string> {
  if (!resourceReader) return Promise.reject(new Error('no resource reader (setResourceReader)'));
  return resourceReader(key);
}

export const FREE_CHART_RESOURCE = 'assets/vedmedyk.oxs';
/** The stored built-in chart is found by this name, the chart title inside the resource. */
export const FREE_CHART_NAME = 'Ведмедик 🎁';
/**
 * The built-in chart's `imported_time` on every install: a restore knows a chart by its name,
 * size and import time, so the bear of one device is the bear of the other. A changed bear
 * needs a time of its own.
 */
export const FREE_CHART_IMPORTED_TIME = '2026-12-19T00:00:00.000';

/**
 * Reads the built-in chart when it is to be stored, or answers undefined when the resource holds
 * none. Start-up hands one in, made with the reader, which the store does not know.
 */
export type FreeChartReader = () => Promise<Chart | undefined>;

let freeChartReader: FreeChartReader | undefined;

export function setFreeChartReader(reader: FreeChartReader | undefined): void {
  freeChartReader = reader;
}

/**
 * Stores the chart that ships with the app, with its preview, unless a chart of its name is
 * stored already; one stored by an earlier build, at the time it was stored, gets the time every
 * install gives it. The current chart is not touched. Failures reach the caller.
 */
export async function saveFreeChartIfMissing(): Promise<void> {
  const rows = await database().query('charts', {
    columns: ['id', 'imported_time'],
    where: 'name = ?',
    whereArgs: [FREE_CHART_NAME],
  });
  if (rows.some((row) => row.imported_time !== FREE_CHART_IMPORTED_TIME)) {
    await database().update(
      'charts',
      { imported_time: FREE_CHART_IMPORTED_TIME },
      'name = ? AND imported_time IS NOT ?',
      [FREE_CHART_NAME, FREE_CHART_IMPORTED_TIME],
    );
  }
  if (rows.length > 0) return;
  if (!freeChartReader) throw new Error('no built-in chart reader (setFreeChartReader)');
  const chart = await freeChartReader();
  if (!chart) throw new Error(`${FREE_CHART_RESOURCE} holds no chart`);
  await saveChart(chart, { withPreview: true, importedTime: FREE_CHART_IMPORTED_TIME });
}
