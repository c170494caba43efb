/*
 * Checks the table that maps stitching kinds to toggles, labels and thread lists, then the code
 * that refills those lists from a chart. The first suite looks kinds up through an element or a
 * type, and the second checks which toggles a chart offers with and without beads. The last builds
 * small charts with the shared builder, calls `fillThreadLists` and compares what each thread
 * holds. The app language is state shared by all of these tests: the Ukrainian texts expected here
 * hold as long as a test that switches it switches it back.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_KINDS,
  AppLanguage,
  BackStitch,
  BeadStitch,
  FrenchKnotStitch,
  PaletteEntry,
  PICK_ORDER,
  Stitch,
  StitchCorner,
  STITCHING_KINDS,
  StitchingType,
  StitchType,
  toggleOf,
  fillThreadLists,
  wipeColor,
  setAppLanguage,
  shownStitchingTypes,
  type StitchElement,
} from '../../src/core';
import { chartMenuEntries } from '../../src/screens/cross_stitch_screen/chart_menu_entries';
import { testChart, thread } from '../chart_builder';

const { CROSS, BACK, KNOT, BEAD } = StitchingType;

describe('the stitching kinds', () => {
  const other = thread('X', 0xff123456);
  // One thread serves all four rows, so its lists keep growing from row to row. That does no harm,
  // because `includes` looks for the very object pushed in the current row.
  it.each<[string, StitchElement, StitchingType]>([
    ['a cross', new Stitch(other, StitchType.HALF_STITCH, StitchCorner.TOP_LEFT, 0, 0), CROSS],
    ['a back stitch', new BackStitch(other, 0, 0, 1, 1), BACK],
    ['a knot', new FrenchKnotStitch(other, 0, 0), KNOT],
    ['a bead', new BeadStitch(other, 0, 0), BEAD],
  ])('%s is of its row, and that row names its thread list', (_, element, type) => {
    const kind = STITCHING_KINDS[element.kind];
    expect(kind.type).toBe(type);
    kind.elementsOf(other).push(element);
    // The order of this array must follow the numeric values of `StitchingType`, as the index is
    // compared with `type` below. A back stitch has type 1, so the expected result is [false,
    // true, false, false].
    const lists = [other.crosses, other.backStitches, other.frenchKnots, other.beads];
    expect(lists.map((l) => l.includes(element as never))).toEqual(lists.map((_, i) => i === type));
  });

  it.each([
    [CROSS, 0, 'Xрестики', 'Вишити вибраною ниткою Хрестики'],
    [BACK, 1, 'Бекстич', 'Вишити вибраною ниткою Бекстич'],
    [KNOT, 2, 'Фр.вузлики', 'Вишити вибраною ниткою Фр.вузлики'],
    [BEAD, 3, 'Бісер', 'Вишити вибраною ниткою Бісер'],
  ])('kind %s shows toggle %i, %s, and the menu entry %s', (type, toggle, label, menu) => {
    expect(toggleOf(type)).toBe(toggle);
    expect(STITCHING_KINDS[type].labels.toggle.uk).toBe(label);
    const { chart } = testChart();
    chart.stitchingType = type;
    // Entry 3 of the menu is the one whose text follows `chart.stitchingType`. A new entry placed
    // before it would shift the index and break all four rows.
    expect(chartMenuEntries(chart)[3].text).toBe(menu);
  });

  it('has a toggle for every kind it shows and a long press that looks at every kind once', () => {
    expect(ALL_KINDS.map((k) => k.type)).toEqual([CROSS, BACK, KNOT, BEAD]);
    // Beads lie over everything else, so a press finds them first.
    expect(PICK_ORDER.map((k) => k.type)).toEqual([BEAD, BACK, KNOT, CROSS]);
  });
});

describe('the kind toggles a chart shows', () => {
  it.each([
    ['without beads', false, ['Xрестики', 'Бекстич', 'Фр.вузлики'], [0, 1, 2]],
    ['with a bead', true, ['Croix', 'Point arrière', 'Noeuds français', 'Perles'], [0, 1, 2, 3]],
  ])('%s', (_, withBead, labels, places) => {
    const f = testChart();
    // The single bead is what brings in the fourth toggle. Without it the list stops at three,
    // though the kind itself still exists in the table.
    if (withBead) f.bead(f.a, 2.5, 3.25);
    setAppLanguage(withBead ? AppLanguage.French : AppLanguage.Ukrainian);
    try {
      const shown = shownStitchingTypes(f.chart);
      expect(shown.map((t) => t.label)).toEqual(labels);
      // A toggle keeps its place when another is hidden, so the choice names the same kind.
      expect(shown.map((t) => t.index)).toEqual(places);
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave French on for
      // the tests that run afterwards.
      setAppLanguage(AppLanguage.Ukrainian);
    }
  });
});

describe('filling the threads’ lists', () => {
  it('lists what the grid and the chart hold, in the order a save stores them', () => {
    const f = testChart(4, 4);
    // Placed first but in the last column, so an order of insertion and an order by grid position
    // give different lists.
    const late = f.cross(f.a, 3, 0);
    const early = f.cross(f.a, 0, 3);
    const part = f.cross(f.b, 1, 1, StitchType.QUARTER_STITCH, StitchCorner.TOP_RIGHT);
    const back = f.back(f.b, 0, 0, 1, 1);
    const knot = f.knot(f.a, 2, 2);
    const bead = f.bead(f.b, 1.5, 0.5, 3);
    fillThreadLists(f.chart);
    expect(f.b.beads).toEqual([bead]);
    // Column by column: (0, 3) comes before (3, 0).
    expect(f.a.crosses).toEqual([early, late]);
    expect([f.b.crosses, f.b.backStitches, f.a.frenchKnots]).toEqual([[part], [back], [knot]]);
    // Threads with no stitches end up with empty lists, and so does the cloth, although most cells
    // of this chart hold no cross.
    expect([f.c.crosses, f.c.backStitches, f.c.frenchKnots, f.cloth.crosses]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('leaves out what a save would not store, and lists nothing twice', () => {
    const f = testChart(3, 3);
    const shown = f.cross(f.a, 0, 0, StitchType.HALF_STITCH, StitchCorner.TOP_LEFT);
    // A full cross over the cell takes the half's place; the half is no element any more.
    f.cross(f.b, 1, 1, StitchType.HALF_STITCH, StitchCorner.TOP_LEFT);
    const full = f.cross(f.b, 1, 1);
    // A thread that is no entry of the palette has no row to be stored in.
    const stranger = thread('S', 0xff00ffff);
    f.cross(stranger, 2, 2);
    f.back(stranger, 0, 0, 2, 2);
    // A cell of the empty-cell colour is cloth, whichever record it holds.
    const wipeTwin = new PaletteEntry({ ...wipeColor, number: 'W' });
    // Being in the palette rules out the reason that excludes `stranger`: what keeps this entry's
    // list empty is its colour.
    f.chart.palette.push(wipeTwin);
    f.cross(wipeTwin, 2, 0);
    fillThreadLists(f.chart);
    // The second call shows that the lists are rebuilt and not appended to; otherwise
    // `f.a.crosses` would be [shown, shown].
    fillThreadLists(f.chart);
    expect([f.a.crosses, f.b.crosses, wipeTwin.crosses, stranger.crosses]).toEqual([
      [shown],
      [full],
      [],
      [],
    ]);
    expect(stranger.backStitches).toEqual([]);
  });

  it('counts the threads and the chart', () => {
    const f = testChart(3, 3);
    f.cross(f.a, 0, 0);
    f.cross(f.a, 1, 0, StitchType.HALF_STITCH);
    const back = f.back(f.b, 0, 0, 1, 1);
    f.knot(f.b, 1, 1);
    // Marked on the element before the fill, so the back stitch counts as 1 of 1 while the
    // untouched knot counts as 0 of 1. Both belong to `f.b`, which is why the thread and the whole
    // chart show equal pairs, and the crosses on `f.a` add nothing to them.
    back.stitched = true;
    fillThreadLists(f.chart);
    const pair = (p: { stitched: number; total: number }) => [p.stitched, p.total];
    expect([
      pair(f.b.progress.backStitches),
      pair(f.b.progress.frenchKnots),
      pair(f.chart.progress.backStitches),
      pair(f.chart.progress.frenchKnots),
    ]).toEqual([
      [1, 1],
      [0, 1],
      [1, 1],
      [0, 1],
    ]);
  });
});
