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
