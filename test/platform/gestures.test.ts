/*
 * Drives a GestureRecognizer with made-up pointer and wheel input and compares the handler calls
 * it makes, in order. The setup function wires the recognizer to a fake element, a ManualClock and
 * one shared event list, so long presses depend on clock.advance and not on real time. Tests feed
 * input through down, move, up and cancel in local coordinates, then read the list with take,
 * which also empties it. Expected events are built by start, update and end. The last suite checks
 * the ManualClock itself, on which the timing tests rest.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../src/platform/clock';
import {
  GestureRecognizer,
  type GestureElement,
  type GestureHandlers,
  type PointerInput,
} from '../../src/platform/gestures';

// The element sits at (100, 50) on the page: client coordinates minus that are local ones.
const LEFT = 100;
const TOP = 50;

/**
 * One tuple per handler call, with the handler's arguments after its tag, so a whole gesture can
 * be compared as one list.
 */
type Recorded =
  | ['tapDown', number, number]
  | ['tapUp', number, number]
  | ['longPress']
  | ['start', { focalX: number; focalY: number; pointerCount: number; reanchor: boolean }]
  | ['update', { focalX: number; focalY: number; scale: number; pointerCount: number }]
  | ['end', { pointerCount: number }];

/**
 * Holds one listener per event type, so a second one for the same type would replace the first.
 */
class FakeElement implements GestureElement {
  style = { touchAction: 'auto' };
  readonly listeners = new Map<string, (event: Event) => void>();
  readonly captured: number[] = [];
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string, listener: (event: Event) => void): void {
    // As in the DOM, removal needs the very function that was added. If dispose passed another
    // one, the entry would stay and the listener count would show it.
    if (this.listeners.get(type) === listener) this.listeners.delete(type);
  }
  getBoundingClientRect() {
    return { left: LEFT, top: TOP };
  }
  setPointerCapture(id: number): void {
    this.captured.push(id);
  }
  dispatch(type: string, event: object): void {
    // Once a listener is removed, an event of its type goes nowhere.
    this.listeners.get(type)?.(event as Event);
  }
}

function setup() {
  const element = new FakeElement();
  const clock = new ManualClock();
  const events: Recorded[] = [];
  const handlers: GestureHandlers = {
    onTapDown: (x, y) => events.push(['tapDown', x, y]),
    onTapUp: (x, y) => events.push(['tapUp', x, y]),
    onLongPress: () => events.push(['longPress']),
    onScaleStart: (d) => events.push(['start', d]),
    onScaleUpdate: (d) => events.push(['update', d]),
    onScaleEnd: (d) => events.push(['end', d]),
  };
  const g = new GestureRecognizer(element, handlers, clock);
  /** Pointer input at a local position. */
  const at = (id: number, x: number, y: number, extra: Partial<PointerInput> = {}) => ({
    pointerId: id,
    clientX: x + LEFT,
    clientY: y + TOP,
    pointerType: 'touch',
    ...extra,
  });
  // The helpers call the recognizer's methods directly and bypass the element's listeners, so
  // input can still be sent after dispose. Tests of the listeners use dispatch instead.
  const down = (id: number, x: number, y: number, extra?: Partial<PointerInput>) =>
    g.handlePointerDown(at(id, x, y, extra));
  const move = (id: number, x: number, y: number, extra?: Partial<PointerInput>) =>
    g.handlePointerMove(at(id, x, y, extra));
  const up = (id: number, x: number, y: number, extra?: Partial<PointerInput>) =>
    g.handlePointerUp(at(id, x, y, extra));
  const cancel = (id: number) => g.handlePointerCancel({ pointerId: id });
  // Empties the array in place, because the handlers keep pushing to this same one. A later take
  // therefore sees just what happened since.
  const take = () => events.splice(0);
  const kinds = () => take().map((e) => e[0]);
  // Looks at the newest update without removing anything. It is undefined when there was none
  // since the last take.
  const lastUpdate = () => {
    const u = events.filter((e) => e[0] === 'update').at(-1);
    return u && u[1];
  };
  return { element, clock, g, down, move, up, cancel, take, kinds, lastUpdate, at };
}

/**
 * The reanchor flag is false for the start of a new gesture and true when the finger count changes
 * during one.
 */
const start = (focalX: number, focalY: number, pointerCount: number, reanchor = false) =>
  ['start', { focalX, focalY, pointerCount, reanchor }] as const;
const update = (focalX: number, focalY: number, scale: number, pointerCount: number) =>
  ['update', { focalX, focalY, scale, pointerCount }] as const;
/**
 * One constant will do, since the gestures here end with no pointer left, even when a cancel ends
 * a pinch.
 */
const end = ['end', { pointerCount: 0 }] as const;

describe('taps and long presses', () => {
  it.each([
    ['lifted where it landed', 0, 0],
    ['wandered inside the slop', 6, 8],
    ['wandered exactly to the slop', 10, 0],
  ])('a finger %s is a tap', (_name, dx, dy) => {
    // The offset (6, 8) is 10 px in a straight line, as far as (10, 0), and both still count as
    // taps. The slop is left only beyond 10 px.
    const t = setup();
    t.down(1, 40, 30);
    t.move(1, 40 + dx, 30 + dy);
    t.up(1, 40 + dx, 30 + dy);
    expect(t.take()).toEqual([
      ['tapDown', 40, 30],
      ['tapUp', 40 + dx, 30 + dy],
    ]);
    // The lift must also clear the long-press timer, or it would fire later for a finger that is
    // gone.
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('a finger resting 500 ms is a long press, and the rest of that finger is swallowed', () => {
    const t = setup();
    t.down(1, 40, 30);
    t.clock.advance(300);
    t.move(1, 45, 30);
    // 300 + 199 = 499 ms, one short of the press. The 5 px move in between stays inside the slop
    // and does not restart the wait.
    t.clock.advance(199);
    expect(t.take()).toEqual([['tapDown', 40, 30]]);
    t.clock.advance(1);
    expect(t.take()).toEqual([['longPress']]);
    // This would be a drag for a live finger. After the long press neither the move nor the lift
    // reports anything.
    t.move(1, 200, 200);
    t.up(1, 200, 200);
    t.clock.advance(1000);
    expect(t.take()).toEqual([]);
  });

  it('after a long press another finger starts afresh, without the swallowed one', () => {
    const t = setup();
    t.down(1, 40, 30);
    t.clock.advance(500);
    t.take();
    // Finger 1 is still on the glass. If it counted, this landing would start a pinch instead of a
    // tap.
    t.down(2, 80, 30);
    t.up(2, 80, 30);
    t.move(1, 300, 300);
    expect(t.take()).toEqual([
      ['tapDown', 80, 30],
      ['tapUp', 80, 30],
    ]);
  });

  it('a lift that lands past the slop is a short drag, not a tap', () => {
    const t = setup();
    t.down(1, 40, 30);
    // The lift carries a position of its own, 30 px from the landing. It is handled like a last
    // move, so the drag starts, updates once and ends within this one call.
    t.up(1, 70, 30);
    expect(t.take()).toEqual([['tapDown', 40, 30], start(40, 30, 1), update(70, 30, 1, 1), end]);
  });
});

describe('one-finger drag', () => {
  it('starts where the finger landed, replays the path inside the slop, and ends on lift', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.move(1, 4, 0);
    t.move(1, 8, 0);
    // This move leaves the slop. The start is reported at the landing point and the held-back
    // moves to 4 and 8 follow before 20, so no part of the path is lost.
    t.move(1, 20, 0);
    t.move(1, 20, 0); // no motion, no update
    t.move(1, 30, 5);
    t.up(1, 30, 5);
    // Leaving the slop has cancelled the long press, so waiting on adds nothing.
    t.clock.advance(1000);
    expect(t.take()).toEqual([
      ['tapDown', 0, 0],
      start(0, 0, 1),
      update(4, 0, 1, 1),
      update(8, 0, 1, 1),
      update(20, 0, 1, 1),
      update(30, 5, 1, 1),
      end,
    ]);
  });

  it('reports every coalesced sample of a fast move', () => {
    const t = setup();
    t.down(1, 0, 0);
    // The sample at 5 is inside the slop and is replayed once 15 leaves it. The event itself lies
    // at 35, like the last sample, and must not be reported a second time.
    const samples = [5, 15, 25, 35].map((x) => ({ clientX: x + LEFT, clientY: TOP }));
    t.g.handlePointerMove({ ...t.at(1, 35, 0), getCoalescedEvents: () => samples });
    expect(t.take()).toEqual([
      ['tapDown', 0, 0],
      start(0, 0, 1),
      update(5, 0, 1, 1),
      update(15, 0, 1, 1),
      update(25, 0, 1, 1),
      update(35, 0, 1, 1),
    ]);
  });

  it('falls back to the event itself when the coalesced list is empty', () => {
    const t = setup();
    t.down(1, 0, 0);
    // Reading just the empty list would drop this move entirely.
    t.g.handlePointerMove({ ...t.at(1, 30, 0), getCoalescedEvents: () => [] });
    expect(t.take().slice(1)).toEqual([start(0, 0, 1), update(30, 0, 1, 1)]);
  });
});

describe('pinch', () => {
  it.each([
    // fingers move symmetrically: spread ratio, centroid unchanged
    ['spread apart', [-50, 0], [150, 0], 50, 0, 2],
    ['pinched together', [25, 0], [75, 0], 50, 0, 0.5],
    // both fingers move the same way: a pure pan
    ['panned together', [0, 40], [100, 40], 50, 40, 1],
    // one finger still, the other doubles the distance
    ['one finger pulled away', [0, 0], [200, 0], 100, 0, 2],
  ])('%s: scale is the spread ratio, focal the centroid', (_n, a, b, fx, fy, scale) => {
    // The fingers move one after the other, so the first move may report a passing scale and only
    // the last update is checked. For the first case the distance grows from 100 to 200, which is
    // scale 2, and the centroid of -50 and 150 is still 50.
    const t = setup();
    t.down(1, 0, 0);
    t.down(2, 100, 0);
    t.move(1, a[0], a[1]);
    t.move(2, b[0], b[1]);
    const u = t.lastUpdate()!;
    expect(u.focalX).toBeCloseTo(fx, 9);
    expect(u.focalY).toBeCloseTo(fy, 9);
    expect(u.scale).toBeCloseTo(scale, 9);
    expect(u.pointerCount).toBe(2);
  });

  it('a second finger cancels the tap and the long press and starts the gesture', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.move(1, 4, 0);
    // The start uses where the fingers are now, not where they landed: (4 + 100) / 2 = 52.
    t.down(2, 100, 0);
    t.clock.advance(1000);
    // One finger is left, so the gesture starts again at (4, 0) as a re-anchor. Lifting that one
    // ends it without a tap, although it never left the slop.
    t.up(2, 100, 0);
    t.up(1, 4, 0);
    expect(t.take()).toEqual([['tapDown', 0, 0], start(52, 0, 2), start(4, 0, 1, true), end]);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('fingers landing on one spot take their first real spread as the reference', () => {
    const t = setup();
    t.down(1, 50, 50);
    t.down(2, 50, 50);
    // The spread at the start was 0 and cannot be divided by. The 10 px reached here become the
    // reference and give scale 1, and the 20 px of the next move give 20 / 10 = 2.
    t.move(2, 60, 50);
    expect(t.lastUpdate()!.scale).toBe(1);
    t.move(2, 70, 50);
    expect(t.lastUpdate()!.scale).toBeCloseTo(2, 9);
  });

  it('fingers that meet give a tiny positive scale, never 0', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.down(2, 100, 0);
    // The spread falls from 100 to 0. A receiver multiplies its zoom by the scale, so a plain 0
    // would leave it at zoom 0, from which no later scale could bring it back.
    t.move(2, 0, 0);
    const s = t.lastUpdate()!.scale;
    expect(s).toBeGreaterThan(0);
    expect(s).toBeLessThan(0.02);
  });
});

describe('re-anchoring when the finger count changes', () => {
  /**
   * A receiver that does what the chart screen does with the details: zoom = zoom at the last
   * start × scale, and the chart point under the focal point at the last start stays under the
   * focal point. Returns where chart point (0, 0) is drawn and the zoom.
   */
  function follow(t: ReturnType<typeof setup>) {
    let zoom = 1;
    let originX = 0;
    let originY = 0;
    // The view and focal point as they were at the last start. Scales are relative to that start,
    // so updates are worked out from here and not from the previous update.
    let base = { zoom, originX, originY, fx: 0, fy: 0 };
    const history: { zoom: number; originX: number; originY: number }[] = [];
    for (const e of t.take()) {
      if (e[0] === 'start') {
        // A start changes the base but not the view, so it adds nothing to the history.
        base = { zoom, originX, originY, fx: e[1].focalX, fy: e[1].focalY };
      } else if (e[0] === 'update') {
        const s = e[1].scale;
        zoom = base.zoom * s;
        // The distance from the origin to the focal point grows by s. With the origin at 0, a
        // focal point going from 50 to 100 and s = 2, the new origin is 100 - 50 × 2 = 0, so the
        // point under the still finger stays put.
        originX = e[1].focalX - (base.fx - base.originX) * s;
        originY = e[1].focalY - (base.fy - base.originY) * s;
        history.push({ zoom, originX, originY });
      }
    }
    return history;
  }

  it('a finger added mid-pinch re-anchors at the new centroid; the view does not jump', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.down(2, 100, 0);
    t.move(2, 200, 0);
    // The centroid of (0, 0), (200, 0) and (100, 90) is (100, 30). The take below also empties the
    // list, so the next lastUpdate can only find motion after the re-anchor.
    t.down(3, 100, 90);
    expect(t.take().at(-1)).toEqual(start(100, 30, 3, true));
    // a hair of motion right after the re-anchor: scale ≈ 1, focal ≈ the new centroid
    t.move(3, 100, 90.3);
    const u = t.lastUpdate()!;
    expect(u.scale).toBeCloseTo(1, 2);
    expect(u.focalX).toBeCloseTo(100, 6);
    // A third of the 0.3 px move reaches the centroid: 90.3 / 3 = 30.1.
    expect(u.focalY).toBeCloseTo(30.1, 6);
    expect(u.pointerCount).toBe(3);
  });

  it('the view stays continuous through a finger added and one lifted', () => {
    // When finger 2 lifts, the centroid goes from x = 100 to x = 50. Without a re-anchor the view
    // would jump by about that much, far beyond the 3 px allowed below.
    const t = setup();
    const seq: [string, number, number, number][] = [
      ['down', 1, 0, 0],
      ['down', 2, 100, 0],
      ['move', 2, 200, 0], // zoom 2
      ['down', 3, 100, 90],
      ['move', 3, 100, 91],
      ['up', 2, 200, 0],
      ['move', 1, 0, 1],
      ['move', 3, 100, 92],
    ];
    for (const [op, id, x, y] of seq) {
      if (op === 'down') t.down(id, x, y);
      if (op === 'move') t.move(id, x, y);
      if (op === 'up') t.up(id, x, y);
    }
    const history = follow(t);
    // each step after the first moves a finger by 1 px: zoom and origin change by a hair
    for (let i = 1; i < history.length; i++) {
      // One digit of precision means within 0.05 of 1, so a jump back from zoom 2 to 1 would fail.
      expect(history[i].zoom / history[i - 1].zoom).toBeCloseTo(1, 1);
      expect(Math.abs(history[i].originX - history[i - 1].originX)).toBeLessThan(3);
      expect(Math.abs(history[i].originY - history[i - 1].originY)).toBeLessThan(3);
    }
    expect(history[0].zoom).toBeCloseTo(2, 9);
    expect(history.at(-1)!.zoom).toBeCloseTo(2, 1);
  });

  it('lifting to one finger re-anchors on it and reports scale exactly 1 from then on', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.down(2, 100, 0);
    t.move(2, 150, 0);
    t.take();
    // A single finger has no spread to measure, so the scale stays at 1. The zoom reached so far
    // is the receiver's to keep.
    t.up(2, 150, 0);
    t.move(1, 30, 40);
    t.up(1, 30, 40);
    expect(t.take()).toEqual([start(0, 0, 1, true), update(30, 40, 1, 1), end]);
  });

  it('scale after a re-anchor is measured from that start', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.down(2, 100, 0);
    t.move(2, 200, 0);
    // The centroid is now (100, 100). Finger 1 lies (-100, -100) from it, and 1.5 times that is
    // (-150, -150), which puts it at (-50, -50). The other two move by the same rule.
    t.down(3, 100, 300);
    // all three spread by 1.5 about their centroid (100, 100)
    t.move(1, -50, -50);
    t.move(2, 250, -50);
    t.move(3, 100, 400);
    // Measured from the first start, the earlier doubling would be included as well. The re-anchor
    // resets the reference, so 1.5 is left.
    expect(t.lastUpdate()!.scale).toBeCloseTo(1.5, 9);
    expect(t.lastUpdate()!.focalX).toBeCloseTo(100, 9);
    expect(t.lastUpdate()!.focalY).toBeCloseTo(100, 9);
  });
});

describe('cancel', () => {
  it('during a drag: scale end, and that finger is forgotten', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.move(1, 30, 0);
    t.take();
    // The cancel reports the end itself. The move and lift that follow belong to a finger no
    // longer known and add nothing.
    t.cancel(1);
    t.move(1, 60, 0);
    t.up(1, 60, 0);
    expect(t.take()).toEqual([end]);
  });

  it('before the slop: no tap up and no long press', () => {
    const t = setup();
    t.down(1, 0, 0);
    // No drag had started, so there is nothing to end, but the long-press timer still has to be
    // cleared.
    t.cancel(1);
    t.clock.advance(1000);
    t.up(1, 0, 0);
    expect(t.take()).toEqual([['tapDown', 0, 0]]);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('ends a pinch for every finger; the others are ignored until they lift', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.down(2, 100, 0);
    t.take();
    // The gesture ends once for both fingers. Finger 2 is still down but must not carry on as a
    // one-finger drag.
    t.cancel(1);
    t.move(2, 300, 0);
    t.up(2, 300, 0);
    expect(t.take()).toEqual([end]);
    // Finger 2 has lifted in the meantime, so its next landing counts as a new tap.
    t.down(2, 5, 5);
    t.up(2, 5, 5);
    expect(t.take()).toEqual([
      ['tapDown', 5, 5],
      ['tapUp', 5, 5],
    ]);
  });

  it('a down for a finger thought to be down ends the stale gesture first', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.move(1, 30, 0);
    t.take();
    // The lift of this finger never arrived. The old drag has to end before the new tapDown, or
    // the receiver would see two gestures overlap.
    t.down(1, 50, 50);
    t.up(1, 50, 50);
    expect(t.take()).toEqual([end, ['tapDown', 50, 50], ['tapUp', 50, 50]]);
  });
});

describe('mouse', () => {
  it('a drag with the primary button is a one-pointer gesture; hover does nothing', () => {
    const t = setup();
    const mouse = { pointerType: 'mouse', button: 0, buttons: 1 };
    // A mouse moves without being pressed. With no button held and no down before it, this is not
    // the start of a drag.
    t.move(1, 5, 5, { pointerType: 'mouse', buttons: 0 });
    t.down(1, 10, 10, mouse);
    t.move(1, 40, 10, mouse);
    t.up(1, 40, 10, { pointerType: 'mouse', button: 0, buttons: 0 });
    t.move(1, 80, 10, { pointerType: 'mouse', buttons: 0 });
    expect(t.take()).toEqual([['tapDown', 10, 10], start(10, 10, 1), update(40, 10, 1, 1), end]);
  });

  it.each([
    ['right', 2],
    ['middle', 1],
  ])('the %s button is left to the browser', (_n, button) => {
    const t = setup();
    t.down(1, 10, 10, { pointerType: 'mouse', button, buttons: 1 << button });
    // Waiting past the 500 ms shows that such a press sets no long-press timer either.
    t.clock.advance(1000);
    expect(t.take()).toEqual([]);
  });

  it('a move with no button held ends a drag whose release went unheard', () => {
    const t = setup();
    t.down(1, 10, 10, { pointerType: 'mouse', button: 0, buttons: 1 });
    t.move(1, 40, 10, { pointerType: 'mouse', buttons: 1 });
    // With no button held the release must have happened elsewhere. The position is still reported
    // as a last update, and then the drag ends.
    t.move(1, 60, 10, { pointerType: 'mouse', buttons: 0 });
    expect(t.kinds()).toEqual(['tapDown', 'start', 'update', 'update', 'end']);
  });
});

describe('wheel', () => {
  it.each([
    ['a wheel notch down zooms out', { deltaY: 100 }, Math.exp(-0.2)],
    ['a wheel notch up zooms in', { deltaY: -100 }, Math.exp(0.2)],
    ['line deltas count 16 px a line', { deltaY: 3, deltaMode: 1 }, Math.exp(-0.096)],
    ['a trackpad pinch out (ctrl)', { deltaY: -10, ctrlKey: true }, Math.exp(0.1)],
  ])('%s, about the pointer', (_n, wheel, scale) => {
    // The scale is exp(-0.002 × pixels): 100 px give exp(-0.2), and 3 lines of 16 px are 48 px and
    // give exp(-0.096). With ctrl the factor is 0.01, so -10 gives exp(0.1). Equal steps up and
    // down cancel out.
    const t = setup();
    let prevented = false;
    t.g.handleWheel({
      clientX: LEFT + 30,
      clientY: TOP + 40,
      preventDefault: () => (prevented = true),
      ...wheel,
    });
    expect(prevented).toBe(true);
    const events = t.take();
    // One wheel event is a complete gesture with a pointer count of 2, as in a pinch. Start and
    // update share the focal point, so the view zooms without panning.
    expect(events).toEqual([start(30, 40, 2), update(30, 40, expect.any(Number), 2), end]);
    expect((events[1][1] as { scale: number }).scale).toBeCloseTo(scale, 12);
  });

  it('does nothing without vertical delta or while a finger is down, but still claims the event', () => {
    const t = setup();
    let prevented = 0;
    const wheel = { clientX: LEFT, clientY: TOP, preventDefault: () => prevented++ };
    // A delta of 0 would be scale 1, so no gesture is reported. The event is still prevented,
    // which keeps the browser from scrolling or zooming the page.
    t.g.handleWheel({ ...wheel, deltaY: 0 });
    t.down(1, 0, 0);
    // A wheel gesture here would put its start and end in the middle of what the finger is doing.
    t.g.handleWheel({ ...wheel, deltaY: 100 });
    expect(prevented).toBe(2);
    expect(t.kinds()).toEqual(['tapDown']);
  });
});

describe('the element', () => {
  it('takes touch-action and its events through its listeners, with capture', () => {
    const t = setup();
    // Without this the browser may take a touch for its own panning or zooming and cancel the
    // pointer.
    expect(t.element.style.touchAction).toBe('none');
    t.element.dispatch('pointerdown', t.at(7, 10, 20));
    t.element.dispatch('pointerup', t.at(7, 10, 20));
    // Capture keeps the moves and the lift coming to the element when the finger slides off it.
    expect(t.element.captured).toEqual([7]);
    expect(t.take()).toEqual([
      ['tapDown', 10, 20],
      ['tapUp', 10, 20],
    ]);
  });

  it('dispose removes listeners and the long-press timer and restores touch-action', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.take();
    // The finger is still down, so dispose has to clear a running timer as well as the listeners.
    // It reports no end, and later input sent straight to the methods is ignored.
    t.g.dispose();
    expect(t.element.listeners.size).toBe(0);
    expect(t.element.style.touchAction).toBe('auto');
    expect(t.clock.pendingTimers).toBe(0);
    t.clock.advance(1000);
    t.move(1, 50, 0);
    t.up(1, 50, 0);
    expect(t.take()).toEqual([]);
  });
});

describe('ManualClock', () => {
  it('fires due timers in order, with the clock at their due time, including ones set meanwhile', () => {
    const clock = new ManualClock(1000);
    const fired: [string, number][] = [];
    clock.setTimeout(() => fired.push(['b', clock.now()]), 20);
    // This one was set second but is due first, at 1010. The timer it sets is due at 1015 and must
    // still run within the same advance, ahead of the one due at 1020.
    clock.setTimeout(() => {
      fired.push(['a', clock.now()]);
      clock.setTimeout(() => fired.push(['c', clock.now()]), 5);
    }, 10);
    const cancelled = clock.setTimeout(() => fired.push(['x', clock.now()]), 15);
    clock.clearTimeout(cancelled);
    clock.setTimeout(() => fired.push(['late', clock.now()]), 100);
    clock.advance(30);
    expect(fired).toEqual([
      ['a', 1010],
      ['c', 1015],
      ['b', 1020],
    ]);
    // After the last due timer the clock goes on to the full 1000 + 30. The timer for 1100 is the
    // one still pending.
    expect(clock.now()).toBe(1030);
    expect(clock.pendingTimers).toBe(1);
  });

  it('runs one frame at a time: callbacks requested in a frame wait for the next', () => {
    const clock = new ManualClock();
    const ran: string[] = [];
    // If a callback requested during a frame ran in that same frame, code that asks for the next
    // frame each time would never let runFrame return.
    clock.requestAnimationFrame(() => {
      ran.push('first');
      clock.requestAnimationFrame(() => ran.push('second'));
    });
    clock.cancelAnimationFrame(clock.requestAnimationFrame(() => ran.push('cancelled')));
    clock.runFrame();
    expect(ran).toEqual(['first']);
    clock.runFrame();
    expect(ran).toEqual(['first', 'second']);
  });
});
