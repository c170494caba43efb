/**
 * How the chart screen narrows what it shows: the current thread alone, what is left to
 * stitch, or both. Kept with the chart as one small number.
 */
export interface FocusView {
  /** Threads other than the current one are drawn very faint, or not at all. */
  readonly onlyThread: boolean;
  /** Stitched elements are drawn as bare cloth. */
  readonly whatIsLeft: boolean;
  /** With `onlyThread`, the other threads are left out rather than drawn faint. */
  readonly othersAsCloth: boolean;
}

export const NO_FOCUS: FocusView = Object.freeze({
  onlyThread: false,
  whatIsLeft: false,
  othersAsCloth: false,
});

const ONLY_THREAD = 1;
const WHAT_IS_LEFT = 2;
const OTHERS_AS_CLOTH = 4;

/** The view as its stored number. */
export function focusViewCode(view: FocusView): number {
  return (
    (view.onlyThread ? ONLY_THREAD : 0) |
    (view.whatIsLeft ? WHAT_IS_LEFT : 0) |
    (view.othersAsCloth ? OTHERS_AS_CLOTH : 0)
  );
}

/** The view a stored value stands for; anything but a small whole number is no focus. */
export function focusViewFrom(code: unknown): FocusView {
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > 7) return NO_FOCUS;
  if (code === 0) return NO_FOCUS;
  return Object.freeze({
    onlyThread: (code & ONLY_THREAD) !== 0,
    whatIsLeft: (code & WHAT_IS_LEFT) !== 0,
    othersAsCloth: (code & OTHERS_AS_CLOTH) !== 0,
  });
}

/** Whether two views draw alike. */
export function sameFocusView(a: FocusView, b: FocusView): boolean {
  return focusViewCode(a) === focusViewCode(b);
}
