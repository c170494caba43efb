/**
 * The database worker and SQLite's wasm, started by the page's first lines: both downloads run
 * while the app's own code is still on its way, instead of after it. The page fetches the wasm
 * (the download its head preloads) and hands the bytes over; the worker compiles them.
 */
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

export function newDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

let started: Worker | undefined;

/** A failed download leaves the fetch to the worker's library, as without this. */
async function fetchSqliteWasm(): Promise<ArrayBuffer | undefined> {
  try {
    const response = await fetch(sqliteWasmUrl, { credentials: 'same-origin' });
    return response.ok ? await response.arrayBuffer() : undefined;
  } catch {
    return undefined;
  }
}

/** SQLite starts in the worker on this request, which has no answer. */
function prepare(worker: Worker, wasm: ArrayBuffer | undefined): void {
  worker.postMessage({ id: 0, request: { op: 'prepare', wasm } }, wasm ? [wasm] : []);
}

/** Starts the worker and SQLite in it; the database itself is opened later, under the lock. */
export function startDatabaseWorker(): void {
  if (started) return;
  const worker = newDatabaseWorker();
  started = worker;
  void fetchSqliteWasm().then((wasm) => prepare(worker, wasm));
}

/** The worker started early, once; later openings start their own. */
export function takeStartedDatabaseWorker(): Worker {
  if (started) {
    const worker = started;
    started = undefined;
    return worker;
  }
  const worker = newDatabaseWorker();
  prepare(worker, undefined);
  return worker;
}
