/*
 * Checks the arithmetic that decides which cells and grid lines a paint deals with. VisibleCanvas
 * takes the area, the cell size and the chart's origin, works out the first and last cell to
 * visit, and then hands out their stitches one cell at a time. The lead function gives the
 * distance to the next grid line, and AnimationValues tells how strongly the grid and the symbols
 * show.
 */
import { describe, expect, it } from 'vitest';
import { Chart, PaletteEntry, StitchCorner, StitchType } from '../../src/core';
import { AnimationValues, lead, rect, VisibleCanvas } from '../../src/render';

const AREA = rect(25, 25, 400, 700);

function region(
  chart: Chart,
  cellW: number,
  cellH: number,
  offsetX: number,
  offsetY: number,
): VisibleCanvas {
  return new VisibleCanvas(AREA, cellW, cellH, 25 + offsetX, 25 + offsetY, chart);
}

/** Every cell the walk visits: column, row and its rectangle, in walk order. */
function walk(v: VisibleCanvas) {
  const cells: { x: number; y: number; r: number[]; n: number }[] = [];
  while (v.hasNext) {
    // The call to next moves the walk on, so the position and the bounds must be read after it.
    const stitches = v.next();
    const b = v.stitchCurrentBounds;
    cells.push({
      x: v.stitchXCurrent,
      y: v.stitchYCurrent,
      r: [b.left, b.top, b.right, b.bottom],
      n: stitches.length,
    });
  }
  return cells;
}

describe('VisibleCanvas', () => {
  it('finds the region of a chart panned up and left', () => {
    // The origin is at 25 - 53 = -28, so 53 px are hidden: two whole cells and 13 px of cell 2,
    // which therefore starts at 12. The next grid line is 7 px into the area, at 32, and the next
    // bold one, counted in steps of 200 px, is 147 px in, at 172.
    const v = region(new Chart({ stitchesWidth: 100, stitchesHeight: 80 }), 20, 20, -53, -47);
    expect(v.canvasBounds).toEqual(rect(-28, -22, 1972, 1578));
    expect(v.canvasVisibleBounds).toEqual(rect(25, 25, 400, 700));
    expect([v.gridX1, v.gridY1, v.gridBoldX1, v.gridBoldY1]).toEqual([32, 38, 172, 178]);
    expect(v.stitchFirstBounds).toEqual(rect(12, 18, 32, 38));
    expect([v.stitchXFrom, v.stitchXTo, v.stitchYFrom, v.stitchYTo]).toEqual([2, 21, 2, 36]);
    expect(v.symbolFontSize).toBe(15);
    // Until the first next, the current column is one short of the first one.
    expect(v.stitchXCurrent).toBe(1);
    const [first] = walk(v);
    expect(first).toMatchObject({ x: 2, y: 2, r: [12, 18, 32, 38] });
  });

  it('starts at the chart edge when the origin lies inside the area', () => {
    const v = region(new Chart({ stitchesWidth: 100, stitchesHeight: 80 }), 20, 30, 40, 10);
    expect(v.canvasX1).toBe(65);
    expect(v.gridX1).toBe(v.canvasX1);
    expect(v.stitchXFrom).toBe(0);
    expect(v.stitchFirstBounds).toEqual(rect(65, 35, 85, 65));
    // From 65 to the right edge at 400 there is room for 335 / 20 = 16.75 columns, so the walk
    // ends at 17, one past cell 16, which the edge cuts.
    expect([v.stitchXTo, v.stitchYTo]).toEqual([17, 23]);
  });

  it('walks row by row, one extra column and row for the cells cut by the edges', () => {
    const cells = walk(
      region(new Chart({ stitchesWidth: 100, stitchesHeight: 80 }), 20, 20, -53, -47),
    );
    expect(cells).toHaveLength(20 * 35);
    expect(cells[19]).toMatchObject({ x: 21, y: 2, r: [392, 18, 412, 38] });
    expect(cells[20]).toMatchObject({ x: 2, y: 3, r: [12, 38, 32, 58] });
    expect(cells.at(-1)).toMatchObject({ x: 21, y: 36 });
  });

  it('takes an edge within 0.00001 past a grid line as lying on it', () => {
    const v = region(
      new Chart({ stitchesWidth: 100, stitchesHeight: 80 }),
      20,
      20,
      -40.000001,
      -40,
    );
    // Without the tolerance the first line would be the following one, at 44.999999.
    expect(v.gridX1).toBeCloseTo(25, 9);
    expect(v.stitchFirstBounds.left).toBeCloseTo(25, 9);
    expect(v.stitchXFrom).toBe(2);
  });

  it('hands out nothing for cells off the chart', () => {
    const chart = new Chart({ stitchesWidth: 3, stitchesHeight: 2 });
    const thread = new PaletteEntry({
      number: '1',
      name: '1',
      color: 0xff00ff00,
      symbol: 'A',
      backStitchStrands: 1,
      dashPattern: '',
    });
    // With each cell of the chart filled, an empty list can only come from a cell off the chart.
    // The walk itself runs on past the last column and row.
    for (const column of chart.cells) {
      for (const cell of column)
        cell.updateStitchesProperties(thread, StitchType.FULL_STITCH, StitchCorner.TOP_LEFT);
    }
    // The area reaches far past the chart's last column and row.
    const cells = walk(new VisibleCanvas(rect(0, 0, 400, 700), 20, 20, 10, 10, chart));
    const withStitches = cells.filter((c) => c.n > 0).map((c) => [c.x, c.y]);
    expect(withStitches).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
    expect(cells.some((c) => c.x >= 3 && c.y < 2)).toBe(true);
    expect(cells.some((c) => c.x < 3 && c.y >= 2)).toBe(true);
  });

  it('visits no cell inside the area when the chart lies wholly outside it', () => {
    const chart = new Chart({ stitchesWidth: 10, stitchesHeight: 10 });
    // The origin lands at 1025, beyond the area's right edge at 400 and its bottom edge at 700.
    const v = region(chart, 20, 20, 1000, 1000);
    const inside = walk(v).filter(
      (c) =>
        c.n > 0 &&
        c.r[2] > AREA.left &&
        c.r[0] < AREA.right &&
        c.r[3] > AREA.top &&
        c.r[1] < AREA.bottom,
    );
    expect(inside).toEqual([]);
  });

  // 53 + 7 = 60 is the next multiple of 20. Something barely past a multiple gives 0, not nearly a
  // whole step.
  it.each([
    [0.5, 20, 19.5],
    [0.000005, 20, 0],
    [53, 20, 7],
    [40, 20, 0],
    [40.000001, 20, 0],
    [53, 200, 147],
  ])('lead(%d, %d) is %d', (d, p, expected) => {
    expect(lead(d, p)).toBeCloseTo(expected, 9);
  });
});

describe('AnimationValues', () => {
  // 10.5 is halfway from 9 to 12, hence 0.5; 8 and 40 check that the opacity stays between 0 and
  // 1.
  it.each([
    [8, 0, false],
    [9, 0, false],
    [10.5, 0.5, true],
    [12, 1, true],
    [40, 1, true],
  ])('at %d the grid and symbols show at %d', (m, opacity, visible) => {
    const a = new AnimationValues(m);
    expect(a.gridOpacity).toBeCloseTo(opacity, 12);
    expect(a.symbolOpacity).toBeCloseTo(opacity, 12);
    expect(a.gridVisible).toBe(visible);
    expect(a.symbolVisible).toBe(visible);
  });
});
