import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateOfDay,
  dayNumber,
  localDayOf,
  weekStart,
} from '../../src/core/store/local_days';
import { ALL_KINDS, StitchingType } from '../../src/core/model/index';
import { longestStreakOf, monthTotals, yearCalendar } from '../../src/core/store/calendar_figures';
import {
  bestDayOf,
  chartFigures,
  finishOf,
  streakOf,
  windowPace,
  type PacePlan,
} from '../../src/core/store/pace';
import type { ChartHistory, DayCount } from '../../src/core/store/statistics';
import type { ThreadDay } from '../../src/core/store/tally';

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
  it('takes the pace per calendar day from the window’s first day with marks to today', () => {
    // 16 days with 1, 2, ..., 16 marks, each a week apart, the last on 2024-09-16; seen on
    // 2024-09-20. The 14 days from 09-07 hold the last two, 15 + 16, from 09-09: 12 days.
    const days = Array.from({ length: 16 }, (_, i) => ({
      day: addDays('2024-06-03', i * 7),
      marks: i + 1,
    }));
    expect(windowPace(days, '2024-09-20', 'days14')).toEqual({
      window: 'days14',
      perDay: 31 / 12,
      from: '2024-09-09',
      days: 12,
      marks: 31,
    });
  });

  it.each([
    [[], undefined],
    [[5], undefined],
    [[5, 7], undefined],
    // 15 marks from 02-01 to 02-10: ten calendar days.
    [[5, 7, 3], { window: 'days14', perDay: 1.5, from: '2025-02-01', days: 10, marks: 15 }],
  ])('with the days %j the pace is %j', (marks, pace) => {
    expect(windowPace(run('2025-02-01', marks), '2025-02-10', 'days14')).toEqual(pace);
  });

  it('leaves days after today out of the pace, and has 0 a day when the window holds none', () => {
    const days = run('2025-02-01', [1, 2, 3, 100]);
    expect(windowPace(days, '2025-02-03', 'days14')).toMatchObject({ perDay: 2, days: 3 });
    // Seen 20 days after the last mark, the 14 days hold none.
    expect(windowPace(days, '2025-02-24', 'days14')).toMatchObject({ perDay: 0, marks: 0 });
  });

  it.each([
    [0, 10, { kind: 'done' }],
    [-1, 10, { kind: 'done' }],
    [5, undefined, { kind: 'unknown' }],
    [5, 0, { kind: 'unknown' }],
    [10, 10, { kind: 'on', day: '2025-03-01', daysLeft: 1 }],
    [11, 10, { kind: 'on', day: '2025-03-02', daysLeft: 2 }],
    [1, 0.5, { kind: 'on', day: '2025-03-02', daysLeft: 2 }],
    [300, 10, { kind: 'on', day: '2025-03-30', daysLeft: 30 }],
    // 0.1 * 3 is 0.30000000000000004 in floats: still three days.
    [0.3, 0.1, { kind: 'on', day: '2025-03-03', daysLeft: 3 }],
  ])('%d left at %d a day finishes %j', (remaining, perDay, finish) => {
    expect(finishOf(remaining, perDay, '2025-02-28')).toEqual(finish);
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

/** One kind of stitch, the crosses, and the threads' counts as given. */
function history(
  days: DayCount[],
  threads: [number, number, number][],
  recentThreads: ThreadDay[] = [],
): ChartHistory {
  const kinds = Object.fromEntries(
    ALL_KINDS.map((kind) => [kind.type, { stitched: 0, total: 0 }]),
  ) as ChartHistory['kinds'];
  kinds[StitchingType.CROSS] = {
    stitched: threads.reduce((sum, [, stitched]) => sum + stitched, 0),
    total: threads.reduce((sum, [, , total]) => sum + total, 0),
  };
  return {
    chartId: 1,
    name: 'test',
    days,
    undated: 0,
    kinds,
    threads: threads.map(([paletteId, stitched, total]) => ({
      paletteId,
      number: String(paletteId),
      name: '',
      color: 0xff000000,
      stitched,
      total,
    })),
    recentSince: '2000-01-01',
    recentThreads,
  };
}

/** Every `step` days from `first`, `count` days of `marks` marks. */
const every = (first: string, step: number, count: number, marks: number) =>
  Array.from({ length: count }, (_, i) => ({ day: addDays(first, i * step), marks }));

const on = (day: string, daysLeft: number) => ({ kind: 'on', day, daysLeft });

describe('finish dates on hand-built histories', () => {
  // Ten days of 10 marks, 03-01 to 03-10, seen on 03-10; thread 1 took 75 of them, thread 2 25,
  // thread 3 none; 100, 20 and 30 are left.
  const threeThreads = history(
    every('2025-03-01', 1, 10, 10),
    [
      [1, 75, 175],
      [2, 25, 45],
      [3, 0, 30],
    ],
    [
      { paletteId: 1, day: '2025-03-05', marks: 75 },
      { paletteId: 2, day: '2025-03-06', marks: 25 },
    ],
  );

  it.each([
    {
      // Saturdays from 02-01 to 03-01, 70 marks each, seen on Wednesday 03-05, 700 left. The
      // 14 days from 02-20 hold 02-22 and 03-01: 140 marks over the 12 days from 02-22, 11.67
      // a day; 700 take 60 days, to 05-04 (a pace per day of stitching said 10 days).
      name: 'a stitcher of one day a week',
      history: history(every('2025-02-01', 7, 5, 70), [[1, 350, 1050]]),
      today: '2025-03-05',
      plan: { window: 'days14' },
      finish: on('2025-05-04', 60),
    },
    {
      // The same over all time: 350 marks over the 33 days from 02-01, 10.61 a day; 700 take
      // 65.99, so 66 days, to 05-10.
      name: 'the same stitcher over all time',
      history: history(every('2025-02-01', 7, 5, 70), [[1, 350, 1050]]),
      today: '2025-03-05',
      plan: { window: 'all' },
      finish: on('2025-05-10', 66),
    },
    {
      // 20 marks a day from 02-01 to 02-20, seen the same evening, 400 left: the 14 days hold
      // 280, 20 a day; 20 days, to 03-12.
      name: 'a daily stitcher',
      history: history(every('2025-02-01', 1, 20, 20), [[1, 400, 800]]),
      today: '2025-02-20',
      plan: { window: 'days14' },
      finish: on('2025-03-12', 20),
    },
    {
      // Then three days without stitching, seen on 02-23: the 14 days from 02-10 hold 11 days
      // of 20, 220 marks, 15.71 a day; 400 take 25.45, so 26 days, to 03-21.
      name: 'three idle days',
      history: history(every('2025-02-01', 1, 20, 20), [[1, 400, 800]]),
      today: '2025-02-23',
      plan: { window: 'days14' },
      finish: on('2025-03-21', 26),
    },
    {
      // Thirty days: from 02-01, the first day with marks, 23 days to 02-23 hold 400 marks,
      // 17.39 a day; 400 take 23 days, to 03-18.
      name: 'three idle days over 30 days',
      history: history(every('2025-02-01', 1, 20, 20), [[1, 400, 800]]),
      today: '2025-02-23',
      plan: { window: 'days30' },
      finish: on('2025-03-18', 23),
    },
    {
      // A target of 03-15 seen on 02-23 leaves 20 days of stitching: 400 need 20 a day, and
      // the finish is the target.
      name: 'a target date',
      history: history(every('2025-02-01', 1, 20, 20), [[1, 400, 800]]),
      today: '2025-02-23',
      plan: { window: 'days14', target: '2025-03-15' },
      finish: on('2025-03-15', 20),
      target: { kind: 'ahead', day: '2025-03-15', perDay: 20, days: 20 },
    },
    {
      // A target of today is passed: the finish stays at the window's pace (three idle days).
      name: 'a target date that is today',
      history: history(every('2025-02-01', 1, 20, 20), [[1, 400, 800]]),
      today: '2025-02-23',
      plan: { window: 'days14', target: '2025-02-23' },
      finish: on('2025-03-21', 26),
      target: { kind: 'passed', day: '2025-02-23' },
    },
    {
      // 100 marks over 10 days: 10 a day, 150 left, 15 days, to 03-25. Thread 1 takes 3/4 of
      // the pace (7.5), thread 2 1/4 (2.5): 2's 20 are done after 8 days (03-18); 1 has 40
      // left then and all 10 a day, 4 more days (03-22); thread 3's 30 come last, 3 days at 10,
      // on the chart's own day.
      name: 'the threads in the order of the recent work',
      history: threeThreads,
      today: '2025-03-10',
      plan: { window: 'days14' },
      finish: on('2025-03-25', 15),
      threads: [
        [2, on('2025-03-18', 8)],
        [1, on('2025-03-22', 12)],
        [3, on('2025-03-25', 15)],
      ],
    },
    {
      // No thread has marks in the 14 days before 04-10 (no pace, no shares) but a target of
      // 04-25 asks 150 in 15 days, 10 a day: the threads come one after another in palette
      // order, 1's 100 in 10 days, 2's 20 in 2 more, 3's 30 in 3 more, on the target.
      name: 'a target date with no recent work',
      history: { ...threeThreads, days: every('2025-03-01', 1, 10, 10) },
      today: '2025-04-10',
      plan: { window: 'days14', target: '2025-04-25' },
      finish: on('2025-04-25', 15),
      threads: [
        [1, on('2025-04-20', 10)],
        [2, on('2025-04-22', 12)],
        [3, on('2025-04-25', 15)],
      ],
    },
  ] as const)('$name', (c) => {
    const figures = chartFigures(c.history, c.today, c.plan as PacePlan);
    expect(figures.finish).toEqual(c.finish);
    if ('target' in c) expect(figures.target).toEqual(c.target);
    if ('threads' in c) {
      expect(figures.threads.map((t) => [t.paletteId, t.finish])).toEqual(c.threads);
    }
  });

  it('gives a thread without marks left no date and puts it after those with one', () => {
    const figures = chartFigures(
      history(
        every('2025-03-01', 1, 10, 10),
        [
          [1, 30, 30],
          [2, 70, 80],
        ],
        [{ paletteId: 2, day: '2025-03-09', marks: 70 }],
      ),
      '2025-03-10',
    );
    // 10 left at 10 a day: one day.
    expect(figures.threads.map((t) => [t.paletteId, t.finish])).toEqual([
      [2, on('2025-03-11', 1)],
      [1, { kind: 'done' }],
    ]);
  });
});

describe('the calendar figures', () => {
  it('find the longest run of days, wherever it lies', () => {
    const days = [...run('2025-01-01', [1, 1, 1, 1]), ...run('2025-01-10', [1, 1])];
    expect(longestStreakOf(days)).toBe(4);
    expect(longestStreakOf([])).toBe(0);
  });

  it('total every month from the first mark to today, months without marks too', () => {
    const days = [
      { day: '2024-11-30', marks: 5 },
      { day: '2024-11-02', marks: 1 },
      { day: '2025-01-31', marks: 7 },
    ].sort((a, b) => (a.day < b.day ? -1 : 1));
    expect(monthTotals(days, '2025-02-03')).toEqual([
      { month: '2024-11', marks: 6 },
      { month: '2024-12', marks: 0 },
      { month: '2025-01', marks: 7 },
      { month: '2025-02', marks: 0 },
    ]);
    expect(monthTotals([], '2025-02-03')).toEqual([]);
  });

  it('lay the last year out in weeks from a Monday, shaded against the busiest day', () => {
    // 2025-02-05 is a Wednesday; 364 days before is Wednesday 2024-02-07, whose Monday starts.
    const calendar = yearCalendar(
      [
        { day: '2024-01-01', marks: 99 },
        { day: '2024-02-05', marks: 1 },
        { day: '2025-02-05', marks: 8 },
      ],
      '2025-02-05',
    );
    expect(calendar.first).toBe('2024-02-05');
    expect(calendar.marks.length).toBe(367);
    expect([calendar.marks[0], calendar.marks.at(-1)]).toEqual([1, 8]);
    expect([calendar.levels[0], calendar.levels[1], calendar.levels.at(-1)]).toEqual([1, 0, 4]);
  });
});
