import { currentChart, type ChartChange } from '../../src/core';
import { ManualClock } from '../../src/platform/clock';
import { GestureRecognizer, type GestureElement } from '../../src/platform/gestures';
import { ChartGestures } from '../../src/screens/cross_stitch_screen/chart_gestures';
import { TapLocation } from '../../src/screens/cross_stitch_screen/tap_location';

class FakeCanvas implements GestureElement {
  style = { touchAction: '' };
  private readonly listeners = new Map<string, (event: Event) => void>();
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  getBoundingClientRect() {
    return { left: 0, top: 0 };
  }
}

type Cell = [number, number];

/**
 * What a user does on the chart canvas, in chart coordinates (cells, fractions allowed), fed as
 * pointer events through the real recognizer into the screen's gesture logic.
 */
export function chartDriver() {
  const clock = new ManualClock();
  const tracker = new TapLocation();
  let updates = 0;
  const gestures = new ChartGestures({
    chart: () => currentChart(),
    update: () => updates++,
    tracker,
  });
  const recognizer = new GestureRecognizer(
    new FakeCanvas(),
    {
      onTapDown: (x, y) => gestures.onTapDown(x, y),
      onTapUp: (x, y) => gestures.onTapUp(x, y),
      onLongPress: () => gestures.onLongPress(),
      onScaleStart: (d) => gestures.onScaleStart(d),
      onScaleUpdate: (d) => gestures.onScaleUpdate(d),
      onScaleEnd: () => gestures.onScaleEnd(),
    },
    clock,
  );
  const notices: ChartChange[] = [];
  const listener = (change: ChartChange) => notices.push(change);

  /** The canvas point of a chart point in the current view. */
  const local = ([cx, cy]: Cell) => ({
    x: 25 + currentChart().offsetX + cx * currentChart().cellWidth,
    y: 25 + currentChart().offsetY + cy * currentChart().cellHeight,
  });
  const input = (id: number, p: { x: number; y: number }) => ({
    pointerId: id,
    clientX: p.x,
    clientY: p.y,
    pointerType: 'touch',
  });
  const down = (id: number, p: { x: number; y: number }) =>
    recognizer.handlePointerDown(input(id, p));
  const move = (id: number, p: { x: number; y: number }) =>
    recognizer.handlePointerMove(input(id, p));
  const up = (id: number, p: { x: number; y: number }) => recognizer.handlePointerUp(input(id, p));
  const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

  return {
    gestures,
    tracker,
    clock,
    /** How often the screen around the canvas was asked to update. */
    get updates() {
      return updates;
    },
    get repaints() {
      return notices.length;
    },
    /** The chart's notices since `watch`, each as it came. */
    notices,
    /** Keeps the chart's notices from now on. */
    watch() {
      currentChart().addListener(listener);
    },
    local,
    tap(cell: Cell) {
      const p = local(cell);
      down(1, p);
      up(1, p);
    },
    /** Also a tap on the canvas beyond the chart, given in canvas pixels. */
    tapAt(x: number, y: number) {
      down(1, { x, y });
      up(1, { x, y });
    },
    longPress(cell: Cell) {
      const p = local(cell);
      down(1, p);
      clock.advance(500);
      up(1, p);
    },
    /** One finger through the chart points, in the view as it was when the finger landed. */
    drag(path: Cell[], stepsPerLeg = 40) {
      const points = path.map(local);
      down(1, points[0]);
      for (let i = 1; i < points.length; i++) {
        for (let s = 1; s <= stepsPerLeg; s++) {
          const t = s / stepsPerLeg;
          move(1, {
            x: lerp(points[i - 1].x, points[i].x, t),
            y: lerp(points[i - 1].y, points[i].y, t),
          });
        }
      }
      up(1, points.at(-1)!);
    },
    /**
     * Two fingers about a chart point, horizontally apart, from one spacing to the next (canvas
     * pixels); each leg in steps. The fingers stay down until `release` is called or the
     * spacings run out (`keepDown` false).
     */
    pinch(center: Cell, spacings: number[], { steps = 8, keepDown = false } = {}) {
      const c = local(center);
      const fingers = (d: number) => [
        { x: c.x - d / 2, y: c.y },
        { x: c.x + d / 2, y: c.y },
      ];
      let [l, r] = fingers(spacings[0]);
      down(1, l);
      down(2, r);
      for (let i = 1; i < spacings.length; i++) {
        for (let s = 1; s <= steps; s++) {
          const d = lerp(spacings[i - 1], spacings[i], s / steps);
          [l, r] = fingers(d);
          move(1, l);
          move(2, r);
        }
      }
      const release = () => {
        up(1, l);
        up(2, r);
      };
      if (!keepDown) release();
      return {
        release,
        /** Lift the right finger and move the left one by (dx, dy) canvas pixels. */
        liftOneAndMove(dx: number, dy: number) {
          up(2, r);
          l = { x: l.x + dx, y: l.y + dy };
          move(1, l);
        },
      };
    },
    down,
    move,
    up,
  };
}
