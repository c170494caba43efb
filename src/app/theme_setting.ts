/** The theme the settings ask for, applied now and whenever the setting or the system changes. */
import { onSettingsChange, settings, type ThemeChoice } from '../core/index';
import type { SystemColorScheme } from '../platform/color_scheme';
import { applyTheme } from './theme';

export function isDarkTheme(choice: ThemeChoice, systemDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && systemDark);
}

/** Applies the chosen theme and keeps following it for the rest of the run. */
export function followThemeSetting(system: SystemColorScheme, doc: Document = document): void {
  let shown: boolean | undefined;
  const show = () => {
    const dark = isDarkTheme(settings().theme, system.dark);
    if (dark === shown) return;
    shown = dark;
    applyTheme(dark, doc);
  };
  show();
  onSettingsChange(show);
  system.onChange(show);
}
