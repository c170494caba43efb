/**
 * What the library shows of backups before any is made: the menu's commands and the reminder.
 * The backup and the restore themselves are fetched when the user asks for one.
 */
import { backupReminderDue, errorText, log, Translations } from '../../core/index';
import { lastBackupTime } from '../../platform/backup_memory';

export const BACK_UP = new Translations('Зберегти резервну копію...', 'Sauvegarder...');
export const RESTORE = new Translations('Відновити з резервної копії...', 'Restaurer...');
export const REMINDER = new Translations(
  'Вишите ще не збережено в резервній копії.',
  "Votre broderie n'est pas encore sauvegardée.",
);
export const REMINDER_ACTION = new Translations('Зберегти копію', 'Sauvegarder');

/** Whether the library should remind of a backup now; a failed check shows no reminder. */
export async function reminderDue(): Promise<boolean> {
  try {
    return await backupReminderDue(lastBackupTime());
  } catch (error) {
    log(`backup reminder check failed: ${errorText(error)}`);
    return false;
  }
}
