/*
 * Checks how the keyboard drives the chart: a key becomes a move, a mark or an unpick, a move
 * gives a new cell kept inside the chart, and the view then shifts just enough to show it. Offsets
 * are in pixels and go negative as the chart is panned left or up.
 */
import { describe, expect, it } from 'vitest';
import {
  cellShown,
  chartKey,
  firstVisibleCell,
  movedCell,
  offsetsShowing,
} from '../../src/screens/cross_stitch_screen/keyboard_cursor';

/**
 * Modifiers are off unless a case turns them on, so each case lists only what it holds down.
 */
const press = (
  key: string,
  mods: Partial<Record<'shiftKey' | 'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {},
) => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

describe('the chart keys', () => {
  // Shift makes an arrow step ten cells instead of one, and it does not stop Enter from marking.
  it.each([
    ['ArrowRight', {}, { kind: 'move', columns: 1, rows: 0 }],
    ['ArrowUp', { shiftKey: true }, { kind: 'move', columns: 0, rows: -10 }],
    [' ', {}, { kind: 'mark' }],
    ['Enter', { shiftKey: true }, { kind: 'mark' }],
    ['Delete', {}, { kind: 'unpick' }],
    ['Backspace', {}, { kind: 'unpick' }],
    // Held with Ctrl, ⌘ or Alt the keys are the browser's and the history's.
    ['ArrowLeft', { ctrlKey: true }, undefined],
    [' ', { metaKey: true }, undefined],
    ['Delete', { altKey: true }, undefined],
    ['z', {}, undefined],
  ])('%j with %j is %j', (key, mods, expected) => {
    expect(chartKey(press(key, mods))).toEqual(expected);
  });
});

// A 30 × 20 chart of 20-pixel cells on a canvas 225 × 325: 10 columns and 15 rows inside the rulers.
const chart = { stitchesWidth: 30, stitchesHeight: 20, cellWidth: 20, cellHeight: 20 };
const at = (offsetX: number, offsetY: number) => ({ ...chart, offsetX, offsetY });

describe('the cursor', () => {
  // Each axis is limited separately: column 25 + 10 = 35 stops at 29, the last of 30, and row 0 −
  // 10 stops at 0.
  it.each([
    [{ column: 5, row: 5 }, 10, -1, { column: 15, row: 4 }],
    [{ column: 25, row: 0 }, 10, -10, { column: 29, row: 0 }],
    [{ column: 3, row: 18 }, -10, 10, { column: 0, row: 19 }],
  ])('from %o by (%i, %i) goes to %o, never past the edge', (cell, columns, rows, expected) => {
    expect(movedCell(cell, columns, rows, chart)).toEqual(expected);
  });

  // An offset of −50 hides 50/20 = 2.5 columns, rounded up to column 3. The tiny excess in
  // −40.0000001 is rounding noise and must not skip a column that is whole to the eye, so the
  // answer stays 2.
  it.each([
    [at(0, 0), { column: 0, row: 0 }],
    // Panned by 2.5 cells: the third cell is cut by the ruler, the fourth is the first whole one.
    [at(-50, -40), { column: 3, row: 2 }],
    [at(-40.0000001, -20), { column: 2, row: 1 }],
    // The chart lies right of and below the rulers' corner.
    [at(60, 80), { column: 0, row: 0 }],
    // Panned past its end.
    [at(-2000, -1000), { column: 29, row: 19 }],
  ])('starts in view at %o on %o', (view, expected) => {
    expect(firstVisibleCell(view)).toEqual(expected);
  });

  // The view moves by the least that shows the whole cell. Column 12 ends at 13 × 20 = 260 and 200
  // pixels are visible, so the offset is −60. Column 2 starts at 40, so −50 comes back to −40.
  it.each([
    ['a cell in view', { column: 3, row: 4 }, at(0, 0), { offsetX: 0, offsetY: 0 }],
    ['right of the view', { column: 12, row: 4 }, at(0, 0), { offsetX: -60, offsetY: 0 }],
    ['below the view', { column: 0, row: 15 }, at(0, 0), { offsetX: 0, offsetY: -20 }],
    [
      'left of the view, under the ruler',
      { column: 2, row: 4 },
      at(-50, 0),
      { offsetX: -40, offsetY: 0 },
    ],
    ['above and left', { column: 0, row: 0 }, at(-100, -100), { offsetX: 0, offsetY: 0 }],
  ])('the view follows to %s', (_, cell, view, expected) => {
    expect(offsetsShowing(cell, view, 225, 325)).toEqual(expected);
    // The two functions must agree: a cell counts as shown exactly when showing it would not move
    // the view.
    expect(cellShown(cell, view, 225, 325)).toBe(
      expected.offsetX === view.offsetX && expected.offsetY === view.offsetY,
    );
  });

  it('shows the start of a cell larger than the view', () => {
    const big = { ...chart, cellWidth: 300, cellHeight: 300, offsetX: 0, offsetY: 0 };
    // The cell spans 300 to 600 and cannot fit in 200 pixels. Aligning its end would give −400 and
    // hide its start, so the start wins with −300.
    expect(offsetsShowing({ column: 1, row: 0 }, big, 225, 325)).toEqual({
      offsetX: -300,
      offsetY: 0,
    });
  });
});
