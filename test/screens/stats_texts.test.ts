import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setAppLanguage } from '../../src/core';
import {
  barDay,
  barWeek,
  daysLeftText,
  finishText,
  lastStitchText,
  paceBasisText,
  paceText,
  threadFinishText,
} from '../../src/screens/stats_screen/stats_texts';

const { Ukrainian, French } = AppLanguage;

afterEach(() => setAppLanguage(Ukrainian));

// Intl separates thousands with a no-break space; the cases read better with a plain one.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('statistics texts', () => {
  it.each([
    [Ukrainian, 1, 'ще 1 день'],
    [Ukrainian, 3, 'ще 3 дні'],
    [Ukrainian, 5, 'ще 5 днів'],
    [Ukrainian, 11, 'ще 11 днів'],
    [Ukrainian, 21, 'ще 21 день'],
    [Ukrainian, 1024, 'ще 1 024 дні'],
    [French, 1, 'encore 1 jour'],
    [French, 43, 'encore 43 jours'],
  ])('in language %i, %i days left read "%s"', (language, days, text) => {
    setAppLanguage(language);
    expect(plain(daysLeftText(days))).toBe(text);
  });

  it.each([
    [Ukrainian, 6.44, 3, '6.4 за день вишивання', 'за останні 3 дні вишивання'],
    [Ukrainian, 1250, 14, '1 250 за день вишивання', 'за останні 14 днів вишивання'],
    [French, 6.44, 3, '6.4 par jour de broderie', 'sur les 3 derniers jours de broderie'],
  ])('in language %i the pace %d over %d days', (language, perDay, days, pace, basis) => {
    setAppLanguage(language);
    expect(plain(paceText(perDay))).toBe(pace);
    expect(paceBasisText(days)).toBe(basis);
  });

  it.each([
    [Ukrainian, '2025-02-05', 'сьогодні'],
    [Ukrainian, '2025-02-04', 'вчора'],
    [Ukrainian, '2025-01-31', '31 січ.'],
    [Ukrainian, '2024-12-31', '31 груд. 2024 р.'],
    [French, '2025-02-05', "aujourd'hui"],
    [French, '2025-02-04', 'hier'],
    [French, '2025-01-31', '31 janv.'],
  ])(
    'in language %i the last mark on %s, seen on 2025-02-05, reads "%s"',
    (language, day, text) => {
      setAppLanguage(language);
      expect(plain(lastStitchText(day, '2025-02-05'))).toBe(text);
    },
  );

  it.each([
    [Ukrainian, { kind: 'on', day: '2025-02-11', daysLeft: 6 }, '11 лютого 2025 р.', '11 лют.'],
    [French, { kind: 'on', day: '2025-02-11', daysLeft: 6 }, '11 février 2025', '11 févr.'],
    [Ukrainian, { kind: 'unknown' }, '—', '—'],
    [Ukrainian, { kind: 'done' }, 'Готово!', 'готово'],
    [French, { kind: 'done' }, 'Terminé !', 'terminé'],
  ] as const)(
    'in language %i the finish %j reads "%s", for a thread "%s"',
    (language, finish, chart, thread) => {
      setAppLanguage(language);
      expect(plain(finishText(finish))).toBe(chart);
      expect(plain(threadFinishText(finish, '2025-02-05'))).toBe(thread);
    },
  );

  it('names the touched bar by its weekday, or by its week', () => {
    expect(barDay('2025-02-03', '2025-02-05')).toBe('пн, 3 лют.');
    expect(barWeek('2025-02-03', '2025-02-05')).toBe('тиждень з 3 лют.');
    setAppLanguage(French);
    expect(barDay('2025-02-03', '2025-02-05')).toBe('lun., 3 févr.');
    expect(barWeek('2024-12-30', '2025-02-05')).toBe('semaine du 30 déc. 2024');
  });
});
