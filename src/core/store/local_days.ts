/**
 * Local calendar days as stored times begin with them: "YYYY-MM-DD". Stored times carry no zone,
 * so a day is a calendar date and nothing more; the arithmetic runs on the date alone, which no
 * change of clocks can shift.
 */
import { timestampText } from './timestamp';

/** "YYYY-MM-DD" */
export type LocalDay = string;

const DAY_MS = 86_400_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local day a moment falls on, as its stored time would begin. */
export function localDayOf(moment: Date): LocalDay {
  return timestampText(moment).slice(0, 10);
}

/** Days since 1970-01-01; a text that names no calendar day is an error of the caller. */
export function dayNumber(day: LocalDay): number {
  const match = DAY_TEXT.exec(day);
  const [year, month, date] = match ? match.slice(1).map(Number) : [NaN, NaN, NaN];
  const time = Date.UTC(year, month - 1, date);
  // Date.UTC rolls 2025-02-30 over into March: a day that does not come back out is no day.
  const back = new Date(time);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) {
    throw new RangeError(`not a day: "${day}"`);
  }
  return Math.round(time / DAY_MS);
}

/** Whether the text names a calendar day, "2025-02-30" and "2025-2-1" not among them. */
export function isLocalDay(text: string): boolean {
  try {
    dayNumber(text);
    return true;
  } catch {
    return false;
  }
}

export function dayOfNumber(n: number): LocalDay {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(day: LocalDay, days: number): LocalDay {
  return dayOfNumber(dayNumber(day) + days);
}

/** Whole days from `from` to `to`; negative when `to` comes first. */
export function daysBetween(from: LocalDay, to: LocalDay): number {
  return dayNumber(to) - dayNumber(from);
}

/** The Monday of the day's week: both languages of the app start the week on Monday. */
export function weekStart(day: LocalDay): LocalDay {
  const n = dayNumber(day);
  // 1970-01-01 was a Thursday: day 0 is three days after a Monday.
  const sinceMonday = (((n + 3) % 7) + 7) % 7;
  return dayOfNumber(n - sinceMonday);
}

/** The day as the local calendar's noon of it, for formatting in the user's language. */
export function dateOfDay(day: LocalDay): Date {
  const n = dayNumber(day);
  const utc = new Date(n * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), 12);
}
