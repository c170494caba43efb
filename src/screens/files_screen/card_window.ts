/**
 * How many of the library's cards are in the page: a screenful and more at first, then more
 * each time the end of the list comes near, so a library of thousands costs only what is seen.
 */
export const FIRST_CARDS = 48;
const MORE_CARDS = 96;

export class CardWindow {
  shown = FIRST_CARDS;
  private observer?: IntersectionObserver;
  private watched?: Element;

  constructor(private readonly onGrow: () => void) {}

  /** Watches the element after the last card shown; call after every render. */
  watch(end: Element | null): void {
    if (end === this.watched) return;
    this.observer ??= new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.shown += MORE_CARDS;
        this.onGrow();
      },
      // A screen ahead, so that a quick scroll does not meet the end.
      { rootMargin: '0px 0px 100% 0px' },
    );
    if (this.watched) this.observer.unobserve(this.watched);
    this.watched = end ?? undefined;
    if (end) this.observer.observe(end);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.watched = undefined;
  }
}
