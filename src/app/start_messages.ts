/** What a tab shows instead of the app when it cannot have the database. */

export const OPEN_IN_ANOTHER_TAB_MESSAGE =
  'Kanvio вже відкрито в іншій вкладці. Працюйте в тій вкладці або закрийте її й оновіть цю сторінку.';

export const DATABASE_FAILED_MESSAGE =
  'Не вдалося відкрити сховище схем. Перезавантажте сторінку; якщо це не допоможе, перевірте, чи браузер дозволяє цьому сайту зберігати дані.';
