/**
 * Keeps the page stack (`ion-nav`) and the browser history in step, so that the Android back
 * button, the back gesture and the browser's back button close an open dialog first, then the
 * chart screen, and leave the app from the library.
 *
 * Every open page above the root and every open overlay owns one history entry; the entry's
 * state holds the depth it stands for. Nothing is decided by remembering what happened last:
 * after each change the depth in the history is compared with the depth on screen. A history
 * that is shallower after a `popstate` means the user went back; a deeper one, or one that is
 * shallower after our own change, is brought level by pushing entries or going back over them.
 *
 * What opens from a tap but shows only later (a page whose chart must be read first, a dialog
 * still being built) reserves its entry in the tap's own task. A back pressed before it shows
 * then finds that entry and cancels it, instead of leaving the app.
 */
import { errorText, log } from '../core/log';
import { systemClock, type Clock } from './clock';

interface HistoryEntry {
  kanvioDepth: number;
  page?: string;
}

interface Dismissible extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** How a page is pushed: the entry reserved for it, and whether it slides in. */
export interface PushOptions {
  reservation?: Reservation;
  /** False shows the page at once, without the toolkit's transition; true when not given. */
  animated?: boolean;
}

/** The history entry of a page or overlay on its way. */
export interface Reservation {
  /** A back took the entry before the page or overlay showed: do not show it. */
  readonly cancelled: boolean;
  /** The overlay that will take the entry when it presents. */
  claim(overlay: HTMLElement): void;
  /** Gives the entry up if nothing took it, because nothing is going to show. */
  release(): void;
}

class Pending implements Reservation {
  cancelled = false;
  overlay?: HTMLElement;

  constructor(private readonly glue: NavigationGlue | undefined) {}

  claim(overlay: HTMLElement): void {
    this.overlay = overlay;
  }

  release(): void {
    this.glue?.release(this);
  }
}

const OVERLAYS = ['Alert', 'Popover', 'Modal', 'ActionSheet'];

// Our own step back always lands; the wait is bounded only so that a history that is not what
// its entries say (edited by hand, say) cannot stall every later navigation.
const TRAVERSAL_PATIENCE_MS = 1000;

function historyDepth(): number {
  const depth = (history.state as HistoryEntry | null)?.kanvioDepth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

export class NavigationGlue {
  private readonly overlays: Dismissible[] = [];
  /** Reserved entries not yet taken, oldest first; each counts as one more thing on screen. */
  private readonly pending: Pending[] = [];
  private readonly waiters: { index: number; closed: () => void }[] = [];
  /** Overlays whose reservation a back cancelled while they were being built. */
  private readonly cancelled = new WeakSet<HTMLElement>();
  private chain: Promise<void> = Promise.resolve();
  private landed: (() => void) | undefined;

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly clock: Clock = systemClock,
  ) {
    window.addEventListener('popstate', () => {
      const landed = this.landed;
      if (landed) {
        this.landed = undefined;
        landed();
        return;
      }
      this.schedule(() => this.wentBack());
    });
    nav.addEventListener('ionNavDidChange', () => {
      void this.notifyClosed();
      this.schedule(() => this.level());
    });
    // An overlay counts from the moment it starts to appear until it starts to go, so a back
    // pressed during either animation still finds the right thing to close.
    for (const kind of OVERLAYS) {
      document.addEventListener(`ion${kind}WillPresent`, (event) => {
        const overlay = event.target as Dismissible;
        const reserved = this.pending.find((each) => each.overlay === overlay);
        if (reserved) this.pending.splice(this.pending.indexOf(reserved), 1);
        else if (this.cancelled.delete(overlay)) {
          // The back meant for it came first: it goes again at once, and owns no entry.
          void overlay.dismiss(undefined, 'backdrop').catch(() => false);
          return;
        }
        this.overlays.push(overlay);
        this.schedule(() => this.level());
      });
      document.addEventListener(`ion${kind}WillDismiss`, (event) => {
        this.forget(event.target as Dismissible);
        this.schedule(() => this.level());
      });
    }
    // A reload on a chart screen's entry starts on the library: step back to the entry it owns.
    this.schedule(() => this.level());
  }

  /** Pushes a history entry now, for a page or overlay that will show a moment later. */
  reserve(page?: string): Reservation {
    history.pushState({ kanvioDepth: historyDepth() + 1, page } satisfies HistoryEntry, '');
    const reservation = new Pending(this);
    this.pending.push(reservation);
    return reservation;
  }

  release(reservation: Pending): void {
    const at = this.pending.indexOf(reservation);
    if (at < 0) return;
    this.pending.splice(at, 1);
    this.schedule(() => this.level());
  }

  /**
   * Pushes a page and resolves when it has been closed again, however it was closed. The history
   * entry comes first (reserved by the caller, or pushed here), so a back pressed during the
   * transition already finds it; a page whose entry a back took meanwhile is not opened at all.
   */
  push(
    component: string,
    props: Record<string, unknown>,
    page: string,
    { reservation, animated = true }: PushOptions = {},
  ): Promise<void> {
    return new Promise<void>((closed, failed) => {
      this.schedule(async () => {
        await this.level();
        if (reservation?.cancelled) {
          closed();
          return;
        }
        const index = await this.nav.getLength();
        // From here the entry stands for the page: the nav's length counts it.
        if (reservation instanceof Pending && this.pending.includes(reservation)) {
          this.pending.splice(this.pending.indexOf(reservation), 1);
        } else {
          history.pushState({ kanvioDepth: historyDepth() + 1, page } satisfies HistoryEntry, '');
        }
        const waiter = { index, closed };
        this.waiters.push(waiter);
        let pushed = false;
        try {
          pushed = await this.nav.push(component, props, { animated });
        } catch (error) {
          failed(error);
        }
        if (!pushed) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          failed(new Error(`the page ${page} could not be opened`));
          await this.level();
        }
      });
    });
  }

  /** Depth the screen shows: pages above the root, the overlays over them, what is on its way. */
  private async screenDepth(): Promise<number> {
    const pages = Math.max(0, (await this.nav.getLength()) - 1);
    return pages + this.overlays.length + this.pending.length;
  }

  /** The user went back (one entry or several): close as many things as entries were left. */
  private async wentBack(): Promise<void> {
    for (;;) {
      const shown = await this.screenDepth();
      if (historyDepth() >= shown) break;
      const coming = this.pending.pop();
      const top = this.overlays.at(-1);
      if (coming) {
        // The newest thing is one not shown yet: it is cancelled rather than closed.
        coming.cancelled = true;
        if (coming.overlay) this.cancelled.add(coming.overlay);
      } else if (top) {
        await top.dismiss(undefined, 'backdrop').catch(() => false);
        // An overlay that refused to close is left alone rather than asked forever.
        this.forget(top);
      } else if (!(await this.nav.pop())) {
        break;
      }
    }
    await this.level();
  }

  /** Brings the history to the depth on screen. */
  private async level(): Promise<void> {
    const shown = await this.screenDepth();
    const depth = historyDepth();
    for (let d = depth + 1; d <= shown; d++) {
      history.pushState({ kanvioDepth: d } satisfies HistoryEntry, '');
    }
    if (depth > shown) await this.traverse(shown - depth);
  }

  private traverse(delta: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const patience = this.clock.setTimeout(() => {
        if (this.landed !== done) return;
        this.landed = undefined;
        log(`navigation: history did not move by ${delta}`);
        resolve();
      }, TRAVERSAL_PATIENCE_MS);
      const done = () => {
        this.clock.clearTimeout(patience);
        resolve();
      };
      this.landed = done;
      history.go(delta);
    });
  }

  private async notifyClosed(): Promise<void> {
    const length = await this.nav.getLength();
    for (const waiter of [...this.waiters]) {
      if (waiter.index < length) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.closed();
    }
  }

  private forget(overlay: Dismissible): void {
    const at = this.overlays.indexOf(overlay);
    if (at >= 0) this.overlays.splice(at, 1);
  }

  /** One change at a time, in the order they happened; a failure ends only its own step. */
  private schedule(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => {
      log(`navigation: ${errorText(error)}`);
    });
  }
}

let glue: NavigationGlue | undefined;

/** Binds the history to the app's page stack; called once, when the frame exists. */
export function startNavigation(nav: HTMLIonNavElement): NavigationGlue {
  glue ??= new NavigationGlue(nav);
  return glue;
}

/**
 * Reserves the history entry of a page or overlay that a tap opens, in the tap's own task.
 * Without navigation (a test page with no page stack) nothing is reserved.
 */
export function reserveEntry(page?: string): Reservation {
  return glue ? glue.reserve(page) : new Pending(undefined);
}

/**
 * Opens a page by its element name; resolves when the page has been closed, or at once when a
 * back cancelled its reserved entry first.
 */
export function pushPage(
  component: string,
  props: Record<string, unknown>,
  page: string,
  options?: PushOptions,
): Promise<void> {
  if (!glue) return Promise.reject(new Error('navigation is not started'));
  return glue.push(component, props, page, options);
}

/** Closes the page on top, as the back button does: the history and the stack go back together. */
export function closeTopPage(): void {
  history.back();
}
