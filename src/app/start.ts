/**
 * Start-up, once the page's first lines have started the database worker: the toolkit, then the
 * core's wiring, then the frame. Nothing of the screens exists before the database is open, and
 * without it no screen is shown at all.
 */
import {
  Chart,
  connectMarks,
  database,
  errorText,
  log,
  setCurrentChart,
  useSettingsStorage,
} from '../core/index';
import { registerServiceWorker } from '../platform/app_update';
import { browserIdleScheduler } from '../platform/idle';
import { localSettingsStorage } from '../platform/local_settings';
import { openBrowserDatabase, useBrowserDatabase } from '../platform/sqlite_browser';
import { useBrowserThreadTables } from '../platform/thread_tables_browser';
import { tellWriteFailures } from '../screens/cross_stitch_screen/write_failures';
import { useBuiltInChart } from './built_in_chart';
import { followLanguageSetting } from './language_setting';
import { setupIonic } from './ionic_setup';
import {
  DATABASE_FAILED_MESSAGE,
  NEWER_DATA_MESSAGE,
  OPEN_IN_ANOTHER_TAB_MESSAGE,
} from './start_messages';
import { APP_TITLE } from './my_app';

/** An error nobody caught ends only its own event; it still belongs in the log. */
function logUncaughtErrors(): void {
  window.addEventListener('error', (event) => log(`uncaught: ${errorText(event.error)}`));
  window.addEventListener('unhandledrejection', (event) =>
    log(`uncaught: ${errorText(event.reason)}`),
  );
}

/** A page with one sentence and nothing to tap: the app does not run in this tab (yet). */
function showPlainPage(message: string, className = 'kanvio-plain-page'): void {
  const root = document.getElementById('app') ?? document.body;
  const text = document.createElement('p');
  text.className = className;
  text.textContent = message;
  text.style.cssText =
    'max-width: 32em; margin: 20vh auto 0; padding: 0 24px; font: 18px/1.5 Font_Main_Sans, sans-serif;' +
    ' color: #171d1e; text-align: center;';
  root.replaceChildren(text);
}

export async function main(): Promise<void> {
  logUncaughtErrors();
  // The kept language before any label is made.
  useSettingsStorage(localSettingsStorage());
  followLanguageSetting();
  setupIonic();
  // The store keeps the built-in chart but knows no reader: it is handed the reading.
  useBuiltInChart();
  // The review of a PDF and its reader fetch the thread catalogues when a PDF is opened.
  useBrowserThreadTables();
  // The painter comes with the chart screen, after the library shows.
  void import('../render/index').then(({ usePaintIdleScheduler }) =>
    usePaintIdleScheduler(browserIdleScheduler()),
  );
  // The core's wiring, in the order the tests and tools take too: a chart to show until one is
  // opened, the driver, the database, and the marks that write to it.
  setCurrentChart(new Chart());
  useBrowserDatabase();
  log('before database init');
  // Opening can wait some seconds for a page that is closing to let the database go.
  showPlainPage(APP_TITLE, 'kanvio-start-page');
  const outcome = await openBrowserDatabase();
  if (outcome.kind === 'open_in_another_tab') {
    showPlainPage(OPEN_IN_ANOTHER_TAB_MESSAGE);
    return;
  }
  if (outcome.kind === 'newer_version') {
    showPlainPage(NEWER_DATA_MESSAGE.text);
    return;
  }
  if (outcome.kind === 'failed') {
    // The database layer has logged the failure already.
    showPlainPage(DATABASE_FAILED_MESSAGE);
    return;
  }
  connectMarks();
  log('after database init');
  tellWriteFailures(database());
  const root = document.getElementById('app') ?? document.body;
  root.replaceChildren(document.createElement('my-app'));
  void registerServiceWorker().catch((error: unknown) =>
    log(`service worker: ${errorText(error)}`),
  );
}
