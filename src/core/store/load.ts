import { MAX_CHART_CELLS } from '../import/oxs_reader';
import {
  BackStitch,
  Chart,
  currentChart,
  addToThread,
  FrenchKnotStitch,
  PaletteEntry,
  StitchCorner,
  StitchType,
} from '../model/index';
import type { NumberRows, Row } from './database';
import { database } from './db';
import { BACKSTITCH_TEXT, cornerFromNumber, CROSS_KIND_OF_TEXT, KNOT_TEXT } from './stitch_types';

/** A stored value of the wrong kind: the chart cannot be rebuilt from its rows. */
export class ChartRowError extends Error {}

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
const LOADED_TYPES = [BACKSTITCH_TEXT, KNOT_TEXT, ...CROSS_KIND_OF_TEXT.keys()];
const BACKSTITCH_CODE = LOADED_TYPES.indexOf(BACKSTITCH_TEXT);
const KNOT_CODE = LOADED_TYPES.indexOf(KNOT_TEXT);

/**
 * The columns a load reads, all numbers so that they come back in bulk: the type by its code,
 * and of the time only whether there is one. The types are fixed texts of our own.
 */
export const LOAD_STITCHES_SQL =
  'SELECT id, CASE stitch_type ' +
  LOADED_TYPES.map((type, code) => `WHEN '${type}' THEN ${code} `).join('') +
  'END AS type_code, palette_id, x1, y1, x2, y2, corner,' +
  ' stitched_time IS NOT NULL AS stitched FROM stitches WHERE chart_id = ? ORDER BY id';

/** The query's columns in order, as its errors name them; their indexes below. */
const NAMES = ['id', 'stitch_type', 'palette_id', 'x1', 'y1', 'x2', 'y2', 'corner', 'stitched'];
const [ID, TYPE_CODE, PALETTE_ID, X1, Y1, X2, Y2, CORNER, STITCHED] = NAMES.keys();
const WIDTH = NAMES.length;

/** One row of the load's answer, read with the checks of `whole` and `real`. */
class StitchRow {
  at = 0;

  constructor(private readonly rows: NumberRows) {}

  private fail(column: number, wanted: string): never {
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

function addStitch(chart: Chart, entries: Map<number, PaletteEntry>, row: StitchRow): void {
  const id = row.whole(ID);
  const entry = entries.get(row.whole(PALETTE_ID));
  const x1 = row.real(X1);
  const y1 = row.real(Y1);
  if (!entry) return;
  const type = row.value(TYPE_CODE);
  const stitched = row.value(STITCHED) === 1;

  if (type === BACKSTITCH_CODE) {
    const x2 = row.optionalReal(X2);
    const y2 = row.optionalReal(Y2);
    if (x2 === null || y2 === null) return;
    const back = new BackStitch(entry, x1, y1, x2, y2);
    back.id = id;
    back.stitched = stitched;
    chart.backStitches.push(back);
    addToThread(back);
    return;
  }
  if (type === KNOT_CODE) {
    const knot = new FrenchKnotStitch(entry, x1, y1);
    knot.id = id;
    knot.stitched = stitched;
    chart.frenchKnots.push(knot);
    addToThread(knot);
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
  stitch.stitched = stitched;
  // A part a later row displaces stays listed: every row read is one of the thread's.
  addToThread(stitch);
}

/**
 * Rebuilds a stored chart. An id without a row gives the current chart back unchanged; a row
 * that cannot be read fails the whole load. The current chart is never replaced here.
 */
export async function loadChart(id: number): Promise<Chart> {
  const [chartRow] = await database().query('charts', { where: 'id = ?', whereArgs: [id] });
  if (!chartRow) return currentChart();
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

  // In id order, which is the order written: entry 0 is the cloth.
  const paletteRows = await database().query('palettes', {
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

  const stitchRows = await database().rawQueryNumbers(LOAD_STITCHES_SQL, [id]);
  const row = new StitchRow(stitchRows);
  for (row.at = 0; row.at < stitchRows.values.length; row.at += WIDTH) {
    addStitch(chart, entries, row);
  }
  chart.recalculateProgress();
  return chart;
}
