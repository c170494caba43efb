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
import { runEachOn, runManyOn, STORAGE_FULL_ERROR, withoutWalMode } from '../core/store/driver';

/** What either connection answers: the database's own, or the scratch copy's. */
export type ConnectionRequest =
  | { op: 'run'; sql: string; args: SqlValue[] }
  | { op: 'all'; sql: string; args: SqlValue[] }
  | { op: 'runMany'; sql: string; rows: SqlValue[][] }
  | { op: 'runEach'; statements: Statement[] }
  | { op: 'export' }
  | { op: 'close' };

export type WorkerRequest =
  | { op: 'open'; name: string }
  | ConnectionRequest
  | { op: 'openScratch'; bytes: Uint8Array }
  | { op: 'scratch'; request: ConnectionRequest }
  | { op: 'removeScratch' };

/** The scratch copy's name in the file pool; `ATTACH` on the database finds it there. */
export const SCRATCH_PATH = '/kanvio-scratch.db';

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

  serialize(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.database);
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
let scratch: WasmConnection | undefined;
let sqlite: Sqlite3Static | undefined;
let filePool: Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>> | undefined;

/**
 * SQLite sees a refused OPFS write as a plain I/O error; only the file pool's own error report
 * names the quota. Noting it lets a request that failed for want of space say so.
 */
let storageRanOut = false;

function noteStorageErrors(): void {
  const report = console.error.bind(console);
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    error: (...args: unknown[]) => {
      if (args.some((arg) => arg instanceof Error && arg.name === 'QuotaExceededError')) {
        storageRanOut = true;
      }
      report(...args);
    },
  };
}

function storageFullText(failure: string): string {
  return `the device's storage is full (QuotaExceededError): ${failure}`;
}

/** The caller holds the Web Lock: no other tab can have the pool's files open. */
async function open(name: string): Promise<OpenedInfo> {
  if (connection) throw new Error('the database is already open');
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error(
      'this browser offers no origin private file system (OPFS) to keep the charts in',
    );
  }
  noteStorageErrors();
  const sqlite3 = await sqlite3InitModule();
  sqlite = sqlite3;
  let pool;
  try {
    // Never let a failed start delete the pool: it holds the user's charts.
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (error) {
    throw new Error(`the origin private file system (OPFS) cannot be used: ${errorText(error)}`, {
      cause: error,
    });
  }
  filePool = pool;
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

function on(conn: WasmConnection, request: Exclude<ConnectionRequest, { op: 'close' }>): unknown {
  switch (request.op) {
    case 'run':
      return conn.run(request.sql, request.args);
    case 'all':
      return conn.all(request.sql, request.args);
    case 'runMany':
      return runManyOn(conn, request.sql, request.rows);
    case 'runEach':
      return runEachOn(conn, request.statements);
    case 'export':
      return withoutWalMode(conn.serialize());
  }
}

/** The copy goes into the pool beside the database; the pool gets room for it and its journal. */
async function openScratch(bytes: Uint8Array): Promise<string> {
  const pool = filePool;
  if (!connection || !pool || !sqlite) throw new Error('the database is not open');
  removeScratch();
  await pool.reserveMinimumCapacity(pool.getFileCount() + 3);
  await pool.importDb(SCRATCH_PATH, bytes);
  scratch = new WasmConnection(sqlite, new pool.OpfsSAHPoolDb(SCRATCH_PATH));
  return SCRATCH_PATH;
}

function removeScratch(): null {
  scratch?.close();
  scratch = undefined;
  filePool?.unlink(SCRATCH_PATH);
  return null;
}

function onScratch(request: ConnectionRequest): unknown {
  if (request.op === 'close') {
    scratch?.close();
    scratch = undefined;
    return null;
  }
  if (!scratch) throw new Error('no scratch copy is open');
  return on(scratch, request);
}

async function perform(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.name);
    case 'openScratch':
      return openScratch(request.bytes);
    case 'scratch':
      return onScratch(request.request);
    case 'removeScratch':
      return removeScratch();
    case 'close': {
      removeScratch();
      const closing = connection;
      connection = undefined;
      closing?.close();
      return null;
    }
    default:
      return on(opened(), request);
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: WorkerRequest }>) => void) | null;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: { id, request } }) => {
  queue = queue.then(async () => {
    storageRanOut = false;
    try {
      let value = await perform(request);
      if (storageRanOut && request.op === 'runEach') {
        value = (value as (string | null)[]).map((failure) => failure && storageFullText(failure));
      }
      // A file's own bytes move to the page rather than being copied.
      const whole =
        value instanceof Uint8Array &&
        value.buffer instanceof ArrayBuffer &&
        value.byteLength === value.buffer.byteLength;
      const transfer = whole ? [(value as Uint8Array).buffer as ArrayBuffer] : [];
      scope.postMessage({ id, ok: true, value }, transfer);
    } catch (error) {
      const reply = storageRanOut
        ? { name: STORAGE_FULL_ERROR, message: storageFullText(errorText(error)) }
        : { name: error instanceof Error ? error.name : 'Error', message: errorText(error) };
      scope.postMessage({ id, ok: false, error: reply }, []);
    }
  });
};
