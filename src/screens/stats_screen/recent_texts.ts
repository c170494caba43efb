/**
 * The statistics' texts that the library shows too (the card's menu entry, the line of recent
 * work), apart from the rest so that the library starts without the statistics' texts.
 */
import {
  AppLanguage,
  appLanguage,
  dateOfDay,
  daysBetween,
  Translations,
  type LocalDay,
} from '../../core/index';

export const STATS_MENU = new Translations('Статистика...', 'Statistiques...');

export const LAST_SEVEN_DAYS = new Translations('Вишито за 7 днів', 'Brodé ces 7 derniers jours');
export const TODAY = new Translations('сьогодні', "aujourd'hui");
export const YESTERDAY = new Translations('вчора', 'hier');

/** The locale of the language the labels are in. */
export function locale(): string {
  return appLanguage === AppLanguage.French ? 'fr-FR' : 'uk-UA';
}

/**
 * Thousands grouped as the language groups them, but the decimal point the rest of the app
 * writes ("36.4%") in both languages, so that no page shows two separators side by side.
 */
export function formatNumber(value: number, fractionDigits = 0): string {
  return new Intl.NumberFormat(locale(), { maximumFractionDigits: fractionDigits })
    .formatToParts(value)
    .map((part) => (part.type === 'decimal' ? '.' : part.value))
    .join('');
}

/** A day written in the labels' language with the parts given. */
export function format(day: LocalDay, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale(), options).format(dateOfDay(day));
}

/** "11 лют.", with the year only when it is not this year's. */
export function shortDay(day: LocalDay, today: LocalDay): string {
  const sameYear = day.slice(0, 4) === today.slice(0, 4);
  return format(day, { day: 'numeric', month: 'short', ...(sameYear ? {} : { year: 'numeric' }) });
}

/** "сьогодні", "вчора", or the day itself. */
export function lastStitchText(day: LocalDay, today: LocalDay): string {
  const ago = daysBetween(day, today);
  if (ago === 0) return TODAY.text;
  if (ago === 1) return YESTERDAY.text;
  return shortDay(day, today);
}
