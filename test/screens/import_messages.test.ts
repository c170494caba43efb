/*
 * Checks the sentences a user gets when a chart cannot be read, in Ukrainian and French. Raw bytes
 * go through decodePatternFile and readOxs, failureOf hands back what they throw, and
 * importFailureMessage turns that into a message whose two wordings are compared in full. The
 * chosen language is shared state, so it is put back to Ukrainian after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppLanguage,
  decodePatternFile,
  OxsReadError,
  readOxs,
  setAppLanguage,
} from '../../src/core';
import { importFailureMessage } from '../../src/screens/files_screen/import_messages';
import { HOSTILE_FILES } from '../import/hostile_files';

/**
 * Decoding runs inside the try as well, so a failure there counts the same as one in the reader.
 */
function failureOf(name: string, bytes: Uint8Array): unknown {
  try {
    readOxs(name, decodePatternFile(bytes));
  } catch (error) {
    return error;
  }
  // Reached when the read succeeds. It stands outside the try, so the catch above cannot pick it
  // up and return it as an expected failure.
  throw new Error(`${name} was read without a failure`);
}

afterEach(() => setAppLanguage(AppLanguage.Ukrainian));

describe('a file that gives no chart is told in plain words', () => {
  it.each(HOSTILE_FILES)('$title', ({ name, bytes, uk, fr }) => {
    const message = importFailureMessage(failureOf(name, bytes));
    expect([message.uk, message.fr]).toEqual([uk, fr]);
  });

  // The third case shows a long value being cut for display: 60 nines and an x come back as 40
  // nines and an ellipsis.
  it.each<[string, string, string]>([
    [
      '<c><properties chartwidth="2" chartheight="2"/><palette><palette_item strands="two"/></palette></c>',
      'Це не схема OXS: значення strands у palette_item має бути цілим числом, а не «two».',
      "Ce n'est pas un schéma OXS : la valeur strands de palette_item doit être un nombre entier, pas « two ».",
    ],
    [
      '<c><properties chartwidth="2" chartheight="2"/><palette><palette_item color="GGHHII"/></palette></c>',
      'Це не схема OXS: колір color у palette_item не є шістнадцятковим кодом: «GGHHII».',
      "Ce n'est pas un schéma OXS : la couleur color de palette_item n'est pas un code hexadécimal : « GGHHII ».",
    ],
    [
      `<c><properties chartwidth="2" chartheight="2"/><palette><palette_item index="${'9'.repeat(60)}x"/></palette></c>`,
      `Це не схема OXS: значення index у palette_item має бути цілим числом, а не «${'9'.repeat(40)}…».`,
      `Ce n'est pas un schéma OXS : la valeur index de palette_item doit être un nombre entier, pas « ${'9'.repeat(40)}… ».`,
    ],
  ])('a bad value: %s', (text, uk, fr) => {
    const message = importFailureMessage(failureOf('x.oxs', new TextEncoder().encode(text)));
    expect([message.uk, message.fr]).toEqual([uk, fr]);
  });

  it('a failure nobody foresaw is still a sentence, not the error text', () => {
    const message = importFailureMessage(new TypeError('undefined is not a function'));
    expect(message.uk).toBe('Не вдалося відкрити схему: сталася непередбачена помилка.');
    expect(message.uk).not.toContain('undefined');
  });

  it('follows the language chosen in the settings', () => {
    // One message object is built first and then read under two languages, so text has to be
    // worked out at each read. Under Spanish the Ukrainian wording is expected.
    const message = importFailureMessage(new OxsReadError({ kind: 'empty' }, 'empty'));
    setAppLanguage(AppLanguage.French);
    expect(message.text).toBe("Ce n'est pas un schéma OXS : le fichier est vide.");
    setAppLanguage(AppLanguage.Spanish);
    expect(message.text).toBe('Це не схема OXS: файл порожній.');
  });
});
