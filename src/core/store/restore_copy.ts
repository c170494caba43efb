/**
 * Copying the charts a restore adds, from the attached backup into the library, many charts to
 * a statement: a backup of thousands of small charts costs a few statements per batch, not per
 * chart. Runs inside the restore's transaction.
 */
import type { DatabaseExecutor, Transaction } from './database';
import { copyParkingMarks } from './parking_restore';

/** The columns to copy of each table: every column the library's has, but the keys it assigns. */
export interface CopiedColumns {
  charts: string[];
  palettes: string[];
  stitches: string[];
  images: string[];
}

async function columnsOf(db: DatabaseExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA main.table_info(${table})`);
  return rows.map((row) => String(row.name));
}

export async function copiedColumns(txn: Transaction): Promise<CopiedColumns> {
  const of = async (table: string, own: string[]) =>
    (await columnsOf(txn, table)).filter((column) => !own.includes(column));
  return {
    charts: await of('charts', ['id']),
    palettes: await of('palettes', ['id', 'chart_id']),
    stitches: await of('stitches', ['id', 'chart_id', 'palette_id']),
    images: await of('images', ['id', 'chart_id']),
  };
}

/** Charts and rows a batch holds at most: a big chart is a batch of its own, and tells progress. */
const BATCH_CHARTS = 500;
const BATCH_ROWS = 200_000;

/** The backup's charts to add, cut into batches in their order. */
export function batches(ids: readonly number[], rows: ReadonlyMap<number, number>): number[][] {
  const cut: number[][] = [];
  let batch: number[] = [];
  let batchRows = 0;
  for (const id of ids) {
    const count = rows.get(id) ?? 0;
    if (batch.length > 0 && (batch.length >= BATCH_CHARTS || batchRows + count > BATCH_ROWS)) {
      cut.push(batch);
      batch = [];
      batchRows = 0;
    }
    batch.push(id);
    batchRows += count;
  }
  if (batch.length > 0) cut.push(batch);
  return cut;
}

/** The number of stitch rows of each chart of the attached backup. */
export async function stitchRows(txn: Transaction, schema: string): Promise<Map<number, number>> {
  const found = await txn.rawQuery(
    `SELECT chart_id, count(*) AS n FROM ${schema}.stitches GROUP BY chart_id`,
  );
  return new Map(found.map((row) => [Number(row.chart_id), Number(row.n)]));
}

const list = (columns: string[], table = '') =>
  columns.map((column) => (table ? `${table}.${column}` : column)).join(', ');

/**
 * Copies the charts of one batch with their palettes, elements, pictures and parking marks, and
 * answers their
 * ids in the library, in the batch's order. Charts and palette entries get ids after the
 * library's largest, in the backup's order, so the elements find their thread by that order
 * and a cell's parts are rebuilt in the order they were stored.
 */
export async function copyCharts(
  txn: Transaction,
  schema: string,
  columns: CopiedColumns,
  from: readonly number[],
): Promise<number[]> {
  const [{ charts, palettes }] = await txn.rawQuery(
    'SELECT (SELECT coalesce(max(id), 0) FROM main.charts) AS charts,' +
      ' (SELECT coalesce(max(id), 0) FROM main.palettes) AS palettes',
  );
  const chartBase = Number(charts);
  await txn.execute(
    'CREATE TEMP TABLE IF NOT EXISTS kanvio_restored_charts' +
      ' (old_id INTEGER PRIMARY KEY, new_id INTEGER NOT NULL)',
  );
  await txn.execute(
    'CREATE TEMP TABLE IF NOT EXISTS kanvio_restored_palettes' +
      ' (old_id INTEGER PRIMARY KEY, new_id INTEGER NOT NULL, chart_id INTEGER NOT NULL)',
  );
  await txn.execute(
    'INSERT INTO kanvio_restored_charts (old_id, new_id)' +
      ' SELECT value, ? + key + 1 FROM json_each(?)',
    [chartBase, JSON.stringify(from)],
  );
  await txn.execute(
    'INSERT INTO kanvio_restored_palettes (old_id, new_id, chart_id)' +
      ` SELECT p.id, ? + row_number() OVER (ORDER BY p.id), b.new_id FROM ${schema}.palettes p` +
      ' JOIN kanvio_restored_charts b ON b.old_id = p.chart_id',
    [Number(palettes)],
  );
  await txn.execute(
    `INSERT INTO main.charts (id, ${list(columns.charts)})` +
      ` SELECT b.new_id, ${list(columns.charts, 'c')} FROM kanvio_restored_charts b` +
      ` JOIN ${schema}.charts c ON c.id = b.old_id ORDER BY b.new_id`,
  );
  await txn.execute(
    `INSERT INTO main.palettes (id, chart_id, ${list(columns.palettes)})` +
      ` SELECT m.new_id, m.chart_id, ${list(columns.palettes, 'p')} FROM kanvio_restored_palettes m` +
      ` JOIN ${schema}.palettes p ON p.id = m.old_id ORDER BY m.new_id`,
  );
  await txn.execute(
    `INSERT INTO main.stitches (chart_id, palette_id, ${list(columns.stitches)})` +
      ` SELECT b.new_id, m.new_id, ${list(columns.stitches, 's')} FROM kanvio_restored_charts b` +
      ` JOIN ${schema}.stitches s ON s.chart_id = b.old_id` +
      ' JOIN kanvio_restored_palettes m ON m.old_id = s.palette_id ORDER BY b.new_id, s.id',
  );
  await txn.execute(
    `INSERT INTO main.images (chart_id, ${list(columns.images)})` +
      ` SELECT b.new_id, ${list(columns.images, 'i')} FROM kanvio_restored_charts b` +
      ` JOIN ${schema}.images i ON i.chart_id = b.old_id ORDER BY b.new_id, i.id`,
  );
  await copyParkingMarks(txn, schema, 'kanvio_restored_charts', 'kanvio_restored_palettes');
  // A failure rolls these rows back with the rest.
  await txn.execute('DELETE FROM kanvio_restored_charts');
  await txn.execute('DELETE FROM kanvio_restored_palettes');
  return from.map((_, i) => chartBase + i + 1);
}
