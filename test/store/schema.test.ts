/*
 * Opens real SQLite files in a temporary directory and checks how the store creates, upgrades,
 * accepts or refuses them by their user_version. Tests act through initDatabase or openDatabase,
 * close the store, and then look at the file through a separate connection. The expected column,
 * index and reference tables describe the current schema, and the old-version fixture is derived
 * from them by removing later additions. Captured log lines tell which path an open took. The last
 * group checks the choice of data directory and touches no file.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/core/log';
import { openDatabase } from '../../src/core/store/database';
import { closeDatabase, initDatabase, database } from '../../src/core/store/db';
import {
  NewerDatabaseError,
  SCHEMA,
  SCHEMA_VERSION,
  TABLE_COLUMNS,
  onDatabaseCreate,
  onDatabaseUpgrade,
  tableColumns,
} from '../../src/core/store/schema';
import { listCharts } from '../../src/core/store/listing';
import { loadChart } from '../../src/core/store/load';
import { nodeDataDir, openNodeDriver, useNodeDatabase } from '../../src/platform/sqlite_node';

let dir: string;
let file: string;
let lines: string[];
let restoreLog: (line: string) => void;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'kanvio-schema-'));
  // The name must be the one the store uses inside this directory, because inspect and the fixture
  // writer reach the same file by this path.
  file = path.join(dir, 'kanvio.db');
  lines = [];
  // setLogSink hands back the sink it replaces, which the teardown reinstates.
  restoreLog = setLogSink((line) => lines.push(line));
  useNodeDatabase(dir);
});

afterEach(async () => {
  // Several tests have already closed the database by now, so a second close has to be harmless.
  // It comes before the removal because some platforms refuse to delete an open file.
  await closeDatabase();
  setLogSink(restoreLog);
  await rm(dir, { recursive: true, force: true });
});

/** Looks at the file with a connection of its own, as another tool would. */
function inspect<T>(look: (sqlite: BetterSqlite3.Database) => T): T {
  // The callers close the store first, so this connection reads a settled file. The finally block
  // closes it even when an expectation inside the callback throws, which would otherwise leave the
  // file open for the teardown.
  const sqlite = new BetterSqlite3(file);
  try {
    return look(sqlite);
  } finally {
    sqlite.close();
  }
}

const userVersion = () => inspect((s) => s.pragma('user_version', { simple: true }));
/**
 * Includes the SQL text of each object, so two equal results mean that no column, index or table
 * definition changed. It says nothing about the rows.
 */
const schemaText = () =>
  inspect((s) =>
    s.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all(),
  );

/**
 * The current version, with columns in table order, because the comparison is between arrays.
 * Later additions stand at the end of their table, as ALTER TABLE appends them. The version 1
 * fixture and the per-version test also derive from this, so a new column belongs in the list of
 * later columns too.
 */
const EXPECTED_COLUMNS: Record<string, [string, string][]> = {
  charts: [
    ['id', 'INTEGER'],
    ['name', 'TEXT'],
    ['stitches_width', 'INTEGER'],
    ['stitches_height', 'INTEGER'],
    ['offset_x', 'REAL'],
    ['offset_y', 'REAL'],
    ['grid_w', 'REAL'],
    ['grid_h', 'REAL'],
    ['preview', 'BLOB'],
    ['selected_palette_id', 'INTEGER'],
    ['palette_count', 'INTEGER'],
    ['current_color', 'INTEGER'],
    ['imported_time', 'TEXT'],
    ['stitches_per_inch', 'REAL'],
    ['oxs_properties', 'TEXT'],
    ['oxs_palette', 'TEXT'],
    ['focus_view', 'INTEGER'],
  ],
  images: [
    ['id', 'INTEGER'],
    ['chart_id', 'INTEGER'],
    ['image', 'BLOB'],
    ['description', 'TEXT'],
  ],
  palettes: [
    ['id', 'INTEGER'],
    ['chart_id', 'INTEGER'],
    ['number', 'TEXT'],
    ['name', 'TEXT'],
    ['color', 'INTEGER'],
    ['printcolor', 'INTEGER'],
    ['blendcolor', 'INTEGER'],
    ['comments', 'TEXT'],
    ['strands', 'INTEGER'],
    ['symbol', 'TEXT'],
    ['dashpattern', 'TEXT'],
    ['misc1', 'TEXT'],
    ['bsstrands', 'INTEGER'],
    ['bscolor', 'INTEGER'],
    ['fkcolor', 'INTEGER'],
    ['palrgb_for_printing', 'INTEGER'],
    ['oxs_attributes', 'TEXT'],
    ['symbol_figure', 'TEXT'],
  ],
  stitches: [
    ['id', 'INTEGER'],
    ['chart_id', 'INTEGER'],
    ['palette_id', 'INTEGER'],
    ['stitch_type', 'TEXT'],
    ['x1', 'REAL'],
    ['y1', 'REAL'],
    ['x2', 'REAL'],
    ['y2', 'REAL'],
    ['corner', 'INTEGER'],
    ['stitched_time', 'TEXT'],
    ['bead_size_mm', 'REAL'],
    ['mark_changed_time', 'TEXT'],
    ['stitch_strands', 'INTEGER'],
  ],
  gestures: [
    ['id', 'INTEGER'],
    ['chart_id', 'INTEGER'],
    ['step_key', 'INTEGER'],
    ['made_at', 'INTEGER'],
    ['kind', 'TEXT'],
    ['palette_id', 'INTEGER'],
    ['stitching_kind', 'INTEGER'],
    ['element_count', 'INTEGER'],
    ['undone', 'INTEGER'],
    ['elements', 'BLOB'],
  ],
  parking_marks: [
    ['id', 'INTEGER'],
    ['chart_id', 'INTEGER'],
    ['palette_id', 'INTEGER'],
    ['x', 'INTEGER'],
    ['y', 'INTEGER'],
    ['placed_time', 'TEXT'],
  ],
};

/** The columns versions 3, 4, 7, 8 and 9 added, and the tables of versions 5 and 6. */
const LATER_COLUMNS = [
  'bead_size_mm',
  'stitches_per_inch',
  'mark_changed_time',
  'oxs_properties',
  'oxs_palette',
  'oxs_attributes',
  'stitch_strands',
  'focus_view',
  'symbol_figure',
];
/** The tables of later versions: 5 added the parking marks, 6 the history of marks. */
const LATER_TABLES = ['parking_marks', 'gestures'];

/**
 * The order of columns within an index counts. An INTEGER PRIMARY KEY is the rowid itself and gets
 * no index entry, so the id columns do not appear.
 */
const EXPECTED_INDEXES: Record<string, string[]> = {
  gestures_chart_id_idx: ['chart_id', 'id'],
  gestures_step_key_idx: ['step_key'],
  images_chart_id_idx: ['chart_id'],
  palettes_chart_id_idx: ['chart_id'],
  parking_marks_chart_id_idx: ['chart_id', 'palette_id', 'x', 'y'],
  stitches_chart_id_idx: ['chart_id'],
  stitches_palette_id_idx: ['palette_id', 'stitch_type'],
  stitches_progress_idx: ['chart_id', 'stitch_type', 'stitched_time'],
  stitches_stitch_type_idx: ['stitch_type'],
};

/** Each index of the file by name, with its columns in order. */
function indexColumns(sqlite: BetterSqlite3.Database): Record<string, string[]> {
  // pluck yields the first column of each row, giving plain names instead of objects.
  const names = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    names.map((name) => [
      name,
      (sqlite.pragma(`index_info(${name})`) as { name: string }[]).map((c) => c.name),
    ]),
  );
}

/**
 * Each entry is column, referenced table, referenced column and delete rule. The gestures table
 * has chart and palette columns but declares no reference for them.
 */
const EXPECTED_REFERENCES: Record<string, [string, string, string, string][]> = {
  charts: [],
  gestures: [],
  images: [['chart_id', 'charts', 'id', 'CASCADE']],
  palettes: [['chart_id', 'charts', 'id', 'CASCADE']],
  stitches: [
    ['chart_id', 'charts', 'id', 'CASCADE'],
    ['palette_id', 'palettes', 'id', 'CASCADE'],
  ],
  parking_marks: [
    ['chart_id', 'charts', 'id', 'CASCADE'],
    ['palette_id', 'palettes', 'id', 'CASCADE'],
  ],
};

describe('the first start', () => {
  it('creates the tables, their references and the indexes, at the current version', async () => {
    await initDatabase();
    expect(lines).toEqual([`onCreate db version: ${SCHEMA_VERSION}`]);
    // Closed before the file is inspected, so the second connection reads what was really left on
    // disk.
    await closeDatabase();

    expect(userVersion()).toBe(SCHEMA_VERSION);
    inspect((sqlite) => {
      const tables = sqlite
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .pluck()
        .all();
      expect(tables).toEqual([
        'charts',
        'gestures',
        'images',
        'palettes',
        'parking_marks',
        'stitches',
      ]);
      for (const table of tables as string[]) {
        const columns = sqlite.pragma(`table_info(${table})`) as {
          name: string;
          type: string;
          pk: number;
        }[];
        // The second argument of expect names the table in a failure, since the loop runs the same
        // check for all of them.
        expect(
          columns.map((c) => [c.name, c.type]),
          table,
        ).toEqual(EXPECTED_COLUMNS[table]);
        expect(
          columns.filter((c) => c.pk).map((c) => c.name),
          table,
        ).toEqual(['id']);
        const references = sqlite.pragma(`foreign_key_list(${table})`) as {
          from: string;
          table: string;
          to: string;
          on_delete: string;
        }[];
        const declared = references
          .map((r) => [r.from, r.table, r.to, r.on_delete])
          .sort((a, b) => a[0].localeCompare(b[0]));
        expect(declared, table).toEqual(EXPECTED_REFERENCES[table]);
      }
      expect(indexColumns(sqlite)).toEqual(EXPECTED_INDEXES);
    });
  });

  it('leaves foreign keys off, so deleting a chart by hand keeps its other rows', async () => {
    await initDatabase();
    // Enforcement is a setting of the connection, not of the file. While it is 0 the declared
    // CASCADE rules do nothing, so code that deletes a chart has to remove the dependent rows
    // itself.
    expect(await database().rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    const chart = await database().insert('charts', { name: 'bear' });
    const palette = await database().insert('palettes', { chart_id: chart, number: '310' });
    await database().insert('stitches', {
      chart_id: chart,
      palette_id: palette,
      stitch_type: 'fullstitch',
    });
    await database().insert('images', { chart_id: chart });
    // With enforcement on, this would also delete the palette, stitch and image rows; each of
    // those tables must still hold its one row.
    await database().delete('charts', 'id = ?', [chart]);
    for (const table of ['palettes', 'stitches', 'images']) {
      expect(
        await database().query(table, { where: 'chart_id = ?', whereArgs: [chart] }),
        table,
      ).toHaveLength(1);
    }
  });

  it('is shared by a second initDatabase in the same run', async () => {
    await initDatabase();
    const first = database();
    await initDatabase();
    // Identity, not equality: the second call must hand out the same connection, and the log below
    // confirms that nothing was created twice.
    expect(database()).toBe(first);
    expect(lines).toEqual([`onCreate db version: ${SCHEMA_VERSION}`]);
  });
});

describe('a later start', () => {
  it('runs no step and writes none of their lines', async () => {
    await initDatabase();
    await database().insert('charts', { name: 'kept' });
    await closeDatabase();
    const before = schemaText();
    // Drops the line of the first start, so what is logged from here on belongs to the second.
    lines.length = 0;

    await initDatabase();
    expect(lines).toEqual([]);
    expect(await database().query('charts', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
    await closeDatabase();
    expect(schemaText()).toEqual(before);
  });

  it('of a file at version -1 logs the upgrade, ends at the current version and keeps its rows', async () => {
    await initDatabase();
    await database().insert('charts', { name: 'kept' });
    await closeDatabase();
    // A version of 0 would mean a new file and lead to the create step; -1 is below the current
    // version without being 0, so it leads to the upgrade. The tables already have their current
    // shape, so the upgrade steps have to cope with columns and indexes that exist.
    inspect((s) => s.pragma('user_version = -1'));
    lines.length = 0;

    await initDatabase();
    expect(lines).toEqual([`onUpgrade db oldVersion: -1, newVersion: ${SCHEMA_VERSION}`]);
    expect(await database().query('charts', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
    await closeDatabase();
    expect(userVersion()).toBe(SCHEMA_VERSION);
    inspect((sqlite) => expect(indexColumns(sqlite)).toEqual(EXPECTED_INDEXES));
  });
});

/** A file as the first version of the app left it: its tables, its one index, two charts. */
function writeVersion1File(): void {
  const sqlite = new BetterSqlite3(file);
  try {
    for (const [table, columns] of Object.entries(EXPECTED_COLUMNS)) {
      if (LATER_TABLES.includes(table)) continue;
      // Takes the current columns minus the later ones: stitches, for example, loses bead_size_mm,
      // mark_changed_time and stitch_strands and ends at stitched_time.
      const kept = columns.filter(([name]) => !LATER_COLUMNS.includes(name));
      // Only the id gets a constraint, as in "id INTEGER PRIMARY KEY, chart_id INTEGER"; these
      // tables declare no references.
      const list = kept.map(
        ([name, type]) => `${name} ${type}${name === 'id' ? ' PRIMARY KEY' : ''}`,
      );
      sqlite.exec(`CREATE TABLE ${table} (${list.join(', ')})`);
    }
    sqlite.exec('CREATE INDEX stitches_stitch_type_idx ON stitches (stitch_type)');
    const chart = sqlite.prepare(
      'INSERT INTO charts (id, name, stitches_width, stitches_height, offset_x, offset_y, grid_w, grid_h, palette_count) VALUES (?, ?, 4, 3, 0, 0, 20, 20, 1)',
    );
    const entry = sqlite.prepare(
      'INSERT INTO palettes (id, chart_id, number, name, color, strands, symbol, bsstrands) VALUES (?, ?, ?, ?, ?, 2, ?, 1)',
    );
    const stitch = sqlite.prepare(
      'INSERT INTO stitches (chart_id, palette_id, stitch_type, x1, y1, x2, y2, corner, stitched_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Palette ids derive from the chart id: chart 1 gets 10 and 11, chart 2 gets 20 and 21, and
    // the stitches use the second of each pair. Both charts have four stitches. Fox has one
    // marked, owl two, because its back stitch carries the time 'x', which is no date but also not
    // null.
    for (const [id, name] of [
      [1, 'fox'],
      [2, 'owl'],
    ] as const) {
      chart.run(id, name);
      entry.run(id * 10, id, '0', 'cloth', 0xffffffff, '•');
      entry.run(id * 10 + 1, id, '310', 'black', 0xff000000, '×');
      stitch.run(id, id * 10 + 1, 'fullstitch', 0, 0, null, null, 0, '2026-01-02 03:04:05');
      stitch.run(id, id * 10 + 1, 'fullstitch', 1, 0, null, null, 0, null);
      stitch.run(id, id * 10 + 1, 'backstitch', 0, 0, 2, 2, null, id === 2 ? 'x' : null);
      stitch.run(id, id * 10 + 1, 'knot', 1.5, 1.5, null, null, null, null);
    }
    // Without this stamp the file would report version 0 and be taken for a new one.
    sqlite.pragma('user_version = 1');
  } finally {
    sqlite.close();
  }
}

describe('a file of version 1', () => {
  it('is upgraded in place in one step: charts, marks and times kept, indexes and the later columns added', async () => {
    writeVersion1File();
    // Taken before the upgrade, to compare complete rows afterwards, odd time values included.
    const rowsBefore = inspect((s) => s.prepare('SELECT * FROM stitches ORDER BY id').all());
    lines.length = 0;

    await initDatabase();
    expect(lines).toEqual([`onUpgrade db oldVersion: 1, newVersion: ${SCHEMA_VERSION}`]);
    // The expected triples are id, marked and total: owl has 2 of 4 and fox 1 of 4, with the
    // higher id listed first.
    const listed = await listCharts();
    expect(
      listed.map((c) => [c.id, c.progress.totalStitches.stitched, c.progress.totalStitches.total]),
    ).toEqual([
      [2, 2, 4],
      [1, 1, 4],
    ]);
    const owl = await loadChart(2);
    expect(owl.name).toBe('owl');
    expect([owl.cells[0][0].stitched, owl.cells[1][0].stitched]).toEqual([true, false]);
    // The back stitch with the time 'x' counts as stitched: a mark is a time that is not null,
    // whatever its text. The old file holds no beads, so the list is empty and not undefined.
    expect([owl.backStitches[0].stitched, owl.frenchKnots[0].x1, owl.beads]).toEqual([
      true,
      1.5,
      [],
    ]);
    await closeDatabase();

    expect(userVersion()).toBe(SCHEMA_VERSION);
    inspect((sqlite) => {
      expect(indexColumns(sqlite)).toEqual(EXPECTED_INDEXES);
      const rows = sqlite.prepare('SELECT * FROM stitches ORDER BY id').all();
      // The old values must survive unchanged, so neither the time with a space in it nor the 'x'
      // is rewritten; the three later columns appear as null.
      expect(rows).toEqual(
        rowsBefore.map((row) => ({
          ...(row as object),
          bead_size_mm: null,
          mark_changed_time: null,
          stitch_strands: null,
        })),
      );
    });
  });

  it('is left at version 1 and unchanged when the upgrade fails, and upgraded by the next start', async () => {
    writeVersion1File();
    const before = schemaText();
    const failure = new Error('disk full');
    // Uses the real schema but throws after the real upgrade has run, so all its changes are
    // already made and must be rolled back.
    const open = openDatabase(openNodeDriver(file), {
      ...SCHEMA,
      onUpgrade: async (database, from, to) => {
        await onDatabaseUpgrade(database, from, to);
        throw failure;
      },
    });
    // The caller gets the very error object that was thrown, not a wrapped copy.
    await expect(open).rejects.toBe(failure);
    expect(userVersion()).toBe(1);
    // SQLite rolls back table and index changes with the transaction, so the definitions must
    // match the old file exactly and not merely the version number.
    expect(schemaText()).toEqual(before);

    // Opens the same file with the ordinary steps, which shows that the failed attempt left
    // nothing in the way of a retry.
    await initDatabase();
    await closeDatabase();
    expect(userVersion()).toBe(SCHEMA_VERSION);
  });
});

describe('a file of a later version', () => {
  it('with the tables this build reads is opened as it is and never stamped down', async () => {
    await initDatabase();
    await database().insert('charts', { name: 'kept' });
    await closeDatabase();
    // Imitates a later build: one more table, one more column and a version two ahead, while
    // everything this build reads stays in place.
    inspect((s) => {
      s.exec('CREATE TABLE later_things (id INTEGER PRIMARY KEY)');
      s.exec('ALTER TABLE stitches ADD COLUMN later_column TEXT');
      s.pragma(`user_version = ${SCHEMA_VERSION + 2}`);
    });
    const before = schemaText();
    lines.length = 0;

    await initDatabase();
    expect(lines).toEqual([
      `newer db version: ${SCHEMA_VERSION + 2}, this build knows ${SCHEMA_VERSION}`,
    ]);
    expect(await database().query('charts', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
    await closeDatabase();
    // Stamping the file down to the known version would make the later build run its upgrade again
    // over tables that already have the changes.
    expect(userVersion()).toBe(SCHEMA_VERSION + 2);
    expect(schemaText()).toEqual(before);
  });

  // Each case damages one thing this build reads and gives the text that the error message has to
  // name.
  it.each([
    [
      'a column it reads is gone',
      'ALTER TABLE stitches DROP COLUMN bead_size_mm',
      'stitches.bead_size_mm',
    ],
    ['a table it reads is gone', 'DROP TABLE images', 'the table images'],
  ])('is refused, untouched, when %s', async (_, change, missing) => {
    await initDatabase();
    await closeDatabase();
    // The version is raised along with the damage, because this check of the tables belongs to
    // files newer than the build.
    inspect((s) => {
      s.exec(change);
      s.pragma(`user_version = ${SCHEMA_VERSION + 2}`);
    });
    const before = schemaText();

    // The promise is kept and awaited twice, so both expectations look at the same failure and not
    // at a second attempt to open.
    const open = initDatabase();
    await expect(open).rejects.toBeInstanceOf(NewerDatabaseError);
    await expect(open).rejects.toThrow(missing);
    expect(userVersion()).toBe(SCHEMA_VERSION + 2);
    // The refusal has to come before any write: the missing column or table must not be added
    // back.
    expect(schemaText()).toEqual(before);
  });
});

describe('the description of each version', () => {
  it('names the columns of version 1 and what each later version added', () => {
    // Derived from the current columns by dropping the later tables and columns, so this test and
    // the fixture agree on what version 1 is.
    const v1 = Object.fromEntries(
      Object.entries(EXPECTED_COLUMNS)
        .filter(([table]) => !LATER_TABLES.includes(table))
        .map(([table, columns]) => [
          table,
          columns.map(([name]) => name).filter((name) => !LATER_COLUMNS.includes(name)),
        ]),
    );
    expect(TABLE_COLUMNS).toEqual(v1);
    expect(tableColumns(1)).toEqual(v1);
    // Version 2 added no column, so its description equals that of version 1.
    expect(tableColumns(2)).toEqual(v1);
    expect(tableColumns(3).stitches).toEqual([...v1.stitches, 'bead_size_mm']);
    expect(tableColumns(3).charts).toEqual([...v1.charts, 'stitches_per_inch']);
    // Additions accumulate in version order: version 4 keeps the column of version 3 and appends
    // its own after it.
    expect(tableColumns(4).stitches).toEqual([...v1.stitches, 'bead_size_mm', 'mark_changed_time']);
    expect(tableColumns(4).charts).toEqual(tableColumns(3).charts);
    // A table has no entry at all before the version that brought it in; an empty list would not
    // pass.
    expect(tableColumns(3).parking_marks).toBeUndefined();
    expect(tableColumns(5).parking_marks).toEqual(EXPECTED_COLUMNS.parking_marks.map(([c]) => c));
    expect(tableColumns(5).gestures).toBeUndefined();
    expect(tableColumns(6).gestures).toEqual(EXPECTED_COLUMNS.gestures.map(([name]) => name));
    expect(tableColumns(8).charts).toEqual([...tableColumns(7).charts, 'focus_view']);
  });
});

describe('a failed open', () => {
  it('after a failing create step leaves version 0 and no tables, so the next start creates again', async () => {
    const failure = new Error('disk I/O error');
    // The real create step runs to its end before the error, so the tables exist inside the
    // transaction at the moment it is abandoned.
    const open = openDatabase(openNodeDriver(file), {
      ...SCHEMA,
      onCreate: async (database, version) => {
        await onDatabaseCreate(database, version);
        throw failure;
      },
    });
    await expect(open).rejects.toBe(failure);
    expect(lines).toEqual([
      `onCreate db version: ${SCHEMA_VERSION}`,
      'error Error: disk I/O error during open, closing...',
    ]);
    // SQLite reports 0 for a file that was never stamped, and that is what sends the next start
    // down the create path again. Had the version been kept without the tables, the store would
    // open an empty file as if it were current.
    expect(userVersion()).toBe(0);
    expect(schemaText()).toEqual([]);

    lines.length = 0;
    await initDatabase();
    expect(lines).toEqual([`onCreate db version: ${SCHEMA_VERSION}`]);
  });

  it('on a file that is not a database is logged, closes the file and reaches the caller', async () => {
    // An SQLite file with content starts with a fixed header string. Plain text in its place makes
    // SQLite reject the file when it first reads it.
    await writeFile(file, 'this is a pattern file, not a database\n'.repeat(40));
    await expect(initDatabase()).rejects.toThrow('file is not a database');
    expect(lines).toEqual(['error SqliteError: file is not a database during open, closing...']);
    // Closed: the file can be removed and the next call opens afresh rather than reusing it.
    await rm(file);
    await initDatabase();
    // The failure's line is still in the list, so only the last entry belongs to the second open.
    expect(lines.at(-1)).toBe(`onCreate db version: ${SCHEMA_VERSION}`);
  });
});

describe('the Node data directory', () => {
  // KANVIO_DATA_DIR is used as given and wins over the platform's own variable, as the last case
  // shows. The other variables and the home directory are bases to which the kanvio folder is
  // added.
  it.each([
    { platform: 'linux', env: { KANVIO_DATA_DIR: '/data/k' }, dir: '/data/k' },
    { platform: 'linux', env: { XDG_DATA_HOME: '/x' }, dir: '/x/kanvio' },
    { platform: 'linux', env: {}, dir: '/home/u/.local/share/kanvio' },
    { platform: 'darwin', env: {}, dir: '/home/u/Library/Application Support/kanvio' },
    {
      platform: 'win32',
      env: { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' },
      dir: 'C:\\Users\\u\\AppData\\Roaming\\kanvio',
    },
    { platform: 'win32', env: { KANVIO_DATA_DIR: 'D:\\k', APPDATA: 'C:\\a' }, dir: 'D:\\k' },
  ])('on $platform with $env is $dir', ({ platform, env, dir }) => {
    // Environment, platform and home are passed in, so the cases for all platforms run on one
    // machine. The Windows results need backslashes even when the test itself runs elsewhere, so
    // the path style has to follow the argument and not the host.
    expect(nodeDataDir(env, platform, '/home/u')).toBe(dir);
  });
});
