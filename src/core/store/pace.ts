/**
 * The figures of the statistics page, worked out from a chart's history and the day taken as
 * today. Pure: the same history and day always give the same figures.
 */
import { addDays, daysBetween, weekStart, type LocalDay } from './local_days';
import type { StitchingType } from '../model/index';
import type { ChartHistory, DayCount, StitchCount, ThreadCount } from './statistics';

/** The pace is taken over this many of the latest days with marks. */
export const PACE_DAYS = 14;
/** With fewer days of marks than this, a finish date would be a guess. */
export const MIN_PACE_DAYS = 3;

export interface Pace {
  /** Marks per day of stitching over the latest days. */
  perDay: number;
  /** The days it was taken over. */
  days: number;
  marks: number;
}

export type Finish =
  | { kind: 'done' }
  /** Too little history for a pace. */
  | { kind: 'unknown' }
  | { kind: 'on'; day: LocalDay; daysLeft: number };

export interface ThreadFigures extends ThreadCount {
  remaining: number;
  finish: Finish;
}

export interface ChartFigures {
  today: LocalDay;
  stitched: number;
  total: number;
  remaining: number;
  kinds: Record<StitchingType, StitchCount>;
  daysStitched: number;
  /** Marks per day with marks; 0 before the first. */
  averagePerDay: number;
  bestDay?: DayCount;
  /** Consecutive days with marks up to today, or up to yesterday while today has none yet. */
  streak: number;
  pace?: Pace;
  finish: Finish;
  /** Most left to stitch first. */
  threads: ThreadFigures[];
}

/** The first of the days with the most marks. */
export function bestDayOf(days: readonly DayCount[]): DayCount | undefined {
  let best: DayCount | undefined;
  for (const day of days) if (!best || day.marks > best.marks) best = day;
  return best;
}

export function streakOf(days: readonly DayCount[], today: LocalDay): number {
  const marked = new Set(days.map((d) => d.day));
  let day = marked.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (marked.has(day)) {
    streak++;
    day = addDays(day, -1);
  }
  return streak;
}

/** The marks of the latest `PACE_DAYS` days with marks, over those days; none with too few. */
export function recentPace(days: readonly DayCount[], today: LocalDay): Pace | undefined {
  const past = days.filter((d) => d.day <= today);
  if (past.length < MIN_PACE_DAYS) return undefined;
  const recent = past.slice(-PACE_DAYS);
  const marks = recent.reduce((sum, d) => sum + d.marks, 0);
  return { perDay: marks / recent.length, days: recent.length, marks };
}

/** Stitching on at `pace` a day from tomorrow on, the day the last of `remaining` is done. */
export function finishOf(remaining: number, pace: Pace | undefined, today: LocalDay): Finish {
  if (remaining <= 0) return { kind: 'done' };
  if (!pace || pace.perDay <= 0) return { kind: 'unknown' };
  const daysLeft = Math.ceil(remaining / pace.perDay);
  return { kind: 'on', day: addDays(today, daysLeft), daysLeft };
}

export function chartFigures(history: ChartHistory, today: LocalDay): ChartFigures {
  const { days, kinds } = history;
  const counts = Object.values(kinds);
  const stitched = counts.reduce((sum, k) => sum + k.stitched, 0);
  const total = counts.reduce((sum, k) => sum + k.total, 0);
  const dated = days.reduce((sum, d) => sum + d.marks, 0);
  const pace = recentPace(days, today);
  const threads = history.threads
    .map((thread) => {
      const remaining = thread.total - thread.stitched;
      return { ...thread, remaining, finish: finishOf(remaining, pace, today) };
    })
    .sort((a, b) => b.remaining - a.remaining);
  return {
    today,
    stitched,
    total,
    remaining: total - stitched,
    kinds,
    daysStitched: days.length,
    averagePerDay: days.length ? dated / days.length : 0,
    bestDay: bestDayOf(days),
    streak: streakOf(days, today),
    pace,
    finish: finishOf(total - stitched, pace, today),
    threads,
  };
}

/** How the bars group the marks: the latest 30 or 90 days, or every week of the history. */
export type Span = 'days30' | 'days90' | 'weeks';

export interface MarkSeries {
  span: Span;
  /** The first day of each bar, oldest first; the last bar holds today. */
  starts: LocalDay[];
  marks: number[];
  /** Share of the chart stitched at the end of each bar, in per cent. */
  percents: number[];
}

const SPAN_DAYS: Record<Exclude<Span, 'weeks'>, number> = { days30: 30, days90: 90 };

/** Bars of `span` ending today, with the stitched share growing under them. */
export function markSeries(
  history: ChartHistory,
  figures: Pick<ChartFigures, 'today' | 'total'>,
  span: Span,
): MarkSeries {
  const { today, total } = figures;
  const step = span === 'weeks' ? 7 : 1;
  let first: LocalDay;
  if (span === 'weeks') {
    const start = history.days[0]?.day;
    first = weekStart(start !== undefined && start < today ? start : today);
  } else {
    first = addDays(today, 1 - SPAN_DAYS[span]);
  }
  const bars = Math.floor(daysBetween(first, today) / step) + 1;
  const starts = Array.from({ length: bars }, (_, i) => addDays(first, i * step));
  const marks = new Array<number>(bars).fill(0);
  // Marks before the first bar, and those with no day, are already in the first bar's share.
  let before = history.undated;
  for (const { day, marks: n } of history.days) {
    if (day < first) before += n;
    else if (day <= today) marks[Math.floor(daysBetween(first, day) / step)] += n;
  }
  let sum = before;
  const percents = marks.map((n) => {
    sum += n;
    return total > 0 ? (sum / total) * 100 : 0;
  });
  return { span, starts, marks, percents };
}
