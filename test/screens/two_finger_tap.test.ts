/*
 * Checks the recognition of a short tap with two fingers by feeding made-up pointer events to a
 * watcher. A fake canvas keeps the listeners the watcher registers, and a manual clock moves only
 * when a step says so, which makes the time limits exact. Each test plays a list of steps and
 * looks at the taps reported; apart from the accepted taps, the cases each break one condition.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../src/platform/clock';
import { TAP_SLOP, type Point } from '../../src/platform/gesture_math';
import {
  TWO_FINGER_LAND_MS,
  TWO_FINGER_LIFT_MS,
  TwoFingerTapWatcher,
  type TapElement,
} from '../../src/screens/cross_stitch_screen/two_finger_tap';

// The canvas sits at (100, 50) on the page.
class FakeCanvas implements TapElement {
  /**
   * Holds one listener for each event type, which is enough for a single watcher; a second one for
   * the same type would replace the first.
   */
  readonly listeners = new Map<string, (event: Event) => void>();
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  /**
   * The canvas starts away from the page's corner, so a watcher that reported page positions would
   * be 100 and 50 off.
   */
  getBoundingClientRect() {
    return { left: 100, top: 50, width: 412, height: 800 };
  }
}

/**
 * A pointer step holds the pointer's id and its position in canvas pixels; a wait holds
 * milliseconds.
 */
type Step =
  | ['down' | 'up' | 'cancel', number, number, number]
  | ['move', number, number, number]
  | ['wait', number]
  | ['mouse down' | 'mouse up', number, number, number];

function play(steps: Step[]): [Point, Point][] {
  const canvas = new FakeCanvas();
  const clock = new ManualClock();
  const taps: [Point, Point][] = [];
  // The watcher has to exist before the first step, since the events are sent to the listeners it
  // has put on the canvas.
  new TwoFingerTapWatcher(canvas, (a, b) => taps.push([a, b]), clock);
  const types = {
    down: 'pointerdown',
    up: 'pointerup',
    cancel: 'pointercancel',
    move: 'pointermove',
  };
  for (const step of steps) {
    if (step[0] === 'wait') {
      // Steps without a wait between them happen at the same instant.
      clock.advance(step[1]);
      continue;
    }
    const [what, id, x, y] = step;
    const mouse = what.startsWith('mouse');
    // Cutting the first 6 characters turns 'mouse down' into 'down', so both kinds of pointer
    // share one table of event names.
    const type = types[(mouse ? what.slice(6) : what) as keyof typeof types];
    // Positions are moved from canvas to page pixels, as a browser would give them; an event type
    // nobody listens for is passed over.
    canvas.listeners.get(type)?.({
      pointerId: id,
      clientX: x + 100,
      clientY: y + 50,
      pointerType: mouse ? 'mouse' : 'touch',
    } as unknown as Event);
  }
  return taps;
}

const CLEAN: Step[] = [
  ['down', 1, 10, 20],
  ['down', 2, 200, 90],
  ['wait', 100],
  ['up', 1, 10, 20],
  ['up', 2, 200, 90],
];

describe('a two-finger tap on the chart', () => {
  it('reports where the two fingers landed, in the canvas’s own pixels, once both lift', () => {
    expect(play(CLEAN)).toEqual([
      [
        { x: 10, y: 20 },
        { x: 200, y: 90 },
      ],
    ]);
    // Not before the second finger lifts.
    expect(play(CLEAN.slice(0, 4))).toEqual([]);
  });

  it('allows the slight wobble of a resting finger', () => {
    const steps: Step[] = [...CLEAN];
    // The copy keeps the shared list unchanged. The move goes in after both fingers are down and
    // stays one pixel under the allowed slop.
    steps.splice(2, 0, ['move', 2, 200 + TAP_SLOP - 1, 90]);
    expect(play(steps)).toHaveLength(1);
  });

  it.each<[string, Step[]]>([
    [
      'one finger',
      [
        ['down', 1, 10, 20],
        ['up', 1, 10, 20],
      ],
    ],
    [
      'a second finger that lands late',
      [
        ['down', 1, 10, 20],
        ['wait', TWO_FINGER_LAND_MS + 1],
        ['down', 2, 200, 90],
        ['up', 1, 10, 20],
        ['up', 2, 200, 90],
      ],
    ],
    [
      'fingers held too long',
      [
        ['down', 1, 10, 20],
        ['down', 2, 200, 90],
        ['wait', TWO_FINGER_LIFT_MS + 1],
        ['up', 1, 10, 20],
        ['up', 2, 200, 90],
      ],
    ],
    [
      'a finger that moves: a pinch or a pan',
      [
        ['down', 1, 10, 20],
        ['down', 2, 200, 90],
        ['move', 2, 200, 90 + TAP_SLOP + 1],
        ['up', 1, 10, 20],
        ['up', 2, 200, 90 + TAP_SLOP + 1],
      ],
    ],
    [
      'three fingers',
      [
        ['down', 1, 10, 20],
        ['down', 2, 200, 90],
        ['down', 3, 300, 90],
        ['up', 1, 10, 20],
        ['up', 2, 200, 90],
        ['up', 3, 300, 90],
      ],
    ],
    [
      'a touch the browser took away',
      [
        ['down', 1, 10, 20],
        ['down', 2, 200, 90],
        ['cancel', 1, 10, 20],
        ['up', 2, 200, 90],
      ],
    ],
    [
      'a mouse',
      [
        ['mouse down', 1, 10, 20],
        ['down', 2, 200, 90],
        ['mouse up', 1, 10, 20],
        ['up', 2, 200, 90],
      ],
    ],
  ])('none for %s', (_, steps) => {
    // The two late cases wait one millisecond past their limit and the moving finger goes one
    // pixel past the slop, so each tests just beyond the border. A cancelled touch and a mouse
    // press do not count as fingers of a tap, even with a proper finger beside them.
    expect(play(steps)).toEqual([]);
  });

  it('a spoilt tap does not spoil the next one', () => {
    const spoilt: Step[] = [
      ['down', 1, 10, 20],
      ['down', 2, 200, 90],
      ['down', 3, 300, 90],
      ['up', 1, 10, 20],
      ['up', 2, 200, 90],
      ['up', 3, 300, 90],
    ];
    // The same pointer ids come back in the second tap, so whatever the third finger spoilt has to
    // be forgotten once all three have lifted.
    expect(play([...spoilt, ['wait', 1000], ...CLEAN])).toHaveLength(1);
  });
});
