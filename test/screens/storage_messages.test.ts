/*
 * Checks what the user reads when marks, the view or a whole chart could not be stored.
 * writeFailureMessage takes the failure text, the time since which work is unsaved and whether
 * marks are among it; saveFailureMessage takes the error itself. Both must tell a full storage
 * from other failures, and clockTime supplies the hour and minute.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTime,
  saveFailureMessage,
  writeFailureMessage,
} from '../../src/screens/cross_stitch_screen/storage_messages';

/**
 * Holds both the full-storage wording and "disk I/O error", which on its own reads as a general
 * storage failure. The full storage has to win when both are present.
 */
const FULL = "the device's storage is full (QuotaExceededError): disk I/O error";
/**
 * Built from local date parts, so it reads 09:07 in whatever time zone the tests run. The 30
 * seconds must not show.
 */
const AT_9_07 = new Date(2025, 0, 5, 9, 7, 30).getTime();

describe('what the user reads when work did not reach the storage', () => {
  // Seconds are dropped, not rounded: 23:59:59 stays 23:59 instead of turning into midnight. Hours
  // and minutes are padded to two digits.
  it.each([
    [new Date(2025, 0, 5, 0, 0, 0).getTime(), '00:00'],
    [new Date(2025, 0, 5, 23, 59, 59).getTime(), '23:59'],
    [AT_9_07, '09:07'],
  ])('the local clock at %d reads %s', (time, text) => {
    expect(clockTime(time)).toBe(text);
  });

  // For a save, the error's name decides as well: the message "disk I/O error" alone would mean a
  // general failure, but the name StorageFullError turns it into a full storage.
  it.each<[string, () => { uk: string; fr?: string }, string, string]>([
    [
      'marks, the storage full',
      () => writeFailureMessage(FULL, AT_9_07, true),
      'Не вдалося зберегти: на пристрої закінчилося місце. Позначки з 09:07 не збережено.',
      "Impossible d'enregistrer : l'appareil n'a plus d'espace libre. Les marques depuis 09:07 ne sont pas enregistrées.",
    ],
    [
      'only the view, the storage full',
      () => writeFailureMessage('database or disk is full', AT_9_07, false),
      'Не вдалося зберегти: на пристрої закінчилося місце. Вигляд схеми з 09:07 не збережено.',
      "Impossible d'enregistrer : l'appareil n'a plus d'espace libre. L'affichage du schéma depuis 09:07 n'est pas enregistré.",
    ],
    [
      'marks, another failure',
      () => writeFailureMessage('disk I/O error', AT_9_07, true),
      'Не вдалося зберегти: помилка сховища. Позначки з 09:07 не збережено.',
      "Impossible d'enregistrer : erreur de stockage. Les marques depuis 09:07 ne sont pas enregistrées.",
    ],
    [
      'a save, the storage full',
      () =>
        saveFailureMessage(
          Object.assign(new Error('disk I/O error'), { name: 'StorageFullError' }),
        ),
      'Не вдалося зберегти: на пристрої закінчилося місце. Схему не збережено.',
      "Impossible d'enregistrer : l'appareil n'a plus d'espace libre. Le schéma n'est pas enregistré.",
    ],
    [
      'a save, another failure',
      () => saveFailureMessage(new Error('the database is closed')),
      'Не вдалося зберегти: помилка сховища. Схему не збережено.',
      "Impossible d'enregistrer : erreur de stockage. Le schéma n'est pas enregistré.",
    ],
  ])('%s', (_, message, uk, fr) => {
    expect([message().uk, message().fr]).toEqual([uk, fr]);
  });
});
