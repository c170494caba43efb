import { errorText, log } from '../log';
import type {
  DatabaseDriver,
  NumberRows,
  PackedRows,
  Row,
  ScratchFile,
  SqlValue,
  Statement,
} from './driver';

export type { NumberRows, PackedRows, Row, SqlValue } from './driver';

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  groupBy?: string;
  orderBy?: string;
}

/** What both the database and a transaction offer. Every value travels as a bound parameter. */
export interface DatabaseExecutor {
  /** Answers the new row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** One prepared statement for all rows (one message across a worker boundary); the ids in order. */
  insertMany(table: string, columns: string[], rows: SqlValue[][]): Promise<number[]>;
  /** The same for many thousand rows: packed, they cost no object per row on either side. */
  insertPacked(table: string, columns: string[], rows: PackedRows): Promise<Float64Array>;
  /** Answers the number of rows changed. */
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number>;
  /** Answers the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** A query of numbers read in bulk, for many thousand rows. */
  rawQueryNumbers(sql: string, args?: SqlValue[]): Promise<NumberRows>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
}

export interface Database extends DatabaseExecutor {
  /**
   * Runs `action` alone: every other request waits until it has committed or rolled back.
   * Inside it, use `txn`; a request on the database itself would wait for the transaction's
   * end and so never finish. Rolls back and rethrows when `action` fails. Default: immediate.
   */
  transaction<T>(
    action: (txn: Transaction) => Promise<T>,
    options?: { mode?: 'immediate' | 'exclusive' },
  ): Promise<T>;
  /** A write nobody awaits: queued in FIFO order with everything else; failures go to the log. */
  updateInBackground(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): void;
  /**
   * A background write of any statement, built when its batch starts. One issued with the `key`
   * of a write still waiting in the batch takes that write's place, so a record rewritten many
   * times in a turn is written once, in the same transaction as what was issued beside it.
   */
  runInBackground(table: string, build: () => Statement, key?: string): void;
  /** Resolves when every request issued so far (background writes included) has finished. */
  flush(): Promise<void>;
  /**
   * The whole file as a standalone database, taken in its turn: every request issued before it,
   * background writes included, is in it, and nothing issued after.
   */
  exportFile(): Promise<Uint8Array>;
  /** The library as a backup file, taken in its turn as `exportFile` is. */
  exportBackup(): Promise<Uint8Array>;
  /** A copy of a database, in a scratch file of its own, open apart from this one. */
  openScratch(bytes: Uint8Array): Promise<ScratchFile>;
  /** Hears how each batch of background writes went; answers the way to stop listening. */
  watchBackgroundWrites(listener: BackgroundWriteListener): () => void;
}

/** One background write that did not reach the file. */
export interface FailedWrite {
  table: string;
  /** The failure's text, as the driver gave it. */
  failure: string;
  /** When the write was issued (ms since the epoch): the user's work from then on is missing. */
  issuedAt: number;
}

export interface BackgroundWriteReport {
  stored: number;
  failed: FailedWrite[];
}

export type BackgroundWriteListener = (report: BackgroundWriteReport) => void;

export type Transaction = DatabaseExecutor;

// Names reach the SQL text unquoted, so only plain identifiers from our own code are let through.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function name(identifier: string): string {
  if (!IDENTIFIER.test(identifier)) throw new Error(`not a plain SQL name: "${identifier}"`);
  return identifier;
}

function whereClause(where: string | undefined): string {
  return where ? ` WHERE ${where}` : '';
}

export function insertSql(table: string, columns: string[]): string {
  if (columns.length === 0) return `INSERT INTO ${name(table)} DEFAULT VALUES`;
  const marks = columns.map(() => '?').join(', ');
  return `INSERT INTO ${name(table)} (${columns.map(name).join(', ')}) VALUES (${marks})`;
}

export function updateStatement(
  table: string,
  values: Record<string, SqlValue>,
  where?: string,
  whereArgs: SqlValue[] = [],
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error(`update of ${table} without values`);
  const sets = columns.map((column) => `${name(column)} = ?`).join(', ');
  return {
    sql: `UPDATE ${name(table)} SET ${sets}${whereClause(where)}`,
    args: [...Object.values(values), ...whereArgs],
  };
}

export function querySql(table: string, options: QueryOptions): string {
  const columns = options.columns?.length ? options.columns.join(', ') : '*';
  const groupBy = options.groupBy ? ` GROUP BY ${options.groupBy}` : '';
  const orderBy = options.orderBy ? ` ORDER BY ${options.orderBy}` : '';
  return `SELECT ${columns} FROM ${name(table)}${whereClause(options.where)}${groupBy}${orderBy}`;
}

/** The statements of the interface, over whatever `send` routes them through. */
// Async methods, so that a statement that cannot be built rejects rather than throws, while the
// request still joins the queue at the moment of the call.
abstract class Executor implements DatabaseExecutor {
  protected abstract send<T>(work: (driver: DatabaseDriver) => Promise<T>): Promise<T>;

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const sql = insertSql(table, Object.keys(values));
    const args = Object.values(values);
    return this.send(async (driver) => (await driver.run(sql, args)).lastInsertRowid);
  }

  async insertMany(table: string, columns: string[], rows: SqlValue[][]): Promise<number[]> {
    const sql = insertSql(table, columns);
    const bad = rows.findIndex((row) => row.length !== columns.length);
    if (bad >= 0) {
      const error = new Error(
        `row ${bad} for ${table} has ${rows[bad].length} values, not ${columns.length}`,
      );
      throw error;
    }
    if (rows.length === 0) return [];
    return this.send((driver) => driver.runMany(sql, rows));
  }

  async insertPacked(table: string, columns: string[], rows: PackedRows): Promise<Float64Array> {
    // The driver builds its SQL from these names.
    name(table);
    if (columns.length === 0) throw new Error(`packed rows for ${table} without columns`);
    columns.forEach((column) => name(column));
    if (rows.columns.length !== columns.length) {
      throw new Error(
        `rows for ${table} have ${rows.columns.length} columns, not ${columns.length}`,
      );
    }
    if (rows.count === 0) return new Float64Array(0);
    return this.send((driver) => driver.insertPacked(table, columns, rows));
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number> {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    return this.send(async (driver) => (await driver.run(sql, args)).changes);
  }

  async delete(table: string, where?: string, whereArgs: SqlValue[] = []): Promise<number> {
    const sql = `DELETE FROM ${name(table)}${whereClause(where)}`;
    return this.send(async (driver) => (await driver.run(sql, whereArgs)).changes);
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const sql = querySql(table, options);
    return this.send((driver) => driver.all(sql, options.whereArgs ?? []));
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.send((driver) => driver.all(sql, args));
  }

  async rawQueryNumbers(sql: string, args: SqlValue[] = []): Promise<NumberRows> {
    return this.send((driver) => driver.allNumbers(sql, args));
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.send(async (driver) => {
      await driver.run(sql, args);
    });
  }
}

/** Runs straight on the driver: the transaction already holds the queue. */
class OpenTransaction extends Executor {
  ended = false;

  constructor(private readonly driver: DatabaseDriver) {
    super();
  }

  protected send<T>(work: (driver: DatabaseDriver) => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new Error('the transaction has already ended'));
    return work(this.driver);
  }
}

interface BackgroundWrite {
  statement: Statement | (() => Statement);
  table: string;
  issuedAt: number;
}

/** The one connection, with one FIFO for every request. */
export class SerialDatabase extends Executor implements Database {
  private tail: Promise<void> = Promise.resolve();
  /** The background batch that has not started yet: later background writes join it. */
  private waitingBatch: BackgroundWrite[] | null = null;
  /** The keyed writes of the waiting batch. */
  private readonly waitingKeys = new Map<string, BackgroundWrite>();
  private closed = false;
  private readonly listeners = new Set<BackgroundWriteListener>();

  constructor(private readonly driver: DatabaseDriver) {
    super();
  }

  protected send<T>(work: (driver: DatabaseDriver) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    // Whatever is issued after this request must run after it, so the waiting batch is sealed.
    this.sealBatch();
    const result = this.tail.then(() => work(this.driver));
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  transaction<T>(
    action: (txn: Transaction) => Promise<T>,
    options: { mode?: 'immediate' | 'exclusive' } = {},
  ): Promise<T> {
    const begin = options.mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE';
    return this.send(async (driver) => {
      await driver.run(begin, []);
      const txn = new OpenTransaction(driver);
      try {
        const result = await action(txn);
        txn.ended = true;
        await driver.run('COMMIT', []);
        return result;
      } catch (error) {
        txn.ended = true;
        await driver.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  updateInBackground(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): void {
    let statement: Statement;
    try {
      if (this.closed) throw new Error('the database is closed');
      statement = updateStatement(table, values, where, whereArgs);
    } catch (error) {
      this.refuse(table, error);
      return;
    }
    this.enqueue({ statement, table, issuedAt: Date.now() });
  }

  runInBackground(table: string, build: () => Statement, key?: string): void {
    if (this.closed) {
      this.refuse(table, new Error('the database is closed'));
      return;
    }
    const waiting = key === undefined ? undefined : this.waitingKeys.get(key);
    if (waiting) {
      // It keeps its place and the time it was first issued: the work since then is its.
      waiting.statement = build;
      return;
    }
    const write = { statement: build, table, issuedAt: Date.now() };
    this.enqueue(write);
    if (key !== undefined) this.waitingKeys.set(key, write);
  }

  private refuse(table: string, error: unknown): void {
    logWriteFailure(table, errorText(error));
    this.report({
      stored: 0,
      failed: [{ table, failure: errorText(error), issuedAt: Date.now() }],
    });
  }

  private enqueue(write: BackgroundWrite): void {
    if (this.waitingBatch) {
      this.waitingBatch.push(write);
      return;
    }
    const batch = [write];
    this.waitingBatch = batch;
    this.tail = this.tail.then(async () => {
      if (this.waitingBatch === batch) this.sealBatch();
      this.report(await runBatch(this.driver, batch));
    });
  }

  private sealBatch(): void {
    this.waitingBatch = null;
    this.waitingKeys.clear();
  }

  flush(): Promise<void> {
    return this.tail;
  }

  exportFile(): Promise<Uint8Array> {
    return this.send((driver) => driver.exportFile());
  }

  exportBackup(): Promise<Uint8Array> {
    return this.send((driver) => driver.exportBackup());
  }

  openScratch(bytes: Uint8Array): Promise<ScratchFile> {
    return this.send((driver) => driver.openScratch(bytes));
  }

  watchBackgroundWrites(listener: BackgroundWriteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private report(report: BackgroundWriteReport): void {
    for (const listener of this.listeners) {
      try {
        listener(report);
      } catch (error) {
        log(`error ${errorText(error)} while reporting background writes`);
      }
    }
  }

  /** Waits for every request issued so far, then closes; later requests fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.sealBatch();
    await this.tail;
    await this.driver.close();
  }
}

async function runBatch(
  driver: DatabaseDriver,
  batch: BackgroundWrite[],
): Promise<BackgroundWriteReport> {
  // A statement that cannot be built fails alone, as one the engine refuses does.
  const built: (Statement | string)[] = batch.map(({ statement }) => {
    if (typeof statement !== 'function') return statement;
    try {
      return statement();
    } catch (error) {
      return errorText(error);
    }
  });
  const statements = built.filter((s): s is Statement => typeof s !== 'string');
  let ran: (string | null)[];
  try {
    ran = statements.length > 0 ? await driver.runEach(statements) : [];
  } catch (error) {
    ran = statements.map(() => errorText(error));
  }
  let next = 0;
  const outcomes = built.map((s) => (typeof s === 'string' ? s : ran[next++]));
  const failed: FailedWrite[] = [];
  outcomes.forEach((failure, i) => {
    if (failure === null) return;
    const { table, issuedAt } = batch[i];
    logWriteFailure(table, failure);
    failed.push({ table, failure, issuedAt });
  });
  return { stored: batch.length - failed.length, failed };
}

function logWriteFailure(table: string, failure: string): void {
  log(`error ${failure} during background update of ${table}`);
}

export interface OpenOptions {
  version: number;
  onCreate?: (database: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (database: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** A file of a later version: may refuse it by throwing; its version is never written down. */
  onNewer?: (database: DatabaseExecutor, fileVersion: number, version: number) => Promise<void>;
}

/**
 * Opens the connection and brings the file to `version`: the steps and the new `user_version`
 * commit together in one exclusive transaction, so a failed step leaves the file as it was. A
 * file of a later version is left at its own. On failure the connection is closed and the
 * error rethrown.
 */
export async function openDatabase(
  driver: DatabaseDriver | Promise<DatabaseDriver>,
  options: OpenOptions,
): Promise<SerialDatabase> {
  const { version } = options;
  let opened: DatabaseDriver | undefined;
  try {
    if (!Number.isInteger(version)) throw new Error(`schema version ${version} is not an integer`);
    opened = await driver;
    const database = new SerialDatabase(opened);
    // Enforcement stays off whatever the build's default: the declared cascades are not relied on.
    await database.execute('PRAGMA foreign_keys = OFF');
    const [row] = await database.rawQuery('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    if (current > version) {
      await options.onNewer?.(database, current, version);
    } else if (current !== version) {
      await database.transaction(
        async (txn) => {
          if (current === 0) await options.onCreate?.(txn, version);
          else await options.onUpgrade?.(txn, current, version);
          // A pragma takes no bound parameters; the version is checked to be an integer above.
          await txn.execute(`PRAGMA user_version = ${version}`);
        },
        { mode: 'exclusive' },
      );
    }
    return database;
  } catch (error) {
    log(`error ${String(error)} during open, closing...`);
    await opened?.close().catch(() => undefined);
    throw error;
  }
}
