import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackStitch,
  Chart,
  currentChart,
  FrenchKnotStitch,
  setCurrentChart,
  StitchCorner,
  StitchingType,
  StitchType,
} from '../../src/core/model/index';
import { database } from '../../src/core/store/db';
import { chartFigures, markSeries } from '../../src/core/store/pace';
import { saveChart } from '../../src/core/store/save';
import { chartHistory, libraryActivity } from '../../src/core/store/statistics';
import { freshDb, type FreshDb } from './fresh_db';
import { crossElements, thread } from './sample_chart';

let fresh: FreshDb;
/**
 * Taken once when the module loads, so that the chart current before the tests can be put back
 * after each of them.
 */
const current = currentChart();

beforeEach(async () => {
  fresh = await freshDb();
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them, such as the
  // database's, still goes on while the date stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(async () => {
  vi.useRealTimers();
  setCurrentChart(current);
  await fresh.close();
});

/**
 * A 10 × 6 chart: thread a has 40 full crosses (rows 0-3); thread b has 20 (rows 4-5), 4 back
 * stitches and 3 knots. 67 elements.
 */
async function savedChart(name = 'Календар') {
  const chart = new Chart({ stitchesWidth: 10, stitchesHeight: 6 });
  chart.name = name;
  const cloth = thread('cloth', 0xffffffff, '');
  const a = thread('321', 0xffc8102e, '1');
  const b = thread('310', 0xff111111, '2');
  chart.palette.push(cloth, a, b);
  for (let y = 0; y < 6; y++) {
    for (let x = 0; x < 10; x++) {
      chart.cells[x][y].updateStitchesProperties(
        y < 4 ? a : b,
        StitchType.FULL_STITCH,
        StitchCorner.TOP_LEFT,
      );
    }
  }
  for (let i = 0; i < 4; i++) chart.backStitches.push(new BackStitch(b, i, 0, i + 1, 1));
  for (let i = 0; i < 3; i++) chart.frenchKnots.push(new FrenchKnotStitch(b, i + 0.5, 2.5));
  await saveChart(chart);
  setCurrentChart(chart);
  const crossesOf = (color: typeof a) => crossElements(chart).filter((s) => s.color === color);
  return { chart, a, b, aCrosses: crossesOf(a) };
}

/** Makes the following marks at this local moment, as the clock of the device would say it. */
function at(year: number, month: number, day: number, h = 12, m = 0, s = 0, ms = 0) {
  // Date counts months from 0, hence the minus one: at(2025, 1, 30) is January 30th. The parts are
  // read as local time, so the expected days hold in whatever time zone the tests run.
  vi.setSystemTime(new Date(year, month - 1, day, h, m, s, ms));
}

/**
 * The marks of the worked example, made through the records and the whole-thread command:
 *   2025-01-30  5 of a, one of them unpicked on 02-04  -> 4
 *   2025-01-31  3 of a, the last second of January     -> 3
 *   2025-02-01  2 of a, the first moment of February   -> 2
 *   2025-02-03  every cross of b at once               -> 20
 *   2025-02-04  4 of a, one unpicked the same day      -> 3
 * 32 marks on 5 days; 35 of 67 left (a 28 of 40, b 7 of 27).
 */
async function workedExample() {
  const saved = await savedChart();
  const { aCrosses, b } = saved;
  let next = 0;
  const mark = (n: number) =>
    aCrosses.slice(next, (next += n)).map((s) => (saved.chart.markHistory.stitch(s), s));
  at(2025, 1, 30, 9, 15);
  const first = mark(5);
  at(2025, 1, 31, 23, 59, 59, 999);
  mark(3);
  at(2025, 2, 1, 0, 0, 0, 0);
  mark(2);
  at(2025, 2, 3, 20, 30);
  saved.chart.stitchingType = StitchingType.CROSS;
  saved.chart.markHistory.stitchThread(b, StitchingType.CROSS);
  at(2025, 2, 4, 18);
  const late = mark(4);
  saved.chart.markHistory.unpick(late[3]);
  saved.chart.markHistory.unpick(first[0]);
  await database().flush();
  return { ...saved, history: (await chartHistory(saved.chart.id!, '2025-02-05'))! };
}

describe('the history read from the stored times', () => {
  it('counts marks per local day, across the month and the day boundary', async () => {
    const { history } = await workedExample();
    // Days come in ascending order, and a day without marks, here February 2nd, has no entry at
    // all.
    expect(history.days).toEqual([
      { day: '2025-01-30', marks: 4 },
      { day: '2025-01-31', marks: 3 },
      { day: '2025-02-01', marks: 2 },
      { day: '2025-02-03', marks: 20 },
      { day: '2025-02-04', marks: 3 },
    ]);
    expect(history.undated).toBe(0);
    expect(history.name).toBe('Календар');
  });

  it('counts stitched and total per kind and per thread', async () => {
    const { history, a, b } = await workedExample();
    expect(history.kinds).toEqual({
      [StitchingType.CROSS]: { stitched: 32, total: 60 },
      [StitchingType.BACK]: { stitched: 0, total: 4 },
      [StitchingType.KNOT]: { stitched: 0, total: 3 },
      [StitchingType.BEAD]: { stitched: 0, total: 0 },
    });
    expect(history.threads.map((t) => [t.paletteId, t.number, t.stitched, t.total])).toEqual([
      [a.id, '321', 12, 40],
      [b.id, '310', 20, 27],
    ]);
    // Every mark lies within the last 30 days of February 5th, which begin on January 7th.
    expect(history.recentSince).toBe('2025-01-07');
    expect(history.recentThreads).toEqual([
      { paletteId: a.id, day: '2025-01-30', marks: 4 },
      { paletteId: a.id, day: '2025-01-31', marks: 3 },
      { paletteId: a.id, day: '2025-02-01', marks: 2 },
      { paletteId: b.id, day: '2025-02-03', marks: 20 },
      { paletteId: a.id, day: '2025-02-04', marks: 3 },
    ]);
    // Read a month later, only the marks of the 30 days to March 2nd are listed per thread.
    const later = (await chartHistory(history.chartId, '2025-03-02'))!;
    expect(later.recentThreads.map((d) => d.day)).toEqual([
      '2025-02-01',
      '2025-02-03',
      '2025-02-04',
    ]);
  });

  it('are as they were after undoing a day of marks and an unpicking', async () => {
    const { chart, aCrosses, history } = await workedExample();
    const steps = chart.markHistory;
    at(2025, 2, 5, 9);
    // Five new marks in one drag, then an earlier mark (of January 31st) unpicked.
    steps.step(() => aCrosses.slice(20, 25).forEach((s) => steps.stitch(s)));
    steps.step(() => steps.unpick(aCrosses[5]));
    await database().flush();
    const changed = (await chartHistory(chart.id!, '2025-02-05'))!;
    expect(changed.days.slice(1, 2)).toEqual([{ day: '2025-01-31', marks: 2 }]);
    expect(changed.days.at(-1)).toEqual({ day: '2025-02-05', marks: 5 });
    steps.undo();
    steps.undo();
    await database().flush();
    expect(await chartHistory(chart.id!, '2025-02-05')).toEqual(history);
  });

  it.each([
    // a stored time, and the day it counts on (none: stitched, but on no day)
    ['2025-03-01T10:00:00.000', '2025-03-01'],
    ['2025-03-01 ввечері', '2025-03-01'],
    [',2025-03-01T10:00', undefined],
    ['2025-02-30T10:00:00.000', undefined],
    ['12:00', undefined],
    ['', undefined],
    [',,,,,,,,,,,,', undefined],
  ])('counts a mark stored at "%s" on the day %s', async (time, day) => {
    const { chart, aCrosses } = await savedChart();
    await database().update('stitches', { stitched_time: time }, 'id = ?', [aCrosses[0].id!]);
    await database().update('stitches', { stitched_time: '2025-01-02T03:04:05.006' }, 'id = ?', [
      aCrosses[1].id!,
    ]);
    const history = (await chartHistory(chart.id!, '2025-03-05'))!;
    const days = [{ day: '2025-01-02', marks: 1 }, ...(day ? [{ day, marks: 1 }] : [])];
    expect(history.days).toEqual(days);
    // Of the two, only the one in the 30 days to March 5th has its thread listed with the day.
    const recent = day ? [{ paletteId: aCrosses[0].color.id, day, marks: 1 }] : [];
    expect(history.recentThreads).toEqual(recent);
    expect(history.undated).toBe(day ? 0 : 1);
    expect(history.kinds[StitchingType.CROSS]).toEqual({ stitched: 2, total: 60 });
  });

  it('keeps a time that names no day stitched but on no day; counts petites and beads', async () => {
    const { chart, a, aCrosses } = await savedChart();
    const stitched = (time: string) => ({
      chart_id: chart.id!,
      palette_id: a.id!,
      stitched_time: time,
    });
    await database().insert('stitches', {
      ...stitched('2025-03-01T10:00:00.000'),
      stitch_type: 'petite',
    });
    await database().insert('stitches', {
      ...stitched('2025-03-01T10:00:00.000'),
      stitch_type: 'bead',
    });
    await database().insert('stitches', {
      chart_id: chart.id!,
      palette_id: a.id!,
      stitch_type: 'bead',
    });
    await database().update('stitches', { stitched_time: 'вчора ввечері' }, 'id = ?', [
      aCrosses[0].id!,
    ]);
    const history = (await chartHistory(chart.id!))!;
    expect(history.days).toEqual([{ day: '2025-03-01', marks: 2 }]);
    expect(history.undated).toBe(1);
    expect(history.recentThreads).toEqual([]);
    expect(history.kinds[StitchingType.BEAD]).toEqual({ stitched: 1, total: 2 });
    expect(history.kinds[StitchingType.CROSS]).toEqual({ stitched: 2, total: 61 });
    expect(history.threads[0]).toMatchObject({ number: '321', stitched: 3, total: 43 });
  });

  it('is nothing for a chart that is not stored', async () => {
    expect(await chartHistory(404)).toBeUndefined();
  });
});

describe('the figures of the worked example', () => {
  it.each([
    // today, streak: the run of days goes on while today has no marks yet
    ['2025-02-05', 2],
    ['2025-02-04', 2],
    ['2025-02-03', 1],
    ['2025-02-02', 3],
    ['2025-02-06', 0],
  ])('on %s has a streak of %d', async (today, streak) => {
    const { history } = await workedExample();
    // The day is passed in and the clock still stands at February 4th. On the 5th the run ends
    // yesterday and counts the 4th and 3rd; on the 6th yesterday is empty too, so it is 0. On the
    // 2nd it counts back over February 1st, January 31st and 30th, and the later marks play no
    // part.
    expect(chartFigures(history, today).streak).toBe(streak);
  });

  it('give totals, best day, average, pace and the finish dates', async () => {
    const { history } = await workedExample();
    const figures = chartFigures(history, '2025-02-05');
    expect(figures).toMatchObject({
      stitched: 32,
      total: 67,
      remaining: 35,
      daysStitched: 5,
      averagePerDay: 6.4,
      bestDay: { day: '2025-02-03', marks: 20 },
      longestStreak: 3,
      startDay: '2025-01-30',
      // 32 marks over the 7 calendar days from January 30th to February 5th
      pace: { window: 'days14', perDay: 32 / 7, from: '2025-01-30', days: 7, marks: 32 },
      // 35 / (32 / 7) = 7.66: eight more days from tomorrow
      finish: { kind: 'on', day: '2025-02-13', daysLeft: 8 },
    });
    // b took 20 of the 32 recent marks, a 12: b's 7 are done after 7 / (20 / 7) = 2.45 days;
    // a, the last, on the chart's own day.
    expect(figures.threads.map((t) => [t.number, t.remaining, t.finish])).toEqual([
      ['310', 7, { kind: 'on', day: '2025-02-08', daysLeft: 3 }],
      ['321', 28, { kind: 'on', day: '2025-02-13', daysLeft: 8 }],
    ]);
  });

  it('have no finish date with two days of marks, and none is needed for a done thread', async () => {
    const { history } = await workedExample();
    // As the history stood on the evening of January 31st.
    const figures = chartFigures(
      { ...history, days: history.days.slice(0, 2), threads: history.threads.slice(1) },
      '2025-01-31',
    );
    expect(figures.pace).toBeUndefined();
    expect(figures.finish).toEqual({ kind: 'unknown' });
    const b = history.threads[1];
    // Raising the stitched count of b to its total leaves nothing to do, so the finish is "done"
    // and carries no date.
    const done = chartFigures({ ...history, threads: [{ ...b, stitched: b.total }] }, '2025-02-05');
    expect(done.threads[0].finish).toEqual({ kind: 'done' });
  });

  it('put the bars and the stitched share on the days of each span', async () => {
    const { history } = await workedExample();
    const figures = chartFigures(history, '2025-02-05');
    const share = (n: number) => (n / 67) * 100;

    const month = markSeries(history, figures, 'days30');
    expect([month.starts[0], month.starts.at(-1), month.starts.length]).toEqual([
      '2025-01-07',
      '2025-02-05',
      30,
    ]);
    // The span is 30 days ending today, so index 0 is January 7th and index 23 is January 30th,
    // the first day with marks. Empty days such as February 2nd get a bar of 0.
    expect(month.marks.slice(23)).toEqual([4, 3, 2, 0, 20, 3, 0]);
    expect(month.marks.slice(0, 23).every((n) => n === 0)).toBe(true);
    // Running totals as shares of 67, starting one day before the first mark: 0, then 4, 4 + 3 =
    // 7, 7 + 2 = 9, and so on up to 32.
    expect(month.percents.slice(22)).toEqual([0, 4, 7, 9, 9, 29, 32, 32].map(share));

    const quarter = markSeries(history, figures, 'days90');
    expect([quarter.starts[0], quarter.starts.length]).toEqual(['2024-11-08', 90]);

    // Weeks begin on Monday and run from the week of the first mark to the week of today: 4 + 3 +
    // 2 = 9, then 20 + 3 = 23.
    const weeks = markSeries(history, figures, 'weeks');
    expect(weeks).toEqual({
      span: 'weeks',
      starts: ['2025-01-27', '2025-02-03'],
      marks: [9, 23],
      percents: [share(9), share(32)],
    });
  });

  it('start the line at the marks before the first bar and those without a day', async () => {
    const { history } = await workedExample();
    const later = { ...history, undated: 2 };
    const series = markSeries(later, chartFigures(later, '2025-03-10'), 'days30');
    // 2025-02-09 is the first bar: every dated mark came before it.
    expect(series.starts[0]).toBe('2025-02-09');
    expect(series.marks.every((n) => n === 0)).toBe(true);
    // A flat line: the 32 dated marks lie before the first bar and the 2 undated ones have no bar
    // to stand on, so each point starts from 34 of 67.
    expect(new Set(series.percents)).toEqual(new Set([(34 / 67) * 100]));
  });
});

describe('the library summary', () => {
  it.each([
    // since, marks from that day on across both charts
    ['2025-01-30', 33],
    ['2025-01-31', 29],
    ['2025-02-04', 4],
    ['2025-02-05', 0],
  ])('from %s counts %d marks', async (since, marks) => {
    await workedExample();
    const other = await savedChart('Інша');
    at(2025, 2, 4, 7);
    other.chart.markHistory.stitch(other.aCrosses[0]);
    await savedChart('Без міток');
    await database().flush();
    const activity = await libraryActivity(since);
    expect(activity.recentMarks).toBe(marks);
  });

  it('knows the last day with a mark of each chart that has one', async () => {
    const { chart } = await workedExample();
    const other = await savedChart('Інша');
    at(2025, 1, 2, 7);
    other.chart.markHistory.stitch(other.aCrosses[0]);
    const none = await savedChart('Без міток');
    await database().flush();
    const { lastDays } = await libraryActivity('2025-01-30');
    expect(Object.fromEntries(lastDays)).toEqual({
      [chart.id!]: '2025-02-04',
      [other.chart.id!]: '2025-01-02',
    });
    expect(lastDays.has(none.chart.id!)).toBe(false);
  });
});
