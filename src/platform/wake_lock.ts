/**
 * The Screen Wake Lock: the screen stays on while the page is visible and someone holds the
 * lock. The browser lets the lock go whenever the page is hidden, so it is asked for again each
 * time the page comes back. Where the browser has none, holding does nothing.
 */
import { errorText, log } from '../core/index';

/** What of a `WakeLockSentinel` we use. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** What of `navigator.wakeLock` we use. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** What of the document we use: whether the page is shown, and when that changes. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function browserWakeLock(): WakeLockApi | undefined {
  const nav = globalThis.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined;
  const api = nav?.wakeLock;
  return api && typeof api.request === 'function' ? api : undefined;
}

export class ScreenWakeLock {
  private holding = false;
  private sentinel?: WakeLockSentinelLike;
  private requesting = false;
  private readonly onVisibilityChange = () => this.acquire();

  constructor(
    private readonly api: WakeLockApi | undefined = browserWakeLock(),
    private readonly page: PageVisibility | undefined = globalThis.document,
  ) {}

  get available(): boolean {
    return this.api !== undefined;
  }

  /** Keeps the screen on from now until `release`, whenever the page is visible. */
  hold(): void {
    if (this.holding || !this.api) return;
    this.holding = true;
    this.page?.addEventListener('visibilitychange', this.onVisibilityChange);
    this.acquire();
  }

  release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.page?.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) letGo(sentinel);
  }

  private acquire(): void {
    const api = this.api;
    if (!api || !this.holding || this.requesting) return;
    if (this.page && this.page.visibilityState !== 'visible') return;
    if (this.sentinel && !this.sentinel.released) return;
    this.requesting = true;
    api.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        // Released while the browser was answering: the lock is no longer wanted.
        if (!this.holding) return letGo(sentinel);
        this.sentinel = sentinel;
      },
      (error: unknown) => {
        this.requesting = false;
        log(`screen wake lock refused: ${errorText(error)}`);
      },
    );
  }
}

function letGo(sentinel: WakeLockSentinelLike): void {
  sentinel.release().catch((error: unknown) => {
    log(`screen wake lock release failed: ${errorText(error)}`);
  });
}
