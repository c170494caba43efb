/*
 * Checks the wording of the statistics screen in Ukrainian and French: days left, pace, last
 * stitch, finish dates, bar names and axis labels. Most cases set the language, build one text and
 * compare it after no-break spaces have been made plain. Functions that shorten dates take today's
 * date as an argument, so the results do not depend on the day the tests run.
 */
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
  tickDays,
} from '../../src/screens/stats_screen/stats_texts';

const { Ukrainian, French } = AppLanguage;

// The language is shared state, and the tests that set none expect Ukrainian.
afterEach(() => setAppLanguage(Ukrainian));

// Intl separates thousands with a no-break space; the cases read better with a plain one.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('statistics texts', () => {
  // Ukrainian picks the noun by the last digits: 1 and 21 share a form, 3 and 1024 share another,
  // while 11 goes with 5 although it ends in 1.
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

  // Works out the daily pace from the marks and days so that the parts agree; the window is fixed
  // because the text under test speaks of the actual days and start date.
  const pace = (marks: number, days: number, from: string) =>
    ({ window: 'days14', perDay: marks / days, from, days, marks }) as const;

  // Small paces keep one decimal, so 3.64 reads 3.6 and 6.44 reads 6.4, while 1250 has none and
  // gets a thousands space.
  it.each([
    [Ukrainian, 3.64, 'days14', '3.6 на день за 14 днів'],
    [Ukrainian, 1250, 'days30', '1 250 на день за 30 днів'],
    [Ukrainian, 6.44, 'all', '6.4 на день за весь час'],
    [French, 3.64, 'days14', '3.6 par jour sur 14 jours'],
    [French, 6.44, 'all', '6.4 par jour depuis le début'],
  ] as const)('in language %i the pace %d over %s reads "%s"', (language, perDay, window, text) => {
    setAppLanguage(language);
    expect(plain(paceText(perDay, window))).toBe(text);
  });

  it.each([
    [Ukrainian, pace(140, 12, '2025-01-22'), '140 стібків за 12 днів, від 22 січ.'],
    [Ukrainian, pace(1, 1, '2025-02-05'), '1 стібок за 1 день, від 5 лют.'],
    [Ukrainian, pace(22, 3, '2024-12-30'), '22 стібки за 3 дні, від 30 груд. 2024 р.'],
    [French, pace(140, 12, '2025-01-22'), '140 points en 12 jours, depuis le 22 janv.'],
  ] as const)('in language %i what a pace is taken over reads "%s"', (language, p, text) => {
    setAppLanguage(language);
    // Today is 2025-02-05, so a start in 2025 goes without its year and one on 30 December 2024
    // has to show it.
    expect(plain(paceBasisText(p, '2025-02-05'))).toBe(text);
  });

  // Today and the day before have words of their own; older days are dates, with the year only if
  // it is not today's.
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
      // The finish of the whole chart is written in full with its year and needs no today. The
      // thread's short form does, since it drops the year when it is the current one.
      expect(plain(finishText(finish))).toBe(chart);
      expect(plain(threadFinishText(finish, '2025-02-05'))).toBe(thread);
    },
  );

  it('names the touched bar by its weekday, or by its week', () => {
    // No language is set before these two lines; they rely on the reset after each test. 3
    // February 2025 is a Monday, so the same day can name both a bar's day and the start of its
    // week.
    expect(barDay('2025-02-03', '2025-02-05')).toBe('пн, 3 лют.');
    expect(barWeek('2025-02-03', '2025-02-05')).toBe('тиждень з 3 лют.');
    setAppLanguage(French);
    expect(barDay('2025-02-03', '2025-02-05')).toBe('lun., 3 févr.');
    expect(barWeek('2024-12-30', '2025-02-05')).toBe('semaine du 30 déc. 2024');
  });

  it.each([
    // Weeks over 400 days: each of the two years' 1 December gets its year.
    [
      ['2025-12-01', '2026-02-23', '2026-05-18', '2026-08-10', '2026-11-02', '2026-12-28'],
      ['1 груд.\n2025', '23 лют.\n2026', '18 трав.', '10 серп.', '2 лист.', '28 груд.'],
    ],
    [
      ['2026-12-14', '2026-12-28', '2027-01-04'],
      ['14 груд.\n2026', '28 груд.', '4 січ.\n2027'],
    ],
    // Within one year the labels stay short.
    [
      ['2026-03-02', '2026-06-01'],
      ['2 бер.', '1 черв.'],
    ],
  ])('the axis under %j reads %j', (days, labels) => {
    // A year goes on a second line at the first label of each year, and only if the labels span
    // more than one. In the first case 1 December carries 2025 and 23 February carries 2026, and
    // the four labels after it stay short.
    expect(tickDays(days)).toEqual(labels);
  });
});
