import { describe, expect, it } from 'vitest';
import {
  FILE_TOO_LARGE_MESSAGE,
  WRONG_EXTENSION_MESSAGE,
  isChartTooLargeError,
  patternFileRefusal,
} from '../../src/screens/files_screen/import_checks';
import { readOxs } from '../../src/core/index';

describe('patternFileRefusal', () => {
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

describe('isChartTooLargeError', () => {
  const failureOf = (text: string): unknown => {
    try {
      readOxs('x.oxs', text);
    } catch (error) {
      return error;
    }
    return undefined;
  };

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
    expect(error).toBeInstanceOf(Error);
    expect(isChartTooLargeError(error)).toBe(tooLarge);
  });
});
