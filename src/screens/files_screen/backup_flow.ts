/**
 * Backing up the library into one file and restoring one: the commands of the library's menu
 * and the reminder. Every outcome ends in a message on screen; the library is never left halfway.
 */
import {
  backupFileName,
  backupReminderDue,
  errorText,
  exportLibrary,
  log,
  MAX_UNPACKED_BYTES,
  RestoreRefusedError,
  restoreBackup,
  timestampNow,
  Translations,
  type RestoreRefusal,
} from '../../core/index';
import { lastBackupTime, rememberBackup } from '../../platform/backup_memory';
import { chooseFile } from '../../platform/file_chooser';
import { shareFile } from '../../platform/share';
import { showAlert } from './dialogs';

/**
 * Packs the library into a gzip file and hands it to the platform to share, and in the other
 * direction reads a chosen file back into the library. The core does the packing, checking and
 * merging; the code here orders those calls, turns results and thrown errors into translated text,
 * and answers the caller with a boolean. The two directions share no state in this module. A
 * completed backup leaves its start time in the platform's backup memory, and the reminder check
 * reads that memory later.
 */
export const BACK_UP = new Translations('Зберегти резервну копію...', 'Sauvegarder...');
export const RESTORE = new Translations('Відновити з резервної копії...', 'Restaurer...');
export const REMINDER = new Translations(
  'Вишите ще не збережено в резервній копії.',
  "Votre broderie n'est pas encore sauvegardée.",
);
export const REMINDER_ACTION = new Translations('Зберегти копію', 'Sauvegarder');

const BACKUP_FAILED = new Translations(
  'Не вдалося зберегти резервну копію',
  'La sauvegarde a échoué',
);
const RESTORE_FAILED = new Translations(
  'Не вдалося відновити з резервної копії, бібліотеку не змінено.',
  "La restauration a échoué, la bibliothèque n'a pas été modifiée.",
);
const UNTOUCHED = new Translations(
  'Бібліотеку не змінено.',
  "La bibliothèque n'a pas été modifiée.",
);

/**
 * Counted in decimal megabytes and rounded, to match the "МБ"/"Mo" of the message: a limit of 256
 * × 1024 × 1024 bytes would read as 268.
 */
const UNPACKED_MB = Math.round(MAX_UNPACKED_BYTES / 1_000_000);

/**
 * Keyed by the refusal reason, so the compiler demands a text here for each reason the core adds.
 * The size in `too_large` follows the core's constant, while the chart count in `too_many_charts`
 * is written into both languages by hand. None of the texts says that the library is unchanged;
 * restoreLibrary appends that sentence.
 */
export const REFUSALS: Record<RestoreRefusal, Translations> = {
  not_sqlite: new Translations(
    'Цей файл не є резервною копією Kanvio: це не база даних (можливо, картинка чи інший документ).',
    "Ce fichier n'est pas une sauvegarde Kanvio : ce n'est pas une base de données (peut-être une image ou un autre document).",
  ),
  damaged: new Translations(
    'Резервна копія пошкоджена або неповна (обрізана).',
    'La sauvegarde est endommagée ou incomplète (tronquée).',
  ),
  not_kanvio: new Translations(
    'Це база даних іншої програми, а не резервна копія Kanvio.',
    "C'est la base de données d'un autre programme, pas une sauvegarde Kanvio.",
  ),
  newer_version: new Translations(
    'Цю резервну копію зроблено новішою версією Kanvio. Оновіть застосунок і спробуйте знову.',
    "Cette sauvegarde a été faite par une version plus récente de Kanvio. Mettez l'application à jour et réessayez.",
  ),
  incomplete: new Translations(
    'У резервній копії бракує частини даних Kanvio: її змінено іншою програмою або пошкоджено.',
    'Il manque une partie des données Kanvio dans la sauvegarde : elle a été modifiée par un autre programme ou endommagée.',
  ),
  storage_full: new Translations(
    'На пристрої забракло місця для відновлення. Звільніть місце і спробуйте знову.',
    "L'appareil manque de place pour la restauration. Libérez de l'espace et réessayez.",
  ),
  too_large: new Translations(
    `Розпакована резервна копія завелика: понад ${UNPACKED_MB} МБ. Таку копію не відновлюють.`,
    `La sauvegarde décompressée est trop grande : plus de ${UNPACKED_MB} Mo. Une telle sauvegarde n'est pas restaurée.`,
  ),
  too_many_charts: new Translations(
    'У резервній копії понад 100 000 схем — більше, ніж Kanvio може відновити.',
    'La sauvegarde contient plus de 100 000 schémas, plus que Kanvio ne peut en restaurer.',
  ),
};

/**
 * Stands on screen from the moment the file is being read until the restore reports its first
 * count.
 */
export const CHECKING = new Translations(
  'Перевіряється резервна копія…',
  'Vérification de la sauvegarde…',
);
export const restoringText = (done: number, total: number) =>
  new Translations(
    `Відновлення з резервної копії… ${done} з ${total}`,
    `Restauration… ${done} sur ${total}`,
  );

/** Where the library shows how far a restore has come. */
export interface RestoreHost {
  /**
   * An undefined progress takes the display away; restoreLibrary sends it once the restore
   * settles, whether it succeeded or threw.
   */
  showProgress(progress: { text: string } | undefined): void;
}

/** Tells the host of each whole percent, so that a big backup does not redraw the page per chart. */
function progressTeller(host: RestoreHost): (done: number, total: number) => void {
  // Below any real percent, so that the first call gets through even at 0%.
  let shown = -1;
  return (done, total) => {
    // With 400 charts, 1 to 3 done all floor to 0% and only the first of them is shown; the 4th
    // gives 1% and is shown as "4 of 400". An empty total counts as 100, since 0 / 0 would give
    // NaN, which never equals itself and would defeat the check below.
    const percent = total === 0 ? 100 : Math.floor((done * 100) / total);
    if (percent === shown) return;
    shown = percent;
    host.showProgress({ text: restoringText(done, total).text });
  };
}

/** What the restore did to the marks of charts held in both; none when it changed none. */
export interface RestoredMarks {
  marked: number;
  unpicked: number;
  kept: number;
}

/**
 * Builds the message from one to three sentences: chart counts are always told, marks and skipped
 * charts only when there are some. With 2 added, 1 updated, 3 skipped and no marks, the first and
 * last sentences are joined by a space.
 */
export function restoredMessage(
  added: number,
  updated: number,
  skipped = 0,
  marks: RestoredMarks = { marked: 0, unpicked: 0, kept: 0 },
): string {
  const parts = [
    new Translations(
      `Відновлено з резервної копії. Додано схем: ${added}. Оновлено схем: ${updated}.`,
      `Restauration terminée. Schémas ajoutés : ${added}. Schémas mis à jour : ${updated}.`,
    ).text,
  ];
  const { marked, unpicked, kept } = marks;
  // Kept marks alone are enough for this sentence: the user then learns why the backup's marks did
  // not replace newer ones.
  if (marked + unpicked + kept > 0) {
    parts.push(
      new Translations(
        `Позначки з копії: вишито — ${marked}, відпорото — ${unpicked}.` +
          ` Новіші позначки цього пристрою залишено: ${kept}.`,
        `Marques de la sauvegarde : brodés — ${marked}, décousus — ${unpicked}.` +
          ` Marques plus récentes de cet appareil gardées : ${kept}.`,
      ).text,
    );
  }
  if (skipped > 0) {
    parts.push(
      new Translations(
        `Пропущено пошкоджених схем, які не вдалося б відкрити: ${skipped}.`,
        `Schémas endommagés ignorés, car impossibles à ouvrir : ${skipped}.`,
      ).text,
    );
  }
  return parts.join(' ');
}

const message = (text: string) => showAlert(text);

/** Hands the library over as one file; answers whether a backup was made. */
export async function backUpLibrary(): Promise<boolean> {
  // Taken before the export begins, so the remembered time is not later than the data in the file.
  // A time taken afterwards would also cover stitches marked while the export or the share was
  // still running.
  const madeAt = timestampNow();
  try {
    const bytes = await exportLibrary();
    const file = new File([bytes as BlobPart], backupFileName(new Date()), {
      type: 'application/gzip',
    });
    const handOver = await shareFile(file);
    log(`backup of ${bytes.length} bytes ${handOver} as ${file.name}`);
    // A dismissed share leaves the earlier backup time in place and shows no alert. Every other
    // answer from shareFile counts as a backup made.
    if (handOver === 'cancelled') return false;
    rememberBackup(madeAt);
    return true;
  } catch (error) {
    log(`backup failed: ${errorText(error)}`);
    await message(`${BACKUP_FAILED.text}: ${errorText(error)}`);
    return false;
  }
}

/** Asks for a backup file and restores it; answers whether the library changed. */
export async function restoreLibrary(host: RestoreHost): Promise<boolean> {
  const chosen = await chooseFile();
  // Choosing no file ends here, before any progress is shown.
  if (!chosen) return false;
  try {
    host.showProgress({ text: CHECKING.text });
    const bytes = new Uint8Array(await chosen.file.arrayBuffer());
    // The progress is cleared as soon as the restore settles, before the result or the refusal is
    // put into an alert below; otherwise the alert would wait for the user with the progress still
    // showing behind it.
    const outcome = await restoreBackup(bytes, progressTeller(host)).finally(() =>
      host.showProgress(undefined),
    );
    const { added, updated, skipped } = outcome;
    log(
      `restored ${chosen.name}: ${added} added, ${updated} brought up to date, ${skipped} skipped;` +
        ` marks: ${outcome.marked} stitched, ${outcome.unpicked} unpicked, ${outcome.kept} kept`,
    );
    // The outcome is passed whole as the marks, because it carries `marked`, `unpicked` and `kept`
    // beside the chart counts.
    await message(restoredMessage(added, updated, skipped, outcome));
    // Skipped charts do not count as a change: 0 added, 0 updated and 3 skipped answers false.
    return added + updated > 0;
  } catch (error) {
    log(`restore of ${chosen.name} refused: ${errorText(error)}`);
    // Only a refusal carries a reason that can be looked up in REFUSALS. RESTORE_FAILED already
    // says the library is unchanged, so UNTOUCHED is added to the refusals alone.
    if (error instanceof RestoreRefusedError) {
      await message(`${REFUSALS[error.reason].text} ${UNTOUCHED.text}`);
    } else {
      // The engine's words stay in the log: they would tell the user nothing.
      await message(RESTORE_FAILED.text);
    }
    return false;
  }
}

/** Whether the library should remind of a backup now; a failed check shows no reminder. */
export async function reminderDue(): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by this catch and
    // reach the caller.
    return await backupReminderDue(lastBackupTime());
  } catch (error) {
    log(`backup reminder check failed: ${errorText(error)}`);
    return false;
  }
}
