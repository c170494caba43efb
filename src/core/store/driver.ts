/**
 * What a platform must offer for the database layer to run on it. The layer serialises every
 * request, so a driver never sees two at once and needs no locking of its own.
 */
import { errorText } from '../log';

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
  /**
   * Runs the statements in one transaction, each in its own savepoint: a failing one is rolled
   * back alone. Answers, per statement, null or the failure's text.
   */
  runEach(statements: Statement[]): Promise<(string | null)[]>;
  /** The whole open database as the bytes of a standalone file, as of this request. */
  exportFile(): Promise<Uint8Array>;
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
  close(): void;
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
 * All rows or none, and one commit rather than one per row when no transaction is open: a
 * savepoint starts one of its own then, and nests inside one otherwise.
 */
export function runManyOn(conn: SyncConnection, sql: string, rows: SqlValue[][]): number[] {
  conn.run(`SAVEPOINT ${SAVEPOINT}`, []);
  try {
    const ids = rows.map((row) => conn.run(sql, row).lastInsertRowid);
    conn.run(`RELEASE ${SAVEPOINT}`, []);
    return ids;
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
    runEach: async (statements) => runEachOn(conn, statements),
    exportFile: async () => withoutWalMode(conn.serialize()),
    openScratch,
    close: async () => conn.close(),
  };
}
