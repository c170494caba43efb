/**
 * Parking marks in a restore. A chart the library lacks brings its marks along; for a chart it
 * holds, a thread the library has parked nowhere takes the backup's marks, and a thread parked
 * in the library stays where the user last left it. A row that cannot be right is left out on
 * its own: a lost reminder costs less than a chart left out.
 */
import type { Transaction } from './database';

const int = (c: string) =>
  `(typeof(${c}) = 'integer' AND ${c} BETWEEN -9007199254740991 AND 9007199254740991)`;

/** A mark of the backup `schema` that reads back: a cell of its chart, a thread of its palette. */
function goodParking(schema: string, k: string): string {
  return [
    int(`${k}.id`),
    int(`${k}.x`),
    int(`${k}.y`),
    `${k}.x >= 0`,
    `${k}.y >= 0`,
    `${k}.x < (SELECT c.stitches_width FROM ${schema}.charts c WHERE c.id = ${k}.chart_id)`,
    `${k}.y < (SELECT c.stitches_height FROM ${schema}.charts c WHERE c.id = ${k}.chart_id)`,
    `typeof(${k}.placed_time) IN ('text', 'null')`,
    `EXISTS (SELECT 1 FROM ${schema}.palettes p WHERE p.chart_id = ${k}.chart_id AND p.id = ${k}.palette_id)`,
  ].join(' AND ');
}

/**
 * The good marks of the backup's charts `charts` (by default the one bound), each thread and
 * cell once, the first placed kept.
 */
function goodMarks(schema: string, charts = '= ?'): string {
  return (
    `SELECT k.id, k.palette_id, k.x, k.y, k.placed_time FROM ${schema}.parking_marks k` +
    ` WHERE k.chart_id ${charts} AND ${goodParking(schema, 'k')} AND k.id = (SELECT min(d.id)` +
    ` FROM ${schema}.parking_marks d WHERE d.chart_id = k.chart_id AND d.palette_id = k.palette_id` +
    ` AND d.x = k.x AND d.y = k.y AND ${goodParking(schema, 'd')})`
  );
}

/** The copy's index for the lookups above, under a name of its own. */
export const PARKING_RESTORE_INDEX =
  'CREATE INDEX kanvio_restore_parking ON parking_marks (chart_id, palette_id, x, y, id)';

/**
 * The marks of the copied charts: `charts` is a table of each copied chart's `old_id`, and
 * `palettes` of each copied palette entry's `old_id`, `new_id` and new `chart_id`.
 */
export async function copyParkingMarks(
  txn: Transaction,
  schema: string,
  charts: string,
  palettes: string,
): Promise<void> {
  await txn.execute(
    `WITH good AS (${goodMarks(schema, `IN (SELECT old_id FROM ${charts})`)})` +
      ` INSERT INTO main.parking_marks (chart_id, palette_id, x, y, placed_time)` +
      ` SELECT m.chart_id, m.new_id, good.x, good.y, good.placed_time FROM good` +
      ` JOIN ${palettes} m ON m.old_id = good.palette_id ORDER BY m.chart_id, good.id`,
  );
}

/**
 * Adds the backup's marks of the threads the library's copy has no mark of, each thread found
 * by its place in the palette; answers how many were added.
 */
export async function joinParkingMarks(
  txn: Transaction,
  schema: string,
  own: number,
  from: number,
): Promise<number> {
  await txn.execute(
    `WITH lp AS (SELECT id, row_number() OVER (ORDER BY id) AS n FROM main.palettes WHERE chart_id = ?),` +
      ` bp AS (SELECT id, row_number() OVER (ORDER BY id) AS n FROM ${schema}.palettes WHERE chart_id = ?),` +
      ` good AS (${goodMarks(schema)})` +
      ` INSERT INTO main.parking_marks (chart_id, palette_id, x, y, placed_time)` +
      ` SELECT ?, lp.id, good.x, good.y, good.placed_time FROM good` +
      ` JOIN bp ON bp.id = good.palette_id JOIN lp ON lp.n = bp.n` +
      ` WHERE good.x < (SELECT stitches_width FROM main.charts WHERE id = ?)` +
      ` AND good.y < (SELECT stitches_height FROM main.charts WHERE id = ?)` +
      ` AND NOT EXISTS (SELECT 1 FROM main.parking_marks m WHERE m.chart_id = ? AND m.palette_id = lp.id)` +
      ` ORDER BY good.id`,
    [own, from, from, own, own, own, own],
  );
  const [{ changed }] = await txn.rawQuery('SELECT changes() AS changed');
  return Number(changed);
}
