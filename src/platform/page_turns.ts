/**
 * Breaks for long work on the main thread: a `Pause` that lets the page paint and answer input
 * once the work has held the thread for a frame's worth of time, and costs nothing before that.
 */
import type { Pause } from '../core/index';
import { systemClock, type Clock } from './clock';

/** Work between two turns: what leaves a 60 Hz frame room to paint. */
export const TURN_BUDGET_MS = 12;

export interface PageTurnOptions {
  clock?: Clock;
  budgetMs?: number;
  /** Called before the first turn given: the work has lasted long enough to be seen. */
  onFirstTurn?: () => void;
}

export function pageTurns({
  clock = systemClock,
  budgetMs = TURN_BUDGET_MS,
  onFirstTurn,
}: PageTurnOptions = {}): Pause {
  let since = clock.now();
  let turns = 0;
  return () => {
    // A hidden page has nothing to paint, and its timers are held back for up to a second.
    if (clock.now() - since < budgetMs || isHidden()) return Promise.resolve();
    if (turns++ === 0) onFirstTurn?.();
    return new Promise((resolve) => {
      clock.setTimeout(() => {
        since = clock.now();
        resolve();
      }, 0);
    });
  };
}

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
