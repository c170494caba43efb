/**
 * The library, the app's home screen: the saved charts as cards, the import command, the
 * offers page and the settings. It lives for the whole run, under every chart screen.
 */
import '@fortawesome/fontawesome-free/css/fontawesome.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIonTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineIonTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import {
  addCircleOutline,
  cart,
  cloudDownloadOutline,
  cloudUploadOutline,
  documentTextOutline,
  ellipsisVertical,
  folderOpenOutline,
  home,
  informationCircleOutline,
  settings,
} from 'ionicons/icons';
import { LitElement, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import {
  saveFreeChartIfMissing,
  Translations,
  appLanguage,
  readProgress,
  listCharts,
  loadChart,
  ChartNotStoredError,
  removeChart,
  errorText,
  log,
  setCurrentChart,
  type ChartSummary,
} from '../../core/index';
import { onNewVersion } from '../../platform/app_update';
import { pushPage, reserveEntry, type Reservation } from '../../platform/navigation';
import { loadChartScreen } from '../cross_stitch_screen/load_chart_screen';
import { openStatsPage } from '../stats_screen/open_stats';
import { shareChart } from '../share_chart';
import { MENU_LABEL, SHARE_CHART } from '../texts';
import {
  BACK_UP,
  backUpLibrary,
  REMINDER,
  REMINDER_ACTION,
  reminderDue,
  RESTORE,
  restoreLibrary,
} from './backup_flow';
import './chart_card';
import { CardWindow, FIRST_CARDS } from './card_window';
import { showAboutDialog, showInDevelopment, showThankYouDialog } from './dialogs';
import {
  LISTING_FAILED,
  NO_LONGER_STORED,
  OPEN_FAILED,
  REMOVAL_FAILED,
  tellFailure,
} from './library_failures';
import { importPatternFile, type ImportProgress } from './import_flow';
import type { PdfImportHost } from './pdf_import_flow';
import { offersPage } from './offers_page';
import { showMenu } from './popup_menu';
import { lastStitchOf, readRecentWork, recentWorkLine, type RecentWork } from './recent_work';
import { confirmRemoval } from './removal_confirmation';
import { addStyleOnce } from '../styles';
import { COINS_GLYPH, solidGlyph } from './style';
import { updatePrompt } from './update_prompt';

// Ionic's component modules hand out a define function, and the tag stays an unknown, empty
// element until that function runs. A tag newly used in the templates below needs its own call
// here.
defineIonHeader();
defineIonToolbar();
defineIonTitle();
defineIonButtons();
defineIonButton();
defineIonContent();
defineIonFooter();
defineIonTabBar();
defineIonTabButton();
defineIonList();
defineIonItem();
defineIonLabel();
defineIonSpinner();
defineIonIcon();

/** The chart screen's element and its page name. */
export const CHART_SCREEN = 'cross-stitch-screen';
/**
 * The reservation made in `openChart` and the push in `openChartScreen` both use this name, so the
 * entry held during loading is the one the page takes over.
 */
export const CHART_PAGE_NAME = '/crossstitch';

/**
 * These values tie a menu entry to its case in `onAppBarMenu`. The order on screen comes from the
 * array passed to `showMenu`, not from the numbers.
 */
const MENU_OPEN_OXS = 1;
const MENU_OPEN_PDF = 2;
const MENU_OPEN_XSD = 3;
const MENU_ABOUT = 4;
const MENU_BACK_UP = 5;
const MENU_RESTORE = 6;

/**
 * Kept as pairs rather than strings: `.text` is read when a menu or page is built, so a label
 * follows a language chosen later in the run.
 */
const OPEN_OXS = new Translations('Додати OXS схему...', 'Ajouter le schéma OXS...');
const OPEN_PDF = new Translations('Додати PDF схему...', 'Ajouter un diagramme PDF...');
const OPEN_XSD = new Translations('Додати XSD схему...', 'Ajouter un schéma XSD...');
const THANK_LABEL = new Translations('Подякувати', 'Remercier');
const CANCEL = new Translations('Скасувати', 'Annuler');
const ABOUT = new Translations('Про застосунок...', "À propos de l'application...");

/**
 * A tab is known by its position here: the index becomes the button's `tab` attribute, comes back
 * as `selectedTab` and picks the case in `page()`. Reordering the entries means changing
 * `SETTINGS_TAB` and `case 1` too.
 */
const TABS = [
  { icon: home, label: new Translations('Схеми', 'Schémas') },
  { icon: cart, label: new Translations('Придбати', 'Acheter') },
  { icon: settings, label: new Translations('Налаштування', 'Paramètres') },
];

// The screen renders without a shadow root, so these rules go into the document and the
// `files-screen` prefix keeps them off other screens.
addStyleOnce(
  'files-screen',
  `files-screen ion-title { font-size: 22px; font-weight: 400; }
files-screen ion-header.header-md { box-shadow: none; }
files-screen .coins { font-size: 20px; }
files-screen .files-grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr));
  gap: 12px; padding: 12px; }
files-screen .backup-reminder { display: flex; align-items: center; gap: 8px; margin: 12px 12px 0;
  padding: 4px 4px 4px 12px; border-radius: 12px; font-size: 13px; line-height: 18px;
  background: var(--md-sys-color-surface-container); color: var(--md-sys-color-on-surface-variant); }
files-screen .backup-reminder ion-icon { flex: none; font-size: 20px; }
files-screen .backup-reminder span { flex: 1 1 auto; }
files-screen .backup-reminder ion-button { flex: none; margin: 0; text-transform: none; }
files-screen .reading { display: flex; align-items: center; gap: 12px; margin: 12px 12px 0;
  padding: 10px 12px; border-radius: 12px; font-size: 14px; line-height: 20px;
  overflow-wrap: anywhere; background: var(--md-sys-color-surface-container);
  color: var(--md-sys-color-on-surface-variant); }
files-screen .reading ion-spinner { flex: none; width: 20px; height: 20px; }
files-screen .reading span { flex: 1 1 auto; }
files-screen .reading ion-button { flex: none; margin: 0; text-transform: none; }
files-screen ion-tab-bar { --border: none; height: 80px; }
files-screen ion-tab-button { --color-selected: var(--md-sys-color-on-secondary-container);
  font-size: 12px; font-weight: 500; }
files-screen ion-tab-button ion-icon { width: 64px; height: 32px; padding: 4px 0;
  border-radius: 16px; margin-bottom: 4px; transition: background-color 200ms; }
files-screen ion-tab-button.tab-selected ion-icon {
  background: var(--md-sys-color-secondary-container); }`,
);

/**
 * Must stay the index of the settings entry in `TABS`.
 */
const SETTINGS_TAB = 2;
/**
 * Undefined until the settings module has arrived. It belongs to the module, not the element, so
 * Lit does not notice when it is set.
 */
let settingsPages: typeof import('./settings_page') | undefined;

/** Charts listed per query after the first cards. */
const LISTING_PAGE = 1000;

/** `<files-screen>`: the root page of the app's page stack. */
@customElement('files-screen')
export class FilesScreen extends LitElement implements PdfImportHost {
  /** The page shown and the selected destination of the tab bar. */
  @state() selectedTab = 0;
  /** The cards of the grid, in display order. */
  @state() chartSummaries: ChartSummary[] = [];
  /** The marks of the last days; absent until read, or when it could not be. */
  @state() recentWork?: RecentWork;
  /** The quiet reminder above the cards: the last backup is old and there is new work. */
  @state() backupReminder = false;
  /** The name of the pattern file being read, while it is. */
  /** A PDF's reading, page by page, with its cancel. */
  @state() importProgress?: ImportProgress;
  /** The label language, so that choosing another one rebuilds every label. */
  @state() private language = appLanguage;

  /**
   * The lock behind `busy`, held through `whileBusy`. It is a plain field, so setting it asks for
   * no render.
   */
  private opening = false;
  /**
   * Stays true once set, because an element taken out of the document and put back gets
   * `connectedCallback` again.
   */
  private started = false;
  /** Counts the listings begun, so that a newer one stops an older one's pages. */
  private listings = 0;
  /**
   * Decides how many of the listed cards are drawn. When it grows it asks for a render,
   * `chartGrid` then takes a longer slice, and `updated` gives it the new end marker to watch.
   */
  private readonly cardWindow = new CardWindow(() => this.requestUpdate());
  /**
   * Keyed by the preview object itself, not by chart id: a summary copied with new progress keeps
   * its preview and so its URL, while a new preview object gets a new one.
   */
  private readonly previewUrls = new Map<ChartSummary['preview'], string>();

  /**
   * Rendering into the element itself lets the document's styles, including the icon font's
   * classes, reach the content, and lets `updated` find the marker with a plain `querySelector`.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Ionic lays out a page's header, content and footer through this class.
    this.classList.add('ion-page');
    // A second pass would list the charts again and add another new-version listener.
    if (this.started) return;
    this.started = true;
    void this.updateCharts();
    onNewVersion(() => this.requestUpdate());
  }

  /**
   * True from the start of an opening until the chart screen has closed, since `whileBusy` waits
   * for the whole of its work. The import flow reads it before and after the file chooser.
   */
  get busy(): boolean {
    return this.opening;
  }

  /** Stores the built-in chart if it is missing, then lists every chart, newest first. */
  async updateCharts(): Promise<void> {
    try {
      await saveFreeChartIfMissing();
    } catch (error) {
      // The user's own charts are worth showing even when the bear could not be stored.
      log(`built-in chart check failed: ${errorText(error)}`);
    }
    // Each call takes the next number. If a restore starts listing 2 while listing 1 still waits
    // for a page, listing 1 finds 1 against 2 and stops without adding its cards.
    const listing = ++this.listings;
    try {
      // The first cards come at once; the rest of a big library follows in pages behind them.
      let page = await listCharts({ limit: FIRST_CARDS });
      // Replaces the list instead of adding to it, so a listing after a restore starts afresh.
      this.chartSummaries = page;
      this.backupReminder = await reminderDue();
      await this.readRecentWork();
      // The last id of one page is the starting point of the next, and an empty page ends the
      // loop. With 2,300 charts left after the first cards, the queries bring 1,000, 1,000, 300
      // and then none.
      while (page.length > 0 && listing === this.listings) {
        page = await listCharts({ beforeId: page[page.length - 1].id, limit: LISTING_PAGE });
        // Tested again because a newer listing may have replaced the cards during the query;
        // adding this page to its list would show charts twice.
        if (listing !== this.listings) return;
        // A new array, because Lit compares state by identity and would not notice a `push`.
        this.chartSummaries = [...this.chartSummaries, ...page];
      }
    } catch (error) {
      // Not awaited, so the steps below do not wait for the user to close the message. Cards
      // listed before the failure stay on screen.
      void tellFailure(LISTING_FAILED, 'listing the charts failed', error);
    }
    // An overtaken listing leaves the mark to the newer one. A failed listing still sets it, as it
    // has nothing more to bring.
    if (listing !== this.listings) return;
    // Lets tests (and anyone watching) tell "no charts" from "not listed yet".
    this.dataset.chartsListed = 'true';
    // Fetched now, while the user looks at the cards, so that a tap on one finds it ready.
    void loadChartScreen().catch(() => undefined);
  }

  /**
   * Handles its own failure, so a caller goes on with its next step, such as the remaining pages
   * in `updateCharts`. The value read before stays in place.
   */
  async readRecentWork(): Promise<void> {
    try {
      this.recentWork = await readRecentWork();
    } catch (error) {
      log(`reading the recent work failed: ${errorText(error)}`);
    }
  }

  selectTab(index: number): void {
    // The tab changes at once; on a first visit to the settings the page stays empty until the
    // module arrives.
    this.selectedTab = index;
    if (index === SETTINGS_TAB && !settingsPages) {
      // Fetched on the first visit to the tab, so that the library starts without it.
      void import('./settings_page').then(
        (loaded) => {
          // Setting the module variable triggers nothing by itself, hence the explicit update.
          // After a failed load it stays undefined, so the next visit to the tab tries again.
          settingsPages = loaded;
          this.requestUpdate();
        },
        (error: unknown) => log(`the settings could not be shown: ${errorText(error)}`),
      );
    }
  }

  async openChart(summary: ChartSummary): Promise<void> {
    // A second tap during an opening is dropped. `whileBusy` sets the flag before its first await,
    // so no other tap can come between this test and the lock.
    if (this.opening) return;
    await this.whileBusy(async () => {
      // Reading the chart takes a moment; a back pressed meanwhile must find the page's entry.
      const entry = reserveEntry(CHART_PAGE_NAME);
      try {
        await this.openStoredChart(summary, entry);
      } finally {
        // Runs on every way out, also when the chart could not be loaded and no page was pushed to
        // take the entry over.
        entry.release();
      }
    });
  }

  /**
   * Runs inside the lock of `openChart` and spans the whole visit: load, show, wait for the screen
   * to close, then bring the card, the reminder and the recent work up to date.
   */
  private async openStoredChart(summary: ChartSummary, entry: Reservation): Promise<void> {
    let chart;
    try {
      chart = await loadChart(summary.id);
    } catch (error) {
      // A chart removed meanwhile has no row left to load.
      if (error instanceof ChartNotStoredError) {
        await tellFailure(NO_LONGER_STORED, `chart ${summary.id} is no longer stored`);
      } else {
        await tellFailure(OPEN_FAILED, `could not open chart ${summary.id}`, error);
      }
      return;
    }
    // The chart screen is given just a name, so the chart has to be the current one before the
    // page is pushed.
    setCurrentChart(chart);
    // Resolves when the chart screen has been closed, so the progress read next includes the
    // stitches marked during the visit.
    await this.openChartScreen(chart.name, entry);
    const progress = await readProgress(summary.id);
    // Gives the one card a new summary object and leaves the others as they are. The copy keeps
    // its preview, so the picture is not made again.
    this.chartSummaries = this.chartSummaries.map((each) =>
      each.id === summary.id ? { ...each, progress } : each,
    );
    // Marks made during the visit can make a backup due.
    this.backupReminder = await reminderDue();
    await this.readRecentWork();
  }

  /**
   * An error ends here in the log and the promise still resolves, so a caller that must know
   * whether the work finished keeps its own flag, as `showImportedChart` does. The lock is a flag
   * and not a count: calls must follow one another, since the end of a nested one would free the
   * outer one too.
   */
  async whileBusy(work: () => Promise<void>): Promise<void> {
    this.opening = true;
    try {
      await work();
    } catch (error) {
      log(errorText(error));
    } finally {
      this.opening = false;
    }
  }

  async openChartScreen(name: string, entry?: Reservation): Promise<void> {
    // The screen's module has to be loaded before the page stack is asked for its element.
    await loadChartScreen();
    // The chart's picture is what the user waits for: a slide-in would hold it back by its
    // whole length, while the picture itself is ready sooner.
    return pushPage(CHART_SCREEN, { name }, CHART_PAGE_NAME, {
      reservation: entry,
      animated: false,
    });
  }

  async openStatistics(summary: ChartSummary): Promise<void> {
    if (this.opening) return;
    await this.whileBusy(() => openStatsPage(summary.id));
  }

  showProgress(progress: ImportProgress | undefined): void {
    this.importProgress = progress;
  }

  insertFirst(summary: ChartSummary): void {
    // The list runs newest first, so a chart just saved belongs at the front.
    this.chartSummaries = [summary, ...this.chartSummaries];
  }

  /** Removes the chart once the user has confirmed it: its marks go with it. */
  async removeChart(summary: ChartSummary): Promise<void> {
    // The stored chart goes first and its card after it, so a failed removal leaves the card where
    // it was.
    if (!(await confirmRemoval(summary))) return;
    try {
      await removeChart(summary.id);
    } catch (error) {
      await tellFailure(REMOVAL_FAILED, `could not remove chart ${summary.id}`, error);
      return;
    }
    // The next drawing of the grid finds the preview gone from the list and revokes its URL.
    this.chartSummaries = this.chartSummaries.filter((each) => each.id !== summary.id);
    // Its marks leave the last seven days' count with it.
    await this.readRecentWork();
  }

  /**
   * Reads the whole chart from storage, as the summary holds just what a card needs. It neither
   * takes the lock nor sets the current chart.
   */
  async shareChart(summary: ChartSummary): Promise<void> {
    let chart;
    try {
      chart = await loadChart(summary.id);
    } catch (error) {
      if (error instanceof ChartNotStoredError) {
        await tellFailure(NO_LONGER_STORED, `chart ${summary.id} is no longer stored`);
      } else {
        await tellFailure(OPEN_FAILED, `could not read chart ${summary.id} to share it`, error);
      }
      return;
    }
    // The imported function, not this method: without `this.` the name refers to the import. The
    // same holds for `removeChart` above.
    await shareChart(chart);
  }

  async backUp(): Promise<void> {
    // The reminder goes away at once on a finished backup and stays when `backUpLibrary` answers
    // false.
    if (await backUpLibrary()) this.backupReminder = false;
  }

  async restore(): Promise<void> {
    if (this.busy) return;
    await this.whileBusy(async () => {
      // The new listing runs inside the lock, so no chart can be opened from the old cards while
      // it lasts. When nothing was restored, the cards stay as they are.
      if (await restoreLibrary(this)) await this.updateCharts();
    });
  }

  private async onAppBarMenu(event: Event): Promise<void> {
    // Answers the chosen entry's value, or undefined when the menu was closed without a choice.
    const chosen = await showMenu(
      event,
      [
        { value: MENU_OPEN_OXS, icon: folderOpenOutline, label: OPEN_OXS.text },
        { value: MENU_OPEN_PDF, icon: documentTextOutline, label: OPEN_PDF.text },
        { value: MENU_OPEN_XSD, icon: addCircleOutline, label: OPEN_XSD.text, enabled: false },
        { value: MENU_BACK_UP, icon: cloudUploadOutline, label: BACK_UP.text },
        { value: MENU_RESTORE, icon: cloudDownloadOutline, label: RESTORE.text },
        { value: MENU_ABOUT, icon: informationCircleOutline, label: ABOUT.text },
      ],
      MENU_LABEL.text,
    );
    switch (chosen) {
      case MENU_OPEN_OXS:
        await importPatternFile(this);
        break;
      case MENU_OPEN_PDF: {
        // The PDF import and its thread tables are fetched on its first use.
        const { importPdfFile } = await import('./pdf_import_flow');
        await importPdfFile(this);
        break;
      }
      case MENU_BACK_UP:
        await this.backUp();
        break;
      case MENU_RESTORE:
        await this.restore();
        break;
      case MENU_OPEN_XSD:
        await showInDevelopment();
        break;
      case MENU_ABOUT:
        await showAboutDialog();
        break;
      case undefined:
        break;
    }
  }

  /** A blob URL per stored picture, made once and let go with its card. */
  private previewUrl(summary: ChartSummary): string | undefined {
    const preview = summary.preview;
    if (!preview) return undefined;
    // The same preview gets the same URL on each render, so the card's picture is not loaded
    // again.
    let url = this.previewUrls.get(preview);
    if (!url) {
      url = URL.createObjectURL(new Blob([preview.png as BlobPart], { type: 'image/png' }));
      this.previewUrls.set(preview, url);
    }
    return url;
  }

  /**
   * A blob URL keeps its picture in memory until it is revoked, so each one whose preview has left
   * the list is let go here.
   */
  private releaseUnusedPreviews(): void {
    // Built from the whole list and not just the cards drawn, so a URL lasts as long as its chart
    // is listed.
    const shown = new Set(this.chartSummaries.map((summary) => summary.preview));
    for (const [preview, url] of this.previewUrls) {
      if (shown.has(preview)) continue;
      URL.revokeObjectURL(url);
      // Deleting the entry at hand while going through a Map skips none of the others.
      this.previewUrls.delete(preview);
    }
  }

  /**
   * Shown on the charts tab alone, as `chartGrid` places it. The cancel button appears when the
   * progress brings an `onCancel`; a restore brings none.
   */
  private readingLine() {
    const progress = this.importProgress;
    if (!progress) return null;
    return html`<div class="reading">
      <ion-spinner name="crescent"></ion-spinner
      ><span role="status" class="reading-progress">${progress.text}</span>
      ${
        progress.onCancel
          ? html`<ion-button fill="clear" size="small" @click=${progress.onCancel}
              >${CANCEL.text}</ion-button
            >`
          : null
      }
    </div>`;
  }

  private reminder() {
    if (!this.backupReminder) return null;
    return html`<div class="backup-reminder">
      <ion-icon aria-hidden="true" .icon=${cloudUploadOutline}></ion-icon>
      <span>${REMINDER.text}</span>
      <ion-button fill="clear" size="small" @click=${() => void this.backUp()}
        >${REMINDER_ACTION.text}</ion-button
      >
    </div>`;
  }

  private chartGrid() {
    // Comes before the cards ask for their URLs, so pictures of removed charts go before new ones
    // are made.
    this.releaseUnusedPreviews();
    // The empty `more-cards` element stands below the grid while cards are left to draw. With 50
    // charts and a window of 20, 20 cards and the marker are drawn; once the window reaches 50 the
    // marker is gone.
    return html`${this.readingLine()}${this.reminder()}${recentWorkLine(this.recentWork)}
      <div class="files-grid">
        ${this.chartSummaries
          .slice(0, this.cardWindow.shown)
          .map(
            (summary) =>
              html`<chart-card
                data-chart-id=${summary.id}
                .summary=${summary}
                .progress=${summary.progress}
                .language=${this.language}
                .previewUrl=${this.previewUrl(summary)}
                .lastStitched=${lastStitchOf(this.recentWork, summary.id)}
                .onOpen=${(chosen: ChartSummary) => void this.openChart(chosen)}
                .onRemove=${(chosen: ChartSummary) => void this.removeChart(chosen)}
                .onStatistics=${(chosen: ChartSummary) => void this.openStatistics(chosen)}
                .onShare=${(chosen: ChartSummary) => void this.shareChart(chosen)}
                .shareLabel=${SHARE_CHART.text}
              ></chart-card>`,
          )}
      </div>
      ${
        this.chartSummaries.length > this.cardWindow.shown
          ? html`<div class="more-cards" aria-hidden="true"></div>`
          : null
      }`;
  }

  protected override updated(): void {
    // Called after each render because the marker comes and goes with the list, the window and the
    // tab. Without one the window is given null.
    this.cardWindow.watch(this.querySelector('.more-cards'));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Ends the watching along with the element's time in the document.
    this.cardWindow.stop();
  }

  private page() {
    switch (this.selectedTab) {
      case 1:
        return offersPage(() => log(`pressed on ${this.stateText()}`));
      case SETTINGS_TAB:
        // Gives undefined while the module is loading, which Lit renders as nothing.
        return settingsPages?.settingsPage(() => {
          // `appLanguage` is a live import, so reading it here gives the language just chosen, and
          // the changed state rebuilds the labels and hands it to the cards.
          this.language = appLanguage;
          // Assigning an equal value asks for no render, so this covers a settings change that
          // left the language alone.
          this.requestUpdate();
        });
      default:
        return this.chartGrid();
    }
  }

  protected override render() {
    // Tab numbers pass through the tab bar as strings: `String(index)` going in and `Number(...)`
    // coming back, so 2 leaves as "2" and returns to `selectTab` as 2.
    return html`<ion-header>
        <ion-toolbar>
          <ion-title>Kanvio</ion-title>
          <ion-buttons slot="end">
            <ion-button
              class="coins-button"
              aria-label=${THANK_LABEL.text}
              @click=${() => void showThankYouDialog()}
            >
              <span slot="icon-only" class="fa-solid coins">${solidGlyph(COINS_GLYPH)}</span>
            </ion-button>
            <ion-button
              class="menu-button"
              aria-label=${MENU_LABEL.text}
              @click=${(event: Event) => void this.onAppBarMenu(event)}
            >
              <ion-icon aria-hidden="true" slot="icon-only" .icon=${ellipsisVertical}></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>${this.page()}</ion-content>
      <ion-footer>
        ${updatePrompt(this)}
        <ion-tab-bar
          .selectedTab=${String(this.selectedTab)}
          @ionTabButtonClick=${(event: CustomEvent<{ tab: string }>) =>
            this.selectTab(Number(event.detail.tab))}
        >
          ${TABS.map(
            ({ icon, label }, index) =>
              html`<ion-tab-button tab=${String(index)} href="#">
                <ion-icon aria-hidden="true" .icon=${icon}></ion-icon>
                <ion-label>${label.text}</ion-label>
              </ion-tab-button>`,
          )}
        </ion-tab-bar>
      </ion-footer>`;
  }

  /** The state as the log names it. */
  private stateText(): string {
    // The count is of the charts listed so far, which can be fewer than are stored while later
    // pages are on their way.
    return `_FilesScreenState(selectedTab: ${this.selectedTab}, charts: ${this.chartSummaries.length})`;
  }
}

/**
 * Gives `querySelector('files-screen')` and `createElement` the class as their result type.
 */
declare global {
  interface HTMLElementTagNameMap {
    'files-screen': FilesScreen;
  }
}
