/*
 * Checks that marks made on a chart's model arrive in the stitches table, that the saved view
 * reaches the charts row, and that progress is counted from the rows. Most of the work follows one
 * path: save a sample chart into a new database, change marks through markHistory, flush, then
 * compare the rows with the flags in memory. The flush has to come before the query, because
 * marking and saving the view return without waiting for the database. The sample also gets a row
 * that the model knows nothing of, which tells writes by thread from writes by element.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/core/log';
import { currentChart, setCurrentChart, StitchingType } from '../../src/core/model/index';
import { database } from '../../src/core/store/db';
import { readProgress, saveView } from '../../src/core/store/marks';
import { saveChart } from '../../src/core/store/save';
import { freshDb, type FreshDb } from './fresh_db';
import { crossElements, sampleChart } from './sample_chart';

let fresh: FreshDb;
/**
 * Taken while the module loads, so a chart must be open by then; it goes back after each test so
 * that no sample stays current.
 */
const current = currentChart();

beforeEach(async () => {
  fresh = await freshDb();
});

afterEach(async () => {
  setCurrentChart(current);
  await fresh.close();
});

/** The chart saved, made current, with one extra "petite" row for thread a. */
async function savedSample() {
  const sample = sampleChart();
  await saveChart(sample.chart);
  // Saved first because this row needs the ids. It goes straight to the table, with no element in
  // the model, so only a write that selects by thread and kind can mark it.
  await database().insert('stitches', {
    chart_id: sample.chart.id!,
    palette_id: sample.a.id!,
    stitch_type: 'petite',
    x1: 5,
    y1: 0,
    corner: 0,
  });
  setCurrentChart(sample.chart);
  return sample;
}

async function stitchedRows(): Promise<string[]> {
  const rows = await database().query('stitches', {
    columns: ['palette_id', 'stitch_type'],
    where: 'stitched_time IS NOT NULL',
    orderBy: 'id',
  });
  return rows.map((r) => `${r.palette_id} ${r.stitch_type}`);
}

describe('marks of single elements', () => {
  it('follow marks and unpicks in the order issued', async () => {
    const { chart } = await savedSample();
    const [first, second] = crossElements(chart);
    chart.markHistory.stitch(first);
    chart.markHistory.stitch(second);
    // If the unpick overtook the mark of the same element, its row would end up stitched.
    chart.markHistory.unpick(second);
    await database().flush();
    const rows = await database().query('stitches', {
      columns: ['id'],
      where: 'stitched_time IS NOT NULL',
    });
    expect(rows.map((r) => r.id)).toEqual([first.id]);
  });

  it('of an element never saved change only its flag', async () => {
    await savedSample();
    // A second sample, never saved: its elements have no id, while the rows of the saved one are
    // there to show a stray write.
    const { chart } = sampleChart();
    const [first] = crossElements(chart);
    chart.markHistory.stitch(first);
    await database().flush();
    expect(first.stitched).toBe(true);
    expect(await stitchedRows()).toEqual([]);
  });
});

describe('whole-thread marks', () => {
  // The kinds stand in row order. The sample has no bead rows, so that case expects an empty list.
  it.each([
    [StitchingType.CROSS, ['fullstitch', '1/2 stitch', 'quarter', 'petite'], 'crosses'],
    [StitchingType.BACK, ['backstitch'], 'backStitches'],
    [StitchingType.KNOT, ['knot'], 'frenchKnots'],
    [StitchingType.BEAD, [], 'beads'],
  ] as const)('with stitching type %s touch its kinds of one thread', async (type, kinds, list) => {
    const { chart, a, b } = await savedSample();
    chart.markHistory.stitchThread(a, type);
    await database().flush();
    expect(await stitchedRows()).toEqual(kinds.map((k) => `${a.id} ${k}`));
    expect(a[list].every((e) => e.stitched)).toBe(true);
    const others = [...b.crosses, ...b.backStitches, ...b.frenchKnots];
    expect(others.some((e) => e.stitched)).toBe(false);

    chart.markHistory.unpickThread(a, type);
    await database().flush();
    expect(await stitchedRows()).toEqual([]);
    expect(a[list].some((e) => e.stitched)).toBe(false);
  });

  it('leave the time of elements already stitched as it was', async () => {
    const { chart, a } = await savedSample();
    chart.markHistory.stitchThread(a, StitchingType.CROSS);
    await database().flush();
    // A time no test run would produce, so an overwrite by the second stitchThread would be
    // visible.
    const early = '2001-02-03T04:05:06.789';
    const [first] = a.crosses;
    await database().update('stitches', { stitched_time: early }, 'id = ?', [first.id!]);
    chart.markHistory.stitchThread(a, StitchingType.CROSS);
    await database().flush();
    const [row] = await database().query('stitches', { where: 'id = ?', whereArgs: [first.id!] });
    expect(row.stitched_time).toBe(early);
  });

  it('of a chart without an id change the flags and no row', async () => {
    const { chart, a } = await savedSample();
    // The rows stay in the database, but without the chart's id the write has nothing to select
    // them by.
    chart.id = undefined;
    chart.markHistory.stitchThread(a, StitchingType.CROSS);
    await database().flush();
    expect(a.crosses.every((s) => s.stitched)).toBe(true);
    expect(await stitchedRows()).toEqual([]);
  });
});

describe('saving the view', () => {
  const view = async (id: number) =>
    (
      await database().query('charts', {
        columns: ['offset_x', 'offset_y', 'grid_w', 'grid_h'],
        where: 'id = ?',
        whereArgs: [id],
      })
    )[0];

  it('writes offset and grid, and nothing for an id without a row', async () => {
    const { chart } = await savedSample();
    saveView(chart.id!, 1.5, -2, 31, 32);
    // No chart has this id; the single row counted below shows that saving updates and does not
    // insert.
    saveView(chart.id! + 100, 9, 9, 9, 9);
    await database().flush();
    expect(await view(chart.id!)).toEqual({ offset_x: 1.5, offset_y: -2, grid_w: 31, grid_h: 32 });
    expect(await database().query('charts', { columns: ['id'] })).toHaveLength(1);
  });

  it.each([
    [NaN, 0, 20, 20],
    [0, Infinity, 20, 20],
    [0, 0, -Infinity, 20],
    [0, 0, 20, NaN],
  ])('never writes a value that is not finite: (%s, %s, %s, %s)', async (...values) => {
    const { chart } = await savedSample();
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      saveView(chart.id!, ...(values as [number, number, number, number]));
    } finally {
      // Restored before the flush, so the one line expected must be logged by saveView itself and
      // not by a queued write.
      setLogSink(restore);
    }
    await database().flush();
    // These are the values saved with the sample: one bad number holds back the whole view, the
    // three finite ones too.
    expect(await view(chart.id!)).toEqual({
      offset_x: -12.5,
      offset_y: 40,
      grid_w: 25,
      grid_h: 30,
    });
    expect(lines).toHaveLength(1);
  });
});

describe('the progress query', () => {
  it('is all zero of zero for a chart without rows', async () => {
    const progress = await readProgress(77);
    expect(Object.values(progress).every((p) => p.stitched === 0 && p.total === 0)).toBe(true);
  });

  it('counts per kind, beads in their own pair and petites with the quarters', async () => {
    const { chart, a } = await savedSample();
    await database().insert('stitches', {
      chart_id: chart.id!,
      palette_id: a.id!,
      stitch_type: 'bead',
      stitched_time: 'x',
    });
    chart.markHistory.stitchThread(a, StitchingType.CROSS);
    chart.markHistory.stitch(chart.backStitches[0]);
    await database().flush();
    const p = await readProgress(chart.id!);
    const pair = (name: keyof typeof p) => [
      (p[name] as { stitched: number }).stitched,
      (p[name] as { total: number }).total,
    ];
    // Thread a's marks set 4 rows: one full, one half, one quarter and the petite, so quarters
    // show 2. With the back stitch and the bead that makes 4 + 1 + 1 = 6 stitched, of 8 + 2 + 2 +
    // 1 = 13 in total.
    expect({
      full: pair('fullStitches'),
      half: pair('halfStitches'),
      quarter: pair('quarterStitches'),
      threeQuarter: pair('threeQuarterStitches'),
      cross: pair('crossStitches'),
      back: pair('backStitches'),
      knots: pair('frenchKnots'),
      beads: pair('beads'),
      total: pair('totalStitches'),
    }).toEqual({
      full: [1, 2],
      half: [1, 2],
      quarter: [2, 3],
      threeQuarter: [0, 1],
      cross: [4, 8],
      back: [1, 2],
      knots: [0, 2],
      beads: [1, 1],
      total: [6, 13],
    });
  });
});
