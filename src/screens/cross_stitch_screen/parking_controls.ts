/**
 * The parking controls over the chart's bottom corner, where a thumb reaches them: a round
 * button turns the mode on and off, and while it is on a line says which thread a tap parks and
 * offers to go to that thread's marks one after another.
 */
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { flag, flagOutline, returnDownForward } from 'ionicons/icons';
import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { cssColor, wipeColor, type PaletteEntry } from '../../core';
import { addStyleOnce, FONT } from '../styles';
import {
  PARKING_CHOOSE_THREAD,
  PARKING_HINT,
  PARKING_MODE_LABEL,
  PARKING_NEXT_LABEL,
  parkingStateText,
} from './parking_texts';
import { threadSymbol } from '../symbol_figure';

// Registers ion-icon, which the toggle and the next button use for their pictures.
defineIcon();
// The templates ask for these icons by their hyphenated names: flagOutline is found as
// flag-outline, and returnDownForward as return-down-forward.
addIcons({ flag, flagOutline, returnDownForward });

// The host ignores pointer events and its children take them back, so touches in the gaps around
// the controls still reach the chart beneath. The state line is capped to stay on screen: at 360px
// wide it gets at most 248px, which with the 8px gap, the 56px button and the 12px offset makes
// 324px. Longer text ends in an ellipsis, while the swatch and next button keep their size.
addStyleOnce(
  'parking-controls',
  `
parking-controls {
  position: absolute; right: 12px; bottom: 16px; display: flex; align-items: flex-end; gap: 8px;
  font-family: ${FONT}; pointer-events: none;
}
parking-controls > * { pointer-events: auto; }
parking-controls button {
  font: inherit; border: none; cursor: pointer; margin: 0;
  -webkit-tap-highlight-color: transparent;
}
parking-controls button:focus-visible { outline: 3px solid var(--md-sys-color-primary, #415f91); outline-offset: 2px; }
parking-controls .toggle {
  width: 56px; height: 56px; border-radius: 16px; display: flex; align-items: center; justify-content: center;
  background: var(--md-sys-color-surface-container-high, #e9e7eb); color: var(--md-sys-color-on-surface, #1b1b1f);
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3); font-size: 26px;
}
parking-controls .toggle[aria-pressed='true'] {
  background: var(--md-sys-color-primary-container, #d6e3ff); color: var(--md-sys-color-on-primary-container, #001b3e);
  outline: 2px solid var(--md-sys-color-primary, #415f91); outline-offset: -2px;
}
parking-controls .state {
  display: flex; align-items: center; gap: 6px; min-height: 40px; max-width: calc(100vw - 112px);
  padding: 4px 6px 4px 10px; border-radius: 20px; box-sizing: border-box;
  background: var(--md-sys-color-surface-container-high, #e9e7eb); color: var(--md-sys-color-on-surface, #1b1b1f);
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3); font-size: 13px; margin-bottom: 8px;
}
parking-controls .state .swatch {
  flex: none; width: 22px; height: 22px; border-radius: 50%; display: flex; align-items: center;
  justify-content: center; font-size: 12px; box-shadow: 0 0 0 1px var(--md-sys-color-outline, #777);
}
parking-controls .state .text { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; padding-inline-end: 4px; }
parking-controls .next {
  flex: none; width: 32px; height: 32px; border-radius: 50%; display: flex; align-items: center;
  justify-content: center; font-size: 18px;
  background: var(--md-sys-color-secondary-container, #dae2f9); color: var(--md-sys-color-on-secondary-container, #131c2b);
}
`,
);

/**
 * Shows what its owner sets and changes none of it. Taps only send bubbling events, parking-toggle
 * and parking-next, and the picture changes once the owner assigns new property values.
 */
@customElement('parking-controls')
export class ParkingControls extends LitElement {
  /**
   * Read here but never written: a tap on the toggle leaves it as it was until the owner sets it.
   */
  @property({ type: Boolean }) active = false;
  /** The thread a tap parks; the wipe colour when none is chosen. */
  @property({ attribute: false }) entry: PaletteEntry = wipeColor;
  /** How many marks the thread has. */
  @property({ type: Number }) count = 0;

  /**
   * Without a shadow root the document-level rules above apply to the buttons. The events are not
   * composed, so they would stop at the shadow root of any element this one is placed in.
   */
  protected override createRenderRoot() {
    return this;
  }

  /**
   * The state line comes before the toggle in the markup, so it opens to the left and the button
   * keeps its place in the corner.
   */
  protected override render() {
    return html`${this.active ? this.state() : ''}
      <button
        type="button"
        class="toggle"
        aria-pressed=${this.active ? 'true' : 'false'}
        aria-label=${PARKING_MODE_LABEL.text}
        title=${PARKING_MODE_LABEL.text}
        @click=${() => this.dispatchEvent(new CustomEvent('parking-toggle', { bubbles: true }))}
      >
        <ion-icon name=${this.active ? 'flag' : 'flag-outline'} aria-hidden="true"></ion-icon>
      </button>`;
  }

  /**
   * Called only while the mode is on. As a status region, the line lets screen readers announce a
   * new thread or count without moving the focus.
   */
  private state() {
    const { entry, count } = this;
    // The wipe colour stands for no thread, so this case comes first and shows only the prompt.
    // The count is ignored here, and no next button appears even if it is above zero.
    if (entry.equals(wipeColor)) {
      return html`<div class="state" role="status">
        <span class="text">${PARKING_CHOOSE_THREAD.text}</span>
      </div>`;
    }
    // The next button is drawn only when there is a mark to go to: a count of 0 leaves swatch and
    // text, a count of 3 adds the button. Its event carries no detail, so the listener has to know
    // the thread and the last visited mark itself.
    return html`<div class="state" role="status" title=${PARKING_HINT.text}>
      <span
        class="swatch"
        aria-hidden="true"
        style="background:${cssColor(entry.color)};color:${cssColor(entry.symbolColor)}"
        >${threadSymbol(entry)}</span
      >
      <span class="text">${parkingStateText(entry.number, count)}</span>
      ${
        count > 0
          ? html`<button
              type="button"
              class="next"
              aria-label=${PARKING_NEXT_LABEL.text}
              title=${PARKING_NEXT_LABEL.text}
              @click=${() => this.dispatchEvent(new CustomEvent('parking-next', { bubbles: true }))}
            >
              <ion-icon name="return-down-forward" aria-hidden="true"></ion-icon>
            </button>`
          : ''
      }
    </div>`;
  }
}

/**
 * Gives querySelector and createElement the right type for this tag, so callers can set active,
 * entry and count without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'parking-controls': ParkingControls;
  }
}
