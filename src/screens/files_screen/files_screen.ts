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
import { defineCustomElement as defineIonTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineIonTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import {
  addCircleOutline,
  cart,
  documentTextOutline,
  ellipsisVertical,
  folderOpenOutline,
  home,
  informationCircleOutline,
  settings,
} from 'ionicons/icons';
import { LitElement, html } from 'lit';
import {
  FREE_CHART_check_and_save_to_database_if_need,
  Translations,
  app_language,
  fabric_current_progress,
  fabric_current_progress_of_charts,
  fabric_load_from_database,
  fabric_remove,
  log,
  setFabric,
  type ChartDb,
} from '../../core/index';
import { pushPage } from '../../platform/navigation';
import { openStatsPage } from '../stats_screen/open_stats';
import './chart_card';
import {
  _On_AppBar_Item_Pro_Tapped,
  _UI_Show_Dialog_In_Development,
  show_thankyou_dialog,
} from './dialogs';
import { _On_AppBar_Item_Open_XSD_Pattern_Tapped, type ImportHost } from './import_flow';
import { offersPage } from './offers_page';
import { showMenu } from './popup_menu';
import { lastStitchOf, readRecentWork, recentWorkLine, type RecentWork } from './recent_work';
import { settingsPage } from './settings_page';
import { COINS_GLYPH, addStyleOnce, solidGlyph } from './style';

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
defineIonIcon();

/** The chart screen's element and its page name. */
export const CHART_SCREEN = 'cross-stitch-screen';
export const CHART_PAGE_NAME = '/crossstitch';

const MENU_OPEN_OXS = 1;
const MENU_OPEN_PDF = 2;
const MENU_OPEN_XSD = 3;
const MENU_ABOUT = 4;

const OPEN_OXS = new Translations('Додати OXS схему...', 'Ajouter le schéma OXS...');
const OPEN_PDF = new Translations('Додати PDF схему...', 'Ajouter un diagramme PDF...');
const OPEN_XSD = new Translations('Додати XSD схему...', 'Ajouter un schéma XSD...');
const ABOUT = new Translations('Про застосунок...', "À propos de l'application...");

const TABS = [
  { icon: home, label: new Translations('Схеми', 'Schémas') },
  { icon: cart, label: new Translations('Придбати', 'Acheter') },
  { icon: settings, label: new Translations('Налаштування', 'Paramètres') },
];

addStyleOnce(
  'files-screen',
  `files-screen ion-title { font-size: 22px; font-weight: 400; }
files-screen ion-header.header-md { box-shadow: none; }
files-screen .coins { font-size: 20px; }
files-screen .files-grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr));
  gap: 12px; padding: 12px; }
files-screen ion-tab-bar { --border: none; height: 80px; }
files-screen ion-tab-button { --color-selected: var(--md-sys-color-on-secondary-container);
  font-size: 12px; font-weight: 500; }
files-screen ion-tab-button ion-icon { width: 64px; height: 32px; padding: 4px 0;
  border-radius: 16px; margin-bottom: 4px; transition: background-color 200ms; }
files-screen ion-tab-button.tab-selected ion-icon {
  background: var(--md-sys-color-secondary-container); }`,
);

/** The screen's state and handlers; the element only hosts it. */
export class _FilesScreenState implements ImportHost {
  /** The page shown and the selected destination of the tab bar. */
  selectedTab = 0;
  /** The cards of the grid, in display order. */
  chartSummaries: ChartDb[] = [];
  /** The marks of the last days; absent until read, or when it could not be. */
  recentWork?: RecentWork;
  private opening = false;
  private readonly previewUrls = new Map<ChartDb['preview'], string>();

  constructor(private readonly host: FilesScreen) {}

  get busy(): boolean {
    return this.opening;
  }

  initState(): void {
    void this.update_charts();
  }

  /** Stores the built-in chart if it is missing, then lists every chart, newest first. */
  async update_charts(): Promise<void> {
    try {
      await FREE_CHART_check_and_save_to_database_if_need();
    } catch (error) {
      // The user's own charts are worth showing even when the bear could not be stored.
      log(`built-in chart check failed: ${describe(error)}`);
    }
    try {
      this.chartSummaries = await fabric_current_progress_of_charts();
    } catch (error) {
      log(`listing the charts failed: ${describe(error)}`);
    }
    await this.readRecentWork();
    // Lets tests (and anyone watching) tell "no charts" from "not listed yet".
    this.host.dataset.chartsListed = 'true';
    this.setState();
  }

  async readRecentWork(): Promise<void> {
    try {
      this.recentWork = await readRecentWork();
    } catch (error) {
      log(`reading the recent work failed: ${describe(error)}`);
    }
  }

  setState(): void {
    this.host.requestUpdate();
  }

  _On_BottomNavigationBar_Item_Tapped(index: number): void {
    this.selectedTab = index;
    this.setState();
  }

  async _On_Chart_Tapped_by_id(summary: ChartDb): Promise<void> {
    if (this.opening) return;
    await this.whileBusy(async () => {
      let chart;
      try {
        chart = await fabric_load_from_database(summary.id);
      } catch (error) {
        log(`could not open chart ${summary.id}: ${describe(error)}`);
        return;
      }
      // A chart removed meanwhile loads as the current chart: never show that under its card.
      if (chart.id !== summary.id) {
        log(`chart ${summary.id} is no longer stored`);
        return;
      }
      setFabric(chart);
      await this.openChartScreen(chart.name);
      summary.progress = await fabric_current_progress(summary.id);
      await this.readRecentWork();
      this.setState();
    });
  }

  async whileBusy(work: () => Promise<void>): Promise<void> {
    this.opening = true;
    try {
      await work();
    } catch (error) {
      log(describe(error));
    } finally {
      this.opening = false;
    }
  }

  openChartScreen(name: string): Promise<void> {
    return pushPage(CHART_SCREEN, { name }, CHART_PAGE_NAME);
  }

  async openStatistics(summary: ChartDb): Promise<void> {
    if (this.opening) return;
    await this.whileBusy(() => openStatsPage(summary.id));
  }

  insertFirst(summary: ChartDb): void {
    this.chartSummaries = [summary, ...this.chartSummaries];
    this.setState();
  }

  async removeChart(summary: ChartDb): Promise<void> {
    try {
      await fabric_remove(summary.id);
    } catch (error) {
      log(`could not remove chart ${summary.id}: ${describe(error)}`);
      return;
    }
    this.chartSummaries = this.chartSummaries.filter((each) => each.id !== summary.id);
    this.setState();
  }

  private async onAppBarMenu(event: Event): Promise<void> {
    const chosen = await showMenu(event, [
      { value: MENU_OPEN_OXS, icon: folderOpenOutline, label: OPEN_OXS.text },
      { value: MENU_OPEN_PDF, icon: documentTextOutline, label: OPEN_PDF.text, enabled: false },
      { value: MENU_OPEN_XSD, icon: addCircleOutline, label: OPEN_XSD.text, enabled: false },
      { value: MENU_ABOUT, icon: informationCircleOutline, label: ABOUT.text },
    ]);
    switch (chosen) {
      case MENU_OPEN_OXS:
        await _On_AppBar_Item_Open_XSD_Pattern_Tapped(this);
        break;
      case MENU_OPEN_PDF:
      case MENU_OPEN_XSD:
        await _UI_Show_Dialog_In_Development();
        break;
      case MENU_ABOUT:
        await _On_AppBar_Item_Pro_Tapped();
        break;
    }
  }

  /** A blob URL per stored picture, made once and let go with its card. */
  private previewUrl(summary: ChartDb): string | undefined {
    const preview = summary.preview;
    if (!preview) return undefined;
    let url = this.previewUrls.get(preview);
    if (!url) {
      url = URL.createObjectURL(new Blob([preview.png as BlobPart], { type: 'image/png' }));
      this.previewUrls.set(preview, url);
    }
    return url;
  }

  private releaseUnusedPreviews(): void {
    const shown = new Set(this.chartSummaries.map((summary) => summary.preview));
    for (const [preview, url] of this.previewUrls) {
      if (shown.has(preview)) continue;
      URL.revokeObjectURL(url);
      this.previewUrls.delete(preview);
    }
  }

  private chartGrid() {
    this.releaseUnusedPreviews();
    return html`${recentWorkLine(this.recentWork)}
      <div class="files-grid">
        ${this.chartSummaries.map(
          (summary) =>
            html`<chart-card
              data-chart-id=${summary.id}
              .summary=${summary}
              .progress=${summary.progress}
              .language=${app_language}
              .previewUrl=${this.previewUrl(summary)}
              .lastStitched=${lastStitchOf(this.recentWork, summary.id)}
              .onOpen=${(chosen: ChartDb) => void this._On_Chart_Tapped_by_id(chosen)}
              .onRemove=${(chosen: ChartDb) => void this.removeChart(chosen)}
              .onStatistics=${(chosen: ChartDb) => void this.openStatistics(chosen)}
            ></chart-card>`,
        )}
      </div>`;
  }

  private page() {
    switch (this.selectedTab) {
      case 1:
        return offersPage(() => log(`pressed on ${this}`));
      case 2:
        return settingsPage(() => this.setState());
      default:
        return this.chartGrid();
    }
  }

  build() {
    return html`<ion-header>
        <ion-toolbar>
          <ion-title>Kanvio</ion-title>
          <ion-buttons slot="end">
            <ion-button
              class="coins-button"
              aria-label="Подякувати"
              @click=${() => void show_thankyou_dialog()}
            >
              <span slot="icon-only" class="fa-solid coins">${solidGlyph(COINS_GLYPH)}</span>
            </ion-button>
            <ion-button
              class="menu-button"
              aria-label="Меню"
              @click=${(event: Event) => void this.onAppBarMenu(event)}
            >
              <ion-icon slot="icon-only" .icon=${ellipsisVertical}></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>${this.page()}</ion-content>
      <ion-footer>
        <ion-tab-bar
          .selectedTab=${String(this.selectedTab)}
          @ionTabButtonClick=${(event: CustomEvent<{ tab: string }>) =>
            this._On_BottomNavigationBar_Item_Tapped(Number(event.detail.tab))}
        >
          ${TABS.map(
            ({ icon, label }, index) =>
              html`<ion-tab-button tab=${String(index)}>
                <ion-icon .icon=${icon}></ion-icon>
                <ion-label>${label.text}</ion-label>
              </ion-tab-button>`,
          )}
        </ion-tab-bar>
      </ion-footer>`;
  }

  toString(): string {
    return `_FilesScreenState(selectedTab: ${this.selectedTab}, charts: ${this.chartSummaries.length})`;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** `<files-screen>`: the root page of the app's page stack. */
export class FilesScreen extends LitElement {
  readonly state = new _FilesScreenState(this);
  private started = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (this.started) return;
    this.started = true;
    this.state.initState();
  }

  protected override render() {
    return this.state.build();
  }
}

if (!customElements.get('files-screen')) customElements.define('files-screen', FilesScreen);

declare global {
  interface HTMLElementTagNameMap {
    'files-screen': FilesScreen;
  }
}
