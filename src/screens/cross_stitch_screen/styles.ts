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

export const FONT = 'Font_Main_Sans, sans-serif';
