/**
 * Restoring a backup: the file is checked and, if older, upgraded in a scratch copy, never where
 * the user keeps it; then the charts the library lacks are added and the marks of the charts it
 * holds are joined, in one transaction, so a failure leaves the library as it was.
 */
import type { DatabaseExecutor, Transaction } from './database';
import { openDatabase } from './database';
import { database } from './db';
import { errorText, log } from '../log';
import type { DatabaseDriver } from './driver';
import { SCHEMA, SCHEMA_VERSION, TABLE_COLUMNS } from './schema';

/** Why a file is not restored. */
export type RestoreRefusal = 'not_sqlite' | 'damaged' | 'not_kanvio' | 'newer_version';

export class RestoreRefusedError extends Error {
  constructor(
    readonly reason: RestoreRefusal,
    detail: string,
  ) {
    super(`${reason}: ${detail}`);
    this.name = 'RestoreRefusedError';
  }
}

export interface RestoreOutcome {
  /** Charts of the backup the library did not hold. */
  added: number;
  /** Charts held in both whose marks the backup added to. */
  updated: number;
}

const HEADER = 'SQLite format 3\u0000';
const ATTACHED = 'restored';

/**
 * What the first page's header says of the file: an SQLite header, and as many bytes as its
 * page size times its page count, when it records that count.
 */
export function checkHeader(bytes: Uint8Array): void {
  const looksLikeSqlite =
    bytes.length >= 100 && Array.from(HEADER).every((c, i) => bytes[i] === c.charCodeAt(0));
  if (!looksLikeSqlite) throw new RestoreRefusedError('not_sqlite', 'no SQLite header');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sizeField = view.getUint16(16);
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) {
    throw new RestoreRefusedError('damaged', `page size ${sizeField}`);
  }
  // The count is trusted only when the file was last written by an engine that keeps it.
  const pages = view.getUint32(28);
  const countValid = pages > 0 && view.getUint32(24) === view.getUint32(92);
  if (bytes.length % pageSize !== 0 || (countValid && bytes.length < pages * pageSize)) {
    throw new RestoreRefusedError('damaged', `${bytes.length} bytes, pages of ${pageSize}`);
  }
}

async function columnsOf(db: DatabaseExecutor, schema: string, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA ${schema}.table_info(${table})`);
  return rows.map((row) => String(row.name));
}

/** Integrity, version and tables of the copy; an older copy is brought to this build's version. */
async function prepareCopy(driver: DatabaseDriver): Promise<void> {
  let integrity;
  try {
    integrity = await driver.all('PRAGMA integrity_check', []);
  } catch (error) {
    throw new RestoreRefusedError('damaged', errorText(error));
  }
  const verdict = integrity.map((row) => String(Object.values(row)[0])).join('; ');
  if (verdict !== 'ok') throw new RestoreRefusedError('damaged', verdict);

  const [row] = await driver.all('PRAGMA user_version', []);
  const version = Number(row?.user_version ?? 0);
  if (version > SCHEMA_VERSION) {
    throw new RestoreRefusedError('newer_version', `version ${version}`);
  }
  for (const [table, wanted] of Object.entries(TABLE_COLUMNS)) {
    const found = new Set((await driver.all(`PRAGMA table_info(${table})`, [])).map((r) => r.name));
    const missing = wanted.filter((column) => !found.has(column));
    if (missing.length > 0 || version < 1) {
      throw new RestoreRefusedError(
        'not_kanvio',
        `${table} lacks ${missing.join(', ') || 'nothing'}`,
      );
    }
  }
  // The upgrade steps run on the copy; its connection is closed either way.
  const copy = await openDatabase(driver, SCHEMA);
  await copy.close();
}

/** Adds the backup's charts the library lacks and joins the marks of those it holds. */
export async function restoreBackup(bytes: Uint8Array): Promise<RestoreOutcome> {
  checkHeader(bytes);
  const db = database();
  let scratch;
  try {
    scratch = await db.openScratch(bytes);
  } catch (error) {
    throw new RestoreRefusedError('damaged', errorText(error));
  }
  let attached = false;
  try {
    await prepareCopy(scratch.driver);
    // Sorting the marks of a big chart must not need files of its own.
    await db.execute('PRAGMA temp_store = MEMORY');
    await db.execute(`ATTACH ? AS ${ATTACHED}`, [scratch.path]);
    attached = true;
    return await db.transaction((txn) => merge(txn));
  } finally {
    // The outcome stands either way; a copy left behind is replaced by the next restore.
    const tidy = (what: string) => (error: unknown) => log(`${what} failed: ${errorText(error)}`);
    if (attached) await db.execute(`DETACH ${ATTACHED}`).catch(tidy('detaching the backup'));
    await scratch.remove().catch(tidy('removing the backup copy'));
  }
}

interface ChartKey {
  id: number;
  key: string;
}

async function chartKeys(txn: Transaction, schema: string): Promise<ChartKey[]> {
  const rows = await txn.rawQuery(
    `SELECT id, name, stitches_width, stitches_height, imported_time FROM ${schema}.charts ORDER BY id`,
  );
  return rows.map((row) => ({
    id: Number(row.id),
    // Same name, size and time of import: the same chart.
    key: JSON.stringify([row.name, row.stitches_width, row.stitches_height, row.imported_time]),
  }));
}

async function merge(txn: Transaction): Promise<RestoreOutcome> {
  const held = new Map((await chartKeys(txn, 'main')).map(({ id, key }) => [key, id]));
  const outcome: RestoreOutcome = { added: 0, updated: 0 };
  for (const { id, key } of await chartKeys(txn, ATTACHED)) {
    const own = held.get(key);
    if (own === undefined) {
      held.set(key, await copyChart(txn, id));
      outcome.added += 1;
    } else if ((await joinMarks(txn, own, id)) > 0) {
      outcome.updated += 1;
    }
  }
  return outcome;
}

/** The columns to copy: every column the library's table has, but the keys it assigns itself. */
async function copiedColumns(txn: Transaction, table: string, own: string[]): Promise<string[]> {
  return (await columnsOf(txn, 'main', table)).filter((column) => !own.includes(column));
}

async function lastRowId(txn: Transaction): Promise<number> {
  const [row] = await txn.rawQuery('SELECT last_insert_rowid() AS id');
  return Number(row.id);
}

/**
 * Copies one chart with its palette, elements and pictures. The palette entries get ids after
 * the library's largest, in the backup's order, so the elements find theirs by that order too.
 */
async function copyChart(txn: Transaction, from: number): Promise<number> {
  const chartColumns = (await copiedColumns(txn, 'charts', ['id'])).join(', ');
  await txn.execute(
    `INSERT INTO main.charts (${chartColumns}) SELECT ${chartColumns} FROM ${ATTACHED}.charts WHERE id = ?`,
    [from],
  );
  const to = await lastRowId(txn);
  const [{ base }] = await txn.rawQuery('SELECT coalesce(max(id), 0) AS base FROM main.palettes');
  const paletteMap =
    `WITH map AS (SELECT id AS old_id, ? + row_number() OVER (ORDER BY id) AS new_id` +
    ` FROM ${ATTACHED}.palettes WHERE chart_id = ?) `;

  const paletteColumns = await copiedColumns(txn, 'palettes', ['id', 'chart_id']);
  const p = paletteColumns.map((column) => `p.${column}`).join(', ');
  await txn.execute(
    `${paletteMap}INSERT INTO main.palettes (id, chart_id, ${paletteColumns.join(', ')})` +
      ` SELECT map.new_id, ?, ${p} FROM ${ATTACHED}.palettes p JOIN map ON map.old_id = p.id ORDER BY p.id`,
    [base, from, to],
  );

  const stitchColumns = await copiedColumns(txn, 'stitches', ['id', 'chart_id', 'palette_id']);
  const s = stitchColumns.map((column) => `s.${column}`).join(', ');
  // In the backup's order: a cell's parts are rebuilt in the order they were stored.
  await txn.execute(
    `${paletteMap}INSERT INTO main.stitches (chart_id, palette_id, ${stitchColumns.join(', ')})` +
      ` SELECT ?, map.new_id, ${s} FROM ${ATTACHED}.stitches s JOIN map ON map.old_id = s.palette_id` +
      ` WHERE s.chart_id = ? ORDER BY s.id`,
    [base, from, to, from],
  );

  const imageColumns = await copiedColumns(txn, 'images', ['id', 'chart_id']);
  await txn.execute(
    `INSERT INTO main.images (chart_id, ${imageColumns.join(', ')})` +
      ` SELECT ?, ${imageColumns.join(', ')} FROM ${ATTACHED}.images WHERE chart_id = ? ORDER BY id`,
    [to, from],
  );
  return to;
}

/** The place of each palette entry in its chart's palette, by id, for both copies. */
const PALETTE_PLACES =
  `lp AS (SELECT id, row_number() OVER (ORDER BY id) AS n FROM main.palettes WHERE chart_id = ?),` +
  ` bp AS (SELECT id, row_number() OVER (ORDER BY id) AS n FROM ${ATTACHED}.palettes WHERE chart_id = ?)`;

/**
 * Copies of one chart hold its elements in the same stored order, so the n-th element of one is
 * the n-th of the other: the pairs where only the backup's copy is marked.
 */
const PAIRS_BY_PLACE =
  `mine AS (SELECT id, stitched_time, row_number() OVER (ORDER BY id) AS r` +
  ` FROM main.stitches WHERE chart_id = ?),` +
  ` theirs AS (SELECT id, stitched_time, row_number() OVER (ORDER BY id) AS r` +
  ` FROM ${ATTACHED}.stitches WHERE chart_id = ?),` +
  ` pairs AS (SELECT mine.id AS target, theirs.id AS source, theirs.stitched_time FROM mine` +
  ` JOIN theirs USING (r) WHERE mine.stitched_time IS NULL AND theirs.stitched_time IS NOT NULL)`;

const SAME_ELEMENT =
  `a.stitch_type IS b.stitch_type AND a.x1 IS b.x1 AND a.y1 IS b.y1 AND a.x2 IS b.x2` +
  ` AND a.y2 IS b.y2 AND a.corner IS b.corner AND lp.n IS bp.n`;

/** Whether the two copies have as many elements and every pair to be marked is one element. */
async function alignedByPlace(txn: Transaction, own: number, from: number): Promise<boolean> {
  const [counts] = await txn.rawQuery(
    `SELECT (SELECT count(*) FROM main.stitches WHERE chart_id = ?) AS mine,` +
      ` (SELECT count(*) FROM ${ATTACHED}.stitches WHERE chart_id = ?) AS theirs`,
    [own, from],
  );
  if (counts.mine !== counts.theirs) return false;
  const [check] = await txn.rawQuery(
    `WITH ${PALETTE_PLACES}, ${PAIRS_BY_PLACE}` +
      ` SELECT count(*) AS pairs, coalesce(sum(${SAME_ELEMENT}), 0) AS same FROM pairs` +
      ` JOIN main.stitches a ON a.id = pairs.target JOIN ${ATTACHED}.stitches b ON b.id = pairs.source` +
      ` LEFT JOIN lp ON lp.id = a.palette_id LEFT JOIN bp ON bp.id = b.palette_id`,
    [own, from, own, from],
  );
  return check.pairs === check.same;
}

/**
 * An element of a chart, the same in both copies: its kind, position, corner and the place of
 * its thread in the palette, and which of its equals it is, in stored order.
 */
function elementsOf(schema: string, withTime: boolean): string {
  const key =
    `s.stitch_type || '|' || quote(s.x1) || '|' || quote(s.y1) || '|' || quote(s.x2) || '|'` +
    ` || quote(s.y2) || '|' || quote(s.corner) || '|' || p.n`;
  return (
    `SELECT s.id, s.stitched_time${withTime ? '' : ' IS NULL AS open'}, ${key} AS k,` +
    ` row_number() OVER (PARTITION BY ${key} ORDER BY s.id) AS r` +
    ` FROM ${schema}.stitches s JOIN (SELECT id, row_number() OVER (ORDER BY id) AS n` +
    ` FROM ${schema}.palettes WHERE chart_id = ?) p ON p.id = s.palette_id WHERE s.chart_id = ?`
  );
}

/**
 * Marks in the backup that the library's copy lacks are added; none is ever taken away. Copies
 * whose elements line up are paired by place; others element by element, by content.
 */
async function joinMarks(txn: Transaction, own: number, from: number): Promise<number> {
  if (await alignedByPlace(txn, own, from)) {
    await txn.execute(
      `WITH ${PAIRS_BY_PLACE} UPDATE main.stitches SET stitched_time = pairs.stitched_time` +
        ` FROM pairs WHERE id = pairs.target`,
      [own, from],
    );
  } else {
    await txn.execute(
      `WITH mine AS (${elementsOf('main', false)}), theirs AS (${elementsOf(ATTACHED, true)})` +
        ` UPDATE main.stitches SET stitched_time = m.stitched_time FROM (` +
        `SELECT mine.id AS target, theirs.stitched_time FROM mine JOIN theirs` +
        ` ON theirs.k = mine.k AND theirs.r = mine.r` +
        ` WHERE mine.open AND theirs.stitched_time IS NOT NULL) AS m WHERE id = m.target`,
      [own, own, from, from],
    );
  }
  const [{ changed }] = await txn.rawQuery('SELECT changes() AS changed');
  return Number(changed);
}
