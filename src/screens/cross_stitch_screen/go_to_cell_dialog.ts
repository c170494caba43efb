/**
 * "Перейти до клітинки...": asks for a column and a row, counted from 1 as the rulers count.
 * A number that names no cell of the chart is said under the fields and the dialog stays, with
 * what was typed; the view moves only for a cell of the chart.
 */
import { html, render } from 'lit';
import { Translations } from '../../core';
import type { CellRef } from '../../render';
import { showDialog } from '../files_screen/dialog_frame';
import { addStyleOnce, FONT } from '../styles';
import { CANCEL_LABEL } from './place_texts';
import { readCellInput } from './go_to_cell';

export const GO_TO_CELL_MENU = new Translations('Перейти до клітинки...', 'Aller à la case...');
const TITLE = new Translations('Перейти до клітинки', 'Aller à la case');
const GO = new Translations('Перейти', 'Aller');
/**
 * The labels and error texts that quote a limit are functions, since the limit is known only when
 * a chart is at hand; a chart 120 cells wide gives "Стовпчик (1–120)".
 */
const columnLabel = (max: number) => new Translations(`Стовпчик (1–${max})`, `Colonne (1–${max})`);
const rowLabel = (max: number) => new Translations(`Рядок (1–${max})`, `Rangée (1–${max})`);
export const badColumn = (max: number) =>
  new Translations(
    `Стовпчик має бути цілим числом від 1 до ${max}.`,
    `La colonne doit être un nombre entier de 1 à ${max}.`,
  );
export const badRow = (max: number) =>
  new Translations(
    `Рядок має бути цілим числом від 1 до ${max}.`,
    `La rangée doit être un nombre entier de 1 à ${max}.`,
  );

addStyleOnce(
  'number-fields',
  `.kanvio-number-fields { display: flex; gap: 12px; flex-wrap: wrap; font-family: ${FONT}; }
.kanvio-number-fields label { flex: 1 1 7em; display: flex; flex-direction: column; gap: 4px;
  font-size: 13px; color: var(--md-sys-color-on-surface-variant); }
.kanvio-number-fields input { font: inherit; font-size: 16px; min-height: 48px; box-sizing: border-box;
  color: var(--md-sys-color-on-surface); background: var(--md-sys-color-surface);
  border: 1px solid var(--md-sys-color-outline); border-radius: 8px; padding: 8px; width: 100%; }
.kanvio-number-fields input:focus { outline: 2px solid var(--md-sys-color-primary); outline-offset: 0; }
.kanvio-number-fields input[aria-invalid='true'] { border-color: var(--md-sys-color-error); }
.kanvio-dialog ion-toggle.page-grid-shown { width: 100%; min-height: 48px; margin-bottom: 8px;
  font-size: 15px; color: var(--md-sys-color-on-surface); }
.kanvio-field-error { min-height: 20px; margin: 8px 0 0; font-size: 14px;
  color: var(--md-sys-color-error); }`,
);

/** A field of whole numbers; the phone shows its digit keyboard. */
export function numberField(cls: string, label: string, value = '') {
  // The input stays a text field, so whatever was typed reaches the check unchanged; a field of
  // type number would hand back an empty value for text it cannot parse.
  return html`<label
    >${label}<input class=${cls} type="text" inputmode="numeric" autocomplete="off" .value=${value}
  /></label>`;
}

/** Resolves to the cell chosen, or to nothing when the dialog was left. */
export async function askCell(
  chartWidth: number,
  chartHeight: number,
  from?: CellRef,
): Promise<CellRef | undefined> {
  // Set only by a successful submit, so every other way of closing the dialog leaves it undefined.
  let chosen: CellRef | undefined;
  const box = document.createElement('div');
  let submit = () => false;
  render(
    html`<div
        class="kanvio-number-fields"
        @keydown=${(e: KeyboardEvent) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          if (submit()) void box.closest('ion-modal')?.dismiss(undefined, 'action');
        }}
      >
        ${numberField(
          'go-column',
          columnLabel(chartWidth).text,
          from ? String(from.column + 1) : '',
        )}
        ${numberField('go-row', rowLabel(chartHeight).text, from ? String(from.row + 1) : '')}
      </div>
      <p class="kanvio-field-error" role="alert"></p>`,
    box,
  );
  // Lit renders synchronously, so the fields are already in the detached box. The template is
  // rendered only once, which keeps these three references valid for the dialog's whole life.
  const column = box.querySelector<HTMLInputElement>('input.go-column')!;
  const row = box.querySelector<HTMLInputElement>('input.go-row')!;
  const error = box.querySelector<HTMLElement>('.kanvio-field-error')!;
  // Shared by the Enter key and the filled button; the answer tells whether the dialog may close.
  // On a chart of 100 by 80, "12" and "5" store column 11, row 4 and give true, while "12" and
  // "81" mark the row, name 80 as the limit and give false.
  submit = () => {
    const read = readCellInput(column.value, row.value, chartWidth, chartHeight);
    // Both marks go before a new one is set, otherwise a field corrected since the last attempt
    // would still be announced as invalid.
    column.removeAttribute('aria-invalid');
    row.removeAttribute('aria-invalid');
    if (read.kind === 'bad') {
      const field = read.field === 'column' ? column : row;
      field.setAttribute('aria-invalid', 'true');
      error.textContent = (read.field === 'column' ? badColumn : badRow)(read.max).text;
      field.focus();
      return false;
    }
    chosen = read.cell;
    return true;
  };
  // Selecting the prefilled number lets the first digit typed replace it instead of being added to
  // it.
  const focusFirst = () => {
    column.focus();
    column.select();
  };
  // The dialog's frame presents it; the first field takes the keyboard once it is shown.
  document.addEventListener('ionModalDidPresent', focusFirst, { once: true });
  // The listener sits on the document and would answer to any modal. If this dialog fails before
  // it is presented, the cleanup keeps the next modal from moving the focus to fields that are
  // gone.
  try {
    await showDialog({
      title: TITLE.text,
      content: html`${box}`,
      actions: [
        { label: CANCEL_LABEL.text },
        { label: GO.text, filled: true, onPress: () => submit() },
      ],
    });
  } finally {
    document.removeEventListener('ionModalDidPresent', focusFirst);
  }
  // The result travels through the variable that submit filled, not through what the dialog call
  // returns.
  return chosen;
}
