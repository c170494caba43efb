/*
 * Checks that parking marks, each a thread parked on a cell, are the same in memory and in the
 * parking_marks table, that marking a stitch of the thread in that cell removes them, and that
 * they survive export and restore. Changes go through chart.parking or chart.markHistory, and the
 * stored result is read from a copy loaded anew after a flush. The restore tests export the
 * library to bytes, then either swap in an empty library or change the held chart before
 * restoring. The sample chart is 12 cells wide and 5 high, which the cells off the chart rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  database,
  exportLibrary,
  loadChart,
  restoreBackup,
  saveChart,
  StitchingType,
  type Chart,
} from '../../src/core';
import { freshDb, type FreshDb } from './fresh_db';
import { sampleChart } from './sample_chart';

let db: FreshDb | undefined;

beforeEach(async () => {
  db = await freshDb();
});

afterEach(async () => {
  await db?.close();
  db = undefined;
});

/** Closes the open library and opens a new, empty one. */
async function newLibrary(): Promise<void> {
  // Closing through db and reassigning it keeps one library open at a time, and leaves the new one
  // for afterEach to close.
  await db?.close();
  db = await freshDb();
}

/** The marks as the user sees them: thread number and cell, in the order placed. */
const parked = (chart: Chart) =>
  chart.parking.all.map((m) => `${m.entry.number.trim()}@${m.x},${m.y}`);

/**
 * Loading builds a second chart from the rows, so the result shows what was written and not what
 * the caller's chart still holds in memory.
 */
async function storedParked(id: number): Promise<string[]> {
  await database().flush();
  return parked(await loadChart(id));
}

async function storedSample(): Promise<Chart> {
  const { chart } = sampleChart();
  await saveChart(chart);
  return chart;
}

describe('parking marks in the store', () => {
  it('of an unsaved chart are written by its first save, and later ones as they are made', async () => {
    const { chart, a, b } = sampleChart();
    chart.parking.place(a, 4, 4);
    chart.parking.place(b, 4, 4);
    await saveChart(chart);
    expect(await storedParked(chart.id!)).toEqual(['321@4,4', '310@4,4']);

    const [first] = chart.parking.ofEntry(a);
    chart.parking.place(a, 7, 1);
    // A moved mark goes to the end of the order: (7, 1) was placed after it but comes out first
    // below.
    chart.parking.move(first, 8, 2);
    chart.parking.remove(chart.parking.ofEntry(b)[0]);
    expect(await storedParked(chart.id!)).toEqual(['321@7,1', '321@8,2']);
  });

  // The moved mark starts at (4, 4), with a second mark of the same thread on (7, 1). A refused
  // move must also keep its place in the order.
  it.each([
    ['onto a cell of its own thread, the two become one', 7, 1, ['321@7,1']],
    ['off the chart, it stays', 12, 0, ['321@4,4', '321@7,1']],
    ['onto its own cell, nothing changes', 4, 4, ['321@4,4', '321@7,1']],
  ])('moved %s', async (_, x, y, expected) => {
    const chart = await storedSample();
    const a = chart.palette[1];
    const mark = chart.parking.place(a, 4, 4)!;
    chart.parking.place(a, 7, 1);
    chart.parking.move(mark, x, y);
    expect(parked(chart)).toEqual(expected);
    expect(await storedParked(chart.id!)).toEqual(expected);
  });

  it('refuses a second mark of a thread in one cell and a cell off the chart', async () => {
    const chart = await storedSample();
    const a = chart.palette[1];
    expect(chart.parking.place(a, 0, 0)).toBeDefined();
    // A refused place returns undefined and stores nothing. Columns and rows count from 0, so row
    // 5 is the first beyond the chart.
    expect(chart.parking.place(a, 0, 0)).toBeUndefined();
    expect(chart.parking.place(a, -1, 0)).toBeUndefined();
    expect(chart.parking.place(a, 0, 5)).toBeUndefined();
    expect(chart.parking.place(a, 0.5, 1)).toBeUndefined();
    expect(await storedParked(chart.id!)).toEqual(['321@0,0']);
  });
});

describe('a parking mark and the marks of its cell', () => {
  /** Thread 321 parked on its full cross (0, 0) and its half (2, 1); 310 parked on (2, 1) too. */
  async function parkedSample() {
    const chart = await storedSample();
    const [, a, b] = chart.palette;
    chart.parking.place(a, 0, 0);
    chart.parking.place(a, 2, 1);
    chart.parking.place(b, 2, 1);
    return { chart, a, b };
  }

  it('goes once its thread is marked in its cell, and an unpick or an undo brings none back', async () => {
    const { chart, a } = await parkedSample();
    const halfOfA = chart.cells[2][1].getStitches().find((s) => s.color === a)!;
    chart.markHistory.stitch(halfOfA);
    expect(parked(chart)).toEqual(['321@0,0', '310@2,1']);
    chart.markHistory.undo();
    chart.markHistory.unpick(chart.cells[0][0]);
    expect(parked(chart)).toEqual(['321@0,0', '310@2,1']);
    // Marked again by a redo: the mark placed meanwhile on that cell goes as well.
    chart.parking.place(a, 2, 1);
    // The half stitch's mark is already undone, so it is the redo that marks it again and clears
    // the new parking mark.
    chart.markHistory.undo();
    chart.markHistory.redo();
    expect(parked(chart)).toEqual(['321@0,0', '310@2,1']);
    expect(await storedParked(chart.id!)).toEqual(['321@0,0', '310@2,1']);
  });

  it("stays when another thread's stitch of its cell is marked, or a back stitch over it", async () => {
    const { chart, a, b } = await parkedSample();
    chart.markHistory.stitch(chart.cells[2][1].getStitches().find((s) => s.color === b)!);
    // A back stitch is not a stitch of a cell, so marking one of thread a leaves a's parking marks
    // alone.
    chart.markHistory.stitch(a.backStitches[0]);
    expect(parked(chart)).toEqual(['321@0,0', '321@2,1']);
    expect(await storedParked(chart.id!)).toEqual(['321@0,0', '321@2,1']);
  });

  it('of every cell goes when the whole thread is marked', async () => {
    const { chart, a } = await parkedSample();
    chart.parking.place(a, 11, 4);
    chart.markHistory.stitchThread(a, StitchingType.CROSS);
    // A cell without a stitch of the thread keeps its mark.
    expect(parked(chart)).toEqual(['310@2,1', '321@11,4']);
    expect(await storedParked(chart.id!)).toEqual(['310@2,1', '321@11,4']);
  });
});

describe('parking marks in a restore', () => {
  it('come with a chart the library lacks, on the threads of its new palette', async () => {
    const chart = await storedSample();
    const [, a, b] = chart.palette;
    // Thread b is parked before a, against the palette order, so the list below shows that the
    // order of placing survives the restore.
    chart.parking.place(b, 5, 3);
    chart.parking.place(a, 1, 1);
    // Pending writes must land first, or the backup could miss the marks.
    await database().flush();
    const bytes = await exportLibrary();

    await newLibrary();
    // Another chart first, so the restored palette gets other ids than in the backup.
    await storedSample();
    expect(await restoreBackup(bytes)).toEqual({
      added: 1,
      updated: 0,
      skipped: 0,
      marked: 0,
      unpicked: 0,
      kept: 0,
    });
    const [{ id }] = await database().rawQuery('SELECT max(id) AS id FROM charts');
    expect(await storedParked(Number(id))).toEqual(['310@5,3', '321@1,1']);
  });

  it('join a held chart: a thread parked nowhere takes the backup’s, a parked one stays', async () => {
    const chart = await storedSample();
    const [, a, b] = chart.palette;
    chart.parking.place(a, 1, 1);
    chart.parking.place(b, 5, 3);
    chart.parking.place(b, 6, 3);
    await database().flush();
    const bytes = await exportLibrary();
    // The user moved on: thread 321 parked elsewhere, thread 310 taken up.
    chart.parking.move(chart.parking.ofEntry(a)[0], 9, 0);
    for (const mark of chart.parking.ofEntry(b)) chart.parking.remove(mark);

    // Parking marks taken from the backup make the chart count as updated, but do not show in
    // marked.
    expect(await restoreBackup(bytes)).toEqual({
      added: 0,
      updated: 1,
      skipped: 0,
      marked: 0,
      unpicked: 0,
      kept: 0,
    });
    expect(await storedParked(chart.id!)).toEqual(['321@9,0', '310@5,3', '310@6,3']);
    // By now b is parked again, so the same backup has nothing left to add: restoring twice gives
    // the same chart.
    expect(await restoreBackup(bytes)).toEqual({
      added: 0,
      updated: 0,
      skipped: 0,
      marked: 0,
      unpicked: 0,
      kept: 0,
    });
  });

  // Each change is an SQL assignment pasted into the UPDATE below. Column 12 is the first beyond
  // the chart, and x'00' is a blob.
  it.each([
    ['a cell beyond the chart', 'x = 12'],
    ['a negative row', 'y = -1'],
    ['a cell as text', "x = 'three'"],
    ['a fraction of a cell', 'y = 1.5'],
    ['a thread of another chart', 'palette_id = (SELECT max(id) FROM palettes)'],
    ['no thread at all', 'palette_id = 9999'],
    ['a time that is no text', "placed_time = x'00'"],
  ])('leave out a row with %s, and keep the chart and the good rows', async (_, change) => {
    const chart = await storedSample();
    // The second sample supplies the foreign thread: saved last, its palette holds the highest id.
    await storedSample();
    chart.parking.place(chart.palette[1], 1, 1);
    chart.parking.place(chart.palette[2], 2, 2);
    await database().flush();
    // The lowest id is the mark of 321 on (1, 1), placed first; the highest, copied below, is 310
    // on (2, 2).
    await database().execute(
      `UPDATE parking_marks SET ${change} WHERE id = (SELECT min(id) FROM parking_marks)`,
    );
    // A duplicate of the good one is one mark.
    await database().execute(
      'INSERT INTO parking_marks (chart_id, palette_id, x, y, placed_time)' +
        ' SELECT chart_id, palette_id, x, y, placed_time FROM parking_marks WHERE id = (SELECT max(id) FROM parking_marks)',
    );
    const bytes = await exportLibrary();

    await newLibrary();
    expect(await restoreBackup(bytes)).toEqual({
      added: 2,
      updated: 0,
      skipped: 0,
      marked: 0,
      unpicked: 0,
      kept: 0,
    });
    // The LEFT JOIN keeps the chart without marks as a 0. The first chart counts 1: of its three
    // rows the spoiled one is dropped and the two equal ones become one.
    const rows = await database().rawQuery(
      'SELECT c.id, count(k.id) AS marks FROM charts c LEFT JOIN parking_marks k ON k.chart_id = c.id GROUP BY c.id ORDER BY c.id',
    );
    expect(rows.map((r) => Number(r.marks))).toEqual([1, 0]);
    expect(await storedParked(Number(rows[0].id))).toEqual(['310@2,2']);
  });
});
