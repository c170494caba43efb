import {
  ALL_KINDS,
  Chart,
  focusViewFrom,
  MAX_CHART_CELLS,
  PaletteEntry,
  type StitchingKind,
  type StoredColumn,
  type StoredRow,
} from '../model/index';
import type { NumberRows, Row, Transaction } from './database';
import { database } from './db';
import { readGestures } from './gesture_log';
import { loadParkingMarks } from './parking';
import { keptFromText } from './kept_columns';
import { timestampNow } from './timestamp';

/** A stored value of the wrong kind: the chart cannot be rebuilt from its rows. */
export class ChartRowError extends Error {}

/** No chart of the id is stored: it was never saved, or has been removed. */
export class ChartNotStoredError extends Error {
  constructor(readonly id: number) {
    super(`no chart ${id} is stored`);
  }
}

function fail(table: string, row: Row, column: string, wanted: string): never {
  const id = row.id ?? '?';
  throw new ChartRowError(`${table} row ${String(id)}: ${column} is not ${wanted}`);
}

export function whole(table: string, row: Row, column: string): number {
  const value = row[column];
  return typeof value === 'number' && Number.isSafeInteger(value)
    ? value
    : fail(table, row, column, 'a whole number');
}

export function real(table: string, row: Row, column: string): number {
  const value = row[column];
  return typeof value === 'number' && Number.isFinite(value)
    ? value
    : fail(table, row, column, 'a number');
}

export function text(table: string, row: Row, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : fail(table, row, column, 'text');
}

/** Text columns of a palette entry are read leniently, as their value written out. */
function textOr(value: Row[string], fallback: string): string {
  if (value == null) return fallback;
  return value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value);
}

function optionalColor(row: Row, column: string): number | undefined {
  return row[column] == null ? undefined : whole('palettes', row, column) >>> 0;
}

/** A column of kept OXS attributes: none when NULL, and a value no such column holds fails. */
function keptColumn(table: string, row: Row, column: string, nulls: boolean) {
  const value = row[column];
  if (value == null) return undefined;
  return keptFromText(value, nulls) ?? fail(table, row, column, 'kept OXS attributes');
}

function paletteEntry(row: Row): PaletteEntry {
  return new PaletteEntry({
    id: whole('palettes', row, 'id'),
    number: textOr(row.number, 'null'),
    name: textOr(row.name, 'null'),
    color: whole('palettes', row, 'color') >>> 0,
    printColor: optionalColor(row, 'printcolor'),
    blendColor: optionalColor(row, 'blendcolor'),
    comments: textOr(row.comments, ''),
    strands: whole('palettes', row, 'strands'),
    symbol: textOr(row.symbol, 'null'),
    dashPattern: textOr(row.dashpattern, 'null'),
    misc1: textOr(row.misc1, ''),
    backStitchStrands: whole('palettes', row, 'bsstrands'),
    backStitchColor: optionalColor(row, 'bscolor'),
    frenchKnotColor: optionalColor(row, 'fkcolor'),
    paletteRgbForPrinting: optionalColor(row, 'palrgb_for_printing'),
    keptOxs: keptColumn('palettes', row, 'oxs_attributes', true),
    symbolFigure: typeof row.symbol_figure === 'string' ? row.symbol_figure : undefined,
  });
}

/** A stored type a load reads: its text, and the kind whose rows carry it. */
interface LoadedType {
  text: string;
  kind: StitchingKind;
}

/** Every kind's stored types, each by its code in the load's query; any other reads as NULL. */
const loadedTypes = (): LoadedType[] =>
  ALL_KINDS.flatMap((kind) => kind.storedTypes.map((text) => ({ text, kind })));

/**
 * The columns a load reads, all numbers so that they come back in bulk: the type by its code
 * in `types`, and of the time only whether there is one. The types are fixed texts of our own.
 */
export function loadStitchesSql(types: readonly LoadedType[] = loadedTypes()): string {
  return (
    'SELECT id, CASE stitch_type ' +
    types.map(({ text }, code) => `WHEN '${text}' THEN ${code} `).join('') +
    'END AS type_code, palette_id, x1, y1, x2, y2, corner,' +
    ' stitched_time IS NOT NULL AS stitched, bead_size_mm, stitch_strands' +
    ' FROM stitches WHERE chart_id = ? ORDER BY id'
  );
}

/** The query's columns in order, as its errors name them; their indexes below. */
const NAMES = [
  'id',
  'stitch_type',
  'palette_id',
  'x1',
  'y1',
  'x2',
  'y2',
  'corner',
  'stitched',
  'bead_size_mm',
  'stitch_strands',
];
const [ID, TYPE_CODE, PALETTE_ID, X1, Y1, X2, Y2, CORNER, STITCHED, SIZE_MM, STRANDS] =
  NAMES.keys();
const WIDTH = NAMES.length;

/** Where each value a kind reads from its rows stands in the query. */
const COLUMN_OF: Readonly<Record<StoredColumn, number>> = {
  x1: X1,
  y1: Y1,
  x2: X2,
  y2: Y2,
  corner: CORNER,
  sizeMm: SIZE_MM,
  strands: STRANDS,
};

/** One row of the load's answer, read with the checks of `whole` and `real`. */
class StitchRow implements StoredRow {
  at = 0;

  constructor(private readonly rows: NumberRows) {}

  private failAt(index: number, wanted: string): never {
    return this.refuse(`${NAMES[index]} is not ${wanted}`);
  }

  refuse(problem: string): never {
    const id = this.rows.values[this.at + ID];
    const shown = Number.isNaN(id) ? '?' : String(id);
    throw new ChartRowError(`stitches row ${shown}: ${problem}`);
  }

  fail(column: StoredColumn, wanted: string): never {
    return this.failAt(COLUMN_OF[column], wanted);
  }

  raw(index: number): number {
    return this.rows.values[this.at + index];
  }

  whole(index: number): number {
    const value = this.raw(index);
    return Number.isSafeInteger(value) ? value : this.failAt(index, 'a whole number');
  }

  realAt(index: number): number {
    const value = this.raw(index);
    return Number.isFinite(value) ? value : this.failAt(index, 'a number');
  }

  value(column: StoredColumn): number {
    return this.raw(COLUMN_OF[column]);
  }

  real(column: StoredColumn): number {
    return this.realAt(COLUMN_OF[column]);
  }

  optionalReal(column: StoredColumn): number | null {
    const index = COLUMN_OF[column];
    return this.rows.nulls[this.at + index] === 1 ? null : this.realAt(index);
  }

  optionalWhole(column: StoredColumn): number | null {
    const index = COLUMN_OF[column];
    return this.rows.nulls[this.at + index] === 1 ? null : this.whole(index);
  }
}

/** The stored times of a chart's stitched rows; only these few are text, so they come apart. */
export const LOAD_STITCHED_TIMES_SQL =
  'SELECT id, stitched_time FROM stitches WHERE chart_id = ? AND stitched_time IS NOT NULL';

/** Each stitched row's time as text, so that an undone unpick can write the very same back. */
async function stitchedTimes(txn: Transaction, id: number): Promise<Map<number, string>> {
  const rows = await txn.rawQuery(LOAD_STITCHED_TIMES_SQL, [id]);
  const times = new Map<number, string>();
  for (const row of rows) {
    const time = row.stitched_time;
    times.set(
      Number(row.id),
      time instanceof Uint8Array ? new TextDecoder().decode(time) : String(time),
    );
  }
  return times;
}

function addStitch(
  chart: Chart,
  entries: Map<number, PaletteEntry>,
  times: Map<number, string>,
  types: readonly LoadedType[],
  row: StitchRow,
): void {
  const id = row.whole(ID);
  const entry = entries.get(row.whole(PALETTE_ID));
  // Every row's point is checked, of whatever kind and thread: a damaged one fails the load.
  row.realAt(X1);
  row.realAt(Y1);
  if (!entry) return;
  const type = types[row.raw(TYPE_CODE)];
  if (type === undefined) return;
  // Both reads share one transaction, so every stitched row has its time; the clock is a guard.
  const stitchedTime = row.raw(STITCHED) === 1 ? (times.get(id) ?? timestampNow()) : null;
  const element = type.kind.stored.read(row, type.text, entry, chart);
  if (element === undefined) return;
  element.id = id;
  element.stitchedTime = stitchedTime;
  // A part a later row displaces stays listed: every row read is one of the thread's.
  type.kind.elementsOf(entry).push(element);
}

/**
 * Rebuilds a stored chart from one read of its row, its palette and its stitches, so that a
 * removal queued meanwhile finds the chart whole or not at all. An id without a row fails with
 * `ChartNotStoredError`; a row that cannot be read fails the whole load. The current chart is
 * never replaced here.
 */
export async function loadChart(id: number): Promise<Chart> {
  const chart = await database().transaction((txn) => readChart(txn, id));
  if (!chart) throw new ChartNotStoredError(id);
  return chart;
}

async function readChart(txn: Transaction, id: number): Promise<Chart | undefined> {
  const [chartRow] = await txn.query('charts', { where: 'id = ?', whereArgs: [id] });
  if (!chartRow) return undefined;
  const stitchesWidth = whole('charts', chartRow, 'stitches_width');
  const stitchesHeight = whole('charts', chartRow, 'stitches_height');
  // The grid is allocated in full: a damaged size must not ask for gigabytes.
  if (stitchesWidth < 0 || stitchesHeight < 0 || stitchesWidth * stitchesHeight > MAX_CHART_CELLS) {
    throw new ChartRowError(`charts row ${id}: ${stitchesWidth} × ${stitchesHeight} cells`);
  }
  const chart = new Chart({ stitchesWidth, stitchesHeight });
  chart.id = id;
  chart.name = text('charts', chartRow, 'name');
  chart.offsetX = real('charts', chartRow, 'offset_x');
  chart.offsetY = real('charts', chartRow, 'offset_y');
  chart.cellWidth = real('charts', chartRow, 'grid_w');
  chart.cellHeight = real('charts', chartRow, 'grid_h');
  const count = chartRow.stitches_per_inch;
  // A count that could not be right is as good as none: sizes fall back to their default.
  if (typeof count === 'number' && Number.isFinite(count) && count > 0) {
    chart.stitchesPerInch = count;
  }
  chart.focusView = focusViewFrom(chartRow.focus_view);
  const properties = keptColumn('charts', chartRow, 'oxs_properties', false);
  const palette = keptColumn('charts', chartRow, 'oxs_palette', false);
  if (properties || palette)
    chart.keptOxs = { properties: properties ?? [], palette: palette ?? [] };

  // In id order, which is the order written: entry 0 is the cloth.
  const paletteRows = await txn.query('palettes', {
    where: 'chart_id = ?',
    whereArgs: [id],
    orderBy: 'id',
  });
  const entries = new Map<number, PaletteEntry>();
  for (const row of paletteRows) {
    const entry = paletteEntry(row);
    chart.palette.push(entry);
    entries.set(entry.id!, entry);
  }

  const times = await stitchedTimes(txn, id);
  const types = loadedTypes();
  const stitchRows = await txn.rawQueryNumbers(loadStitchesSql(types), [id]);
  const row = new StitchRow(stitchRows);
  for (row.at = 0; row.at < stitchRows.values.length; row.at += WIDTH) {
    addStitch(chart, entries, times, types, row);
  }
  await loadParkingMarks(txn, chart, entries);
  chart.recalculateProgress();
  // In the same read as the marks, so each step finds them as it left them.
  chart.markHistory.restore(await readGestures(txn, id));
  return chart;
}
