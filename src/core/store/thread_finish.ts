/**
 * When each thread is done, with the chart's pace shared among the threads the way the user
 * has lately been working: each thread takes its recent share of the marks, a thread that is
 * done hands its share on to the others, and the threads nobody has worked on lately come
 * after them, one after another. So the threads finish in turn and the last one on the day the
 * whole chart does.
 */
import { addDays, type LocalDay } from './local_days';

export interface ThreadWork {
  paletteId: number;
  remaining: number;
  /** Marks of the thread in the pace's days: its share of the work. */
  recent: number;
}

// Float sums of shares must not push a whole day onto a date.
const EPSILON = 1e-9;

/** The day, counted from today, by which each thread with something left is done. */
export function threadFinishDays(
  threads: readonly ThreadWork[],
  perDay: number,
): Map<number, number> {
  const daysLeft = new Map<number, number>();
  if (!(perDay > 0)) return daysLeft;
  let elapsed = 0;
  const finish = (paletteId: number) =>
    daysLeft.set(paletteId, Math.max(1, Math.ceil(elapsed - EPSILON)));
  let active = threads
    .filter((t) => t.remaining > 0 && t.recent > 0)
    .map((t) => ({ ...t, left: t.remaining }));
  while (active.length > 0) {
    const shares = active.reduce((sum, t) => sum + t.recent, 0);
    const rate = (t: ThreadWork) => (perDay * t.recent) / shares;
    const step = Math.min(...active.map((t) => t.left / rate(t)));
    elapsed += step;
    const next: typeof active = [];
    for (const t of active) {
      t.left -= rate(t) * step;
      if (t.left <= EPSILON * t.remaining) finish(t.paletteId);
      else next.push(t);
    }
    active = next;
  }
  for (const t of threads) {
    if (t.remaining <= 0 || t.recent > 0) continue;
    elapsed += t.remaining / perDay;
    finish(t.paletteId);
  }
  return daysLeft;
}

/** The same as days, from today. */
export function threadFinishDates(
  threads: readonly ThreadWork[],
  perDay: number,
  today: LocalDay,
): Map<number, { day: LocalDay; daysLeft: number }> {
  const dates = new Map<number, { day: LocalDay; daysLeft: number }>();
  for (const [id, daysLeft] of threadFinishDays(threads, perDay)) {
    dates.set(id, { day: addDays(today, daysLeft), daysLeft });
  }
  return dates;
}
