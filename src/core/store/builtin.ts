import { fabric_OXS_import } from '../import/oxs_reader';
import { fabric } from '../model/index';
import { db } from './db';
import { fabric_preview_image_create_v2 } from './preview';
import { fabric_insert_to_database } from './save';

/** Reads a read-only application resource as text; each platform provides one. */
export type ResourceReader = (key: string) => Promise<string>;

let resourceReader: ResourceReader | undefined;

export function setResourceReader(reader: ResourceReader | undefined): void {
  resourceReader = reader;
}

export function read_resource(key: string): Promise<string> {
  if (!resourceReader) return Promise.reject(new Error('no resource reader (setResourceReader)'));
  return resourceReader(key);
}

export const FREE_CHART_RESOURCE = 'assets/vedmedyk.oxs';
/** The stored built-in chart is found by this name, the chart title inside the resource. */
export const FREE_CHART_NAME = 'Ведмедик 🎁';

/**
 * Stores the chart that ships with the app, with its preview, unless a chart of its name is
 * stored already. The current chart is not touched. Failures reach the caller.
 */
export async function FREE_CHART_check_and_save_to_database_if_need(): Promise<void> {
  const rows = await db.query('charts', {
    columns: ['id'],
    where: 'name = ?',
    whereArgs: [FREE_CHART_NAME],
  });
  if (rows.length > 0) return;
  const text = await read_resource(FREE_CHART_RESOURCE);
  const chart = fabric_OXS_import(FREE_CHART_RESOURCE, text);
  // The reader answers the current chart when the text holds none; that must not be stored.
  if (chart === fabric) throw new Error(`${FREE_CHART_RESOURCE} holds no chart`);
  await fabric_insert_to_database(chart);
  await fabric_preview_image_create_v2(chart);
}
