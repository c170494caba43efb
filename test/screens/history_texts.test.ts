/*
 * Checks the wording of the history list in Ukrainian and French: stitch counts, times, thread
 * names and the full label of a row. Most tests compare the Ukrainian text first, then switch the
 * language and ask again, so the texts must be built at the time of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setAppLanguage, StitchingType, type HistoryStep } from '../../src/core';
import {
  countText,
  rowLabel,
  threadText,
  timeText,
} from '../../src/screens/cross_stitch_screen/history_texts';
import { testChart } from '../chart_builder';

afterEach(() => setAppLanguage(AppLanguage.Ukrainian));

/**
 * A fixed present, 4 January 2027 (months start at 0), keeps "today" and "this year" independent
 * of the day the tests run.
 */
const NOW = new Date(2027, 0, 4, 15, 30);

describe('the history list’s texts', () => {
  it.each([
    [1, '1 стібок', '1 point'],
    [3, '3 стібки', '3 points'],
    [11, '11 стібків', '11 points'],
    [21, '21 стібок', '21 points'],
    [1500, '1 500 стібків', '1 500 points'],
  ])('count %i as %s and %s', (n, uk, fr) => {
    // Number formatting may group digits with non-breaking spaces, so any whitespace is turned
    // into a plain space before comparing. The cases cover the Ukrainian plurals: 21 takes the
    // form of 1, but 11 does not.
    expect(countText(n).replace(/\s/g, ' ')).toBe(uk);
    setAppLanguage(AppLanguage.French);
    expect(countText(n).replace(/\s/g, ' ')).toBe(fr);
  });

  it.each([
    ['today', new Date(2027, 0, 4, 9, 5), 'сьогодні, 09:05', 'aujourd’hui, 09:05'],
    ['earlier this year', new Date(2027, 0, 2, 18, 0), '2 січ., 18:00', '2 janv., 18:00'],
    ['last year', new Date(2026, 11, 28, 7, 45), '28 груд. 2026 р., 07:45', '28 déc. 2026, 07:45'],
  ])('give a time of %s with the year only when it is not this one', (_, at, uk, fr) => {
    expect(timeText(at.getTime(), NOW)).toBe(uk);
    setAppLanguage(AppLanguage.French);
    expect(timeText(at.getTime(), NOW)).toBe(fr);
  });

  it('name the thread and kind, a thread gone, and say what a press does', () => {
    const f = testChart();
    const step: HistoryStep = {
      madeAt: new Date(2027, 0, 4, 9, 5).getTime(),
      kind: 'thread_unpick',
      entry: f.a,
      stitchingType: StitchingType.BACK,
      count: 2,
    };
    expect(threadText(step)).toBe('A · Бекстич');
    // A step may outlive its thread. The kind is still named, with a phrase in place of the
    // number.
    expect(threadText({ ...step, entry: undefined })).toBe('нитки вже немає · Бекстич');
    expect(rowLabel(step, false, NOW)).toBe(
      'Скасувати до цієї зміни, Відпорото всю нитку, 2 стібки, A · Бекстич, сьогодні, 09:05',
    );
    setAppLanguage(AppLanguage.French);
    // The flag says that the step is already undone, so a press restores it, and the label ends
    // with the word for undone.
    expect(rowLabel({ ...step, kind: 'mark' }, true, NOW)).toBe(
      'Rétablir jusqu’à cette modification, Marqué, 2 points, A · Point arrière, aujourd’hui, 09:05, annulé',
    );
  });
});
