import { describe, expect, it } from 'vitest';
import { Fabric, PaletteColor, StitchCorner, StitchType } from '../../src/core';
import { AnimationValues, lead, rect, VisibleCanvas } from '../../src/render';

const AREA = rect(25, 25, 400, 700);

function region(
  chart: Fabric,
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
  while (v.has_next) {
    const stitches = v.next();
    const b = v.stitch_current_bounds;
    cells.push({
      x: v.stitch_x_current,
      y: v.stitch_y_current,
      r: [b.left, b.top, b.right, b.bottom],
      n: stitches.length,
    });
  }
  return cells;
}

describe('VisibleCanvas', () => {
  it('finds the region of a chart panned up and left', () => {
    const v = region(new Fabric({ stitchesWidth: 100, stitchesHeight: 80 }), 20, 20, -53, -47);
    expect(v.canvas_bounds).toEqual(rect(-28, -22, 1972, 1578));
    expect(v.canvas_visible_bounds).toEqual(rect(25, 25, 400, 700));
    expect([v.grid_x1, v.grid_y1, v.grid_bold_x1, v.grid_bold_y1]).toEqual([32, 38, 172, 178]);
    expect(v.stitch_first_bounds).toEqual(rect(12, 18, 32, 38));
    expect([v.stitch_x_from, v.stitch_x_to, v.stitch_y_from, v.stitch_y_to]).toEqual([
      2, 21, 2, 36,
    ]);
    expect(v.font_symbol_size).toBe(15);
    expect(v.stitch_x_current).toBe(1);
    const [first] = walk(v);
    expect(first).toMatchObject({ x: 2, y: 2, r: [12, 18, 32, 38] });
  });

  it('starts at the chart edge when the origin lies inside the area', () => {
    const v = region(new Fabric({ stitchesWidth: 100, stitchesHeight: 80 }), 20, 30, 40, 10);
    expect(v.canvas_x1).toBe(65);
    expect(v.grid_x1).toBe(v.canvas_x1);
    expect(v.stitch_x_from).toBe(0);
    expect(v.stitch_first_bounds).toEqual(rect(65, 35, 85, 65));
    expect([v.stitch_x_to, v.stitch_y_to]).toEqual([17, 23]);
  });

  it('walks row by row, one extra column and row for the cells cut by the edges', () => {
    const cells = walk(
      region(new Fabric({ stitchesWidth: 100, stitchesHeight: 80 }), 20, 20, -53, -47),
    );
    expect(cells).toHaveLength(20 * 35);
    expect(cells[19]).toMatchObject({ x: 21, y: 2, r: [392, 18, 412, 38] });
    expect(cells[20]).toMatchObject({ x: 2, y: 3, r: [12, 38, 32, 58] });
    expect(cells.at(-1)).toMatchObject({ x: 21, y: 36 });
  });

  it('takes an edge within 0.00001 past a grid line as lying on it', () => {
    const v = region(
      new Fabric({ stitchesWidth: 100, stitchesHeight: 80 }),
      20,
      20,
      -40.000001,
      -40,
    );
    expect(v.grid_x1).toBeCloseTo(25, 9);
    expect(v.stitch_first_bounds.left).toBeCloseTo(25, 9);
    expect(v.stitch_x_from).toBe(2);
  });

  it('hands out nothing for cells off the chart', () => {
    const chart = new Fabric({ stitchesWidth: 3, stitchesHeight: 2 });
    const thread = new PaletteColor({
      number: '1',
      name: '1',
      color: 0xff00ff00,
      symbol: 'A',
      bsstrands: 1,
      dashpattern: '',
    });
    for (const column of chart.stitches) {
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
    const chart = new Fabric({ stitchesWidth: 10, stitchesHeight: 10 });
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
  it.each([
    [8, 0, false],
    [9, 0, false],
    [10.5, 0.5, true],
    [12, 1, true],
    [40, 1, true],
  ])('at %d the grid and symbols show at %d', (m, opacity, visible) => {
    const a = new AnimationValues(m);
    expect(a.grid_opacity).toBeCloseTo(opacity, 12);
    expect(a.symbol_opacity).toBeCloseTo(opacity, 12);
    expect(a.grid_visible).toBe(visible);
    expect(a.symbol_visible).toBe(visible);
  });
});
