/**
 * The two tests a picked file must pass before it is read, in the order they are made, and what
 * the user is told when the reader refuses it.
 */
import { EmptyChartError, Translations } from '../../core/index';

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

/** The reader refuses charts beyond its cell limit with a message meant for the user. */
export function isChartTooLargeError(error: unknown): error is Error {
  return error instanceof Error && error.message.startsWith('Схема завелика');
}

const EMPTY_WIDTH_MESSAGE = new Translations(
  'Схема порожня: її ширина дорівнює 0.',
  'Le schéma est vide : sa largeur est de 0.',
);
const EMPTY_HEIGHT_MESSAGE = new Translations(
  'Схема порожня: її висота дорівнює 0.',
  'Le schéma est vide : sa hauteur est de 0.',
);
const EMPTY_SIZE_MESSAGE = new Translations(
  'Схема порожня: її ширина і висота дорівнюють 0.',
  'Le schéma est vide : sa largeur et sa hauteur sont de 0.',
);

/**
 * What to tell the user when the reader refuses a chart for its size; nothing for the failures
 * that are only logged.
 */
export function readerRefusal(error: unknown): string | undefined {
  if (isChartTooLargeError(error)) return error.message;
  if (!(error instanceof EmptyChartError)) return undefined;
  if (error.emptyWidth && error.emptyHeight) return EMPTY_SIZE_MESSAGE.text;
  return (error.emptyWidth ? EMPTY_WIDTH_MESSAGE : EMPTY_HEIGHT_MESSAGE).text;
}
