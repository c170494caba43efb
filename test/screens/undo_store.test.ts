// Undo and redo of the chart screen's gestures against a real database file: the rows follow
// every step with the exact times they had, and a load brings back what was left.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  currentChart,
  database,
  loadChart,
  saveChart,
  selectStitchingMode,
  setCurrentChart,
} from '../../src/core';
import { threadButtonTexts } from '../../src/screens/cross_stitch_screen/thread_button_texts';
import { testChart } from '../chart_builder';
import { freshDb, type FreshDb } from '../store/fresh_db';
import { chartDriver } from './chart_driver';
import { openSavedChart, storedTimes } from './saved_row_chart';

let fresh: FreshDb;
let d: ReturnType<typeof chartDriver>;
/**
 * The chart that was current before the tests, set again after each of them.
 */
const initial = currentChart();

beforeEach(async () => {
  fresh = await freshDb();
  d = chartDriver();
});

afterEach(async () => {
  setCurrentChart(initial);
  await fresh.close();
});

/** A whole-thread entry of the menu: the current thread, in the kind being worked. */
function fromMenu(entry: 'stitchThread' | 'unpickThread'): void {
  const chart = currentChart();
  chart.markHistory[entry](chart.currentEntry, chart.stitchingType);
}

/** Acts as the palette dialog's unpick toggle leaves the chart. */
function unpicking(act: () => void): void {
  selectStitchingMode(1, currentChart());
  act();
}

/**
 * The same ten cells that `storedTimes` reads from the rows: columns 0 to 9 of row 2.
 */
const memoryTimes = () =>
  Array.from({ length: 10 }, (_, x) => currentChart().cells[x][2].stitchedTime);

describe('each gesture on a saved chart', () => {
  it.each<[string, () => void]>([
    ['a tap', () => d.tap([3.5, 2.5])],
    [
      'a drag',
      () =>
        d.drag([
          [0.5, 2.5],
          [9.5, 2.5],
        ]),
    ],
    ['a long-press unpick of an earlier mark', () => d.longPress([0.5, 2.5])],
    ['a tap in the unpick mode on an earlier mark', () => unpicking(() => d.tap([0.5, 2.5]))],
    [
      'a drag in the unpick mode over the row',
      () =>
        unpicking(() =>
          d.drag([
            [0.5, 2.5],
            [9.5, 2.5],
          ]),
        ),
    ],
    ['the whole thread marked', () => fromMenu('stitchThread')],
    ['the whole thread unpicked', () => fromMenu('unpickThread')],
  ])('%s: undo and redo write the exact times back, and a load reads them', async (_, act) => {
    const chart = await openSavedChart();
    const a = chart.palette[1];
    const before = await storedTimes();
    // Memory and rows must agree before the gesture, or a later match would prove nothing about
    // the undo.
    expect(memoryTimes()).toEqual(before);
    // The counts are kept as the button shows them, so that an undo which restored the marks but
    // not the thread's totals would fail.
    const countsBefore = threadButtonTexts(a, chart.stitchingType).counts;
    act();
    const after = await storedTimes();
    // Makes sure that the gesture changed something; otherwise undo and redo would have nothing to
    // show.
    expect(after).not.toEqual(before);
    expect(memoryTimes()).toEqual(after);
    const countsAfter = threadButtonTexts(a, chart.stitchingType).counts;

    expect(d.gestures.undo()).toBe(true);
    expect([await storedTimes(), memoryTimes()]).toEqual([before, before]);
    expect(threadButtonTexts(a, chart.stitchingType).counts).toBe(countsBefore);
    // A second chart built from the rows, apart from the one in memory. The column is cut to its
    // first ten cells because `before` holds ten.
    const reloaded = await loadChart(chart.id!);
    expect(reloaded.cells.map((column) => column[2].stitchedTime).slice(0, 10)).toEqual(before);

    expect(d.gestures.redo()).toBe(true);
    expect([await storedTimes(), memoryTimes()]).toEqual([after, after]);
    expect(threadButtonTexts(a, chart.stitchingType).counts).toBe(countsAfter);
    // The single redo has brought everything back, so none is left.
    expect(d.gestures.redo()).toBe(false);
  });

  it('a whole thread of more crosses than one write takes is undone and redone whole', async () => {
    // A cross in each cell gives 30 × 30 = 900 elements for one step.
    const f = testChart(30, 30);
    for (let x = 0; x < 30; x++) for (let y = 0; y < 30; y++) f.cross(f.a, x, y);
    await saveChart(f.chart);
    f.chart.currentEntry = f.a;
    // The flush comes first, so that marks still queued are in the table when it is counted.
    // `count(stitched_time)` passes over NULL, so `[900, 1]` means 900 marked crosses sharing one
    // time, and `[0, 0]` means none marked. A part of the thread left out of an undo or redo would
    // show in the first number.
    const stitched = async () => {
      await database().flush();
      const rows = await database().rawQuery(
        'SELECT count(stitched_time) AS n, count(DISTINCT stitched_time) AS times FROM stitches',
      );
      return [Number(rows[0].n), Number(rows[0].times)];
    };
    f.chart.markHistory.stitchThread(f.a, f.chart.stitchingType);
    expect(await stitched()).toEqual([900, 1]);
    f.chart.markHistory.undo();
    expect(await stitched()).toEqual([0, 0]);
    // The redo must give the crosses one common time again, not a time for each part written.
    f.chart.markHistory.redo();
    expect(await stitched()).toEqual([900, 1]);
  });
});

/** One character a column: x stitched, . not. */
const marks = (times: (string | null)[]) => times.map((t) => (t === null ? '.' : 'x')).join('');

describe('an unsaved chart', () => {
  it('is undone in memory, and its first save stores what is left, at the times it shows', async () => {
    const f = testChart(20, 20);
    for (let x = 0; x < 10; x++) f.cross(f.a, x, 2);
    f.chart.currentEntry = f.a;
    // Three steps: column 1, columns 4 to 8, then column 9. The two undos take back the last two
    // and leave column 1.
    d.tap([1.5, 2.5]);
    d.drag([
      [4.5, 2.5],
      [8.5, 2.5],
    ]);
    d.tap([9.5, 2.5]);
    d.gestures.undo();
    d.gestures.undo();
    expect(marks(memoryTimes())).toBe('.x........');
    // Taken before the save, so the comparison below fails if the save stamps the mark with a new
    // time.
    const left = memoryTimes();
    await saveChart(f.chart);
    expect(await storedTimes()).toEqual(left);
    // The steps still hold the records, which now have rows: a redo writes them.
    d.gestures.redo();
    // The redo brings back the drag alone, so columns 4 to 8 return beside column 1, and column 9
    // stays undone.
    expect(marks(await storedTimes())).toBe('.x..xxxxx.');
  });
});
