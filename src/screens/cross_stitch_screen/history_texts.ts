/** What the history list says of each step, as plain text in the language shown. */
import {
  AppLanguage,
  appLanguage,
  STITCHING_KINDS,
  Translations,
  type GestureKind,
  type HistoryStep,
} from '../../core';

export const HISTORY_MENU = new Translations('Історія змін', 'Historique');
/**
 * The same object as the menu entry, so changing one text changes both.
 */
export const HISTORY_TITLE = HISTORY_MENU;
export const HISTORY_HINT = new Translations(
  'Торкніться зміни, щоб скасувати її разом з усіма пізнішими. Скасовану зміну так само можна повторити.',
  'Touchez une modification pour l’annuler avec toutes les suivantes. Une modification annulée se rétablit de la même façon.',
);
export const NO_HISTORY = new Translations(
  'Змін ще немає: тут з’являться позначення і відпорювання.',
  'Aucune modification pour l’instant : les points marqués et décousus apparaîtront ici.',
);
export const HISTORY_CLOSE = new Translations('Закрити', 'Fermer');
export const UNDONE_NOTE = new Translations('скасовано', 'annulé');
const UNDO_TO = new Translations('Скасувати до цієї зміни', 'Annuler jusqu’à cette modification');
const REDO_TO = new Translations('Повторити до цієї зміни', 'Rétablir jusqu’à cette modification');
const TODAY = new Translations('сьогодні', 'aujourd’hui');
const NO_THREAD = new Translations('нитки вже немає', 'fil disparu');

/**
 * Typed by the full set of gesture kinds, so a new kind without a text here fails to compile.
 */
const KIND_TEXTS: Record<GestureKind, Translations> = {
  mark: new Translations('Позначено', 'Marqué'),
  unpick: new Translations('Відпорото', 'Décousu'),
  thread_mark: new Translations('Позначено всю нитку', 'Tout le fil marqué'),
  thread_unpick: new Translations('Відпорото всю нитку', 'Tout le fil décousu'),
};

// Plural forms by the language's own rules: "1 стібок", "3 стібки", "5 стібків".
const STITCH_WORDS: Record<string, Translations> = {
  one: new Translations('стібок', 'point'),
  few: new Translations('стібки', 'points'),
  many: new Translations('стібків', 'points'),
  other: new Translations('стібка', 'points'),
};

/**
 * Asked anew on each call, so numbers and dates follow a change of language. Any language other
 * than French is formatted as Ukrainian.
 */
function locale(): string {
  return appLanguage === AppLanguage.French ? 'fr-FR' : 'uk-UA';
}

export function kindText(kind: GestureKind): string {
  return KIND_TEXTS[kind].text;
}

/** "12 стібків", "1 point" */
export function countText(count: number): string {
  // In Ukrainian 21 falls under "one" and gives "21 стібок", while 12 falls under "many" and gives
  // "12 стібків". In French 0 counts as "one": "0 point".
  const form = new Intl.PluralRules(locale()).select(count);
  const number = new Intl.NumberFormat(locale()).format(count);
  // A plural form missing from the table falls back on "other" rather than failing.
  return `${number} ${(STITCH_WORDS[form] ?? STITCH_WORDS.other).text}`;
}

/**
 * Compares the local calendar date with its year, not the hours passed: 23:59 and 00:01 are
 * different days.
 */
const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

/** "сьогодні, 10:15", "4 січ., 10:15", with the year only when it is not this one. */
export function timeText(madeAt: number, now = new Date()): string {
  const date = new Date(madeAt);
  const clock = new Intl.DateTimeFormat(locale(), { hour: '2-digit', minute: '2-digit' });
  if (sameDay(date, now)) return `${TODAY.text}, ${clock.format(date)}`;
  // The year is decided by the calendar, not by age: seen on 2 January, a step of 30 December
  // shows its year though it is three days old.
  const day = new Intl.DateTimeFormat(locale(), {
    day: 'numeric',
    month: 'short',
    ...(date.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
  });
  return `${day.format(date)}, ${clock.format(date)}`;
}

/** The thread's number and name, and the kind of stitch. */
export function threadText(step: HistoryStep): string {
  // Taken from the step, not from the kind now being worked on the chart, so old steps keep their
  // own stitch.
  const kind = STITCHING_KINDS[step.stitchingType].labels.name.text;
  const entry = step.entry;
  if (!entry) return `${NO_THREAD.text} · ${kind}`;
  // The name is dropped when it is empty or only repeats the number, so a thread "310" named "310"
  // reads "310", not "310 310".
  const name = entry.name && entry.name !== entry.number ? ` ${entry.name}` : '';
  return `${entry.number}${name} · ${kind}`;
}

/** What a screen reader says of a row: what pressing it does, then the step. */
export function rowLabel(step: HistoryStep, undone: boolean, now = new Date()): string {
  // The action comes first so that a listener hears what a press does before the details; the
  // undone note, which only undone steps have, closes the label.
  const action = (undone ? REDO_TO : UNDO_TO).text;
  return [
    action,
    kindText(step.kind),
    countText(step.count),
    threadText(step),
    timeText(step.madeAt, now),
    ...(undone ? [UNDONE_NOTE.text] : []),
  ].join(', ');
}
