/**
 * What the days of stitching look like on the calendar: the longest run of days, the marks of
 * each month, and the last year day by day for the heat map.
 */
import { addDays, daysBetween, weekStart, type LocalDay } from './local_days';
import type { DayCount } from './statistics';

/** The most days with marks in a row, anywhere in the history. */
export function longestStreakOf(days: readonly DayCount[]): number {
  let longest = 0;
  let run = 0;
  let last: LocalDay | undefined;
  for (const { day } of days) {
    run = last !== undefined && daysBetween(last, day) === 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    last = day;
  }
  return longest;
}

export interface MonthCount {
  /** "YYYY-MM" */
  month: string;
  marks: number;
}

/** The marks of every month from the first mark's to today's, months without any too. */
export function monthTotals(days: readonly DayCount[], today: LocalDay): MonthCount[] {
  const first = days[0]?.day;
  if (first === undefined || first > today) return [];
  const marks = new Map<string, number>();
  for (const { day, marks: n } of days) {
    if (day <= today) marks.set(day.slice(0, 7), (marks.get(day.slice(0, 7)) ?? 0) + n);
  }
  const months: MonthCount[] = [];
  let [year, month] = first.slice(0, 7).split('-').map(Number);
  const end = today.slice(0, 7);
  for (;;) {
    const key = `${year}-${String(month).padStart(2, '0')}`;
    months.push({ month: key, marks: marks.get(key) ?? 0 });
    if (key >= end) return months;
    month++;
    if (month > 12) [year, month] = [year + 1, 1];
  }
}

export interface YearCalendar {
  /** The Monday of the first column. */
  first: LocalDay;
  /** Marks of every day from `first` to today, in order; seven a column. */
  marks: number[];
  /** Each day's shade, 0 (none) to 4 (near the busiest day). */
  levels: number[];
}

/** The 53 weeks up to today's, for the heat map. */
export function yearCalendar(days: readonly DayCount[], today: LocalDay): YearCalendar {
  const first = weekStart(addDays(today, -364));
  const marks = new Array<number>(daysBetween(first, today) + 1).fill(0);
  for (const { day, marks: n } of days) {
    if (day >= first && day <= today) marks[daysBetween(first, day)] = n;
  }
  const most = Math.max(0, ...marks);
  const levels = marks.map((n) => (n <= 0 ? 0 : Math.min(4, Math.ceil((n / most) * 4))));
  return { first, marks, levels };
}
