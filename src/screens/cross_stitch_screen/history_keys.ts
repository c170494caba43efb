/** The keys of the marking history on a keyboard: plain data from a key press, no DOM state. */

export type HistoryAction = 'undo' | 'redo';

/** What is open over the chart: nothing, the history list, or another dialog, menu or page. */
export type OpenOverlay = 'none' | 'history' | 'other';

type KeyPress = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>;

/**
 * Ctrl+Z takes a step back; Ctrl+Shift+Z and Ctrl+Y make it again (⌘ on a Mac keyboard). Keys
 * typed into a text field are the field's own, and keys act on what is open: the chart, or the
 * history list, which shows the steps; never on a chart behind another dialog.
 */
export function historyKey(
  e: KeyPress,
  target?: EventTarget | null,
  open: OpenOverlay = 'none',
): HistoryAction | undefined {
  if (open === 'other') return undefined;
  if (!(e.ctrlKey || e.metaKey) || e.altKey || isEditable(target)) return undefined;
  const key = latinLetter(e);
  if (key === 'z') return e.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !e.shiftKey) return 'redo';
  return undefined;
}

/** The letter a Latin layout gives (Z on AZERTY too); a Cyrillic one falls back on the key's place. */
function latinLetter(e: KeyPress): string {
  const key = e.key.toLowerCase();
  if (/^[a-z]$/.test(key)) return key;
  return /^Key[A-Z]$/.test(e.code) ? e.code.slice(3).toLowerCase() : key;
}

function isEditable(target: EventTarget | null | undefined): boolean {
  const element = target as { isContentEditable?: boolean; tagName?: string } | null | undefined;
  return (
    element?.isContentEditable === true ||
    ['INPUT', 'TEXTAREA', 'SELECT'].includes(element?.tagName ?? '')
  );
}
