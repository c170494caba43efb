/**
 * The settings kept in the browser's local storage. A browser that refuses the storage (a
 * private window, a blocked site) leaves them for the run: reading gives nothing, writing throws
 * for the settings module to log.
 */
import type { SettingsStorage } from '../core/index';

// index.html reads the theme under this key before any script, to paint the first frame.
export const SETTINGS_KEY = 'kanvio.settings';

export function localSettingsStorage(key = SETTINGS_KEY): SettingsStorage {
  return {
    read: () => {
      try {
        return globalThis.localStorage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write: (text) => {
      if (!globalThis.localStorage) throw new Error('no local storage here');
      globalThis.localStorage.setItem(key, text);
    },
  };
}
