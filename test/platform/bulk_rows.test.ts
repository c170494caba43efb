/*
 * Runs the same bulk inserts and numeric reads against SQLite in wasm and against better-sqlite3,
 * then checks the packing of rows by itself and whole charts through save, load and backup. The
 * wasm module is loaded once and shared, while each test gets a temporary directory of its own.
 * Tests of the drivers open and close a driver directly. Tests of the store install a driver
 * factory first and call `initDatabase` after it, and the shared `afterEach` closes that database
 * before the directory goes.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/core/log';
import { database, closeDatabase, initDatabase, useDatabaseDriver } from '../../src/core/store/db';
import type { DatabaseDriver, PackedRows, SqlValue } from '../../src/core/store/driver';
import { syncDriver } from '../../src/core/store/driver';
import { RowPacker, unpackRows } from '../../src/core/store/packed_rows';
import { ChartRowError, loadChart } from '../../src/core/store/load';
import { saveChart } from '../../src/core/store/save';
import { exportLibrary } from '../../src/core/store/backup';
import { openNodeDriver } from '../../src/platform/sqlite_node';
import { WasmConnection } from '../../src/platform/sqlite_wasm';
import { sampleChart, snapshot } from '../store/sample_chart';

let sqlite3: Sqlite3Static;
let dir: string;

// Loading the module is the slow part and leaves no data behind: the databases are made from it
// later, one `new sqlite3.oo1.DB()` at a time, and without a file name such a database lives in
// memory.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'kanvio-bulk-'));
});

afterEach(async () => {
  // Closing comes first because better-sqlite3 may still hold a file in `dir`, and some systems
  // refuse to delete an open file. The hook also runs after tests that never opened the store's
  // database.
  await closeDatabase();
  await rm(dir, { recursive: true, force: true });
});

/** Both engines the app runs on: the wasm build as the worker uses it, and better-sqlite3. */
const ENGINES: [string, () => Promise<DatabaseDriver>][] = [
  ['the wasm engine', async () => syncDriver(new WasmConnection(sqlite3, new sqlite3.oo1.DB()))],
  ['better-sqlite3', () => openNodeDriver(path.join(dir, 'bulk.db'))],
];

/**
 * The width comes from the first row unless it is given. An empty list has no first row and would
 * get width 0, so a test that packs no rows passes the width itself, as does one that wants a row
 * of the wrong width refused.
 */
function pack(rows: SqlValue[][], width = rows[0]?.length ?? 0): PackedRows {
  const packer = new RowPacker(width, 4);
  for (const row of rows) packer.add(row);
  return packer.rows();
}

/** Rows whose every column differs from the last, in every kind of value a column can hold. */
function sampleRows(count: number): SqlValue[][] {
  const texts = ['fullstitch', 'Калина ✂', "it's", ''];
  // Row 3, for example, is 3000000003, -1.25 and an empty text. The first number does not fit 32
  // bits, so a driver that binds whole numbers as 32-bit integers would return another value. Row
  // 7 starts with 7.5, a fraction in an INTEGER column, and row 0 has NULL in its first and third
  // columns.
  return Array.from({ length: count }, (_, i) => [
    i % 5 === 0 ? null : i % 7 === 0 ? i + 0.5 : 3_000_000_000 * (i % 2) + i,
    i % 3 === 0 ? -0.5 - 0.25 * i : i,
    i % 4 === 0 ? null : texts[i % texts.length],
  ]);
}

describe.each(ENGINES)('bulk rows on %s', (_, open) => {
  let driver: DatabaseDriver;

  beforeEach(async () => {
    // A new database for each test means that ids start at 1 again. The CHECK on `c` gives the
    // tests a way to make one chosen row fail in the middle of an insert.
    driver = await open();
    await driver.run(
      "CREATE TABLE t (id INTEGER PRIMARY KEY, a INTEGER, b REAL, c TEXT CHECK (c <> 'forbidden'))",
      [],
    );
  });

  afterEach(async () => {
    await driver.close();
  });

  // `typeof` shows how SQLite stored a value, which the value alone cannot tell in JavaScript: 1
  // in the REAL column `b` is stored as a real, while 7.5 in the INTEGER column `a` stays a real
  // because it has no exact whole form.
  const stored = () =>
    driver.all('SELECT id, a, typeof(a) AS at, b, typeof(b) AS bt, c FROM t ORDER BY id', []);

  // Around the rows one statement takes, and several statements with a rest.
  it.each([1, 99, 100, 101, 250])('%i rows come back as written, ids in order', async (count) => {
    const rows = sampleRows(count);
    const ids = await driver.insertPacked('t', ['a', 'b', 'c'], pack(rows));
    const back = await stored();
    // The returned ids must stand in the order of the packed rows. `stored` sorts by id, so this
    // line and the next together tie each id to its own row.
    expect(Array.from(ids)).toEqual(back.map((row) => row.id));
    expect(back.map((row) => [row.a, row.b, row.c])).toEqual(rows);
    // Large whole numbers stay exact; the columns' types decide how values are stored.
    expect(back.map((row) => [row.at, row.bt])).toEqual(
      rows.map(([a]) => [a === null ? 'null' : Number.isInteger(a) ? 'integer' : 'real', 'real']),
    );
  });

  it('gives new rows the ids after the largest, gaps or not', async () => {
    // Deleting 7 leaves 1000 as the largest id with free numbers below it. The new rows must get
    // 1001 to 1003, not fill the gap.
    await driver.run('INSERT INTO t (id, a) VALUES (7, 1), (1000, 2)', []);
    await driver.run('DELETE FROM t WHERE id = 7', []);
    const ids = await driver.insertPacked('t', ['a'], pack([[3], [4], [5]]));
    expect(Array.from(ids)).toEqual([1001, 1002, 1003]);
  });

  // A failing row in a statement of full size, and one in the shorter last statement.
  it.each([170, 215])(
    'stores all rows or none (row %i fails), in a transaction or not',
    async (failing) => {
      const bad = sampleRows(230);
      // The CHECK refuses this text, while the NULLs among the sample texts pass, since a CHECK
      // fails on false and not on NULL. If a statement takes 100 rows, index 170 falls in the
      // second one, after a full statement has already succeeded and has to be undone.
      bad[failing][2] = 'forbidden';
      await driver.run('INSERT INTO t (c) VALUES (?)', ['before']);
      await expect(driver.insertPacked('t', ['a', 'b', 'c'], pack(bad))).rejects.toThrow(/CHECK/);

      // The same failure inside a transaction of the caller. The insert may undo its own rows but
      // not the caller's work: `kept` was written earlier in this transaction, and the COMMIT
      // below needs the transaction to be still open.
      await driver.run('BEGIN IMMEDIATE', []);
      await driver.insertPacked('t', ['c'], pack([['kept']]));
      await expect(driver.insertPacked('t', ['a', 'b', 'c'], pack(bad))).rejects.toThrow(/CHECK/);
      await driver.run('COMMIT', []);

      const good = sampleRows(120);
      await driver.insertPacked('t', ['a', 'b', 'c'], pack(good));
      const back = await stored();
      // The complete table is compared, so a single row left over from either failed insert would
      // show up between the others.
      expect(back.map((row) => row.c)).toEqual(['before', 'kept', ...good.map((row) => row[2])]);
    },
  );

  it('reads a query as numbers, telling NULL from other values', async () => {
    await driver.run(
      "INSERT INTO t (a, b) VALUES (1, 2.5), (NULL, 'text'), (x'00ff', 1e300), (-7, -0.125)",
      [],
    );
    // Both arrays run row by row, so `a` of the second row is at index 2. NULL, a text and a blob
    // all read as NaN, and the flag in `nulls` is 1 for the NULL alone; without it a caller could
    // not tell a missing value from one that is no number.
    const { values, nulls } = await driver.allNumbers(
      'SELECT a, b FROM t WHERE id > ? ORDER BY id',
      [0],
    );
    expect(Array.from(values)).toEqual([1, 2.5, NaN, NaN, NaN, 1e300, -7, -0.125]);
    expect(Array.from(nulls)).toEqual([0, 0, 1, 0, 0, 0, 0, 0]);
    // No id lies below 0, and a query without rows gives two empty arrays, not an error.
    const none = await driver.allNumbers('SELECT a FROM t WHERE id < ?', [0]);
    expect([none.values.length, none.nulls.length]).toEqual([0, 0]);
  });

  it('reads more rows than one buffer holds', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => [i * 0.5]);
    const ids = await driver.insertPacked('t', ['a'], pack(rows));
    const { values } = await driver.allNumbers('SELECT id, a FROM t ORDER BY id', []);
    // Two columns make 10000 numbers, laid out as id, a, id, a. A row lost or repeated where one
    // buffer ends and the next begins would shift the rest of the list.
    expect(Array.from(values)).toEqual(rows.flatMap(([a], i) => [ids[i], a]));
  });
});

describe('packing rows', () => {
  it('keeps each column as numbers or as indexes into its texts, NULL as NaN', () => {
    const rows: SqlValue[][] = [
      [null, 1.5, 'b'],
      [null, null, 'a'],
      ['a', -2, 'b'],
      ['c', 3, null],
      [null, 4, 'a'],
    ];
    const packed = pack(rows);
    expect(packed.count).toBe(5);
    // Texts are listed once, in the order they are first met: `b` comes before `a` in the last
    // column. The first column opens with two NULLs, so its kind stays undecided until `a` arrives
    // in row 2. The number column has no list.
    expect(packed.columns.map((column) => column.texts)).toEqual([
      ['a', 'c'],
      undefined,
      ['b', 'a'],
    ]);
    expect(unpackRows(packed, 0, rows.length)).toEqual(rows.flat());
    // The arguments are the first row and the number of rows, so 2 and 2 give rows 2 and 3 in one
    // flat list.
    expect(unpackRows(packed, 2, 2)).toEqual([...rows[2], ...rows[3]]);
  });

  it.each<[string, SqlValue[][], string]>([
    ['a text after numbers', [[1], ['x']], 'column 0 of row 1'],
    ['a number after texts', [[null], ['x'], [2]], 'column 0 of row 2'],
    ['a blob', [[new Uint8Array([1])]], 'column 0 of row 0'],
    ['a row of the wrong width', [[1], [1, 2]], 'row 1 has 2 values, not 1'],
  ])('refuses %s', (_, rows, message) => {
    // The first value that is not NULL settles whether a column holds numbers or texts, and later
    // rows must agree: NULL, `x`, 2 is refused at row 2. Rows and columns are counted from 0 in
    // the messages.
    expect(() => pack(rows, 1)).toThrow(message);
  });
});

describe('a chart on the wasm engine', () => {
  // Puts the store on an in-memory wasm database. The factory has to be installed before
  // `initDatabase` asks for a driver. The log is silenced for the setup alone, and the `finally`
  // puts the former sink back even if the setup fails, so later tests keep their log.
  const wasmDatabase = async () => {
    useDatabaseDriver(async () => syncDriver(new WasmConnection(sqlite3, new sqlite3.oo1.DB())));
    const restore = setLogSink(() => undefined);
    try {
      await initDatabase();
    } finally {
      setLogSink(restore);
    }
  };

  it('comes back as saved', async () => {
    await wasmDatabase();
    const { chart } = sampleChart();
    await saveChart(chart);
    expect(snapshot(await loadChart(chart.id!))).toEqual(snapshot(chart));
  });

  it('is backed up compressed, without the indexes, with every row', async () => {
    await wasmDatabase();
    const { chart } = sampleChart();
    await saveChart(chart);
    const backup = await exportLibrary();
    // better-sqlite3 opens a buffer as a database image, so this passes only if the unzipped
    // backup is a complete database file. The query below asks for indexes with SQL text because
    // those SQLite makes itself for UNIQUE and PRIMARY KEY have none and cannot be dropped.
    const copy = new BetterSqlite3(gunzipSync(backup));
    const indexes = copy
      .prepare("SELECT count(*) FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL")
      .pluck()
      .get();
    const rows = copy.prepare('SELECT * FROM stitches ORDER BY id').all();
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    copy.close();
    expect(indexes).toBe(0);
    expect(rows).toEqual(await database().rawQuery('SELECT * FROM stitches ORDER BY id'));
  });

  // Values no save writes, as another program or damage would leave them.
  it.each<[string, string, string | null]>([
    ['a line whose end is text fails', "x2 = 'far'", 'x2 is not a number'],
    ['a line without its end is skipped', 'x2 = NULL', null],
    ['a position that is text fails', "x1 = 'left'", 'x1 is not a number'],
    ['a type that is a blob is skipped', "stitch_type = CAST('backstitch' AS BLOB)", null],
  ])('%s, on both engines alike', async (_, change, failure) => {
    const outcomes: unknown[] = [];
    for (const [name, open] of ENGINES) {
      // The name must match the label in `ENGINES` exactly; otherwise the wasm engine would take
      // the branch below, where the log is not silenced.
      if (name === 'the wasm engine') await wasmDatabase();
      else {
        const driver = await open();
        useDatabaseDriver(async () => driver);
        await initDatabase();
      }
      const { chart } = sampleChart();
      await saveChart(chart);
      // The change goes in by plain SQL after the save, past the code that would have written
      // proper values.
      await database().execute(`UPDATE stitches SET ${change} WHERE stitch_type = 'backstitch'`);
      // A load ends as the number of back stitches or as the message of a `ChartRowError`. An
      // error of another kind is kept as it is, so it cannot pass for a skipped row: the last
      // check wants a number there.
      const loaded = await loadChart(chart.id!).then(
        (back) => back.backStitches.length,
        (error: unknown) => (error instanceof ChartRowError ? error.message : error),
      );
      outcomes.push(loaded);
      // Closed inside the loop, so the second engine does not start while the first database is
      // still in use.
      await closeDatabase();
    }
    expect(outcomes[0]).toEqual(outcomes[1]);
    if (failure) expect(String(outcomes[0])).toContain(failure);
    else expect(typeof outcomes[0]).toBe('number');
  });
});

describe('the layer before packed rows reach the driver', () => {
  beforeEach(async () => {
    const driver = await openNodeDriver(path.join(dir, 'layer.db'));
    useDatabaseDriver(async () => driver);
    const restore = setLogSink(() => undefined);
    try {
      await initDatabase();
    } finally {
      setLogSink(restore);
    }
  });

  it.each<[string, string, string[], string]>([
    [
      'a table that is no plain name',
      'stitches; DROP TABLE charts',
      ['x1'],
      'not a plain SQL name',
    ],
    ['a column that is no plain name', 'stitches', ['x1 = 0, y1'], 'not a plain SQL name'],
    ['no columns', 'stitches', [], 'without columns'],
    ['rows of another width', 'stitches', ['x1', 'y1'], 'have 1 columns, not 2'],
  ])('refuses %s', async (_, table, columns, message) => {
    // The packed rows have one column. With an empty column list the widths differ too, 0 against
    // 1, yet the message for missing columns is expected, so that check has to come before the
    // comparison of widths.
    await expect(database().insertPacked(table, columns, pack([[1]]))).rejects.toThrow(message);
    // The count shows that `charts` still exists: the text after the semicolon in the first case
    // was never run.
    expect(await database().rawQuery('SELECT count(*) AS n FROM charts')).toEqual([{ n: 0 }]);
  });

  it('answers no ids for no rows', async () => {
    // The width is passed as 1 to agree with the one column named, which leaves the lack of rows
    // as the sole special thing here.
    expect(Array.from(await database().insertPacked('stitches', ['x1'], pack([], 1)))).toEqual([]);
  });
});
