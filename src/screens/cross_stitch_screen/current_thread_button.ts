/**
 * The current-thread button of the chart screen's toolbar: the thread's swatch inside its
 * progress ring, the remaining count and percentage under it, the strands and the number. In the
 * unpick mode it is outlined and carries scissors, so that nobody unpicks by surprise.
 */
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { cut } from 'ionicons/icons';
import { html, LitElement, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { cssColor, Translations, type PaletteEntry } from '../../core';
import { PercentBorderIndicator } from './percent_border_indicator';
import { addStyleOnce, FONT, SPOKEN } from '../styles';
import type { ThreadButtonTexts } from './thread_button_texts';
import { threadSymbol } from '../symbol_figure';

defineIcon();
addIcons({ cut });

const THREAD_LABEL = new Translations('Нитка', 'Fil');
/** Said after the thread, in the words of the palette dialog's toggle. */
export const UNPICK_MODE_LABEL = new Translations('режим «Відпорювати»', 'mode « Découdre »');

/**
 * The diameter in CSS pixels, used by both the stylesheet and updated(), so the painted ring and
 * the round background keep the same size.
 */
const SWATCH = 30;
/** The white ring is 4 wide on the swatch's edge: half of it lies outside. */
const RING_OVERHANG = 2;

addStyleOnce(
  'current-thread-button',
  `
current-thread-button { display: inline-flex; }
current-thread-button button {
  display: flex; align-items: center; gap: 4px; padding: 2px 4px; margin: 0;
  border: none; border-radius: 8px; background: transparent; color: inherit;
  font-family: ${FONT}; font-size: 12px; line-height: 1.2; cursor: pointer;
}
current-thread-button button:active { background: rgba(0, 0, 0, 0.08); }
/* The theme's error colour: at least 3:1 against the toolbar in both themes. */
current-thread-button button.unpicking {
  outline: 2px solid var(--ion-color-danger, #ba1a1a); outline-offset: -2px;
}
current-thread-button .unpick-badge {
  position: absolute; right: -7px; bottom: -5px; width: 18px; height: 18px; border-radius: 50%;
  display: flex; align-items: center; justify-content: center;
  background: var(--ion-color-danger, #ba1a1a); color: var(--ion-color-danger-contrast, #fff);
}
current-thread-button .unpick-badge ion-icon { font-size: 12px; }
current-thread-button .swatch-column { display: flex; flex-direction: column; align-items: center; }
current-thread-button .swatch {
  position: relative; width: ${SWATCH}px; height: ${SWATCH}px; border-radius: 50%;
  display: flex; align-items: center; justify-content: center;
  font-size: 14px; margin: ${RING_OVERHANG}px;
}
current-thread-button canvas {
  position: absolute; left: -${RING_OVERHANG}px; top: -${RING_OVERHANG}px;
  width: ${SWATCH + 2 * RING_OVERHANG}px; height: ${SWATCH + 2 * RING_OVERHANG}px;
  pointer-events: none;
}
current-thread-button .symbol { position: relative; }
current-thread-button .counts { white-space: pre; }
current-thread-button .strands { display: flex; flex-direction: column; align-items: flex-start; }
current-thread-button .strands span { min-height: 1.2em; }
current-thread-button .number { max-width: 7em; overflow-wrap: anywhere; text-align: left; }
`,
);

@customElement('current-thread-button')
export class CurrentThreadButton extends LitElement {
  /** The current thread. */
  @property({ attribute: false }) color?: PaletteEntry;
  /** Its texts and percentage for the kind being worked; a new object on every update. */
  @property({ attribute: false }) texts?: ThreadButtonTexts;
  /** Taps and drags take marks away rather than make them. */
  @property({ type: Boolean }) unpicking = false;

  /**
   * Rendering into the element itself instead of a shadow root lets the document-level rules above
   * reach the button.
   */
  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    const { color, texts, unpicking } = this;
    if (!color || !texts) return html``;
    const spoken = [`${THREAD_LABEL.text} ${texts.number}`, texts.spokenCounts];
    if (unpicking) spoken.push(UNPICK_MODE_LABEL.text);
    // Named by its content: what it shows, said in words, and the shown parts kept out of it.
    return html`<button type="button" class=${unpicking ? 'unpicking' : ''}>
      <span class=${SPOKEN}>${spoken.join(', ')}</span>
      <span class="swatch-column" aria-hidden="true">
        <span
          class="swatch"
          style="background:${cssColor(color.color)};color:${cssColor(color.symbolColor)}"
        >
          <canvas></canvas><span class="symbol">${threadSymbol(color)}</span>
          ${
            unpicking
              ? html`<span class="unpick-badge" aria-hidden="true"
                  ><ion-icon aria-hidden="true" name="cut"></ion-icon
                ></span>`
              : ''
          }
        </span>
        <span class="counts">${texts.counts}</span>
      </span>
      <span class="strands" aria-hidden="true"
        ><span>${texts.strands}</span><span>${texts.backStitchStrands}</span></span
      >
      <span class="number" aria-hidden="true">${texts.number}</span>
    </button>`;
  }

  /**
   * Lit calls this after each render, once the canvas exists. The ring is pixels rather than
   * template content, so it has to be painted again for a new percentage.
   */
  protected override updated(_: PropertyValues): void {
    const canvas = this.querySelector('canvas');
    if (!canvas || !this.texts) return;
    const dpr = window.devicePixelRatio || 1;
    const size = SWATCH + 2 * RING_OVERHANG;
    // The bitmap is sized in device pixels while CSS keeps the element at 34: a ratio of 1.5 gives
    // 51. Assigning the width also clears the bitmap and resets the context, so the transform is
    // set afterwards.
    canvas.width = Math.round(size * dpr);
    canvas.height = Math.round(size * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size, size);
    // With this box the centre is at 17 and the radius is 15, so the ring, 4 wide, reaches from 13
    // to 17 and ends exactly at the canvas edge.
    new PercentBorderIndicator(this.texts.percent).paint(ctx, {
      left: RING_OVERHANG,
      top: RING_OVERHANG,
      width: SWATCH,
      height: SWATCH,
    });
  }
}
