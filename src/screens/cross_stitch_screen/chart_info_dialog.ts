/** The chart information dialog: size, threads and progress, stitches per kind, finished sizes. */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { modalController } from '@ionic/core/components';
import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { readProgress, type Chart, type ChartProgress } from '../../core';
import {
  CROSSES_HEADING,
  INFO_CLOSE,
  INFO_TITLE,
  infoSummary,
  SIZES_HEADING,
  sizesTableHeader,
  sizesTableRows,
  stitchesTableHeader,
  stitchesTableRows,
} from './chart_info';
import { addStyleOnce, FONT } from '../styles';
import { INFO_DIALOG_NAME } from './dialog_names';
import { modalElement } from '../overlay_elements';

// Registers the button before a dialog can render; without it the `ion-button` in the template
// would stay an unknown element with no Ionic look.
defineButton();

// The elements below render without a shadow root, so their styles are ordinary document rules
// kept apart by tag name. The `kanvio-info-modal` rules match only through the `cssClass` given
// when the modal is created, so the two must change together.
addStyleOnce(
  'chart-info-dialog',
  `
.kanvio-info-modal { --width: min(448px, 94vw); --height: auto; --max-height: 90vh; --border-radius: 10px; }
.kanvio-info-modal .ion-page { position: relative; contain: content; }
chart-info-dialog {
  display: flex; flex-direction: column; max-height: 90vh; font-family: ${FONT};
  background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000);
}
chart-info-dialog h2 { font-size: 20px; font-weight: 500; margin: 20px 24px 12px; }
chart-info-dialog .content { overflow-y: auto; padding: 0 24px; width: 400px; max-width: 100%; box-sizing: border-box; }
chart-info-dialog .gap { height: 16px; }
chart-info-dialog h3 { font-size: 15px; font-weight: 600; margin: 0 0 6px; }
fabric-stitches-table table, fabric-sizes-table table {
  border-collapse: collapse; width: 100%; font-size: 12px;
}
fabric-stitches-table th, fabric-stitches-table td, fabric-sizes-table th, fabric-sizes-table td {
  border: 1px solid #9e9e9e; text-align: center; padding: 3px 4px;
}
fabric-stitches-table th, fabric-sizes-table th { background: #e0e0e0; font-weight: 600; }
/* The table's greys are the light page's; on a dark one they come from the scheme. */
:root[data-theme='dark'] :is(fabric-stitches-table, fabric-sizes-table) :is(th, td) {
  border-color: var(--md-sys-color-outline-variant); }
:root[data-theme='dark'] :is(fabric-stitches-table, fabric-sizes-table) th {
  background: var(--md-sys-color-surface-container-highest); }
chart-info-dialog .actions { display: flex; justify-content: flex-end; padding: 12px 16px 16px; }
chart-info-dialog .actions ion-button { text-transform: none; min-height: 48px; }
`,
);

/**
 * Rows are not checked against the header: each caller must supply as many cells per row as there
 * are headings, four for stitches and two for sizes. Cells are bound as text, so markup in a label
 * would show literally.
 */
function table(header: string[], rows: string[][]) {
  return html`<table>
    <thead>
      <tr>
        ${header.map((h) => html`<th>${h}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (r) =>
          html`<tr>
            ${r.map((c) => html`<td>${c}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

@customElement('fabric-stitches-table')
export class StitchesTable extends LitElement {
  /** The chart's counts as the database has them. */
  @property({ attribute: false }) progress?: ChartProgress;

  /**
   * Returning the element itself makes Lit render into the light DOM, where the document rules
   * above can reach the table.
   */
  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    // A kind with a total of zero still gets its row, with "-" as its percentage.
    return this.progress ? table(stitchesTableHeader(), stitchesTableRows(this.progress)) : html``;
  }
}

@customElement('fabric-sizes-table')
export class EmbroiderySizesTable extends LitElement {
  /**
   * Lit compares by identity, so changing the same chart in place does not redraw the table; only
   * assigning another object does.
   */
  @property({ attribute: false }) chart?: Chart;

  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    // For a chart of 140 by 70 cells the first row is "14" and "25.4x12.7", since 140 / 14 * 2.54
    // = 25.4.
    return this.chart ? table(sizesTableHeader(), sizesTableRows(this.chart)) : html``;
  }
}

@customElement('chart-info-dialog')
export class ChartInfoDialog extends LitElement {
  @property({ attribute: false }) chart?: Chart;
  @property({ attribute: false }) progress?: ChartProgress;

  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    const { chart, progress: p } = this;
    // Both values are set before the element is attached, so the first render already has them.
    if (!chart || !p) return html``;
    // The close button finds its modal by walking up the ancestors; dismissing it is what lets
    // `showChartInfo` finish.
    return html`<h2>${INFO_TITLE.text}</h2>
      <div class="content">
        <div class="summary">${infoSummary(p, chart)}</div>
        <div class="gap"></div>
        <h3>${CROSSES_HEADING.text}</h3>
        <fabric-stitches-table .progress=${p}></fabric-stitches-table>
        <div class="gap"></div>
        <h3>${SIZES_HEADING.text}</h3>
        <fabric-sizes-table .chart=${chart}></fabric-sizes-table>
      </div>
      <div class="actions">
        <ion-button @click=${() => this.closest('ion-modal')?.dismiss()}>${INFO_CLOSE}</ion-button>
      </div>`;
  }
}

/**
 * Reads the saved chart's progress, then shows the dialog until it is closed. An unsaved chart
 * shows nothing; a failed read shows nothing and reaches the caller.
 */
export async function showChartInfo(chart: Chart): Promise<void> {
  const id = chart.id;
  // The loose comparison catches both null and undefined, while an id of 0 still passes.
  if (id == null) return;
  // Reading comes before anything is built, so a rejection leaves no element or modal behind.
  const progress = await readProgress(id);
  const dialog = new ChartInfoDialog();
  dialog.chart = chart;
  dialog.progress = progress;
  await modalElement();
  // The component is the prepared instance, not a tag name, so the properties assigned above stay
  // with it.
  const modal = await modalController.create({
    component: dialog,
    cssClass: 'kanvio-info-modal',
    htmlAttributes: { 'aria-label': INFO_DIALOG_NAME.text },
  });
  await modal.present();
  // `present` settles once the modal is open; this second wait holds the caller until it has
  // closed.
  await modal.onDidDismiss();
}
