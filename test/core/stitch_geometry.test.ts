/*
 * Checks how stitches laid into one cell push each other out, where the resulting parts sit and
 * which corners they cover. Steps go through a cell's `updateStitchesProperties`, which returns
 * what now stands for the step: the cell itself for a full cross, or a part with its own corner
 * and position. The outcome is then read from `parts`, with one slot per corner, or from
 * `getStitches`, which lists what the cell holds. Cells are made anew for each case, so the two
 * palette entries are all that the tests share.
 */
import { describe, expect, it } from 'vitest';
import { PaletteEntry, Stitch, StitchCorner, StitchType } from '../../src/core';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;
const { FULL_STITCH, HALF_STITCH, QUARTER_STITCH, PETITE_STITCH, THREE_QUARTER_STITCH } =
  StitchType;
/**
 * The two threads differ in number, name, symbol and colour (0xff000000 and 0xff000001), so a
 * comparison cannot take one for the other.
 */
const colors = ['A', 'B'].map(
  (symbol, i) =>
    new PaletteEntry({
      number: `${i}`,
      name: symbol,
      color: 0xff000000 + i,
      symbol,
      backStitchStrands: 1,
      dashPattern: '10',
    }),
);
const [c1, c2] = colors;

type Step = [StitchType, StitchCorner];
/** Applies the steps (alternating colours) to a fresh cell and describes its slots. */
function apply(steps: Step[], x = 10, y = 3) {
  const cell = Stitch.empty(x, y);
  // Steps 0 and 2 use the first thread, steps 1 and 3 the second. Order matters, because each step
  // acts on what the earlier ones left in the cell.
  steps.forEach(([type, corner], i) => cell.updateStitchesProperties(colors[i % 2], type, corner));
  // Indexing a numeric enum by value gives back its name, so a failed row shows text such as
  // `HALF_STITCH@TOP_LEFT`. An empty slot passes through `&&` unchanged and keeps its position:
  // slots run top left, top right, bottom right, bottom left.
  return cell.parts.map((p) => p && `${StitchType[p.type]}@${StitchCorner[p.corner]}`);
}

describe('applying a stitch to a cell', () => {
  it('a full cross makes the cell its own stitch', () => {
    const cell = Stitch.empty(0, 0);
    cell.updateStitchesProperties(c1, HALF_STITCH, TOP_LEFT);
    // A full cross has no part of its own: the return value is the cell, and the half laid before
    // it is gone from `getStitches`.
    expect(cell.updateStitchesProperties(c1, FULL_STITCH, BOTTOM_LEFT)).toBe(cell);
    expect(cell.getStitches()).toEqual([cell]);
    expect([cell.type, cell.color]).toEqual([FULL_STITCH, c1]);
  });

  it('a half on a full cell replaces it and the cell records what was applied last', () => {
    const cell = Stitch.empty(0, 0);
    cell.updateStitchesProperties(c1, FULL_STITCH, TOP_LEFT);
    const half = cell.updateStitchesProperties(c2, HALF_STITCH, BOTTOM_RIGHT);
    expect(cell.getStitches()).toEqual([half]);
    // Both ends of a half name the same diagonal, so the part is stored under the top one: applied
    // at BOTTOM_RIGHT, it reports TOP_LEFT. The cell keeps the corner as it was applied, so the
    // two need not agree.
    expect([half.corner, cell.type, cell.corner]).toEqual([TOP_LEFT, HALF_STITCH, BOTTOM_RIGHT]);
  });

  it.each<[string, Step[], (string | undefined)[]]>([
    [
      'two halves share a cell',
      [
        [HALF_STITCH, TOP_LEFT],
        [HALF_STITCH, TOP_RIGHT],
      ],
      ['HALF_STITCH@TOP_LEFT', 'HALF_STITCH@TOP_RIGHT', undefined, undefined],
    ],
    [
      'three-quarters on opposite corners share a cell (TL, BR)',
      [
        [THREE_QUARTER_STITCH, TOP_LEFT],
        [THREE_QUARTER_STITCH, BOTTOM_RIGHT],
      ],
      ['THREE_QUARTER_STITCH@TOP_LEFT', undefined, 'THREE_QUARTER_STITCH@BOTTOM_RIGHT', undefined],
    ],
    [
      'three-quarters on opposite corners share a cell (BL, TR)',
      [
        [THREE_QUARTER_STITCH, BOTTOM_LEFT],
        [THREE_QUARTER_STITCH, TOP_RIGHT],
      ],
      [undefined, 'THREE_QUARTER_STITCH@TOP_RIGHT', undefined, 'THREE_QUARTER_STITCH@BOTTOM_LEFT'],
    ],
    [
      'a three-quarter removes the half of its diagonal',
      [
        [HALF_STITCH, TOP_LEFT],
        [THREE_QUARTER_STITCH, BOTTOM_RIGHT],
      ],
      [undefined, undefined, 'THREE_QUARTER_STITCH@BOTTOM_RIGHT', undefined],
    ],
    [
      'a three-quarter keeps a quarter in the opposite corner',
      [
        [QUARTER_STITCH, TOP_LEFT],
        [THREE_QUARTER_STITCH, BOTTOM_RIGHT],
      ],
      ['QUARTER_STITCH@TOP_LEFT', undefined, 'THREE_QUARTER_STITCH@BOTTOM_RIGHT', undefined],
    ],
    [
      'a three-quarter clears both neighbouring slots',
      [
        [QUARTER_STITCH, TOP_RIGHT],
        [QUARTER_STITCH, BOTTOM_LEFT],
        [THREE_QUARTER_STITCH, TOP_LEFT],
      ],
      ['THREE_QUARTER_STITCH@TOP_LEFT', undefined, undefined, undefined],
    ],
    [
      'a quarter replaces the half in its slot',
      [
        [HALF_STITCH, TOP_LEFT],
        [QUARTER_STITCH, TOP_LEFT],
      ],
      ['QUARTER_STITCH@TOP_LEFT', undefined, undefined, undefined],
    ],
    [
      'a quarter at the far end of a half removes it',
      [
        [HALF_STITCH, TOP_RIGHT],
        [PETITE_STITCH, BOTTOM_LEFT],
      ],
      [undefined, undefined, undefined, 'PETITE_STITCH@BOTTOM_LEFT'],
    ],
    [
      'a quarter removes neighbouring three-quarters only',
      [
        [THREE_QUARTER_STITCH, TOP_RIGHT],
        [QUARTER_STITCH, BOTTOM_RIGHT],
      ],
      [undefined, undefined, 'QUARTER_STITCH@BOTTOM_RIGHT', undefined],
    ],
    [
      'a half keeps the quarters of the other corners and drops their three-quarters',
      [
        [QUARTER_STITCH, TOP_RIGHT],
        [HALF_STITCH, BOTTOM_RIGHT],
        [THREE_QUARTER_STITCH, BOTTOM_LEFT],
        [HALF_STITCH, TOP_LEFT],
      ],
      ['HALF_STITCH@TOP_LEFT', 'QUARTER_STITCH@TOP_RIGHT', undefined, undefined],
    ],
    [
      'a half clears the slot at the other end of its diagonal',
      [
        [QUARTER_STITCH, BOTTOM_LEFT],
        [QUARTER_STITCH, TOP_LEFT],
        [HALF_STITCH, TOP_RIGHT],
      ],
      ['QUARTER_STITCH@TOP_LEFT', 'HALF_STITCH@TOP_RIGHT', undefined, undefined],
    ],
  ])('%s', (_, steps, expected) => {
    // The row with four steps shows several rules in turn. After the first half, the slots hold
    // that half at top left and the quarter at top right. The three-quarter at bottom left clears
    // the half beside it but spares the quarter opposite. The last half then drops the
    // three-quarter and again spares the quarter.
    expect(apply(steps)).toEqual(expected);
  });

  it.each([
    [QUARTER_STITCH, TOP_LEFT, 10, 3],
    [QUARTER_STITCH, TOP_RIGHT, 10.5, 3],
    [QUARTER_STITCH, BOTTOM_RIGHT, 10.5, 3.5],
    [PETITE_STITCH, BOTTOM_LEFT, 10, 3.5],
    [HALF_STITCH, BOTTOM_RIGHT, 10, 3],
    [THREE_QUARTER_STITCH, BOTTOM_RIGHT, 10, 3],
  ])('%s at corner %s of cell (10, 3) sits at (%s, %s)', (type, corner, x, y) => {
    // Quarters and petites move with their corner: right adds 0.5 to x and bottom adds 0.5 to y,
    // so bottom right of (10, 3) is (10.5, 3.5). The half and the three-quarter keep the cell's
    // own origin even at bottom right.
    const part = Stitch.empty(10, 3).updateStitchesProperties(c1, type, corner);
    expect([part.x, part.y]).toEqual([x, y]);
  });

  it('gives the parts in slot order', () => {
    const cell = Stitch.empty(0, 0);
    // Laid in the reverse of slot order, so a list kept in order of application would fail here.
    const tr = cell.updateStitchesProperties(c1, HALF_STITCH, TOP_RIGHT);
    const tl = cell.updateStitchesProperties(c2, HALF_STITCH, TOP_LEFT);
    expect(cell.getStitches()).toEqual([tl, tr]);
  });
});

describe('corners a stitch covers', () => {
  it.each([
    [FULL_STITCH, TOP_LEFT, [TOP_LEFT, BOTTOM_RIGHT, TOP_RIGHT, BOTTOM_LEFT]],
    [HALF_STITCH, TOP_LEFT, [TOP_LEFT, BOTTOM_RIGHT]],
    [HALF_STITCH, BOTTOM_RIGHT, [TOP_LEFT, BOTTOM_RIGHT]],
    [HALF_STITCH, TOP_RIGHT, [TOP_RIGHT, BOTTOM_LEFT]],
    [HALF_STITCH, BOTTOM_LEFT, [TOP_RIGHT, BOTTOM_LEFT]],
    [QUARTER_STITCH, BOTTOM_LEFT, [BOTTOM_LEFT]],
    [PETITE_STITCH, TOP_RIGHT, [TOP_RIGHT]],
    [THREE_QUARTER_STITCH, BOTTOM_RIGHT, [BOTTOM_RIGHT]],
  ])('%s at %s', (type, corner, expected) => {
    // The order within the list is part of the check. A half gives the same pair from either end,
    // top corner first, and a full cross gives one diagonal and then the other.
    expect(new Stitch(c1, type, corner, 0, 0).getCorners()).toEqual(expected);
  });
});
