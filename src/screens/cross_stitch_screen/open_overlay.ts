/** What covers the chart screen now, for the keys to know where they go. */
import type { OpenOverlay } from './history_keys';

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';

export function openOverlay(screen: HTMLElement): OpenOverlay {
  // Another page (the statistics) lies over the screen, which stays in the page stack: from the
  // moment it is pushed, before its transition ends and hides the screen.
  if (screen.classList.contains('ion-page-hidden') || pageAbove(screen)) return 'other';
  const shown = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  const top = shown.at(-1);
  if (!top) return 'none';
  return top.matches('ion-modal.kanvio-history-modal') ? 'history' : 'other';
}

function pageAbove(screen: HTMLElement): boolean {
  for (let next = screen.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('ion-page')) return true;
  }
  return false;
}
