/**
 * The database worker: all SQLite work of the browser happens here, so the page never waits on
 * the disk. It opens once, then answers each request once, in the order the requests came.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type {
  Database as WasmDatabase,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { Row, RunResult, SqlValue, Statement, SyncConnection } from '../core/store/driver';
import { errorText } from '../core/log';
import { runEachOn, runManyOn } from '../core/store/driver';

export type WorkerRequest =
  | { op: 'open'; name: string }
  | { op: 'run'; sql: string; args: SqlValue[] }
  | { op: 'all'; sql: string; args: SqlValue[] }
  | { op: 'runMany'; sql: string; rows: SqlValue[][] }
  | { op: 'runEach'; statements: Statement[] }
  | { op: 'close' };

/** Errors cross the boundary as plain data: an Error object does not survive cloning intact. */
export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

export interface OpenedInfo {
  journalMode: string;
}

const STATEMENT_CACHE_SIZE = 64;

function plain(value: unknown): SqlValue {
  // Integers beyond 2^53 come back as bigint; the layer speaks plain numbers.
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

class WasmConnection implements SyncConnection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly database: WasmDatabase,
  ) {}

  private prepare(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.database.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.finalizeAll();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private step(sql: string, args: SqlValue[], collect: boolean): Row[] {
    const statement = this.prepare(sql);
    const rows: Row[] = [];
    try {
      if (args.length > 0) statement.bind(args);
      while (statement.step()) {
        if (!collect) continue;
        const row = statement.get({}) as Record<string, unknown>;
        for (const key of Object.keys(row)) row[key] = plain(row[key]);
        rows.push(row as Row);
      }
      return rows;
    } finally {
      statement.resetNoThrow(true);
    }
  }

  run(sql: string, args: SqlValue[]): RunResult {
    this.step(sql, args, false);
    return {
      changes: Number(this.database.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.database)),
    };
  }

  all(sql: string, args: SqlValue[]): Row[] {
    return this.step(sql, args, true);
  }

  private finalizeAll(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
  }

  close(): void {
    this.finalizeAll();
    this.database.close();
  }
}

let connection: WasmConnection | undefined;

/** The caller holds the Web Lock: no other tab can have the pool's files open. */
async function open(name: string): Promise<OpenedInfo> {
  if (connection) throw new Error('the database is already open');
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error(
      'this browser offers no origin private file system (OPFS) to keep the charts in',
    );
  }
  const sqlite3 = await sqlite3InitModule();
  let pool;
  try {
    // Never let a failed start delete the pool: it holds the user's charts.
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (error) {
    throw new Error(`the origin private file system (OPFS) cannot be used: ${errorText(error)}`, {
      cause: error,
    });
  }
  const database = new pool.OpfsSAHPoolDb(`/${name}`);
  try {
    // One tab owns the file, so exclusive locking is safe, and it lets WAL work without
    // shared memory: far cheaper commits on OPFS.
    database.exec('PRAGMA locking_mode = EXCLUSIVE');
    let journalMode = String(database.selectValue('PRAGMA journal_mode'));
    try {
      journalMode = String(database.selectValue('PRAGMA journal_mode = WAL'));
    } catch {
      // keep the default rollback journal
    }
    // Reads the header now, so a file that is not a database fails the open, not a later save.
    database.selectValue('SELECT count(*) FROM sqlite_master');
    connection = new WasmConnection(sqlite3, database);
    return { journalMode };
  } catch (error) {
    database.close();
    throw error;
  }
}

function opened(): WasmConnection {
  if (!connection) throw new Error('the database is not open');
  return connection;
}

async function perform(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.name);
    case 'run':
      return opened().run(request.sql, request.args);
    case 'all':
      return opened().all(request.sql, request.args);
    case 'runMany':
      return runManyOn(opened(), request.sql, request.rows);
    case 'runEach':
      return runEachOn(opened(), request.statements);
    case 'close': {
      const closing = connection;
      connection = undefined;
      closing?.close();
      return null;
    }
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: WorkerRequest }>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: { id, request } }) => {
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id, ok: true, value: await perform(request) });
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      scope.postMessage({ id, ok: false, error: { name, message: errorText(error) } });
    }
  });
};
