import { database } from './db';
import { timestampText } from './timestamp';

/** A backup older than this, with marks made since, is worth a reminder. */
export const BACKUP_REMINDER_DAYS = 14;

/**
 * The whole library as one backup file (the database, compressed). It is taken in the queue's
 * turn, so the marks still waiting to be written are in it and nothing is half-written.
 */
export function exportLibrary(): Promise<Uint8Array> {
  return database().exportBackup();
}

/**
 * Whether to remind of a backup: the last one (its time-stamp text, none if never made) is more
 * than 14 days old and something was marked after it.
 */
export async function backupReminderDue(
  lastBackup: string | undefined,
  now: Date = new Date(),
): Promise<boolean> {
  const limit = new Date(now);
  limit.setDate(limit.getDate() - BACKUP_REMINDER_DAYS);
  if (lastBackup !== undefined && lastBackup >= timestampText(limit)) return false;
  // Time stamps of one form compare as texts in time order.
  const rows = await database().rawQuery(
    'SELECT 1 AS marked FROM stitches WHERE stitched_time > ? LIMIT 1',
    [lastBackup ?? ''],
  );
  return rows.length > 0;
}
