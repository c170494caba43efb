import { systemClock, type Clock } from './clock';

/** Runs a task when the page is idle; the task is told how many milliseconds it has left. */
export type IdleTask = (timeLeft: () => number) => void;

/** The page's idle time, or a short slice after each paint where the browser has no idle callbacks. */
export function browserIdleScheduler(clock: Clock = systemClock): (task: IdleTask) => void {
  if (typeof requestIdleCallback === 'function') {
    return (task) => requestIdleCallback((deadline) => task(() => deadline.timeRemaining()));
  }
  // Well inside a 60 Hz frame.
  return (task) => {
    clock.setTimeout(() => {
      const end = clock.now() + 4;
      task(() => end - clock.now());
    }, 0);
  };
}
