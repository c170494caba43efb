/*
 * Checks the two stages at which a pattern file can be turned down. Before reading, its name and
 * size are tested; after a failed read, the reader's error is either turned into a message for the
 * user or left without one. The reader cases run the real readOxs on small texts, so they also tie
 * the checks to the errors it throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FILE_TOO_LARGE_MESSAGE,
  WRONG_EXTENSION_MESSAGE,
  isChartTooLargeError,
  patternFileRefusal,
  readerRefusal,
} from '../../src/screens/files_screen/import_checks';
import { AppLanguage, readOxs, setAppLanguage } from '../../src/core/index';

describe('patternFileRefusal', () => {
  // The limit is 64,000,000 bytes and is itself allowed; 64 × 1,048,576 = 67,108,864 is over it.
  // NaN compares false with any number, so the size test has to refuse it explicitly or by the way
  // it is phrased. The extension ignores case but must end the name exactly: a trailing space is
  // refused.
  it.each([
    ['bird.oxs', 100, undefined],
    ['BIRD.OXS', 100, undefined],
    ['.oxs', 0, undefined],
    ['bird.oxs', 64_000_000, undefined],
    ['bird.oxs', 64_000_001, FILE_TOO_LARGE_MESSAGE],
    ['bird.oxs', 64 * 1_048_576, FILE_TOO_LARGE_MESSAGE],
    ['bird.oxs', Number.NaN, FILE_TOO_LARGE_MESSAGE],
    ['bird.xml', 100, WRONG_EXTENSION_MESSAGE],
    ['bird.xsd', 100, WRONG_EXTENSION_MESSAGE],
    ['bird.oxs.xml', 100, WRONG_EXTENSION_MESSAGE],
    ['bird.oxs ', 100, WRONG_EXTENSION_MESSAGE],
    ['oxs', 100, WRONG_EXTENSION_MESSAGE],
    ['', 100, WRONG_EXTENSION_MESSAGE],
    // The name is tested before the size.
    ['bird.xml', 64_000_001, WRONG_EXTENSION_MESSAGE],
  ])('%j of %d bytes → %s', (name, size, refusal) => {
    expect(patternFileRefusal(name, size)).toBe(refusal);
  });
});

/**
 * Hands back what the reader threw, or undefined if the text was read without an error.
 */
const failureOf = (text: string): unknown => {
  try {
    readOxs('x.oxs', text);
  } catch (error) {
    return error;
  }
  return undefined;
};

describe('isChartTooLargeError', () => {
  // 1001 × 1000 = 1,001,000 cells, just past the limit of 1,000,000. The other rows fail for
  // different reasons and must not be taken for it.
  it.each([
    [
      'a chart beyond the cell limit',
      '<c><properties chartwidth="1001" chartheight="1000"/></c>',
      true,
    ],
    ['a negative size', '<c><properties chartwidth="-1" chartheight="3"/></c>', false],
    ['text that is not XML', '<c><properties', false],
  ])('%s → %s', (_title, text, tooLarge) => {
    const error = failureOf(text);
    // Makes sure the read really failed; otherwise a row expecting false could pass on undefined.
    expect(error).toBeInstanceOf(Error);
    expect(isChartTooLargeError(error)).toBe(tooLarge);
  });
});

describe('readerRefusal', () => {
  // The last rows rely on the language they set themselves, but other tests expect Ukrainian to be
  // back.
  afterEach(() => setAppLanguage(AppLanguage.Ukrainian));

  const size = (width: string, height: string) =>
    `<c><properties chartwidth="${width}" chartheight="${height}"/></c>`;

  // An undefined message means the user gets no specific text for that error. Zero sizes are named
  // by side, with a wording of their own when both are 0.
  it.each<[string, string, AppLanguage, string | undefined]>([
    [
      'too large',
      size('1001', '1000'),
      AppLanguage.Ukrainian,
      'Схема завелика: 1001 × 1000 клітинок (найбільше 1000000).',
    ],
    ['no width', size('0', '3'), AppLanguage.Ukrainian, 'Схема порожня: її ширина дорівнює 0.'],
    ['no height', size('3', '0'), AppLanguage.Ukrainian, 'Схема порожня: її висота дорівнює 0.'],
    [
      'neither',
      size('0', '0'),
      AppLanguage.Ukrainian,
      'Схема порожня: її ширина і висота дорівнюють 0.',
    ],
    ['no width', size('0', '3'), AppLanguage.French, 'Le schéma est vide : sa largeur est de 0.'],
    ['no height', size('3', '0'), AppLanguage.French, 'Le schéma est vide : sa hauteur est de 0.'],
    [
      'neither',
      size('0', '0'),
      AppLanguage.French,
      'Le schéma est vide : sa largeur et sa hauteur sont de 0.',
    ],
    ['a negative size: only logged', size('-1', '3'), AppLanguage.Ukrainian, undefined],
    ['text that is not XML: only logged', '<c><properties', AppLanguage.Ukrainian, undefined],
  ])('%s, in language %i → %s', (_title, text, language, message) => {
    setAppLanguage(language);
    expect(readerRefusal(failureOf(text))).toBe(message);
  });
});
