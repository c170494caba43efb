/**
 * The database worker and SQLite's wasm, started by the page's first lines: both downloads run
 * while the app's own code is still on its way, instead of after it. The page compiles the wasm
 * as it arrives and hands the compiled module to the worker, which then only instantiates it.
 */
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

export function newDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

let started: Worker | undefined;

/** A browser that cannot compile here leaves the fetch to the worker, as before. */
function compileSqliteWasm(): Promise<WebAssembly.Module | undefined> {
  if (typeof WebAssembly.compileStreaming !== 'function') return Promise.resolve(undefined);
  return WebAssembly.compileStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' })).catch(
    () => undefined,
  );
}

/** Starts the worker and SQLite in it; the database itself is opened later, under the lock. */
export function startDatabaseWorker(): void {
  if (started) return;
  const worker = newDatabaseWorker();
  started = worker;
  void compileSqliteWasm().then((wasm) => {
    // The worker's first request: its reply, id 0, is one nobody waits for.
    worker.postMessage({ id: 0, request: { op: 'prepare', wasm } });
  });
}

/** The worker started early, once; later openings start their own. */
export function takeStartedDatabaseWorker(): Worker {
  const worker = started ?? newDatabaseWorker();
  started = undefined;
  return worker;
}
