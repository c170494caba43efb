/**
 * Rows in bulk: packed column by column into typed arrays on the way in, and read as numbers on
 * the way out, so that a whole chart costs no object per row on either side of a worker.
 */
import type { SqlValue } from './driver';

/**
 * Rows as one typed array per column, which cross a worker as transferred buffers. A number
 * column holds the values, NaN standing for NULL; a text column holds each row's index into its
 * `texts`, NaN again for NULL.
 */
export interface PackedRows {
  count: number;
  columns: PackedColumn[];
}

export interface PackedColumn {
  values: Float64Array;
  texts?: string[];
}

/**
 * A query's cells as numbers, row after row in the query's column order:
 * `values[row * width + column]`. NaN where the cell holds no number.
 */
export interface NumberRows {
  values: Float64Array;
  /** 1 where the cell is NULL: NaN alone cannot tell a NULL from a text. */
  nulls: Uint8Array;
}

/** 100 and 1,000 rows per statement measure alike on both engines, 10 clearly slower. */
const ROWS_PER_STATEMENT = 100;
const MAX_VARIABLES = 32766;

export function rowsPerStatement(width: number): number {
  return Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(MAX_VARIABLES / width)));
}

/** The INSERT of `rowCount` rows in one statement; the names were checked by the layer. */
export function packedInsertSql(table: string, columns: string[], rowCount: number): string {
  const row = `(${columns.map(() => '?').join(', ')})`;
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(rowCount).fill(row).join(', ')}`;
}

/** Rows `from` to `from + count` of packed rows as plain values, one row after the other. */
export function unpackRows(rows: PackedRows, from: number, count: number): SqlValue[] {
  const width = rows.columns.length;
  const out: SqlValue[] = new Array<SqlValue>(count * width);
  for (let k = 0; k < width; k++) {
    const { values, texts } = rows.columns[k];
    for (let i = 0; i < count; i++) {
      const value = values[from + i];
      out[i * width + k] = Number.isNaN(value) ? null : texts ? texts[value] : value;
    }
  }
  return out;
}

/** Packs rows one at a time into growing typed arrays: no array per row is kept. */
export class RowPacker {
  private count = 0;
  private capacity: number;
  private readonly columns: {
    values: Float64Array;
    kind?: 'number' | 'text';
    texts: string[];
    indexOf: Map<string, number>;
  }[];

  constructor(width: number, capacity = 1024) {
    this.capacity = Math.max(1, capacity);
    this.columns = Array.from({ length: width }, () => ({
      values: new Float64Array(this.capacity),
      texts: [],
      indexOf: new Map<string, number>(),
    }));
  }

  add(row: readonly SqlValue[]): void {
    if (row.length !== this.columns.length) {
      throw new Error(`row ${this.count} has ${row.length} values, not ${this.columns.length}`);
    }
    if (this.count === this.capacity) this.grow();
    const at = this.count;
    row.forEach((value, k) => {
      const column = this.columns[k];
      if (value === null) {
        column.values[at] = NaN;
        return;
      }
      const kind = typeof value === 'number' ? 'number' : typeof value === 'string' ? 'text' : null;
      if (kind === null || (column.kind && column.kind !== kind)) {
        throw new Error(`column ${k} of row ${at} is not packable: texts, numbers or nulls only`);
      }
      column.kind = kind;
      if (typeof value === 'number') {
        column.values[at] = value;
        return;
      }
      let index = column.indexOf.get(value as string);
      if (index === undefined) {
        index = column.texts.push(value as string) - 1;
        column.indexOf.set(value as string, index);
      }
      column.values[at] = index;
    });
    this.count++;
  }

  private grow(): void {
    this.capacity *= 2;
    for (const column of this.columns) {
      const values = new Float64Array(this.capacity);
      values.set(column.values);
      column.values = values;
    }
  }

  /** The rows so far; the packer must not be used after. */
  rows(): PackedRows {
    return {
      count: this.count,
      columns: this.columns.map(({ values, kind, texts }) => ({
        values: values.subarray(0, this.count),
        ...(kind === 'text' ? { texts } : {}),
      })),
    };
  }
}
