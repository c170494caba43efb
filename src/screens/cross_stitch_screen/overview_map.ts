/**
 * The overview map in the chart screen's corner: the whole chart small, with the screen's
 * rectangle on it. It shows while the view moves, or while its button keeps it, and never when
 * the whole chart is on screen already. A tap or a drag on it takes the view there; so do the
 * arrow keys.
 */
import { addIcons } from 'ionicons';
import { mapOutline } from 'ionicons/icons';
import { html, LitElement, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { cssColor, saveView, Translations, type Chart, type ChartChange } from '../../core';
import { systemClock, type Clock, type ClockHandle } from '../../platform/clock';
import { drawChartOverview } from '../../render';
import { addStyleOnce } from '../styles';
import {
  chartFits,
  mapLayout,
  offsetsForMapPoint,
  screenMiddleOnMap,
  screenOnMap,
  type MapLayout,
  type ScreenSize,
} from './overview_map_geometry';

addIcons({ mapOutline });

export const MAP_BUTTON_LABEL = new Translations('Мапа схеми', 'Plan du schéma');
export const MAP_LABEL = new Translations(
  'Мапа схеми: торкніться місця, щоб перейти туди; стрілки зсувають вид',
  'Plan du schéma : touchez un endroit pour y aller ; les flèches déplacent la vue',
);

/** How long the map stays after the view last moved, in milliseconds. */
export const MAP_LINGER_MS = 1500;
/**
 * The picture follows marks at most this often, in milliseconds: redrawn on every frame of a
 * drag it would cost each frame several milliseconds on a big chart.
 */
const PICTURE_EVERY_MS = 250;
/** How long a first picture waits for the overview to be kept, in milliseconds. */
const FIRST_PICTURE_WAIT_MS = 1000;
/** An arrow key moves the view by this share of the map's side. */
const KEY_STEP = 0.1;

addStyleOnce(
  'overview-map',
  `
/* The top corner, below the ruler: the foot of the screen holds the thread strip and the
   parking button. */
overview-map { position: absolute; right: 8px; top: 33px; z-index: 3; display: flex;
  flex-direction: column; align-items: flex-end; gap: 6px; pointer-events: none; }
overview-map[hidden] { display: none; }
overview-map .map { position: relative; flex: none; pointer-events: auto; touch-action: none; cursor: crosshair; line-height: 0;
  border: 1px solid var(--ion-border-color, #c4c7c5); border-radius: 6px; overflow: hidden;
  background: var(--ion-background-color, #fff); box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); }
overview-map .map:focus-visible { outline: 3px solid var(--ion-color-primary, #3f51b5); outline-offset: 2px; }
/* Not the chart's canvas: the screen's rule for that one must not reach this one. */
overview-map .map canvas.overview-picture { position: static; display: block; }
/* A white halo keeps the red frame seen on dark cloth and on red threads alike. */
overview-map .screen-frame { position: absolute; left: 0; top: 0; box-sizing: border-box;
  border: 1.5px solid #d32f2f; pointer-events: none;
  box-shadow: 0 0 0 1.5px rgba(255, 255, 255, 0.9), inset 0 0 0 1px rgba(255, 255, 255, 0.9); }
overview-map ion-button { pointer-events: auto; margin: 0; width: 48px; height: 48px;
  --border-radius: 50%; --padding-start: 0; --padding-end: 0;
  --background: var(--ion-toolbar-background, #f0f0f0); --color: var(--ion-text-color, #000);
  --box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); }
overview-map ion-button.pinned { --background: var(--ion-color-primary, #3f51b5);
  --color: var(--ion-color-primary-contrast, #fff); }
`,
);

@customElement('overview-map')
export class OverviewMap extends LitElement {
  @property({ attribute: false }) chart?: Chart;
  /** The page's language, so that the names follow a change of it. */
  @property({ attribute: false }) language?: string;
  /** The clock the map's lingering runs on; the system's unless a test hands another. */
  clock: Clock = systemClock;

  /** The button keeps the map shown. */
  @state() pinned = false;
  /** The view moved a moment ago, or a finger is on the map. */
  @state() private moving = false;
  /** The whole chart is on screen: neither the map nor its button shows. */
  @state() private fits = true;
  @query('canvas') private canvas?: HTMLCanvasElement;
  @query('.screen-frame') private frame?: HTMLElement;

  private screen: ScreenSize = { width: 0, height: 0 };
  private listened?: Chart;
  private linger: ClockHandle | null = null;
  private dragging = false;
  /** The canvas the picture was last drawn on, and whether the chart has changed since. */
  private drawnOn?: HTMLCanvasElement;
  private stale = true;
  private lastDrawn = -Infinity;
  /** Whether this canvas holds a picture yet, and since when it has waited for one. */
  private pictured = false;
  private waitingSince = 0;
  private pictureTimer: ClockHandle | null = null;
  private readonly onChange = (change: ChartChange) => {
    if (change.kind !== 'view') {
      this.stale = true;
      return;
    }
    if (change.resting || this.dragging) return;
    this.moving = true;
    this.restartLinger();
  };

  protected override createRenderRoot() {
    return this;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.listen(undefined);
    this.stopLinger();
    if (this.pictureTimer !== null) this.clock.clearTimeout(this.pictureTimer);
    this.pictureTimer = null;
  }

  /** Whether the map itself shows now. */
  get shown(): boolean {
    return !this.fits && (this.pinned || this.moving);
  }

  /** The chart canvas was painted at this logical size: the map follows it. */
  painted(screen: ScreenSize): void {
    this.screen = screen;
    const chart = this.chart;
    if (!chart) return;
    this.listen(chart);
    this.fits = chartFits(chart, screen);
    if (this.shown) this.drawMap();
  }

  /**
   * The picture is drawn again only when the chart's marks or look have changed, or on a new
   * canvas; a pan moves the screen's frame alone.
   */
  private drawMap(): void {
    const chart = this.chart;
    if (!chart) return;
    const map = mapLayout(chart);
    if (this.drawnOn !== this.canvas) this.drawPicture(chart, map);
    else if (this.stale) {
      this.pictureLater(Math.max(0, this.lastDrawn + PICTURE_EVERY_MS - this.clock.now()));
    }
    const frame = this.frame;
    if (!frame) return;
    const r = screenOnMap(chart, this.screen, map);
    frame.style.transform = `translate(${r.x}px, ${r.y}px)`;
    frame.style.width = `${r.width}px`;
    frame.style.height = `${r.height}px`;
  }

  protected override render() {
    const chart = this.chart;
    this.hidden = !chart || this.fits;
    if (!chart) return nothing;
    const map = mapLayout(chart);
    return html`<ion-button
        class=${this.pinned ? 'pinned' : ''}
        aria-label=${MAP_BUTTON_LABEL.text}
        aria-pressed=${String(this.pinned)}
        @click=${() => (this.pinned = !this.pinned)}
      >
        <ion-icon slot="icon-only" name="map-outline" aria-hidden="true"></ion-icon>
      </ion-button>
      ${
        this.shown
          ? html`<div
              class="map"
              tabindex="0"
              role="application"
              aria-label=${MAP_LABEL.text}
              @pointerdown=${(e: PointerEvent) => this.pointerDown(e)}
              @pointermove=${(e: PointerEvent) => this.pointerMove(e)}
              @pointerup=${(e: PointerEvent) => this.pointerEnd(e)}
              @pointercancel=${(e: PointerEvent) => this.pointerEnd(e)}
              @keydown=${(e: KeyboardEvent) => this.keyDown(e)}
            >
              <canvas
                class="overview-picture"
                style="width:${map.width}px;height:${map.height}px"
              ></canvas>
              <div class="screen-frame"></div>
            </div>`
          : nothing
      }`;
  }

  protected override updated(): void {
    if (this.shown) this.drawMap();
  }

  private listen(chart: Chart | undefined): void {
    if (this.listened === chart) return;
    this.listened?.removeListener(this.onChange);
    this.listened = chart;
    this.stale = true;
    chart?.addListener(this.onChange);
  }

  private restartLinger(): void {
    this.stopLinger();
    this.linger = this.clock.setTimeout(() => {
      this.linger = null;
      if (!this.dragging) this.moving = false;
    }, MAP_LINGER_MS);
  }

  private stopLinger(): void {
    if (this.linger !== null) this.clock.clearTimeout(this.linger);
    this.linger = null;
  }

  /**
   * Draws the picture from the overview the painter keeps. A first picture waits, up to a
   * second, for idle time to have drawn all of that overview, rather than draw it in a frame of
   * the pan that brought the map (a third of a second on the largest charts); later ones bring
   * the few tiles a mark reaches up to date themselves, at most a few times a second.
   */
  private drawPicture(chart: Chart, map: MapLayout): void {
    const canvas = this.canvas;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(map.width * ratio);
    const h = Math.round(map.height * ratio);
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (this.drawnOn !== canvas) {
      this.drawnOn = canvas;
      this.pictured = false;
      this.waitingSince = this.clock.now();
      ctx.fillStyle = cssColor(chart.fabricColor);
      ctx.fillRect(0, 0, w, h);
    }
    const whenKept = !this.pictured && this.clock.now() - this.waitingSince < FIRST_PICTURE_WAIT_MS;
    const newPath = () => new Path2D();
    if (drawChartOverview(chart, ctx, map.width, map.height, ratio, newPath, { whenKept })) {
      this.pictured = true;
      this.stale = false;
      this.lastDrawn = this.clock.now();
    } else if (whenKept) {
      this.pictureLater(PICTURE_EVERY_MS);
    }
  }

  private pictureLater(ms: number): void {
    if (this.pictureTimer !== null) return;
    this.pictureTimer = this.clock.setTimeout(() => {
      this.pictureTimer = null;
      if (this.shown && this.chart) this.drawPicture(this.chart, mapLayout(this.chart));
    }, ms);
  }

  /** Puts the chart's point under the map point in the screen's middle. */
  private goTo(chart: Chart, map: MapLayout, mx: number, my: number): void {
    const { offsetX, offsetY } = offsetsForMapPoint(chart, this.screen, map, mx, my);
    chart.offsetX = offsetX;
    chart.offsetY = offsetY;
    chart.changed({ kind: 'view' });
  }

  /** The view has come to rest where the map took it: painted crisp, and kept. */
  private rest(chart: Chart): void {
    saveView(chart.id, chart.offsetX, chart.offsetY, chart.cellWidth, chart.cellHeight);
    chart.changed({ kind: 'view', resting: true });
    this.restartLinger();
  }

  private pointAt(e: PointerEvent): { mx: number; my: number } | undefined {
    const box = this.canvas?.getBoundingClientRect();
    if (!box) return undefined;
    return { mx: e.clientX - box.left, my: e.clientY - box.top };
  }

  private pointerDown(e: PointerEvent): void {
    const chart = this.chart;
    const at = this.pointAt(e);
    if (!chart || !at) return;
    e.preventDefault();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    this.dragging = true;
    this.stopLinger();
    this.goTo(chart, mapLayout(chart), at.mx, at.my);
  }

  private pointerMove(e: PointerEvent): void {
    const chart = this.chart;
    const at = this.pointAt(e);
    if (!this.dragging || !chart || !at) return;
    this.goTo(chart, mapLayout(chart), at.mx, at.my);
  }

  private pointerEnd(e: PointerEvent): void {
    if (!this.dragging) return;
    this.dragging = false;
    (e.currentTarget as HTMLElement).releasePointerCapture?.(e.pointerId);
    if (this.chart) this.rest(this.chart);
  }

  private keyDown(e: KeyboardEvent): void {
    const chart = this.chart;
    const steps: Record<string, [number, number]> = {
      ArrowLeft: [-1, 0],
      ArrowRight: [1, 0],
      ArrowUp: [0, -1],
      ArrowDown: [0, 1],
    };
    const step = steps[e.key];
    if (!chart || !step) return;
    e.preventDefault();
    const map = mapLayout(chart);
    const { mx, my } = screenMiddleOnMap(chart, this.screen, map);
    const side = Math.max(map.width, map.height) * KEY_STEP;
    this.goTo(chart, map, mx + step[0] * side, my + step[1] * side);
    this.rest(chart);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'overview-map': OverviewMap;
  }
}
