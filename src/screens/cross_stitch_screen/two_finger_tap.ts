/**
 * A two-finger tap on the chart canvas: two fingers that land together, barely move and lift
 * soon. The gesture recognizer sees a pinch that zoomed nothing; this watcher reports the two
 * points, for the count between their cells.
 */
import { TAP_SLOP, type Point } from '../../platform/gesture_math';
import { systemClock, type Clock } from '../../platform/clock';
import type { GestureElement } from '../../platform/gestures';

/** What the watcher needs of the canvas: its pointer events and its place on the page. */
export type TapElement = Pick<
  GestureElement,
  'addEventListener' | 'removeEventListener' | 'getBoundingClientRect'
>;

/** The second finger must land this soon after the first, and both lift this soon after. */
export const TWO_FINGER_LAND_MS = 250;
export const TWO_FINGER_LIFT_MS = 500;

interface Down {
  at: Point;
  now: Point;
  time: number;
}

export class TwoFingerTapWatcher {
  private readonly down = new Map<number, Down>();
  /** Set once more than two fingers, a move or a slow finger spoilt the tap. */
  private spoilt = false;
  private points: [Point, Point] | undefined;
  private readonly listeners: [string, (e: PointerEvent) => void][] = [
    ['pointerdown', (e) => this.onDown(e)],
    ['pointermove', (e) => this.onMove(e)],
    ['pointerup', (e) => this.onUp(e, true)],
    ['pointercancel', (e) => this.onUp(e, false)],
  ];

  constructor(
    private readonly element: TapElement,
    private readonly onTap: (a: Point, b: Point) => void,
    private readonly clock: Clock = systemClock,
  ) {
    for (const [type, listener] of this.listeners) {
      element.addEventListener(type, listener as (e: Event) => void);
    }
  }

  dispose(): void {
    for (const [type, listener] of this.listeners) {
      this.element.removeEventListener(type, listener as (e: Event) => void);
    }
  }

  private local(e: PointerEvent): Point {
    const box = this.element.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType !== 'touch') return;
    const time = this.clock.now();
    if (this.down.size === 0) {
      this.spoilt = false;
      this.points = undefined;
    }
    const first = [...this.down.values()][0];
    if (this.down.size >= 2 || (first && time - first.time > TWO_FINGER_LAND_MS)) {
      this.spoilt = true;
    }
    const p = this.local(e);
    this.down.set(e.pointerId, { at: p, now: p, time });
    if (this.down.size === 2 && !this.spoilt) {
      const [a, b] = [...this.down.values()];
      this.points = [a.at, b.at];
    }
  }

  private onMove(e: PointerEvent): void {
    const d = this.down.get(e.pointerId);
    if (!d) return;
    d.now = this.local(e);
    if (Math.hypot(d.now.x - d.at.x, d.now.y - d.at.y) > TAP_SLOP) this.spoilt = true;
  }

  private onUp(e: PointerEvent, lifted: boolean): void {
    const d = this.down.get(e.pointerId);
    if (!d) return;
    this.down.delete(e.pointerId);
    if (!lifted || this.clock.now() - d.time > TWO_FINGER_LIFT_MS) this.spoilt = true;
    if (this.down.size > 0) return;
    const points = this.points;
    this.points = undefined;
    if (points && !this.spoilt) this.onTap(points[0], points[1]);
  }
}
