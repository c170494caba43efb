/**
 * The strip of threads along the foot of the chart while one thread is focused: a tap on a
 * thread focuses that one. Each thread is a button named by its number and name.
 */
import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import {
  cssColor,
  STITCHING_KINDS,
  Translations,
  wipeColor,
  type Chart,
  type PaletteEntry,
} from '../../core';
import { choosePaletteColor } from './palette_list';
import { addStyleOnce, FONT } from '../styles';

export const THREAD_STRIP_LABEL = new Translations('Нитки схеми', 'Fils du schéma');
const THREAD_WORD = new Translations('Нитка', 'Fil');

/** Fired, bubbling, when a thread of the strip became the current one. */
export const THREAD_CHOSEN_EVENT = 'kanvio-thread-chosen';

addStyleOnce(
  'focus-thread-strip',
  `
focus-thread-strip { position: absolute; left: 0; right: 0; bottom: 0; z-index: 2; display: block;
  background: rgba(var(--ion-background-color-rgb, 255, 255, 255), 0.92);
  border-top: 1px solid var(--ion-border-color, #c4c7c5); }
focus-thread-strip .threads { display: flex; gap: 6px; padding: 6px 8px; overflow-x: auto;
  scrollbar-width: thin; touch-action: pan-x; }
focus-thread-strip button { flex: none; width: 48px; height: 48px; border-radius: 50%; padding: 0;
  border: 1px solid rgba(0, 0, 0, 0.35); font-family: ${FONT}; font-size: 16px; cursor: pointer;
  display: flex; align-items: center; justify-content: center; }
focus-thread-strip button[aria-pressed='true'] {
  outline: 3px solid var(--ion-color-primary, #3f51b5); outline-offset: 2px; }
/* The floating buttons of the screen's foot stand on the strip rather than under it. */
.chart-body:has(> focus-thread-strip) parking-controls { bottom: 76px; }
focus-thread-strip button:focus-visible { outline: 3px solid var(--ion-text-color, #000); outline-offset: 2px; }
`,
);

/** The threads with elements of the kind being worked, in palette order, the cloth left out. */
export function stripThreads(chart: Chart): PaletteEntry[] {
  const kind = STITCHING_KINDS[chart.stitchingType];
  return chart.palette.filter((c) => !c.equals(wipeColor) && kind.elementsOf(c).length > 0);
}

@customElement('focus-thread-strip')
export class FocusThreadStrip extends LitElement {
  @property({ attribute: false }) chart?: Chart;
  /** The current thread and kind, handed in so that a change elsewhere redraws the strip. */
  @property({ attribute: false }) current?: PaletteEntry;
  @property({ attribute: false }) kind?: number;
  /** The page's language, so that the names follow a change of it. */
  @property({ attribute: false }) language?: string;

  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    const chart = this.chart;
    if (!chart) return html``;
    const current = chart.currentEntry;
    return html`<div class="threads" role="toolbar" aria-label=${THREAD_STRIP_LABEL.text}>
      ${stripThreads(chart).map(
        (thread) =>
          html`<button
            type="button"
            aria-pressed=${String(thread.equals(current))}
            aria-label=${`${THREAD_WORD.text} ${thread.number} ${thread.name}`.trim()}
            style="background:${cssColor(thread.color)};color:${cssColor(thread.symbolColor)}"
            @click=${() => this.choose(chart, thread)}
          >
            <span aria-hidden="true">${thread.symbol}</span>
          </button>`,
      )}
    </div>`;
  }

  private choose(chart: Chart, thread: PaletteEntry): void {
    choosePaletteColor(thread, chart);
    this.requestUpdate();
    this.dispatchEvent(new Event(THREAD_CHOSEN_EVENT, { bubbles: true }));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'focus-thread-strip': FocusThreadStrip;
  }
}
