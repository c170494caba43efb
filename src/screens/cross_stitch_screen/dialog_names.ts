/** What a screen reader calls the chart screen's dialogs: their content shows no title. */
import { Translations } from '../../core';

export const PALETTE_DIALOG_NAME = new Translations('Нитки схеми', 'Fils du diagramme');
export const INFO_DIALOG_NAME = new Translations(
  'Інформація про схему',
  'Informations sur le diagramme',
);
