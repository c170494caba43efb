/**
 * The figures of the statistics page, worked out from a chart's history and the day taken as
 * today. Pure: the same history and day always give the same figures.
 */
import { addDays, daysBetween, weekStart, type LocalDay } from './local_days';
import type { StitchingType } from '../model/index';
import { longestStreakOf } from './calendar_figures';
import type { ChartHistory, DayCount, StitchCount, ThreadCount } from './statistics';
import { threadFinishDates } from './thread_finish';

/** The days the pace may be taken over: the latest 14 or 30 days, or the whole history. */
export type PaceWindow = 'days14' | 'days30' | 'all';
export const PACE_WINDOWS: readonly PaceWindow[] = ['days14', 'days30', 'all'];
const WINDOW_DAYS: Record<Exclude<PaceWindow, 'all'>, number> = { days14: 14, days30: 30 };
/** With fewer days of marks than this, a finish date would be a guess. */
export const MIN_PACE_DAYS = 3;

/** How the user wants the finish worked out: at the pace of a window, or by a day they chose. */
export interface PacePlan {
  window: PaceWindow;
  /** A day to be done by; the figures then tell the pace it needs. */
  target?: LocalDay;
}
export const DEFAULT_PLAN: PacePlan = { window: 'days14' };

export interface Pace {
  window: PaceWindow;
  /** Marks per calendar day, days without marks counting. */
  perDay: number;
  /** The first day it was taken over: the window's first day with marks. */
  from: LocalDay;
  /** The calendar days from `from` to today. */
  days: number;
  marks: number;
}

export type Finish =
  | { kind: 'done' }
  /** Too little history for a pace, or no marks in the window. */
  | { kind: 'unknown' }
  | { kind: 'on'; day: LocalDay; daysLeft: number };

/** What a target day asks for. */
export type Target =
  | { kind: 'ahead'; day: LocalDay; perDay: number; days: number }
  /** The day is today or past: nothing can be planned for it. */
  | { kind: 'passed'; day: LocalDay };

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
  longestStreak: number;
  /** The day of the chart's first mark. */
  startDay?: LocalDay;
  plan: PacePlan;
  /** The window's pace; none with too little history. */
  pace?: Pace;
  target?: Target;
  /** At the target's pace when one is ahead, else at the window's. */
  finish: Finish;
  /** In the order they will be done; those done last. */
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

/**
 * Marks per calendar day from the window's first day with marks to today, so that days
 * without stitching slow the pace as they slow the work. None with fewer than
 * `MIN_PACE_DAYS` days of marks in all; 0 a day when the window holds none.
 */
export function windowPace(
  days: readonly DayCount[],
  today: LocalDay,
  window: PaceWindow,
): Pace | undefined {
  const past = days.filter((d) => d.day <= today);
  if (past.length < MIN_PACE_DAYS) return undefined;
  const opens = window === 'all' ? past[0].day : addDays(today, 1 - WINDOW_DAYS[window]);
  const inWindow = past.filter((d) => d.day >= opens);
  const marks = inWindow.reduce((sum, d) => sum + d.marks, 0);
  const from = inWindow[0]?.day ?? opens;
  const span = daysBetween(from, today) + 1;
  return { window, perDay: marks / span, from, days: span, marks };
}

/** Stitching on at `perDay` a day from tomorrow on, the day the last of `remaining` is done. */
export function finishOf(remaining: number, perDay: number | undefined, today: LocalDay): Finish {
  if (remaining <= 0) return { kind: 'done' };
  if (!perDay || perDay <= 0) return { kind: 'unknown' };
  // Float division must not push a whole day onto the date.
  const daysLeft = Math.max(1, Math.ceil(remaining / perDay - 1e-9));
  return { kind: 'on', day: addDays(today, daysLeft), daysLeft };
}

/** The pace that finishes `remaining` by `day`, stitching from tomorrow on. */
export function targetOf(remaining: number, day: LocalDay, today: LocalDay): Target {
  const days = daysBetween(today, day);
  if (days <= 0) return { kind: 'passed', day };
  return { kind: 'ahead', day, perDay: Math.max(0, remaining) / days, days };
}

/** Each thread's marks in the pace's days: its share of the chart's pace. */
function recentMarks(history: ChartHistory, pace: Pace | undefined, today: LocalDay) {
  const recent = new Map<number, number>();
  if (pace?.window === 'all') {
    for (const t of history.threads) recent.set(t.paletteId, t.stitched);
    return recent;
  }
  const from = pace?.from ?? addDays(today, 1 - WINDOW_DAYS.days14);
  for (const { paletteId, day, marks } of history.recentThreads) {
    if (day >= from && day <= today) recent.set(paletteId, (recent.get(paletteId) ?? 0) + marks);
  }
  return recent;
}

export function chartFigures(
  history: ChartHistory,
  today: LocalDay,
  plan: PacePlan = DEFAULT_PLAN,
): ChartFigures {
  const { days, kinds } = history;
  const counts = Object.values(kinds);
  const stitched = counts.reduce((sum, k) => sum + k.stitched, 0);
  const total = counts.reduce((sum, k) => sum + k.total, 0);
  const remaining = total - stitched;
  const dated = days.reduce((sum, d) => sum + d.marks, 0);
  const pace = windowPace(days, today, plan.window);
  const target = plan.target === undefined ? undefined : targetOf(remaining, plan.target, today);
  const perDay = target?.kind === 'ahead' ? target.perDay : pace?.perDay;

  const recent = recentMarks(history, pace, today);
  const work = history.threads.map((thread) => ({
    paletteId: thread.paletteId,
    remaining: thread.total - thread.stitched,
    recent: recent.get(thread.paletteId) ?? 0,
  }));
  const dates = threadFinishDates(work, perDay ?? 0, today);
  const threads: ThreadFigures[] = history.threads.map((thread, i) => {
    const left = work[i].remaining;
    const date = dates.get(thread.paletteId);
    const finish: Finish =
      left <= 0 ? { kind: 'done' } : date ? { kind: 'on', ...date } : { kind: 'unknown' };
    return { ...thread, remaining: left, finish };
  });
  const order = (t: ThreadFigures) =>
    t.finish.kind === 'on' ? t.finish.daysLeft : t.finish.kind === 'unknown' ? 1e12 : 2e12;
  threads.sort((a, b) => order(a) - order(b) || b.remaining - a.remaining);

  return {
    today,
    stitched,
    total,
    remaining,
    kinds,
    daysStitched: days.length,
    averagePerDay: days.length ? dated / days.length : 0,
    bestDay: bestDayOf(days),
    streak: streakOf(days, today),
    longestStreak: longestStreakOf(days),
    startDay: days[0]?.day,
    plan,
    pace,
    target,
    finish: finishOf(remaining, perDay, today),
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
