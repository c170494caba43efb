/*
 * Checks where the magnifying loupe is put for a given finger position, and which piece of the
 * chart it shows. A table fixes the order of preference: above the finger, then beside it on the
 * side that suits the hand, then on the other side. A sweep over the whole box then holds every
 * placement to the same limits, and the last cases cover a box too small for the loupe and the
 * size of the magnified area.
 */
import { describe, expect, it } from 'vitest';
import {
  LOUPE_DIAMETER,
  LOUPE_GAP,
  LOUPE_MARGIN,
  loupePlacement,
  loupeSource,
} from '../../src/screens/cross_stitch_screen/loupe_placement';

const box = { width: 412, height: 800 };
const r = LOUPE_DIAMETER / 2;
/**
 * The smallest centre coordinate that keeps the loupe's rim a margin away from the left or top
 * edge; the right edge mirrors it as 412 - low.
 */
const low = LOUPE_MARGIN + r;

describe('where the loupe sits', () => {
  it.each([
    [
      'mid-screen: straight above',
      { x: 200, y: 400 },
      false,
      { x: 200, y: 400 - LOUPE_GAP - r, side: 'above' },
    ],
    [
      'by the left edge: above, kept inside',
      { x: 10, y: 400 },
      false,
      { x: low, y: 400 - LOUPE_GAP - r, side: 'above' },
    ],
    [
      'by the right edge: above, kept inside',
      { x: 410, y: 400 },
      false,
      { x: 412 - low, y: 400 - LOUPE_GAP - r, side: 'above' },
    ],
    [
      'just room above',
      { x: 200, y: low + LOUPE_GAP + r },
      false,
      { x: 200, y: low, side: 'above' },
    ],
    [
      'near the top, right hand: to the left',
      { x: 250, y: 60 },
      false,
      { x: 250 - LOUPE_GAP - r, y: low, side: 'left' },
    ],
    [
      'near the top, left hand: to the right',
      { x: 150, y: 60 },
      true,
      { x: 150 + LOUPE_GAP + r, y: low, side: 'right' },
    ],
    [
      'near the top, right hand, no room left: to the right',
      { x: 60, y: 100 },
      false,
      { x: 60 + LOUPE_GAP + r, y: 100, side: 'right' },
    ],
    [
      'near the top, left hand, no room right: to the left',
      { x: 380, y: 100 },
      true,
      { x: 380 - LOUPE_GAP - r, y: 100, side: 'left' },
    ],
  ] as const)('%s', (_what, finger, leftHanded, expected) => {
    // Positions are centres, so a loupe above the finger lies one gap and one radius higher. At y
    // = low + gap + radius the centre lands exactly on low, the last height that still counts as
    // room above.
    expect(loupePlacement(finger, box, leftHanded)).toEqual(expected);
  });

  it('never leaves the box, and never covers the finger', () => {
    // Steps of 7 and 9 pixels from 0 give 59 columns and 89 rows of finger positions, tried for
    // both hands.
    for (let x = 0; x <= box.width; x += 7) {
      for (let y = 0; y <= box.height; y += 9) {
        for (const leftHanded of [false, true]) {
          const p = loupePlacement({ x, y }, box, leftHanded);
          // The 1e-9 allows for floating-point rounding where the loupe touches a limit exactly.
          expect(p.x - r).toBeGreaterThanOrEqual(LOUPE_MARGIN - 1e-9);
          expect(p.x + r).toBeLessThanOrEqual(box.width - LOUPE_MARGIN + 1e-9);
          expect(p.y - r).toBeGreaterThanOrEqual(LOUPE_MARGIN - 1e-9);
          expect(p.y + r).toBeLessThanOrEqual(box.height - LOUPE_MARGIN + 1e-9);
          // A phone is wide enough for the loupe beside the finger on one side at least.
          expect(Math.hypot(p.x - x, p.y - y)).toBeGreaterThanOrEqual(r + LOUPE_GAP - 1e-9);
        }
      }
    }
  });

  // The limits cannot all hold in a 100 × 60 box, so the centre goes to (50, 30). The side is left
  // unchecked.
  it('a box smaller than the loupe centres it', () => {
    expect(loupePlacement({ x: 5, y: 5 }, { width: 100, height: 60 })).toMatchObject({
      x: 50,
      y: 30,
    });
  });

  it('shows a third of its size about the finger', () => {
    // At 3 times magnification a 120-pixel loupe shows 120 / 3 = 40 pixels, starting 20 before the
    // finger: 100 - 20 = 80 and 50 - 20 = 30.
    expect(loupeSource({ x: 100, y: 50 }, 120, 3)).toEqual({ left: 80, top: 30, size: 40 });
  });
});
