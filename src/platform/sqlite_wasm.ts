/**
 * A connection of the wasm build of SQLite, for the database worker (and for Node tests of it).
 * Bulk rows go through the engine's own exports, value by value, many rows per statement:
 * the object API's wrapping of each value costs several times what SQLite itself does.
 */
import type {
  Database as WasmDatabase,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type {
  NumberRows,
  PackedRows,
  Row,
  RunResult,
  SqlValue,
  SyncConnection,
} from '../core/store/driver';
import { insertPackedOn } from '../core/store/driver';
import { packedInsertSql, rowsPerStatement } from '../core/store/packed_rows';

const STATEMENT_CACHE_SIZE = 64;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_NULL = 5;
/** Binds a text without a copy: it stays in the engine's memory until the statement is done. */
const SQLITE_STATIC = 0;

/** The C functions as the module exports them: no wrapper, no conversion of values. */
interface Exports {
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_last_insert_rowid(database: number): bigint;
}

interface EngineText {
  pointer: number;
  bytes: number;
}

function plain(value: unknown): SqlValue {
  // Integers beyond 2^53 come back as bigint; the layer speaks plain numbers.
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

export class WasmConnection implements SyncConnection {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly exports: Exports;
  private readonly pointer: number;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly database: WasmDatabase,
  ) {
    this.exports = sqlite3.wasm.exports as Exports;
    this.pointer = Number(database.pointer);
  }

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

  insertPacked(table: string, columns: string[], rows: PackedRows): Float64Array {
    const full = rowsPerStatement(columns.length);
    const texts = this.allocateTexts(rows);
    let fullStatement: PreparedStatement | undefined;
    const shorter: PreparedStatement[] = [];
    try {
      return insertPackedOn(this, table, columns, rows, (from, count) => {
        // The full-size statement is kept for the next save; a shorter last one is not.
        const sql = packedInsertSql(table, columns, count);
        let statement: PreparedStatement;
        if (count === full) statement = fullStatement ??= this.prepare(sql);
        else shorter.push((statement = this.database.prepare(sql)));
        const pointer = Number(statement.pointer);
        this.bindRows(pointer, rows, texts, from, count);
        this.finish(pointer);
        return Number(this.exports.sqlite3_last_insert_rowid(this.pointer));
      });
    } finally {
      // The texts were bound without a copy: no statement may point at them once they are freed.
      if (fullStatement) this.exports.sqlite3_clear_bindings(Number(fullStatement.pointer));
      for (const statement of shorter) statement.finalize();
      for (const { pointer } of texts.flat()) this.sqlite3.wasm.dealloc(pointer);
    }
  }

  /** Each column's texts, copied once into the engine's memory. */
  private allocateTexts(rows: PackedRows): EngineText[][] {
    return rows.columns.map(({ texts }) =>
      (texts ?? []).map((text) => {
        const [pointer, bytes] = this.sqlite3.wasm.allocCString(text, true);
        return { pointer: Number(pointer), bytes };
      }),
    );
  }

  private bindRows(
    statement: number,
    rows: PackedRows,
    texts: EngineText[][],
    from: number,
    count: number,
  ): void {
    const x = this.exports;
    const width = rows.columns.length;
    for (let k = 0; k < width; k++) {
      const { values } = rows.columns[k];
      const columnTexts = texts[k];
      const isText = rows.columns[k].texts !== undefined;
      for (let i = 0, index = k + 1; i < count; i++, index += width) {
        const value = values[from + i];
        if (Number.isNaN(value)) x.sqlite3_bind_null(statement, index);
        else if (isText) {
          const { pointer, bytes } = columnTexts[value];
          x.sqlite3_bind_text(statement, index, pointer, bytes, SQLITE_STATIC);
        } else if (value === (value | 0)) x.sqlite3_bind_int(statement, index, value);
        else if (Number.isSafeInteger(value)) x.sqlite3_bind_int64(statement, index, BigInt(value));
        else x.sqlite3_bind_double(statement, index, value);
      }
    }
  }

  /** Steps a statement that answers no rows to its end, and resets it either way. */
  private finish(statement: number): void {
    try {
      const rc = this.exports.sqlite3_step(statement);
      if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.sqlite3.oo1.DB.checkRc(this.pointer, rc);
    } finally {
      this.exports.sqlite3_reset(statement);
    }
  }

  allNumbers(sql: string, args: SqlValue[]): NumberRows {
    const x = this.exports;
    const statement = this.prepare(sql);
    try {
      if (args.length > 0) statement.bind(args);
      const pointer = Number(statement.pointer);
      const width = statement.columnCount;
      let values = new Float64Array(Math.max(1, width) * 4096);
      let nulls = new Uint8Array(values.length);
      let cell = 0;
      for (;;) {
        const rc = x.sqlite3_step(pointer);
        if (rc === SQLITE_DONE) break;
        if (rc !== SQLITE_ROW) this.sqlite3.oo1.DB.checkRc(this.pointer, rc);
        if (cell + width > values.length) {
          const grown = new Float64Array(values.length * 2);
          grown.set(values);
          values = grown;
          const grownNulls = new Uint8Array(grown.length);
          grownNulls.set(nulls);
          nulls = grownNulls;
        }
        for (let k = 0; k < width; k++, cell++) {
          const type = x.sqlite3_column_type(pointer, k);
          if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
            values[cell] = x.sqlite3_column_double(pointer, k);
          } else {
            values[cell] = NaN;
            nulls[cell] = type === SQLITE_NULL ? 1 : 0;
          }
        }
      }
      return { values: values.subarray(0, cell), nulls: nulls.subarray(0, cell) };
    } finally {
      statement.resetNoThrow(true);
    }
  }

  private finalizeAll(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
  }

  /** The copy lives in the engine's memory, which it frees when the copy is closed. */
  openCopy(bytes: Uint8Array): WasmConnection {
    const { capi, wasm, oo1 } = this.sqlite3;
    const database = new oo1.DB(':memory:');
    const memory = wasm.allocFromTypedArray(bytes);
    const code = capi.sqlite3_deserialize(
      database.pointer!,
      'main',
      memory,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (code !== 0) {
      database.close();
      throw new Error(`the copy could not be opened: ${capi.sqlite3_js_rc_str(code) ?? code}`);
    }
    return new WasmConnection(this.sqlite3, database);
  }

  /** The whole database as one file's bytes. */
  serialize(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.database);
  }

  close(): void {
    this.finalizeAll();
    this.database.close();
  }
}
