/**
 * "Сітка сторінок...": whether the chart shows its grid of pages and how many cells a page
 * holds. A size that is not a whole number from 1 to 1000 is said under the fields, and nothing
 * changes until the sizes are good.
 */
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { html, render } from 'lit';
import { changeSettings, MAX_PAGE_CELLS, settings, Translations } from '../../core';
import { showDialog } from '../files_screen/dialog_frame';
import { wholeNumber } from './go_to_cell';
import { numberField } from './go_to_cell_dialog';
import { CANCEL_LABEL } from './place_texts';

// The template in editPageGrid uses the ion-toggle tag; unregistered, it would stay an inert
// element with no checked state to read back.
defineToggle();

export const PAGE_GRID_MENU = new Translations('Сітка сторінок...', 'Grille des pages...');
const TITLE = new Translations('Сітка сторінок', 'Grille des pages');
const SHOW = new Translations('Показувати сітку сторінок', 'Afficher la grille des pages');
const COLUMNS = new Translations('Стовпчиків на сторінці', 'Colonnes par page');
const ROWS = new Translations('Рядків на сторінці', 'Rangées par page');
const DONE = new Translations('Готово', 'OK');
export const BAD_PAGE_COLUMNS = new Translations(
  `Стовпчиків на сторінці має бути ціле число від 1 до ${MAX_PAGE_CELLS}.`,
  `Le nombre de colonnes par page doit être un entier de 1 à ${MAX_PAGE_CELLS}.`,
);
export const BAD_PAGE_ROWS = new Translations(
  `Рядків на сторінці має бути ціле число від 1 до ${MAX_PAGE_CELLS}.`,
  `Le nombre de rangées par page doit être un entier de 1 à ${MAX_PAGE_CELLS}.`,
);

/**
 * Both fields share this parser and its upper bound, so the limit stays the one quoted in the two
 * error texts. An undefined result means the text was refused.
 */
const pageCells = (text: string) => wholeNumber(text, MAX_PAGE_CELLS);

/** Resolves true when the settings changed. */
export async function editPageGrid(): Promise<boolean> {
  // The template is rendered once from these settings. After that the edits live only in the DOM,
  // and nothing is stored until submit accepts them.
  const current = settings();
  let changed = false;
  const box = document.createElement('div');
  render(
    html`<ion-toggle class="page-grid-shown" justify="space-between" .checked=${current.pageGrid}
        >${SHOW.text}</ion-toggle
      >
      <div class="kanvio-number-fields">
        ${numberField('page-columns', COLUMNS.text, String(current.pageColumns))}
        ${numberField('page-rows', ROWS.text, String(current.pageRows))}
      </div>
      <p class="kanvio-field-error" role="alert"></p>`,
    box,
  );
  // Lit renders synchronously, so the elements can be queried at once, even though box is not yet
  // in the document. The class names must match those given to numberField above, or the non-null
  // assertions hide a null.
  const shown = box.querySelector<HTMLIonToggleElement>('ion-toggle.page-grid-shown')!;
  const columns = box.querySelector<HTMLInputElement>('input.page-columns')!;
  const rows = box.querySelector<HTMLInputElement>('input.page-rows')!;
  const error = box.querySelector<HTMLElement>('.kanvio-field-error')!;
  // Checks both fields, then either stores all three settings in one call or stores none. The
  // Enter key and the done button share it, and its result tells whether the values were accepted.
  const submit = (): boolean => {
    const c = pageCells(columns.value);
    const r = pageCells(rows.value);
    columns.setAttribute('aria-invalid', String(c === undefined));
    // Only one message fits under the fields, so rows are marked only when columns are good. With
    // columns "0" and rows "abc", the columns field alone is marked, named in the message and
    // focused; the rows error shows on the next try.
    rows.setAttribute('aria-invalid', String(c !== undefined && r === undefined));
    if (c === undefined || r === undefined) {
      error.textContent = (c === undefined ? BAD_PAGE_COLUMNS : BAD_PAGE_ROWS).text;
      (c === undefined ? columns : rows).focus();
      return false;
    }
    changeSettings({ pageGrid: shown.checked, pageColumns: c, pageRows: r });
    changed = true;
    return true;
  };
  // Listening on box covers both number inputs through bubbling. Enter on the toggle is left
  // alone, because its target is not an input element.
  box.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    // Enter bypasses the dialog's buttons, so the modal has to be closed here, and only after
    // submit has stored the values.
    if (submit()) void box.closest('ion-modal')?.dismiss(undefined, 'action');
  });
  await showDialog({
    title: TITLE.text,
    content: html`${box}`,
    actions: [
      { label: CANCEL_LABEL.text },
      { label: DONE.text, filled: true, onPress: () => submit() },
    ],
  });
  // Cancelling leaves this false, as does closing the dialog after refused input, because only an
  // accepted submit sets it.
  return changed;
}
