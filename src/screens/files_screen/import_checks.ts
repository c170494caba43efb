/** The two tests a picked file must pass before it is read, in the order they are made. */

/**
 * Room for the largest chart the reader accepts, 1,000,000 cells with part stitches, back
 * stitches and knots: about 49 MB as the usual writers put it.
 */
export const MAX_PATTERN_FILE_BYTES = 64_000_000;

export const WRONG_EXTENSION_MESSAGE = 'Файл схеми має закінчуватись на .OXS.';
export const FILE_TOO_LARGE_MESSAGE = 'Файл який ви хочите відкрити занадто великий, більше 64Мб.';
export const NO_CHART_MESSAGE = 'У цьому файлі немає схеми: у ньому не вказано її розмір.';

/** The warning to show for a picked file, or nothing when it may be read. */
export function patternFileRefusal(name: string, size: number): string | undefined {
  if (!name.toLowerCase().endsWith('.oxs')) return WRONG_EXTENSION_MESSAGE;
  if (!(size <= MAX_PATTERN_FILE_BYTES)) return FILE_TOO_LARGE_MESSAGE;
  return undefined;
}

/**
 * The reader refuses charts beyond its cell limit with a message meant for the user; every
 * other failure of reading is only logged.
 */
export function isChartTooLargeError(error: unknown): error is Error {
  return error instanceof Error && error.message.startsWith('Схема завелика');
}
