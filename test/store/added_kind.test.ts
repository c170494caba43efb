/*
 * Adds a made-up stitching kind through one `StitchingKind` record and checks that storage,
 * loading, the library picture and OXS export and import all handle it. The sequins live in two
 * weak maps, one by chart and one by thread, and the record's functions reach them through
 * `listIn`. Each test registers the record on a fresh database and must take it out again, because
 * the table of kinds is shared. The same three-sequin chart then goes through save and load,
 * drawing, or writing and reading, and the results are compared by place, size, thread and mark.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeOxs } from '../../src/core/export/oxs_writer';
import { readOxs } from '../../src/core/import/oxs_reader';
import {
  addStitchingKind,
  ALL_KINDS,
  ItemProgress,
  StitchElement,
  StitchingType,
  Translations,
  type Chart,
  type PaletteEntry,
  type StitchingKind,
} from '../../src/core/model/index';
import { database } from '../../src/core/store/db';
import { loadChart } from '../../src/core/store/load';
import { previewRaster } from '../../src/core/store/preview';
import { saveChart } from '../../src/core/store/save';
import { testChart, thread } from '../chart_builder';
import { freshDb, type FreshDb } from './fresh_db';

/**
 * The cast is needed because the enum has no such member. The number must differ from those in the
 * table, which are 0 to 3.
 */
const SEQUIN = 90 as StitchingType;

/** A kind no chart has: a flat disc at a point, of a size in millimetres. */
class Sequin extends StitchElement {
  constructor(
    public color: PaletteEntry,
    public x1: number,
    public y1: number,
    public sizeMm: number,
  ) {
    super();
  }

  get kind(): StitchingType {
    return SEQUIN;
  }
}

// Charts and threads have no lists of this kind, so the kind keeps its own.
const onCharts = new WeakMap<Chart, Sequin[]>();
const onThreads = new WeakMap<PaletteEntry, Sequin[]>();
/**
 * A missing list is created and stored at once, so a push onto the answer is kept. Callers get the
 * list itself, not a copy, and the code below relies on that.
 */
function listIn<K extends object>(lists: WeakMap<K, Sequin[]>, key: K): Sequin[] {
  const list = lists.get(key) ?? [];
  lists.set(key, list);
  return list;
}
const sequinsOn = (chart: Chart) => listIn(onCharts, chart);

const label = new Translations('Паєтки', 'Paillettes');

/** The one record of the kind: everything below reaches it through the table of kinds. */
const SEQUINS: StitchingKind = {
  type: SEQUIN,
  storedTypes: ['sequin'],
  pickRank: 5,
  forEachOnChart: (chart, visit) => sequinsOn(chart).forEach((sequin) => visit(sequin)),
  // Answers the live list. `read` below puts a sequin on the chart but not on its thread, and the
  // load test expects it on both, so the loading code has to be able to push into this list.
  elementsOf: (entry) => listIn(onThreads, entry),
  // The kind keeps no running totals: no count, an empty pair, and `remaining` worked out from the
  // list at each call.
  count: () => undefined,
  pair: () => ItemProgress.empty(),
  remaining: (entry) => listIn(onThreads, entry).filter((sequin) => !sequin.stitched).length,
  labels: { toggle: label, stitchThread: label, unpickThread: label, name: label, tableRows: [] },
  stored: {
    countedIn: new Map(),
    // Sets only the columns a sequin uses. The second point and the corner are left alone, and the
    // test expects NULL in them.
    write(sequin: Sequin, values) {
      values.type = 'sequin';
      values.x1 = sequin.x1;
      values.y1 = sequin.y1;
      values.sizeMm = sequin.sizeMm;
    },
    read(row, _, entry, chart) {
      const sequin = new Sequin(entry, row.real('x1'), row.real('y1'), row.real('sizeMm'));
      sequinsOn(chart).push(sequin);
      return sequin;
    },
  },
  oxs: {
    // The attributes come out in this order, which the exact text in the OXS test depends on.
    write: (sequin: Sequin, palindex) => ({
      section: 'ornaments_inc_knots_and_beads',
      attributes: [
        ['x1', sequin.x1],
        ['y1', sequin.y1],
        ['palindex', palindex],
        ['objecttype', 'sequin'],
        ['sizemm', sequin.sizeMm],
      ],
    }),
    // False means that the item is not of this kind. A sequin with an unknown thread or a missing
    // number still answers true: it is claimed, but nothing is added to the chart.
    read(item, chart) {
      if (item.section !== 'ornaments_inc_knots_and_beads') return false;
      if (item.text('objecttype') !== 'sequin') return false;
      const [color, x1, y1] = [item.thread('palindex'), item.real('x1'), item.real('y1')];
      const size = item.real('sizemm');
      // The numbers are compared with `undefined` because 0 is a valid place; a plain falsy test
      // would drop a sequin at the chart's edge.
      if (!color || x1 === undefined || y1 === undefined || size === undefined) return true;
      const sequin = new Sequin(color, x1, y1, size);
      // The file tells that an element is marked but not when, so the time it had is not carried
      // through an OXS file.
      sequin.stitched = item.marked();
      sequinsOn(chart).push(sequin);
      return true;
    },
  },
  preview: {
    layer: 4,
    // The line runs one cell either side of the point. For x1 = 2.5 and y1 = 3 it goes from 1.5 to
    // 3.5, which at two pixels a cell is pixels 3 to 7 of pixel row 6.
    draw(chart, pen) {
      for (const s of sequinsOn(chart)) pen.line(s.x1 - 1, s.y1, s.x1 + 1, s.y1, s.color.color);
    },
  },
};

const TIME = '2024-05-01T10:00:00.000';

/** A chart of a cross and the sequins of two threads, one of them no entry of its palette. */
function sequinChart() {
  const f = testChart(6, 6);
  f.cross(f.a, 0, 1);
  const marked = new Sequin(f.b, 2.5, 3, 4);
  marked.stitchedTime = TIME;
  sequinsOn(f.chart).push(marked, new Sequin(f.a, 4, 1.5, 2.5));
  // Thread S is not in the palette, so this sequin gets no row and no OXS object, though the
  // picture still draws it.
  sequinsOn(f.chart).push(new Sequin(thread('S', 0xff00ffff), 1, 1, 3));
  return f;
}

const shown = (chart: Chart) =>
  sequinsOn(chart).map((s) => [s.x1, s.y1, s.sizeMm, s.color.number, s.stitchedTime]);

describe('a kind added through one record', () => {
  let fresh: FreshDb;
  let remove: () => void;

  beforeEach(async () => {
    fresh = await freshDb();
    // The call answers the function that takes the kind out again. `afterEach` needs it, or the
    // next registration would meet a number already in use.
    remove = addStitchingKind(SEQUINS);
  });

  afterEach(async () => {
    remove();
    await fresh.close();
  });

  it('is stored in its rows and loaded back onto the chart and its thread', async () => {
    const { chart } = sequinChart();
    await saveChart(chart);
    const rows = await database().rawQuery(
      'SELECT id, palette_id, x1, y1, x2, y2, corner, stitched_time, bead_size_mm' +
        " FROM stitches WHERE stitch_type = 'sequin' ORDER BY id",
    );
    const [, a, b] = chart.palette;
    // Spreading the row itself makes the columns not named here match by definition, so only the
    // named ones are checked; the three that must be NULL follow separately.
    expect(rows).toEqual([
      { ...rows[0], palette_id: b.id, x1: 2.5, y1: 3, stitched_time: TIME, bead_size_mm: 4 },
      { ...rows[1], palette_id: a.id, x1: 4, y1: 1.5, stitched_time: null, bead_size_mm: 2.5 },
    ]);
    expect(rows.map((r) => [r.x2, r.y2, r.corner])).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    // Saving sets the row ids on the sequins in memory. The third has no row, so its id stays
    // undefined.
    expect(sequinsOn(chart).map((s) => s.id)).toEqual([...rows.map((r) => r.id), undefined]);

    const loaded = await loadChart(chart.id!);
    expect(shown(loaded)).toEqual([
      [2.5, 3, 4, 'B', TIME],
      [4, 1.5, 2.5, 'A', null],
    ]);
    expect(sequinsOn(loaded).map((s) => s.id)).toEqual(rows.map((r) => r.id));
    expect(SEQUINS.elementsOf(loaded.palette[2])).toEqual([sequinsOn(loaded)[0]]);
    // The kinds of the app still come back beside it.
    expect(loaded.palette[1].crosses).toHaveLength(1);
  });

  it('is drawn in the library picture over the other kinds', () => {
    const { chart, b } = sequinChart();
    // `splice(0)` empties the chart's live list and hands back its sequins, so the first picture
    // is drawn without them; pushing them back makes them the sole difference between the two.
    const kept = sequinsOn(chart).splice(0);
    const before = previewRaster(chart);
    sequinsOn(chart).push(...kept);
    const after = previewRaster(chart);
    const changed: string[] = [];
    for (let y = 0; y < after.height; y++) {
      for (let x = 0; x < after.width; x++) {
        const pixel = after.pixel(x, y)!;
        if (pixel !== before.pixel(x, y)) changed.push(`${x},${y}=${pixel.toString(16)}`);
      }
    }
    // The cross in cell (0, 1) lies under the last sequin's line.
    expect(before.pixel(1, 2)).toBe(chart.palette[1].color);
    const blue = b.color.toString(16);
    const red = chart.palette[1].color.toString(16);
    const cyan = (0xff00ffff).toString(16);
    // Two pixels per cell: each sequin is a line one cell either side of its point.
    expect(changed.sort()).toEqual(
      [
        ...[3, 4, 5, 6, 7].map((x) => `${x},6=${blue}`),
        ...[6, 7, 8, 9, 10].map((x) => `${x},3=${red}`),
        ...[0, 1, 2, 3, 4].map((x) => `${x},2=${cyan}`),
      ].sort(),
    );
  });

  it('is written to an OXS file and read back from it', () => {
    const { chart } = sequinChart();
    const text = writeOxs(chart);
    expect(text).toContain(
      '<object x1="2.5" y1="3" palindex="2" objecttype="sequin" sizemm="4" marked="true" />\n' +
        '<object x1="4" y1="1.5" palindex="1" objecttype="sequin" sizemm="2.5" />\n' +
        '</ornaments_inc_knots_and_beads>',
    );
    const read = readOxs('sequins.oxs', text);
    expect(shown(read).map(([x, y, size, number]) => [x, y, size, number])).toEqual([
      [2.5, 3, 4, 'B'],
      [4, 1.5, 2.5, 'A'],
    ]);
    expect(sequinsOn(read).map((s) => s.stitched)).toEqual([true, false]);
    expect(read.palette[1].crosses).toHaveLength(1);
  });

  it('takes a number of its own and leaves the table as it was', () => {
    // A number already in the table is refused, so the record cannot take the place of the bead
    // kind.
    expect(() => addStitchingKind({ ...SEQUINS, type: StitchingType.BEAD })).toThrow();
    expect(ALL_KINDS.at(-1)).toBe(SEQUINS);
    remove();
    expect(ALL_KINDS.map((kind) => kind.type)).toEqual([0, 1, 2, 3]);
    // Registered again because `afterEach` calls `remove`, and the kind was already taken out
    // above.
    remove = addStitchingKind(SEQUINS);
  });
});
