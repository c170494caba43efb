/** Light-DOM elements carry their styles as one `<style>` per element type, added once. */
const added = new Set<string>();

export function addStyleOnce(id: string, css: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const style = document.createElement('style');
  style.dataset.kanvio = id;
  style.textContent = css;
  document.head.append(style);
}

/** The app's own sans-serif, for elements that set their font themselves. */
export const FONT = 'Font_Main_Sans, sans-serif';

/** The class of text only a screen reader reads: what a control shows in signs, said in words. */
export const SPOKEN = 'kanvio-spoken';

addStyleOnce(
  'spoken',
  `.${SPOKEN} { position: absolute; width: 1px; height: 1px; overflow: hidden; white-space: nowrap;
  clip-path: inset(50%); }`,
);

// Ionic's unselected segments are text at 60 % opacity, under the contrast text needs.
addStyleOnce('segments', `ion-segment-button { --color: var(--md-sys-color-on-surface-variant); }`);
