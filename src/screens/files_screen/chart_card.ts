/** One tile of the chart grid: the picture (or its placeholder), the size and the progress. */
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { ellipsisHorizontal, happyOutline } from 'ionicons/icons';
import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import {
  AppLanguage,
  appLanguage,
  PALETTE_SIGN,
  Translations,
  log,
  type ChartSummary,
  type ChartProgress,
} from '../../core/index';
import { systemClock, type Clock, type ClockHandle } from '../../platform/clock';
import { STATS_MENU } from '../stats_screen/recent_texts';
import { showMenu } from './popup_menu';
import { addStyleOnce } from '../styles';

// Draws one chart as a tile and turns taps and menu choices into callbacks for its owner. Data
// comes in through reactive properties, whose change redraws the tile; the tile itself changes
// neither the chart nor the library. The picture button's pointer handlers share a small press
// state, which the click handler consults, because the browser sends the click only after the
// pointer is lifted. The tile renders into the page itself rather than a shadow root, so its
// styles are added to the document once for all tiles.
defineIonButton();
defineIonIcon();

const NO_PICTURE = new Translations('Немає картинки', "Il n'y a pas d'image");
const ADD_TO_FAVOURITES = new Translations('Додати до Улюблених', 'Ajouter aux favoris');
const REMOVE = new Translations('Видалити', 'Retirer');
const cardMenuLabel = (name: string) =>
  new Translations(`Меню схеми «${name}»`, `Menu du diagramme « ${name} »`);

/**
 * The values showMenu answers with, unrelated to the order of the entries on screen. The first is
 * 0, so compare with ===: a truthiness test would take it for no choice.
 */
export const TILE_MENU_FAVOURITES = 0;
export const TILE_MENU_REMOVE = 1;
export const TILE_MENU_SHARE = 2;
export const TILE_MENU_STATISTICS = 3;

/**
 * A press released after 400 ms opens the chart; one held for 600 ms does not, as its click is
 * swallowed.
 */
const LONG_PRESS_MS = 500;
// A finger that wanders this far is scrolling the grid, not pressing the card.
const LONG_PRESS_SLOP_PX = 10;

/**
 * "100х80 🎨 24": Ukrainian writes the size with the Cyrillic х, French with the Latin x; the
 * palette emoji between spaces.
 */
export function chartSizeText(summary: ChartSummary): string {
  // The language is read at each call, so a redraw after a change of language picks the right
  // letter.
  const by = appLanguage === AppLanguage.French ? 'x' : 'х';
  return `${summary.stitchesWidth}${by}${summary.stitchesHeight} ${PALETTE_SIGN} ${summary.paletteCount}`;
}

// Each selector starts with `chart-card`, since without a shadow root nothing else keeps these
// rules off the rest of the page. The picture area has `min-height: 0` so that it gives way to the
// 48px info row within the fixed 0.8 ratio: a tile 200px wide is 250px high. The image and the
// last-stitch badge ignore pointer events, leaving presses to the button beneath. The `fitHeight`
// and `fitWidth` rules answer to the names in the preview's `fit`.
addStyleOnce(
  'chart-card',
  `chart-card { display: block; position: relative; aspect-ratio: 0.8; min-width: 0; }
chart-card .card-body { position: absolute; inset: 0; display: flex; flex-direction: column;
  border-radius: 12px; overflow: hidden; background: var(--md-sys-color-surface-container-highest);
  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.18); }
chart-card .card-picture { position: relative; flex: 1 1 0; min-height: 0; display: flex; align-items: center;
  justify-content: center; overflow: hidden; cursor: pointer; user-select: none; width: 100%;
  border: 0; padding: 0; margin: 0; font: inherit; color: inherit; border-radius: 12px 12px 0 0;
  -webkit-user-select: none; -webkit-touch-callout: none; touch-action: manipulation;
  background: var(--md-sys-color-surface-container-high); }
chart-card .card-picture img { display: block; image-rendering: pixelated; flex: none;
  pointer-events: none; }
chart-card .card-picture img.fitHeight { height: 100%; width: auto; }
chart-card .card-picture img.fitWidth { width: 100%; height: auto; }
chart-card .card-placeholder { display: flex; flex-direction: column; align-items: center;
  gap: 8px; padding: 8px; text-align: center; color: var(--md-sys-color-on-surface-variant); }
chart-card .card-placeholder ion-icon { font-size: 40px; }
chart-card .card-picture:focus-visible { outline: 3px solid var(--md-sys-color-primary);
  outline-offset: -3px; }
chart-card .card-info { display: flex; align-items: center; gap: 4px; padding: 0 0 0 10px; min-height: 48px;
  font-size: 12px; line-height: 16px; color: var(--md-sys-color-on-surface); }
chart-card .card-info .card-gap { flex: 1 1 auto; }
chart-card .card-info .card-progress { text-align: right; font-weight: 700; }
chart-card .card-menu { margin: 0; width: 48px; height: 48px; --padding-start: 0;
  --padding-end: 0; --border-radius: 50%; --color: var(--ion-text-color); }
chart-card .card-last-stitch { position: absolute; left: 6px; bottom: 6px; padding: 2px 8px;
  border-radius: 10px; font-size: 11px; line-height: 16px; pointer-events: none;
  background: rgba(var(--ion-background-color-rgb), 0.85); color: var(--md-sys-color-on-surface-variant); }`,
);

/**
 * The callbacks below are plain fields with empty defaults, so an owner may set just those it
 * needs, and setting one causes no redraw.
 */
@customElement('chart-card')
export class ChartCard extends LitElement {
  /** The chart this tile stands for. */
  @property({ attribute: false }) summary!: ChartSummary;
  /** The summary's counts; refreshed counts come as a new object, which redraws the tile. */
  @property({ attribute: false }) progress?: ChartProgress;
  /** The label language, so that a change of it redraws the tile. */
  @property({ attribute: false }) language?: AppLanguage;
  /** The picture as a blob URL, or nothing for the placeholder. */
  @property({ attribute: false }) previewUrl?: string;
  /** When the chart was last stitched ("вчора"), or nothing before its first mark. */
  @property({ attribute: false }) lastStitched?: string;
  /** Tap on the picture area. */
  onOpen: (summary: ChartSummary) => void = () => {};
  /** "Видалити" chosen in the tile menu. */
  onRemove: (summary: ChartSummary) => void = () => {};
  /** "Статистика..." chosen in the tile menu. */
  onStatistics: (summary: ChartSummary) => void = () => {};
  /** Sharing chosen in the tile menu; the entry shows only with its label. */
  onShare: (summary: ChartSummary) => void = () => {};
  /**
   * Not a reactive property: the menu reads it each time it opens, and nothing on the tile's face
   * depends on it.
   */
  shareLabel?: string;

  /** Times the long press. */
  clock: Clock = systemClock;

  /**
   * Pending only between pointerdown and the long press; undefined once it has fired or been
   * cancelled.
   */
  private pressTimer: ClockHandle | undefined;
  /**
   * Where the press began, in client coordinates; undefined while no press is followed, which
   * makes onPointerMove ignore a hovering mouse.
   */
  private pressStart: { x: number; y: number } | undefined;
  /**
   * Outlives the press itself: set by the timer, read by the click that follows, cleared by that
   * click or by the next pointerdown.
   */
  private longPressed = false;

  /**
   * Rendering into the element itself lets the document's stylesheet reach the markup; a shadow
   * root would shut those rules out.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * A tile taken off the page in mid-press must not have its timer fire afterwards.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.cancelPress();
  }

  protected override render() {
    const summary = this.summary;
    // The preview gives the dimensions and the fit, the URL gives the pixels, and the image needs
    // both. Until the URL arrives the placeholder stands in, and openLabel tests the same pair, so
    // the two conditions must change together.
    const preview = summary.preview;
    return html`<div class="card-body">
      <button
        type="button"
        class="card-picture"
        data-test="open"
        aria-label=${this.openLabel()}
        @click=${this.onPictureClick}
        @pointerdown=${this.onPointerDown}
        @pointermove=${this.onPointerMove}
        @pointerup=${this.cancelPress}
        @pointercancel=${this.cancelPress}
        @contextmenu=${(event: Event) => event.preventDefault()}
      >
        ${
          preview && this.previewUrl
            ? html`<img
                class=${preview.fit}
                width=${preview.width}
                height=${preview.height}
                src=${this.previewUrl}
                alt=""
                draggable="false"
                decoding="async"
              />`
            : html`<div class="card-placeholder">
                <ion-icon aria-hidden="true" .icon=${happyOutline}></ion-icon>
                <span>${NO_PICTURE.text}</span>
              </div>`
        }
        ${
          this.lastStitched
            ? html`<span class="card-last-stitch">✓ ${this.lastStitched}</span>`
            : null
        }
      </button>
      <div class="card-info">
        <span class="card-size">${chartSizeText(summary)}</span>
        <span class="card-gap"></span>
        <span class="card-progress">${this.progressText()}</span>
        <ion-button
          class="card-menu"
          fill="clear"
          aria-label=${cardMenuLabel(summary.name).text}
          @click=${this.onMenu}
        >
          <ion-icon aria-hidden="true" slot="icon-only" .icon=${ellipsisHorizontal}></ion-icon>
        </ion-button>
      </div>
    </div>`;
  }

  private progressText(): string {
    // Refreshed counts win; before any are set, the tile shows those that came with the summary.
    return (this.progress ?? this.summary.progress).totalStitches.formattedProgress;
  }

  /** What the picture says to a screen reader: every text it shows, after the chart's name. */
  private openLabel(): string {
    const { summary } = this;
    // The button's aria-label replaces its content for a screen reader, so any text added to the
    // picture must be added here too. A chart without a picture reads as its name, the progress,
    // the no-picture text and, if it has been stitched, "✓ вчора".
    const shown = [summary.name, this.progressText()];
    if (!(summary.preview && this.previewUrl)) shown.push(NO_PICTURE.text);
    if (this.lastStitched) shown.push(`✓ ${this.lastStitched}`);
    return shown.join(', ');
  }

  private onPictureClick = () => {
    // The click that ends a long press is used up here and does not open the chart. Clearing the
    // flag lets the next click through.
    if (this.longPressed) {
      this.longPressed = false;
      return;
    }
    this.onOpen(this.summary);
  };

  private onPointerDown = (event: PointerEvent) => {
    // Drops any earlier press first, so that a second finger restarts the timing instead of
    // leaving two timers running.
    this.cancelPress();
    this.longPressed = false;
    this.pressStart = { x: event.clientX, y: event.clientY };
    this.pressTimer = this.clock.setTimeout(() => {
      // The timer has fired, so its handle is forgotten and cancelPress will not try to clear it.
      this.pressTimer = undefined;
      this.longPressed = true;
      log('Long press');
    }, LONG_PRESS_MS);
  };

  private onPointerMove = (event: PointerEvent) => {
    if (!this.pressStart) return;
    const dx = event.clientX - this.pressStart.x;
    const dy = event.clientY - this.pressStart.y;
    // Measured in a straight line from the start: a move of 6 and 8 is exactly 10 and keeps the
    // press, 7 and 8 is about 10.6 and cancels it. A press cancelled this way can no longer become
    // a long one.
    if (Math.hypot(dx, dy) > LONG_PRESS_SLOP_PX) this.cancelPress();
  };

  /**
   * May be called at any time, with or without a press under way. It must leave `longPressed`
   * alone: pointerup calls this before the click arrives, and clearing the flag here would let a
   * long press open the chart.
   */
  private cancelPress = () => {
    if (this.pressTimer !== undefined) this.clock.clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
    this.pressStart = undefined;
  };

  /**
   * Waits for the menu to close, then compares the answer with each value. The summary is read
   * after the wait, so the callback receives the one the tile holds at that moment.
   */
  private onMenu = async (event: Event) => {
    const chosen = await showMenu(
      event,
      [
        { value: TILE_MENU_FAVOURITES, label: ADD_TO_FAVOURITES.text },
        { value: TILE_MENU_STATISTICS, label: STATS_MENU.text },
        ...(this.shareLabel ? [{ value: TILE_MENU_SHARE, label: this.shareLabel }] : []),
        { value: TILE_MENU_REMOVE, label: REMOVE.text },
      ],
      cardMenuLabel(this.summary.name).text,
    );
    if (chosen === TILE_MENU_REMOVE) this.onRemove(this.summary);
    if (chosen === TILE_MENU_STATISTICS) this.onStatistics(this.summary);
    if (chosen === TILE_MENU_SHARE) this.onShare(this.summary);
  };
}

/**
 * For the type checker only: `querySelector('chart-card')` and `createElement('chart-card')` then
 * give a ChartCard without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'chart-card': ChartCard;
  }
}
