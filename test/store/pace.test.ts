/*
 * Checks the calendar and pace arithmetic, which works on plain day texts such as "2025-02-01" and
 * lists of marks per day, with no database. The day functions are tested first because the pace
 * tests build their input with addDays. Today is passed in as an argument, so results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateOfDay,
  dayNumber,
  localDayOf,
  weekStart,
} from '../../src/core/store/local_days';
import { bestDayOf, finishOf, recentPace, streakOf, type Pace } from '../../src/core/store/pace';

describe('local days', () => {
  // Besides month ends and leap years, two cases start on 30 March and 26 October 2025, when
  // European clocks change. Those days last 23 and 25 hours, so adding 24 hours in local time
  // could miss the date.
  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-26', 7, '2025-11-02'],
  ])('%s plus %d is %s', (day, n, sum) => {
    expect(addDays(day, n)).toBe(sum);
  });

  // A Monday is its own week start, and Sunday the 9th belongs to the week that began on the 3rd.
  it.each([
    ['2025-02-03', '2025-02-03'],
    ['2025-02-09', '2025-02-03'],
    ['2025-02-01', '2025-01-27'],
    ['2025-01-01', '2024-12-30'],
    ['1970-01-01', '1969-12-29'],
  ])('the week of %s starts on Monday %s', (day, monday) => {
    expect(weekStart(day)).toBe(monday);
  });

  // 30 February has the right form but is no real day; a plain Date could roll it over into March.
  it.each(['2025-02-30', '2025-13-01', '2025-1-01', '2025-01-01T00:00:00.000', ''])(
    'refuses "%s" as a day',
    (text) => {
      expect(() => dayNumber(text)).toThrow(RangeError);
    },
  );

  it('takes the day of a moment from the local clock, midnight starting the next', () => {
    // Date counts months from 0, so 0 is January here and 1 is February.
    expect(localDayOf(new Date(2025, 0, 31, 23, 59, 59, 999))).toBe('2025-01-31');
    expect(localDayOf(new Date(2025, 1, 1, 0, 0, 0, 0))).toBe('2025-02-01');
    const noon = dateOfDay('2025-02-01');
    expect([noon.getFullYear(), noon.getMonth(), noon.getDate()]).toEqual([2025, 1, 1]);
  });
});

/**
 * Builds consecutive days: run('2025-02-01', [3, 9]) gives 3 marks on the 1st and 9 on the 2nd.
 */
const run = (first: string, marks: number[]) =>
  marks.map((n, i) => ({ day: addDays(first, i), marks: n }));

describe('pace and finish', () => {
  it('takes the pace over the latest 14 days with marks, gaps between them not counting', () => {
    // 16 days with 1, 2, ..., 16 marks, each a week apart: the latest 14 hold 3 to 16.
    const days = Array.from({ length: 16 }, (_, i) => ({
      day: addDays('2024-06-03', i * 7),
      marks: i + 1,
    }));
    expect(recentPace(days, '2025-01-01')).toEqual({ perDay: 133 / 14, days: 14, marks: 133 });
  });

  // Fewer than three days with marks give no pace. With three, 5 + 7 + 3 = 15 over 3 days makes 5
  // a day.
  it.each([
    [[], undefined],
    [[5], undefined],
    [[5, 7], undefined],
    [[5, 7, 3], { perDay: 5, days: 3, marks: 15 }],
  ])('with the days %j the pace is %j', (marks, pace) => {
    expect(recentPace(run('2025-02-01', marks), '2025-02-10')).toEqual(pace);
  });

  // The 100 marks fall on 4 February, one day after today, so only 1 + 2 + 3 = 6 over 3 days
  // count.
  it('leaves days after today out of the pace', () => {
    const days = run('2025-02-01', [1, 2, 3, 100]);
    expect(recentPace(days, '2025-02-03')).toEqual({ perDay: 2, days: 3, marks: 6 });
  });

  const pace = (perDay: number): Pace => ({ perDay, days: 3, marks: perDay * 3 });

  // Days left are rounded up and counted from the day after today, 28 February: 10 at 10 a day
  // ends on 1 March, while 11 needs a second day. Nothing left, or less than nothing, is done.
  it.each([
    [0, pace(10), { kind: 'done' }],
    [-1, pace(10), { kind: 'done' }],
    [5, undefined, { kind: 'unknown' }],
    [10, pace(10), { kind: 'on', day: '2025-03-01', daysLeft: 1 }],
    [11, pace(10), { kind: 'on', day: '2025-03-02', daysLeft: 2 }],
    [1, pace(0.5), { kind: 'on', day: '2025-03-02', daysLeft: 2 }],
    [300, pace(10), { kind: 'on', day: '2025-03-30', daysLeft: 30 }],
  ])('%d left at %j finishes %j', (remaining, at, finish) => {
    expect(finishOf(remaining, at, '2025-02-28')).toEqual(finish);
  });

  it('picks the first of equal best days and counts a streak up to a gap', () => {
    const days = run('2025-02-01', [3, 9, 1, 9]);
    expect(bestDayOf(days)).toEqual({ day: '2025-02-02', marks: 9 });
    expect(bestDayOf([])).toBeUndefined();
    // 5 February has no marks, so the streak ending on the 6th is 1. Seen from the 5th itself, the
    // four days before still count: a today without marks does not break the streak yet.
    expect(streakOf([...days, { day: '2025-02-06', marks: 1 }], '2025-02-06')).toBe(1);
    expect(streakOf(days, '2025-02-05')).toBe(4);
    expect(streakOf([], '2025-02-05')).toBe(0);
  });
});
