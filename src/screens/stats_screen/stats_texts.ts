/**
 * The statistics texts in both languages, and numbers and days written the way each language
 * writes them. No toolkit here: Node tests read it. What the library shows of them is in
 * recent_texts, and named here too.
 */
import {
  AppLanguage,
  appLanguage,
  Translations,
  type Finish,
  type LocalDay,
  type Pace,
  type PaceWindow,
} from '../../core/index';
import { format, formatNumber, locale, shortDay } from './recent_texts';

export {
  formatNumber,
  LAST_SEVEN_DAYS,
  lastStitchText,
  locale,
  shortDay,
  STATS_MENU,
  TODAY,
  YESTERDAY,
} from './recent_texts';

export const STATS_TITLE = new Translations('Статистика', 'Statistiques');

export const SPAN_30 = new Translations('30 днів', '30 jours');
export const SPAN_90 = new Translations('90 днів', '90 jours');
export const SPAN_WEEKS = new Translations('Тижні', 'Semaines');

export const STITCHED = new Translations('Вишито', 'Brodé');
export const REMAINING = new Translations('Залишилось', 'Restant');
export const TOTAL = new Translations('Усього', 'Total');
export const MARKS_PER_DAY = new Translations('Стібки за днями', 'Points par jour');
export const MARKS_PER_WEEK = new Translations('Стібки за тижнями', 'Points par semaine');
export const TOUCH_A_BAR = new Translations(
  'Торкніться стовпчика, щоб побачити день',
  'Touchez une barre pour voir le jour',
);
/** Between a day and its count: French sets a space before the colon. */
export const READOUT_COLON = new Translations(': ', ' : ');
export const NO_MARKS_YET = new Translations(
  'Ще немає вишитих стібків',
  "Aucun point brodé pour l'instant",
);
export const PROGRESS_LINE = new Translations('Прогрес схеми, %', 'Progression du schéma, %');

export const FINISH = new Translations('Орієнтовне завершення', 'Fin estimée');
export const FINISHED = new Translations('Готово!', 'Terminé !');
export const NOT_ENOUGH_DAYS = new Translations(
  'Потрібно щонайменше 3 дні вишивання',
  'Il faut au moins 3 jours de broderie',
);
export const NO_FINISH = '—';
export const NO_MARKS_IN_WINDOW = new Translations(
  'Жодного стібка за ці дні',
  'Aucun point brodé sur cette période',
);

export const WINDOW_LABELS: Record<PaceWindow, Translations> = {
  days14: new Translations('14 днів', '14 jours'),
  days30: new Translations('30 днів', '30 jours'),
  all: new Translations('Увесь час', 'Tout'),
};
export const TARGET_CHOICE = new Translations('До дати', 'Date cible');
export const PACE_CHOICE = new Translations('Розрахунок', 'Calcul');
export const TARGET_LABEL = new Translations('Завершити до', 'Terminer avant le');
export const TARGET_PASSED = new Translations(
  'Оберіть день після сьогоднішнього',
  'Choisissez un jour après aujourd’hui',
);
export const NOW_PREFIX = new Translations('Зараз: ', 'Actuellement : ');
export const LONGEST_STREAK = new Translations('Найдовша серія днів', 'Plus longue série');
export const START_DAY = new Translations('Початок', 'Début');
export const BY_MONTH = new Translations('Стібки за місяцями', 'Points par mois');
export const YEAR_MAP = new Translations('Рік вишивання', 'Une année de broderie');
export const LESS = new Translations('менше', 'moins');
export const MORE = new Translations('більше', 'plus');

export const DAYS_STITCHED = new Translations('Днів вишивання', 'Jours de broderie');
export const AVERAGE = new Translations(
  'У середньому за день вишивання',
  'Moyenne par jour de broderie',
);
export const BEST_DAY = new Translations('Найкращий день', 'Meilleur jour');
export const STREAK = new Translations('Днів поспіль', "Jours d'affilée");

export const BY_KIND = new Translations('За видами стібків', 'Par type de point');
export const THREADS = new Translations('Нитки', 'Fils');
export const THREAD_DONE = new Translations('готово', 'terminé');
export const THREAD_FINISH = new Translations('Завершення', 'Fin');

export const LOADING = new Translations('Завантаження...', 'Chargement...');
export const READ_FAILED = new Translations(
  'Не вдалося прочитати статистику цієї схеми',
  'Impossible de lire les statistiques de ce schéma',
);
export const CHART_GONE = new Translations(
  'Цієї схеми більше немає в бібліотеці',
  "Ce schéma n'est plus dans la bibliothèque",
);

// Plural forms by the language's own rules: "1 день", "3 дні", "5 днів"; "1 jour", "3 jours".
const DAY_WORDS: Record<string, Translations> = {
  one: new Translations('день', 'jour'),
  few: new Translations('дні', 'jours'),
  many: new Translations('днів', 'jours'),
  other: new Translations('дня', 'jours'),
};

function dayWord(count: number): string {
  const form = new Intl.PluralRules(locale()).select(count);
  return (DAY_WORDS[form] ?? DAY_WORDS.other).text;
}

/** "5 днів", "1 jour" */
export function daysText(count: number): string {
  return `${formatNumber(count)} ${dayWord(count)}`;
}

const STITCH_WORDS: Record<string, Translations> = {
  one: new Translations('стібок', 'point'),
  few: new Translations('стібки', 'points'),
  many: new Translations('стібків', 'points'),
  other: new Translations('стібка', 'points'),
};

/** "3 стібки", "1 point" */
export function stitchesText(count: number): string {
  const form = new Intl.PluralRules(locale()).select(count);
  return `${formatNumber(count)} ${(STITCH_WORDS[form] ?? STITCH_WORDS.other).text}`;
}

/** "3.6 на день за 14 днів", "3.6 par jour sur 14 jours", "… за весь час". */
export function paceText(perDay: number, window: PaceWindow): string {
  const value = formatNumber(perDay, 1);
  const french = appLanguage === AppLanguage.French;
  if (window === 'all')
    return french ? `${value} par jour depuis le début` : `${value} на день за весь час`;
  const days = window === 'days14' ? 14 : 30;
  return french
    ? `${value} par jour sur ${daysText(days)}`
    : `${value} на день за ${daysText(days)}`;
}

/** What the pace is taken over: "140 стібків за 12 днів, від 22 лют.". */
export function paceBasisText(pace: Pace, today: LocalDay): string {
  const from = shortDay(pace.from, today);
  return appLanguage === AppLanguage.French
    ? `${stitchesText(pace.marks)} en ${daysText(pace.days)}, depuis le ${from}`
    : `${stitchesText(pace.marks)} за ${daysText(pace.days)}, від ${from}`;
}

/** "Потрібно 20 на день" */
export function neededPaceText(perDay: number): string {
  const value = formatNumber(perDay, 1);
  return appLanguage === AppLanguage.French
    ? `Il faut ${value} par jour`
    : `Потрібно ${value} на день`;
}

/** "січень 2025 р." as a month's heading. */
export function monthText(month: string): string {
  const text = format(`${month}-01`, { month: 'long', year: 'numeric' });
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The heat map's summary for a screen reader. */
export function yearMapText(days: number, marks: number): string {
  return appLanguage === AppLanguage.French
    ? `Sur l’année : ${daysText(days)} de broderie, ${stitchesText(marks)}`
    : `За рік: ${daysText(days)} вишивання, ${stitchesText(marks)}`;
}

export function daysLeftText(days: number): string {
  return appLanguage === AppLanguage.French ? `encore ${daysText(days)}` : `ще ${daysText(days)}`;
}

/** "11 лютого 2025 р.", "11 février 2025" */
export function longDay(day: LocalDay): string {
  return format(day, { day: 'numeric', month: 'long', year: 'numeric' });
}

/** "вт, 11 лют." for the bar read-out. */
export function barDay(day: LocalDay, today: LocalDay): string {
  return `${format(day, { weekday: 'short' })}, ${shortDay(day, today)}`;
}

export function barWeek(start: LocalDay, today: LocalDay): string {
  const day = shortDay(start, today);
  return appLanguage === AppLanguage.French ? `semaine du ${day}` : `тиждень з ${day}`;
}

export function finishText(finish: Finish): string {
  if (finish.kind === 'done') return FINISHED.text;
  if (finish.kind === 'unknown') return NO_FINISH;
  return longDay(finish.day);
}

export function threadFinishText(finish: Finish, today: LocalDay): string {
  if (finish.kind === 'done') return THREAD_DONE.text;
  if (finish.kind === 'unknown') return NO_FINISH;
  return shortDay(finish.day, today);
}

/**
 * The plot axis's labels, "11 лют.", in order. Once they run over more than one year, the first
 * label and each one that starts another year carry the year on a second line, so that the
 * same day of two years never reads the same.
 */
export function tickDays(days: readonly LocalDay[]): string[] {
  const years = new Set(days.map((day) => day.slice(0, 4)));
  return days.map((day, i) => {
    const text = format(day, { day: 'numeric', month: 'short' });
    const year = day.slice(0, 4);
    const opensYear = i === 0 || days[i - 1].slice(0, 4) !== year;
    return years.size > 1 && opensYear ? `${text}\n${year}` : text;
  });
}

/** "лют." over the heat map's columns. */
export function tickMonth(day: LocalDay): string {
  return format(day, { month: 'short' });
}
