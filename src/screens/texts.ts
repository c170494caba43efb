/** Texts that more than one screen shows. */
import { Translations } from '../core/index';

export const SHARE_CHART = new Translations(
  'Поділитися схемою (OXS)...',
  'Partager le schéma (OXS)...',
);
export const SHARE_FAILED = new Translations(
  'Не вдалося поділитися схемою',
  'Impossible de partager le schéma',
);
/** What a screen reader says for the three-dots buttons. */
export const MENU_LABEL = new Translations('Меню', 'Menu');
/** What a screen reader says for the toolbar's way back. */
export const BACK_LABEL = new Translations('Назад', 'Retour');
