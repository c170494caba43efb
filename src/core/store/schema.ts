import { log } from '../log';
import type { DatabaseExecutor, OpenOptions } from './database';

export const DATABASE_NAME = 'kanvio.db';
export const SCHEMA_VERSION = 1;

// Column order is part of the file format: rows are read back by name, but other tools and
// older files see the columns in this order.
const CREATE_STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS charts (
    id INTEGER PRIMARY KEY,
    name TEXT,
    stitches_width INTEGER,
    stitches_height INTEGER,
    offset_x REAL,
    offset_y REAL,
    grid_w REAL,
    grid_h REAL,
    preview BLOB,
    selected_palette_id INTEGER,
    palette_count INTEGER,
    current_color INTEGER,
    imported_time TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS images (
    id INTEGER PRIMARY KEY,
    chart_id INTEGER REFERENCES charts (id) ON DELETE CASCADE,
    image BLOB,
    description TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS palettes (
    id INTEGER PRIMARY KEY,
    chart_id INTEGER REFERENCES charts (id) ON DELETE CASCADE,
    number TEXT,
    name TEXT,
    color INTEGER,
    printcolor INTEGER,
    blendcolor INTEGER,
    comments TEXT,
    strands INTEGER,
    symbol TEXT,
    dashpattern TEXT,
    misc1 TEXT,
    bsstrands INTEGER,
    bscolor INTEGER,
    fkcolor INTEGER,
    palrgb_for_printing INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS stitches (
    id INTEGER PRIMARY KEY,
    chart_id INTEGER REFERENCES charts (id) ON DELETE CASCADE,
    palette_id INTEGER REFERENCES palettes (id) ON DELETE CASCADE,
    stitch_type TEXT,
    x1 REAL,
    y1 REAL,
    x2 REAL,
    y2 REAL,
    corner INTEGER,
    stitched_time TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS stitches_stitch_type_idx ON stitches (stitch_type)`,
];

/**
 * The tables and columns of version 1, which every later version keeps: a file without them is
 * no database of this app.
 */
export const TABLE_COLUMNS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  CREATE_STATEMENTS.flatMap((sql) => {
    const table = /^CREATE TABLE IF NOT EXISTS (\w+) \(([\s\S]*)\)$/.exec(sql);
    if (!table) return [];
    const columns = table[2].split(',').map((line) => line.trim().split(/\s+/)[0]);
    return [[table[1], columns]];
  }),
);

export async function onDatabaseCreate(database: DatabaseExecutor, version: number): Promise<void> {
  log(`onCreate db version: ${version}`);
  for (const sql of CREATE_STATEMENTS) await database.execute(sql);
}

/** Version 1 is the only schema: a file of another version keeps its tables as they are. */
export async function onDatabaseUpgrade(
  _database: DatabaseExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  log(`onUpgrade db oldVersion: ${oldVersion}, newVersion: ${newVersion}`);
}

export async function onDatabaseDowngrade(
  _database: DatabaseExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  log(`onDowngrade db oldVersion: ${oldVersion}, newVersion: ${newVersion}`);
}

export const SCHEMA: OpenOptions = {
  version: SCHEMA_VERSION,
  onCreate: onDatabaseCreate,
  onUpgrade: onDatabaseUpgrade,
  onDowngrade: onDatabaseDowngrade,
};
