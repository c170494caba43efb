// Undo and redo of the chart screen's gestures after the screen was closed and the app started
// again, against a real database file: the rows get back the exact times they had.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  closeDatabase,
  connectMarks,
  currentChart,
  initDatabase,
  selectStitchingMode,
  setCurrentChart,
  type Chart,
} from '../../src/core';
import { useNodeDatabase } from '../../src/platform/sqlite_node';
import { freshDb, type FreshDb } from '../store/fresh_db';
import { chartDriver } from './chart_driver';
import { openChart, openSavedChart, storedTimes } from './saved_row_chart';

/**
 * The fixture gives each test its own database, and `fresh.dir` lets `restart` open that same one
 * again.
 */
let fresh: FreshDb;
let d: ReturnType<typeof chartDriver>;
/**
 * Read once when the file loads, before a test opens a chart; `afterEach` sets it again so that no
 * test leaves its chart as the current one.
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

/** The app closed and started again on the same file. */
async function restart(id: number): Promise<Chart> {
  // The order matters: the file is closed, the directory of this test is set, and then the
  // database is opened. The `Chart` that `openChart` answers is the one to use afterwards.
  await closeDatabase();
  useNodeDatabase(fresh.dir);
  await initDatabase();
  connectMarks();
  return openChart(id);
}

/**
 * Columns 0 to 9 of row 2, in the same order as `storedTimes`, so that memory and rows can be
 * compared with one `toEqual`. `cells` takes the column first.
 */
const memoryTimes = () =>
  Array.from({ length: 10 }, (_, x) => currentChart().cells[x][2].stitchedTime);

function fromMenu(entry: 'stitchThread' | 'unpickThread'): void {
  const chart = currentChart();
  chart.markHistory[entry](chart.currentEntry, chart.stitchingType);
}

/**
 * The mode stays selected after `act`; nothing here sets it back.
 */
function unpicking(act: () => void): void {
  selectStitchingMode(1, currentChart());
  act();
}

/**
 * Points lie in the middle of a cell, so this path runs from column 0 to column 9 of row 2, the
 * ten cells `memoryTimes` reads.
 */
const row: [number, number][] = [
  [0.5, 2.5],
  [9.5, 2.5],
];

describe('each gesture on a saved chart, undone after the screen closed', () => {
  it.each<[string, () => void]>([
    ['a tap', () => d.tap([3.5, 2.5])],
    ['a drag', () => d.drag(row)],
    ['a long-press unpick of an earlier mark', () => d.longPress([0.5, 2.5])],
    ['a drag in the unpick mode over the row', () => unpicking(() => d.drag(row))],
    ['the whole thread marked', () => fromMenu('stitchThread')],
    ['the whole thread unpicked', () => fromMenu('unpickThread')],
  ])('%s: undo after a reopen and redo after a restart give the exact times', async (_, act) => {
    const chart = await openSavedChart();
    const id = chart.id!;
    const before = await storedTimes();
    act();
    const after = await storedTimes();
    // Without this check a gesture that did nothing would pass the comparisons below.
    expect(after).not.toEqual(before);

    await openChart(id);
    expect(d.gestures.undo()).toBe(true);
    expect([await storedTimes(), memoryTimes()]).toEqual([before, before]);
    // One gesture makes one step, however many cells it changed, so a second undo finds nothing.
    expect(d.gestures.undo()).toBe(false);

    await restart(id);
    // The undo itself has to outlast the restart: the marks stay undone, and the step still waits
    // to be redone.
    expect(memoryTimes()).toEqual(before);
    expect(d.gestures.redo()).toBe(true);
    expect([await storedTimes(), memoryTimes()]).toEqual([after, after]);
    expect(d.gestures.redo()).toBe(false);

    await restart(id);
    expect(d.gestures.undo()).toBe(true);
    expect([await storedTimes(), memoryTimes()]).toEqual([before, before]);
  });
});

describe('the history list', () => {
  it('undoes up to a chosen step, and makes them again up to another', async () => {
    await openSavedChart();
    const id = currentChart().id!;
    // `states[i]` holds the times after `i` gestures: 1 the tap, 2 the drag, 3 the long press.
    const states = [await storedTimes()];
    d.tap([3.5, 2.5]);
    states.push(await storedTimes());
    d.drag([
      [4.5, 2.5],
      [8.5, 2.5],
    ]);
    states.push(await storedTimes());
    d.longPress([0.5, 2.5]);
    states.push(await storedTimes());

    let history = (await openChart(id)).markHistory;
    const listed = history.listing();
    // The newest step comes first. The drag passes columns 4 to 8, yet its step counts 4, so a
    // count is not the number of cells passed.
    expect(listed.map(({ step, undone }) => [step.kind, step.count, undone])).toEqual([
      ['unpick', 1, false],
      ['mark', 4, false],
      ['mark', 1, false],
    ]);
    expect(listed.every(({ step }) => step.entry === currentChart().palette[1])).toBe(true);
    // The chosen step is undone too: the long press goes, then the drag, which leaves the state
    // after the tap.
    expect(history.undoTo(listed[1].step)).toBe(true);
    expect([await storedTimes(), memoryTimes()]).toEqual([states[1], states[1]]);

    history = (await restart(id)).markHistory;
    const again = history.listing();
    expect(again.map(({ undone }) => undone)).toEqual([true, true, false]);
    // A step already undone is not undone again; one waiting is made again with those before it.
    expect(history.undoTo(again[0].step)).toBe(false);
    expect(history.redoTo(again[0].step)).toBe(true);
    expect([await storedTimes(), memoryTimes()]).toEqual([states[3], states[3]]);
    expect(history.redoTo(again[0].step)).toBe(false);
  });
});
