/**
 * What a platform must offer for the database layer to run on it. The layer serialises every
 * request, so a driver never sees two at once and needs no locking of its own.
 */
import { errorText } from '../log';
import { backupFileOn } from './backup_file';

import type { NumberRows, PackedRows } from './packed_rows';
import { packedInsertSql, rowsPerStatement, unpackRows } from './packed_rows';

export type { NumberRows, PackedRows } from './packed_rows';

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
  /** The whole open database as the bytes of a standalone file, as of this request. */
  exportFile(): Promise<Uint8Array>;
  /** The library as a backup file (`backup_file.ts`), as of this request. */
  exportBackup(): Promise<Uint8Array>;
  /** Writes `bytes` to a scratch file of its own and opens it on a second connection. */
  openScratch(bytes: Uint8Array): Promise<ScratchFile>;
  close(): Promise<void>;
}

/** A database file beside the open one: a copy can be checked and upgraded there, then attached. */
export interface ScratchFile {
  /** What `ATTACH ? AS name` on the open database takes to reach it. */
  path: string;
  /** Its own connection; once closed, the file stays until `remove`. */
  driver: DatabaseDriver;
  /** Closes its connection if still open and deletes the file. */
  remove(): Promise<void>;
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
  /** The open file as bytes, read through the engine, so committed writes not yet in the file count. */
  serialize(): Uint8Array;
  /** A connection of its own to a copy of a database file, held in memory. */
  openCopy?(bytes: Uint8Array): SyncConnection;
  close(): void;
  /** An engine's own faster ways for the bulk requests; the plain ones below otherwise. */
  insertPacked?(table: string, columns: string[], rows: PackedRows): Float64Array;
  allNumbers?(sql: string, args: SqlValue[]): NumberRows;
}

/**
 * A copy taken from a database in WAL mode says so in its header; a standalone file must not, or
 * an engine opening it looks for a log that never came with it.
 */
export function withoutWalMode(bytes: Uint8Array): Uint8Array {
  if (bytes.length >= 20 && bytes[18] === 2 && bytes[19] === 2) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  return bytes;
}

/**
 * The name under which a platform reports that the device had no room left for the file to
 * grow. SQLite's own word for it (SQLITE_FULL) counts the same.
 */
export const STORAGE_FULL_ERROR = 'StorageFullError';

const STORAGE_FULL = new RegExp(
  `${STORAGE_FULL_ERROR}|QuotaExceededError|SQLITE_FULL|database or disk is full`,
);

/** Whether a failure, or the text a background write left, means the storage is full. */
export function isStorageFull(failure: unknown): boolean {
  if (failure instanceof Error) {
    const code = (failure as { code?: unknown }).code;
    return STORAGE_FULL.test(`${failure.name} ${failure.message} ${String(code ?? '')}`);
  }
  return STORAGE_FULL.test(String(failure));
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
    // When SQLite has ended the whole transaction itself (a full disk does), there is no
    // savepoint left; the first error is still the one to report.
    if (undoSavepoint(conn)) conn.run(`RELEASE ${SAVEPOINT}`, []);
    throw error;
  }
}

/** Rolls back to the savepoint; false when SQLite has already rolled back everything. */
function undoSavepoint(conn: SyncConnection): boolean {
  try {
    conn.run(`ROLLBACK TO ${SAVEPOINT}`, []);
    return true;
  } catch {
    return false;
  }
}

export function runManyOn(conn: SyncConnection, sql: string, rows: SqlValue[][]): number[] {
  return inSavepoint(conn, () => rows.map((row) => conn.run(sql, row).lastInsertRowid));
}

/**
 * Inserts packed rows many per statement, all or none; `insertRows` runs one statement and
 * answers the last new id. A table without AUTOINCREMENT gives each new row the id one above
 * its largest, so the new ids follow the largest before; every statement checks that they did.
 */
export function insertPackedOn(
  conn: SyncConnection,
  table: string,
  columns: string[],
  rows: PackedRows,
  insertRows = (from: number, count: number) =>
    conn.run(packedInsertSql(table, columns, count), unpackRows(rows, from, count)).lastInsertRowid,
): Float64Array {
  const perStatement = rowsPerStatement(columns.length);
  return inSavepoint(conn, () => {
    const [{ top }] = conn.all(`SELECT coalesce(max(rowid), 0) AS top FROM ${table}`, []);
    const first = Number(top) + 1;
    for (let done = 0; done < rows.count;) {
      const count = Math.min(perStatement, rows.count - done);
      const last = insertRows(done, count);
      done += count;
      if (last !== first + done - 1) {
        throw new Error(`the new rows of ${table} did not get consecutive ids`);
      }
    }
    return Float64Array.from({ length: rows.count }, (_, i) => first + i);
  });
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
        // Without the savepoint the whole batch went with it: none of its writes stand.
        if (!undoSavepoint(conn)) throw error;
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

/**
 * A driver over a connection in the same thread: synchronous work under the async interface.
 * Scratch files are the platform's to place.
 */
export function syncDriver(
  conn: SyncConnection,
  openScratch: (bytes: Uint8Array) => Promise<ScratchFile> = () =>
    Promise.reject(new Error('this connection makes no scratch files')),
): DatabaseDriver {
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
    exportFile: async () => withoutWalMode(conn.serialize()),
    exportBackup: () => backupFileOn(conn),
    openScratch,
    close: async () => conn.close(),
  };
}
