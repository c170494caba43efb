import BetterSqlite3 from 'better-sqlite3';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/core/log';
import { openDatabase } from '../../src/core/store/database';
import { closeDatabase, initDatabase, database } from '../../src/core/store/db';
import { SCHEMA, onDatabaseCreate } from '../../src/core/store/schema';
import { nodeDataDir, openNodeDriver, useNodeDatabase } from '../../src/platform/sqlite_node';

let dir: string;
let file: string;
let lines: string[];
let restoreLog: (line: string) => void;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'kanvio-schema-'));
  file = path.join(dir, 'kanvio.db');
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  useNodeDatabase(dir);
});

afterEach(async () => {
  await closeDatabase();
  setLogSink(restoreLog);
  await rm(dir, { recursive: true, force: true });
});

/** Looks at the file with a connection of its own, as another tool would. */
function inspect<T>(look: (sqlite: BetterSqlite3.Database) => T): T {
  const sqlite = new BetterSqlite3(file);
  try {
    return look(sqlite);
  } finally {
    sqlite.close();
  }
}

const userVersion = () => inspect((s) => s.pragma('user_version', { simple: true }));
const schemaText = () =>
  inspect((s) =>
    s.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all(),
  );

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
  ],
};

const EXPECTED_REFERENCES: Record<string, [string, string, string, string][]> = {
  charts: [],
  images: [['chart_id', 'charts', 'id', 'CASCADE']],
  palettes: [['chart_id', 'charts', 'id', 'CASCADE']],
  stitches: [
    ['chart_id', 'charts', 'id', 'CASCADE'],
    ['palette_id', 'palettes', 'id', 'CASCADE'],
  ],
};

describe('the first start', () => {
  it('creates the four tables, their references and the index, at version 1', async () => {
    await initDatabase();
    expect(lines).toEqual(['onCreate db version: 1']);
    await closeDatabase();

    expect(userVersion()).toBe(1);
    inspect((sqlite) => {
      const tables = sqlite
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .pluck()
        .all();
      expect(tables).toEqual(['charts', 'images', 'palettes', 'stitches']);
      for (const table of tables as string[]) {
        const columns = sqlite.pragma(`table_info(${table})`) as {
          name: string;
          type: string;
          pk: number;
        }[];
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
      const indexes = sqlite
        .prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index'")
        .all();
      expect(indexes).toEqual([{ name: 'stitches_stitch_type_idx', tbl_name: 'stitches' }]);
      const indexed = sqlite.pragma('index_info(stitches_stitch_type_idx)') as { name: string }[];
      expect(indexed.map((c) => c.name)).toEqual(['stitch_type']);
    });
  });

  it('leaves foreign keys off, so deleting a chart by hand keeps its other rows', async () => {
    await initDatabase();
    expect(await database().rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    const chart = await database().insert('charts', { name: 'bear' });
    const palette = await database().insert('palettes', { chart_id: chart, number: '310' });
    await database().insert('stitches', {
      chart_id: chart,
      palette_id: palette,
      stitch_type: 'fullstitch',
    });
    await database().insert('images', { chart_id: chart });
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
    expect(database()).toBe(first);
    expect(lines).toEqual(['onCreate db version: 1']);
  });
});

describe('a later start', () => {
  it('runs no step and writes none of their lines', async () => {
    await initDatabase();
    await database().insert('charts', { name: 'kept' });
    await closeDatabase();
    const before = schemaText();
    lines.length = 0;

    await initDatabase();
    expect(lines).toEqual([]);
    expect(await database().query('charts', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
    await closeDatabase();
    expect(schemaText()).toEqual(before);
  });

  it.each([
    { version: 2, line: 'onDowngrade db oldVersion: 2, newVersion: 1' },
    { version: -1, line: 'onUpgrade db oldVersion: -1, newVersion: 1' },
  ])(
    'of a file at version $version logs "$line" and ends at 1, tables unchanged',
    async ({ version, line }) => {
      await initDatabase();
      await database().insert('charts', { name: 'kept' });
      await closeDatabase();
      inspect((s) => s.pragma(`user_version = ${version}`));
      const before = schemaText();
      lines.length = 0;

      await initDatabase();
      expect(lines).toEqual([line]);
      expect(await database().query('charts', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
      await closeDatabase();
      expect(userVersion()).toBe(1);
      expect(schemaText()).toEqual(before);
    },
  );
});

describe('a failed open', () => {
  it('after a failing create step leaves version 0 and no tables, so the next start creates again', async () => {
    const failure = new Error('disk I/O error');
    const open = openDatabase(openNodeDriver(file), {
      ...SCHEMA,
      onCreate: async (database, version) => {
        await onDatabaseCreate(database, version);
        throw failure;
      },
    });
    await expect(open).rejects.toBe(failure);
    expect(lines).toEqual([
      'onCreate db version: 1',
      'error Error: disk I/O error during open, closing...',
    ]);
    expect(userVersion()).toBe(0);
    expect(schemaText()).toEqual([]);

    lines.length = 0;
    await initDatabase();
    expect(lines).toEqual(['onCreate db version: 1']);
  });

  it('on a file that is not a database is logged, closes the file and reaches the caller', async () => {
    await writeFile(file, 'this is a pattern file, not a database\n'.repeat(40));
    await expect(initDatabase()).rejects.toThrow('file is not a database');
    expect(lines).toEqual(['error SqliteError: file is not a database during open, closing...']);
    // Closed: the file can be removed and the next call opens afresh rather than reusing it.
    await rm(file);
    await initDatabase();
    expect(lines.at(-1)).toBe('onCreate db version: 1');
  });
});

describe('the Node data directory', () => {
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
    expect(nodeDataDir(env, platform, '/home/u')).toBe(dir);
  });
});
