/*
 * Exercises beads through the whole store: a chart is parsed from a sample file, saved to a fresh
 * database, then read back through loading, listing or raw SQL. The raw queries look at the rows
 * themselves, so a save and a load that were wrong in matching ways could not hide each other.
 * Later cases mark a whole thread, and start a load and a removal together to pin down which one
 * wins. Tests share only the sample text and the database handle, which is replaced before each
 * test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readOxs } from '../../src/core/import/oxs_reader';
import { BeadStitch, currentChart, StitchingType, type Chart } from '../../src/core/model/index';
import { database } from '../../src/core/store/db';
import { listCharts } from '../../src/core/store/listing';
import { ChartNotStoredError, loadChart } from '../../src/core/store/load';
import { removeChart } from '../../src/core/store/remove';
import { saveChart } from '../../src/core/store/save';
import { timestampNow } from '../../src/core/store/timestamp';
import { freshDb, type FreshDb } from './fresh_db';

let fresh: FreshDb;

beforeEach(async () => {
  fresh = await freshDb();
});

afterEach(async () => {
  await fresh.close();
});

const SAMPLER = readFileSync(new URL('../fixtures/bead_sampler.oxs', import.meta.url), 'utf8');
/**
 * Parses anew on every call, because tests change their chart: they push beads, mark threads, and
 * rely on the id it has after saving.
 */
const sampler = () => readOxs('bead_sampler.oxs', SAMPLER);

/**
 * Flattens beads to plain values, naming the thread by number, so that charts can be compared
 * without following the links between beads and threads.
 */
const beadsOf = (chart: Chart) =>
  chart.beads.map((b) => ({
    at: [b.x1, b.y1],
    size: b.sizeMm,
    thread: b.color.number,
    stitched: b.stitched,
  }));

describe('beads in the store', () => {
  it('come back from a save at their exact points, sizes, threads and marks', async () => {
    const chart = sampler();
    // Every size the writers use, at points that are not halves, besides the sampler's own.
    const sizes = [2, 1, 2.5, 3, 5, 6, 8, 12];
    const sapphire = chart.palette.find((p) => p.number === '00168')!;
    // The points run from x = 0.1 to 0.1 + 7 * 3.0625 = 21.5375. Since toEqual allows no rounding,
    // a column that snapped to halves or lost precision would fail.
    sizes.forEach((size, i) => {
      chart.beads.push(new BeadStitch(sapphire, 0.1 + i * 3.0625, 45.1875, size));
    });
    const before = beadsOf(chart);
    await saveChart(chart);
    const loaded = await loadChart(chart.id!);
    expect(beadsOf(loaded)).toEqual(before);
    expect(loaded.stitchesPerInch).toBe(14);
    // Each thread lists its own beads, in the order stored.
    const gold = loaded.palette.find((p) => p.number === '00557')!;
    expect(gold.beads.map((b) => b.x1)).toEqual([1.5, 3.5, 5.5, 7.5, 9.5, 11.5, 13.5, 15.5, 15.5]);
    // The eight added beads are unstitched, so the total grows from 18 to 26 while the stitched
    // count stays at 3.
    expect([loaded.progress.beads.stitched, loaded.progress.beads.total]).toEqual([3, 18 + 8]);
    const rows = await database().rawQuery(
      "SELECT bead_size_mm AS size FROM stitches WHERE stitch_type = 'bead' ORDER BY id",
    );
    expect(rows.map((r) => r.size)).toEqual(before.map((b) => b.size));
  });

  it('keep what the file marked, with the time it was read, in the listing too', async () => {
    const before = timestampNow();
    const chart = sampler();
    // The two times enclose the parsing but not the save, so marks must carry the time of reading.
    const after = timestampNow();
    await saveChart(chart);
    // SQL's count(column) skips nulls, so done counts only stitched rows. Backstitches have none,
    // which leaves their min and max null and is why the loop below filters them out.
    const rows = await database().rawQuery(
      'SELECT stitch_type, count(stitched_time) AS done, min(stitched_time) AS first,' +
        ' max(stitched_time) AS last FROM stitches WHERE chart_id = ?' +
        ' GROUP BY stitch_type ORDER BY stitch_type',
      [chart.id!],
    );
    expect(rows.map((r) => [r.stitch_type, r.done])).toEqual([
      ['backstitch', 0],
      ['bead', 3],
      ['fullstitch', 1],
      ['knot', 1],
    ]);
    // Timestamps of one format compare as text in time order.
    for (const row of rows.filter((r) => Number(r.done) > 0)) {
      expect(String(row.first) >= before && String(row.last) <= after).toBe(true);
    }
    const [card] = await listCharts({ chartId: chart.id });
    const p = card.progress;
    // Stitched is 3 beads + 1 full stitch + 1 knot = 5; the total is 18 beads + 27 full stitches +
    // 2 backstitches + 1 knot = 48.
    expect([
      p.beads.stitched,
      p.beads.total,
      p.totalStitches.stitched,
      p.totalStitches.total,
    ]).toEqual([3, 18, 5, 18 + 27 + 2 + 1]);
  });

  it('are marked and unpicked a whole thread at a time, in memory and in their rows', async () => {
    const chart = sampler();
    await saveChart(chart);
    chart.stitchingType = StitchingType.BEAD;
    const gold = chart.palette.find((p) => p.number === '00557')!;
    const stitchedRows = async () =>
      (
        await database().rawQuery(
          "SELECT count(stitched_time) AS n FROM stitches WHERE palette_id = ? AND stitch_type = 'bead'",
          [gold.id!],
        )
      )[0].n;
    chart.markHistory.stitchThread(gold, chart.stitchingType);
    // Marking is not awaited, so the flush has to finish before the rows are counted.
    await database().flush();
    expect([gold.beads.every((b) => b.stitched), await stitchedRows()]).toEqual([true, 9]);
    // The thread's crosses, had it any, stay as they are: only beads are the current kind.
    chart.markHistory.unpickThread(gold, chart.stitchingType);
    await database().flush();
    expect([gold.beads.some((b) => b.stitched), await stitchedRows()]).toEqual([false, 0]);
  });
});

describe('a load racing a removal', () => {
  it('gives the whole chart when the load was asked first, and nothing of it after', async () => {
    const chart = sampler();
    await saveChart(chart);
    const shown = currentChart();
    // Neither call is awaited before the other starts, so the order of the calls alone decides the
    // outcome.
    const loading = loadChart(chart.id!);
    const removing = removeChart(chart.id!);
    const loaded = await loading;
    await removing;
    expect([loaded.palette.length, loaded.beads.length, loaded.backStitches.length]).toEqual([
      7, 18, 2,
    ]);
    expect(loaded.progress.fullStitches.total).toBe(27);
    // Asked after the removal, the load finds no row and leaves the current chart as it was.
    await expect(loadChart(chart.id!)).rejects.toThrow(ChartNotStoredError);
    expect(currentChart()).toBe(shown);
  });

  it('gives no palette without its stitches when the removal was asked first', async () => {
    const chart = sampler();
    await saveChart(chart);
    const shown = currentChart();
    const removing = removeChart(chart.id!);
    const loading = loadChart(chart.id!);
    await removing;
    // The load must reject outright; a chart with threads but no stitches would be a failure here.
    await expect(loading).rejects.toThrow(ChartNotStoredError);
    expect(currentChart()).toBe(shown);
  });
});
