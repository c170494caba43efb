/**
 * The chart screen: a toolbar (back, title, save, undo, redo, current thread, menu) over the
 * canvas that shows the current chart and carries every gesture. The canvas keeps one painter
 * while the chart is shown and repaints on the chart's notices; an update of the screen
 * redraws the toolbar only.
 */
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowBackSharp, arrowRedo, arrowUndo, ellipsisVertical, save } from 'ionicons/icons';
import { html, LitElement } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import {
  CanvasMode,
  currentChart,
  saveChart,
  errorText,
  log,
  settings,
  Translations,
  type PaletteEntry,
} from '../../core';
import { GestureRecognizer } from '../../platform/gestures';
import { defaultPaintCache } from '../../render/index';
import { showAlert } from '../files_screen/dialogs';
import { ChartCanvasView } from './chart_canvas_view';
import { ChartGestures, GestureMode } from './chart_gestures';
import { ChartKeyboard } from './chart_keyboard';
import { showChartInfo } from './chart_info_dialog';
import { showChartMenu } from './chart_menu';
import {
  MENU_DEFAULT_VIEW,
  MENU_HISTORY,
  MENU_INFO,
  MENU_PREVIEW,
  MENU_SHARE,
  MENU_STATISTICS,
  MENU_STITCH_THREAD,
  MENU_UNPICK_THREAD,
} from './chart_menu_entries';
import './current_thread_button';
import { openHistoryDialog, showHistoryDialog } from './history_dialog';
import { focusControls } from './focus_controls';
import { chooseFocus } from './focus_menu';
import './parking_controls';
import { historyKey } from './history_keys';
import { Loupe } from './loupe';
import { PlaceAids } from './place_aids';
import { placeFloating } from './place_floating';
import { attachPlaceAids, openPlaceMenuEntry, placeGestures } from './place_screen_hooks';
import { openOverlay } from './open_overlay';
import { shareChart } from '../share_chart';
import { showPaletteColorsDialog } from './palette_colors_dialog';
import { ScreenAwakeController } from './screen_awake';
import { saveFailureMessage } from './storage_messages';
import { addStyleOnce, FONT } from '../styles';
import { threadButtonTexts } from './thread_button_texts';
import { CHART_CANVAS_LABEL, CHART_KEYS_HINT } from './keyboard_texts';
import { BACK_LABEL, MENU_LABEL } from '../texts';
import { openStatsPage } from '../stats_screen/open_stats';

// The tags in the templates below stay plain unknown elements until these calls register them, so
// they run as the module loads, before a screen can render.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineButton();
defineBackButton();
defineContent();
defineIcon();
// The templates name these in kebab case: ellipsisVertical is found as "ellipsis-vertical",
// arrowUndo as "arrow-undo".
addIcons({ arrowBackSharp, arrowRedo, arrowUndo, ellipsisVertical, save });

export const SAVE_LABEL = new Translations('Зберігти', 'Enregistrer');
export const SAVING_TEXT = new Translations('Зберігається...', 'Enregistrement...');
export const UNDO_LABEL = new Translations('Скасувати', 'Annuler');
export const REDO_LABEL = new Translations('Повторити', 'Rétablir');

// The screen renders without a shadow root, so these rules live in the document and each selector
// starts with the element's name to keep them from reaching other screens.
addStyleOnce(
  'cross-stitch-screen',
  `
cross-stitch-screen ion-toolbar { --min-height: 56px; --padding-start: 0; --padding-end: 4px; }
cross-stitch-screen ion-title { padding-inline: 4px; }
/* Two lines at most: beside the save button a phone leaves the title little room, and three
   lines would overflow the toolbar. */
cross-stitch-screen .chart-title {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; line-clamp: 2;
  white-space: normal; overflow-wrap: anywhere; font-family: ${FONT};
  font-size: 16px; font-weight: 500; line-height: 1.2; max-height: 2.4em; overflow: hidden;
}
cross-stitch-screen ion-header.unsaved .chart-title { font-size: 14px; }
/* A solid button in a toolbar takes the toolbar's colours; these are its own, green in every state. */
cross-stitch-screen ion-button.save-button { --ion-toolbar-color: #4caf50; --ion-toolbar-background: #fff;
  --background-activated: #2e7d32; --background-focused: #2e7d32;
  text-transform: none; letter-spacing: 0; font-size: 13px; margin-inline: 2px; }
cross-stitch-screen ion-button.save-button ion-icon { margin-inline-end: 4px; }
/* On a phone the undo and redo buttons take their fingertip's width from the word "save": the
   green button with its icon says it, and a screen reader still reads the word. */
@media (max-width: 479px) {
  cross-stitch-screen ion-button.save-button { min-width: 48px; min-height: 48px;
    --padding-start: 12px; --padding-end: 12px; }
  cross-stitch-screen ion-button.save-button ion-icon { margin-inline-end: 0; }
  cross-stitch-screen .save-label { position: absolute; width: 1px; height: 1px; overflow: hidden;
    white-space: nowrap; clip-path: inset(50%); }
}
/* A fingertip wide and no wider, so a phone's toolbar still leaves the title room beside the
   save button; the toolkit's own rule is specific, hence the long selector. */
cross-stitch-screen ion-buttons ion-button.history-button.button-has-icon-only.button-clear {
  width: 48px; height: 48px; min-width: 0; --padding-start: 0; --padding-end: 0; margin-inline: 0; }
cross-stitch-screen .saving { font-family: ${FONT}; font-size: 12px; padding-inline: 4px; white-space: nowrap; }
cross-stitch-screen ion-content { --overflow: hidden; }
cross-stitch-screen .chart-body { position: absolute; inset: 0; overflow: hidden; }
cross-stitch-screen .chart-body canvas { position: absolute; inset: 0; width: 100%; height: 100%;
  display: block; touch-action: none; user-select: none; -webkit-user-select: none;
  -webkit-touch-callout: none; }
cross-stitch-screen .chart-body canvas:focus { outline: none; }
cross-stitch-screen .chart-body canvas:focus-visible { outline: 3px solid var(--ion-color-primary);
  outline-offset: -3px; }
cross-stitch-screen .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden;
  clip-path: inset(50%); white-space: nowrap; }
`,
);

/**
 * Each change to the chart ends in requestUpdate, since Lit can't see inside the model. An update
 * renders the toolbar and the controls, then updated() builds the canvas helpers if they are
 * absent and gives the view the current chart. Disconnecting takes the helpers down, and a later
 * update builds them again.
 */
@customElement('cross-stitch-screen')
export class CrossStitchScreen extends LitElement {
  /** The title: the stored chart's name, or the imported file's. */
  @property() name = '';

  /** A save started from this screen is running. */
  @state() isSaving = false;
  // The chart belongs to the model, not to this element: whatever changes it asks for an update.
  readonly gestures = new ChartGestures({
    // A function rather than the chart itself, so each gesture works on the chart that is current
    // at that moment. The keyboard, the place aids and the loupe get it the same way.
    chart: () => currentChart(),
    update: () => this.requestUpdate(),
  });
  /**
   * The callbacks read gestures and view only when called, so this object can be made before the
   * view exists; until then repaint does nothing.
   */
  private readonly keyboard = new ChartKeyboard({
    chart: () => currentChart(),
    parking: () => this.gestures.parking.active,
    repaint: () => this.view?.repaint(),
    update: () => this.requestUpdate(),
  });
  /**
   * This field and the next three are made in updated() and cleared on disconnect. Being undefined
   * is the signal to build them, so disposing one without clearing it would leave a dead helper in
   * use.
   */
  private view?: ChartCanvasView;
  private recognizer?: GestureRecognizer;
  private loupe?: Loupe;
  private placeHooks?: { dispose(): void };
  readonly place = new PlaceAids({
    chart: () => currentChart(),
    // Measured afresh on each call, because the body can change size. Before the first render
    // there is no body, and the area is 0 by 0.
    area: () =>
      this.querySelector('.chart-body')?.getBoundingClientRect() ?? { width: 0, height: 0 },
    update: () => this.requestUpdate(),
  });
  private readonly awake = new ScreenAwakeController(this);
  /**
   * An arrow function in a field, so that addEventListener and removeEventListener get the same
   * function; a method bound at each call would never be removed.
   */
  private readonly onKeyDown = (e: KeyboardEvent) => {
    const open = openOverlay(this);
    // The key's target and the open overlay both count in the decision. Without an action the
    // event is left alone, so the browser's own handling of the key goes on.
    const action = historyKey(e, e.target, open);
    if (!action) return;
    e.preventDefault();
    if (action === 'undo') this.gestures.undo();
    else this.gestures.redo();
    // An open history dialog renders apart from this screen, so it is asked to draw its list again
    // after the step.
    if (open === 'history') openHistoryDialog()?.requestUpdate();
    // The step may have changed the cell under the keyboard's cursor. This speaks only while the
    // cursor shows.
    this.keyboard.retell();
  };

  /**
   * Renders into the element itself. The document's styles and the querySelector calls below
   * depend on it: inside a shadow root neither would reach the toolbar or the canvas.
   */
  protected override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    // Listening on the window lets undo and redo keys work wherever the focus is, not just on the
    // canvas. The listener must go on disconnect, or a screen that has left would still act on
    // keys.
    window.addEventListener('keydown', this.onKeyDown);
    // Moved back into the page after a disconnect: the canvas needs its observers again.
    if (this.hasUpdated) this.requestUpdate();
  }

  /**
   * Undoes what connectedCallback and updated() set up. Each helper is disposed and then
   * forgotten, so that an update after a return to the page makes new ones on the canvas.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('keydown', this.onKeyDown);
    // Memory lets go of the steps; a stored chart's come back with it when it is opened again.
    currentChart().markHistory.clear();
    this.recognizer?.dispose();
    this.recognizer = undefined;
    this.loupe?.dispose();
    this.loupe = undefined;
    this.placeHooks?.dispose();
    this.placeHooks = undefined;
    // The keyboard is detached but not dropped: it keeps its last cell, so after a return to the
    // page the cursor can start from there.
    this.keyboard.detach();
    this.view?.dispose();
    this.view = undefined;
    // The tiles of a big chart hold tens of megabytes; the library has no use for them.
    defaultPaintCache()?.clear();
  }

  protected override render() {
    const chart = currentChart();
    const color = chart.currentEntry;
    // The host element is outside its own template, so its class is set by hand here. It is set on
    // each render and so follows the setting at the next update.
    this.classList.toggle('kanvio-left-handed', settings().leftHanded);
    // The same test of the id decides whether saveControl shows anything, so the title shrinks
    // just when the save control takes room beside it.
    return html`<ion-header class=${currentChart().id == null ? 'unsaved' : ''}>
        <ion-toolbar>
          <ion-buttons slot="start"
            ><ion-back-button default-href="#" aria-label=${BACK_LABEL.text}></ion-back-button
          ></ion-buttons>
          <ion-title><span class="chart-title">${this.name}</span></ion-title>
          <ion-buttons slot="end">
            ${this.saveControl()} ${this.historyControls()}
            <current-thread-button
              .color=${color}
              .texts=${threadButtonTexts(color, chart.stitchingType)}
              ?unpicking=${chart.canvasMode === CanvasMode.UNSTITCH}
              @click=${() => this.showPaletteDialog()}
            ></current-thread-button>
            <ion-button
              class="menu-button"
              aria-label=${MENU_LABEL.text}
              @click=${(e: Event) => this.openMenu(e)}
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="ellipsis-vertical"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content scroll-y="false">
        <div class="chart-body" @kanvio-thread-chosen=${() => this.requestUpdate()}>
          <canvas
            tabindex="0"
            role="application"
            aria-label=${CHART_CANVAS_LABEL.text}
            aria-describedby="chart-keys-hint"
          ></canvas>
          <div id="chart-keys-hint" class="visually-hidden">${CHART_KEYS_HINT.text}</div>
          <div class="cell-announcement visually-hidden" aria-live="polite"></div>
          ${focusControls(chart)}
          ${
            // The preview shows no pins, so it offers none to place.
            chart.previewMode
              ? ''
              : html`<parking-controls
                  ?active=${this.gestures.parking.active}
                  .entry=${color}
                  .count=${chart.parking.ofEntry(color).length}
                  @parking-toggle=${() => this.toggleParking()}
                  @parking-next=${() => this.goToParking(currentChart().currentEntry)}
                ></parking-controls>`
          }
        </div>
        ${placeFloating(this.place)}
      </ion-content>`;
  }

  /**
   * Shows one of three things: nothing for a stored chart, a text while a save runs, otherwise the
   * button. The id is tested first, so a chart that has just got one shows neither text nor
   * button, even while isSaving is still true.
   */
  private saveControl() {
    if (currentChart().id != null) return html``;
    if (this.isSaving) return html`<span class="saving">${SAVING_TEXT.text}</span>`;
    return html`<ion-button
      class="save-button"
      fill="solid"
      @click=${() => void this.saveChartAndPreview()}
    >
      <ion-icon aria-hidden="true" slot="start" name="save"></ion-icon
      ><span class="save-label">${SAVE_LABEL.text}</span>
    </ion-button>`;
  }

  /**
   * canUndo and canRedo are read at render time only, so whatever adds, undoes or clears a step
   * has to ask for an update, or the buttons keep their old state.
   */
  private historyControls() {
    const history = currentChart().markHistory;
    return html`<ion-button
        class="history-button undo-button"
        aria-label=${UNDO_LABEL.text}
        ?disabled=${!history.canUndo}
        @click=${() => this.gestures.undo()}
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="arrow-undo"></ion-icon>
      </ion-button>
      <ion-button
        class="history-button redo-button"
        aria-label=${REDO_LABEL.text}
        ?disabled=${!history.canRedo}
        @click=${() => this.gestures.redo()}
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="arrow-redo"></ion-icon>
      </ion-button>`;
  }

  /**
   * Lit calls this after each render, the earliest point at which the canvas exists. The canvas is
   * a fixed part of the template, so Lit keeps the same element between renders and the helpers
   * built on it stay valid; later calls only pass the chart on.
   */
  protected override updated(): void {
    const body = this.querySelector<HTMLElement>('.chart-body');
    const canvas = body?.querySelector('canvas');
    if (!body || !canvas) return;
    if (!this.view) {
      // The cursor is passed as a function, so the view can ask for it when it needs it. It gives
      // undefined while the keyboard's cursor is hidden, and then there is no cell to outline.
      this.view = new ChartCanvasView(body, canvas, undefined, () => this.keyboard.cursor);
      this.view.aids = () => this.place.aids();
      // The live region is in the same template as the canvas, so it is there whenever the canvas
      // is. Attaching inside this branch keeps it to once per view.
      this.keyboard.attach(canvas, body.querySelector<HTMLElement>('.cell-announcement')!);
      // Looked up once, when the view is made, and only inside the chart body. Where no such
      // element is found, the hook does nothing.
      const map = body.querySelector('overview-map');
      this.view.afterPaint = (size) => map?.painted(size);
    }
    // Runs on each update, not just the first, so the view follows when another chart has become
    // the current one.
    this.view.show(currentChart());
    // Tested apart from the view, though both are cleared together. The gestures go through
    // placeGestures first, which gives the place aids their part in them.
    if (!this.recognizer) {
      const g = this.gestures;
      this.recognizer = new GestureRecognizer(canvas, placeGestures(g, this.place));
      const loupe = new Loupe(canvas, {
        chart: () => currentChart(),
        // Asked afresh through the gestures, so the loupe knows at any moment whether the current
        // gesture is marking cells or doing something else, such as moving the view.
        marking: () => g.gestureMode === GestureMode.MARK,
      });
      this.loupe = loupe;
      // A second hook beside afterPaint, which serves the map: each has one listener, so assigning
      // another function to either would cut off the first.
      this.view.onPainted = () => loupe.chartPainted();
      this.placeHooks = attachPlaceAids(canvas, this.place);
    }
  }

  /**
   * Stores the chart with its preview, in one transaction. A failure is told in a dialog, also
   * when the user has left the screen meanwhile, and brings the save button back (the store
   * leaves a chart whose save failed unsaved), so the user can try again.
   */
  async saveChartAndPreview(): Promise<void> {
    // A second call while a save runs returns at once, so the same chart isn't stored twice. The
    // flag is set before the first await, which leaves no gap for another click.
    if (this.isSaving) return;
    this.isSaving = true;
    const chart = currentChart();
    try {
      await saveChart(chart, { withPreview: true });
    } catch (error) {
      log(`chart save failed: ${errorText(error)}`);
      // Not awaited, so the finally block runs while the dialog is still open and the save button
      // is back behind it.
      void showAlert(saveFailureMessage(error).text);
    } finally {
      // A reactive property: setting it renders the toolbar again. After a success the id hides
      // the save control; after a failure the id is still null and the button returns.
      this.isSaving = false;
    }
  }

  async showPaletteDialog(): Promise<void> {
    try {
      // Resolves when the dialog is done; parkedOf is set only when the user asked to see a
      // thread's parking marks, and the chart then moves to the next of them.
      const { parkedOf } = await showPaletteColorsDialog(currentChart());
      if (parkedOf) this.goToParking(parkedOf);
    } finally {
      // Also runs when the dialog fails, because the current thread may have changed by then and
      // the toolbar's thread button shows it.
      this.requestUpdate();
    }
  }

  /**
   * The parking mode lives in the gestures, where Lit doesn't watch it, so the update is asked for
   * by hand. It carries the new state to the parking controls.
   */
  private toggleParking(): void {
    this.gestures.parking.toggle(currentChart());
    this.requestUpdate();
  }

  /** Shows the thread's next parking mark in the middle of the chart. */
  goToParking(entry: PaletteEntry): void {
    // The middle of the chart depends on the size of its visible area, so without a rendered body
    // there is nothing to centre in and the call does nothing.
    const box = this.querySelector('.chart-body')?.getBoundingClientRect();
    if (!box) return;
    this.gestures.parking.jumpToNext(currentChart(), entry, box.width, box.height);
    this.requestUpdate();
  }

  /**
   * Exactly one handler takes the choice. Cases that change what the toolbar or the controls show
   * end in break and reach the update at the bottom; the others return. For example 21, once the
   * place and focus entries have passed on it, flips previewMode, breaks and updates.
   */
  private async openMenu(event: Event): Promise<void> {
    const chart = currentChart();
    const value = await showChartMenu(event, chart, { page: this.place.pagePosition() });
    // Gets the value even when it is undefined, after a dismissal, so it must cope with that. A
    // true result means the entry has been dealt with.
    if (await openPlaceMenuEntry(value, chart, this.place)) return;
    // The focus entries are the menu's switches. They change what focusControls renders from the
    // chart, hence the update before returning.
    if (value !== undefined && chooseFocus(chart, value)) {
      this.requestUpdate();
      return;
    }
    switch (value) {
      case MENU_INFO:
        // A failure is logged and ends here; the event handler that started openMenu doesn't wait
        // for it, so nobody else would catch it.
        await showChartInfo(chart).catch((error: unknown) =>
          log(`chart information failed: ${errorText(error)}`),
        );
        return;
      case MENU_STATISTICS: {
        const id = chart.id;
        // The menu offers statistics only for a stored chart, so this holds in practice; the test
        // also narrows the type to an id that can be passed on.
        if (id != null) {
          await openStatsPage(id).catch((error: unknown) =>
            log(`statistics failed: ${errorText(error)}`),
          );
        }
        return;
      }
      case MENU_HISTORY:
        // The dialog reports changes through the callback while it is open, so the toolbar follows
        // at once; the break adds one more update after it closes.
        await showHistoryDialog(chart, () => this.requestUpdate()).catch((error: unknown) =>
          log(`history list failed: ${errorText(error)}`),
        );
        break;
      case MENU_PREVIEW:
        // The next render leaves out the parking controls in the preview, and the next opening of
        // the menu offers the way back under the same value.
        chart.previewMode = !chart.previewMode;
        break;
      case MENU_SHARE:
        // Marks still on their way to the database are in memory already: the file has them.
        await shareChart(chart, this.name);
        return;
      case MENU_DEFAULT_VIEW:
        this.gestures.resetToDefaultView();
        break;
      case MENU_STITCH_THREAD:
        // Goes through the history that the undo and redo buttons read, so the update below brings
        // them up to date. The stitching type limits the work to the kind now being stitched.
        chart.markHistory.stitchThread(chart.currentEntry, chart.stitchingType);
        break;
      case MENU_UNPICK_THREAD:
        chart.markHistory.unpickThread(chart.currentEntry, chart.stitchingType);
        break;
      // A dismissed menu and a value with no case here both leave the chart and the screen as they
      // were.
      case undefined:
      default:
        return;
    }
    this.requestUpdate();
  }
}

/**
 * Gives the tag its class in TypeScript, so createElement and querySelector with this name return
 * a CrossStitchScreen without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'cross-stitch-screen': CrossStitchScreen;
  }
}
