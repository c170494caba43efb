import type { Chart } from '../model/index';
import { database } from './db';
import { saveChart } from './save';

export { readResource, setResourceReader, type ResourceReader } from './resources';

export const FREE_CHART_RESOURCE = 'assets/vedmedyk.oxs';
/** The built-in chart's picture, made when the app is built (`tools/make_bear_picture.ts`). */
export const FREE_CHART_PICTURE_RESOURCE = 'assets/vedmedyk.png';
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

/** Fetches the built-in chart's shipped picture; without one the picture is drawn here. */
export type FreeChartPictureReader = () => Promise<Uint8Array>;

let freeChartPictureReader: FreeChartPictureReader | undefined;

export function setFreeChartPictureReader(reader: FreeChartPictureReader | undefined): void {
  freeChartPictureReader = reader;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The shipped picture, unless it cannot be had or is no PNG (a server's page in its place). */
async function shippedPicture(): Promise<Uint8Array | undefined> {
  try {
    const bytes = await freeChartPictureReader?.();
    return bytes && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte) ? bytes : undefined;
  } catch {
    // The picture drawn from the chart is the same one.
    return undefined;
  }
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
  const [chart, preview] = await Promise.all([freeChartReader(), shippedPicture()]);
  if (!chart) throw new Error(`${FREE_CHART_RESOURCE} holds no chart`);
  await saveChart(
    chart,
    preview
      ? { preview, importedTime: FREE_CHART_IMPORTED_TIME }
      : { withPreview: true, importedTime: FREE_CHART_IMPORTED_TIME },
  );
}
