/*
 * Checks how a touch on the canvas is turned into a cell, a quarter and a pair of diagonal
 * corners, and what element it then hits. A tracker takes the point together with the chart's pan
 * and cell size; the hit functions read the tracker and search the chart for crosses, back
 * stitches, knots, beads or the colour strip. Expected borders are given in pixels for 20-pixel
 * cells unless a test changes the size, with points chosen just inside and just outside them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StitchCorner, StitchType } from '../../src/core';
import {
  backStitchHit,
  beadHit,
  colorStripHit,
  crossStitchHit,
  knotHit,
  TapLocation,
} from '../../src/screens/cross_stitch_screen/tap_location';
import { testChart } from '../chart_builder';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;
const { FULL_STITCH, HALF_STITCH, QUARTER_STITCH, PETITE_STITCH, THREE_QUARTER_STITCH } =
  StitchType;

type Fixture = ReturnType<typeof testChart>;
let f: Fixture;
// A fresh chart for each test, as many of them add stitches or change the offsets and cell size.
// The helper below reads the same variable, so such changes have to come before it is called.
beforeEach(() => {
  f = testChart();
});

/** A tracker that has just taken the point (x, y) relative to the chart origin. */
function at(x: number, y: number): TapLocation {
  const t = new TapLocation();
  // The tracker expects canvas coordinates: 25 pixels of ruler on each axis plus the pan offset
  // are added so that the cases can count from the chart's corner.
  t.start(25 + f.chart.offsetX + x, 25 + f.chart.offsetY + y, f.chart);
  return t;
}

describe('TapLocation.locate', () => {
  it('a new tracker starts at the top-left cell with the defaults', () => {
    const t = new TapLocation();
    expect([t.column, t.row, t.quadrantCorner, t.diagonalCorners]).toEqual([
      0,
      0,
      TOP_LEFT,
      [TOP_LEFT, TOP_RIGHT],
    ]);
  });

  // 20-pixel cells; the point inside cell (2, 3) at (u, v) from its top-left corner.
  it.each([
    ['the chart origin', 0, 0, 0, 0, TOP_LEFT, [BOTTOM_LEFT, TOP_LEFT]],
    ['upper right of the cell', 55, 65, 2, 3, TOP_RIGHT, [TOP_RIGHT, TOP_LEFT]],
    ['lower left', 45, 75, 2, 3, BOTTOM_LEFT, [BOTTOM_LEFT, TOP_LEFT]],
    ['lower right', 55, 75, 2, 3, BOTTOM_RIGHT, [BOTTOM_LEFT, BOTTOM_RIGHT]],
    ['upper left', 45, 65, 2, 3, TOP_LEFT, [BOTTOM_LEFT, TOP_LEFT]],
    [
      'the centre belongs to the lower right quarter',
      50,
      70,
      2,
      3,
      BOTTOM_RIGHT,
      [BOTTOM_LEFT, TOP_LEFT],
    ],
    ['on the left edge of a cell', 40, 75, 2, 3, BOTTOM_LEFT, [BOTTOM_LEFT, TOP_LEFT]],
    ['just above the main diagonal', 50.5, 70, 2, 3, BOTTOM_RIGHT, [TOP_RIGHT, BOTTOM_RIGHT]],
    ['just below the anti-diagonal', 50, 70.5, 2, 3, BOTTOM_RIGHT, [BOTTOM_LEFT, BOTTOM_RIGHT]],
  ])('%s', (_, x, y, column, row, quadrant, diagonals) => {
    // The first corner tells the side of the main diagonal: top right if the point is further
    // across than down, otherwise bottom left. The second tells the side of the other diagonal:
    // bottom right if across plus down exceeds one cell, otherwise top left. Points on a diagonal
    // thus give bottom left and top left, while for the quarter a middle line belongs to the right
    // and lower half.
    const t = at(x, y);
    expect([t.column, t.row, t.quadrantCorner, t.diagonalCorners]).toEqual([
      column,
      row,
      quadrant,
      diagonals,
    ]);
  });

  it.each([
    ['one pixel left of the origin', -1, 0, -1, 0],
    ['one pixel above it', 0, -1, 0, -1],
    ['right of the last column', 205, 10, 10, 0],
    ['below the last row', 10, 230, 0, 11],
  ])('%s: the cell is out of range and the corners keep their defaults', (_, x, y, column, row) => {
    // Positions are rounded down, so -1 falls in cell -1; cutting off the fraction would give 0
    // and take a touch beside the chart for one in its first cell.
    const t = at(x, y);
    expect([t.column, t.row, t.quadrantCorner, t.diagonalCorners]).toEqual([
      column,
      row,
      TOP_LEFT,
      [TOP_LEFT, TOP_RIGHT],
    ]);
    expect(t.isOnChart(f.chart)).toBe(false);
  });

  it('follows the pan offset and cells that are not square', () => {
    // The pan should cancel out, as the helper adds the same offset that the tracker takes away.
    f.chart.offsetX = -53;
    f.chart.offsetY = 7;
    f.chart.cellWidth = 20;
    f.chart.cellHeight = 10;
    // Cell (3, 5), at (10, 4) inside it: the ratio 0.5 beats 4 / 10 on the main diagonal.
    const t = at(70, 54);
    // Across is 10 / 20 = 0.5 and down 4 / 10 = 0.4. The sum 0.9 is under 1, which gives top left
    // as the second corner.
    expect([t.column, t.row, t.quadrantCorner, t.diagonalCorners]).toEqual([
      3,
      5,
      TOP_RIGHT,
      [TOP_RIGHT, TOP_LEFT],
    ]);
  });
});

describe('tapMatchesStitch', () => {
  // The middle of each quarter of cell (0, 0), a 20-pixel square.
  const quarters = {
    [TOP_LEFT]: [5, 5],
    [TOP_RIGHT]: [15, 5],
    [BOTTOM_RIGHT]: [15, 15],
    [BOTTOM_LEFT]: [5, 15],
  } as const;

  // A half stitch covers the two quarters its diagonal runs through: from the top left it also
  // takes the bottom right.
  it.each([
    [FULL_STITCH, TOP_LEFT, [TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT]],
    [HALF_STITCH, TOP_LEFT, [TOP_LEFT, BOTTOM_RIGHT]],
    [HALF_STITCH, TOP_RIGHT, [TOP_RIGHT, BOTTOM_LEFT]],
    [QUARTER_STITCH, BOTTOM_LEFT, [BOTTOM_LEFT]],
    [PETITE_STITCH, TOP_RIGHT, [TOP_RIGHT]],
  ])('%s at %s matches taps in the quarters %j', (type, corner, matching) => {
    const stitch = f.cross(f.a, 0, 0, type, corner);
    // Object keys come back as strings, so the corner is turned into a number again before it is
    // looked up in the list.
    for (const [quarter, [x, y]] of Object.entries(quarters)) {
      expect(at(x, y).tapMatchesStitch(stitch), `quarter ${quarter}`).toBe(
        (matching as StitchCorner[]).includes(Number(quarter)),
      );
    }
  });

  // Points of cell (0, 0): on the anti-diagonal (10, 10), strictly below it (10, 10.5), strictly
  // above the main diagonal (10.5, 10), on the main diagonal (10, 10).
  it.each([
    [TOP_LEFT, 10, 10, true],
    [TOP_LEFT, 10, 10.5, false],
    [BOTTOM_RIGHT, 10, 10.5, true],
    [BOTTOM_RIGHT, 10, 10, false],
    [TOP_RIGHT, 10.5, 10, true],
    [TOP_RIGHT, 10, 10, false],
    [BOTTOM_LEFT, 10, 10, true],
    [BOTTOM_LEFT, 10.5, 10, false],
  ])('a three-quarter stitch at %s, tap at (%d, %d): %s', (corner, x, y, matches) => {
    // The stitch is hit when its corner is one of the two diagonal corners of the touch. At (10,
    // 10) those are bottom left and top left, so stitches at the other two corners miss there.
    const stitch = f.cross(f.a, 0, 0, THREE_QUARTER_STITCH, corner);
    expect(at(x, y).tapMatchesStitch(stitch)).toBe(matches);
  });
});

describe('hit queries', () => {
  it('the cross hit is the first stitch of the cell, in slot order, that the touch falls on', () => {
    const first = f.cross(f.a, 4, 4, HALF_STITCH, TOP_LEFT);
    const second = f.cross(f.b, 4, 4, HALF_STITCH, TOP_RIGHT);
    // Cell (4, 4) starts at 80, so (85, 85) lies in its top-left quarter, which only the first
    // half stitch covers; (95, 85) lies in the top right, which only the second does.
    expect(crossStitchHit(at(85, 85), f.chart)).toEqual({
      kind: 'cross',
      stitch: first,
      column: 4,
      row: 4,
    });
    expect(crossStitchHit(at(95, 85), f.chart)).toMatchObject({ stitch: second });
    // A quarter covers its own quarter of the cell only.
    f.cross(f.b, 5, 5, QUARTER_STITCH, TOP_LEFT);
    // The cell starts at 100, so the touch is 15 pixels in on both axes, in the bottom-right
    // quarter that the stitch leaves free.
    expect(crossStitchHit(at(115, 115), f.chart)).toEqual({ kind: 'none' });
  });

  it('an empty cell is hit as its placeholder; beside the chart nothing is', () => {
    expect(crossStitchHit(at(5, 5), f.chart)).toMatchObject({ stitch: f.chart.cells[0][0] });
    expect(crossStitchHit(at(-1, 5), f.chart)).toEqual({ kind: 'none' });
  });

  // The band reaches a quarter of a cell to each side, here 5 pixels about the line y = 20, and
  // stops at the ends x = 20 and x = 60 without a round cap.
  it.each([
    ['on the segment', 30, 20, true],
    ['4.9 pixels off it', 30, 24.9, true],
    ['5.1 pixels off it', 30, 25.1, false],
    ['past its start (bands end square)', 19.5, 20, false],
    ['at its end', 60, 16, true],
  ])('20-pixel cells, back stitch (1, 1) → (3, 1), point %s', (_, x, y, hit) => {
    const s = f.back(f.a, 1, 1, 3, 1);
    expect(backStitchHit(at(x, y), f.chart)).toEqual(
      hit ? { kind: 'backstitch', stitch: s } : { kind: 'none' },
    );
  });

  it('the same stitch drawn the other way round gives the same band', () => {
    // The direction swaps the start and the end, so a band built from signed differences has to
    // come out the same here.
    const s = f.back(f.a, 3, 1, 1, 1);
    expect(backStitchHit(at(30, 24.9), f.chart)).toMatchObject({ stitch: s });
    expect(backStitchHit(at(30, 25.1), f.chart)).toEqual({ kind: 'none' });
  });

  it('below 4-pixel cells the hit band stays 2 pixels wide', () => {
    // A quarter of 3 pixels would be 0.75, but the reach is kept at 1 pixel to each side: with the
    // line at y = 3, the touch at 3.9 hits and the one at 4.1 does not.
    f.chart.cellWidth = 3;
    f.chart.cellHeight = 3;
    f.back(f.a, 1, 1, 3, 1);
    expect(backStitchHit(at(4.5, 3.9), f.chart).kind).toBe('backstitch');
    expect(backStitchHit(at(4.5, 4.1), f.chart).kind).toBe('none');
  });

  it('of two overlapping back stitches the earlier one wins, whatever its thread', () => {
    // Both stitches lie on y = 40 and cover x = 50, so only the order in which they were added
    // decides.
    const first = f.back(f.b, 0, 2, 4, 2);
    f.back(f.a, 1, 2, 3, 2);
    expect(backStitchHit(at(50, 40), f.chart)).toMatchObject({ stitch: first });
  });

  it('a band reaching past the chart edge is not hit outside the chart', () => {
    // The line runs along x = 0, so its band of 5 pixels includes x = -1; the touch is turned down
    // because its cell is off the chart.
    f.back(f.a, 0, 0, 0, 3);
    expect(backStitchHit(at(-1, 20), f.chart).kind).toBe('none');
    expect(backStitchHit(at(1, 20), f.chart).kind).toBe('backstitch');
  });

  it('a back stitch of length 0 is never hit and hides nothing behind it', () => {
    // It was added first and lies right under the touch, so it would win by order if it could be
    // hit at all.
    f.back(f.b, 1, 1, 1, 1);
    const s = f.back(f.a, 0, 1, 2, 1);
    expect(backStitchHit(at(20, 20), f.chart)).toMatchObject({ stitch: s });
  });

  // A knot at (2, 2) in 20-pixel cells: the oval's box is (34, 40, 46, 52) from the origin.
  it.each([
    ['its centre', 40, 46, true],
    ['its top edge', 40, 40.1, true],
    ['above its top (it is not centred on its point)', 40, 39.5, false],
    ['near its bottom', 40, 51.9, true],
    ['right of it', 46.5, 46, false],
    ['the box corner outside the oval', 45.5, 51.5, false],
  ])('knot hit at %s', (_, x, y, hit) => {
    // The oval has its centre at (40, 46) and a radius of 6. The point (45.5, 51.5) is 5.5 away on
    // both axes, about 7.8 in all, so it is inside the box and outside the oval.
    const k = f.knot(f.a, 2, 2);
    expect(knotHit(at(x, y), f.chart)).toEqual(
      hit ? { kind: 'knot', stitch: k } : { kind: 'none' },
    );
  });

  // In 20-pixel cells a 2 mm bead at (2, 2) spans half a cell across: the box is (35, 36, 45,
  // 44). At 14 stitches an inch a 5 mm bead spans 2.76 cells, 55.1 pixels.
  it.each([
    ['its centre', undefined, 2, 40, 40, true],
    ['its left edge', undefined, 2, 35.1, 40, true],
    ['just left of it', undefined, 2, 34.9, 40, false],
    ['above its top (it is flatter than wide)', undefined, 2, 40, 35.8, false],
    ['the box corner outside the oval', undefined, 2, 44.5, 43.5, false],
    ['the edge of a large bead at the cloth count', 14, 5, 40 + 27.4, 40, true],
    ['just beyond it', 14, 5, 40 + 27.8, 40, false],
  ])('bead hit at %s', (_, count, size, x, y, hit) => {
    // Without a count the bead's size follows a fixed share of the cell. With one it is true to
    // the cloth: 5 / 25.4 × 14 = 2.76 cells, a half width of about 27.6 pixels, which the touches
    // at 27.4 and 27.8 enclose.
    f.chart.stitchesPerInch = count;
    const b = f.bead(f.a, 2, 2, size);
    expect(beadHit(at(x, y), f.chart)).toEqual(
      hit ? { kind: 'bead', stitch: b } : { kind: 'none' },
    );
  });

  it('finds the bead drawn on top where two overlap', () => {
    f.bead(f.a, 2, 2, 4);
    const top = f.bead(f.b, 2.3, 2, 4);
    // The bead added later wins, the reverse of the rule for back stitches, where the earlier one
    // does.
    expect(beadHit(at(45, 40), f.chart)).toMatchObject({ stitch: top });
  });

  // The squares are 37 pixels wide and 15 in number, ending at 555, so 554 / 37 rounds down to 14.
  // The strip lies above the chart between -42 and 0, and these limits, like x = 0, are outside
  // it.
  it.each([
    [1, -1, 0],
    [36.9, -41.9, 0],
    [37, -20, 1],
    [554, -20, 14],
    [555, -20, undefined],
    [0, -20, undefined],
    [20, -42, undefined],
    [20, 0, undefined],
  ])('colour strip at (%d, %d) from the origin: square %s', (x, y, index) => {
    // The strip is found from the tap-down point, even where the painter does not draw it.
    expect(colorStripHit(at(x, y))).toEqual(
      index === undefined ? { kind: 'none' } : { kind: 'strip', index },
    );
  });

  // Counting goes back from the right end, yet the squares keep their order from left to right:
  // the index is 14 less the whole squares passed, so 37 gives 13 and 554 gives 0.
  it.each([
    [1, 14],
    [36.9, 14],
    [37, 13],
    [554, 0],
    [555, undefined],
    [0, undefined],
  ])('colour strip of a left hand, %d from the chart’s right end: square %s', (back, index) => {
    // The squares end at the chart's right end, the last colour there.
    const t = at(f.chart.canvasWidth - back, -20);
    expect(colorStripHit(t, f.chart, true)).toEqual(
      index === undefined ? { kind: 'none' } : { kind: 'strip', index },
    );
  });
});
