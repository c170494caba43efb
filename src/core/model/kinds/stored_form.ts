/**
 * How a kind's elements are kept as rows, in the model's own terms: the values of a row's
 * columns and back. The store carries them to and from its columns; no SQL is written here.
 */
import type { Chart } from '../chart';
import type { PaletteEntry } from '../palette_entry';
import type { CountedMember } from '../progress';
import type { StitchElement } from '../stitch';

/** A row's values besides its chart, thread and mark; null is a NULL. */
export interface StoredValues {
  /** The `stitch_type` text. */
  type: string;
  x1: number;
  y1: number;
  x2: number | null;
  y2: number | null;
  corner: number | null;
  sizeMm: number | null;
  strands: number | null;
}

export type StoredColumn = Exclude<keyof StoredValues, 'type'>;

/** A stored row as a kind reads it back; every failure names the row and fails the whole load. */
export interface StoredRow {
  /** The column's number; a NULL or a value that is not a finite number fails. */
  real(column: StoredColumn): number;
  /** The column's number, or null for a NULL; any other value that is not a number fails. */
  optionalReal(column: StoredColumn): number | null;
  /** The column's whole number, or null for a NULL; any other value fails. */
  optionalWhole(column: StoredColumn): number | null;
  /** The column's value unchecked: NaN where it holds no number. */
  value(column: StoredColumn): number;
  /** Fails: the column holds something other than what is wanted. */
  fail(column: StoredColumn, wanted: string): never;
  /** Fails for what the row says as a whole. */
  refuse(problem: string): never;
}

/**
 * The row form of a kind whose elements are of class `E`. Its methods take the kind's own
 * elements only: the layers hand each kind what its `forEachOnChart` visits and its rows.
 */
export interface StoredForm<E extends StitchElement = StitchElement> {
  /** The counter each `stitch_type` text counts in when the store counts rows; others count in none. */
  readonly countedIn: ReadonlyMap<string, CountedMember>;
  /** Sets the values the element's row holds; those the kind has no use for are given as null. */
  write(element: E, values: StoredValues): void;
  /**
   * The element a row of one of the kind's `stitch_type` texts stands for, already placed on
   * the chart, or none when such a row is passed over.
   */
  read(row: StoredRow, type: string, entry: PaletteEntry, chart: Chart): E | undefined;
}
