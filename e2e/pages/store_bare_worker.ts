/**
 * The bare engine for the store's benchmark: the same wasm build on OPFS, in a worker, inserting
 * the rows a save stores with prepared statements in one transaction. No layer, no queue, no
 * messages while it runs. It keeps a pool and a file of its own, beside the app's.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/core/index';

/** What a save stores: each table's column names and its rows, in the order written. */
export interface BareRows {
  schema: string[];
  tables: { table: string; columns: string[]; rows: SqlValue[][] }[];
}

export type BareRequest = { op: 'load'; rows: BareRows } | { op: 'save' };
export type BareReply = { ok: true; ms: number } | { ok: false; error: string };

let sqlite3: Sqlite3Static | undefined;
let database: Database | undefined;
let rows: BareRows | undefined;

async function load(next: BareRows): Promise<void> {
  sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'kanvio-bench-bare',
    clearOnInit: true,
  });
  database = new pool.OpfsSAHPoolDb('/bare.db');
  // The app's own settings, so both sides pay the same commit.
  database.exec('PRAGMA locking_mode = EXCLUSIVE');
  database.exec('PRAGMA journal_mode = WAL');
  for (const sql of next.schema) database.exec(sql);
  rows = next;
}

/** Empties the tables untimed, then times the inserts and their commit. */
function save(): number {
  if (!sqlite3 || !database || !rows) throw new Error('nothing loaded');
  const db = database;
  const { capi } = sqlite3;
  for (const { table } of rows.tables) db.exec(`DELETE FROM ${table}`);
  const start = performance.now();
  db.exec('BEGIN IMMEDIATE');
  let written = 0;
  for (const { table, columns, rows: values } of rows.tables) {
    const statement = db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    try {
      for (const row of values) {
        statement.bind(row).stepReset();
        // The save needs every new id back, so the bare side reads them too.
        written += Number(capi.sqlite3_last_insert_rowid(db)) > 0 ? 1 : 0;
      }
    } finally {
      statement.finalize();
    }
  }
  db.exec('COMMIT');
  const ms = performance.now() - start;
  if (written !== rows.tables.reduce((n, t) => n + t.rows.length, 0)) {
    throw new Error('not every row was written');
  }
  return ms;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<BareRequest>) => void) | null;
  postMessage(message: BareReply): void;
}

const scope = self as unknown as WorkerScope;
let queue = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue.then(async () => {
    try {
      let ms = 0;
      if (data.op === 'load') await load(data.rows);
      else ms = save();
      scope.postMessage({ ok: true, ms });
    } catch (error) {
      scope.postMessage({ ok: false, error: String(error) });
    }
  });
};
