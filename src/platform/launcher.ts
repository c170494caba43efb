/**
 * Opens a web address the platform's usual way: a new browser tab, or the app that handles the
 * address. `noopener` would make `window.open` answer null even when it worked, so the opener is
 * cut by hand instead; null then really means the browser refused (a pop-up blocker, for one).
 */
export function launchUrl(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // A window that already left our origin may refuse the write; it cannot reach us then either.
  }
  return true;
}
