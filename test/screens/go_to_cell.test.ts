/*
 * Checks the arithmetic of finding a place on the chart: reading a typed cell, working out the
 * offsets that bring a cell or page into view, and counting between two cells. Typed numbers start
 * at 1 and cells at 0. Offsets are measured from the inner edge of the rulers, which take
 * CHART_MARGIN from the width and the height.
 */
import { describe, expect, it } from 'vitest';
import { CHART_MARGIN } from '../../src/render';
import { cellsBetween } from '../../src/screens/cross_stitch_screen/cell_count';
import {
  cellAtMiddle,
  centredOn,
  PAGE_INSET,
  readCellInput,
  viewOfPage,
} from '../../src/screens/cross_stitch_screen/go_to_cell';

describe('what the user typed to go to a cell', () => {
  // Spaces around a number are accepted, but signs, fractions and exponents are not, though Number
  // would read "1e1" as 10. A refusal names the field and its largest value, and 40 itself is
  // still valid and becomes column 39.
  it.each([
    ['1', '1', { kind: 'cell', cell: { column: 0, row: 0 } }],
    [' 40 ', '45', { kind: 'cell', cell: { column: 39, row: 44 } }],
    ['41', '1', { kind: 'bad', field: 'column', max: 40 }],
    ['0', '1', { kind: 'bad', field: 'column', max: 40 }],
    ['', '1', { kind: 'bad', field: 'column', max: 40 }],
    ['-3', '1', { kind: 'bad', field: 'column', max: 40 }],
    ['1e1', '1', { kind: 'bad', field: 'column', max: 40 }],
    ['3', '4.5', { kind: 'bad', field: 'row', max: 45 }],
    ['3', '46', { kind: 'bad', field: 'row', max: 45 }],
    // The column is said first when both are wrong.
    ['x', 'y', { kind: 'bad', field: 'column', max: 40 }],
  ])('column "%s", row "%s" on a 40 × 45 chart: %o', (column, row, read) => {
    expect(readCellInput(column, row, 40, 45)).toEqual(read);
  });
});

describe('the view of a cell or a page', () => {
  const area = { width: 412, height: 780 };
  const cells = { cellWidth: 12, cellHeight: 9 };

  it('centres a cell so that the middle of the drawing area finds that cell again', () => {
    for (const cell of [
      { column: 0, row: 0 },
      { column: 499, row: 250 },
    ]) {
      const view = centredOn(cell, cells, area);
      // The half cell gives the middle of the cell instead of its left edge, so the inverse lookup
      // below lands well inside it.
      const centreX = CHART_MARGIN + view.offsetX + (cell.column + 0.5) * cells.cellWidth;
      expect(centreX).toBeCloseTo(CHART_MARGIN + (area.width - CHART_MARGIN) / 2);
      expect(cellAtMiddle({ ...view, ...cells }, area)).toEqual(cell);
    }
  });

  it('centres a page that fits and starts one that does not at its corner', () => {
    const small = viewOfPage({ column: 60, row: 80, columns: 10, rows: 10 }, cells, area);
    // The middle of the page is column 60 + 10/2 = 65 and row 80 + 10/2 = 85. The 25 is the ruler
    // margin taken off the area.
    expect(CHART_MARGIN + small.offsetX + 65 * 12).toBeCloseTo(CHART_MARGIN + (412 - 25) / 2);
    expect(CHART_MARGIN + small.offsetY + 85 * 9).toBeCloseTo(CHART_MARGIN + (780 - 25) / 2);
    // 60 columns of 12 pixels overflow the width; 80 rows of 9 fit the height.
    const wide = viewOfPage({ column: 60, row: 0, columns: 60, rows: 80 }, cells, area);
    // The page is 720 pixels wide and the free width is 387, so its left edge goes to the inset.
    // Its height, also 720, fits in 755 and is centred on row 40. Each axis is decided separately.
    expect(wide.offsetX + 60 * 12).toBe(PAGE_INSET);
    expect(wide.offsetY + 40 * 9).toBeCloseTo((780 - 25) / 2);
  });
});

describe('counting between two cells, as a stitcher counts', () => {
  // Both end cells are counted, so columns 2 to 13 make 13 − 2 + 1 = 12, and a cell to itself
  // makes 1. The direction does not matter.
  it.each([
    [
      { column: 2, row: 3 },
      { column: 13, row: 5 },
      { across: 12, down: 3 },
    ],
    [
      { column: 13, row: 5 },
      { column: 2, row: 3 },
      { across: 12, down: 3 },
    ],
    [
      { column: 7, row: 7 },
      { column: 7, row: 7 },
      { across: 1, down: 1 },
    ],
    [
      { column: 0, row: 9 },
      { column: 1, row: 0 },
      { across: 2, down: 10 },
    ],
  ])('from %o to %o: %o', (from, to, count) => {
    expect(cellsBetween(from, to)).toEqual(count);
  });
});
