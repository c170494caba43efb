/*
 * Checks that a screen wake lock is asked for while it is wanted and the page is visible, and
 * given back afterwards. Two fakes take the browser's place: a page whose visibility the test
 * switches, and a lock source that queues requests until the test answers them. Visibility events
 * reach the lock through the page's listeners, and the counted requests, the sentinels held and
 * the log lines show how it reacted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/core';
import {
  ScreenWakeLock,
  type PageVisibility,
  type WakeLockApi,
  type WakeLockSentinelLike,
} from '../../src/platform/wake_lock';

/** A page whose visibility the test sets, as the browser would on switching apps. */
class TestPage implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * A set, like a real event target, keeps a listener once even if it is added twice.
   */
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void) {
    this.listeners.delete(listener);
  }
  get listening() {
    return this.listeners.size;
  }
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    // The state is set first, so that a listener reads the new one; looping over a copy lets
    // listeners come or go meanwhile.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The browser's side: a request is answered when the test says so; a hidden page loses its
 * lock, as the browser takes it back.
 */
class TestWakeLock implements WakeLockApi {
  requests = 0;
  held: WakeLockSentinelLike[] = [];
  refuse = false;
  private answers: (() => void)[] = [];

  constructor(private readonly page: TestPage) {}

  request(): Promise<WakeLockSentinelLike> {
    this.requests += 1;
    return new Promise((resolve, reject) => {
      // The outcome is settled at answer time: refuse is read here, not when the request was made.
      this.answers.push(() => {
        if (this.refuse) return reject(new Error('NotAllowedError'));
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
            this.held = this.held.filter((each) => each !== sentinel);
          },
        };
        this.held.push(sentinel);
        resolve(sentinel);
      });
    });
  }

  /** Answers every waiting request. */
  async answer() {
    const answers = this.answers;
    // Emptied before the answers run, so a request made in response waits for the next call.
    this.answers = [];
    for (const answer of answers) answer();
    // Waiting promise callbacks run before setImmediate fires, so the lock has seen its answer
    // when this returns.
    await new Promise((resolve) => setImmediate(resolve));
  }

  hide() {
    // Each release runs to its end at once, so the sentinels are marked released before the page
    // reports itself hidden. It also replaces held with a new array, which leaves this loop on the
    // old one.
    for (const sentinel of this.held) void sentinel.release();
    this.page.show('hidden');
  }
}

let page: TestPage;
let api: TestWakeLock;
let lock: ScreenWakeLock;
const lines: string[] = [];
let previousSink: (line: string) => void;

beforeEach(() => {
  page = new TestPage();
  api = new TestWakeLock(page);
  lock = new ScreenWakeLock(api, page);
  lines.length = 0;
  // The sink that was in place is kept, so that afterEach can put it back.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

describe('the screen wake lock', () => {
  it('is held from hold to release, and asked for once however often hold is called', async () => {
    lock.hold();
    lock.hold();
    await api.answer();
    expect([api.requests, api.held.length]).toEqual([1, 1]);
    lock.release();
    await api.answer();
    expect(api.held).toEqual([]);
    expect(page.listening).toBe(0);
  });

  it('is asked for again each time the page comes back, and not while it is hidden', async () => {
    lock.hold();
    await api.answer();
    api.hide();
    expect(api.requests).toBe(1);
    page.show('visible');
    await api.answer();
    expect([api.requests, api.held.length]).toEqual([2, 1]);
    // A visibility event that changes nothing asks for nothing.
    page.show('visible');
    expect(api.requests).toBe(2);
  });

  it('waits for the page to be visible when held while hidden', async () => {
    page.visibilityState = 'hidden';
    lock.hold();
    expect(api.requests).toBe(0);
    page.show('visible');
    await api.answer();
    expect(api.held).toHaveLength(1);
  });

  it('lets go of a lock that arrives after the release', async () => {
    lock.hold();
    lock.release();
    await api.answer();
    await api.answer();
    expect(api.held).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('is not asked for after the release when the page comes back', async () => {
    lock.hold();
    await api.answer();
    lock.release();
    api.hide();
    page.show('visible');
    expect(api.requests).toBe(1);
  });

  it('logs a refusal, throws nothing, and tries again when the page comes back', async () => {
    api.refuse = true;
    lock.hold();
    await api.answer();
    expect(lines).toEqual(['screen wake lock refused: NotAllowedError']);
    api.refuse = false;
    page.show('hidden');
    page.show('visible');
    await api.answer();
    expect(api.held).toHaveLength(1);
  });

  it('does nothing where the browser has no wake lock', () => {
    const none = new ScreenWakeLock(undefined, page);
    expect(none.available).toBe(false);
    none.hold();
    none.release();
    // The lock made in beforeEach shares this page, so the zero also shows that making one adds no
    // listener.
    expect(page.listening).toBe(0);
    expect(lock.available).toBe(true);
  });
});
