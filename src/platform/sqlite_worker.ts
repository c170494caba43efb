/**
 * The database worker: all SQLite work of the browser happens here, so the page never waits on
 * the disk. It opens once, then answers each request once, in the order the requests came.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PackedRows, SqlValue, Statement } from '../core/store/driver';
import { errorText } from '../core/log';
import { backupFileOn } from '../core/store/backup_file';
import { runEachOn, runManyOn, STORAGE_FULL_ERROR, withoutWalMode } from '../core/store/driver';
import { buffersOf } from './buffers';
import { systemClock } from './clock';
import { WasmConnection } from './sqlite_wasm';

/** What either connection answers: the database's own, or the scratch copy's. */
export type ConnectionRequest =
  | { op: 'run'; sql: string; args: SqlValue[] }
  | { op: 'all'; sql: string; args: SqlValue[] }
  | { op: 'runMany'; sql: string; rows: SqlValue[][] }
  | { op: 'insertPacked'; table: string; columns: string[]; rows: PackedRows }
  | { op: 'allNumbers'; sql: string; args: SqlValue[] }
  | { op: 'runEach'; statements: Statement[] }
  | { op: 'export' }
  | { op: 'backup' }
  | { op: 'close' };

export type WorkerRequest =
  | { op: 'prepare'; wasm: ArrayBuffer | undefined }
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

/**
 * Files the pool keeps ready: the database, its WAL and rollback journals, with room to spare
 * (temporary files live in memory in this build). The library's own default.
 */
export const POOL_CAPACITY = 6;
/** How long a start waits for the files of a page that is going away (a reload) to be let go. */
export const POOL_WAIT_MS = 10_000;
const FIRST_RETRY_MS = 50;
const LONGEST_RETRY_MS = 1000;

/** The file is held elsewhere: by the worker of a page that is still closing. */
function heldElsewhere(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  return name === 'NoModificationAllowedError' || /access handle/i.test(errorText(error));
}

const pause = (ms: number) => new Promise<void>((resolve) => systemClock.setTimeout(resolve, ms));

/**
 * Installs the file pool, retrying with backoff while another worker still holds its files,
 * then makes sure it has the files the database needs: a start killed while the pool was being
 * made can have left it with fewer.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = performance.now() + POOL_WAIT_MS;
  for (let wait = FIRST_RETRY_MS; ; wait = Math.min(wait * 2, LONGEST_RETRY_MS)) {
    try {
      // Never let a failed start delete the pool: it holds the user's charts. A failed try is
      // remembered and answered again unless forced (an option the typings lack).
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (error) {
      if (!heldElsewhere(error) || performance.now() + wait > deadline) {
        throw new Error(
          `the origin private file system (OPFS) cannot be used: ${errorText(error)}`,
          { cause: error },
        );
      }
      await pause(wait);
    }
  }
}

let connection: WasmConnection | undefined;
let starting: Promise<Sqlite3Static> | undefined;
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

type InstantiateWasm = (
  imports: WebAssembly.Imports,
  done: (instance: WebAssembly.Instance) => void,
) => void;

let sqliteStarted: (started: Promise<Sqlite3Static>) => void = () => undefined;
/** SQLite as started by the page's first request, which may come after the opening's. */
const sqliteStart = new Promise<Promise<Sqlite3Static>>((resolve) => (sqliteStarted = resolve));

/**
 * SQLite, from the wasm bytes the page fetched when it has them; it needs no lock, so it starts
 * before the page asks for the database.
 */
function startSqlite(wasm: ArrayBuffer | undefined): void {
  if (starting) return;
  noteStorageErrors();
  const init = sqlite3InitModule as (options?: {
    instantiateWasm?: InstantiateWasm;
  }) => Promise<Sqlite3Static>;
  if (!wasm) {
    starting = init();
  } else {
    // Compiled here, off the page's thread; should that fail, the library fetches the wasm.
    const instantiateWasm: InstantiateWasm = (imports, done) =>
      void WebAssembly.instantiate(wasm, imports).then(({ instance }) => done(instance));
    starting = init({ instantiateWasm }).catch(() => init());
  }
  sqliteStarted(starting);
}

/** The caller holds the Web Lock: no other tab can have the pool's files open. */
async function open(name: string): Promise<OpenedInfo> {
  if (connection) throw new Error('the database is already open');
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error(
      'this browser offers no origin private file system (OPFS) to keep the charts in',
    );
  }
  const sqlite3 = await await sqliteStart;
  const pool = await installPool(sqlite3);
  sqlite = sqlite3;
  filePool = pool;
  // A restore killed midway leaves its copy behind: nothing else would ever free that room.
  pool.unlink(SCRATCH_PATH);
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
    case 'insertPacked':
      return conn.insertPacked(request.table, request.columns, request.rows);
    case 'allNumbers':
      return conn.allNumbers(request.sql, request.args);
    case 'runEach':
      return runEachOn(conn, request.statements);
    case 'export':
      return withoutWalMode(conn.serialize());
    case 'backup':
      return backupFileOn(conn);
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

async function perform(request: Exclude<WorkerRequest, { op: 'prepare' }>): Promise<unknown> {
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
    case 'run':
    case 'all':
    case 'runMany':
    case 'insertPacked':
    case 'allNumbers':
    case 'runEach':
    case 'export':
    case 'backup':
      return on(opened(), request);
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: WorkerRequest }>) => void) | null;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
}

/** Only answers in bulk hold typed arrays, made for the answer alone. */
const bulk = (request: WorkerRequest) =>
  request.op === 'insertPacked' || request.op === 'allNumbers' || request.op === 'backup';

const scope = self as unknown as WorkerScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: { id, request } }) => {
  // Outside the queue: an opening already in it waits for this. A failed start is told to the
  // opening, which awaits the same promise; this request has no answer.
  if (request.op === 'prepare') {
    startSqlite(request.wasm);
    return;
  }
  queue = queue.then(async () => {
    storageRanOut = false;
    try {
      let value = await perform(request);
      if (storageRanOut && request.op === 'runEach') {
        value = (value as (string | null)[]).map((failure) => failure && storageFullText(failure));
      }
      // Bulk answers and a file's own bytes move to the page rather than being copied.
      const whole =
        value instanceof Uint8Array &&
        value.buffer instanceof ArrayBuffer &&
        value.byteLength === value.buffer.byteLength;
      const transfer = bulk(request)
        ? buffersOf(value)
        : whole
          ? [(value as Uint8Array).buffer as ArrayBuffer]
          : [];
      scope.postMessage({ id, ok: true, value }, transfer);
    } catch (error) {
      const reply = storageRanOut
        ? { name: STORAGE_FULL_ERROR, message: storageFullText(errorText(error)) }
        : { name: error instanceof Error ? error.name : 'Error', message: errorText(error) };
      scope.postMessage({ id, ok: false, error: reply }, []);
    }
  });
};
