/*
 * Checks how loadChart turns database rows back into a chart. The bear chart is read from its
 * file, saved and loaded, and must come back equal; the other cases insert rows by hand to reach
 * values a save would hardly write. Those cases draw the line between rows that are skipped,
 * values that are repaired and damage that fails the whole load with ChartRowError. Positions,
 * corners and the order of rows decide which cell a cross ends up in and what it replaces.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readOxs } from '../../src/core/import/oxs_reader';
import {
  BackStitch,
  currentChart,
  FrenchKnotStitch,
  Stitch,
  StitchCorner,
  StitchType,
  type Chart,
  type StitchElement,
} from '../../src/core/model/index';
import type { SqlValue } from '../../src/core/store/database';
import { database } from '../../src/core/store/db';
import { ChartNotStoredError, ChartRowError, loadChart } from '../../src/core/store/load';
import { saveChart } from '../../src/core/store/save';
import { freshDb, type FreshDb } from './fresh_db';
import { crossElements, snapshot } from './sample_chart';

let fresh: FreshDb;

beforeEach(async () => {
  fresh = await freshDb();
});

afterEach(async () => {
  await fresh.close();
});

/**
 * Column names with any SQL value, so a test can put text or null where the loader expects a
 * number.
 */
type Values = Record<string, SqlValue>;

/** A hand-written chart: a 40 × 45 row, one palette entry, and the given stitch rows. */
async function storedChart(
  rows: Values[],
  { chart = {}, palette = {} }: { chart?: Values; palette?: Values } = {},
) {
  // The given values are spread last, here and in the inserts below, so a test overrides just the
  // columns it is about.
  const chartId = await database().insert('charts', {
    name: 'hand',
    stitches_width: 40,
    stitches_height: 45,
    offset_x: 0,
    offset_y: 0,
    grid_w: 20,
    grid_h: 20,
    ...chart,
  });
  const paletteId = await database().insert('palettes', {
    chart_id: chartId,
    number: '310',
    name: 'black',
    color: 0xff000000,
    strands: 2,
    symbol: 'x',
    dashpattern: '',
    bsstrands: 1,
    ...palette,
  });
  // Inserted one after another, so in a new database the row ids are 1, 2, 3 in the order given. A
  // row may also replace palette_id, to point at no thread or at one that is not there.
  for (const row of rows) {
    await database().insert('stitches', {
      chart_id: chartId,
      palette_id: paletteId,
      x1: 0,
      y1: 0,
      ...row,
    });
  }
  return chartId;
}

describe('loading a chart', () => {
  it('round-trips the built-in bear with every element kind, corner and position', async () => {
    const text = readFileSync(new URL('../../assets/vedmedyk.oxs', import.meta.url), 'utf8');
    const bear = readOxs('assets/vedmedyk.oxs', text);
    await saveChart(bear);
    const loaded = await loadChart(bear.id!);
    expect(snapshot(loaded)).toEqual(snapshot(bear));

    // Equal snapshots would prove little if the bear lacked some kind of stitch, so the kinds it
    // covers are checked separately.
    const kinds = new Set(crossElements(loaded).map((s) => `${StitchType[s.type]}@${s.corner}`));
    for (const kind of ['FULL_STITCH', 'HALF_STITCH', 'QUARTER_STITCH', 'THREE_QUARTER_STITCH']) {
      expect([...kinds].some((k) => k.startsWith(kind))).toBe(true);
    }
    expect(loaded.backStitches.length).toBeGreaterThan(0);
    expect(loaded.frenchKnots.length).toBeGreaterThan(0);
    expect(loaded.palette[0].number).toBe(bear.palette[0].number);
  });

  it('gives the bear as read the threads’ lists and counters a save and a load give it', async () => {
    // Describes an element by kind and place and leaves its id out, so a chart never saved can be
    // compared with a loaded one.
    const where = (e: StitchElement) =>
      e instanceof Stitch
        ? `${StitchType[e.type]}@${e.corner} (${e.x}, ${e.y})`
        : e instanceof BackStitch
          ? `(${e.x1}, ${e.y1})-(${e.x2}, ${e.y2})`
          : e instanceof FrenchKnotStitch
            ? `(${e.x1}, ${e.y1})`
            : 'bead';
    const threads = (chart: Chart) => ({
      chart: chart.progress,
      threads: chart.palette.map((p) => ({
        number: p.number,
        lists: [p.crosses, p.backStitches, p.frenchKnots, p.beads].map((list) => list.map(where)),
        progress: p.progress,
      })),
    });
    const text = readFileSync(new URL('../../assets/vedmedyk.oxs', import.meta.url), 'utf8');
    const bear = readOxs('assets/vedmedyk.oxs', text);
    // Taken before the save, so the lists are written down as the reader alone built them.
    const read = threads(bear);
    await saveChart(bear);
    expect(threads(await loadChart(bear.id!))).toEqual(read);

    // Fixed numbers from the bear itself, because comparing two charts cannot show a mistake that
    // both of them share.
    const body = bear.palette.find((p) => p.number === '434')!;
    expect([
      body.progress.crossStitches.total,
      bear.progress.backStitches.total,
      bear.progress.frenchKnots.total,
    ]).toEqual([657, 149, 6]);
  });

  it('fails for an id without a row, and leaves the current chart as it was', async () => {
    // Compared by identity below: a failed load must not put another chart object in its place.
    const current = currentChart();
    await expect(loadChart(12345)).rejects.toThrow(ChartNotStoredError);
    expect(currentChart()).toBe(current);
  });

  it('restores the view and sets the canvas size through the grid', async () => {
    // The canvas follows from stitches times grid: 10 × 25 = 250 wide and 4 × 12.5 = 50 high.
    const id = await storedChart([], {
      chart: { stitches_width: 10, stitches_height: 4, offset_x: -3.5, grid_w: 25, grid_h: 12.5 },
    });
    const chart = await loadChart(id);
    expect([chart.id, chart.name, chart.offsetX, chart.canvasWidth, chart.canvasHeight]).toEqual([
      id,
      'hand',
      -3.5,
      250,
      50,
    ]);
  });

  const cross = (chart: Awaited<ReturnType<typeof loadChart>>) =>
    crossElements(chart).map((s) => {
      // Finds the cell that really holds the stitch instead of working it out from x and y, so a
      // stitch filed in the wrong cell shows up. One in no cell would give column -1 and make the
      // next lookup throw.
      const cell = chart.cells.findIndex((column) =>
        column.some((c) => c.getStitches().includes(s)),
      );
      const row = chart.cells[cell].findIndex((c) => c.getStitches().includes(s));
      return `${StitchType[s.type]} ${StitchCorner[s.corner]} in (${cell}, ${row}) at (${s.x}, ${s.y})`;
    });

  // Each row states the cell and the position apart, as they can differ: a quarter at 10.5 keeps
  // that position but lies in column 10. A full cross gets whole coordinates, where 4.97 goes up
  // to 5 and 4.94 down to 4, so the nudge begins between these two.
  it.each<[string, Values, string[]]>([
    [
      'a full cross ignores its corner',
      { stitch_type: 'fullstitch', x1: 3, y1: 4, corner: 3 },
      ['FULL_STITCH TOP_LEFT in (3, 4) at (3, 4)'],
    ],
    [
      'a quarter without corner takes TOP_LEFT',
      { stitch_type: 'quarter', x1: 3, y1: 4, corner: null },
      ['QUARTER_STITCH TOP_LEFT in (3, 4) at (3, 4)'],
    ],
    [
      'a quarter at 10.5 lies in column 10',
      { stitch_type: 'quarter', x1: 10.5, y1: 3.5, corner: 2 },
      ['QUARTER_STITCH BOTTOM_RIGHT in (10, 3) at (10.5, 3.5)'],
    ],
    [
      '4.97 is nudged into column 5',
      { stitch_type: 'fullstitch', x1: 4.97, y1: 2 },
      ['FULL_STITCH TOP_LEFT in (5, 2) at (5, 2)'],
    ],
    [
      '4.94 stays in column 4',
      { stitch_type: 'fullstitch', x1: 4.94, y1: 2 },
      ['FULL_STITCH TOP_LEFT in (4, 2) at (4, 2)'],
    ],
    [
      'a three-quarter keeps its corner',
      { stitch_type: '3/4 stitch', x1: 1, y1: 1, corner: 3 },
      ['THREE_QUARTER_STITCH BOTTOM_LEFT in (1, 1) at (1, 1)'],
    ],
    [
      'a corner that names no corner counts as TOP_LEFT',
      { stitch_type: '1/2 stitch', x1: 1, y1: 1, corner: 7 },
      ['HALF_STITCH TOP_LEFT in (1, 1) at (1, 1)'],
    ],
    [
      'a petite keeps its corner',
      { stitch_type: 'petite', x1: 1.5, y1: 1, corner: 1 },
      ['PETITE_STITCH TOP_RIGHT in (1, 1) at (1.5, 1)'],
    ],
    ['a bead row is skipped', { stitch_type: 'bead', x1: 1, y1: 1 }, []],
    [
      'a row of another chart’s thread is skipped',
      { stitch_type: 'fullstitch', palette_id: 999 },
      [],
    ],
  ])('%s', async (_, row, expected) => {
    const chart = await loadChart(await storedChart([row]));
    expect(cross(chart)).toEqual(expected);
    // A skipped row must be missing from the thread's list as well as from the cells.
    expect(chart.palette[0].crosses).toHaveLength(expected.length);
  });

  it('applies later rows over earlier ones in id order, by the cell rules', async () => {
    // The first quarter replaces the half in cell (2, 2). The second, at (2.5, 2.5), falls in the
    // same cell but in the opposite corner, so the two quarters stay side by side.
    const id = await storedChart([
      { stitch_type: '1/2 stitch', x1: 2, y1: 2, corner: 0 },
      { stitch_type: 'quarter', x1: 2, y1: 2, corner: 0 },
      { stitch_type: 'quarter', x1: 2.5, y1: 2.5, corner: 2 },
    ]);
    const chart = await loadChart(id);
    expect(cross(chart)).toEqual([
      'QUARTER_STITCH TOP_LEFT in (2, 2) at (2, 2)',
      'QUARTER_STITCH BOTTOM_RIGHT in (2, 2) at (2.5, 2.5)',
    ]);
    // The replaced half stays in the thread's list, as every row read does.
    expect(chart.palette[0].crosses).toHaveLength(3);
  });

  it('reads back stitches and knots with their ids and marks, skipping a line without its end', async () => {
    // Any text in stitched_time counts as a mark, even one that is no time. The second line has no
    // y2 and is skipped, so ids 1 and 3 remain below.
    const id = await storedChart([
      { stitch_type: 'backstitch', x1: 1, y1: 1, x2: 3.5, y2: 1, stitched_time: 'then' },
      { stitch_type: 'backstitch', x1: 1, y1: 1, x2: 3, y2: null },
      { stitch_type: 'knot', x1: 2.5, y1: 0.5 },
    ]);
    const chart = await loadChart(id);
    expect(snapshot(chart).backStitches).toEqual([`(1, 1)-(3.5, 1) #1 x stitched`]);
    expect(snapshot(chart).frenchKnots).toEqual([`(2.5, 0.5) #3 x`]);
    // The thread's own lists must hold what the chart's lists hold, since both are filled from the
    // same rows.
    expect(chart.palette[0].backStitches).toEqual(chart.backStitches);
    expect(chart.palette[0].frenchKnots).toEqual(chart.frenchKnots);
  });

  it('reads missing palette texts as "null" or empty and colours as unsigned values', async () => {
    // A missing comments or misc1 becomes empty text, while the other missing texts become the
    // word null. Negative colours keep their 32 bits and are read as unsigned: -1 gives 0xffffffff
    // and -16777216 gives 0xff000000.
    const id = await storedChart([], {
      palette: {
        number: null,
        name: null,
        comments: null,
        symbol: null,
        dashpattern: null,
        misc1: null,
        color: -1,
        bscolor: -16777216,
      },
    });
    const [entry] = (await loadChart(id)).palette;
    expect(entry).toMatchObject({
      number: 'null',
      name: 'null',
      comments: '',
      symbol: 'null',
      dashPattern: 'null',
      misc1: '',
      color: 0xffffffff,
      backStitchColor: 0xff000000,
      blendColor: undefined,
      brand: 'dmc',
    });
  });

  // These fail the load where a bead or a line without its end is only skipped. A missing
  // palette_id fails too, unlike one that names another chart's thread. With 40 columns the last
  // is 39, so x1 = 40 is already outside, and so is -0.5, which must not be rounded to column 0.
  it.each<[string, { chart?: Values; palette?: Values }, Values[]]>([
    ['a chart without a name', { chart: { name: null } }, []],
    ['a width that is text', { chart: { stitches_width: 'wide' } }, []],
    ['a height that is not whole', { chart: { stitches_height: 4.5 } }, []],
    ['a grid size that is missing', { chart: { grid_w: null } }, []],
    [
      'a size that asks for gigabytes',
      { chart: { stitches_width: 100000, stitches_height: 100000 } },
      [],
    ],
    ['a thread without a colour', { palette: { color: null } }, []],
    ['a thread whose strands are text', { palette: { strands: 'two' } }, []],
    ['a stitch without x1', {}, [{ stitch_type: 'knot', x1: null }]],
    ['a stitch without a thread', {}, [{ stitch_type: 'knot', palette_id: null }]],
    ['a cross outside the grid', {}, [{ stitch_type: 'fullstitch', x1: 40, y1: 0 }]],
    ['a cross above the grid', {}, [{ stitch_type: 'quarter', x1: 0, y1: -1.5 }]],
    ['a quarter half a cell left of the grid', {}, [{ stitch_type: 'quarter', x1: -0.5, y1: 0 }]],
  ])('fails on %s', async (_, values, rows) => {
    // The insert itself succeeds with the damaged values, so the error has to come from loadChart.
    const id = await storedChart(rows, values);
    await expect(loadChart(id)).rejects.toThrow(ChartRowError);
  });
});
