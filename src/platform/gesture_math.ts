/** The arithmetic of the chart canvas's gestures: plain numbers in, plain numbers out. */

export interface Point {
  x: number;
  y: number;
}

/** How far a finger may wander and still make a tap or a long press (CSS pixels). */
export const TAP_SLOP = 10;

/** How long a finger must rest for a long press (ms). */
export const LONG_PRESS_DELAY = 500;

/**
 * Wheel zoom: scale = exp(−deltaY × k). A mouse notch is about 100 px of delta, so the plain
 * wheel gets a gentle k (one notch ≈ ×0.82); a trackpad pinch arrives as ctrl + wheel in small
 * deltas and gets a k that keeps the chart under the fingers.
 */
export const WHEEL_ZOOM_PER_PIXEL = 0.002;
export const PINCH_ZOOM_PER_PIXEL = 0.01;

/** Pixels per wheel "line" and per "page" when the browser reports deltas in those units. */
export const WHEEL_LINE_PIXELS = 16;
export const WHEEL_PAGE_PIXELS = 800;

/**
 * A spread this small (mean distance from the centroid) cannot serve as a reference for the
 * scale: dividing by it would turn jitter into huge zooms.
 */
export const MIN_REFERENCE_SPREAD = 0.5;

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The focal point of a gesture: the mean of its pointers. */
export function centroid(points: readonly Point[]): Point {
  if (points.length === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/** The spread of a gesture: the mean distance of its pointers from their centroid (0 for one). */
export function meanSpread(points: readonly Point[]): number {
  if (points.length < 2) return 0;
  const c = centroid(points);
  let sum = 0;
  for (const p of points) sum += distance(p, c);
  return sum / points.length;
}

/**
 * The cumulative scale of a spread against its reference: exactly 1 without a usable reference
 * (one pointer, or fingers on one spot). Fingers that meet keep a tiny positive scale rather
 * than 0, so the result is always finite and positive.
 */
export function spreadScale(spread: number, reference: number): number {
  if (!(reference >= MIN_REFERENCE_SPREAD)) return 1;
  return Math.max(spread, MIN_REFERENCE_SPREAD) / reference;
}

/** The scale of one wheel event; deltaMode as in `WheelEvent` (0 pixels, 1 lines, 2 pages). */
export function wheelScale(deltaY: number, deltaMode: number, pinch: boolean): number {
  if (!Number.isFinite(deltaY)) return 1;
  const unit = deltaMode === 1 ? WHEEL_LINE_PIXELS : deltaMode === 2 ? WHEEL_PAGE_PIXELS : 1;
  const k = pinch ? PINCH_ZOOM_PER_PIXEL : WHEEL_ZOOM_PER_PIXEL;
  return Math.exp(-deltaY * unit * k);
}
