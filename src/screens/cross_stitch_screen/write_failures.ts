/**
 * Failed background writes told on screen: once per run of failures, however many writes fail,
 * until a write gets through again. The chart's marks then go back to what is stored, so the
 * counts on screen are what a restart would show.
 */
import { currentChart, log, restoreStoredMarks, type Database } from '../../core';
import { showAlert } from '../files_screen/dialogs';
import { writeFailureMessage } from './storage_messages';

export function tellWriteFailures(database: Database): () => void {
  let told = false;
  let restoring: Promise<void> | undefined;
  let restoreAgain = false;

  const restore = async () => {
    do {
      restoreAgain = false;
      try {
        await restoreStoredMarks(currentChart());
      } catch (error) {
        log(`could not read the stored marks back: ${String(error)}`);
      }
    } while (restoreAgain);
    restoring = undefined;
    // The canvas follows the chart's notice of the marks read back; the counts are the screen's.
    document.querySelector('cross-stitch-screen')?.requestUpdate();
  };

  return database.watchBackgroundWrites(({ stored, failed }) => {
    if (failed.length === 0) {
      if (stored > 0) told = false;
      return;
    }
    if (restoring) restoreAgain = true;
    else restoring = restore();
    if (told) return;
    told = true;
    const marks = failed.some((write) => write.table === 'stitches');
    const since = Math.min(...failed.map((write) => write.issuedAt));
    void showAlert(writeFailureMessage(failed[0].failure, since, marks).text);
  });
}
