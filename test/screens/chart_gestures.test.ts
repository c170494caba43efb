/*
 * Plays taps, drags, pinches and long presses on a 20 by 20 chart and checks what they leave
 * behind: marks, current thread and kind, view, undo history, screen updates and listener notices.
 * A gesture starts in the driver as pointer events at canvas points worked out from the current
 * view, passes through the real recognizer, and ends in the chart gestures acting on the current
 * chart. The fixture and the driver are shared variables, rebuilt before each test, so counts
 * start at zero. A test therefore sets mode, kind or preview first, then gestures, then reads the
 * chart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  currentChart,
  FABRIC_COLORS,
  selectStitchingMode,
  StitchCorner,
  type Stitch,
  StitchingType,
  StitchType,
  wipeColor,
} from '../../src/core';
import { chartDriver } from './chart_driver';
import { testChart } from '../chart_builder';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT } = StitchCorner;
const { HALF_STITCH, QUARTER_STITCH, THREE_QUARTER_STITCH } = StitchType;

type Fixture = ReturnType<typeof testChart>;
let f: Fixture;
let d: ReturnType<typeof chartDriver>;

// The chart has to come before the driver's watch(), which subscribes to whichever chart is
// current at that moment. The tests start from 20-pixel cells at no offset, so their pixel figures
// are cells times 20, plus the 25-pixel margin the driver adds.
beforeEach(() => {
  f = testChart(20, 20);
  // Row 2: A in columns 0 to 5, B in 6, A in 7 to 9.
  for (let x = 0; x < 10; x++) f.cross(x === 6 ? f.b : f.a, x, 2);
  f.cross(f.b, 0, 5);
  // Most expectations below depend on A being current: crosses of A react to taps and drags, while
  // column 6 of row 2, which is B, serves as the counterexample.
  f.chart.currentEntry = f.a;
  d = chartDriver();
  d.watch();
});

/**
 * Cells are indexed by column first, then row.
 */
const stitched = (x: number, y: number) => currentChart().cells[x][y].stitched;
const row2 = () => Array.from({ length: 10 }, (_, x) => stitched(x, 2));

describe('a tap', () => {
  it('marks an unstitched cross of the current thread and updates the screen; a second tap does nothing', () => {
    // The centre of column 3, row 2, which the driver turns into canvas point (95, 75): 25 + 3.5 *
    // 20 and 25 + 2.5 * 20.
    d.tap([3.5, 2.5]);
    expect([stitched(3, 2), d.updates]).toEqual([true, 1]);
    d.tap([3.5, 2.5]);
    expect(d.updates).toBe(1);
  });

  it('on another thread, beside the chart or in preview changes nothing', () => {
    d.tap([6.5, 2.5]);
    // Half a cell left of the chart is canvas x 15, inside the 25-pixel margin. Preview is
    // switched on only after this tap, so the first two taps are refused for their own reasons.
    d.tap([-0.5, 2.5]);
    currentChart().previewMode = true;
    d.tap([3.5, 2.5]);
    expect([row2().some(Boolean), currentChart().currentEntry, d.updates]).toEqual([false, f.a, 0]);
  });

  it('considers only the first stitch of the cell under the point', () => {
    // Slot 0: a three-quarter of B; slot 2: a quarter of A. The cell's centre touches both.
    const first = f.cross(f.b, 4, 4, THREE_QUARTER_STITCH, TOP_LEFT);
    const second = f.cross(f.a, 4, 4, QUARTER_STITCH, BOTTOM_RIGHT);
    // The quarter in slot 2 belongs to the current thread, so it would be marked if the search
    // went on past the B stitch in slot 0. A drag behaves differently and marks each match in the
    // cell.
    d.tap([4.5, 4.5]);
    expect([first.stitched, second.stitched]).toEqual([false, false]);
  });

  it.each([
    [StitchingType.BACK, 'back'],
    [StitchingType.KNOT, 'knot'],
    [StitchingType.BEAD, 'bead'],
  ] as const)('marks only the kind being worked (%s)', (kind, which) => {
    const back = f.back(f.a, 1, 8, 4, 8);
    const knot = f.knot(f.a, 8.5, 8);
    const bead = f.bead(f.a, 12.5, 8.5);
    currentChart().stitchingType = kind;
    // The three taps are made for each kind, one on each element, so the two that do not fit the
    // kind must be ignored. The knot is tapped 0.2 of a cell, 4 pixels, below its point.
    d.tap([2, 8]);
    d.tap([8.5, 8.2]);
    d.tap([12.5, 8.5]);
    expect([back.stitched, knot.stitched, bead.stitched]).toEqual([
      which === 'back',
      which === 'knot',
      which === 'bead',
    ]);
  });

  it('marks a bead of the current thread by its oval, not by its cell', () => {
    const bead = f.bead(f.a, 12.5, 8.5);
    const other = f.bead(f.b, 14.5, 8.5);
    currentChart().stitchingType = StitchingType.BEAD;
    // Still inside cell (12, 8), but 0.4 of a cell, or 8 pixels, from the bead's centre both ways,
    // which is outside the oval. The later tap at 0.1, or 2 pixels, falls inside it.
    d.tap([12.9, 8.9]);
    d.tap([14.5, 8.5]);
    expect([bead.stitched, other.stitched, d.updates]).toEqual([false, false, 0]);
    d.tap([12.6, 8.6]);
    expect([bead.stitched, d.updates]).toEqual([true, 1]);
  });

  it('in the colour strip changes the cloth, in preview too, and never marks', () => {
    currentChart().previewMode = true;
    // Moves the chart down to leave room above it: its top edge is now at canvas y 85, and the tap
    // lands at 75.
    currentChart().offsetY = 60;
    // Square 3 lies 111 to 148 pixels right of the chart's left edge, just above the chart.
    d.tapAt(25 + 120, 25 + 60 - 10);
    expect([currentChart().fabricColor, d.updates]).toEqual([FABRIC_COLORS[3], 1]);
    // The cloth already has this colour, so choosing it again must not ask for another update.
    d.tapAt(25 + 120, 25 + 60 - 10);
    expect(d.updates).toBe(1);
  });
});

describe('a one-finger drag', () => {
  it('marks every cell of the current thread it crosses, repaints at once and never pans', () => {
    // The 180 pixels are covered in 40 moves of 4.5 pixels, so no 20-pixel cell is skipped between
    // two events.
    d.drag([
      [0.5, 2.5],
      [9.5, 2.5],
    ]);
    expect(row2()).toEqual([true, true, true, true, true, true, false, true, true, true]);
    expect([currentChart().offsetX, currentChart().offsetY, currentChart().cellWidth]).toEqual([
      0, 0, 20,
    ]);
    // The nine crosses of A are announced one by one as the finger reaches them. A lower bound is
    // enough here, since the end of the gesture sends a view notice as well.
    expect(d.repaints).toBeGreaterThanOrEqual(9);
    // The screen itself updates once, when the finger lifts.
    expect(d.updates).toBe(1);
  });

  it('stops marking while it is off the chart and picks up again when it returns', () => {
    // The finger leaves through the top of column 2, travels at y -1.5 above the chart, and comes
    // back down column 5. Columns 3 and 4 are passed only outside the chart, so they stay
    // unmarked.
    d.drag([
      [2.5, 2.5],
      [2.5, -1.5],
      [5.5, -1.5],
      [5.5, 2.5],
    ]);
    expect(row2()).toEqual([false, false, true, false, false, true, false, false, false, false]);
    expect([currentChart().offsetX, currentChart().offsetY]).toEqual([0, 0]);
  });

  it('marks every matching cross of the cell it lands in', () => {
    // Both parts are of the current thread, and the path below them holds no other stitches, so
    // the result comes from the landing cell alone.
    const first = f.cross(f.a, 4, 4, THREE_QUARTER_STITCH, TOP_LEFT);
    const second = f.cross(f.a, 4, 4, QUARTER_STITCH, BOTTOM_RIGHT);
    d.drag([
      [4.5, 4.5],
      [4.5, 9.5],
    ]);
    expect([first.stitched, second.stitched]).toEqual([true, true]);
  });

  it('pans in preview, and marks nothing', () => {
    currentChart().previewMode = true;
    d.drag([
      [2.5, 2.5],
      [5.5, 4.5],
    ]);
    // Three cells right and two down at 20 pixels a cell. The driver fixes the path in pixels
    // before the finger lands, so the panning does not shift its own target.
    expect(currentChart().offsetX).toBeCloseTo(60, 6);
    expect(currentChart().offsetY).toBeCloseTo(40, 6);
    expect(row2().some(Boolean)).toBe(false);
  });
});

describe('a pinch', () => {
  it('zooms about its focal point: the chart point under the fingers stays there', () => {
    const before = d.local([4, 6]);
    d.pinch([4, 6], [100, 200]);
    expect([currentChart().cellWidth, currentChart().cellHeight]).toEqual([40, 40]);
    expect(currentChart().canvasWidth).toBe(20 * 40);
    // The point starts at canvas (105, 145). With 40-pixel cells it stays there only if the offset
    // becomes (-80, -120), since 25 - 80 + 4 * 40 = 105 and 25 - 120 + 6 * 40 = 145.
    const after = d.local([4, 6]);
    expect(after.x).toBeCloseTo(before.x, 6);
    expect(after.y).toBeCloseTo(before.y, 6);
    expect(row2().some(Boolean)).toBe(false);
  });

  // 50 steps a leg, each moving one finger then the other. Out: the spacing grows by 10 a step
  // and 500 gives exactly 100 pixels, still allowed. In: it shrinks by 7.8 a step, 3.9 a finger;
  // 21.7 (1.085 pixels) is the last spacing allowed.
  it.each([
    ['out, past 100 pixels', [100, 600], 100],
    ['in, past 1 pixel', [400, 10], 1.085],
  ])('%s, holds the cell size at the last accepted step', (_, spacings, held) => {
    const before = d.local([4, 6]);
    d.pinch([4, 6], spacings, { steps: 50 });
    // A step beyond a bound is dropped, not clamped: inwards the size stays at 21.7 / 400 * 20 =
    // 1.085 and does not become exactly 1.
    expect(currentChart().cellWidth).toBeCloseTo(held, 6);
    expect(currentChart().cellHeight).toBe(currentChart().cellWidth);
    // The chart point under the fingers stayed there.
    expect(d.local([4, 6]).x).toBeCloseTo(before.x, 6);
  });

  it('resumes zooming at once when pinched back from beyond a bound', () => {
    // Spacings above 500 ask for cells over 100 pixels and are refused. They must leave nothing
    // behind, or the return to 100 would not give the starting size again.
    const p = d.pinch([4, 6], [100, 1000, 100], { steps: 90, keepDown: true });
    p.release();
    // Back at the starting spread, the candidate is the starting size again.
    expect(currentChart().cellWidth).toBeCloseTo(20, 6);
  });

  it('keeps the ratio of cells that are not square, and stops when either side hits a bound', () => {
    currentChart().cellWidth = 20;
    currentChart().cellHeight = 50;
    // The height reaches 100 at spacing 200, when the width is only 40. Spacing 400 would ask for
    // 80 by 200, so the width has to stop with the height to keep 20 / 50 = 0.4.
    d.pinch([4, 6], [100, 400], { steps: 60 });
    expect(currentChart().cellHeight).toBeLessThanOrEqual(100);
    expect(currentChart().cellWidth / currentChart().cellHeight).toBeCloseTo(0.4, 6);
  });

  it('lifting one finger keeps the zoom and the chart where it is, then pans', () => {
    const p = d.pinch([4, 6], [100, 200], { keepDown: true });
    const zoomed = [currentChart().cellWidth, currentChart().offsetX, currentChart().offsetY];
    // Lifts one finger without moving the other. The focal point jumps from the middle of the two
    // fingers to the one left, and that jump must not be taken for a pan.
    p.liftOneAndMove(0, 0);
    expect([currentChart().cellWidth, currentChart().offsetX, currentChart().offsetY]).toEqual(
      zoomed,
    );
    // Measured from the zoomed view, so the offset goes from (-80, -120) to (-50, -140).
    p.liftOneAndMove(30, -20);
    expect(currentChart().cellWidth).toBe(zoomed[0]);
    expect(currentChart().offsetX).toBeCloseTo(zoomed[1] + 30, 6);
    expect(currentChart().offsetY).toBeCloseTo(zoomed[2] - 20, 6);
    // It began with two fingers: the one left pans, and marks nothing.
    expect(row2().some(Boolean)).toBe(false);
  });

  it('a finger landing during a drag moves nothing, then the two pan and zoom', () => {
    const start = d.local([0.5, 2.5]);
    // 15 pixels take the finger from canvas x 35 to 50, which is from column 0 into column 1, so
    // exactly two crosses are marked before the second finger lands.
    const finger = { x: start.x + 15, y: start.y };
    d.down(1, start);
    d.move(1, finger);
    expect(row2().slice(0, 3)).toEqual([true, true, false]);
    d.down(2, { x: finger.x + 100, y: start.y });
    expect([currentChart().offsetX, currentChart().offsetY, currentChart().cellWidth]).toEqual([
      0, 0, 20,
    ]);
    // The fingers' spacing goes from 100 to 200 from the moment the second one landed.
    d.move(2, { x: finger.x + 200, y: start.y });
    expect(currentChart().cellWidth).toBeCloseTo(40, 6);
    // Only the second finger moved, so the midpoint went from canvas x 100 to 150 and the chart
    // shifts as well as zooming.
    expect(currentChart().offsetX).not.toBe(0);
    d.up(2, { x: finger.x + 200, y: start.y });
    d.up(1, finger);
    expect(row2().slice(0, 3)).toEqual([true, true, false]);
  });
});

describe('a long press', () => {
  it('on a cross of the current thread unpicks it', () => {
    const s = currentChart().cells[3][2];
    s.stitched = true;
    // The driver holds the finger down for 500 ms on its manual clock and then lifts it. The lift
    // must not count as a tap too, because that would mark the cross again.
    d.longPress([3.5, 2.5]);
    expect([
      s.stitched,
      currentChart().currentEntry,
      currentChart().fadeUnselected,
      d.updates,
    ]).toEqual([false, f.a, true, 1]);
  });

  it('on a stitched cross of another thread keeps it stitched and picks up its thread', () => {
    const s = currentChart().cells[6][2];
    s.stitched = true;
    d.longPress([6.5, 2.5]);
    expect([s.stitched, currentChart().currentEntry]).toEqual([true, f.b]);
    // B became the current thread with the first press, so the same press now unpicks.
    d.longPress([6.5, 2.5]);
    expect(s.stitched).toBe(false);
  });

  it('prefers a back stitch over the cross under it, whatever kind is being worked', () => {
    // Runs through the centres of row 2, so the press at (3.5, 2.5) touches both this line and the
    // cross. Picking up its kind and thread takes this press, which is why it stays stitched.
    const back = f.back(f.b, 0, 2.5, 10, 2.5);
    back.stitched = true;
    d.longPress([3.5, 2.5]);
    expect([
      currentChart().stitchingType,
      currentChart().currentEntry,
      back.stitched,
      stitched(3, 2),
    ]).toEqual([StitchingType.BACK, f.b, true, false]);
  });

  it('drags over a row of beads and marks each of the current thread, crosses left alone', () => {
    // The beads sit on the same cells as row 2's crosses, but the B bead is in column 5 and the B
    // cross in column 6, so a result taken from the crosses would not match.
    const beads = Array.from({ length: 8 }, (_, i) => f.bead(i === 5 ? f.b : f.a, i + 0.5, 2.5));
    currentChart().stitchingType = StitchingType.BEAD;
    d.drag([
      [0.5, 2.5],
      [7.5, 2.5],
    ]);
    expect(beads.map((b) => b.stitched)).toEqual([true, true, true, true, true, false, true, true]);
    expect(row2().some(Boolean)).toBe(false);
  });

  it('prefers a bead over the back stitch and the cross under it, and unpicks it once current', () => {
    f.back(f.b, 0, 2.5, 10, 2.5);
    const bead = f.bead(f.b, 3.5, 2.5);
    bead.stitched = true;
    d.longPress([3.5, 2.5]);
    expect([currentChart().stitchingType, currentChart().currentEntry, bead.stitched]).toEqual([
      StitchingType.BEAD,
      f.b,
      true,
    ]);
    d.longPress([3.5, 2.5]);
    expect(bead.stitched).toBe(false);
  });

  it('prefers a knot over a cross', () => {
    // The knot lies 0.3 of a cell, 6 pixels, above the pressed point. Its thread and kind are
    // already current, so a single press unpicks it.
    const knot = f.knot(f.a, 3.5, 2.2);
    knot.stitched = true;
    currentChart().stitchingType = StitchingType.KNOT;
    d.longPress([3.5, 2.5]);
    expect([currentChart().stitchingType, knot.stitched]).toEqual([StitchingType.KNOT, false]);
  });

  it.each([
    ['an empty cell', [8.5, 8.5]],
    ['a point beside the chart', [-0.5, 8.5]],
  ] as const)('on %s clears the thread and the fading', (_, cell) => {
    currentChart().fadeUnselected = true;
    // The table is readonly through `as const`, while longPress takes a mutable pair, hence the
    // copy.
    d.longPress([...cell]);
    expect([currentChart().currentEntry, currentChart().fadeUnselected, d.updates]).toEqual([
      wipeColor,
      false,
      1,
    ]);
  });

  it('does nothing in preview, and no tap follows it', () => {
    currentChart().previewMode = true;
    d.longPress([3.5, 2.5]);
    currentChart().previewMode = false;
    // The cross here is unmarked and of the current thread, so a tap slipping through on release
    // would mark it. The single update counted belongs to this press; the one in preview gave
    // none.
    d.longPress([0.5, 2.5]);
    expect([currentChart().currentEntry, stitched(0, 2), d.updates]).toEqual([f.a, false, 1]);
  });

  it('with a half stitch picks the half under the quarter that was pressed', () => {
    f.cross(f.b, 4, 4, HALF_STITCH, TOP_LEFT);
    f.cross(f.c, 4, 4, HALF_STITCH, TOP_RIGHT);
    // The point is in the top right quarter of the cell, which the TOP_RIGHT half of C covers, so
    // C is picked although the half of B was added first.
    d.longPress([4.8, 4.2]);
    expect(currentChart().currentEntry).toBe(f.c);
  });
});

describe('the unpick mode against the embroider mode', () => {
  // The toggles of the palette dialog's mode group, by their place.
  const EMBROIDER = 'embroider';
  const UNPICK = 'unpick';
  const useMode = (mode: string) => selectStitchingMode(mode === UNPICK ? 1 : 0, currentChart());
  let parts: Stitch[];
  /** Row 2's crosses by column, then the two parts of cell (4, 4). */
  const elements = () => [
    ...Array.from({ length: 10 }, (_, x) => currentChart().cells[x][2]),
    ...parts,
  ];
  const times = () => elements().map((e) => e.stitchedTime);
  /** One character an element: x stitched, . not; a bar before the parts of (4, 4). */
  const shown = () =>
    times()
      .map((t, i) => (i === 10 ? '|' : '') + (t === null ? '.' : 'x'))
      .join('');

  beforeEach(() => {
    parts = [
      f.cross(f.a, 4, 4, THREE_QUARTER_STITCH, TOP_LEFT),
      f.cross(f.a, 4, 4, QUARTER_STITCH, BOTTOM_RIGHT),
    ];
    // Each earlier mark has a time of its own, so an undo that mixed them up would show.
    elements().forEach((e, i) => {
      // Column 4 stays unmarked, which gives the starting pattern xxxx.xxxxx|xx. The times are
      // written straight to the elements, so the undo history is still empty when the gesture
      // begins.
      if (i !== 4) e.stitchedTime = `2001-02-03T04:05:${String(10 + i)}.123`;
    });
  });

  const pressAndDragDown = () =>
    d.drag([
      [4.5, 4.5],
      [4.5, 9.5],
    ]);
  // Starts at column 1 and ends at column 8, so columns 0 and 9 keep their marks and show that
  // only cells under the finger change. Column 6 keeps its mark because it is B.
  const dragAlongRow = () =>
    d.drag([
      [1.5, 2.5],
      [8.5, 2.5],
    ]);

  it.each<[string, string, () => void, string]>([
    ['a tap on an unmarked cross', EMBROIDER, () => d.tap([4.5, 2.5]), 'xxxxxxxxxx|xx'],
    ['a tap on an unmarked cross', UNPICK, () => d.tap([4.5, 2.5]), 'xxxx.xxxxx|xx'],
    ['a tap on a marked cross', EMBROIDER, () => d.tap([3.5, 2.5]), 'xxxx.xxxxx|xx'],
    ['a tap on a marked cross', UNPICK, () => d.tap([3.5, 2.5]), 'xxx..xxxxx|xx'],
    ['a tap on a marked cross of another thread', UNPICK, () => d.tap([6.5, 2.5]), 'xxxx.xxxxx|xx'],
    ['a drag along the row', EMBROIDER, dragAlongRow, 'xxxxxxxxxx|xx'],
    ['a drag along the row', UNPICK, dragAlongRow, 'x.....x..x|xx'],
    ['a press on a cell of two parts, and a drag', EMBROIDER, pressAndDragDown, 'xxxx.xxxxx|xx'],
    ['a press on a cell of two parts, and a drag', UNPICK, pressAndDragDown, 'xxxx.xxxxx|..'],
    ['a long press on a marked cross', EMBROIDER, () => d.longPress([3.5, 2.5]), 'xxx..xxxxx|xx'],
    ['a long press on a marked cross', UNPICK, () => d.longPress([3.5, 2.5]), 'xxx..xxxxx|xx'],
  ])('%s in the %s mode, then one undo and one redo', (_, mode, act, after) => {
    useMode(mode);
    const before = times();
    act();
    expect(shown()).toBe(after);
    // A fresh mark gets its time during the gesture, so it is read here and not predicted. Redo
    // must bring back this very time, not a new one.
    const afterTimes = times();
    // A gesture that leaves the starting pattern as it was must record no step, and undo and redo
    // then both return false.
    const changed = after !== 'xxxx.xxxxx|xx';
    // One gesture is one step: a single undo brings back every mark, at its own time.
    expect(d.gestures.undo()).toBe(changed);
    expect(times()).toEqual(before);
    expect(currentChart().markHistory.canUndo).toBe(false);
    expect(d.gestures.redo()).toBe(changed);
    expect(times()).toEqual(afterTimes);
  });

  it('keeps the thread and the kind: only the current ones are unpicked', () => {
    const back = f.back(f.a, 0, 2.5, 10, 2.5);
    back.stitched = true;
    useMode(UNPICK);
    currentChart().stitchingType = StitchingType.BACK;
    // The point lies on the back stitch and on row 2's marked crosses of the same thread, so only
    // the kind being worked decides what is unpicked.
    d.tap([2, 2.5]);
    expect([back.stitched, shown()]).toEqual([false, 'xxxx.xxxxx|xx']);
  });
});

describe('the end of a gesture and the default view', () => {
  it('an unsaved chart keeps its view in memory and the screen updates', () => {
    currentChart().previewMode = true;
    d.drag([
      [1, 1],
      [3, 1],
    ]);
    expect(currentChart().offsetX).toBeCloseTo(40, 6);
    expect(d.updates).toBe(1);
  });

  it('the reset gives 25-pixel cells at no offset, with the canvas size kept true', () => {
    currentChart().offsetX = -300;
    currentChart().cellWidth = 7;
    d.gestures.resetToDefaultView();
    // The stale width of 7 and the offset are both replaced, and the canvas width follows the new
    // cells: 20 * 25 = 500.
    expect([
      currentChart().cellWidth,
      currentChart().cellHeight,
      currentChart().offsetX,
      currentChart().offsetY,
      currentChart().canvasWidth,
    ]).toEqual([25, 25, 0, 0, 500]);
  });

  it('uses the right-hand quarter of the top cell for a tap on the middle line', () => {
    const q = f.cross(f.a, 1, 0, QUARTER_STITCH, TOP_RIGHT);
    // x 1.5 is exactly halfway across column 1, and y 0.25 is in the upper half of row 0. The tie
    // goes to the right, so the TOP_RIGHT quarter is hit.
    d.tap([1.5, 0.25]);
    expect(q.stitched).toBe(true);
  });
});

describe('what each gesture tells the chart’s listeners', () => {
  /** Each notice as text, a run of view notices as one: a pinch sends one per move. */
  const told = () =>
    d.notices
      .map((n) =>
        n.kind === 'marks'
          ? `marks ${n.elements.map((e) => `${(e as Stitch).x},${(e as Stitch).y}`).join(' ')}`
          : n.kind,
      )
      .filter((n, i, all) => n !== 'view' || all[i - 1] !== 'view');

  // The expected lists are exact, so an extra, missing or reordered notice fails. A drag sends one
  // marks notice per cross and a closing view notice even though nothing panned, while stitching a
  // whole thread sends a single notice naming its nine crosses.
  it.each<[string, () => void, string[]]>([
    ['a tap on a cross of the current thread', () => d.tap([3.5, 2.5]), ['marks 3,2']],
    ['a tap on a cross of another thread', () => d.tap([6.5, 2.5]), []],
    ['a tap in the colour strip', () => d.tapAt(25 + 120, 25 - 10), ['look']],
    [
      'a drag along a row, to the end of the gesture',
      () =>
        d.drag([
          [0.5, 2.5],
          [3.5, 2.5],
        ]),
      ['marks 0,2', 'marks 1,2', 'marks 2,2', 'marks 3,2', 'view'],
    ],
    [
      'a long press that unpicks, and fades the other threads',
      () => {
        // Setting the mark directly sends no notice, so the one marks entry expected comes from
        // the long press.
        currentChart().cells[3][2].stitched = true;
        d.longPress([3.5, 2.5]);
      },
      ['marks 3,2', 'look'],
    ],
    ['a long press that picks up another thread', () => d.longPress([6.5, 2.5]), ['look', 'look']],
    ['a pinch', () => d.pinch([4, 6], [100, 200]), ['view']],
    [
      'an undo and a redo of a tap',
      () => {
        d.tap([3.5, 2.5]);
        // Empties the array in place, because the driver's listener keeps pushing to this same
        // array. The tap's own notice is dropped, leaving those of undo and redo.
        d.notices.length = 0;
        d.gestures.undo();
        d.gestures.redo();
      },
      ['marks 3,2', 'marks 3,2'],
    ],
    [
      'a whole thread from the menu',
      () => currentChart().markHistory.stitchThread(f.a, StitchingType.CROSS),
      ['marks 0,2 1,2 2,2 3,2 4,2 5,2 7,2 8,2 9,2'],
    ],
    ['the default view from the menu', () => d.gestures.resetToDefaultView(), ['view']],
  ])('%s', (_, act, notices) => {
    act();
    expect(told()).toEqual(notices);
  });
});
