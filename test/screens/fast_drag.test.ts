// A fast finger: pointer samples far apart. Whatever lies between two samples was crossed too.
import { beforeEach, describe, expect, it } from 'vitest';
import { currentChart, StitchCorner, StitchingType, StitchType } from '../../src/core';
import { movePoints } from '../../src/screens/cross_stitch_screen/drag_path';
import { testChart } from '../chart_builder';
import { chartDriver } from './chart_driver';

const { TOP_LEFT, BOTTOM_RIGHT } = StitchCorner;

let f: ReturnType<typeof testChart>;
let d: ReturnType<typeof chartDriver>;

beforeEach(() => {
  // 20-pixel cells; A everywhere in rows 0 to 5 of the first ten columns.
  f = testChart(20, 20);
  for (let x = 0; x < 10; x++) for (let y = 0; y < 6; y++) f.cross(f.a, x, y);
  f.chart.currentEntry = f.a;
  d = chartDriver();
});

/** Row y of the first ten columns: x stitched, . not. */
const row = (y: number) =>
  Array.from({ length: 10 }, (_, x) => (currentChart().cells[x][y].stitched ? 'x' : '.')).join('');

describe('a drag with one move per leg', () => {
  // Rows 0 to 5 of the first ten columns after the drag.
  it.each<[string, [number, number][], string]>([
    // 40 px over 20-px cells: the cell in between was crossed.
    [
      'two cells along a row',
      [
        [0.5, 2.5],
        [2.5, 2.5],
      ],
      '.......... .......... xxx....... .......... .......... ..........',
    ],
    [
      'the whole row at once',
      [
        [0.5, 2.5],
        [9.5, 2.5],
      ],
      '.......... .......... xxxxxxxxxx .......... .......... ..........',
    ],
    [
      'a slant, through the cells it cuts and no others',
      [
        [0.5, 0.5],
        [4.5, 2.5],
      ],
      'xx........ .xxx...... ...xx..... .......... .......... ..........',
    ],
    [
      'in from beside the chart',
      [
        [-3.5, 1.5],
        [3.5, 1.5],
      ],
      '.......... xxxx...... .......... .......... .......... ..........',
    ],
    [
      'down a column and back up a slant',
      [
        [5.5, 0.5],
        [5.5, 4.5],
        [6.5, 0.5],
      ],
      '.....xx... .....xx... .....xx... .....x.... .....x.... ..........',
    ],
  ])('%s', (_, path, rows) => {
    d.drag(path, 1);
    expect([0, 1, 2, 3, 4, 5].map(row).join(' ')).toBe(rows);
  });

  it('marks a quarter only when the move passes over its quarter of the cell', () => {
    const quarter = f.cross(f.a, 7, 7, StitchType.QUARTER_STITCH, BOTTOM_RIGHT);
    const other = f.cross(f.a, 8, 7, StitchType.QUARTER_STITCH, TOP_LEFT);
    // Along the lower half of row 7, from column 6 to column 9: over 7's lower right quarter
    // and 8's lower half, where its top-left quarter is not.
    d.drag(
      [
        [6.25, 7.75],
        [9.75, 7.75],
      ],
      1,
    );
    expect([quarter.stitched, other.stitched]).toEqual([true, false]);
  });

  it.each([
    ['a back stitch', StitchingType.BACK],
    ['a knot', StitchingType.KNOT],
  ] as const)('marks %s it jumps over', (_, kind) => {
    const back = f.back(f.a, 12, 8, 12, 11);
    // The knot's oval hangs below its point: 9.2 to 9.8.
    const knot = f.knot(f.a, 12.5, 9.2);
    currentChart().stitchingType = kind;
    // From column 10 to column 14 in one move, over the line at x = 12 and the knot beside it.
    d.drag(
      [
        [10.2, 9.5],
        [14.8, 9.5],
      ],
      1,
    );
    expect([back.stitched, knot.stitched]).toEqual([
      kind === StitchingType.BACK,
      kind === StitchingType.KNOT,
    ]);
  });
});

describe('the points of a move', () => {
  const grid = { originX: 0, originY: 0, cellWidth: 20, cellHeight: 20 };
  const half = (p: { x: number; y: number }) => `${Math.floor(p.x / 10)},${Math.floor(p.y / 10)}`;

  it.each<[string, { x: number; y: number }, { x: number; y: number }, number]>([
    ['no move', { x: 5, y: 5 }, { x: 5, y: 5 }, 1],
    ['inside one half cell', { x: 1, y: 1 }, { x: 9, y: 9 }, 1],
    ['40 px along a row', { x: 5, y: 5 }, { x: 45, y: 5 }, 5],
    ['backwards', { x: 45, y: 5 }, { x: 5, y: 5 }, 5],
    ['through a corner exactly', { x: 5, y: 5 }, { x: 15, y: 15 }, 2],
    ['a slant', { x: 5, y: 5 }, { x: 45, y: 25 }, 7],
  ])('%s: one point in each half cell crossed, the last one the end', (_, a, b, squares) => {
    const points = movePoints(a, b, grid);
    expect(points.at(-1)).toEqual(b);
    const visited = points.slice(0, -1).map(half);
    expect(new Set(visited).size).toBe(visited.length);
    expect(new Set([half(a), ...visited, half(b)]).size).toBe(squares);
  });

  it('with a spacing, no two points lie further apart', () => {
    const points = movePoints({ x: 0, y: 3 }, { x: 100, y: 3 }, { ...grid, spacing: 2.5 });
    const gaps = points.slice(1).map((p, i) => p.x - points[i].x);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(2.5 + 1e-9);
    expect(points[0].x).toBeLessThanOrEqual(2.5);
  });
});
