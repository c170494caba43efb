/**
 * What a platform must offer for the database layer to run on it. The layer serialises every
 * request, so a driver never sees two at once and needs no locking of its own.
 */

export type SqlValue = number | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  args: SqlValue[];
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * Rows handed over in bulk, one typed array per column, so that a whole chart crosses a worker
 * as a few transferred buffers and enters the engine without an object per row. A number column
 * holds the values, NaN standing for NULL; a text column holds each row's index into its
 * `texts`, NaN again for NULL.
 */
export interface PackedRows {
  count: number;
  columns: PackedColumn[];
}

export interface PackedColumn {
  values: Float64Array;
  texts?: string[];
}

/**
 * A query's cells as numbers, row after row in the query's column order:
 * `values[row * width + column]`. NaN where the cell holds no number.
 */
export interface NumberRows {
  values: Float64Array;
  /** 1 where the cell is NULL: NaN alone cannot tell a NULL from a text. */
  nulls: Uint8Array;
}

export interface DatabaseDriver {
  run(sql: string, args: SqlValue[]): Promise<RunResult>;
  all(sql: string, args: SqlValue[]): Promise<Row[]>;
  /** One prepared statement run once per row; the row ids in order. One request, however many rows. */
  runMany(sql: string, rows: SqlValue[][]): Promise<number[]>;
  /** Inserts the rows into `table`, all or none, many rows per statement; their ids in order. */
  insertPacked(table: string, columns: string[], rows: PackedRows): Promise<Float64Array>;
  /** A query read in bulk; for rows of numbers (a text or blob reads as NaN, not NULL). */
  allNumbers(sql: string, args: SqlValue[]): Promise<NumberRows>;
  /**
   * Runs the statements in one transaction, each in its own savepoint: a failing one is rolled
   * back alone. Answers, per statement, null or the failure's text.
   */
  runEach(statements: Statement[]): Promise<(string | null)[]>;
  close(): Promise<void>;
}

/** Opens the named database file; the platform decides where it lives. */
export type DriverFactory = (name: string) => Promise<DatabaseDriver>;

/**
 * The synchronous surface that both engines have where they run (better-sqlite3 in Node, the
 * wasm build inside its worker). Implementations keep prepared statements for reuse.
 */
export interface SyncConnection {
  run(sql: string, args: SqlValue[]): RunResult;
  all(sql: string, args: SqlValue[]): Row[];
  close(): void;
  /** An engine's own faster ways for the bulk requests; the plain ones below otherwise. */
  insertPacked?(table: string, columns: string[], rows: PackedRows): Float64Array;
  allNumbers?(sql: string, args: SqlValue[]): NumberRows;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const SAVEPOINT = 'kanvio_write';

/**
 * All or nothing, and one commit rather than one per row when no transaction is open: a
 * savepoint starts one of its own then, and nests inside one otherwise.
 */
export function inSavepoint<T>(conn: SyncConnection, work: () => T): T {
  conn.run(`SAVEPOINT ${SAVEPOINT}`, []);
  try {
    const result = work();
    conn.run(`RELEASE ${SAVEPOINT}`, []);
    return result;
  } catch (error) {
    conn.run(`ROLLBACK TO ${SAVEPOINT}`, []);
    conn.run(`RELEASE ${SAVEPOINT}`, []);
    throw error;
  }
}

export function runManyOn(conn: SyncConnection, sql: string, rows: SqlValue[][]): number[] {
  return inSavepoint(conn, () => rows.map((row) => conn.run(sql, row).lastInsertRowid));
}

/** The INSERT of `rowCount` rows in one statement; the names were checked by the layer. */
export function packedInsertSql(table: string, columns: string[], rowCount: number): string {
  const row = `(${columns.map(() => '?').join(', ')})`;
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(rowCount).fill(row).join(', ')}`;
}

/** Row `index` of packed rows as plain values. */
export function unpackRow(rows: PackedRows, index: number): SqlValue[] {
  return rows.columns.map(({ values, texts }) => {
    const value = values[index];
    if (Number.isNaN(value)) return null;
    return texts ? texts[value] : value;
  });
}

/** Packs rows one at a time into growing typed arrays: no array per row is kept. */
export class RowPacker {
  private count = 0;
  private capacity: number;
  private readonly columns: {
    values: Float64Array;
    kind?: 'number' | 'text';
    texts: string[];
    indexOf: Map<string, number>;
  }[];

  constructor(width: number, capacity = 1024) {
    this.capacity = Math.max(1, capacity);
    this.columns = Array.from({ length: width }, () => ({
      values: new Float64Array(this.capacity),
      texts: [],
      indexOf: new Map<string, number>(),
    }));
  }

  add(row: readonly SqlValue[]): void {
    if (row.length !== this.columns.length) {
      throw new Error(`row ${this.count} has ${row.length} values, not ${this.columns.length}`);
    }
    if (this.count === this.capacity) this.grow();
    const at = this.count;
    row.forEach((value, k) => {
      const column = this.columns[k];
      if (value === null) {
        column.values[at] = NaN;
        return;
      }
      const kind = typeof value === 'number' ? 'number' : typeof value === 'string' ? 'text' : null;
      if (kind === null || (column.kind && column.kind !== kind)) {
        throw new Error(`column ${k} of row ${at} is not packable: texts, numbers or nulls only`);
      }
      column.kind = kind;
      if (typeof value === 'number') {
        column.values[at] = value;
        return;
      }
      let index = column.indexOf.get(value as string);
      if (index === undefined) {
        index = column.texts.push(value as string) - 1;
        column.indexOf.set(value as string, index);
      }
      column.values[at] = index;
    });
    this.count++;
  }

  private grow(): void {
    this.capacity *= 2;
    for (const column of this.columns) {
      const values = new Float64Array(this.capacity);
      values.set(column.values);
      column.values = values;
    }
  }

  /** The rows so far; the packer must not be used after. */
  rows(): PackedRows {
    return {
      count: this.count,
      columns: this.columns.map(({ values, kind, texts }) => ({
        values: values.subarray(0, this.count),
        ...(kind === 'text' ? { texts } : {}),
      })),
    };
  }
}

/** The plain way, row by row, for an engine that is fast at that (better-sqlite3). */
export function insertPackedOn(
  conn: SyncConnection,
  table: string,
  columns: string[],
  rows: PackedRows,
): Float64Array {
  const sql = packedInsertSql(table, columns, 1);
  const ids = new Float64Array(rows.count);
  inSavepoint(conn, () => {
    for (let i = 0; i < rows.count; i++) ids[i] = conn.run(sql, unpackRow(rows, i)).lastInsertRowid;
  });
  return ids;
}

/** Packs the rows of an ordinary query; the cells of a row come in the query's column order. */
export function allNumbersOn(conn: SyncConnection, sql: string, args: SqlValue[]): NumberRows {
  const rows = conn.all(sql, args);
  const width = rows.length > 0 ? Object.keys(rows[0]).length : 0;
  const values = new Float64Array(rows.length * width);
  const nulls = new Uint8Array(rows.length * width);
  let cell = 0;
  for (const row of rows) {
    for (const value of Object.values(row)) {
      values[cell] = typeof value === 'number' ? value : NaN;
      nulls[cell] = value === null ? 1 : 0;
      cell++;
    }
  }
  return { values, nulls };
}

export function runEachOn(conn: SyncConnection, statements: Statement[]): (string | null)[] {
  const outcomes: (string | null)[] = [];
  conn.run('BEGIN IMMEDIATE', []);
  try {
    for (const { sql, args } of statements) {
      conn.run(`SAVEPOINT ${SAVEPOINT}`, []);
      try {
        conn.run(sql, args);
        outcomes.push(null);
      } catch (error) {
        conn.run(`ROLLBACK TO ${SAVEPOINT}`, []);
        outcomes.push(errorText(error));
      }
      conn.run(`RELEASE ${SAVEPOINT}`, []);
    }
    conn.run('COMMIT', []);
  } catch (error) {
    rollbackQuietly(conn);
    throw error;
  }
  return outcomes;
}

/** After a failure SQLite may already have ended the transaction; the first error is the one to report. */
export function rollbackQuietly(conn: SyncConnection): void {
  try {
    conn.run('ROLLBACK', []);
  } catch {
    // nothing left to roll back
  }
}

/** A driver over a connection in the same thread: synchronous work under the async interface. */
export function syncDriver(conn: SyncConnection): DatabaseDriver {
  return {
    run: async (sql, args) => conn.run(sql, args),
    all: async (sql, args) => conn.all(sql, args),
    runMany: async (sql, rows) => runManyOn(conn, sql, rows),
    insertPacked: async (table, columns, rows) =>
      conn.insertPacked
        ? conn.insertPacked(table, columns, rows)
        : insertPackedOn(conn, table, columns, rows),
    allNumbers: async (sql, args) =>
      conn.allNumbers ? conn.allNumbers(sql, args) : allNumbersOn(conn, sql, args),
    runEach: async (statements) => runEachOn(conn, statements),
    close: async () => conn.close(),
  };
}
