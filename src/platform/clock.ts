/**
 * Time through one door: every timer and animation frame the app asks for goes through a
 * `Clock`, so tests can drive time by hand instead of waiting for it.
 */

/** Opaque id of a scheduled timer or frame; 0 is never handed out. */
export type ClockHandle = number;

export interface Clock {
  /** Milliseconds on a monotonic scale; only differences mean anything. */
  now(): number;
  setTimeout(callback: () => void, ms: number): ClockHandle;
  clearTimeout(handle: ClockHandle): void;
  requestAnimationFrame(callback: (time: number) => void): ClockHandle;
  cancelAnimationFrame(handle: ClockHandle): void;
}

/**
 * The real clock. It hands out its own numeric handles so callers see the same type in the
 * browser and in Node (where `setTimeout` returns an object). Without `requestAnimationFrame`
 * (Node, workers) a frame is a 16 ms timer.
 */
export function createSystemClock(): Clock {
  const timers = new Map<ClockHandle, ReturnType<typeof setTimeout>>();
  const frames = new Map<ClockHandle, number>();
  const hasFrames = typeof globalThis.requestAnimationFrame === 'function';
  let next = 1;

  const now = (): number => globalThis.performance?.now() ?? Date.now();
  const setTimer = (callback: () => void, ms: number): ClockHandle => {
    const handle = next++;
    const native = globalThis.setTimeout(() => {
      timers.delete(handle);
      callback();
    }, ms);
    timers.set(handle, native);
    return handle;
  };
  const clearTimer = (handle: ClockHandle): void => {
    const native = timers.get(handle);
    if (native === undefined) return;
    timers.delete(handle);
    globalThis.clearTimeout(native);
  };
  const requestFrame = (callback: (time: number) => void): ClockHandle => {
    if (!hasFrames) return setTimer(() => callback(now()), 16);
    const handle = next++;
    const native = globalThis.requestAnimationFrame((time) => {
      frames.delete(handle);
      callback(time);
    });
    frames.set(handle, native);
    return handle;
  };
  const cancelFrame = (handle: ClockHandle): void => {
    if (!hasFrames) return clearTimer(handle);
    const native = frames.get(handle);
    if (native === undefined) return;
    frames.delete(handle);
    globalThis.cancelAnimationFrame(native);
  };

  return {
    now,
    setTimeout: setTimer,
    clearTimeout: clearTimer,
    requestAnimationFrame: requestFrame,
    cancelAnimationFrame: cancelFrame,
  };
}

/** The clock the app uses unless it is handed another. */
export const systemClock: Clock = createSystemClock();

interface ManualTimer {
  due: number;
  order: number;
  callback: () => void;
}

/** A clock that stands still until a test moves it. */
export class ManualClock implements Clock {
  private time: number;
  private next = 1;
  private readonly timers = new Map<ClockHandle, ManualTimer>();
  private frames = new Map<ClockHandle, (time: number) => void>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): ClockHandle {
    const handle = this.next++;
    // Like the browser: a negative or missing delay means "as soon as possible", never the past.
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.set(handle, { due: this.time + delay, order: handle, callback });
    return handle;
  }

  clearTimeout(handle: ClockHandle): void {
    this.timers.delete(handle);
  }

  requestAnimationFrame(callback: (time: number) => void): ClockHandle {
    const handle = this.next++;
    this.frames.set(handle, callback);
    return handle;
  }

  cancelAnimationFrame(handle: ClockHandle): void {
    this.frames.delete(handle);
  }

  /** Timers still waiting to fire. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Frame callbacks waiting for the next frame. */
  get pendingFrames(): number {
    return this.frames.size;
  }

  /**
   * Moves time forward by `ms`, firing every timer that falls due on the way in due order, each
   * with the clock set to its due time; timers scheduled meanwhile fire too if they fall due.
   */
  advance(ms: number): void {
    const target = this.time + Math.max(0, ms);
    for (;;) {
      let handle: ClockHandle | undefined;
      let first: ManualTimer | undefined;
      for (const [h, t] of this.timers) {
        if (t.due > target) continue;
        if (!first || t.due < first.due || (t.due === first.due && t.order < first.order)) {
          handle = h;
          first = t;
        }
      }
      if (!first || handle === undefined) break;
      this.timers.delete(handle);
      this.time = first.due;
      first.callback();
    }
    this.time = target;
  }

  /** Runs the callbacks waiting for a frame; those they request wait for the next one. */
  runFrame(): void {
    const due = this.frames;
    this.frames = new Map();
    for (const callback of due.values()) callback(this.time);
  }
}
