/** What the library tells the user when one of its reads or writes fails. */
import { errorText, log, Translations } from '../../core/index';
import { showAlert } from './dialogs';

export const LISTING_FAILED = new Translations(
  'Не вдалося прочитати бібліотеку схем.',
  'Impossible de lire la bibliothèque des schémas.',
);
export const OPEN_FAILED = new Translations(
  'Не вдалося відкрити схему: її збережені дані пошкоджено або недоступні.',
  'Impossible d’ouvrir le schéma : ses données enregistrées sont abîmées ou inaccessibles.',
);
export const NO_LONGER_STORED = new Translations(
  'Цієї схеми вже немає в бібліотеці.',
  'Ce schéma n’est plus dans la bibliothèque.',
);
export const REMOVAL_FAILED = new Translations(
  'Не вдалося видалити схему; вона лишається в бібліотеці.',
  'Impossible de retirer le schéma ; il reste dans la bibliothèque.',
);

/** The log keeps the cause for whoever looks into it; the user is told in plain words. */
export async function tellFailure(
  message: Translations,
  logLine: string,
  error?: unknown,
): Promise<void> {
  log(error === undefined ? logLine : `${logLine}: ${errorText(error)}`);
  await showAlert(message.text);
}
