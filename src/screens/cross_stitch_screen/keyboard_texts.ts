/** The words of the chart's keyboard cursor, in Ukrainian and French. */
import { AppLanguage, appLanguage, Translations } from '../../core';
import type { CellPlace } from '../../render';
import type { CellState } from './keyboard_marking';
import { parkingCountText } from './parking_texts';

export const CHART_CANVAS_LABEL = new Translations('Схема', 'Schéma');

export const CHART_KEYS_HINT = new Translations(
  'Стрілки переводять курсор, із Shift — на 10 клітинок; пробіл або Enter вишиває клітинку, Delete відпорює',
  'Les flèches déplacent le curseur, avec Maj de 10 cases ; Espace ou Entrée brode la case, Suppr la découd',
);

const STATE_WORDS: Record<CellState, Translations> = {
  stitched: new Translations('вишито', 'brodée'),
  unstitched: new Translations('не вишито', 'non brodée'),
  empty: new Translations('порожньо', 'vide'),
};

/**
 * "Клітинка 12, 7: вишито", "Case 12, 7 : brodée": column and row counted from 1, as the rulers
 * count them, and the parking marks standing there, if any.
 */
export function cellAnnouncement(cell: CellPlace, state: CellState, parked: number): string {
  const french = appLanguage === AppLanguage.French;
  const place = `${cell.column + 1}, ${cell.row + 1}`;
  const head = french ? `Case ${place} : ` : `Клітинка ${place}: `;
  const marks = parked > 0 ? `, ${parkingCountText(parked)}` : '';
  return head + STATE_WORDS[state].text + marks;
}
