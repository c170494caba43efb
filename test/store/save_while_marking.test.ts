/*
 * Makes, undoes and redoes marks at chosen moments inside a running saveChart, then checks that
 * the stored times agree with the chart in memory. saveRunning wraps the database's transaction so
 * that gestures fire between its real inserts. The cases pair gestures made before the save with
 * gestures made during it, and each pair runs under each order of moments. A fake clock moves on a
 * second per gesture, so a row holding the time of the wrong gesture differs visibly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALL_KINDS,
  BeadStitch,
  currentChart,
  fillThreadLists,
  setCurrentChart,
  StitchingType,
  type Chart,
  type PaletteEntry,
  type StitchElement,
} from '../../src/core/model/index';
import type { Database } from '../../src/core/store/database';
import { database } from '../../src/core/store/db';
import { loadChart } from '../../src/core/store/load';
import { saveChart } from '../../src/core/store/save';
import { freshDb, type FreshDb } from './fresh_db';
import { crossElements, sampleChart } from './sample_chart';

let fresh: FreshDb;
const current = currentChart();
/**
 * Months count from zero, so this is 3 May 2026, 09:00 UTC. The clock lives outside the tests and
 * only moves forward, so no two gestures share a time.
 */
let clock = Date.UTC(2026, 4, 3, 9, 0, 0);

beforeEach(async () => {
  fresh = await freshDb();
  // Each step a second later than the one before, so a row given any other time is told apart.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date alone is faked; real timers still run for the awaited database work.
  vi.setSystemTime(clock);
});

afterEach(async () => {
  vi.useRealTimers();
  setCurrentChart(current);
  await fresh.close();
});

/** The points of a save a mark can land on; the rows are packed between the first two. */
const MOMENTS = ['before the rows', 'rows packed', 'rows written', 'committed'] as const;
type Moment = (typeof MOMENTS)[number];

/**
 * Starts the chart's save and runs each step at its moment inside it, before the save's promise
 * settles. The database is the real one: its transaction is only watched.
 */
function saveRunning(chart: Chart, steps: [Moment, () => void][]): Promise<void> {
  const db = database();
  // Bound before the property is replaced, so the wrapper reaches the real method with the right
  // receiver and does not call itself.
  const transaction = db.transaction.bind(db);
  const at = (moment: Moment) => {
    for (const [when, step] of steps) {
      if (when !== moment) continue;
      vi.setSystemTime((clock += 1000));
      step();
    }
  };
  db.transaction = ((action, options) => {
    // Puts the real method back on the first call, so a transaction opened later, for instance to
    // store a mark, is not watched and does not fire the steps again.
    db.transaction = transaction;
    const watched = transaction(async (txn) => {
      const insertMany = txn.insertMany.bind(txn);
      const insertPacked = txn.insertPacked.bind(txn);
      // The comma expression runs the steps synchronously and then returns the insert's own
      // promise, so callers see no difference.
      txn.insertMany = (...args) => (at('before the rows'), insertMany(...args));
      txn.insertPacked = async (...args) => {
        at('rows packed');
        // Waiting here is what separates the two moments: the steps after it find the stitch rows
        // already in the table, though not yet committed.
        const ids = await insertPacked(...args);
        at('rows written');
        return ids;
      };
      return action(txn);
    }, options);
    // saveChart receives this chained promise, so the steps run after the commit but before
    // saveChart can go on with the result.
    return watched.then((result) => (at('committed'), result));
  }) as Database['transaction'];
  return saveChart(chart);
}

/** The sample chart with a bead too, its threads' lists filled as a read file has them. */
function chartOfEveryKind() {
  const { chart, a, b } = sampleChart();
  chart.beads.push(new BeadStitch(a, 6.5, 2.5, 2.5), new BeadStitch(b, 7.25, 1.5, 3));
  // Has to follow the push of the beads, or the threads' lists would lack them and the
  // whole-thread gestures would pass them by.
  fillThreadLists(chart);
  setCurrentChart(chart);
  // One element of each kind, crosses of every type among them, all of thread `a` or `b`.
  const [full, , half, , quarter, threeQuarter] = crossElements(chart);
  const picks = [
    full,
    half,
    quarter,
    threeQuarter,
    chart.backStitches[0],
    chart.frenchKnots[1],
    chart.beads[0],
  ];
  return { chart, a, picks };
}

type Gesture = (chart: Chart, picks: StitchElement[], a: PaletteEntry) => void;

/**
 * A numeric enum object also holds its names as values through the reverse mapping; the filter
 * keeps the numbers.
 */
const KINDS = Object.values(StitchingType).filter((t) => typeof t === 'number');
/**
 * Wrapping all picks in one step makes them a single history entry, so one undo or redo covers the
 * lot.
 */
const mark: Gesture = (chart, picks) =>
  chart.markHistory.step(() => picks.forEach((e) => chart.markHistory.stitch(e)));
const unpick: Gesture = (chart, picks) =>
  chart.markHistory.step(() => picks.forEach((e) => chart.markHistory.unpick(e)));
const undo: Gesture = (chart) => void chart.markHistory.undo();
const redo: Gesture = (chart) => void chart.markHistory.redo();
const markThreads: Gesture = (chart, _, a) =>
  KINDS.forEach((type) => chart.markHistory.stitchThread(a, type));
const unpickThreads: Gesture = (chart, _, a) =>
  KINDS.forEach((type) => chart.markHistory.unpickThread(a, type));
/**
 * markThreads leaves a separate history entry for each kind, so taking it back needs as many
 * undos.
 */
const undoThreads: Gesture = (chart) => KINDS.forEach(() => chart.markHistory.undo());

// What was done before the save, then the gestures made while it runs.
const CASES: [string, Gesture[], Gesture[]][] = [
  ['a mark made before, undone', [mark], [undo]],
  ['a mark, then its undo', [], [mark, undo]],
  ['an unpick of a mark made before, then its undo', [mark], [unpick, undo]],
  ['the redo of a mark undone before', [mark, undo], [redo]],
  ['a mark, its undo and its redo', [], [mark, undo, redo]],
  ['an element marked twice', [], [mark, unpick, mark]],
  ['an element marked before and again', [mark, unpick], [mark]],
  ['a whole thread of each kind, one element marked before', [mark], [markThreads]],
  ['a whole thread of each kind, undone', [mark], [markThreads, undoThreads]],
  ['a whole thread of each kind unpicked', [markThreads], [unpickThreads]],
];

/**
 * In the mixed order the gesture's index picks the moment: mark, undo and redo land before the
 * rows, when they are packed and when they are written. No case has a fourth gesture, so the
 * moment after the commit is covered by the single-moment orders.
 */
const ORDERS: [string, (i: number) => Moment][] = [
  ...MOMENTS.map((moment): [string, (i: number) => Moment] => [moment, () => moment]),
  ['one moment after another', (i) => MOMENTS[i % MOMENTS.length]],
];

/**
 * Pairs each element's id with its time, kind by kind, unmarked elements included with null, so a
 * row marked by mistake shows up as well.
 */
const stored = (chart: Chart) => {
  const times: [number | undefined, string | null][] = [];
  for (const kind of ALL_KINDS) {
    kind.forEachOnChart(chart, (e) => times.push([e.id, e.stitchedTime]));
  }
  return times;
};

describe('marks made while the first save runs', () => {
  describe.each(ORDERS)('%s', (_, momentOf) => {
    it.each(CASES)('%s: every row holds the time on screen', async (_, before, during) => {
      const { chart, a, picks } = chartOfEveryKind();
      for (const gesture of before) {
        vi.setSystemTime((clock += 1000));
        gesture(chart, picks, a);
      }
      await saveRunning(
        chart,
        during.map((gesture, i) => [momentOf(i), () => gesture(chart, picks, a)]),
      );
      await database().flush();

      const rows = await database().rawQuery(
        'SELECT id, stitched_time FROM stitches WHERE chart_id = ? ORDER BY id',
        [chart.id!],
      );
      // The walk goes by kind while the query goes by id, so the pairs are sorted numerically to
      // line up.
      const inMemory = stored(chart).sort(([x], [y]) => x! - y!);
      expect(rows.map((r) => [r.id, r.stitched_time])).toEqual(inMemory);

      const loaded = await loadChart(chart.id!);
      // Left unsorted on purpose of the check: a loaded chart must also hold its elements in the
      // same order.
      expect(stored(loaded)).toEqual(stored(chart));
      for (const shown of [chart, loaded]) {
        shown.recalculateProgress();
        shown.progress.calculate();
      }
      expect(loaded.progress).toEqual(chart.progress);
      expect(loaded.palette.map((p) => p.progress)).toEqual(chart.palette.map((p) => p.progress));
    });
  });
});
