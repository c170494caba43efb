/**
 * The focus views in the chart menu: three switches, each an entry that shows whether it is on.
 * A choice changes the chart's view and keeps it with the chart.
 */
import { saveFocusView, Translations, type Chart, type FocusView } from '../../core';

export const MENU_ONLY_THREAD = 51;
export const MENU_WHAT_IS_LEFT = 52;
export const MENU_OTHERS_AS_CLOTH = 53;

export const ONLY_THREAD = new Translations('Лише ця нитка', 'Ce fil seulement');
export const WHAT_IS_LEFT = new Translations('Що залишилося', 'Ce qui reste');
export const OTHERS_AS_CLOTH = new Translations(
  'Інші нитки — чисте полотно',
  'Autres fils : toile nue',
);

export interface FocusMenuEntry {
  value: number;
  text: string;
  on: boolean;
}

/** The switches as the menu shows them; the others' look only while one thread is focused. */
export function focusMenuEntries(chart: Chart): FocusMenuEntry[] {
  const view = chart.focusView;
  const entries = [
    { value: MENU_ONLY_THREAD, text: ONLY_THREAD.text, on: view.onlyThread },
    { value: MENU_WHAT_IS_LEFT, text: WHAT_IS_LEFT.text, on: view.whatIsLeft },
  ];
  if (view.onlyThread) {
    entries.push({
      value: MENU_OTHERS_AS_CLOTH,
      text: OTHERS_AS_CLOTH.text,
      on: view.othersAsCloth,
    });
  }
  return entries;
}

/** The view after a menu choice, or undefined when the value is no focus switch. */
export function toggledFocus(view: FocusView, value: number): FocusView | undefined {
  switch (value) {
    case MENU_ONLY_THREAD:
      return { ...view, onlyThread: !view.onlyThread };
    case MENU_WHAT_IS_LEFT:
      return { ...view, whatIsLeft: !view.whatIsLeft };
    case MENU_OTHERS_AS_CLOTH:
      return { ...view, othersAsCloth: !view.othersAsCloth };
    default:
      return undefined;
  }
}

/** Applies a menu choice to the chart and keeps it; false when the value is no focus switch. */
export function chooseFocus(chart: Chart, value: number): boolean {
  const next = toggledFocus(chart.focusView, value);
  if (!next) return false;
  chart.focusView = next;
  saveFocusView(chart.id, chart.focusView);
  return true;
}
