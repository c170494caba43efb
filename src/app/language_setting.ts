/** The page's `lang` follows the chosen language, so screen readers and spelling speak it. */
import { AppLanguage, appLanguage, onSettingsChange } from '../core/index';

/** The tag of the language the labels are in: the languages without texts read Ukrainian. */
export function languageTag(language: AppLanguage): string {
  return language === AppLanguage.French ? 'fr' : 'uk';
}

/** Sets `<html lang>` now and on every change of the settings for the rest of the run. */
export function followLanguageSetting(doc: Document = document): void {
  const show = () => {
    doc.documentElement.lang = languageTag(appLanguage);
  };
  show();
  onSettingsChange(show);
}
