import { log } from '../log';
import {
  ChartProgress,
  currentChart,
  ItemProgress,
  setStitchMarkSink,
  STITCHING_KINDS,
  type PaletteEntry,
} from '../model/index';
import type { SqlValue } from './database';
import { database } from './db';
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

export function markStitched(id: number, time: string = timestampNow()): void {
  writeInBackground('stitches', { stitched_time: time }, 'id = ?', [id]);
}

export function markNotStitched(id: number): void {
  writeInBackground('stitches', { stitched_time: null }, 'id = ?', [id]);
}

/** Rows per statement: well under the fewest bound parameters any SQLite build allows. */
const IDS_PER_WRITE = 500;

/** Gives the rows one `stitched_time`, exactly as given. */
export function writeStitchedTime(ids: readonly number[], time: string | null): void {
  for (let from = 0; from < ids.length; from += IDS_PER_WRITE) {
    const chunk = ids.slice(from, from + IDS_PER_WRITE);
    const marks = chunk.length === 1 ? '= ?' : `IN (${chunk.map(() => '?').join(', ')})`;
    writeInBackground('stitches', { stitched_time: time }, `id ${marks}`, chunk);
  }
}

/** From now on a stored element's mark is written to its row; start-up calls it after opening. */
export function connectMarks(): void {
  setStitchMarkSink({ writeStitchedTime });
}

function markPalette(entry: PaletteEntry, stitched: boolean): void {
  const chart = currentChart();
  const type = chart.stitchingType;
  const time = stitched ? timestampNow() : null;
  // Only rows whose state changes are touched, so earlier marks keep their time.
  const where =
    `chart_id = ? AND palette_id = ? AND stitch_type IN(${storedTypesSql(type)})` +
    (stitched ? ' AND stitched_time IS NULL' : ' AND stitched_time IS NOT NULL');
  // Without both ids the condition could match nothing; an unsaved chart changes memory only.
  if (chart.id != null && entry.id != null) {
    writeInBackground('stitches', { stitched_time: time }, where, [chart.id, entry.id]);
  }
  const history = chart.markHistory;
  history.step(() => {
    for (const element of STITCHING_KINDS[type].elementsOf(entry)) {
      if (element.stitched === stitched) continue;
      const before = element.stitchedTime;
      element.stitchedTime = time;
      history.note(element, before);
    }
  });
}

/**
 * Marks every element of the thread for the current stitching type of the current chart, as
 * one step of the chart's history.
 */
export function markThreadStitched(entry: PaletteEntry): void {
  markPalette(entry, true);
}

export function markThreadNotStitched(entry: PaletteEntry): void {
  markPalette(entry, false);
}

/** Stores the view; a value that is not finite is never written, or the chart could not load. */
export function saveView(
  id: number | undefined,
  offsetX: number,
  offsetY: number,
  gridW: number,
  gridH: number,
): void {
  // An unsaved chart has no row to keep its view in.
  if (id == null) return;
  if (![id, offsetX, offsetY, gridW, gridH].every(Number.isFinite)) {
    log(`view of chart ${id} not saved: ${[offsetX, offsetY, gridW, gridH].join(', ')}`);
    return;
  }
  writeInBackground(
    'charts',
    { offset_x: offsetX, offset_y: offsetY, grid_w: gridW, grid_h: gridH },
    'id = ?',
    [id],
  );
}

type CountedMember =
  | 'fullStitches'
  | 'threeQuarterStitches'
  | 'halfStitches'
  | 'quarterStitches'
  | 'backStitches'
  | 'frenchKnots';

// "petite" and "bead" rows count in no member.
const PROGRESS_MEMBER: ReadonlyMap<string, CountedMember> = new Map<string, CountedMember>([
  ['fullstitch', 'fullStitches'],
  ['3/4 stitch', 'threeQuarterStitches'],
  ['1/2 stitch', 'halfStitches'],
  ['quarter', 'quarterStitches'],
  ['backstitch', 'backStitches'],
  ['knot', 'frenchKnots'],
]);

/** The stitched and total counts per kind, counted by the database in one grouped query. */
export async function readProgress(id: number): Promise<ChartProgress> {
  const rows = await database().query('stitches', {
    columns: ['stitch_type', 'count(stitched_time) AS stitched', 'count(id) as all_stitches'],
    where: 'chart_id = ?',
    whereArgs: [id],
    groupBy: 'stitch_type',
  });
  const progress = ChartProgress.empty();
  for (const row of rows) {
    const member = PROGRESS_MEMBER.get(String(row.stitch_type));
    if (!member) continue;
    progress[member] = new ItemProgress(Number(row.stitched), Number(row.all_stitches));
  }
  progress.calculate();
  return progress;
}
