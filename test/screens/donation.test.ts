/*
 * Checks the label and state of the donation button for a page address that is set, undefined or
 * empty, in both languages. An empty address counts as not set: the button then says so and opens
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setAppLanguage } from '../../src/core';
import { donationButton } from '../../src/screens/files_screen/donation';

describe('the thank-you dialog’s donation button', () => {
  // The language is shared module state, so a French case must not leave it changed.
  afterEach(() => setAppLanguage(AppLanguage.Ukrainian));

  it.each<[string | undefined, AppLanguage, string, boolean]>([
    ['https://pay.example/jar', AppLanguage.Ukrainian, 'Подякувати', true],
    ['https://pay.example/jar', AppLanguage.French, 'Remercier', true],
    [undefined, AppLanguage.Ukrainian, 'Посилання не налаштовано', false],
    ['', AppLanguage.Ukrainian, 'Посилання не налаштовано', false],
    [undefined, AppLanguage.French, 'Lien non configuré', false],
  ])('with the page %j, in language %i: %j, opens %s', (url, language, label, opens) => {
    setAppLanguage(language);
    expect(donationButton(url)).toEqual({ label, opens });
  });
});
