/**
 * The page's side of the browser database: the Web Lock that makes one tab the owner, and the
 * client that sends every driver request to the database worker.
 */
import { initDatabase, useDatabaseDriver } from '../core/store/db';
import { NewerDatabaseError } from '../core/store/schema';
import type { DatabaseDriver, ScratchFile } from '../core/store/driver';
import { buffersOf } from './buffers';
import { takeStartedDatabaseWorker } from './database_worker_start';
import type { ConnectionRequest, OpenedInfo, WorkerReply, WorkerRequest } from './sqlite_worker';

export const DATABASE_LOCK_NAME = 'kanvio-db';
/**
 * How long a start waits for the lock. A page being reloaded lets it go as it closes; a tab that
 * keeps it longer is another tab in use.
 */
export const LOCK_WAIT_MS = 3000;

/** How opening the database went; start-up shows its own message for each. */
export type DatabaseOpenOutcome =
  | { kind: 'opened' }
  | { kind: 'open_in_another_tab' }
  | { kind: 'newer_version' }
  | { kind: 'failed'; error: unknown };
export type DatabaseOpenOutcomeKind = DatabaseOpenOutcome['kind'];

export class DatabaseOpenInAnotherTabError extends Error {
  readonly outcome = 'open_in_another_tab';

  constructor() {
    super('Kanvio is already open in another tab');
    this.name = 'DatabaseOpenInAnotherTabError';
  }
}

/**
 * Holds the lock for as long as the page lives, or until the release it answers is called;
 * answers null when another tab keeps it for longer than `waitMs`.
 */
function takeLock(waitMs: number): Promise<(() => void) | null> {
  if (!navigator.locks) {
    return Promise.reject(
      new Error('this browser has no Web Locks, so it cannot guard the database'),
    );
  }
  const signal = AbortSignal.timeout(waitMs);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(
        DATABASE_LOCK_NAME,
        { signal },
        () => new Promise<void>((release) => resolve(release)),
      )
      .catch((error: unknown) => {
        if (signal.aborted) resolve(null);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

class WorkerClient {
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();
  private nextId = 1;
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      this.pending.delete(data.id);
      if (data.ok) waiting.resolve(data.value);
      else waiting.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`the database worker failed: ${event.message || 'it could not start'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('a reply of the database worker was lost'));
  }

  request<T>(request: WorkerRequest): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Rows in bulk move to the worker; the caller packed them for this request alone.
      const transfer = request.op === 'insertPacked' ? buffersOf(request.rows) : [];
      this.worker.postMessage({ id, request }, transfer);
    });
  }

  /** Nothing will answer any more: every waiting request fails, and so will every later one. */
  fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('the database is closed'));
  }
}

type Send = <T>(request: ConnectionRequest) => Promise<T>;

/** A connection of the worker as a driver; it has no scratch copies of its own. */
function connectionDriver(send: Send): DatabaseDriver {
  return {
    run: (sql, args) => send({ op: 'run', sql, args }),
    all: (sql, args) => send({ op: 'all', sql, args }),
    runMany: (sql, rows) => send({ op: 'runMany', sql, rows }),
    insertPacked: (table, columns, rows) => send({ op: 'insertPacked', table, columns, rows }),
    allNumbers: (sql, args) => send({ op: 'allNumbers', sql, args }),
    runEach: (statements) => send({ op: 'runEach', statements }),
    exportFile: () => send({ op: 'export' }),
    exportBackup: () => send({ op: 'backup' }),
    openScratch: () => Promise.reject(new Error('a scratch copy makes no scratch copies')),
    close: () => send({ op: 'close' }),
  };
}

/** The driver factory of the browser: the lock first, then the worker and its file. */
export async function openBrowserDriver(name: string): Promise<DatabaseDriver> {
  // Installing the file pool without the lock would fight the owning tab for its files.
  const release = await takeLock(LOCK_WAIT_MS);
  if (!release) {
    takeStartedDatabaseWorker().terminate();
    throw new DatabaseOpenInAnotherTabError();
  }
  const client = new WorkerClient(takeStartedDatabaseWorker());
  try {
    await client.request<OpenedInfo>({ op: 'open', name });
  } catch (error) {
    client.terminate();
    release();
    throw error;
  }
  // Without it the browser may evict the charts under storage pressure; a refusal changes nothing.
  navigator.storage?.persist?.().catch(() => false);
  const scratchFile = async (bytes: Uint8Array): Promise<ScratchFile> => {
    const path = await client.request<string>({ op: 'openScratch', bytes });
    const driver = connectionDriver((request) => client.request({ op: 'scratch', request }));
    return { path, driver, remove: () => client.request({ op: 'removeScratch' }) };
  };
  return {
    ...connectionDriver((request) => client.request(request)),
    openScratch: scratchFile,
    close: async () => {
      try {
        await client.request({ op: 'close' });
      } finally {
        client.terminate();
        release();
      }
    },
  };
}

/** Registers the browser driver for `initDatabase`. */
export function useBrowserDatabase(): void {
  useDatabaseDriver(openBrowserDriver);
}

/** Opens the database through the registered driver; failures were already logged by the layer. */
export async function openBrowserDatabase(): Promise<DatabaseOpenOutcome> {
  try {
    await initDatabase();
    return { kind: 'opened' };
  } catch (error) {
    if (error instanceof DatabaseOpenInAnotherTabError) return { kind: 'open_in_another_tab' };
    if (error instanceof NewerDatabaseError) return { kind: 'newer_version' };
    return { kind: 'failed', error };
  }
}
