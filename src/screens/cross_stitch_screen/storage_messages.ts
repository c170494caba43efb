/** What the user is told when the chart's work did not reach the device's storage. */
import { isStorageFull, Translations } from '../../core';

const STORAGE_FULL = new Translations(
  'Не вдалося зберегти: на пристрої закінчилося місце.',
  "Impossible d'enregistrer : l'appareil n'a plus d'espace libre.",
);
const STORAGE_FAILED = new Translations(
  'Не вдалося зберегти: помилка сховища.',
  "Impossible d'enregistrer : erreur de stockage.",
);

const cause = (failure: unknown) => (isStorageFull(failure) ? STORAGE_FULL : STORAGE_FAILED);

/** Hours and minutes of the local clock, as the user's watch shows them. */
export function clockTime(time: number): string {
  const at = new Date(time);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** A save that did not happen: the chart stays unsaved and can be saved again. */
export function saveFailureMessage(error: unknown): Translations {
  const { uk, fr } = cause(error);
  return new Translations(`${uk} Схему не збережено.`, `${fr} Le schéma n'est pas enregistré.`);
}

/** Background writes that were lost from `since` on: marks, or only the chart's view. */
export function writeFailureMessage(failure: string, since: number, marks: boolean): Translations {
  const { uk, fr } = cause(failure);
  const time = clockTime(since);
  return marks
    ? new Translations(
        `${uk} Позначки з ${time} не збережено.`,
        `${fr} Les marques depuis ${time} ne sont pas enregistrées.`,
      )
    : new Translations(
        `${uk} Вигляд схеми з ${time} не збережено.`,
        `${fr} L'affichage du schéma depuis ${time} n'est pas enregistré.`,
      );
}
