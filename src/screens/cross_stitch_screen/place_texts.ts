/** Texts the chart screen's aids for keeping one's place share. */
import { Translations } from '../../core';

export const CANCEL_LABEL = new Translations('Скасувати', 'Annuler');
export const CLOSE_LABEL = new Translations('Закрити', 'Fermer');

/** "12 × 3": cells across and down from one cell to another, both counted. */
export function countText(across: number, down: number): string {
  return `${across} × ${down}`;
}
