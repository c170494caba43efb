/*
 * Runs the database layer on better-sqlite3, which does its work synchronously, and fits it to the
 * layer's async driver through `syncDriver`. A registered factory joins a database name to the
 * data directory, makes the folder and opens the file as a connection. That connection keeps
 * prepared statements by SQL text and converts blobs in both directions. Scratch databases are
 * real files in temporary directories, and whoever opens one must call its `remove`.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { useDatabaseDriver } from '../core/store/db';
import type {
  DatabaseDriver,
  DriverFactory,
  NumberRows,
  Row,
  RunResult,
  ScratchFile,
  SqlValue,
  SyncConnection,
} from '../core/store/driver';
import { syncDriver } from '../core/store/driver';

/** Where "kanvio.db" lives in Node: `KANVIO_DATA_DIR`, else the OS's place for user data. */
export function nodeDataDir(
  env: Record<string, string | undefined> = process.env,
  platform: string = process.platform,
  home: string = homedir(),
): string {
  // An empty variable counts as unset. The override is used as it stands, with no `kanvio` folder
  // added.
  if (env.KANVIO_DATA_DIR) return env.KANVIO_DATA_DIR;
  if (platform === 'win32') {
    return path.win32.join(env.APPDATA || path.win32.join(home, 'AppData', 'Roaming'), 'kanvio');
  }
  if (platform === 'darwin')
    return path.posix.join(home, 'Library', 'Application Support', 'kanvio');
  // With home `/home/a` and no `XDG_DATA_HOME` this gives `/home/a/.local/share/kanvio`. Naming
  // `posix` or `win32` makes the separators follow the `platform` argument, not the machine
  // running the code.
  return path.posix.join(env.XDG_DATA_HOME || path.posix.join(home, '.local', 'share'), 'kanvio');
}

// better-sqlite3 binds only Buffers as blobs and hands Buffers back; the layer speaks Uint8Array.
function toSqlite(value: SqlValue): unknown {
  // The Buffer is a view of the same memory, so offset and length matter: `subarray(2, 5)` must
  // bind 3 bytes from offset 2, not the whole underlying buffer.
  return value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;
}

/**
 * Changes the row in place, and the new arrays share the Buffers' memory.
 */
function fromSqlite(row: Record<string, unknown>): Row {
  for (const [key, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) {
      row[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    }
  }
  return row as Row;
}

const STATEMENT_CACHE_SIZE = 64;

class NodeConnection implements SyncConnection {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly sqlite: BetterSqlite3.Database) {}

  private prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      // Preparing comes first, so SQL that fails to compile leaves the cache as it was. The 65th
      // distinct text empties the map and is then its only entry.
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  run(sql: string, args: SqlValue[]): RunResult {
    const statement = this.prepare(sql);
    const bound = args.map(toSqlite);
    // better-sqlite3 refuses run() on statements that answer rows (some pragmas do).
    if (statement.reader) {
      statement.all(...bound);
      return { changes: 0, lastInsertRowid: 0 };
    }
    const result = statement.run(...bound);
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  all(sql: string, args: SqlValue[]): Row[] {
    const statement = this.prepare(sql);
    const bound = args.map(toSqlite);
    // The mirror of the case in `run`: better-sqlite3 refuses all() on a statement that answers no
    // rows.
    if (!statement.reader) {
      statement.run(...bound);
      return [];
    }
    return (statement.all(...bound) as Record<string, unknown>[]).map(fromSqlite);
  }

  /** Rows as arrays, not objects: cheaper to make, and packed straight into the typed arrays. */
  allNumbers(sql: string, args: SqlValue[]): NumberRows {
    const statement = this.prepare(sql);
    const rows = statement.raw(true).all(...args.map(toSqlite)) as unknown[][];
    // The cached statement is shared with `all`, which needs rows as objects keyed by column name.
    statement.raw(false);
    const width = rows.length > 0 ? rows[0].length : 0;
    const values = new Float64Array(rows.length * width);
    const nulls = new Uint8Array(values.length);
    let cell = 0;
    for (const row of rows) {
      for (const value of row) {
        // A row of 3, null and 'x' gives values 3, NaN, NaN and nulls 0, 1, 0, so a NaN with a 0
        // flag marks a value that was not a number.
        values[cell] = typeof value === 'number' ? value : NaN;
        nulls[cell++] = value === null ? 1 : 0;
      }
    }
    return { values, nulls };
  }

  openCopy(bytes: Uint8Array): NodeConnection {
    // Given a Buffer instead of a path, better-sqlite3 opens an in-memory database from those
    // bytes.
    return new NodeConnection(new BetterSqlite3(Buffer.from(bytes)));
  }

  serialize(): Uint8Array {
    const bytes = this.sqlite.serialize();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  close(): void {
    this.statements.clear();
    if (this.sqlite.open) this.sqlite.close();
  }
}

/** A scratch file in a directory of its own under the system's temporary directory. */
async function openNodeScratch(bytes: Uint8Array): Promise<ScratchFile> {
  const dir = await mkdtemp(path.join(tmpdir(), 'kanvio-scratch-'));
  const file = path.join(dir, 'scratch.db');
  try {
    await writeFile(file, bytes);
    const connection = new NodeConnection(new BetterSqlite3(file));
    return {
      path: file,
      driver: syncDriver(connection),
      async remove() {
        // Closed first, since Windows will not delete a file that is still open.
        connection.close();
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // No caller has a `remove` to call yet, so a failed write or open clears the directory here.
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Opens (creating if need be) the database file at `file`. */
export async function openNodeDriver(file: string): Promise<DatabaseDriver> {
  // better-sqlite3 creates a missing file but not a missing folder.
  mkdirSync(path.dirname(file), { recursive: true });
  return syncDriver(new NodeConnection(new BetterSqlite3(file)), openNodeScratch);
}

export function nodeDriverFactory(dir: string = nodeDataDir()): DriverFactory {
  return (name) => openNodeDriver(path.join(dir, name));
}

/** Registers the Node driver for `initDatabase`. */
export function useNodeDatabase(dir?: string): void {
  useDatabaseDriver(nodeDriverFactory(dir));
}
