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
    conn.run(`ROLLBACK TO ${SAVEPOINT}`, []);
    conn.run(`RELEASE ${SAVEPOINT}`, []);
    throw error;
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
    runEach: async (statements) => runEachOn(conn, statements),
    close: async () => conn.close(),
  };
}
