/** What a tab shows instead of the app when it cannot have the database. */
import { Translations } from '../core/index';

export const OPEN_IN_ANOTHER_TAB_MESSAGE =
  'Kanvio вже відкрито в іншій вкладці. Працюйте в тій вкладці або закрийте її й оновіть цю сторінку.';

export const DATABASE_FAILED_MESSAGE =
  'Не вдалося відкрити сховище схем. Перезавантажте сторінку; якщо це не допоможе, перевірте, чи браузер дозволяє цьому сайту зберігати дані.';

/** The file was left by a later version of the app, in a shape this one cannot read; it is kept. */
export const NEWER_DATA_MESSAGE = new Translations(
  'Ваші схеми збережено новішою версією Kanvio, і ця версія не може їх прочитати. Оновіть застосунок: дані не змінено.',
  "Vos grilles ont été enregistrées par une version plus récente de Kanvio, que cette version ne sait pas lire. Mettez l'application à jour : vos données n'ont pas été modifiées.",
);
