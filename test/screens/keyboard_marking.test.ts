// The keys on the cursor's cell, on the records and on a saved chart in a real database file.
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppLanguage,
  CanvasMode,
  setAppLanguage,
  currentChart,
  database,
  loadChart,
  saveChart,
  setCurrentChart,
  StitchCorner,
  StitchingType,
  StitchType,
  wipeColor,
} from '../../src/core';
import {
  cellElements,
  cellState,
  markCell,
  unpickCell,
} from '../../src/screens/cross_stitch_screen/keyboard_marking';
import { cellAnnouncement } from '../../src/screens/cross_stitch_screen/keyboard_texts';
import { testChart } from '../chart_builder';
import { freshDb } from '../store/fresh_db';

/**
 * Taken once when the module loads and put back after each test, because the saved-chart test
 * swaps in a loaded chart as the current one and later tests would otherwise inherit it.
 */
const initial = currentChart();
afterEach(() => setCurrentChart(initial));

/**
 * Cell (1, 1): two quarter crosses of A; (2, 1): a full cross of B; (3, 1): cloth; (4, 1): A's
 * full cross. Back stitches of A along the top of (5, 2) and down the left of (6, 2)–(6, 3); a
 * knot of A in the middle of (7, 2) and one of B on its top-left corner.
 */
function fixture() {
  const f = testChart(10, 10);
  const quarters = [StitchCorner.TOP_LEFT, StitchCorner.BOTTOM_RIGHT].map((corner) =>
    f.cross(f.a, 1, 1, StitchType.QUARTER_STITCH, corner),
  );
  f.cross(f.b, 2, 1);
  const full = f.cross(f.a, 4, 1);
  // Its middle is (5.5, 2), so it belongs to cell (5, 2). The next one runs from row 2 to row 4
  // with its middle at (6, 3), so it belongs to cell (6, 3) and not to the cell it starts in.
  const top = f.back(f.a, 5, 2, 6, 2);
  const left = f.back(f.a, 6, 2, 6, 4);
  const knot = f.knot(f.a, 7.5, 2.5);
  const cornerKnot = f.knot(f.b, 7, 2);
  // The marking key works on the current thread only, so the tests below expect A's elements to
  // change and B's to stay as they are.
  f.chart.currentEntry = f.a;
  return { ...f, quarters, full, top, left, knot, cornerKnot };
}

/**
 * Columns and rows count from 0 here; the announced text counts from 1.
 */
const cell = (column: number, row: number) => ({ column, row });

describe('the cursor cell', () => {
  it('holds the crosses of its cell, and the figures whose middle lies in it', () => {
    const f = fixture();
    expect(cellElements(f.chart, cell(1, 1))).toEqual(f.quarters);
    // The chosen kind decides what a cell holds: from here on the crosses no longer count and only
    // back stitches are looked up.
    f.chart.stitchingType = StitchingType.BACK;
    expect(cellElements(f.chart, cell(5, 2))).toEqual([f.top]);
    expect(cellElements(f.chart, cell(6, 3))).toEqual([f.left]);
    // Both back stitches touch the corner (6, 2), yet neither has its middle in this cell, so
    // touching is not enough.
    expect(cellElements(f.chart, cell(6, 2))).toEqual([]);
    f.chart.stitchingType = StitchingType.KNOT;
    // Points (7.5, 2.5) and (7, 2) both round down to cell (7, 2). The lookup takes no account of
    // the thread, so B's knot is listed beside A's.
    expect(cellElements(f.chart, cell(7, 2))).toEqual([f.knot, f.cornerKnot]);
  });

  it('is stitched when all its elements of the kind are, empty when it has none', () => {
    const f = fixture();
    // With one of the two quarters done the cell still reads as unstitched; it changes only once
    // the second is marked as well.
    f.chart.markHistory.stitch(f.quarters[0]);
    expect([cell(1, 1), cell(3, 1), cell(4, 1)].map((c) => cellState(f.chart, c))).toEqual([
      'unstitched',
      'empty',
      'unstitched',
    ]);
    f.chart.markHistory.stitch(f.quarters[1]);
    expect(cellState(f.chart, cell(1, 1))).toBe('stitched');
  });
});

describe('Space or Enter', () => {
  it('marks every element of the current thread and kind in the cell, as one step', () => {
    const f = fixture();
    expect(markCell(f.chart, cell(1, 1), false)).toBe('marked');
    expect(f.quarters.map((q) => q.stitched)).toEqual([true, true]);
    // The second press finds nothing left to mark and must add no step, or the single undo below
    // would not empty the history.
    expect(markCell(f.chart, cell(1, 1), false)).toBe('none');
    f.chart.markHistory.undo();
    expect(f.quarters.map((q) => q.stitched)).toEqual([false, false]);
    expect(f.chart.markHistory.canUndo).toBe(false);
  });

  it.each([
    ['another thread', cell(2, 1)],
    ['the cloth', cell(3, 1)],
  ])('on %s changes nothing and leaves no step', (_, place) => {
    // A is the current thread, B fills (2, 1) and (3, 1) has no cross, so neither place offers
    // anything to mark.
    const f = fixture();
    expect(markCell(f.chart, place, false)).toBe('none');
    expect(f.chart.markHistory.canUndo).toBe(false);
  });

  it('unpicks in the unpick mode and does nothing in the preview', () => {
    const f = fixture();
    f.chart.markHistory.stitch(f.full);
    f.chart.previewMode = true;
    expect(markCell(f.chart, cell(4, 1), false)).toBe('none');
    f.chart.previewMode = false;
    // The same key with the same arguments now takes the stitch away: the direction comes from the
    // chart's canvas mode, not from the caller.
    f.chart.canvasMode = CanvasMode.UNSTITCH;
    expect(markCell(f.chart, cell(4, 1), false)).toBe('unpicked');
    expect(f.full.stitched).toBe(false);
  });

  it('marks the knot of the current thread only, of the kind chosen', () => {
    const f = fixture();
    f.chart.stitchingType = StitchingType.KNOT;
    // The cell's two knots differ only in thread, so this shows the filter on the current thread
    // that the plain cell lookup does not apply.
    expect(markCell(f.chart, cell(7, 2), false)).toBe('marked');
    expect([f.knot.stitched, f.cornerKnot.stitched]).toEqual([true, false]);
  });

  it('in the parking mode parks the thread, takes the mark away again, and asks for a thread', () => {
    const f = fixture();
    // The last argument turns the parking mode on. The cell is bare cloth, which is enough, since
    // a parked thread needs no element in the cell.
    expect(markCell(f.chart, cell(3, 1), true)).toBe('parked');
    expect(f.chart.parking.at(3, 1).map((m) => m.entry)).toEqual([f.a]);
    // The state and the number of parked threads are handed in by the caller; cell (3, 1) is read
    // out as 4, 2.
    expect(cellAnnouncement(cell(3, 1), 'empty', 1)).toBe('Клітинка 4, 2: порожньо, 1 паркування');
    expect(markCell(f.chart, cell(3, 1), true)).toBe('unparked');
    expect(f.chart.parking.at(3, 1)).toEqual([]);
    // The wipe colour stands in the place of a thread but cannot be parked, so the key reports
    // that a thread is needed.
    f.chart.currentEntry = wipeColor;
    expect(markCell(f.chart, cell(3, 1), true)).toBe('no_thread');
    // Parking and taking the mark away leave the stitch history empty, so an undo of stitches does
    // not touch them.
    expect(f.full.stitched || f.chart.markHistory.canUndo).toBe(false);
  });
});

describe('Delete', () => {
  it('unpicks the cell in either mode, and only what is stitched', () => {
    const f = fixture();
    expect(unpickCell(f.chart, cell(4, 1))).toBe('none');
    f.chart.markHistory.stitch(f.full);
    expect(unpickCell(f.chart, cell(4, 1))).toBe('unpicked');
    expect(f.full.stitched).toBe(false);
    // One undo reverses the unpicking alone; the stitching before it is a step of its own and
    // stays.
    f.chart.markHistory.undo();
    expect(f.full.stitched).toBe(true);
  });
});

it('a key on a saved chart writes its marks, and undo takes them back from the file', async () => {
  const fresh = await freshDb();
  try {
    const f = fixture();
    await saveChart(f.chart);
    // Loading builds the chart again from the database, so the checks below use its own palette
    // and elements rather than those of the fixture. The id is there because the chart has just
    // been saved.
    const chart = await loadChart(f.chart.id!);
    setCurrentChart(chart);
    chart.currentEntry = chart.palette[1];
    const stored = async () => {
      // Marks reach the database through pending writes, so they have to be flushed before the
      // query or the rows could be out of date.
      await database().flush();
      const rows = await database().rawQuery(
        'SELECT x1, y1 FROM stitches WHERE stitched_time IS NOT NULL ORDER BY x1, y1',
      );
      return rows.map((r) => [Number(r.x1), Number(r.y1)]);
    };
    markCell(chart, cell(4, 1), false);
    markCell(chart, cell(1, 1), false);
    // One row for the full cross at (4, 1) and two for the quarters at (1, 1), which share a cell
    // but are stored separately.
    expect((await stored()).length).toBe(3);
    unpickCell(chart, cell(4, 1));
    // The steps are mark (4, 1), mark (1, 1), unpick (4, 1). The first undo restores (4, 1), the
    // second clears both quarters, so one row remains.
    chart.markHistory.undo();
    chart.markHistory.undo();
    expect(await stored()).toEqual([[4, 1]]);
  } finally {
    await fresh.close();
  }
});

// The cells are given from 0 and read from 1, so (11, 6) becomes 12, 7. A count of 0 drops the
// parking part, and the other counts choose the plural form.
it.each([
  [AppLanguage.Ukrainian, cell(11, 6), 'stitched', 0, 'Клітинка 12, 7: вишито'],
  [AppLanguage.Ukrainian, cell(0, 0), 'unstitched', 0, 'Клітинка 1, 1: не вишито'],
  [AppLanguage.Ukrainian, cell(0, 0), 'empty', 5, 'Клітинка 1, 1: порожньо, 5 паркувань'],
  [AppLanguage.French, cell(11, 6), 'stitched', 0, 'Case 12, 7 : brodée'],
  [AppLanguage.French, cell(2, 0), 'unstitched', 2, 'Case 3, 1 : non brodée, 2 parkings'],
  [AppLanguage.French, cell(0, 9), 'empty', 0, 'Case 1, 10 : vide'],
] as const)(
  'the live region tells the cell: %s, %o, %s, %i marks',
  (language, place, state, parked, text) => {
    setAppLanguage(language);
    try {
      expect(cellAnnouncement(place, state, parked)).toBe(text);
    } finally {
      // The language is shared by the whole module, so it goes back even when the expectation
      // fails; the parking test above compares Ukrainian text.
      setAppLanguage(AppLanguage.Ukrainian);
    }
  },
);
