/**
 * The gesture recognizer of the chart canvas: taps, long presses and one scale gesture that
 * covers one-finger drags, pinches, mouse and pen drags and the wheel, over Pointer Events.
 *
 * Every position it reports is local to the element, in CSS pixels. The DOM listeners only
 * forward to the `handle…` methods, which take plain objects, so the logic runs in Node too.
 */
import { systemClock, type Clock, type ClockHandle } from './clock';
import {
  centroid,
  distance,
  LONG_PRESS_DELAY,
  meanSpread,
  MIN_REFERENCE_SPREAD,
  spreadScale,
  TAP_SLOP,
  wheelScale,
  type Point,
} from './gesture_math';

export interface ScaleStartDetails {
  focalX: number;
  focalY: number;
  pointerCount: number;
  /**
   * False on the first start of a gesture. True when a finger was added or lifted while the
   * gesture ran: the receiver re-bases (scale 1, focal point here) and keeps whatever it decided
   * at the first start. Updates after it carry the scale since this start.
   */
  reanchor: boolean;
}

export interface ScaleUpdateDetails {
  focalX: number;
  focalY: number;
  /** Cumulative since the last start (first or re-anchor); exactly 1 with one pointer. */
  scale: number;
  pointerCount: number;
}

export interface ScaleEndDetails {
  /** Pointers still down: always 0, since a gesture ends when the last one lifts. */
  pointerCount: number;
}

export interface GestureHandlers {
  onTapDown(x: number, y: number): void;
  onTapUp(x: number, y: number): void;
  onLongPress(): void;
  onScaleStart(d: ScaleStartDetails): void;
  onScaleUpdate(d: ScaleUpdateDetails): void;
  onScaleEnd(d: ScaleEndDetails): void;
}

/** One position of a pointer, as a `PointerEvent` or one of its coalesced samples gives it. */
export interface PointerSample {
  clientX: number;
  clientY: number;
}

/** What the recognizer reads of a `PointerEvent`; tests pass plain objects. */
export interface PointerInput extends PointerSample {
  pointerId: number;
  pointerType?: string;
  button?: number;
  buttons?: number;
  getCoalescedEvents?(): readonly PointerSample[];
}

/** What the recognizer reads of a `WheelEvent`. */
export interface WheelInput extends PointerSample {
  deltaY: number;
  deltaMode?: number;
  ctrlKey?: boolean;
  preventDefault?(): void;
}

export interface ElementRect {
  left: number;
  top: number;
}

/** The part of an `HTMLElement` the recognizer uses. */
export interface GestureElement {
  style: { touchAction: string };
  addEventListener(
    type: string,
    listener: (event: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  getBoundingClientRect(): ElementRect;
  setPointerCapture?(pointerId: number): void;
}

/** The wheel's zoom is reported as a gesture of this many pointers, so it zooms and never paints. */
export const WHEEL_POINTER_COUNT = 2;

type Phase = 'idle' | 'pending' | 'scaling';

export class GestureRecognizer {
  private readonly clock: Clock;
  /** Local positions of the pointers that take part in the tap or the gesture. */
  private readonly pointers = new Map<number, Point>();
  /** Pointers consumed by a long press or a cancel: ignored until they lift. */
  private readonly swallowed = new Set<number>();
  private phase: Phase = 'idle';
  /** While pending: where the finger landed and every position since, for the drag's replay. */
  private pendingPath: Point[] = [];
  private longPressTimer: ClockHandle | null = null;
  /** Spread of the pointers at the last start; the scale is measured against it. */
  private reference = 0;
  private disposed = false;
  private readonly previousTouchAction: string;
  private readonly listeners: [string, (event: Event) => void, AddEventListenerOptions?][];

  constructor(
    private readonly element: GestureElement,
    private readonly handlers: GestureHandlers,
    clock: Clock = systemClock,
  ) {
    this.clock = clock;
    this.previousTouchAction = element.style.touchAction;
    element.style.touchAction = 'none';
    this.listeners = [
      ['pointerdown', (e) => this.handlePointerDown(e as PointerEvent)],
      ['pointermove', (e) => this.handlePointerMove(e as PointerEvent)],
      ['pointerup', (e) => this.handlePointerUp(e as PointerEvent)],
      ['pointercancel', (e) => this.handlePointerCancel(e as PointerEvent)],
      // Capture lost without an up (element detached, capture taken elsewhere): no up will come.
      ['lostpointercapture', (e) => this.handlePointerCancel(e as PointerEvent)],
      ['wheel', (e) => this.handleWheel(e as WheelEvent), { passive: false }],
      // A long press is ours; the browser's menu would cover the chart.
      ['contextmenu', (e) => e.preventDefault()],
    ];
    for (const [type, listener, options] of this.listeners) {
      element.addEventListener(type, listener, options);
    }
  }

  /** Removes the listeners and the timer. A gesture in progress is dropped without an end. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.element.style.touchAction = this.previousTouchAction;
    this.stopLongPress();
    this.pointers.clear();
    this.swallowed.clear();
    this.phase = 'idle';
  }

  handlePointerDown(e: PointerInput, rect?: ElementRect): void {
    if (this.disposed) return;
    // Only the primary mouse button draws; the others belong to the browser.
    if (e.pointerType === 'mouse' && e.button !== undefined && e.button !== 0) return;
    const id = e.pointerId;
    if (this.pointers.has(id) || this.swallowed.has(id)) {
      // A down for a pointer we think is down: its up was lost. Start over cleanly.
      this.cancelAll();
      this.swallowed.delete(id);
    }
    try {
      this.element.setPointerCapture?.(id);
    } catch {
      // Synthetic or already released pointers cannot be captured; the events still come.
    }
    const p = this.local(e, rect ?? this.element.getBoundingClientRect());
    this.pointers.set(id, p);
    switch (this.phase) {
      case 'idle':
        this.phase = 'pending';
        this.pendingPath = [p];
        this.longPressTimer = this.clock.setTimeout(() => this.fireLongPress(id), LONG_PRESS_DELAY);
        this.handlers.onTapDown(p.x, p.y);
        break;
      case 'pending':
        this.stopLongPress();
        this.pendingPath = [];
        this.startScale(false);
        break;
      case 'scaling':
        this.startScale(true);
        break;
    }
  }

  handlePointerMove(e: PointerInput, rect?: ElementRect): void {
    if (this.disposed || !this.pointers.has(e.pointerId)) return;
    // A mouse whose buttons are all up has been released where we did not hear it.
    if (e.pointerType === 'mouse' && e.buttons === 0) {
      this.handlePointerUp(e, rect);
      return;
    }
    const box = rect ?? this.element.getBoundingClientRect();
    // A fast drag crosses several cells between two events; every sample counts.
    const coalesced = e.getCoalescedEvents?.();
    const samples = coalesced && coalesced.length > 0 ? coalesced : [e];
    for (const sample of samples) {
      if (!this.pointers.has(e.pointerId)) return;
      this.move(e.pointerId, this.local(sample, box));
    }
  }

  handlePointerUp(e: PointerInput, rect?: ElementRect): void {
    if (this.disposed) return;
    const id = e.pointerId;
    if (this.swallowed.delete(id) || !this.pointers.has(id)) return;
    const p = this.local(e, rect ?? this.element.getBoundingClientRect());
    // The lift may carry a last move (even one past the slop, which makes it a drag).
    this.move(id, p);
    this.pointers.delete(id);
    if (this.phase === 'pending') {
      this.stopLongPress();
      this.phase = 'idle';
      this.pendingPath = [];
      this.handlers.onTapUp(p.x, p.y);
    } else if (this.phase === 'scaling') {
      if (this.pointers.size > 0) {
        this.startScale(true);
      } else {
        this.phase = 'idle';
        this.reference = 0;
        this.handlers.onScaleEnd({ pointerCount: 0 });
      }
    }
  }

  /** The browser took the pointer away: everything ends, with no tap up. */
  handlePointerCancel(e: { pointerId: number }): void {
    if (this.disposed) return;
    if (this.swallowed.delete(e.pointerId) || !this.pointers.has(e.pointerId)) return;
    this.cancelAll();
    this.swallowed.delete(e.pointerId);
  }

  /** Zooms about the pointer: a plain wheel, or ctrl + wheel as a trackpad pinch sends it. */
  handleWheel(e: WheelInput, rect?: ElementRect): void {
    if (this.disposed) return;
    e.preventDefault?.();
    // A wheel turned while fingers or a button are down would break into that gesture.
    if (this.phase !== 'idle') return;
    const scale = wheelScale(e.deltaY, e.deltaMode ?? 0, e.ctrlKey === true);
    if (scale === 1) return;
    const p = this.local(e, rect ?? this.element.getBoundingClientRect());
    const pointerCount = WHEEL_POINTER_COUNT;
    this.handlers.onScaleStart({ focalX: p.x, focalY: p.y, pointerCount, reanchor: false });
    this.handlers.onScaleUpdate({ focalX: p.x, focalY: p.y, scale, pointerCount });
    this.handlers.onScaleEnd({ pointerCount: 0 });
  }

  private local(s: PointerSample, rect: ElementRect): Point {
    return { x: s.clientX - rect.left, y: s.clientY - rect.top };
  }

  private move(id: number, p: Point): void {
    const previous = this.pointers.get(id);
    if (!previous || (previous.x === p.x && previous.y === p.y)) return;
    this.pointers.set(id, p);
    if (this.phase === 'pending') {
      this.pendingPath.push(p);
      const down = this.pendingPath[0];
      if (distance(p, down) > TAP_SLOP) this.startDrag(id, down);
    } else if (this.phase === 'scaling') {
      this.update();
    }
  }

  /**
   * A single finger left the slop: the gesture starts where the finger landed, then replays
   * the path so far, so the cell under the touch and every cell on the way are reported.
   */
  private startDrag(id: number, down: Point): void {
    this.stopLongPress();
    const path = this.pendingPath;
    this.pendingPath = [];
    this.pointers.set(id, down);
    this.startScale(false);
    for (let i = 1; i < path.length; i++) {
      if (this.phase !== 'scaling' || !this.pointers.has(id)) return;
      this.pointers.set(id, path[i]);
      this.update();
    }
  }

  private startScale(reanchor: boolean): void {
    this.phase = 'scaling';
    const points = [...this.pointers.values()];
    const focal = centroid(points);
    this.reference = meanSpread(points);
    this.handlers.onScaleStart({
      focalX: focal.x,
      focalY: focal.y,
      pointerCount: points.length,
      reanchor,
    });
  }

  private update(): void {
    const points = [...this.pointers.values()];
    const focal = centroid(points);
    const spread = meanSpread(points);
    // Fingers that started on one spot give no reference; every scale so far was 1, so taking
    // the first usable spread as the reference continues without a jump.
    if (this.reference < MIN_REFERENCE_SPREAD && spread >= MIN_REFERENCE_SPREAD) {
      this.reference = spread;
    }
    this.handlers.onScaleUpdate({
      focalX: focal.x,
      focalY: focal.y,
      scale: spreadScale(spread, this.reference),
      pointerCount: points.length,
    });
  }

  private fireLongPress(id: number): void {
    this.longPressTimer = null;
    if (this.phase !== 'pending' || !this.pointers.has(id)) return;
    this.pointers.delete(id);
    this.swallowed.add(id);
    this.phase = 'idle';
    this.pendingPath = [];
    this.handlers.onLongPress();
  }

  private stopLongPress(): void {
    if (this.longPressTimer === null) return;
    this.clock.clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  /** Ends whatever runs; the pointers still down are ignored until they lift. */
  private cancelAll(): void {
    const wasScaling = this.phase === 'scaling';
    this.stopLongPress();
    for (const id of this.pointers.keys()) this.swallowed.add(id);
    this.pointers.clear();
    this.pendingPath = [];
    this.phase = 'idle';
    this.reference = 0;
    if (wasScaling) this.handlers.onScaleEnd({ pointerCount: 0 });
  }
}
