/**
 * The two tests a picked file must pass before it is read, in the order they are made, and what
 * the user is told when the reader refuses a chart for its size.
 */
import { oxsProblemOf, Translations } from '../../core/index';
import { importFailureMessage } from './import_messages';

/**
 * Room for the largest chart the reader accepts, 1,000,000 cells with part stitches, back
 * stitches and knots: about 49 MB as the usual writers put it.
 */
export const MAX_PATTERN_FILE_BYTES = 64_000_000;

export const WRONG_EXTENSION_MESSAGE = 'Файл схеми має закінчуватись на .OXS.';
export const FILE_TOO_LARGE_MESSAGE = 'Файл який ви хочите відкрити занадто великий, більше 64Мб.';
export const NO_CHART_MESSAGE = 'У цьому файлі немає схеми: у ньому не вказано її розмір.';

const WRONG_EXTENSION = new Translations(
  WRONG_EXTENSION_MESSAGE,
  'Le nom du fichier du schéma doit se terminer par .OXS.',
);
const FILE_TOO_LARGE = new Translations(
  FILE_TOO_LARGE_MESSAGE,
  'Le fichier que vous voulez ouvrir est trop volumineux, plus de 64 Mo.',
);
export const NO_CHART = new Translations(
  NO_CHART_MESSAGE,
  "Ce fichier ne contient pas de schéma : sa taille n'y est pas indiquée.",
);

/** The warning to show for a picked file, or nothing when it may be read. */
export function patternFileRefusal(name: string, size: number): string | undefined {
  if (!name.toLowerCase().endsWith('.oxs')) return WRONG_EXTENSION.text;
  return fileSizeRefusal(size);
}

/** The warning for a file too large to read, whatever its kind. */
export function fileSizeRefusal(size: number): string | undefined {
  return size <= MAX_PATTERN_FILE_BYTES ? undefined : FILE_TOO_LARGE.text;
}

/** The reader refuses charts beyond its cell limit. */
export function isChartTooLargeError(error: unknown): error is Error {
  return oxsProblemOf(error)?.kind === 'too_large';
}

/**
 * The sentence for a chart refused for its size (too large, or without cells); nothing for the
 * other failures, whose sentences say what else is wrong with the file.
 */
export function readerRefusal(error: unknown): string | undefined {
  const kind = oxsProblemOf(error)?.kind;
  return kind === 'too_large' || kind === 'no_cells' ? importFailureMessage(error).text : undefined;
}
