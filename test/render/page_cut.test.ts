/*
 * Checks the arithmetic that cuts a chart into pages: how many there are, which page holds a cell,
 * and which cells a page holds. The last two share one layout with short pages at its right and
 * bottom, and out-of-range input is clamped to the nearest page.
 */
import { describe, expect, it } from 'vitest';
import { pageBox, pageLayout, pageOfCell } from '../../src/render';

describe('a chart cut into pages', () => {
  it.each([
    ['exactly two pages across', 120, 80, 2, 1],
    ['a short last page each way', 121, 81, 3, 2],
    ['smaller than one page', 10, 10, 1, 1],
    ['the largest chart', 1000, 1000, 17, 13],
  ])('%s: %d × %d cells make %d × %d pages', (_, w, h, across, down) => {
    // Counts round up: 121 columns in pages of 60 need three pages, 81 rows in pages of 80 need
    // two, six in all.
    const layout = pageLayout(w, h, { columns: 60, rows: 80 });
    expect([layout.across, layout.down, layout.count]).toEqual([across, down, across * down]);
  });

  // 130 × 170 in pages of 60 × 80: three pages across, three down, the last ones short.
  const layout = pageLayout(130, 170, { columns: 60, rows: 80 });

  it.each([
    [0, 0, 1],
    [59, 79, 1],
    [60, 0, 2],
    [129, 0, 3],
    [0, 80, 4],
    [129, 169, 9],
    // Off the chart: the nearest page.
    [-5, -5, 1],
    [500, 500, 9],
  ])('cell (%d, %d) lies on page %d, numbered across then down', (column, row, page) => {
    expect(pageOfCell(layout, column, row)).toBe(page);
  });

  it.each([
    [1, { column: 0, row: 0, columns: 60, rows: 80 }],
    [3, { column: 120, row: 0, columns: 10, rows: 80 }],
    [8, { column: 60, row: 160, columns: 60, rows: 10 }],
    [9, { column: 120, row: 160, columns: 10, rows: 10 }],
    // Past either end: the first or the last page.
    [0, { column: 0, row: 0, columns: 60, rows: 80 }],
    [10, { column: 120, row: 160, columns: 10, rows: 10 }],
  ])('page %d holds %o', (page, box) => {
    // Page 8 is the second across in the third row of pages, so it starts at (60, 160) and has 170
    // - 160 = 10 rows.
    expect(pageBox(layout, page, 130, 170)).toEqual(box);
  });
});
