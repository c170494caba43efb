/*
 * Runs long work on a hand-driven clock and checks when a pause really waits: a millisecond short
 * of the budget it sets no timer, while at the budget it sets one timer and the callback is told.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../src/platform/clock';
import { pageTurns, TURN_BUDGET_MS } from '../../src/platform/page_turns';

describe('page turns during long work', () => {
  it('cost nothing within the budget, then give one turn and start the budget again', async () => {
    const clock = new ManualClock();
    let told = 0;
    const pause = pageTurns({ clock, onFirstTurn: () => (told += 1) });

    clock.advance(TURN_BUDGET_MS - 1);
    await pause();
    expect([clock.pendingTimers, told]).toEqual([0, 0]);

    clock.advance(1);
    let resumed = false;
    const turn = pause().then(() => (resumed = true));
    // A pause that had already settled would set resumed within this one microtask.
    await Promise.resolve();
    expect([clock.pendingTimers, told, resumed]).toEqual([1, 1, false]);
    clock.advance(0);
    await turn;

    // The budget counts from the end of the turn; a second turn is not told again.
    clock.advance(TURN_BUDGET_MS - 1);
    await pause();
    expect(clock.pendingTimers).toBe(0);
    clock.advance(1);
    const second = pause();
    clock.advance(0);
    await second;
    expect(told).toBe(1);
  });
});
