/**
 * `npx tsx bench/wasm_rows.ts`: a study, not part of `npm run bench`. How fast can rows of the
 * stitches table enter and leave the wasm build of SQLite, by each way there is to hand them
 * over, against better-sqlite3 doing the same per-row work natively? In memory, so only the
 * crossing into the engine and the engine's own work are timed, not the disk.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import BetterSqlite3 from 'better-sqlite3';
import { median } from './figures';

/**
 * `makeColumns` has fixed borders up to row 273,000, so a smaller number here would leave out the
 * knots and then other kinds.
 */
const ROWS = 275_000;
const REPEAT = 5;
/**
 * The position is the code kept in `Columns.type`, and `readPacked` repeats the same numbers 0 to
 * 4 in its CASE, so the order must not change on one side only.
 */
const TYPES = ['fullstitch', 'halfstitch', 'quarterstitch', 'backstitch', 'knot'];
const NOW = '2026-01-02 03:04:05.678';

/**
 * Run afresh for every round. Keeping the index up to date is part of what each insert costs here.
 */
const SCHEMA = [
  `CREATE TABLE stitches (id INTEGER PRIMARY KEY, chart_id INTEGER, palette_id INTEGER,
    stitch_type TEXT, x1 REAL, y1 REAL, x2 REAL, y2 REAL, corner INTEGER, stitched_time TEXT)`,
  'CREATE INDEX stitches_stitch_type_idx ON stitches (stitch_type)',
];
/**
 * Nine columns, without `id`, which the engine assigns. Their order fixes the placeholder numbers
 * 1 to 9 used by all the binding code below.
 */
const COLUMNS = 'chart_id, palette_id, stitch_type, x1, y1, x2, y2, corner, stitched_time';
const INSERT = `INSERT INTO stitches (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** The rows as a save holds them: one typed array per column, texts by their index. */
interface Columns {
  paletteId: Float64Array;
  /**
   * An index into `TYPES`.
   */
  type: Uint32Array;
  x1: Float64Array;
  y1: Float64Array;
  /**
   * NaN means no value, here and in `y2` and `corner`, because a Float64Array cannot hold null.
   */
  x2: Float64Array;
  y2: Float64Array;
  corner: Float64Array;
  /**
   * A flag: 1 stores `NOW` as the time, 0 stores NULL.
   */
  stitched: Uint32Array;
}

function makeColumns(): Columns {
  const c: Columns = {
    paletteId: new Float64Array(ROWS),
    type: new Uint32Array(ROWS),
    x1: new Float64Array(ROWS),
    y1: new Float64Array(ROWS),
    x2: new Float64Array(ROWS).fill(NaN),
    y2: new Float64Array(ROWS).fill(NaN),
    corner: new Float64Array(ROWS).fill(NaN),
    stitched: new Uint32Array(ROWS),
  };
  for (let i = 0; i < ROWS; i++) {
    c.paletteId[i] = 1 + (i % 60);
    c.x1[i] = i % 500;
    // Cells run row by row through a 500 × 500 grid: row 1,234 gets x 234 and y 2. From row
    // 250,000 on, y starts again at 0.
    c.y1[i] = Math.floor(i / 500) % 500;
    // Every seventh row is stitched, 39,286 of them, so both the text and the NULL path of the
    // last column get used.
    c.stitched[i] = i % 7 === 0 ? 1 : 0;
    // 250,000 full stitches, 12,500 half and quarter stitches in turn (even rows half, odd rows
    // quarter), 10,500 backstitches, and knots for the last 2,000.
    const kind = i < 250_000 ? 0 : i < 262_500 ? 1 + (i % 2) : i < 273_000 ? 3 : 4;
    c.type[i] = kind;
    if (kind === 1 || kind === 2) c.corner[i] = i % 4;
    // Only backstitches have a second point. The half step makes x a fraction, which `binder` must
    // send as a double: row 262,500 runs from (0.5, 25) to (1.5, 26).
    if (kind === 3) {
      c.x1[i] += 0.5;
      c.x2[i] = c.x1[i] + 1;
      c.y2[i] = c.y1[i] + 1;
    }
  }
  return c;
}

const nullable = (v: number) => (Number.isNaN(v) ? null : v);

/**
 * Builds a new array in the order of `COLUMNS`, with chart id 1. The native insert, the object API
 * and the JSON batches all call it per row, so its cost is in their times.
 */
function rowArray(c: Columns, i: number): (number | string | null)[] {
  return [
    1,
    c.paletteId[i],
    TYPES[c.type[i]],
    c.x1[i],
    c.y1[i],
    nullable(c.x2[i]),
    nullable(c.y2[i]),
    nullable(c.corner[i]),
    c.stitched[i] ? NOW : null,
  ];
}

/**
 * Called by `wasmRun` inside an open transaction. A variant finalizes its own statements, since
 * the database is closed right after the run.
 */
type Variant = (sqlite3: Sqlite3Static, db: Database, c: Columns) => void;

/** The object API, row by row: what the worker did so far. */
const objectApi: Variant = (_s, db, c) => {
  const stmt = db.prepare(INSERT);
  for (let i = 0; i < ROWS; i++) stmt.bind(rowArray(c, i)).stepReset();
  stmt.finalize();
};

/** The C-style wrappers of `capi`, value by value. */
const capiWrapped: Variant = (sqlite3, db, c) => {
  const { capi } = sqlite3;
  const stmt = db.prepare(INSERT);
  const p = stmt.pointer!;
  // Sends whole numbers as doubles too; the column's affinity settles how they are stored, so a
  // corner of 2.0 still ends up as the integer 2.
  const bindNumber = (index: number, v: number) =>
    Number.isNaN(v) ? capi.sqlite3_bind_null(p, index) : capi.sqlite3_bind_double(p, index, v);
  for (let i = 0; i < ROWS; i++) {
    capi.sqlite3_bind_int(p, 1, 1);
    capi.sqlite3_bind_int(p, 2, c.paletteId[i]);
    // The -1 tells the engine to read up to the terminating zero, and SQLITE_TRANSIENT makes it
    // take a copy of its own, for every row anew.
    capi.sqlite3_bind_text(p, 3, TYPES[c.type[i]], -1, capi.SQLITE_TRANSIENT);
    bindNumber(4, c.x1[i]);
    bindNumber(5, c.y1[i]);
    bindNumber(6, c.x2[i]);
    bindNumber(7, c.y2[i]);
    bindNumber(8, c.corner[i]);
    if (c.stitched[i]) capi.sqlite3_bind_text(p, 9, NOW, -1, capi.SQLITE_TRANSIENT);
    else capi.sqlite3_bind_null(p, 9);
    // The result code is not looked at here; a row that failed to go in shows up in the row count
    // of `wasmRun`.
    capi.sqlite3_step(p);
    capi.sqlite3_reset(p);
    // Called for its cost alone, as a save that needs the new ids would have to; the value is
    // dropped.
    capi.sqlite3_last_insert_rowid(db);
  }
  stmt.finalize();
};

/** Texts copied once into the engine's memory, bound by pointer with no copy (SQLITE_STATIC). */
function staticTexts(
  sqlite3: Sqlite3Static,
  texts: string[],
): { pointers: number[]; free(): void } {
  // The caller must keep these blocks until the statement bound to them is finalized, and only
  // then call `free`.
  const pointers = texts.map((text) => Number(sqlite3.wasm.allocCString(text, false)));
  return { pointers, free: () => pointers.forEach((p) => sqlite3.wasm.dealloc(p)) };
}

/**
 * Pointers are plain numbers at this level, while a row id is a 64-bit integer and so arrives as a
 * bigint.
 */
interface RawExports {
  sqlite3_bind_int(p: number, i: number, v: number): number;
  sqlite3_bind_double(p: number, i: number, v: number): number;
  sqlite3_bind_null(p: number, i: number): number;
  sqlite3_bind_text(p: number, i: number, text: number, n: number, destructor: number): number;
  sqlite3_step(p: number): number;
  sqlite3_reset(p: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

/** Integers that fit go in as integers, as a row of the object API would; NaN is NULL. */
function binder(x: RawExports, p: number) {
  return (index: number, v: number) => {
    // True only for whole numbers within 32 bits: 12 goes in as an integer, 12.5 does not. `NaN |
    // 0` is 0, which is not equal to NaN, so NaN falls through to the null branch.
    if (v === (v | 0)) x.sqlite3_bind_int(p, index, v);
    else if (Number.isNaN(v)) x.sqlite3_bind_null(p, index);
    else x.sqlite3_bind_double(p, index, v);
  };
}

/** The wasm exports themselves, value by value: no wrapper, no conversion, no copy of a text. */
function rawPerRow(withIds: boolean): Variant {
  return (sqlite3, db, c) => {
    const x = sqlite3.wasm.exports as unknown as RawExports;
    const texts = staticTexts(sqlite3, [...TYPES, NOW]);
    const stmt = db.prepare(INSERT);
    const p = Number(stmt.pointer);
    const dbp = Number(db.pointer);
    const bind = binder(x, p);
    const ids = new Float64Array(ROWS);
    // Bound once, before the loop: `sqlite3_reset` keeps the bindings, so only placeholders 2 to 9
    // are set again for each row.
    x.sqlite3_bind_int(p, 1, 1);
    for (let i = 0; i < ROWS; i++) {
      bind(2, c.paletteId[i]);
      // The final 0 is SQLITE_STATIC: the engine keeps the pointer and reads the text from there,
      // which is why `texts.free()` comes after `finalize`.
      x.sqlite3_bind_text(p, 3, texts.pointers[c.type[i]], -1, 0);
      bind(4, c.x1[i]);
      bind(5, c.y1[i]);
      bind(6, c.x2[i]);
      bind(7, c.y2[i]);
      bind(8, c.corner[i]);
      if (c.stitched[i]) x.sqlite3_bind_text(p, 9, texts.pointers[TYPES.length], -1, 0);
      else x.sqlite3_bind_null(p, 9);
      // 101 is SQLITE_DONE. The raw exports return codes and never throw, so a failed insert has
      // to be noticed here.
      if (x.sqlite3_step(p) !== 101) throw new Error('insert failed');
      x.sqlite3_reset(p);
      if (withIds) ids[i] = Number(x.sqlite3_last_insert_rowid(dbp));
    }
    stmt.finalize();
    texts.free();
  };
}

/** Many rows per statement, each value its own placeholder, bound through the raw exports. */
function rawMultiRow(perStatement: number): Variant {
  return (sqlite3, db, c) => {
    const x = sqlite3.wasm.exports as unknown as RawExports;
    const texts = staticTexts(sqlite3, [...TYPES, NOW]);
    // The chart id is a literal, leaving eight placeholders per row: 1,000 rows make 8,000 of
    // them. SQLite limits their number per statement, which bounds `perStatement`.
    const values = (n: number) =>
      `INSERT INTO stitches (${COLUMNS}) VALUES ` +
      Array.from({ length: n }, () => '(1, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
    const full = db.prepare(values(perStatement));
    const run = (stmt: ReturnType<Database['prepare']>, from: number, n: number) => {
      const p = Number(stmt.pointer);
      const bind = binder(x, p);
      // Runs on across the rows of a batch: the second row starts at placeholder 9, the third at
      // 17.
      let k = 1;
      for (let i = from; i < from + n; i++) {
        bind(k++, c.paletteId[i]);
        x.sqlite3_bind_text(p, k++, texts.pointers[c.type[i]], -1, 0);
        bind(k++, c.x1[i]);
        bind(k++, c.y1[i]);
        bind(k++, c.x2[i]);
        bind(k++, c.y2[i]);
        bind(k++, c.corner[i]);
        if (c.stitched[i]) x.sqlite3_bind_text(p, k++, texts.pointers[TYPES.length], -1, 0);
        else x.sqlite3_bind_null(p, k++);
      }
      if (x.sqlite3_step(p) !== 101) throw new Error('insert failed');
      x.sqlite3_reset(p);
    };
    let i = 0;
    for (; i + perStatement <= ROWS; i += perStatement) run(full, i, perStatement);
    // A remainder needs a shorter statement of its own. Batches of 400 would leave 200 rows after
    // 687 full ones; 10, 100 and 1,000 divide 275,000 evenly and leave none.
    if (i < ROWS) {
      const rest = db.prepare(values(ROWS - i));
      run(rest, i, ROWS - i);
      rest.finalize();
    }
    full.finalize();
    texts.free();
  };
}

/** One statement per batch over a JSON text of the batch's rows. */
function jsonBatches(perStatement: number): Variant {
  return (_s, db, c) => {
    const stmt = db.prepare(
      `INSERT INTO stitches (${COLUMNS}) SELECT 1, value->>0, value->>1, value->>2, value->>3,` +
        ' value->>4, value->>5, value->>6, value->>7 FROM json_each(?)',
    );
    // With 20,000 rows per batch this makes 14 statements, the last one over 15,000 rows.
    for (let from = 0; from < ROWS; from += perStatement) {
      const rows = [];
      // `slice(1)` drops the chart id, which the SQL writes as a literal, so that element 0 is the
      // palette id that `value->>0` expects.
      for (let i = from; i < Math.min(ROWS, from + perStatement); i++)
        rows.push(rowArray(c, i).slice(1));
      stmt.bind([JSON.stringify(rows)]).stepReset();
    }
    stmt.finalize();
  };
}

/** Reading the rows back: one object per row, as the worker did so far. */
const readObjects: Variant = (_s, db) => {
  const stmt = db.prepare(`SELECT id, ${COLUMNS} FROM stitches ORDER BY id`);
  const rows = [];
  // Each row gets a fresh object to be filled; one shared object would be overwritten by the next
  // row.
  while (stmt.step()) rows.push(stmt.get({}));
  stmt.finalize();
  if (rows.length !== ROWS) throw new Error('rows lost');
};

/** Reading the rows back into one flat array of numbers, column by column through the exports. */
const readPacked: Variant = (sqlite3, db) => {
  const x = sqlite3.wasm.exports as unknown as {
    sqlite3_step(p: number): number;
    sqlite3_column_type(p: number, i: number): number;
    sqlite3_column_double(p: number, i: number): number;
  };
  // Every output column is a number: the type becomes its index in `TYPES`, and the time shrinks
  // to a flag. Otherwise a row would not fit into a Float64Array.
  const stmt = db.prepare(
    "SELECT id, palette_id, CASE stitch_type WHEN 'fullstitch' THEN 0 WHEN 'halfstitch' THEN 1" +
      " WHEN 'quarterstitch' THEN 2 WHEN 'backstitch' THEN 3 WHEN 'knot' THEN 4 ELSE -1 END," +
      ' x1, y1, x2, y2, corner, stitched_time IS NOT NULL FROM stitches ORDER BY id',
  );
  const p = Number(stmt.pointer);
  const width = 9;
  let values = new Float64Array(width * 1024);
  let n = 0;
  // 100 is SQLITE_ROW. Any other code ends the loop, an error as well as the proper end, and the
  // count check below tells the two apart.
  while (x.sqlite3_step(p) === 100) {
    // Starts with room for 1,024 rows and doubles when full, copying what is there; 275,000 rows
    // take nine doublings, and these are part of the measured time.
    if ((n + 1) * width > values.length) {
      const grown = new Float64Array(values.length * 2);
      grown.set(values);
      values = grown;
    }
    for (let k = 0; k < width; k++) {
      const type = x.sqlite3_column_type(p, k);
      // Types 1 and 2 are SQLite's integer and float. A NULL becomes NaN, since reading it as a
      // double would give 0, a valid coordinate.
      values[n * width + k] = type === 1 || type === 2 ? x.sqlite3_column_double(p, k) : NaN;
    }
    n++;
  }
  stmt.finalize();
  if (n !== ROWS) throw new Error('rows lost');
};

function time(run: () => void): number {
  const samples: number[] = [];
  // Six rounds for a REPEAT of 5: round 0 warms up the code and is not kept.
  for (let round = 0; round <= REPEAT; round++) {
    const start = performance.now();
    run();
    if (round > 0) samples.push(performance.now() - start);
  }
  return median(samples);
}

const sqlite3 = await sqlite3InitModule();
const columns = makeColumns();

/**
 * The returned function is timed whole: opening, schema, the optional fill, the variant, the count
 * and the closing.
 */
function wasmRun(variant: Variant, fill?: Variant): () => void {
  return () => {
    const db = new sqlite3.oo1.DB(':memory:');
    for (const sql of SCHEMA) db.exec(sql);
    if (fill) {
      db.exec('BEGIN');
      fill(sqlite3, db, columns);
      db.exec('COMMIT');
    }
    db.exec('BEGIN');
    variant(sqlite3, db, columns);
    db.exec('COMMIT');
    const count = Number(db.selectValue('SELECT count(*) FROM stitches'));
    db.close();
    // Checked after the close, so that a wrong count does not leave the database open. For the
    // reading variants it confirms the fill.
    if (count !== ROWS) throw new Error(`${count} rows`);
  };
}

/** Rows made by the engine itself: the floor of what any way of handing rows over can reach. */
const GENERATE =
  `WITH RECURSIVE s(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM s WHERE value < ${ROWS})` +
  ` INSERT INTO stitches (${COLUMNS}) SELECT 1, value % 60, 'fullstitch', value % 500,` +
  ' value / 500, NULL, NULL, NULL, NULL FROM s';

const results: [string, number][] = [];
const report = (name: string, ms: number) => {
  results.push([name, ms]);
  console.log(`${name.padEnd(52)} ${ms.toFixed(0).padStart(6)} ms`);
};

const native = () => {
  const db = new BetterSqlite3(':memory:');
  for (const sql of SCHEMA) db.exec(sql);
  const insert = db.prepare(INSERT);
  // `transaction` only wraps the function; the extra call at the end runs it, with one commit for
  // all the rows.
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) insert.run(...rowArray(columns, i));
  })();
  db.close();
};
console.log(`${ROWS} rows of the stitches table, in memory, median of ${REPEAT}`);
report('native better-sqlite3, per-row prepared insert', time(native));
report(
  'native better-sqlite3, SQL-generated rows',
  time(() => {
    const db = new BetterSqlite3(':memory:');
    for (const sql of SCHEMA) db.exec(sql);
    db.exec(GENERATE);
    db.close();
  }),
);
report(
  'wasm, SQL-generated rows',
  time(() => {
    const db = new sqlite3.oo1.DB(':memory:');
    for (const sql of SCHEMA) db.exec(sql);
    db.exec(GENERATE);
    db.close();
  }),
);
report('wasm, object API bind(array).stepReset()', time(wasmRun(objectApi)));
report('wasm, capi wrappers value by value', time(wasmRun(capiWrapped)));
report('wasm, raw exports value by value', time(wasmRun(rawPerRow(false))));
report('wasm, raw exports value by value, ids read back', time(wasmRun(rawPerRow(true))));
for (const n of [10, 100, 1000]) {
  report(`wasm, raw exports, ${n} rows per VALUES`, time(wasmRun(rawMultiRow(n))));
}
report('wasm, json_each per 20,000 rows', time(wasmRun(jsonBatches(20_000))));
console.log('carray: not compiled into this build of the engine (no SQLITE_ENABLE_CARRAY)');
report(
  'wasm, read back one object per row (incl. one fill)',
  time(wasmRun(readObjects, rawPerRow(false))),
);
report(
  'wasm, read back packed numbers (incl. one fill)',
  time(wasmRun(readPacked, rawPerRow(false))),
);
// To be subtracted from the two reading lines above, which include the same fill. If reading back
// shows 900 ms and this 600 ms, the reading itself took about 300 ms.
report('wasm, fill alone', time(wasmRun(rawPerRow(false))));
