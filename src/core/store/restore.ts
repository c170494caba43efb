/**
 * Restoring a backup: the file is checked and, if older, upgraded in a scratch copy, never where
 * the user keeps it; then the charts the library lacks are added and the marks of the charts it
 * holds are joined, in one transaction, so a failure leaves the library as it was.
 */
import { FREE_CHART_IMPORTED_TIME, FREE_CHART_NAME } from './builtin';
import type { Row, SqlValue, Transaction } from './database';
import { openDatabase } from './database';
import { database } from './db';
import { errorText, log } from '../log';
import { MAX_CHART_CELLS, STITCHING_KINDS, StitchingType } from '../model/index';
import type { DatabaseDriver } from './driver';
import { isStorageFull } from './driver';
import { joinParkingMarks, PARKING_RESTORE_INDEX } from './parking_restore';
import { decompress, isCompressed, UnpackError } from './backup_file';
import { keptJsonSql } from './kept_columns';
import { batches, copiedColumns, copyCharts, stitchRows } from './restore_copy';
import { SCHEMA, SCHEMA_VERSION, TABLE_COLUMNS, tableColumns } from './schema';

/** Why a file is not restored. */
export type RestoreRefusal =
  | 'not_sqlite'
  | 'damaged'
  | 'not_kanvio'
  | 'newer_version'
  | 'incomplete'
  | 'storage_full'
  | 'too_large'
  | 'too_many_charts';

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
  /** Charts held in both whose marks (stitches or parking) the backup added to. */
  updated: number;
  /** Charts of the backup left out because a row of theirs could not be read back. */
  skipped: number;
  /** Stitches of charts held in both that the backup's later marks stitched, and unpicked. */
  marked: number;
  unpicked: number;
  /** Stitches marked otherwise in the backup whose later change in the library was kept. */
  kept: number;
}

/** How far a restore has come: `done` of the backup's `total` readable charts added or joined. */
export type RestoreProgress = (done: number, total: number) => void;

/**
 * Charts a backup may hold: far more than anyone keeps, and few enough that a hostile file
 * cannot make a restore run for hours.
 */
export const MAX_RESTORED_CHARTS = 100_000;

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

/**
 * The file's own objects: each of our tables must be a plain table, and nothing that runs code
 * of the file's making (a view, a trigger) may be there, so that reading it does only our work.
 */
async function checkObjects(driver: DatabaseDriver): Promise<void> {
  let objects;
  try {
    objects = await driver.all('SELECT type, name, sql FROM sqlite_schema', []);
  } catch (error) {
    throw new RestoreRefusedError('damaged', errorText(error));
  }
  const planted = objects.find((o) => o.type === 'view' || o.type === 'trigger');
  if (planted)
    throw new RestoreRefusedError('not_kanvio', `${planted.type} ${String(planted.name)}`);
  // Tables of later versions may be missing from an older file (its upgrade adds them), but
  // never be something other than a plain table.
  for (const table of Object.keys(tableColumns(SCHEMA_VERSION))) {
    const found = objects.find((o) => String(o.name).toLowerCase() === table);
    if (!found && !(table in TABLE_COLUMNS)) continue;
    const plain = found?.type === 'table' && !/^\s*CREATE\s+VIRTUAL/i.test(String(found.sql));
    if (!plain) throw new RestoreRefusedError('not_kanvio', `${table} is no table`);
  }
}

/**
 * Drops the file's indexes unread: the restore builds its own from the tables, so no index of
 * the file's making can hide or repeat a row, and the integrity check need not compare them
 * with the tables, the most of its work.
 */
async function dropOwnIndexes(driver: DatabaseDriver): Promise<void> {
  const indexes = await driver.all(
    "SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL",
    [],
  );
  for (const { name } of indexes) {
    await driver.run(`DROP INDEX "${String(name).replaceAll('"', '""')}"`, []);
  }
}

async function missingColumns(
  driver: DatabaseDriver,
  tables: Readonly<Record<string, readonly string[]>>,
): Promise<string[]> {
  const missing: string[] = [];
  for (const [table, wanted] of Object.entries(tables)) {
    const found = new Set((await driver.all(`PRAGMA table_info(${table})`, [])).map((r) => r.name));
    missing.push(...wanted.filter((column) => !found.has(column)).map((c) => `${table}.${c}`));
  }
  return missing;
}

/**
 * The copy's indexes for every lookup the restore makes, under names of their own: whatever the
 * file holds or lacks, a restore costs no more than reading its rows in order.
 */
const RESTORE_INDEXES = [
  'CREATE INDEX kanvio_restore_charts ON charts (id)',
  'CREATE INDEX kanvio_restore_palettes ON palettes (chart_id, id)',
  'CREATE INDEX kanvio_restore_palette_ids ON palettes (id)',
  'CREATE INDEX kanvio_restore_stitches ON stitches (chart_id, id)',
  'CREATE INDEX kanvio_restore_images ON images (chart_id, id)',
  PARKING_RESTORE_INDEX,
];

/**
 * Objects, integrity, tables, size and version of the copy; an older copy is brought to this
 * build's version.
 */
async function prepareCopy(driver: DatabaseDriver): Promise<void> {
  await checkObjects(driver);
  let integrity;
  try {
    await dropOwnIndexes(driver);
    integrity = await driver.all('PRAGMA integrity_check', []);
  } catch (error) {
    throw new RestoreRefusedError('damaged', errorText(error));
  }
  const verdict = integrity.map((row) => String(Object.values(row)[0])).join('; ');
  if (verdict !== 'ok') throw new RestoreRefusedError('damaged', verdict);

  // The tables come before the version: another program's file says nothing by its number.
  const lacking = await missingColumns(driver, TABLE_COLUMNS);
  if (lacking.length > 0)
    throw new RestoreRefusedError('not_kanvio', `lacks ${lacking.join(', ')}`);
  const [{ charts }] = await driver.all(
    `SELECT count(*) AS charts FROM (SELECT 1 FROM charts LIMIT ${MAX_RESTORED_CHARTS + 1})`,
    [],
  );
  if (Number(charts) > MAX_RESTORED_CHARTS) {
    throw new RestoreRefusedError('too_many_charts', `more than ${MAX_RESTORED_CHARTS} charts`);
  }
  const [row] = await driver.all('PRAGMA user_version', []);
  const version = Number(row?.user_version ?? 0);
  if (version < 1) throw new RestoreRefusedError('not_kanvio', `version ${version}`);
  if (version > SCHEMA_VERSION) {
    throw new RestoreRefusedError('newer_version', `version ${version}`);
  }
  // The upgrade steps run on the copy; its connection is closed either way.
  const copy = await openDatabase(driver, SCHEMA);
  try {
    // A step that a version's stamp says was made, but whose column is gone.
    const gone = await missingColumns(driver, tableColumns(SCHEMA_VERSION));
    if (gone.length > 0) throw new RestoreRefusedError('incomplete', `lacks ${gone.join(', ')}`);
    for (const sql of RESTORE_INDEXES) await driver.run(sql, []);
  } finally {
    await copy.close();
  }
}

/** The database a backup file holds: a compressed one unpacked, an older bare one as it is. */
async function unpackedBackup(file: Uint8Array): Promise<Uint8Array> {
  if (!isCompressed(file)) return file;
  try {
    return await decompress(file);
  } catch (error) {
    if (!(error instanceof UnpackError)) throw error;
    throw new RestoreRefusedError(error.reason, error.message);
  }
}

/**
 * Adds the backup's charts the library lacks and joins the marks of those it holds, telling
 * `onProgress` as it goes.
 */
export async function restoreBackup(
  file: Uint8Array,
  onProgress: RestoreProgress = () => undefined,
): Promise<RestoreOutcome> {
  const bytes = await unpackedBackup(file);
  checkHeader(bytes);
  const db = database();
  let scratch;
  try {
    scratch = await db.openScratch(bytes);
  } catch (error) {
    throw new RestoreRefusedError(
      isStorageFull(error) ? 'storage_full' : 'damaged',
      errorText(error),
    );
  }
  let attached = false;
  try {
    await prepareCopy(scratch.driver);
    // Sorting the marks of a big chart must not need files of its own.
    await db.execute('PRAGMA temp_store = MEMORY');
    await db.execute(`ATTACH ? AS ${ATTACHED}`, [scratch.path]);
    attached = true;
    return await db.transaction((txn) => merge(txn, onProgress));
  } catch (error) {
    if (isStorageFull(error)) throw new RestoreRefusedError('storage_full', errorText(error));
    throw error;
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

async function chartKeys(txn: Transaction, schema: string, where = ''): Promise<ChartKey[]> {
  const rows = await txn.rawQuery(
    `SELECT id, name, stitches_width, stitches_height, imported_time FROM ${schema}.charts` +
      ` ${where} ORDER BY id`,
  );
  return rows.map((row) => ({
    id: Number(row.id),
    // Same name, size and time of import: the same chart.
    key: JSON.stringify([row.name, row.stitches_width, row.stitches_height, importedTimeOf(row)]),
  }));
}

/** The built-in chart has one time everywhere, also where an earlier build stored it at its own. */
function importedTimeOf(row: Row): SqlValue {
  return row.name === FREE_CHART_NAME ? FREE_CHART_IMPORTED_TIME : row.imported_time;
}

/** SQL of a value of one of these storage types; `int` only where a number reads as safe. */
const number = (c: string) =>
  `(typeof(${c}) IN ('integer', 'real') AND ${c} BETWEEN -1e300 AND 1e300)`;
const int = (c: string) =>
  `(typeof(${c}) = 'integer' AND ${c} BETWEEN -9007199254740991 AND 9007199254740991)`;
const optional = (test: (c: string) => string, c: string) => `(${c} IS NULL OR ${test(c)})`;
const textOrNull = (c: string) => `typeof(${c}) IN ('text', 'null')`;
const blobOrNull = (c: string) => `typeof(${c}) IN ('blob', 'null')`;
const all = (...tests: string[]) => tests.join(' AND ');

/** What a chart's OXS file had, as a load reads it back. */
const KEPT_OXS_OF_CHART = all(
  keptJsonSql('c.oxs_properties', false),
  keptJsonSql('c.oxs_palette', false),
);
const KEPT_OXS_OF_THREAD = keptJsonSql('p.oxs_attributes', true);
const STRANDS_OF_STITCH = optional(int, 's.stitch_strands');

/** What a chart's row must hold for the library to list it and the chart screen to open it. */
const GOOD_CHART = all(
  int('c.id'),
  `(SELECT count(*) FROM ${ATTACHED}.charts d WHERE d.id = c.id) = 1`,
  "typeof(c.name) = 'text'",
  int('c.stitches_width'),
  int('c.stitches_height'),
  'c.stitches_width >= 0',
  'c.stitches_height >= 0',
  `c.stitches_width * c.stitches_height <= ${MAX_CHART_CELLS}`,
  ...['offset_x', 'offset_y', 'grid_w', 'grid_h'].map((c) => number(`c.${c}`)),
  // A cell of no size could be neither drawn nor tapped.
  'c.grid_w > 0',
  'c.grid_h > 0',
  blobOrNull('c.preview'),
  ...['selected_palette_id', 'palette_count', 'current_color'].map((c) => optional(int, `c.${c}`)),
  textOrNull('c.imported_time'),
  optional(number, 'c.stitches_per_inch'),
  KEPT_OXS_OF_CHART,
  // focus_view is not checked: the load reads any value it does not know as no focus.
);

const GOOD_PALETTE = all(
  int('p.id'),
  `(SELECT count(*) FROM ${ATTACHED}.palettes d WHERE d.id = p.id) = 1`,
  ...['color', 'strands', 'bsstrands'].map((c) => int(`p.${c}`)),
  ...['printcolor', 'blendcolor', 'bscolor', 'fkcolor', 'palrgb_for_printing'].map((c) =>
    optional(int, `p.${c}`),
  ),
  ...['number', 'name', 'comments', 'symbol', 'dashpattern', 'misc1'].map((c) =>
    textOrNull(`p.${c}`),
  ),
  KEPT_OXS_OF_THREAD,
);

/** The stored types a load reads as a part of a cell: those must lie in one of the chart's. */
const CELL_TYPES = [...STITCHING_KINDS[StitchingType.CROSS].stored.countedIn.keys()]
  .map((text) => `'${text}'`)
  .join(', ');

/** A cell's part lies in the cell the load puts it in, `floor(x + 0.05)`, inside the grid. */
const inItsGrid = (s: string, c: string) =>
  `(${s}.stitch_type NOT IN (${CELL_TYPES}) OR (${s}.x1 + 0.05 >= 0 AND ${s}.x1 + 0.05 < ${c}.stitches_width` +
  ` AND ${s}.y1 + 0.05 >= 0 AND ${s}.y1 + 0.05 < ${c}.stitches_height))`;

/**
 * Rows a chart of the backup may have, a few per cell of the largest chart: far more than the
 * largest file the import reads holds, and few enough that a chart's rows are read in bounded
 * time. Counting stops past the bound.
 */
export const MAX_RESTORED_STITCHES = 4 * MAX_CHART_CELLS;
const FEW_ENOUGH_STITCHES =
  `(SELECT count(*) FROM (SELECT 1 FROM ${ATTACHED}.stitches s WHERE s.chart_id = c.id` +
  ` LIMIT ${MAX_RESTORED_STITCHES + 1})) <= ${MAX_RESTORED_STITCHES}`;

/** A stitch must name a thread of its own chart's palette. */
const GOOD_STITCH = all(
  int('s.id'),
  textOrNull('s.stitch_type'),
  number('s.x1'),
  number('s.y1'),
  optional(number, 's.x2'),
  optional(number, 's.y2'),
  optional(int, 's.corner'),
  textOrNull('s.stitched_time'),
  optional(number, 's.bead_size_mm'),
  '(s.bead_size_mm IS NULL OR s.bead_size_mm > 0)',
  textOrNull('s.mark_changed_time'),
  inItsGrid('s', 'c'),
  STRANDS_OF_STITCH,
  `EXISTS (SELECT 1 FROM ${ATTACHED}.palettes p WHERE p.chart_id = s.chart_id AND p.id = s.palette_id)`,
);

const GOOD_IMAGE = all(int('i.id'), blobOrNull('i.image'), textOrNull('i.description'));

/**
 * The backup's charts every row of which reads back: the row itself, a palette (the cloth at
 * least), its threads, its elements and its pictures. Others are left out whole.
 */
const READABLE_CHARTS =
  `SELECT c.id FROM ${ATTACHED}.charts c WHERE ${GOOD_CHART}` +
  // A CASE tests in order: no row of a chart past the bound is read.
  ` AND CASE WHEN ${FEW_ENOUGH_STITCHES} THEN` +
  ` EXISTS (SELECT 1 FROM ${ATTACHED}.palettes p WHERE p.chart_id = c.id)` +
  ` AND NOT EXISTS (SELECT 1 FROM ${ATTACHED}.palettes p WHERE p.chart_id = c.id AND NOT (${GOOD_PALETTE}))` +
  ` AND NOT EXISTS (SELECT 1 FROM ${ATTACHED}.stitches s WHERE s.chart_id = c.id AND NOT (${GOOD_STITCH}))` +
  ` AND NOT EXISTS (SELECT 1 FROM ${ATTACHED}.images i WHERE i.chart_id = c.id AND NOT (${GOOD_IMAGE}))` +
  ` ELSE 0 END`;

async function merge(txn: Transaction, onProgress: RestoreProgress): Promise<RestoreOutcome> {
  const held = new Map((await chartKeys(txn, 'main')).map(({ id, key }) => [key, id]));
  const readable = await chartKeys(txn, ATTACHED, `WHERE id IN (${READABLE_CHARTS})`);
  const [{ total }] = await txn.rawQuery(`SELECT count(*) AS total FROM ${ATTACHED}.charts`);
  const outcome: RestoreOutcome = {
    added: 0,
    updated: 0,
    skipped: Number(total) - readable.length,
    marked: 0,
    unpicked: 0,
    kept: 0,
  };
  // The first of a key the library lacks is added; a chart the library holds, or one of the
  // backup's own repeats, is joined into it, once the added copies are in.
  const added = new Map<string, number>();
  const joins: { key: string; from: number }[] = [];
  for (const { id, key } of readable) {
    if (held.has(key) || added.has(key)) joins.push({ key, from: id });
    else added.set(key, id);
  }
  let done = 0;
  onProgress(done, readable.length);
  const columns = await copiedColumns(txn);
  const rows = await stitchRows(txn, ATTACHED);
  const keyOf = new Map([...added].map(([key, id]) => [id, key]));
  for (const batch of batches([...added.values()], rows)) {
    const copies = await copyCharts(txn, ATTACHED, columns, batch);
    batch.forEach((id, i) => held.set(keyOf.get(id)!, copies[i]));
    outcome.added += batch.length;
    done += batch.length;
    onProgress(done, readable.length);
  }
  const pairs = joins.map(({ key, from }) => ({ own: held.get(key)!, from }));
  const unchanged = await unchangedPairs(txn, pairs, rows);
  for (const { own, from } of pairs) {
    if (unchanged.has(from)) {
      onProgress(++done, readable.length);
      continue;
    }
    const joined = await joinMarks(txn, own, from);
    const parked = await joinParkingMarks(txn, ATTACHED, own, from);
    if (joined.changed + parked > 0) outcome.updated += 1;
    outcome.marked += joined.marked;
    outcome.unpicked += joined.unpicked;
    outcome.kept += joined.kept;
    onProgress(++done, readable.length);
  }
  return outcome;
}

/** A chart's marks in stored order, as one text: two copies whose texts are equal join to nothing. */
const marksText = (schema: string, chart: string) =>
  `(SELECT group_concat(quote(stitched_time) || quote(mark_changed_time), ',' ORDER BY id)` +
  ` FROM ${schema}.stitches WHERE chart_id = ${chart})`;

/** Pairs a statement looks at, and the rows a chart may have to be looked at so. */
const PAIRS_AT_ONCE = 500;
const ROWS_AT_ONCE = 100_000;

/**
 * The backup's charts held in the library whose marks are the very ones the library holds and
 * that bring no parking marks: a join would change nothing, so they are passed over many to a
 * statement. A restore of a library's own backup costs a few statements.
 */
async function unchangedPairs(
  txn: Transaction,
  pairs: readonly { own: number; from: number }[],
  rows: ReadonlyMap<number, number>,
): Promise<Set<number>> {
  const small = pairs.filter(({ from }) => (rows.get(from) ?? 0) <= ROWS_AT_ONCE);
  const unchanged = new Set<number>();
  for (let i = 0; i < small.length; i += PAIRS_AT_ONCE) {
    const found = await txn.rawQuery(
      `WITH pairs AS (SELECT value ->> '$[0]' AS own, value ->> '$[1]' AS src FROM json_each(?))` +
        ` SELECT src FROM pairs WHERE ${marksText('main', 'pairs.own')} IS ${marksText(ATTACHED, 'pairs.src')}` +
        ` AND NOT EXISTS (SELECT 1 FROM ${ATTACHED}.parking_marks k WHERE k.chart_id = pairs.src)`,
      [JSON.stringify(small.slice(i, i + PAIRS_AT_ONCE).map(({ own, from }) => [own, from]))],
    );
    for (const row of found) unchanged.add(Number(row.src));
  }
  return unchanged;
}

/** The place of each palette entry in its chart's palette, by id, for both copies. */
const PALETTE_PLACES =
  `lp AS (SELECT id, row_number() OVER (ORDER BY id) AS n FROM main.palettes WHERE chart_id = ?),` +
  ` bp AS (SELECT id, row_number() OVER (ORDER BY id) AS n FROM ${ATTACHED}.palettes WHERE chart_id = ?)`;

/**
 * A pair of one element's two copies (`mine`, `theirs`, each with `st` its stitched time and
 * `mc` when its mark changed) whose marks differ. The later change wins; at one time a stitch
 * wins over an unpick, and then the later stitch, so every copy ends with the same winner.
 * Rows from before change times were kept count as changed when they were stitched.
 */
const markKey = (t: string) =>
  `(coalesce(${t}.mc, ${t}.st, ''), ${t}.st IS NOT NULL, coalesce(${t}.st, ''))`;
const markPairs = (joined: string) =>
  `pairs AS (SELECT mine.id AS target, theirs.id AS source, theirs.st, theirs.mc,` +
  ` ${markKey('theirs')} > ${markKey('mine')} AS later,` +
  ` (theirs.st IS NULL) <> (mine.st IS NULL) AS flips, mine.st IS NULL AS was_open` +
  ` FROM ${joined} WHERE ${markKey('theirs')} <> ${markKey('mine')})`;

/**
 * Copies of one chart hold its elements in the same stored order, so the n-th element of one is
 * the n-th of the other: the pairs whose marks differ.
 */
const PAIRS_BY_PLACE =
  `mine AS (SELECT id, stitched_time AS st, mark_changed_time AS mc,` +
  ` row_number() OVER (ORDER BY id) AS r FROM main.stitches WHERE chart_id = ?),` +
  ` theirs AS (SELECT id, stitched_time AS st, mark_changed_time AS mc,` +
  ` row_number() OVER (ORDER BY id) AS r FROM ${ATTACHED}.stitches WHERE chart_id = ?),` +
  ` ${markPairs('mine JOIN theirs USING (r)')}`;

const SAME_ELEMENT =
  `a.stitch_type IS b.stitch_type AND a.x1 IS b.x1 AND a.y1 IS b.y1 AND a.x2 IS b.x2` +
  ` AND a.y2 IS b.y2 AND a.corner IS b.corner AND lp.n IS bp.n`;

/** Whether the two copies have as many elements and every pair whose marks differ is one element. */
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
function elementsOf(schema: string): string {
  const key =
    `s.stitch_type || '|' || quote(s.x1) || '|' || quote(s.y1) || '|' || quote(s.x2) || '|'` +
    ` || quote(s.y2) || '|' || quote(s.corner) || '|' || p.n`;
  return (
    `SELECT s.id, s.stitched_time AS st, s.mark_changed_time AS mc, ${key} AS k,` +
    ` row_number() OVER (PARTITION BY ${key} ORDER BY s.id) AS r` +
    ` FROM ${schema}.stitches s JOIN (SELECT id, row_number() OVER (ORDER BY id) AS n` +
    ` FROM ${schema}.palettes WHERE chart_id = ?) p ON p.id = s.palette_id WHERE s.chart_id = ?`
  );
}

/** What a join did to one chart's marks. */
interface JoinedMarks {
  /** Rows given the backup's mark, a new time alone included. */
  changed: number;
  marked: number;
  unpicked: number;
  /** Elements marked otherwise in the backup, whose later change here was kept. */
  kept: number;
}

/**
 * Each element keeps the mark of the copy that changed it last, so two devices that restore
 * each other's backups end alike. Copies whose elements line up are paired by place; others
 * element by element, by content.
 */
async function joinMarks(txn: Transaction, own: number, from: number): Promise<JoinedMarks> {
  const byPlace = await alignedByPlace(txn, own, from);
  const pairs = byPlace
    ? `WITH ${PAIRS_BY_PLACE}`
    : `WITH mine AS (${elementsOf('main')}), theirs AS (${elementsOf(ATTACHED)}),` +
      ` ${markPairs('mine JOIN theirs ON theirs.k = mine.k AND theirs.r = mine.r')}`;
  const args = byPlace ? [own, from] : [own, own, from, from];
  const [counts] = await txn.rawQuery(
    `${pairs} SELECT coalesce(sum(later AND flips AND was_open), 0) AS marked,` +
      ` coalesce(sum(later AND flips AND NOT was_open), 0) AS unpicked,` +
      ` coalesce(sum(NOT later AND flips), 0) AS kept FROM pairs`,
    args,
  );
  await txn.execute(
    `${pairs} UPDATE main.stitches SET stitched_time = pairs.st, mark_changed_time = pairs.mc` +
      ` FROM pairs WHERE pairs.later AND id = pairs.target`,
    args,
  );
  const [{ changed }] = await txn.rawQuery('SELECT changes() AS changed');
  return {
    changed: Number(changed),
    marked: Number(counts.marked),
    unpicked: Number(counts.unpicked),
    kept: Number(counts.kept),
  };
}
