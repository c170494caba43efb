/*
 * Saves charts into a database opened anew for each test, then compares the stored rows and the
 * ids written back to the chart in memory with what was drawn. Most checks go from saveChart to
 * raw queries for the columns, and from loadChart to snapshot for the round trip. The failure
 * tests plant an SQLite trigger that refuses one chosen insert, then look for leftovers in both
 * the tables and the chart. The current chart is shared module state, so it is put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Chart,
  currentChart,
  setCurrentChart,
  StitchType,
  wipeColor,
} from '../../src/core/model/index';
import { database } from '../../src/core/store/db';
import { loadChart } from '../../src/core/store/load';
import { saveChart } from '../../src/core/store/save';
import { freshDb, type FreshDb } from './fresh_db';
import { crossElements, sampleChart, snapshot, thread } from './sample_chart';

let fresh: FreshDb;
/**
 * Read once at load, so each teardown restores the same chart whatever a test made current.
 */
const current = currentChart();

beforeEach(async () => {
  fresh = await freshDb();
});

afterEach(async () => {
  setCurrentChart(current);
  await fresh.close();
});

/**
 * Local form with milliseconds and no zone: "2026-05-03T09:00:00.000" matches, while the same text
 * with a trailing Z fails on the end anchor.
 */
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/**
 * Three scalar subqueries give a single row of totals. They count whole tables with no chart
 * filter, so the numbers hold only because each test starts from its own database.
 */
async function counts() {
  const [row] = await database().rawQuery(
    'SELECT (SELECT count(*) FROM charts) AS charts, (SELECT count(*) FROM palettes) AS palettes,' +
      ' (SELECT count(*) FROM stitches) AS stitches',
  );
  return row;
}

describe('saving a chart', () => {
  it('writes the chart, its palette in order and every element in walk order', async () => {
    const { chart } = sampleChart();
    await saveChart(chart);

    const [row] = await database().query('charts');
    expect(row).toMatchObject({
      id: chart.id,
      name: 'Зразок',
      stitches_width: 12,
      stitches_height: 5,
      offset_x: -12.5,
      offset_y: 40,
      grid_w: 25,
      grid_h: 30,
      preview: null,
      selected_palette_id: null,
      palette_count: 2,
      current_color: null,
    });
    expect(row.imported_time).toMatch(TIMESTAMP);

    // Ordering by id recovers the insertion order, so equal id lists prove that the palette was
    // written in the chart's own order.
    const palettes = await database().query('palettes', { orderBy: 'id' });
    expect(palettes.map((p) => p.id)).toEqual(chart.palette.map((p) => p.id));
    expect(palettes[1]).toEqual({
      id: chart.palette[1].id,
      chart_id: chart.id,
      number: '321',
      name: 'Калина',
      color: 0xffc8102e,
      printcolor: 0xff000004,
      blendcolor: 0xff000001,
      comments: 'червоний',
      strands: 3,
      symbol: '1',
      dashpattern: '10',
      misc1: 'm',
      bsstrands: 1,
      bscolor: 0xff000002,
      fkcolor: 0xff000003,
      palrgb_for_printing: 0xff000005,
      oxs_attributes: null,
      symbol_figure: null,
    });
    // The third thread has no such colours. They must come back as null, not as 0, which would be
    // a colour value.
    expect(palettes[2]).toMatchObject({ blendcolor: null, bscolor: null, printcolor: null });

    const stitches = await database().query('stitches', {
      columns: ['id', 'chart_id', 'palette_id', 'stitch_type', 'x1', 'y1', 'x2', 'y2', 'corner'],
      orderBy: 'id',
    });
    // The first palette entry is skipped because no expected row below refers to it; the sample's
    // elements use the second and third.
    const [, a, b] = chart.palette.map((p) => p.id);
    const c = chart.id;
    // Object.values follows the column order of the query, so the tuples depend on that list. The
    // crosses come first with x ascending, then the back stitches, then the knots. The knot at 4.5
    // before the one at 0 shows that knots keep their list order and are not sorted by position.
    expect(stitches.map(({ id: _id, ...rest }) => Object.values(rest))).toEqual([
      [c, a, 'fullstitch', 0, 0, null, null, 0],
      [c, b, 'fullstitch', 1, 0, null, null, 0],
      [c, a, '1/2 stitch', 2, 1, null, null, 0],
      [c, b, '1/2 stitch', 2, 1, null, null, 1],
      [c, b, 'quarter', 3.5, 1, null, null, 1],
      [c, b, '3/4 stitch', 10, 3, null, null, 0],
      [c, a, 'quarter', 10.5, 3.5, null, null, 2],
      [c, a, 'backstitch', 1, 1, 3, 1, null],
      [c, b, 'backstitch', 0.5, 0.5, 2.25, 4, null],
      [c, a, 'knot', 4.5, 2.5, null, null, null],
      [c, b, 'knot', 0, 0, null, null, null],
    ]);
    // The ids reach the records that the rows were written for.
    const elements = [...crossElements(chart), ...chart.backStitches, ...chart.frenchKnots];
    expect(elements.map((e) => e.id)).toEqual(stitches.map((s) => s.id));
  });

  // The stored count is one less than the number of palette entries: the sample's three give 2,
  // the two threads here give 1, and an empty palette gives -1.
  it.each([
    ['an empty palette', () => new Chart({ stitchesWidth: 3, stitchesHeight: 2 }), -1, 0, 0],
    [
      'a palette and no filled cell',
      () => {
        const chart = new Chart({ stitchesWidth: 3, stitchesHeight: 2 });
        chart.palette.push(thread('1', 0xff000000, 'a'), thread('2', 0xff0000ff, 'b'));
        return chart;
      },
      1,
      2,
      0,
    ],
  ])(
    'stores %s with its palette count and no stitch rows',
    async (_, make, count, palettes, stitches) => {
      await saveChart(make());
      const [row] = await database().query('charts', { columns: ['palette_count'] });
      expect(row.palette_count).toBe(count);
      expect(await counts()).toEqual({ charts: 1, palettes, stitches });
    },
  );

  it('writes no row for a cross whose thread is not in the palette or is the wipe colour', async () => {
    const chart = new Chart({ stitchesWidth: 2, stitchesHeight: 1 });
    const stray = thread('9', 0xff00ff00, 's');
    // Has the colour and symbol of the wipe colour and is also put in the palette, so this cell
    // tests the wipe rule alone, apart from the missing-thread rule that the stray covers.
    const wipeTwin = thread('0', wipeColor.color, wipeColor.symbol);
    chart.palette.push(wipeTwin);
    chart.cells[0][0].updateStitchesProperties(stray, StitchType.FULL_STITCH, 0);
    chart.cells[1][0].updateStitchesProperties(wipeTwin, StitchType.FULL_STITCH, 0);
    await saveChart(chart);
    expect(await counts()).toMatchObject({ palettes: 1, stitches: 0 });
    // Two cells were updated but one cross is listed, and it has no id: an element that got no row
    // must not be handed one.
    expect(crossElements(chart).map((s) => s.id)).toEqual([undefined]);
  });

  it('keeps marks made before the first save, and one made while it runs', async () => {
    const { chart, a } = sampleChart();
    // By the walk order checked in the first test these are the full stitch at 0,0 and the half
    // stitch at 2,1, both of thread `a`.
    const [full, , half] = crossElements(chart);
    full.stitched = true;
    chart.backStitches[1].stitched = true;
    // A tap that lands after the crosses are written: reading the knots stands in for that moment.
    const knot = chart.frenchKnots[0];
    let knotStitched = false;
    Object.defineProperty(knot, 'stitched', {
      configurable: true,
      get: () => {
        // Once the save has given the cross its id, further reads of the knot's flag leave the
        // mark history alone.
        if (half.id === undefined) chart.markHistory.stitch(half);
        return knotStitched;
      },
      // An accessor with a getter alone would throw on assignment in module code, so the setter
      // keeps the flag writable.
      set: (value: boolean) => (knotStitched = value),
    });
    await saveChart(chart);
    // The mark made during the save need not be in its row yet when saveChart resolves, so the
    // rows are read after the flush.
    await database().flush();

    const rows = await database().query('stitches', { columns: ['id', 'stitched_time'] });
    const stitchedIds = rows.filter((r) => r.stitched_time !== null).map((r) => r.id);
    // The default sort compares numbers as text. That order is the same on both sides, so the
    // check is on the set of ids.
    expect(stitchedIds.sort()).toEqual([full.id, half.id, chart.backStitches[1].id].sort());
    for (const row of rows) {
      if (row.stitched_time !== null) expect(row.stitched_time).toMatch(TIMESTAMP);
    }

    const loaded = await loadChart(chart.id!);
    // Three elements are marked, but the back stitch belongs to the other thread, which leaves two
    // crosses here.
    expect(loaded.palette[1].crosses.filter((s) => s.stitched)).toHaveLength(2);
    expect(snapshot(loaded)).toEqual(snapshot(chart));
    expect(a.crosses.filter((s) => s.stitched)).toHaveLength(2);
  });

  it('stores a second, independent copy when saved again and moves the ids to it', async () => {
    const { chart } = sampleChart();
    await saveChart(chart);
    // Taken before the second save, because that save replaces the ids on the chart; afterwards
    // the first copy is reached through first.id.
    const first = snapshot(chart);
    await saveChart(chart);
    // Twice the sample's three palette entries and eleven elements.
    expect(await counts()).toEqual({ charts: 2, palettes: 6, stitches: 22 });
    expect(chart.id).not.toBe(first.id);
    expect(snapshot(await loadChart(chart.id!))).toEqual(snapshot(chart));
    expect(snapshot(await loadChart(first.id!)).cells).toEqual(first.cells);
    // Each thread lists its elements once, not once per save.
    expect(chart.palette[1].crosses).toHaveLength(3);
  });
});

describe('a save that fails part way', () => {
  // A real failure inside the transaction: SQLite refuses the n-th insert.
  it.each([
    [
      'the palette',
      "CREATE TRIGGER refuse BEFORE INSERT ON palettes BEGIN SELECT RAISE(ABORT, 'no'); END",
    ],
    [
      'the third cross',
      'CREATE TRIGGER refuse BEFORE INSERT ON stitches WHEN (SELECT count(*) FROM stitches) >= 2' +
        " BEGIN SELECT RAISE(ABORT, 'no'); END",
    ],
    [
      'the last knot',
      "CREATE TRIGGER refuse BEFORE INSERT ON stitches WHEN NEW.stitch_type = 'knot' AND NEW.x1 = 0" +
        " BEGIN SELECT RAISE(ABORT, 'no'); END",
    ],
  ])('at %s leaves no row and no id, and the next save succeeds', async (_, trigger) => {
    const { chart } = sampleChart();
    crossElements(chart)[0].stitched = true;
    // The triggers choose their row by content. Two stitches already present means the third
    // insert is refused, and the knot with x1 = 0 is the last of eleven rows, so ten are in place
    // when it fails and have to be rolled back.
    await database().execute(trigger);
    await expect(saveChart(chart)).rejects.toThrow('no');

    expect(await counts()).toEqual({ charts: 0, palettes: 0, stitches: 0 });
    const elements = [...crossElements(chart), ...chart.backStitches, ...chart.frenchKnots];
    // One chart, three palette entries and eleven elements: fifteen ids, all still unset, so ids
    // may reach the records only when the save succeeds.
    expect([chart.id, ...chart.palette.map((p) => p.id), ...elements.map((e) => e.id)]).toEqual(
      new Array(1 + 3 + 11).fill(undefined),
    );
    // A successful save leaves three crosses in the list of thread `a`; a failed one must leave
    // the lists as empty as it found them.
    expect(chart.palette.map((p) => p.crosses.length)).toEqual([0, 0, 0]);

    // The trigger was created outside the failed transaction and survives its rollback, so it
    // would refuse the retry too.
    await database().execute('DROP TRIGGER refuse');
    await saveChart(chart);
    expect(snapshot(await loadChart(chart.id!))).toEqual(snapshot(chart));
  });

  it('of a chart saved before keeps it pointing at its first copy, which is still there', async () => {
    const { chart } = sampleChart();
    await saveChart(chart);
    const first = snapshot(chart);
    // Created after the first save, so it stops the second one alone, at the chart's own row.
    await database().execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON charts BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(saveChart(chart)).rejects.toThrow('no');
    // The snapshot includes the ids, so equality shows that none of them moved towards the copy
    // that was rolled back.
    expect(snapshot(chart)).toEqual(first);
    expect(snapshot(await loadChart(chart.id!))).toEqual(first);
  });
});

describe('right after a save', () => {
  it('the chart in memory equals a reloaded copy: lists, counts and whole-thread marks', async () => {
    const { chart, a } = sampleChart();
    await saveChart(chart);
    let loaded = await loadChart(chart.id!);
    expect(snapshot(chart)).toEqual(snapshot(loaded));

    // Both sides are recalculated before comparing, so the totals reflect the thread lists and
    // marks each chart holds now.
    chart.recalculateProgress();
    loaded.recalculateProgress();
    expect(chart.progress).toEqual(loaded.progress);
    expect(a.progress.crossStitches).toMatchObject({ stitched: 0, total: 3 });

    chart.markHistory.stitchThread(a, chart.stitchingType);
    expect(a.crosses.every((s) => s.stitched)).toBe(true);
    await database().flush();
    // The earlier copy is a separate object that knows nothing of the new marks, so the chart is
    // loaded again once they are flushed.
    loaded = await loadChart(chart.id!);
    expect(snapshot(chart)).toEqual(snapshot(loaded));
  });
});
