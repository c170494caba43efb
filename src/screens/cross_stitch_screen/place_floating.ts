/**
 * The chart screen's floating controls for keeping one's place, over the canvas at the side the
 * user's hand leaves free (with the parking controls, which they stand above): the count
 * between two cells, the measuring hint and the page bar.
 */
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, close } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { Translations } from '../../core';
import { addStyleOnce, FONT } from '../styles';
import { pageText } from './page_grid';
import type { PlaceAids } from './place_aids';
import { CLOSE_LABEL, countText } from './place_texts';
import { cellsBetween } from './cell_count';

// Draws the chips that float over the chart from the state `PlaceAids` holds, and keeps no state
// of its own. Each render reads that state afresh, works out which of the three chips apply and
// returns one column holding them, or lit's `nothing`. The buttons only call back into
// `PlaceAids`, which changes its state and asks its host to update, so the next render shows the
// outcome. Loading the module also registers the icons the buttons name and adds the stylesheet,
// both needed before the first chip appears.
addIcons({ chevronBack, chevronForward, close });

const PAGES_LABEL = new Translations('Сторінки', 'Pages');
const PREVIOUS_PAGE = new Translations('Попередня сторінка', 'Page précédente');
const NEXT_PAGE = new Translations('Наступна сторінка', 'Page suivante');
/**
 * Shown until the first cell is picked; `MEASURE_NEXT_HINT` then takes its place until the second.
 */
export const MEASURE_HINT = new Translations('Торкніться двох клітинок', 'Touchez deux cases');
export const MEASURE_NEXT_HINT = new Translations(
  'Торкніться другої клітинки',
  'Touchez la deuxième case',
);
/**
 * The numbers are part of the sentence, so a new pair of texts is built for each count. It is the
 * spoken form: the short text in the chip is hidden from screen readers.
 */
const countLabel = (across: number, down: number) =>
  new Translations(
    `Клітинок: ${across} упоперек, ${down} вниз`,
    `Cases : ${across} en largeur, ${down} en hauteur`,
  );

// The column ignores pointer events and its children take them back, so touches in the gaps
// between chips still reach the chart. The rule that lifts the column from 84px to 144px uses a
// sibling selector: it works only while the column comes after `.chart-body` under the same
// parent. The left-handed rules also move `parking-controls` and `overview-map`, so that all the
// floating parts change sides together.
addStyleOnce(
  'chart-place-aids',
  `
cross-stitch-screen .kanvio-floating { position: absolute; bottom: 84px; right: 12px;
  display: flex; flex-direction: column; align-items: flex-end; gap: 8px;
  pointer-events: none; font-family: ${FONT}; max-width: calc(100% - 24px); }
cross-stitch-screen.kanvio-left-handed .kanvio-floating { right: auto; left: 12px;
  align-items: flex-start; }
cross-stitch-screen.kanvio-left-handed parking-controls { right: auto; left: 12px;
  flex-direction: row-reverse; }
/* Over the thread strip, the parking button stands higher, and these above it. */
cross-stitch-screen .chart-body:has(> focus-thread-strip) ~ .kanvio-floating { bottom: 144px; }
/* Clear of the side ruler, as the right-hand map is clear of the top one. */
cross-stitch-screen.kanvio-left-handed overview-map { right: auto; left: 33px;
  align-items: flex-start; }
cross-stitch-screen .kanvio-floating > * { pointer-events: auto; }
cross-stitch-screen .kanvio-chip { display: flex; align-items: center; gap: 2px;
  min-height: 52px; padding: 0 4px; border-radius: 26px; box-sizing: border-box;
  background: var(--md-sys-color-surface-container-high);
  color: var(--md-sys-color-on-surface); box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3); }
cross-stitch-screen .kanvio-chip .chip-text { padding: 0 10px; font-size: 15px;
  white-space: nowrap; font-variant-numeric: tabular-nums; }
cross-stitch-screen .kanvio-count-chip .chip-text { font-size: 20px; font-weight: 600; }
cross-stitch-screen .kanvio-chip ion-button { --padding-start: 8px; --padding-end: 8px;
  min-width: 48px; min-height: 48px; margin: 0; --color: var(--md-sys-color-on-surface); }
`,
);

/** The floating controls of the aids' present state; nothing when none shows. */
export function placeFloating(place: PlaceAids) {
  // The page is worked out from the present view at each render, and only while the bar is open.
  // It is undefined when the page grid is off, which hides the bar even if `pagesOpen` is still
  // set.
  const position = place.pagesOpen ? place.pagePosition() : undefined;
  // A finished count is an object, so the checks on it ask whether there is one, not how large its
  // numbers are.
  const count = place.count && cellsBetween(place.count.from, place.count.to);
  // `measuring` is tested apart from the count because both can hold at once: the second tap sets
  // the count and clears `measureFrom` but leaves measuring on, so the count stands above a hint
  // that asks for two cells again.
  if (!position && !count && !place.measuring) return nothing;
  // The column is anchored at its bottom, so the page bar, being last, stays in place while the
  // other chips come and go above it. Its arrows are disabled at the ends: on page 1 of 6 the
  // previous button is off, on page 6 the next one.
  return html`<div class="kanvio-floating">
    ${
      count
        ? html`<div
            class="kanvio-chip kanvio-count-chip"
            role="status"
            aria-label=${countLabel(count.across, count.down).text}
          >
            <span class="chip-text" aria-hidden="true">${countText(count.across, count.down)}</span>
          </div>`
        : nothing
    }
    ${
      place.measuring
        ? html`<div class="kanvio-chip kanvio-measure-chip">
            <span class="chip-text" role="status"
              >${(place.measureFrom ? MEASURE_NEXT_HINT : MEASURE_HINT).text}</span
            >
            <ion-button
              fill="clear"
              class="measure-close"
              aria-label=${CLOSE_LABEL.text}
              @click=${() => place.stopMeasuring()}
              ><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon
            ></ion-button>
          </div>`
        : nothing
    }
    ${
      position
        ? html`<div class="kanvio-chip kanvio-page-bar" role="group" aria-label=${PAGES_LABEL.text}>
            <ion-button
              fill="clear"
              class="page-previous"
              aria-label=${PREVIOUS_PAGE.text}
              ?disabled=${position.page <= 1}
              @click=${() => place.turnPage(-1)}
              ><ion-icon aria-hidden="true" slot="icon-only" name="chevron-back"></ion-icon
            ></ion-button>
            <span class="chip-text" aria-live="polite"
              >${pageText(position.page, position.count).text}</span
            >
            <ion-button
              fill="clear"
              class="page-next"
              aria-label=${NEXT_PAGE.text}
              ?disabled=${position.page >= position.count}
              @click=${() => place.turnPage(1)}
              ><ion-icon aria-hidden="true" slot="icon-only" name="chevron-forward"></ion-icon
            ></ion-button>
            <ion-button
              fill="clear"
              class="page-close"
              aria-label=${CLOSE_LABEL.text}
              @click=${() => place.closePages()}
              ><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon
            ></ion-button>
          </div>`
        : nothing
    }
  </div>`;
}
