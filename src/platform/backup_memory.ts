/** When the last backup was made, kept by the browser beside the database it backs up. */
const KEY = 'kanvio.lastBackup';

/** The time-stamp text of the last backup, or nothing when none was made here. */
export function lastBackupTime(): string | undefined {
  try {
    return localStorage.getItem(KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function rememberBackup(timestamp: string): void {
  try {
    localStorage.setItem(KEY, timestamp);
  } catch {
    // Storage refused (private mode, full): the reminder simply shows again.
  }
}
