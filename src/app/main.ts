/// <reference types="vite-plugin-pwa/client" />
/**
 * Start-up: the toolkit, then the database, then the frame. Nothing of the screens exists
 * before the database is open, and without it no screen is shown at all.
 */
import { log } from '../core/index';
import { useBrowserResources } from '../platform/resources_browser';
import { openBrowserDatabase } from '../platform/sqlite_browser';
import { setupIonic } from './ionic_setup';
import { DATABASE_FAILED_MESSAGE, OPEN_IN_ANOTHER_TAB_MESSAGE } from './start_messages';
import { APP_TITLE } from './my_app';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** An error nobody caught ends only its own event; it still belongs in the log. */
function logUncaughtErrors(): void {
  window.addEventListener('error', (event) => log(`uncaught: ${describe(event.error)}`));
  window.addEventListener('unhandledrejection', (event) =>
    log(`uncaught: ${describe(event.reason)}`),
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

async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => log(`service worker: ${describe(error)}`),
  });
}

export async function main(): Promise<void> {
  logUncaughtErrors();
  setupIonic();
  useBrowserResources();
  log('before database init');
  // Opening can wait some seconds for a page that is closing to let the database go.
  showPlainPage(APP_TITLE, 'kanvio-start-page');
  const outcome = await openBrowserDatabase();
  if (outcome.kind === 'open_in_another_tab') {
    showPlainPage(OPEN_IN_ANOTHER_TAB_MESSAGE);
    return;
  }
  if (outcome.kind === 'failed') {
    // The database layer has logged the failure already.
    showPlainPage(DATABASE_FAILED_MESSAGE);
    return;
  }
  log('after database init');
  const root = document.getElementById('app') ?? document.body;
  root.replaceChildren(document.createElement('my-app'));
  void registerServiceWorker().catch((error: unknown) => log(`service worker: ${describe(error)}`));
}

void main();
