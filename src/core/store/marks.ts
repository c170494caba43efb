import { log } from '../log';
import {
  ALL_KINDS,
  ChartProgress,
  ItemProgress,
  setStitchMarkSink,
  type Chart,
  type CountedMember,
  type StitchElement,
  type StitchingType,
} from '../model/index';
import type { SqlValue } from './database';
import { database } from './db';
import { connectGestureLog } from './gesture_log';
import { connectParking } from './parking';
import { storedTypesSql } from './stitch_types';
import { timestampNow } from './timestamp';

/** A write nobody waits for; it joins the one queue behind everything issued before it. */
function writeInBackground(
  table: string,
  values: Record<string, SqlValue>,
  where: string,
  whereArgs: SqlValue[],
): void {
  database().updateInBackground(table, values, where, whereArgs);
}

/** The ids marked while a read of the stored marks is under way, one set per read. */
const markedDuringRestore = new Set<Set<number>>();
/** Counts whole-thread marks, so a read can tell that one happened meanwhile. */
let threadMarks = 0;

/** Rows per statement: well under the fewest bound parameters any SQLite build allows. */
const IDS_PER_WRITE = 500;

/**
 * A mark as written: its time, and when it changed. An undo puts back an older stitched time,
 * but it is a change of now, and must outweigh in a restore what another copy did before it.
 */
const markValues = (time: string | null): Record<string, SqlValue> => ({
  stitched_time: time,
  mark_changed_time: timestampNow(),
});

/** Gives the rows one `stitched_time`, exactly as given, changed now. */
export function writeStitchedTime(ids: readonly number[], time: string | null): void {
  for (const marked of markedDuringRestore) for (const id of ids) marked.add(id);
  const values = markValues(time);
  for (let from = 0; from < ids.length; from += IDS_PER_WRITE) {
    const chunk = ids.slice(from, from + IDS_PER_WRITE);
    const marks = chunk.length === 1 ? '= ?' : `IN (${chunk.map(() => '?').join(', ')})`;
    writeInBackground('stitches', values, `id ${marks}`, chunk);
  }
}

/**
 * Gives the thread's rows of the kind one `stitched_time`, touching only the rows whose state
 * changes, so earlier marks keep their time.
 */
export function writeThreadTime(
  chartId: number,
  paletteId: number,
  type: StitchingType,
  time: string | null,
): void {
  threadMarks += 1;
  const where =
    `chart_id = ? AND palette_id = ? AND stitch_type IN(${storedTypesSql(type)})` +
    (time !== null ? ' AND stitched_time IS NULL' : ' AND stitched_time IS NOT NULL');
  writeInBackground('stitches', markValues(time), where, [chartId, paletteId]);
}

/**
 * From now on a stored element's mark, and a parking mark, is written to its row, and each step
 * of a stored chart's history to its own; start-up calls it after opening.
 */
export function connectMarks(): void {
  setStitchMarkSink({ writeStitchedTime, writeThreadTime });
  connectGestureLog();
  connectParking();
}

function storedElements(chart: Chart): StitchElement[] {
  const elements: StitchElement[] = [];
  for (const kind of ALL_KINDS) kind.forEachOnChart(chart, (element) => elements.push(element));
  return elements;
}

/** Reads that may run while whole threads keep being marked, before one is applied regardless. */
const RESTORE_ATTEMPTS = 3;

/**
 * Makes the chart's marks what the database holds, after writes of them failed: what the screen
 * counts is then what a restart would show. A mark made while the stored ones are read is newer
 * than what the read finds, so it is kept. Memory changes only, told to the chart's listeners;
 * nothing is written.
 */
export async function restoreStoredMarks(chart: Chart): Promise<void> {
  const chartId = chart.id;
  if (chartId == null) return;
  for (let attempt = 1; ; attempt++) {
    const marked = new Set<number>();
    const threadMarksBefore = threadMarks;
    markedDuringRestore.add(marked);
    let rows;
    try {
      rows = await database().query('stitches', {
        columns: ['id', 'stitched_time'],
        where: 'chart_id = ?',
        whereArgs: [chartId],
      });
    } finally {
      markedDuringRestore.delete(marked);
    }
    if (threadMarks !== threadMarksBefore && attempt < RESTORE_ATTEMPTS) continue;
    const stored = new Map(
      rows.map((row) => [
        Number(row.id),
        row.stitched_time == null ? null : String(row.stitched_time),
      ]),
    );
    const changed: StitchElement[] = [];
    for (const element of storedElements(chart)) {
      if (element.id == null || marked.has(element.id)) continue;
      const time = stored.get(element.id);
      if (time === undefined || time === element.stitchedTime) continue;
      element.stitchedTime = time;
      changed.push(element);
    }
    chart.recalculateProgress();
    chart.progress.calculate();
    if (changed.length > 0) chart.changed({ kind: 'marks', elements: changed });
    return;
  }
}

/** Stores the view; a value that is not finite is never written, or the chart could not load. */
export function saveView(
  id: number | undefined,
  offsetX: number,
  offsetY: number,
  cellWidth: number,
  cellHeight: number,
): void {
  // An unsaved chart has no row to keep its view in.
  if (id == null) return;
  if (![id, offsetX, offsetY, cellWidth, cellHeight].every(Number.isFinite)) {
    log(`view of chart ${id} not saved: ${[offsetX, offsetY, cellWidth, cellHeight].join(', ')}`);
    return;
  }
  writeInBackground(
    'charts',
    { offset_x: offsetX, offset_y: offsetY, grid_w: cellWidth, grid_h: cellHeight },
    'id = ?',
    [id],
  );
}

/** The counter rows of a stored type count in, as its kind says. */
function progressMemberOf(type: string): CountedMember | undefined {
  for (const kind of ALL_KINDS) {
    const member = kind.stored.countedIn.get(type);
    if (member) return member;
  }
  return undefined;
}

/** The stitched and total counts per kind, counted by the database in one grouped query. */
export async function readProgress(id: number): Promise<ChartProgress> {
  return (await readProgressOfRange(id, id)).get(id) ?? emptyProgress();
}

export function emptyProgress(): ChartProgress {
  const progress = ChartProgress.empty();
  progress.calculate();
  return progress;
}

/** The same for every chart whose id is from `first` to `last`, in one query of the index. */
export async function readProgressOfRange(
  first: number,
  last: number,
): Promise<Map<number, ChartProgress>> {
  const rows = await database().query('stitches', {
    columns: [
      'chart_id',
      'stitch_type',
      'count(stitched_time) AS stitched',
      'count(id) as all_stitches',
    ],
    where: 'chart_id BETWEEN ? AND ?',
    whereArgs: [first, last],
    groupBy: 'chart_id, stitch_type',
  });
  const charts = new Map<number, ChartProgress>();
  for (const row of rows) {
    const id = Number(row.chart_id);
    let progress = charts.get(id);
    if (!progress) charts.set(id, (progress = ChartProgress.empty()));
    const member = progressMemberOf(String(row.stitch_type));
    if (!member) continue;
    // Several types may count in one counter: petites with the quarters.
    progress[member].add(new ItemProgress(Number(row.stitched), Number(row.all_stitches)));
  }
  for (const progress of charts.values()) progress.calculate();
  return charts;
}
