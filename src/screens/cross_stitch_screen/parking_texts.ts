/** The words of parking marks, in Ukrainian and French, with their plural forms. */
import { AppLanguage, appLanguage, Translations } from '../../core';

export const PARKING_MODE_LABEL = new Translations('Паркування ниток', 'Parking des fils');
export const PARKING_CHOOSE_THREAD = new Translations(
  'Спершу виберіть нитку',
  "Choisissez d'abord un fil",
);
export const PARKING_HINT = new Translations(
  'Торкніться клітинки, щоб припаркувати нитку',
  'Touchez une case pour y garer le fil',
);
export const PARKING_NEXT_LABEL = new Translations(
  'До наступного паркування нитки',
  'Aller au parking suivant du fil',
);

// "1 паркування", "3 паркування", "5 паркувань"; "1 parking", "3 parkings".
const MARK_WORDS: Record<string, Translations> = {
  one: new Translations('паркування', 'parking'),
  few: new Translations('паркування', 'parkings'),
  many: new Translations('паркувань', 'parkings'),
  other: new Translations('паркування', 'parkings'),
};

function locale(): string {
  return appLanguage === AppLanguage.French ? 'fr-FR' : 'uk-UA';
}

/** "3 паркування", "5 паркувань", "1 parking". */
export function parkingCountText(count: number): string {
  const form = new Intl.PluralRules(locale()).select(count);
  const word = (MARK_WORDS[form] ?? MARK_WORDS.other).text;
  return `${new Intl.NumberFormat(locale()).format(count)} ${word}`;
}

/** The palette dialog's line under a parked thread: "↦ 3 паркування". */
export function parkingLinkText(count: number): string {
  return `↦ ${parkingCountText(count)}`;
}

/** What a screen reader says of the palette's line: where a tap takes the user. */
export function parkingLinkLabel(count: number, number: string): string {
  return appLanguage === AppLanguage.French
    ? `${parkingCountText(count)} du fil ${number} : y aller`
    : `${parkingCountText(count)} нитки ${number}: перейти`;
}

/** The mode's line over the chart: which thread a tap parks, and how many it has. */
export function parkingStateText(number: string, count: number): string {
  return appLanguage === AppLanguage.French
    ? `Fil ${number} · ${parkingCountText(count)}`
    : `Нитка ${number} · ${parkingCountText(count)}`;
}
