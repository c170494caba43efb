/**
 * The rows of parking marks: one per thread and cell of a stored chart. Placing and removing
 * are queued writes nobody awaits, behind the marks issued before them; a save writes the
 * marks of an unsaved chart and a load reads them back.
 */
import {
  ParkingMark,
  setParkingSink,
  type Chart,
  type PaletteEntry,
  type ParkingSink,
} from '../model/index';
import type { SqlValue, Transaction } from './database';
import { database } from './db';

const TABLE = 'parking_marks';
const COLUMNS = ['chart_id', 'palette_id', 'x', 'y', 'placed_time'];
const SAME_MARK = 'chart_id = ? AND palette_id = ? AND x = ? AND y = ?';

function rowOf(chartId: number, paletteId: number, mark: ParkingMark): SqlValue[] {
  return [chartId, paletteId, mark.x, mark.y, mark.time];
}

const parkingSink: ParkingSink = {
  placed(chartId, paletteId, mark) {
    database().runInBackground(TABLE, () => ({
      sql: `INSERT INTO ${TABLE} (${COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`,
      args: rowOf(chartId, paletteId, mark),
    }));
  },
  removed(chartId, paletteId, mark) {
    database().runInBackground(TABLE, () => ({
      sql: `DELETE FROM ${TABLE} WHERE ${SAME_MARK}`,
      args: [chartId, paletteId, mark.x, mark.y],
    }));
  },
};

/** From now on a stored chart's parking marks reach their rows; start-up calls it with the marks'. */
export function connectParking(): void {
  setParkingSink(parkingSink);
}

/** Writes the marks an unsaved chart holds, in the transaction of its first save; answers them. */
export async function saveParkingMarks(
  txn: Transaction,
  chartId: number,
  chart: Chart,
  paletteIdOf: ReadonlyMap<PaletteEntry, number>,
): Promise<readonly ParkingMark[]> {
  const marks = [...chart.parking.all];
  const rows: SqlValue[][] = [];
  for (const mark of marks) {
    const paletteId = paletteIdOf.get(mark.entry);
    if (paletteId !== undefined) rows.push(rowOf(chartId, paletteId, mark));
  }
  if (rows.length > 0) await txn.insertMany(TABLE, COLUMNS, rows);
  return marks;
}

/**
 * Marks placed or taken away while the save ran reached no row: once the chart has its ids,
 * their writes follow.
 */
export function parkingAfterSave(chart: Chart, saved: readonly ParkingMark[]): void {
  const chartId = chart.id;
  if (chartId == null) return;
  const now = new Set(chart.parking.all);
  const before = new Set(saved);
  for (const mark of saved) {
    if (!now.has(mark) && mark.entry.id != null) parkingSink.removed(chartId, mark.entry.id, mark);
  }
  for (const mark of now) {
    if (!before.has(mark) && mark.entry.id != null)
      parkingSink.placed(chartId, mark.entry.id, mark);
  }
}

/**
 * The chart's marks as stored, in the order placed. A row that names no thread of the chart,
 * or no cell of it, is passed over: a mark is a reminder, and never keeps a chart from opening.
 */
export async function loadParkingMarks(
  txn: Transaction,
  chart: Chart,
  entries: ReadonlyMap<number, PaletteEntry>,
): Promise<void> {
  const rows = await txn.rawQuery(
    `SELECT palette_id, x, y, placed_time FROM ${TABLE} WHERE chart_id = ? ORDER BY id`,
    [chart.id!],
  );
  const marks: ParkingMark[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const entry = entries.get(Number(row.palette_id));
    const { x, y } = row;
    if (!entry || !isCell(x, chart.stitchesWidth) || !isCell(y, chart.stitchesHeight)) continue;
    const key = `${entry.id}|${x}|${y}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const time = typeof row.placed_time === 'string' ? row.placed_time : '';
    marks.push(new ParkingMark(entry, x, y, time));
  }
  chart.parking.adopt(marks);
}

function isCell(value: unknown, size: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < size;
}
