// The stored history of marking on a real database file: each step's row follows its marks in
// the same transaction, is trimmed to the depth and the days kept, and goes with its chart.
import BetterSqlite3 from 'better-sqlite3';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  database,
  exportLibrary,
  loadChart,
  MARK_HISTORY_DAYS,
  MARK_HISTORY_DEPTH,
  removeChart,
  restoreBackup,
  saveChart,
  unpackStep,
  type Chart,
  type Stitch,
} from '../../src/core';
import { setLogSink } from '../../src/core/log';
import { testChart } from '../chart_builder';
import { freshDb, type FreshDb } from './fresh_db';

/**
 * Not constant over a test: the backup test closes this database and opens a second one, and
 * afterEach closes whichever is held here.
 */
let fresh: FreshDb;

beforeEach(async () => {
  fresh = await freshDb();
});

afterEach(async () => {
  // Done here rather than in the test that fakes the date, so the real clock returns even when
  // that test fails.
  vi.useRealTimers();
  await fresh.close();
});

/** A stored 30 × 30 chart of A's crosses, as a load leaves it. */
async function storedChart(): Promise<Chart> {
  // The crosses fill all 900 cells with one thread, which the counts of the whole-thread steps
  // below rely on.
  const f = testChart(30, 30);
  for (let x = 0; x < 30; x++) for (let y = 0; y < 30; y++) f.cross(f.a, x, y);
  await saveChart(f.chart);
  return loadChart(f.chart.id!);
}

/**
 * Counts cells along the rows, while chart.cells is indexed by column first: i = 31 gives column
 * 1, row 1. The 30 is the width of storedChart, so i must stay below 900.
 */
const cell = (chart: Chart, i: number): Stitch => chart.cells[i % 30][Math.floor(i / 30)];

/**
 * One gestures row with its column names kept, except that the packed elements are replaced by the
 * ids unpacked from them.
 */
interface GestureRow {
  kind: string;
  undone: number;
  element_count: number;
  ids: number[];
}

/**
 * Marking only queues its writes, so the flush comes first, or the query could miss the latest
 * step. Ordering by id puts the oldest step first, which the expected lists depend on.
 */
async function storedGestures(chartId: number): Promise<GestureRow[]> {
  await database().flush();
  const rows = await database().rawQuery(
    'SELECT kind, undone, element_count, elements FROM gestures WHERE chart_id = ? ORDER BY id',
    [chartId],
  );
  return rows.map((row) => ({
    kind: String(row.kind),
    undone: Number(row.undone),
    element_count: Number(row.element_count),
    ids: unpackStep(row.elements as Uint8Array).ids,
  }));
}

describe('a step and its marks', () => {
  it('are in every state the queue commits, however a drag is cut', async () => {
    const chart = await storedChart();
    // The exports are started but not awaited during the drag, so they take their place among its
    // writes instead of pausing it until each write is done.
    const copies: Promise<Uint8Array>[] = [];
    chart.markHistory.beginStep();
    for (let i = 0; i < 12; i++) {
      chart.markHistory.stitch(cell(chart, i));
      // Each copy is the file as a kill right after the writes issued so far would leave it.
      if (i % 3 === 1) copies.push(exportLibrary());
      // A read issued in mid-drag, its result unused, comes between the writes of one step; marks
      // and row must still be committed together around it.
      if (i === 7) void database().rawQuery('SELECT 1');
    }
    // Unpicking inside the open step takes the element out of that step again, which leaves 11 of
    // the 12 marks. The copies before and after endStep must both show that.
    chart.markHistory.unpick(cell(chart, 0));
    copies.push(exportLibrary());
    chart.markHistory.endStep();
    copies.push(exportLibrary());

    const seen: number[][] = [];
    for (const bytes of await Promise.all(copies)) {
      // An export is a gzipped SQLite file, so once unzipped it opens in memory, separate from the
      // live database.
      const copy = new BetterSqlite3(gunzipSync(bytes));
      const marked = copy
        .prepare('SELECT id FROM stitches WHERE stitched_time IS NOT NULL ORDER BY id')
        .pluck()
        .all() as number[];
      const rows = copy.prepare('SELECT elements FROM gestures').pluck().all() as Uint8Array[];
      copy.close();
      // A copy without a row counts as an empty step, so marks committed ahead of their row would
      // fail the comparison below.
      const ids = rows.length === 0 ? [] : unpackStep(rows[0]).ids;
      expect(rows.length).toBeLessThanOrEqual(1);
      // Both sides are in ascending order, the marks by the query and the ids by unpackStep, so a
      // plain comparison is enough.
      expect(ids).toEqual(marked);
      seen.push(ids);
    }
    // Copies are taken at i = 1, 4, 7 and 10, after 2, 5, 8 and 11 marks. The twelfth mark and the
    // unpick bring the last two copies to 11 again.
    expect(seen.map((ids) => ids.length)).toEqual([2, 5, 8, 11, 11, 11]);
  });

  it('that come to nothing leave no row', async () => {
    const chart = await storedChart();
    // Here mark and unpick follow each other with no flush between them, so the step is empty
    // again by the time it ends.
    chart.markHistory.step(() => {
      chart.markHistory.stitch(cell(chart, 0));
      chart.markHistory.unpick(cell(chart, 0));
    });
    chart.markHistory.beginStep();
    chart.markHistory.stitch(cell(chart, 1));
    // The flush stores the step's row while the step is still open, so the unpick that follows has
    // to remove a row already in the file.
    await database().flush();
    chart.markHistory.unpick(cell(chart, 1));
    chart.markHistory.endStep();
    expect(await storedGestures(chart.id!)).toEqual([]);
  });

  it('each kind of step is one row, named by its kind, with its count', async () => {
    const chart = await storedChart();
    const history = chart.markHistory;
    // The thread that all the crosses of storedChart belong to, as the count of 900 below
    // confirms.
    const a = chart.palette[1];
    history.stitch(cell(chart, 0));
    history.step(() => [1, 2, 3].forEach((i) => history.stitch(cell(chart, i))));
    history.unpick(cell(chart, 2));
    // Cells 0, 1 and 3 are still stitched at this point, so the step holds only the 900 - 3 = 897
    // crosses it really changes. Unpicking the thread afterwards takes all 900.
    history.stitchThread(a, chart.stitchingType);
    history.unpickThread(a, chart.stitchingType);
    const rows = await storedGestures(chart.id!);
    expect(rows.map((r) => [r.kind, r.element_count, r.ids.length])).toEqual([
      ['mark', 1, 1],
      ['mark', 3, 3],
      ['unpick', 1, 1],
      ['thread_mark', 897, 897],
      ['thread_unpick', 900, 900],
    ]);
  });
});

describe('undo and redo', () => {
  it('are stored, and a new step forgets what was left to redo, in memory and stored', async () => {
    const chart = await storedChart();
    const history = chart.markHistory;
    for (let i = 0; i < 3; i++) history.stitch(cell(chart, i));
    // Undoing keeps the row and only flags it, newest first: two undos turn 0, 0, 0 into 0, 1, 1,
    // and the redo below clears the older flag of the two.
    history.undo();
    history.undo();
    expect((await storedGestures(chart.id!)).map((r) => r.undone)).toEqual([0, 1, 1]);
    history.redo();
    expect((await storedGestures(chart.id!)).map((r) => r.undone)).toEqual([0, 0, 1]);

    const reloaded = await loadChart(chart.id!);
    expect([reloaded.markHistory.canUndo, reloaded.markHistory.canRedo]).toEqual([true, true]);
    // This cell is none of the three marked before. The new step deletes the row still flagged as
    // undone and adds its own, so there are three rows again, none of them flagged.
    reloaded.markHistory.stitch(reloaded.cells[9][9]);
    expect((await storedGestures(chart.id!)).map((r) => r.undone)).toEqual([0, 0, 0]);
    const again = await loadChart(chart.id!);
    expect([again.markHistory.canRedo, again.markHistory.listing().length]).toEqual([false, 3]);
  });
});

describe('the steps kept', () => {
  it.each([
    ['older than the days kept go beyond the depth', MARK_HISTORY_DAYS + 1, MARK_HISTORY_DEPTH],
    ['of the days kept all stay', MARK_HISTORY_DAYS - 1, MARK_HISTORY_DEPTH + 3],
  ])('%s, stored as in memory', async (_, daysAgo, kept) => {
    // Both cases make MARK_HISTORY_DEPTH + 3 steps, the first three on an earlier day. A step is
    // dropped only when it is both beyond the depth and older than the days kept, so the second
    // case keeps them all.
    const chart = await storedChart();
    const now = Date.now();
    // Only Date is faked; timers stay real, so asynchronous database work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now - daysAgo * 86_400_000);
    for (let i = 0; i < 3; i++) chart.markHistory.stitch(cell(chart, i));
    vi.setSystemTime(now);
    for (let i = 3; i < MARK_HISTORY_DEPTH + 3; i++) chart.markHistory.stitch(cell(chart, i));
    const rows = await storedGestures(chart.id!);
    expect(rows).toHaveLength(kept);
    // The newest step is still the last row, so trimming took from the old end.
    expect(rows.at(-1)!.ids).toEqual([cell(chart, MARK_HISTORY_DEPTH + 2).id]);
    const reloaded = await loadChart(chart.id!);
    expect(reloaded.markHistory.listing()).toHaveLength(kept);
    let undone = 0;
    // undo returns false once nothing is left, so the loop counts the steps that can really be
    // undone after a load, not just those listed.
    while (reloaded.markHistory.undo()) undone++;
    expect(undone).toBe(kept);
  });
});

describe('the stored steps of a chart', () => {
  it('go with the chart, and leave other charts’ steps alone', async () => {
    const first = await storedChart();
    const second = await storedChart();
    first.markHistory.stitch(cell(first, 0));
    second.markHistory.stitch(cell(second, 0));
    await removeChart(first.id!);
    expect(await storedGestures(first.id!)).toEqual([]);
    expect(await storedGestures(second.id!)).toHaveLength(1);
  });

  it('are not stored before the chart is, and are from its first save on', async () => {
    const f = testChart(5, 5);
    for (let x = 0; x < 5; x++) f.cross(f.a, x, 0);
    // The chart has no row yet, so this step exists in memory only, though the save that follows
    // does store its mark.
    f.chart.markHistory.stitch(f.chart.cells[0][0]);
    await saveChart(f.chart);
    f.chart.markHistory.stitch(f.chart.cells[1][0]);
    const rows = await storedGestures(f.chart.id!);
    expect(rows.map((r) => r.ids)).toEqual([[f.chart.cells[1][0].id]]);
    // The earlier step is still undone in memory, its row written by id.
    f.chart.markHistory.undo();
    f.chart.markHistory.undo();
    const reloaded = await loadChart(f.chart.id!);
    expect(reloaded.cells.map((column) => column[0].stitched)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // The one stored step comes back as undone, so it can be redone; the step made before the save
    // has no row to come back from.
    expect(reloaded.markHistory.canRedo).toBe(true);
  });

  it('are read back without a row that is damaged, which is logged', async () => {
    const chart = await storedChart();
    chart.markHistory.stitch(cell(chart, 0));
    chart.markHistory.stitch(cell(chart, 1));
    await database().flush();
    // Damages the older of the two rows, so the newer one has to survive a bad row read before it.
    await database().execute(
      'UPDATE gestures SET elements = ? WHERE id = (SELECT min(id) FROM gestures)',
      [new Uint8Array([1, 9])],
    );
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const reloaded = await loadChart(chart.id!);
      expect(reloaded.markHistory.listing()).toHaveLength(1);
      expect(reloaded.markHistory.undo()).toBe(true);
      // Undo takes back the second mark only. The first stays stitched: losing a step's row loses
      // the way to undo it, not the mark.
      expect([reloaded.cells[0][0].stitched, reloaded.cells[1][0].stitched]).toEqual([true, false]);
    } finally {
      setLogSink(restore);
    }
    // Filtered by prefix, because a load may log other lines as well.
    expect(lines.filter((l) => l.startsWith('gesture '))).toHaveLength(1);
  });
});

describe('a backup holding stored steps', () => {
  it('restores its charts and marks, but none of its steps, which stay the device’s and leave its marks alone', async () => {
    const chart = await storedChart();
    for (let i = 0; i < 4; i++) chart.markHistory.stitch(cell(chart, i));
    await database().flush();
    const bytes = await exportLibrary();
    const copy = new BetterSqlite3(gunzipSync(bytes));
    // Shows that the backup does hold the steps, so their absence after the restore is due to the
    // restore.
    expect(copy.prepare('SELECT count(*) FROM gestures').pluck().get()).toBe(4);
    // The same chart on another device, its last cross stitched there at another time, and
    // changed there after this device's undo below, so that a restore takes that device's mark.
    const theirs = '2026-12-24T20:15:00.000';
    // Changes only the copy in memory. The change time in the year 2999 is later than that of the
    // undo below, so the restore prefers this mark.
    copy
      .prepare('UPDATE stitches SET stitched_time = ?, mark_changed_time = ? WHERE id = ?')
      .run(theirs, '2999-01-01T00:00:00.000', cell(chart, 3).id);
    // The serialized copy is a plain database file, not gzipped, so restoreBackup is given both
    // forms in this test.
    const other = new Uint8Array(copy.serialize());
    copy.close();

    // Into a library that holds the chart with steps of its own: they stay as they were.
    chart.markHistory.undo();
    // Four rows with the last one undone, taken before the restore to compare with afterwards.
    const own = await storedGestures(chart.id!);
    expect(await restoreBackup(other)).toMatchObject({ added: 0, updated: 1, skipped: 0 });
    expect(await storedGestures(chart.id!)).toEqual(own);

    // The other device's mark, on the element of the undone step, outlives its redo and undo.
    const reloaded = await loadChart(chart.id!);
    // The undone step belongs to cell 3, which now carries the other device's time. Redo and undo
    // both pass over that mark, and the second undo clears cell 2, which is still this device's
    // own.
    expect(reloaded.markHistory.redo()).toBe(true);
    expect(reloaded.markHistory.undo()).toBe(true);
    expect(reloaded.markHistory.undo()).toBe(true);
    await database().flush();
    const times = await database().rawQuery(
      'SELECT stitched_time AS t FROM stitches WHERE id IN (?, ?) ORDER BY id',
      [cell(chart, 2).id!, cell(chart, 3).id!],
    );
    expect(times.map((r) => r.t)).toEqual([null, theirs]);

    await fresh.close();
    // An empty library, so the same chart is now added instead of updated.
    fresh = await freshDb();
    expect(await restoreBackup(bytes)).toMatchObject({ added: 1, updated: 0, skipped: 0 });
    const [{ n }] = await database().rawQuery('SELECT count(*) AS n FROM gestures');
    expect(n).toBe(0);
    const [{ id }] = await database().rawQuery('SELECT id FROM charts');
    const restored = await loadChart(Number(id));
    expect(restored.markHistory.canUndo).toBe(false);
    // The four marks arrive with the stitches, although no step came with them to undo.
    expect(restored.cells.slice(0, 5).map((column) => column[0].stitched)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});
