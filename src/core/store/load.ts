import {
  BackStitch,
  BeadStitch,
  Chart,
  addToThread,
  DEFAULT_BEAD_SIZE_MM,
  FrenchKnotStitch,
  MAX_CHART_CELLS,
  PaletteEntry,
  StitchCorner,
  StitchType,
} from '../model/index';
import type { NumberRows, Row, Transaction } from './database';
import { database } from './db';
import {
  BACKSTITCH_TEXT,
  BEAD_TEXT,
  cornerFromNumber,
  CROSS_KIND_OF_TEXT,
  KNOT_TEXT,
} from './stitch_types';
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
  });
}

/** The stitch types a load reads, by their code in its query; any other reads as NULL. */
const LOADED_TYPES = [BACKSTITCH_TEXT, KNOT_TEXT, BEAD_TEXT, ...CROSS_KIND_OF_TEXT.keys()];
const BACKSTITCH_CODE = LOADED_TYPES.indexOf(BACKSTITCH_TEXT);
const KNOT_CODE = LOADED_TYPES.indexOf(KNOT_TEXT);
const BEAD_CODE = LOADED_TYPES.indexOf(BEAD_TEXT);

/**
 * The columns a load reads, all numbers so that they come back in bulk: the type by its code,
 * and of the time only whether there is one. The types are fixed texts of our own.
 */
export const LOAD_STITCHES_SQL =
  'SELECT id, CASE stitch_type ' +
  LOADED_TYPES.map((type, code) => `WHEN '${type}' THEN ${code} `).join('') +
  'END AS type_code, palette_id, x1, y1, x2, y2, corner,' +
  ' stitched_time IS NOT NULL AS stitched, bead_size_mm' +
  ' FROM stitches WHERE chart_id = ? ORDER BY id';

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
];
const [ID, TYPE_CODE, PALETTE_ID, X1, Y1, X2, Y2, CORNER, STITCHED, BEAD_SIZE] = NAMES.keys();
const WIDTH = NAMES.length;

/** One row of the load's answer, read with the checks of `whole` and `real`. */
class StitchRow {
  at = 0;

  constructor(private readonly rows: NumberRows) {}

  fail(column: number, wanted: string): never {
    const id = this.rows.values[this.at + ID];
    const shown = Number.isNaN(id) ? '?' : String(id);
    throw new ChartRowError(`stitches row ${shown}: ${NAMES[column]} is not ${wanted}`);
  }

  value(column: number): number {
    return this.rows.values[this.at + column];
  }

  whole(column: number): number {
    const value = this.value(column);
    return Number.isSafeInteger(value) ? value : this.fail(column, 'a whole number');
  }

  real(column: number): number {
    const value = this.value(column);
    return Number.isFinite(value) ? value : this.fail(column, 'a number');
  }

  optionalReal(column: number): number | null {
    return this.rows.nulls[this.at + column] === 1 ? null : this.real(column);
  }
}

/** A row stored before sizes were kept is a bead of the default size. */
function beadSize(row: StitchRow): number {
  const size = row.optionalReal(BEAD_SIZE);
  if (size === null) return DEFAULT_BEAD_SIZE_MM;
  return size > 0 ? size : row.fail(BEAD_SIZE, 'a size above 0');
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
  row: StitchRow,
): void {
  const id = row.whole(ID);
  const entry = entries.get(row.whole(PALETTE_ID));
  const x1 = row.real(X1);
  const y1 = row.real(Y1);
  if (!entry) return;
  const type = row.value(TYPE_CODE);
  // Both reads share one transaction, so every stitched row has its time; the clock is a guard.
  const stitchedTime = row.value(STITCHED) === 1 ? (times.get(id) ?? timestampNow()) : null;

  if (type === BACKSTITCH_CODE) {
    const x2 = row.optionalReal(X2);
    const y2 = row.optionalReal(Y2);
    if (x2 === null || y2 === null) return;
    const back = new BackStitch(entry, x1, y1, x2, y2);
    back.id = id;
    back.stitchedTime = stitchedTime;
    chart.backStitches.push(back);
    addToThread(back);
    return;
  }
  if (type === KNOT_CODE) {
    const knot = new FrenchKnotStitch(entry, x1, y1);
    knot.id = id;
    knot.stitchedTime = stitchedTime;
    chart.frenchKnots.push(knot);
    addToThread(knot);
    return;
  }
  if (type === BEAD_CODE) {
    const bead = new BeadStitch(entry, x1, y1, beadSize(row));
    bead.id = id;
    bead.stitchedTime = stitchedTime;
    chart.beads.push(bead);
    addToThread(bead);
    return;
  }
  const kind = CROSS_KIND_OF_TEXT.get(LOADED_TYPES[type]);
  if (kind === undefined) return;
  // A quarter stored at 10.5 lies in column 10; the nudge absorbs values stored as 4.97.
  const column = Math.floor(x1 + 0.05);
  const rowIndex = Math.floor(y1 + 0.05);
  const cell = chart.stitches[column]?.[rowIndex];
  if (!cell) {
    throw new ChartRowError(
      `stitches row ${id}: cell (${column}, ${rowIndex}) lies outside the ` +
        `${chart.stitchesWidth} × ${chart.stitchesHeight} chart`,
    );
  }
  const corner =
    kind === StitchType.FULL_STITCH ? StitchCorner.TOP_LEFT : cornerFromNumber(row.value(CORNER));
  const stitch = cell.updateStitchesProperties(entry, kind, corner);
  stitch.id = id;
  stitch.stitchedTime = stitchedTime;
  // A part a later row displaces stays listed: every row read is one of the thread's.
  addToThread(stitch);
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
  chart.gridX = real('charts', chartRow, 'grid_w');
  chart.gridY = real('charts', chartRow, 'grid_h');
  const count = chartRow.stitches_per_inch;
  // A count that could not be right is as good as none: sizes fall back to their default.
  if (typeof count === 'number' && Number.isFinite(count) && count > 0) {
    chart.stitchesPerInch = count;
  }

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
  const stitchRows = await txn.rawQueryNumbers(LOAD_STITCHES_SQL, [id]);
  const row = new StitchRow(stitchRows);
  for (row.at = 0; row.at < stitchRows.values.length; row.at += WIDTH) {
    addStitch(chart, entries, times, row);
  }
  chart.recalculateProgress();
  return chart;
}
