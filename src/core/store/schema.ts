import { log } from '../log';
import type { DatabaseExecutor, OpenOptions } from './database';

export const DATABASE_NAME = 'kanvio.db';
export const SCHEMA_VERSION = 9;

// The tables as version 1 made them; later versions change them only by the steps below.
// Column order is part of the file format: rows are read back by name, but other tools and
// older files see the columns in this order.
const VERSION_1_STATEMENTS = [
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

/** A column a later version added to a table of version 1. */
interface AddedColumn {
  table: string;
  column: string;
  type: string;
}

interface UpgradeStep {
  /** The version the step brings a file to, from the one before. */
  to: number;
  /** Tables the version adds, each `CREATE TABLE IF NOT EXISTS name (column TYPE, ...)`. */
  tables: string[];
  indexes: string[];
  columns: AddedColumn[];
}

/** Each version's additions, in order. Every step can run again over its own result unharmed. */
const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    // Every per-chart query (load, listing, removal, whole-thread marks) finds its rows by index.
    to: 2,
    tables: [],
    indexes: [
      'CREATE INDEX IF NOT EXISTS stitches_chart_id_idx ON stitches (chart_id)',
      'CREATE INDEX IF NOT EXISTS stitches_progress_idx ON stitches (chart_id, stitch_type, stitched_time)',
      'CREATE INDEX IF NOT EXISTS stitches_palette_id_idx ON stitches (palette_id, stitch_type)',
      'CREATE INDEX IF NOT EXISTS palettes_chart_id_idx ON palettes (chart_id)',
      'CREATE INDEX IF NOT EXISTS images_chart_id_idx ON images (chart_id)',
    ],
    columns: [],
  },
  {
    // A bead's size in millimetres (NULL on every other row), and the count it is drawn at.
    to: 3,
    tables: [],
    indexes: [],
    columns: [
      { table: 'stitches', column: 'bead_size_mm', type: 'REAL' },
      { table: 'charts', column: 'stitches_per_inch', type: 'REAL' },
    ],
  },
  {
    // When a stitch's mark last changed (stitched, unpicked, undone, redone): a restore keeps
    // whichever copy's change came last, so an unpick is not undone by an older backup.
    to: 4,
    tables: [],
    indexes: [],
    columns: [{ table: 'stitches', column: 'mark_changed_time', type: 'TEXT' }],
  },
  {
    // Where each thread is parked: a cell per row, a thread in a cell once.
    to: 5,
    tables: [
      `CREATE TABLE IF NOT EXISTS parking_marks (
        id INTEGER PRIMARY KEY,
        chart_id INTEGER REFERENCES charts (id) ON DELETE CASCADE,
        palette_id INTEGER REFERENCES palettes (id) ON DELETE CASCADE,
        x INTEGER,
        y INTEGER,
        placed_time TEXT
      )`,
    ],
    indexes: [
      'CREATE INDEX IF NOT EXISTS parking_marks_chart_id_idx ON parking_marks (chart_id, palette_id, x, y)',
    ],
    columns: [],
  },
  {
    // Each chart's recent steps of marking, so that undo outlives the screen. Local to the
    // device: a restore copies none. A step's elements and their times are packed in one blob.
    to: 6,
    tables: [
      `CREATE TABLE IF NOT EXISTS gestures (
        id INTEGER PRIMARY KEY,
        chart_id INTEGER,
        step_key INTEGER,
        made_at INTEGER,
        kind TEXT,
        palette_id INTEGER,
        stitching_kind INTEGER,
        element_count INTEGER,
        undone INTEGER,
        elements BLOB
      )`,
    ],
    indexes: [
      'CREATE UNIQUE INDEX IF NOT EXISTS gestures_step_key_idx ON gestures (step_key)',
      'CREATE INDEX IF NOT EXISTS gestures_chart_id_idx ON gestures (chart_id, id)',
    ],
    columns: [],
  },
  {
    // What a chart's OXS file had beyond the chart's own fields, as JSON objects of texts, and
    // the strands a back stitch was given of its own (NULL on every other row).
    to: 7,
    tables: [],
    indexes: [],
    columns: [
      { table: 'charts', column: 'oxs_properties', type: 'TEXT' },
      { table: 'charts', column: 'oxs_palette', type: 'TEXT' },
      { table: 'palettes', column: 'oxs_attributes', type: 'TEXT' },
      { table: 'stitches', column: 'stitch_strands', type: 'INTEGER' },
    ],
  },
  {
    // The focus views a chart is shown in (only its thread, what is left), as one number.
    to: 8,
    tables: [],
    indexes: [],
    columns: [{ table: 'charts', column: 'focus_view', type: 'INTEGER' }],
  },
  {
    // A thread's symbol as the chart's PDF drew it: its glyph outline as SVG path data.
    to: 9,
    tables: [],
    indexes: [],
    columns: [{ table: 'palettes', column: 'symbol_figure', type: 'TEXT' }],
  },
];

function columnsOfStatement(sql: string): [string, string[]] | undefined {
  const table = /^CREATE TABLE IF NOT EXISTS (\w+) \(([\s\S]*)\)$/.exec(sql);
  if (!table) return undefined;
  return [table[1], table[2].split(',').map((line) => line.trim().split(/\s+/)[0])];
}

/**
 * The tables and columns of version 1, which every later version keeps: a file without them is
 * no database of this app.
 */
export const TABLE_COLUMNS: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.fromEntries(
    VERSION_1_STATEMENTS.flatMap((sql) => {
      const table = columnsOfStatement(sql);
      return table ? [table] : [];
    }),
  ),
);

/** The tables and their columns, in order, of a file at `version` (1 up to `SCHEMA_VERSION`). */
export function tableColumns(version: number): Readonly<Record<string, readonly string[]>> {
  const tables: Record<string, string[]> = {};
  for (const [table, columns] of Object.entries(TABLE_COLUMNS)) tables[table] = [...columns];
  for (const step of UPGRADE_STEPS) {
    if (step.to > version) break;
    for (const sql of step.tables) {
      const table = columnsOfStatement(sql);
      if (table) tables[table[0]] = [...table[1]];
    }
    for (const { table, column } of step.columns) tables[table].push(column);
  }
  return tables;
}

async function columnNames(database: DatabaseExecutor, table: string): Promise<Set<string>> {
  // The name is one of our own tables, never input.
  const rows = await database.rawQuery(`PRAGMA table_info(${table})`);
  return new Set(rows.map((row) => String(row.name)));
}

async function runSteps(database: DatabaseExecutor, from: number): Promise<void> {
  for (const step of UPGRADE_STEPS) {
    if (step.to <= from) continue;
    for (const sql of step.tables) await database.execute(sql);
    for (const sql of step.indexes) await database.execute(sql);
    for (const { table, column, type } of step.columns) {
      if ((await columnNames(database, table)).has(column)) continue;
      await database.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

/** A new file is a file of version 1 brought up by every step, so both roads lead to one schema. */
export async function onDatabaseCreate(database: DatabaseExecutor, version: number): Promise<void> {
  log(`onCreate db version: ${version}`);
  for (const sql of VERSION_1_STATEMENTS) await database.execute(sql);
  await runSteps(database, 1);
}

/** Runs the steps after `oldVersion`; a version below 1 is taken as 1, the oldest there is. */
export async function onDatabaseUpgrade(
  database: DatabaseExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  log(`onUpgrade db oldVersion: ${oldVersion}, newVersion: ${newVersion}`);
  await runSteps(database, Math.max(oldVersion, 1));
}

/** A file stamped by a later build than this one, whose tables lack what this build reads. */
export class NewerDatabaseError extends Error {
  constructor(
    readonly fileVersion: number,
    readonly missing: string,
  ) {
    super(`database version ${fileVersion} is newer than ${SCHEMA_VERSION} and lacks ${missing}`);
    this.name = 'NewerDatabaseError';
  }
}

/**
 * A file of a later version is used as it is, never stamped down, so its own build finds it
 * as it left it; it is refused only when a table or column this build reads is gone.
 */
export async function onDatabaseNewer(
  database: DatabaseExecutor,
  fileVersion: number,
  version: number,
): Promise<void> {
  log(`newer db version: ${fileVersion}, this build knows ${version}`);
  for (const [table, columns] of Object.entries(tableColumns(version))) {
    const present = await columnNames(database, table);
    const gone = columns.find((column) => !present.has(column));
    if (present.size === 0) throw new NewerDatabaseError(fileVersion, `the table ${table}`);
    if (gone !== undefined) throw new NewerDatabaseError(fileVersion, `${table}.${gone}`);
  }
}

export const SCHEMA: OpenOptions = {
  version: SCHEMA_VERSION,
  onCreate: onDatabaseCreate,
  onUpgrade: onDatabaseUpgrade,
  onNewer: onDatabaseNewer,
};
