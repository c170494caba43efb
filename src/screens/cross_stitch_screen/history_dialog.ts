/**
 * The history list ("Історія змін"): the chart's kept steps, the newest first, each with its
 * time, kind, thread and count. Pressing a step undoes it with every later one; pressing an
 * undone one makes it again with every earlier undone one. The list stays open and shows at once
 * what changed; the chart repaints behind it.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { modalController } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowRedo, arrowUndo } from 'ionicons/icons';
import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { cssColor, type Chart, type HistoryListing } from '../../core';
import {
  countText,
  HISTORY_CLOSE,
  HISTORY_HINT,
  HISTORY_TITLE,
  kindText,
  NO_HISTORY,
  rowLabel,
  threadText,
  timeText,
  UNDONE_NOTE,
} from './history_texts';
import { addStyleOnce, FONT } from '../styles';

// The tags used below stay inert elements until they are registered, so this runs when the module
// loads, before any dialog can be built.
defineModal();
defineButton();
defineIcon();
// Icons are looked up by name at run time; the rows ask for arrow-redo and arrow-undo, so both
// must be registered here.
addIcons({ arrowRedo, arrowUndo });

// The rules are global and therefore prefixed with the element's tag. Heading, hint and actions
// keep their height while the list may shrink to nothing and scrolls, so the close button stays in
// view however long the history is. The height limit stands on both the modal and the element and
// should be changed in both.
addStyleOnce(
  'chart-history-dialog',
  `
.kanvio-history-modal { --width: min(94vw, 480px); --height: auto; --max-height: min(88vh, 760px); --border-radius: 10px; }
chart-history-dialog {
  display: flex; flex-direction: column; max-height: min(88vh, 760px); font-family: ${FONT};
  background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000);
}
chart-history-dialog h2 { font-size: 20px; font-weight: 500; margin: 20px 24px 4px; flex: none; }
chart-history-dialog .hint { margin: 0 24px 8px; font-size: 13px; line-height: 18px; flex: none;
  color: var(--md-sys-color-on-surface-variant, #555); }
chart-history-dialog .list { flex: 1 1 auto; min-height: 0; overflow-y: auto; margin: 0; padding: 0 8px 8px; list-style: none; }
chart-history-dialog .empty { margin: 8px 24px; font-size: 14px; line-height: 20px; color: var(--md-sys-color-on-surface-variant, #555); }
chart-history-dialog .row {
  display: flex; align-items: center; gap: 12px; width: 100%; min-height: 56px; padding: 6px 8px;
  margin: 0; border: none; border-bottom: 1px solid rgba(0, 0, 0, 0.08); background: transparent;
  color: inherit; font: inherit; text-align: left; cursor: pointer;
}
chart-history-dialog .row:active { background: rgba(0, 0, 0, 0.06); }
chart-history-dialog .row:focus-visible { outline: 2px solid var(--ion-color-primary); outline-offset: -2px; }
chart-history-dialog .swatch {
  flex: none; width: 28px; height: 28px; border-radius: 50%; border: 1px solid #000;
  box-sizing: border-box; display: flex; align-items: center; justify-content: center; font-size: 13px;
}
chart-history-dialog .text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
chart-history-dialog .what { font-size: 15px; font-weight: 500; }
chart-history-dialog .detail { font-size: 12px; color: var(--md-sys-color-on-surface-variant, #555);
  overflow-wrap: anywhere; }
chart-history-dialog .row.undone .swatch { opacity: 0.55; }
chart-history-dialog .row.undone .what { text-decoration: line-through;
  color: var(--md-sys-color-on-surface-variant, #555); }
chart-history-dialog .note { display: inline-block; font-size: 12px; font-style: italic; font-weight: 400; text-decoration: none;
  color: var(--md-sys-color-on-surface-variant, #555); }
chart-history-dialog .row ion-icon { flex: none; font-size: 20px; color: var(--ion-color-primary); }
chart-history-dialog .actions { display: flex; justify-content: flex-end; padding: 8px 16px 16px; flex: none; }
chart-history-dialog .actions ion-button { text-transform: none; min-height: 48px; }
:root[data-theme='dark'] chart-history-dialog .swatch { border-color: var(--md-sys-color-outline); }
:root[data-theme='dark'] chart-history-dialog .row { border-bottom-color: rgba(255, 255, 255, 0.1); }
:root[data-theme='dark'] chart-history-dialog .row:active { background: rgba(255, 255, 255, 0.08); }
`,
);

/**
 * Draws the rows straight from the chart's own history and keeps no copy of the steps. A press
 * changes that history, then asks for a redraw and tells the owner through the callback.
 */
@customElement('chart-history-dialog')
export class ChartHistoryDialog extends LitElement {
  /**
   * Without a chart nothing is drawn, not even the close button, so it has to be set before the
   * element is shown.
   */
  @property({ attribute: false }) chart?: Chart;
  /** Told after each undo or redo from the list, so the screen updates its toolbar. */
  @property({ attribute: false }) changed: () => void = () => undefined;

  /**
   * Rendering into the element itself rather than a shadow root lets the global style rules above
   * reach the rows.
   */
  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    const chart = this.chart;
    if (!chart) return html``;
    // Read afresh on every draw, so a redraw after an undo or redo picks up the new undone flags.
    const listing = chart.markHistory.listing();
    // One moment serves the whole list, so two rows drawn around midnight cannot disagree about
    // which day is today.
    const now = new Date();
    return html`<h2>${HISTORY_TITLE.text}</h2>
      ${
        listing.length === 0
          ? html`<p class="empty">${NO_HISTORY.text}</p>`
          : html`<p class="hint">${HISTORY_HINT.text}</p>
              <ul class="list">
                ${listing.map((item) => html`<li>${this.rowView(item, chart, now)}</li>`)}
              </ul>`
      }
      <div class="actions">
        <ion-button fill="clear" @click=${() => void this.closest('ion-modal')?.dismiss()}
          >${HISTORY_CLOSE.text}</ion-button
        >
      </div>`;
  }

  /**
   * Builds one row. The step itself, not its position, is bound to the click, so the press still
   * names the right step if the list has changed order or length.
   */
  private rowView({ step, undone }: HistoryListing, chart: Chart, now: Date) {
    // A step may have no thread entry any more. The swatch is then left without colours and
    // symbol, and the text says that the thread is gone.
    const entry = step.entry;
    // The button's label already holds the action and the whole step, so the visible parts are
    // hidden from screen readers to keep the row from being read twice.
    return html`<button
      type="button"
      class="row ${undone ? 'undone' : ''}"
      aria-label=${rowLabel(step, undone, now)}
      @click=${() => this.choose(chart, step, undone)}
    >
      <span
        class="swatch"
        aria-hidden="true"
        style=${
          entry ? `background:${cssColor(entry.color)};color:${cssColor(entry.symbolColor)}` : ''
        }
        >${entry?.symbol ?? ''}</span
      >
      <span class="text" aria-hidden="true">
        <span class="what"
          >${kindText(step.kind)} ·
          ${countText(step.count)}${
            undone ? html` <span class="note">(${UNDONE_NOTE.text})</span>` : ''
          }</span
        >
        <span class="detail">${threadText(step)} · ${timeText(step.madeAt, now)}</span>
      </span>
      <ion-icon aria-hidden="true" name=${undone ? 'arrow-redo' : 'arrow-undo'}></ion-icon>
    </button>`;
  }

  /**
   * With steps 1 to 5 all in force, pressing 3 takes back 5, 4 and 3; pressing the undone 4 after
   * that makes 3 and 4 again and leaves 5 undone.
   */
  private choose(chart: Chart, step: HistoryListing['step'], undone: boolean): void {
    if (undone) chart.markHistory.redoTo(step);
    else chart.markHistory.undoTo(step);
    // The history changes inside the same chart object, so Lit sees no new property value and
    // would not redraw by itself. The callback comes after the change, so the screen reads the
    // history as it now stands.
    this.requestUpdate();
    this.changed();
  }
}

/** The history list when it is the dialog open. */
export function openHistoryDialog(): ChartHistoryDialog | null {
  // Finds the element by the class that showHistoryDialog gives its modal; the two must stay the
  // same. Gives null when no such modal is in the document.
  return document.querySelector('ion-modal.kanvio-history-modal chart-history-dialog');
}

/** Shows the chart's history list and resolves when it has closed. */
export async function showHistoryDialog(chart: Chart, changed: () => void): Promise<void> {
  // Each call makes a new element, and both properties are set before the modal takes it, so its
  // first draw already has the chart.
  const dialog = new ChartHistoryDialog();
  dialog.chart = chart;
  dialog.changed = changed;
  const modal = await modalController.create({
    component: dialog,
    cssClass: 'kanvio-history-modal',
    // The modal's dialog lies in its shadow root, where the heading's id cannot be reached.
    htmlAttributes: { 'aria-label': HISTORY_TITLE.text },
  });
  // Presenting resolves once the modal is shown, so the second wait is what holds the caller until
  // it closes. Nothing is returned, because each change was already reported through the callback.
  await modal.present();
  await modal.onDidDismiss();
}
