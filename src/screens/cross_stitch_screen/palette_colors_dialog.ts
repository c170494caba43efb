/**
 * The palette dialog: embroider or unpick, which kind of stitch, which thread. Mode and kind
 * apply at once; a thread row makes that thread current and closes the dialog.
 */
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { modalController } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { checkmark } from 'ionicons/icons';
import { html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import {
  cssColor,
  initSelectedModeAndType,
  selectedStitchingModes,
  selectedStitchingTypes,
  stitchingModeLabels,
  shownStitchingTypes,
  selectStitchingMode,
  selectStitchingType,
  type Chart,
  type PaletteEntry,
} from '../../core';
import { choosePaletteColor, PALETTE_HEADINGS, paletteRows, type PaletteRow } from './palette_list';
import { addStyleOnce, FONT } from '../styles';
import { PALETTE_DIALOG_NAME } from './dialog_names';
import { parkingLink, PARKING_LINK_STYLE } from './parking_link';
import { modalElement } from '../overlay_elements';
import { threadSymbol } from '../symbol_figure';

// These registrations cover the Ionic tags in the templates below; without them the segments would
// be plain elements that never fire ionChange.
defineSegment();
defineSegmentButton();
defineLabel();
defineIcon();
// Registers the icon under the name that the current row's ion-icon asks for.
addIcons({ checkmark });

// The rules go to the document because the dialog renders without a shadow root, so each selector
// starts with the element's tag to keep them from leaking to other screens. The modal's size hangs
// on kanvio-palette-modal, which must stay equal to the cssClass given when the modal is created.
addStyleOnce(
  'palette-colors-dialog',
  `
.kanvio-palette-modal { --width: min(94vw, 480px); --height: min(88vh, 820px); --border-radius: 10px; }
palette-colors-dialog {
  display: flex; flex-direction: column; height: 100%; font-family: ${FONT};
  background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000);
}
palette-colors-dialog .head { padding: 12px 16px 4px; flex: none; }
palette-colors-dialog .heading { font-size: 15px; font-weight: 600; margin: 8px 0 6px; }
palette-colors-dialog ion-segment { width: auto; display: inline-flex; }
palette-colors-dialog ion-segment-button {
  --padding-start: 6px; --padding-end: 6px; min-height: 25px; font-size: 12px;
  text-transform: none; letter-spacing: 0;
}
palette-colors-dialog ion-segment-button.mode { min-width: 100px; }
palette-colors-dialog ion-segment-button.kind { min-width: 80px; }
palette-colors-dialog .list { flex: 1; overflow-y: auto; padding: 0 8px 8px; }
palette-colors-dialog .row {
  display: flex; align-items: center; gap: 10px; width: 100%; min-height: 48px; padding: 6px 8px; margin: 0;
  border: none; border-bottom: 1px solid rgba(0, 0, 0, 0.08); background: transparent;
  color: inherit; font: inherit; text-align: left; cursor: pointer;
}
palette-colors-dialog .row:active { background: rgba(0, 0, 0, 0.06); }
palette-colors-dialog .swatch {
  flex: none; width: 32px; height: 32px; border-radius: 50%; border: 1px solid #000;
  box-sizing: border-box; display: flex; align-items: center; justify-content: center;
  font-size: 14px;
}
palette-colors-dialog .strands { flex: none; display: flex; flex-direction: column; font-size: 12px; min-width: 1em; }
palette-colors-dialog .strands span { min-height: 1.2em; }
palette-colors-dialog .thread { flex: 1; min-width: 0; font-size: 12px; overflow-wrap: anywhere; }
palette-colors-dialog .thread b { font-weight: 900; display: block; }
palette-colors-dialog .brand { color: var(--md-sys-color-on-surface-variant, #44474e); }
palette-colors-dialog .counts { flex: none; font-size: 10px; white-space: nowrap; }
palette-colors-dialog .mark { flex: none; width: 16px; height: 16px; }
/* On a dark page a black edge would vanish, and with it a dark thread's swatch. */
:root[data-theme='dark'] palette-colors-dialog .swatch { border-color: var(--md-sys-color-outline); }
:root[data-theme='dark'] palette-colors-dialog .row { border-bottom-color: rgba(255, 255, 255, 0.1); }
:root[data-theme='dark'] palette-colors-dialog .row:active { background: rgba(255, 255, 255, 0.08); }
${PARKING_LINK_STYLE}
`,
);

/**
 * Keeps no selection of its own: each render reads the mode, kind and current thread from the
 * shared state and the chart. The handlers change that state in place, which Lit cannot see
 * because the chart reference stays the same, so each of them has to call requestUpdate.
 */
@customElement('palette-colors-dialog')
export class PaletteColorsDialog extends LitElement {
  /** The chart whose threads are listed and whose choices the dialog changes. */
  @property({ attribute: false }) chart?: Chart;

  /**
   * Rendering into the element itself lets the document-level styles above reach the rows and
   * segments; a shadow root would shut them out.
   */
  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    const { chart } = this;
    if (!chart) return html``;
    // Must come before the two indexOf calls below, which read the shared selection arrays.
    initSelectedModeAndType(chart);
    // paletteRows formats counters that it expects to be freshly recounted, so this runs on every
    // render, before the list is built.
    chart.recalculateProgress();
    // The arrays hold a flag for each choice, and the position of the first true one becomes the
    // segment's value. With [false, true, false] the value is "1", which selects the button whose
    // value is "1"; with no flag set it is "-1", which matches no mode button.
    const mode = selectedStitchingModes.indexOf(true);
    const kind = selectedStitchingTypes.indexOf(true);
    // Mode buttons take their position as value, while kind buttons take the index that comes with
    // each shown kind. Using the position there would select the wrong kind whenever the shown
    // list leaves one out.
    return html`<div class="head">
        <div class="heading">${PALETTE_HEADINGS.mode.text}</div>
        <ion-segment
          class="modes"
          .value=${String(mode)}
          @ionChange=${(e: CustomEvent) => this.onMode(e)}
        >
          ${stitchingModeLabels().map(
            (label, i) =>
              html`<ion-segment-button class="mode" value=${String(i)}
                ><ion-label>${label}</ion-label></ion-segment-button
              >`,
          )}
        </ion-segment>
        <div class="heading">${PALETTE_HEADINGS.kind.text}</div>
        <ion-segment
          class="kinds"
          .value=${String(kind)}
          @ionChange=${(e: CustomEvent) => this.onKind(e)}
        >
          ${shownStitchingTypes(chart).map(
            ({ index, label }) =>
              html`<ion-segment-button class="kind" value=${String(index)}
                ><ion-label>${label}</ion-label></ion-segment-button
              >`,
          )}
        </ion-segment>
        <div class="heading">${PALETTE_HEADINGS.thread.text}</div>
      </div>
      <div class="list">${paletteRows(chart).map((row) => this.rowView(row, chart))}</div>`;
  }

  /**
   * Builds one thread's button, followed by its parking link. The link is a sibling and not a
   * child of the button, so tapping it does not also run choose. Rows that are not current get an
   * empty mark of the same 16px width, which keeps the counts aligned, and `nothing` removes
   * aria-current from them altogether.
   */
  private rowView(row: PaletteRow, chart: Chart) {
    const { color } = row;
    const parked = chart.parking.ofEntry(color).length;
    return html`<button
        type="button"
        class="row ${parked > 0 ? 'parked' : ''}"
        aria-current=${row.current ? 'true' : nothing}
        @click=${() => this.choose(row, chart)}
      >
        <span
          class="swatch"
          style="background:${cssColor(color.color)};color:${cssColor(color.symbolColor)}"
          >${threadSymbol(color)}</span
        >
        <span class="strands"
          ><span>${row.strands}</span><span>${row.backStitchStrands}</span></span
        >
        <span class="thread"><b>${row.number}</b><span class="brand">${row.brand}</span></span>
        <span class="counts">${row.counts}</span>
        ${
          row.current
            ? html`<ion-icon aria-hidden="true" class="mark" name="checkmark"></ion-icon>`
            : html`<span class="mark"></span>`
        }</button
      >${parkingLink(color, parked, () => this.goToParking(color))}`;
  }

  /**
   * Closes the dialog without making the thread current. The role and the data travel together,
   * since showPaletteColorsDialog reports a thread only when it gets both. Outside a modal,
   * closest gives null and nothing happens.
   */
  private goToParking(color: PaletteEntry): void {
    void this.closest('ion-modal')?.dismiss(color, 'parking');
  }

  private onMode(e: CustomEvent): void {
    // Segment values are strings, so "2" becomes 2. A missing value becomes NaN, which the next
    // line turns away before it can be used as an index.
    const i = Number((e.detail as { value?: unknown }).value);
    if (!Number.isInteger(i) || !this.chart) return;
    selectStitchingMode(i, this.chart);
    // The chart object is the same one as before, so without this call the dialog would go on
    // showing the old state.
    this.requestUpdate();
  }

  /**
   * Works like onMode, but the redraw also rebuilds the thread list, because paletteRows filters
   * and counts by the chart's stitching kind.
   */
  private onKind(e: CustomEvent): void {
    const i = Number((e.detail as { value?: unknown }).value);
    if (!Number.isInteger(i) || !this.chart) return;
    selectStitchingType(i, this.chart);
    this.requestUpdate();
  }

  /**
   * The choice is written to the chart before closing starts, so whoever awaits the dialog finds
   * the new current thread and fading already in place.
   */
  private choose(row: PaletteRow, chart: Chart): void {
    choosePaletteColor(row.color, chart);
    // Moves the check mark to the tapped row while the modal is still closing.
    this.requestUpdate();
    // No data goes with this role, so the caller receives an empty object and reads the choice
    // from the chart.
    void this.closest('ion-modal')?.dismiss(undefined, 'select');
  }
}

/**
 * Shows the chart's dialog and resolves when it has closed, however it closed; with the thread
 * whose parking marks the user asked to go to, if any.
 */
export async function showPaletteColorsDialog(chart: Chart): Promise<{ parkedOf?: PaletteEntry }> {
  // The element is built by hand and given its chart before the modal takes it, because a render
  // without a chart comes out empty.
  const dialog = new PaletteColorsDialog();
  dialog.chart = chart;
  await modalElement();
  const modal = await modalController.create({
    component: dialog,
    cssClass: 'kanvio-palette-modal',
    htmlAttributes: { 'aria-label': PALETTE_DIALOG_NAME.text },
  });
  await modal.present();
  // Resolves for every way of closing, so the role tells them apart. A tap on the backdrop or a
  // chosen row yields {}, while role 'parking' with a thread yields { parkedOf: thread }.
  const { data, role } = await modal.onDidDismiss<PaletteEntry>();
  return role === 'parking' && data ? { parkedOf: data } : {};
}
