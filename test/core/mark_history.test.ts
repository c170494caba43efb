// The history of marks on the model alone: an unsaved chart, so nothing but memory changes.
import { beforeEach, describe, expect, it } from 'vitest';
import { afterEach, vi } from 'vitest';
import {
  MARK_HISTORY_DAYS,
  MARK_HISTORY_DEPTH,
  setStitchMarkSink,
  StitchingType,
  type ChartChange,
  type MarkHistory,
  type StitchElement,
} from '../../src/core';
import { testChart } from '../chart_builder';

/**
 * Both times lie well in the past, so a time given by a mark made during a test can be told apart
 * from them.
 */
const EARLY = '2001-02-03T04:05:06.789';
const LATER = '2002-03-04T05:06:07.890';

let f: ReturnType<typeof testChart>;
let history: MarkHistory;
/** Five crosses of A in row 0; the first two stitched earlier, at their own times. */
let crosses: StitchElement[];

// Marks and history both live in the chart, so each test gets a new one; otherwise the steps of
// one test could be undone in the next.
beforeEach(() => {
  f = testChart();
  crosses = [0, 1, 2, 3, 4].map((x) => f.cross(f.a, x, 0));
  // These times are set on the elements themselves and not through the history, so they are no
  // step: at the start there is nothing to undo.
  crosses[0].stitchedTime = EARLY;
  crosses[1].stitchedTime = LATER;
  history = f.chart.markHistory;
});

/**
 * Reads the five times into a new array on each call, so a result kept in a variable is a snapshot
 * that later marks do not alter.
 */
const times = () => crosses.map((c) => c.stitchedTime);
const flags = () => [history.canUndo, history.canRedo];

describe('each kind of step', () => {
  // Each action has to change at least one cross from the starting state. That is why the tap
  // takes cross 2, not yet stitched, while the unpick takes cross 0, which is.
  it.each<[string, () => void]>([
    ['a tap', () => history.stitch(crosses[2])],
    ['a long-press unpick', () => history.unpick(crosses[0])],
    [
      'a whole drag',
      () => history.step(() => [2, 3, 4].forEach((i) => history.stitch(crosses[i]))),
    ],
    ['a whole thread marked', () => history.stitchThread(f.a, StitchingType.CROSS)],
    ['a whole thread unpicked', () => history.unpickThread(f.a, StitchingType.CROSS)],
  ])('%s is undone to the exact times before and redone to those after', (_, act) => {
    const before = times();
    act();
    const after = times();
    // Guards the test itself: if the action did nothing, the comparisons after undo and redo would
    // hold without proving anything.
    expect(after).not.toEqual(before);
    expect(flags()).toEqual([true, false]);

    expect(history.undo()).toBe(true);
    expect(times()).toEqual(before);
    expect(flags()).toEqual([false, true]);
    // One undo has emptied the list, which shows that a drag over three crosses or a whole thread
    // is a single step.
    expect(history.undo()).toBe(false);

    expect(history.redo()).toBe(true);
    // `after` was taken before the undo, so the redo must bring back the recorded times and not
    // stamp the crosses with new ones.
    expect(times()).toEqual(after);
    expect(flags()).toEqual([true, false]);
    expect(history.redo()).toBe(false);
  });
});

describe('exact times', () => {
  it('an unpick undone gives back the original time, again after each redo and undo', () => {
    history.unpick(crosses[0]);
    for (let round = 0; round < 3; round++) {
      history.undo();
      expect(crosses[0].stitchedTime).toBe(EARLY);
      history.redo();
      expect(crosses[0].stitchedTime).toBeNull();
    }
  });

  it('a redo leaves an element that was stitched before the step at its own time', () => {
    // The drag passes over all five crosses, but 0 and 1 are already stitched, so only 2, 3 and 4
    // belong to the step and the redo may touch only those.
    history.step(() => crosses.forEach((c) => history.stitch(c)));
    const marked = crosses[2].stitchedTime;
    history.undo();
    history.redo();
    expect(times().slice(0, 3)).toEqual([EARLY, LATER, marked]);
  });

  it('steps undone in turn walk back through every state', () => {
    const states = [times()];
    history.stitch(crosses[3]);
    states.push(times());
    history.unpick(crosses[1]);
    states.push(times());
    // This step joins a cross stitched in the setup with one marked two steps earlier, so its undo
    // has to give back two different times.
    history.step(() => [0, 3].forEach((i) => history.unpick(crosses[i])));
    states.push(times());
    // Three steps leave four states and the chart stands at the last, index 3, so the first undo
    // must reach index 2 and the third index 0.
    for (let i = states.length - 2; i >= 0; i--) {
      history.undo();
      expect(times()).toEqual(states[i]);
    }
    for (let i = 1; i < states.length; i++) {
      history.redo();
      expect(times()).toEqual(states[i]);
    }
  });
});

describe('the redo list', () => {
  it('is cleared by a new step that changes something, and kept by one that changes nothing', () => {
    history.stitch(crosses[2]);
    history.undo();
    // Cross 0 is already stitched, cross 4 is not, and the step is empty: three actions without
    // effect, so the redo of cross 2 stays on offer.
    history.stitch(crosses[0]);
    history.unpick(crosses[4]);
    history.step(() => undefined);
    expect(flags()).toEqual([false, true]);
    history.stitch(crosses[3]);
    expect(flags()).toEqual([true, false]);
    expect(history.redo()).toBe(false);
    // The mark undone above stays undone, because the step on cross 3 dropped it from the redo
    // list.
    expect(crosses[2].stitched).toBe(false);
  });
});

describe('a step that changes nothing', () => {
  it.each<[string, () => boolean | void]>([
    ['a mark of a stitched element', () => history.stitch(crosses[0])],
    ['an unpick of an element not stitched', () => history.unpick(crosses[2])],
    ['a drag over nothing', () => history.step(() => undefined)],
    [
      'a step that marks and unpicks the same element',
      () =>
        history.step(() => {
          // The cross goes from no time to a time and back to none. A step is judged by its net
          // change, so nothing is recorded.
          history.stitch(crosses[2]);
          history.unpick(crosses[2]);
        }),
    ],
  ])('%s is no step', (_, act) => {
    const before = times();
    // An action may return false or nothing at all, so the check is only that it does not report a
    // change.
    expect(act()).not.toBe(true);
    expect(times()).toEqual(before);
    expect(flags()).toEqual([false, false]);
  });

  // Within the step the time goes from EARLY to null to a new one. Undo must return to the value
  // before the first change, not to the null in between.
  it('an element changed twice in a step goes back to its first time', () => {
    history.step(() => {
      history.unpick(crosses[0]);
      history.stitch(crosses[0]);
    });
    expect(crosses[0].stitchedTime).not.toBe(EARLY);
    history.undo();
    expect(crosses[0].stitchedTime).toBe(EARLY);
  });
});

describe('the bound and the end', () => {
  // The last column is how many steps can be undone. Two steps are made `daysAgo` days back and
  // MARK_HISTORY_DEPTH now: past the age limit the two old ones go, within it they stay although
  // the depth is exceeded.
  it.each([
    ['older than the days kept are forgotten', MARK_HISTORY_DAYS + 1, MARK_HISTORY_DEPTH],
    ['of the days kept are all kept', MARK_HISTORY_DAYS - 1, MARK_HISTORY_DEPTH + 2],
  ])(`beyond the last ${MARK_HISTORY_DEPTH} steps, the oldest %s`, (_, daysAgo, undoable) => {
    expect(MARK_HISTORY_DEPTH).toBeGreaterThanOrEqual(500);
    expect(MARK_HISTORY_DAYS).toBeGreaterThanOrEqual(14);
    // The grid has 10 × 60 = 600 cells, which must cover MARK_HISTORY_DEPTH + 2 elements. Element
    // 23, for example, is the cell at column 3, row 2.
    const big = testChart(10, 60);
    history = big.chart.markHistory;
    // The history asks nothing of an element but its mark: the cells themselves will do.
    const elements = Array.from(
      { length: MARK_HISTORY_DEPTH + 2 },
      (_, i) => big.chart.cells[i % 10][Math.floor(i / 10)],
    );
    const now = Date.now();
    // Only `Date` is replaced, as the age of a step is all that has to be moved; real time is read
    // first, on the line above.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(now - daysAgo * 86_400_000);
      for (const e of elements.slice(0, 2)) history.stitch(e);
      vi.setSystemTime(now);
      for (const e of elements.slice(2)) history.stitch(e);
    } finally {
      // Runs even when a mark throws, so that the false clock does not reach later tests.
      vi.useRealTimers();
    }
    let undone = 0;
    while (history.undo()) undone++;
    expect(undone).toBe(undoable);
    const left = MARK_HISTORY_DEPTH + 2 - undoable;
    // The comparison `i < left` is evaluated first. With two steps forgotten, elements 0 and 1
    // stay stitched because no undo can reach them; with none forgotten, `left` is 0 and every
    // mark is gone.
    expect(elements.every((e, i) => e.stitched === i < left)).toBe(true);
  });

  it('an undo in the middle of a step ends the step and takes it back whole', () => {
    history.beginStep();
    history.stitch(crosses[2]);
    history.stitch(crosses[3]);
    expect(history.canUndo).toBe(true);
    history.undo();
    // The undo has closed the open step, so this mark is a step of its own, and the `endStep`
    // after it has nothing to close.
    history.stitch(crosses[4]);
    history.endStep();
    history.undo();
    expect(times()).toEqual([EARLY, LATER, null, null, null]);
  });

  it('clear forgets every step and leaves the marks as they are', () => {
    history.stitch(crosses[2]);
    history.stitch(crosses[3]);
    history.undo();
    // At this point one step can be undone and one redone, so the call is shown to empty both
    // lists.
    history.clear();
    expect(flags()).toEqual([false, false]);
    expect(crosses.map((c) => c.stitched)).toEqual([true, true, true, false, false]);
  });
});

describe('a whole thread', () => {
  /** What the sink was asked to write, as a stored chart's history hands it over. */
  let writes: unknown[][];
  let notices: ChartChange[];

  beforeEach(() => {
    writes = [];
    notices = [];
    f.chart.addListener((change) => notices.push(change));
    // A back stitch on the same thread and a cross of another thread: marking the crosses of `f.a`
    // must leave both untouched.
    f.back(f.a, 0, 1, 1, 1);
    f.cross(f.b, 0, 2);
  });

  // The sink is set for the module and not for one chart, so it is removed lest later tests write
  // to it.
  afterEach(() => setStitchMarkSink(undefined));

  /** A chart and thread with rows: the thread's write goes to the sink; single elements have none. */
  function stored() {
    f.chart.id = 3;
    f.a.id = 7;
    setStitchMarkSink({
      writeStitchedTime: (ids, time) => writes.push(['ids', ids, time]),
      writeThreadTime: (...args) => writes.push(['thread', ...args]),
    });
  }

  it('marks every element of the kind on the thread not yet stitched, in one step', () => {
    expect(history.stitchThread(f.a, StitchingType.CROSS)).toBe(true);
    // The three new marks share one time, as they are made together; crosses 0 and 1 keep theirs.
    const now = crosses[2].stitchedTime;
    expect(times()).toEqual([EARLY, LATER, now, now, now]);
    expect([f.a.backStitches[0].stitched, f.chart.cells[0][2].stitched]).toEqual([false, false]);
    expect(history.undo()).toBe(true);
    expect(times()).toEqual([EARLY, LATER, null, null, null]);
    expect(history.undo()).toBe(false);
  });

  it('unpicked, is undone to each element’s own time and redone to none', () => {
    history.unpickThread(f.a, StitchingType.CROSS);
    expect(times().every((t) => t === null)).toBe(true);
    history.undo();
    expect(times()).toEqual([EARLY, LATER, null, null, null]);
    history.redo();
    expect(times().every((t) => t === null)).toBe(true);
  });

  it('names the elements it changed in one marks notice, and so do its undo and redo', () => {
    history.stitchThread(f.a, StitchingType.CROSS);
    history.undo();
    history.redo();
    const changed = crosses.slice(2);
    expect(notices).toEqual([
      { kind: 'marks', elements: changed },
      { kind: 'marks', elements: changed },
      { kind: 'marks', elements: changed },
    ]);
  });

  it('that changes nothing is no step and tells nothing', () => {
    expect(history.unpickThread(f.a, StitchingType.KNOT)).toBe(false);
    expect([flags(), notices]).toEqual([[false, false], []]);
  });

  // The last column lists the ids in each write of the undo. Undoing the mark sets rows 12 to 14
  // to null in one write; undoing the unpick needs two, since rows 10 and 11 had different times.
  // `time` is a function because the mark's time exists only after the action.
  it.each([
    ['marked', 'stitchThread', (): string | null => crosses[2].stitchedTime, [[12, 13, 14]]],
    ['unpicked', 'unpickThread', (): string | null => null, [[10], [11]]],
  ] as const)('%s, of a stored chart, is one write of the thread’s rows', (_, op, time, undone) => {
    stored();
    crosses.forEach((c, i) => (c.id = 10 + i));
    history[op](f.a, StitchingType.CROSS);
    expect(writes).toEqual([['thread', 3, 7, StitchingType.CROSS, time()]]);
    // Undo knows each element's own time: it writes the rows by id.
    history.undo();
    expect(writes.slice(1).map((w) => w[1])).toEqual(undone);
  });

  // A row can be addressed only when chart and thread both have an id, so lacking either one is
  // enough to send no write.
  it.each([
    ['an unsaved chart', () => (f.chart.id = undefined)],
    ['an unsaved thread', () => (f.a.id = undefined)],
  ])('of %s changes memory only', (_, unsave) => {
    stored();
    unsave();
    history.stitchThread(f.a, StitchingType.CROSS);
    expect([writes, crosses.every((c) => c.stitched)]).toEqual([[], true]);
  });

  it('changes nothing when its write cannot be issued', () => {
    stored();
    // The ids remain while the sink goes, so a write is due but cannot be issued. It must fail
    // before any cross, step or notice is touched, or memory would differ from what is stored.
    setStitchMarkSink(undefined);
    expect(() => history.stitchThread(f.a, StitchingType.CROSS)).toThrow('not connected');
    expect([times(), flags(), notices]).toEqual([
      [EARLY, LATER, null, null, null],
      [false, false],
      [],
    ]);
  });
});
