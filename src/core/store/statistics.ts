/**
 * What the stored mark times say: marks per local day, and what is stitched and left per kind
 * and per thread. Every mark row keeps the moment it was made, so unpicking (which clears it)
 * takes a mark out of every figure, and a whole-thread mark counts on the day it was made.
 */
import { ALL_KINDS, StitchingType } from '../model/index';
import type { Row } from './database';
import { database } from './db';
import { addDays, localDayOf, type LocalDay } from './local_days';
import { tallyDays, tallyElements, tallyThreadDays, type ThreadDay } from './tally';

/** The marks of each thread are kept per day over this many days up to today: the longest window of the pace short of all time. */
export const RECENT_DAYS = 30;

/**
 * The stored `stitch_type` texts that count, and the kind each counts for: every kind's rows
 * as the table of kinds lists them, but for any that counts in no progress counter.
 */
export const COUNTED_STITCH_TYPES: ReadonlyMap<string, StitchingType> = new Map(
  ALL_KINDS.flatMap((kind) =>
    kind.storedTypes
      .filter((text) => kind.stored.countedIn.has(text))
      .map((text) => [text, kind.type] as const),
  ),
);

// Fixed texts of our own, never user data: the only thing put into the SQL text.
const COUNTED_TYPES = [...COUNTED_STITCH_TYPES.keys()].map((text) => `'${text}'`).join(', ');

export interface StitchCount {
  stitched: number;
  total: number;
}

export interface DayCount {
  day: LocalDay;
  marks: number;
}

export interface ThreadCount extends StitchCount {
  paletteId: number;
  number: string;
  name: string;
  /** ARGB */
  color: number;
}

export interface ChartHistory {
  chartId: number;
  name: string;
  /** Marks per local day with at least one, oldest first. */
  days: DayCount[];
  /** Marks whose stored time names no day: they count as stitched but on no day. */
  undated: number;
  kinds: Record<StitchingType, StitchCount>;
  /** Threads with at least one counted element, in palette order. */
  threads: ThreadCount[];
  /** The first of the `RECENT_DAYS` days up to the day the history was read. */
  recentSince: LocalDay;
  /** Marks per thread and day from `recentSince` on. */
  recentThreads: ThreadDay[];
}

/** The first two letters tell the counted kinds apart; the tally reads them back by these. */
const KIND_OF_CODE: ReadonlyMap<string, StitchingType> = new Map(
  [...COUNTED_STITCH_TYPES].map(([text, kind]) => [text.slice(0, 2), kind]),
);
if (KIND_OF_CODE.size !== COUNTED_STITCH_TYPES.size) {
  throw new Error('two counted stitch types begin alike: the tally could not tell them apart');
}

/**
 * One pass over the chart's rows, without GROUP BY: SQLite groups by sorting every row, which
 * on a big chart costs several times the pass itself (in the browser, a 200,000-mark chart
 * took about a second that way). So the pass lists, per element, its kind's first two
 * letters, 1 when it is stitched, and its thread ("fu152"); and per mark, the first ten
 * characters of its stored time, its local day. The tally is made in code. A stored time that
 * is no time gives no day; its pieces, cut at any comma it holds, are too short to be one.
 * The unary plus keeps SQLite off the stitch_type index: its row-by-row lookups cost more than
 * reading the table straight through. The marks from the first parameter's day on are listed
 * once more with their thread ("52:2025-02-01"), for the share of each thread in the pace.
 */
export const TALLY_SQL =
  "SELECT group_concat(substr(stitch_type, 1, 2) || (stitched_time IS NOT NULL) || coalesce(palette_id, '')) AS elements," +
  ' group_concat(substr(stitched_time, 1, 10)) AS days,' +
  " group_concat(CASE WHEN stitched_time >= ? THEN coalesce(palette_id, '') || ':' || substr(stitched_time, 1, 10) END) AS recent" +
  ` FROM stitches WHERE chart_id = ? AND +stitch_type IN (${COUNTED_TYPES})`;

function emptyKinds(): Record<StitchingType, StitchCount> {
  return Object.fromEntries(
    ALL_KINDS.map((kind) => [kind.type, { stitched: 0, total: 0 }]),
  ) as Record<StitchingType, StitchCount>;
}

const text = (value: Row[string]) => (value == null ? '' : String(value));

const list = (value: Row[string]) => (typeof value === 'string' ? value : '');

/**
 * The chart's stored marks as figures are made of, read on `today`; undefined when no such
 * chart is stored.
 */
export async function chartHistory(
  chartId: number,
  today: LocalDay = localDayOf(new Date()),
): Promise<ChartHistory | undefined> {
  const recentSince = addDays(today, 1 - RECENT_DAYS);
  const [chart] = await database().query('charts', {
    columns: ['name'],
    where: 'id = ?',
    whereArgs: [chartId],
  });
  if (!chart) return undefined;
  const [listed] = await database().rawQuery(TALLY_SQL, [recentSince, chartId]);
  const paletteRows = await database().query('palettes', {
    columns: ['id', 'number', 'name', 'color'],
    where: 'chart_id = ?',
    whereArgs: [chartId],
    orderBy: 'id',
  });

  const kinds = emptyKinds();
  const perThread = new Map<number, StitchCount>();
  let stitched = 0;
  for (const { code, stitched: done, paletteId, count } of tallyElements(list(listed?.elements))) {
    const kind = KIND_OF_CODE.get(code);
    if (kind === undefined) continue;
    const marks = done ? count : 0;
    stitched += marks;
    kinds[kind].stitched += marks;
    kinds[kind].total += count;
    if (paletteId === undefined) continue;
    const thread = perThread.get(paletteId) ?? { stitched: 0, total: 0 };
    thread.stitched += marks;
    thread.total += count;
    perThread.set(paletteId, thread);
  }

  const days: DayCount[] = [...tallyDays(list(listed?.days))]
    .map(([day, marks]) => ({ day, marks }))
    .sort((a, b) => (a.day < b.day ? -1 : 1));
  const dated = days.reduce((sum, d) => sum + d.marks, 0);

  const threads: ThreadCount[] = [];
  for (const row of paletteRows) {
    const count = perThread.get(Number(row.id));
    if (!count) continue;
    threads.push({
      paletteId: Number(row.id),
      number: text(row.number).trim(),
      name: text(row.name),
      color: Number(row.color) >>> 0,
      ...count,
    });
  }
  return {
    chartId,
    name: text(chart.name),
    days,
    undated: stitched - dated,
    kinds,
    threads,
    recentSince,
    recentThreads: tallyThreadDays(list(listed?.recent)),
  };
}

export interface LibraryActivity {
  /** Marks made from `since` on, across all charts. */
  recentMarks: number;
  /** Each chart's latest day with a mark; charts without one are absent. */
  lastDays: Map<number, LocalDay>;
}

export const ACTIVITY_SQL =
  'SELECT chart_id, max(date(stitched_time)) AS last_day,' +
  ' sum(date(stitched_time) >= ?) AS recent FROM stitches' +
  ` WHERE stitched_time IS NOT NULL AND stitch_type IN (${COUNTED_TYPES}) GROUP BY chart_id`;

/** What the library shows of recent work, in one pass over the marks. */
export async function libraryActivity(since: LocalDay): Promise<LibraryActivity> {
  const rows = await database().rawQuery(ACTIVITY_SQL, [since]);
  const lastDays = new Map<number, LocalDay>();
  let recentMarks = 0;
  for (const row of rows) {
    recentMarks += Number(row.recent ?? 0);
    if (typeof row.last_day === 'string') lastDays.set(Number(row.chart_id), row.last_day);
  }
  return { recentMarks, lastDays };
}
