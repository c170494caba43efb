/**
 * What the stored mark times say: marks per local day, and what is stitched and left per kind
 * and per thread. Every mark row keeps the moment it was made, so unpicking (which clears it)
 * takes a mark out of every figure, and a whole-thread mark counts on the day it was made.
 */
import type { Row } from './database';
import { db } from './db';
import type { LocalDay } from './local_days';
import { BACKSTITCH_TEXT, BEAD_TEXT, CROSS_KIND_OF_TEXT, KNOT_TEXT } from './stitch_types';

export const STITCH_KINDS = ['crosses', 'backStitches', 'knots', 'beads'] as const;
export type StitchKind = (typeof STITCH_KINDS)[number];

/**
 * The stored kinds that count, and the group each counts in: the same rows the progress
 * counters count ("petite" rows are never read back, so they count nowhere).
 */
export const KIND_OF_STITCH_TYPE: ReadonlyMap<string, StitchKind> = new Map<string, StitchKind>([
  ...[...CROSS_KIND_OF_TEXT.keys()].map((text) => [text, 'crosses'] as const),
  [BACKSTITCH_TEXT, 'backStitches'],
  [KNOT_TEXT, 'knots'],
  [BEAD_TEXT, 'beads'],
]);

// Fixed texts of our own, never user data: the only thing put into the SQL text.
const COUNTED_TYPES = [...KIND_OF_STITCH_TYPE.keys()].map((text) => `'${text}'`).join(', ');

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
  kinds: Record<StitchKind, StitchCount>;
  /** Threads with at least one counted element, in palette order. */
  threads: ThreadCount[];
}

// `date()` reads the stored text as it is, without a zone, and answers NULL for a text that is
// no time: such marks form the one group without a day.
const DAYS_SQL =
  'SELECT date(stitched_time) AS day, count(*) AS marks FROM stitches' +
  ` WHERE chart_id = ? AND stitched_time IS NOT NULL AND stitch_type IN (${COUNTED_TYPES})` +
  ' GROUP BY day ORDER BY day';

const COUNTS_SQL =
  'SELECT palette_id, stitch_type, count(stitched_time) AS stitched, count(*) AS total' +
  ` FROM stitches WHERE chart_id = ? AND stitch_type IN (${COUNTED_TYPES})` +
  ' GROUP BY palette_id, stitch_type';

function emptyKinds(): Record<StitchKind, StitchCount> {
  return Object.fromEntries(
    STITCH_KINDS.map((kind) => [kind, { stitched: 0, total: 0 }]),
  ) as Record<StitchKind, StitchCount>;
}

const text = (value: Row[string]) => (value == null ? '' : String(value));

/** The chart's stored marks as figures are made of; undefined when no such chart is stored. */
export async function chartHistory(chartId: number): Promise<ChartHistory | undefined> {
  const [chart] = await db.query('charts', {
    columns: ['name'],
    where: 'id = ?',
    whereArgs: [chartId],
  });
  if (!chart) return undefined;
  const dayRows = await db.rawQuery(DAYS_SQL, [chartId]);
  const countRows = await db.rawQuery(COUNTS_SQL, [chartId]);
  const paletteRows = await db.query('palettes', {
    columns: ['id', 'number', 'name', 'color'],
    where: 'chart_id = ?',
    whereArgs: [chartId],
    orderBy: 'id',
  });

  const days: DayCount[] = [];
  let undated = 0;
  for (const row of dayRows) {
    if (typeof row.day === 'string') days.push({ day: row.day, marks: Number(row.marks) });
    else undated += Number(row.marks);
  }

  const kinds = emptyKinds();
  const perThread = new Map<number, StitchCount>();
  for (const row of countRows) {
    const kind = KIND_OF_STITCH_TYPE.get(String(row.stitch_type))!;
    const stitched = Number(row.stitched);
    const total = Number(row.total);
    kinds[kind].stitched += stitched;
    kinds[kind].total += total;
    const thread = perThread.get(Number(row.palette_id)) ?? { stitched: 0, total: 0 };
    thread.stitched += stitched;
    thread.total += total;
    perThread.set(Number(row.palette_id), thread);
  }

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
  return { chartId, name: text(chart.name), days, undated, kinds, threads };
}

export interface LibraryActivity {
  /** Marks made from `since` on, across all charts. */
  recentMarks: number;
  /** Each chart's latest day with a mark; charts without one are absent. */
  lastDays: Map<number, LocalDay>;
}

const ACTIVITY_SQL =
  'SELECT chart_id, max(date(stitched_time)) AS last_day,' +
  ' sum(date(stitched_time) >= ?) AS recent FROM stitches' +
  ` WHERE stitched_time IS NOT NULL AND stitch_type IN (${COUNTED_TYPES}) GROUP BY chart_id`;

/** What the library shows of recent work, in one pass over the marks. */
export async function libraryActivity(since: LocalDay): Promise<LibraryActivity> {
  const rows = await db.rawQuery(ACTIVITY_SQL, [since]);
  const lastDays = new Map<number, LocalDay>();
  let recentMarks = 0;
  for (const row of rows) {
    recentMarks += Number(row.recent ?? 0);
    if (typeof row.last_day === 'string') lastDays.set(Number(row.chart_id), row.last_day);
  }
  return { recentMarks, lastDays };
}
