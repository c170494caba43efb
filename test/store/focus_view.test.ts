/*
 * Checks that a chart's focus view survives storage as one number in its charts row. The flags go
 * in through saveChart or saveFocusView and come back through loadChart, which turns an unusable
 * value into NO_FOCUS. The same value is then followed through exportLibrary, removeChart and
 * restoreBackup, after which the chart's id has to be queried again. Each test runs on a new
 * database, opened before it and closed after it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  database,
  exportLibrary,
  focusViewCode,
  focusViewFrom,
  loadChart,
  NO_FOCUS,
  readOxs,
  removeChart,
  restoreBackup,
  saveChart,
  saveFocusView,
  type FocusView,
} from '../../src/core';
import { freshDb, type FreshDb } from './fresh_db';

const BEAR = readFileSync('assets/vedmedyk.oxs', 'utf8');
/**
 * The table below pairs this with 3 and CLOTH_ONLY with 5, which fits weights of 1, 2 and 4 for
 * the flags in the order written: 1 + 2 and 1 + 4.
 */
const BOTH: FocusView = { onlyThread: true, whatIsLeft: true, othersAsCloth: false };
const CLOTH_ONLY: FocusView = { onlyThread: true, whatIsLeft: false, othersAsCloth: true };

let db: FreshDb;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(async () => {
  await db.close();
});

/**
 * Reads the raw column without loadChart, so a test sees the stored number itself; without a row
 * the result is undefined.
 */
async function storedCode(id: number): Promise<unknown> {
  const [row] = await database().rawQuery('SELECT focus_view FROM charts WHERE id = ?', [id]);
  return row?.focus_view;
}

describe('the focus views kept with a chart', () => {
  it.each([
    [0, NO_FOCUS],
    [3, BOTH],
    [5, CLOTH_ONLY],
    // A value no build writes, or not a number at all, is no focus rather than a lost chart.
    [8, NO_FOCUS],
    [-1, NO_FOCUS],
    [2.5, NO_FOCUS],
    ['3', NO_FOCUS],
    [null, NO_FOCUS],
  ])('a stored %j reads as its view', (code, view) => {
    expect(focusViewFrom(code)).toEqual(view);
  });

  it('are written by the first save of an unsaved chart, changed later and read back by a load', async () => {
    const chart = readOxs('vedmedyk.oxs', BEAR);
    chart.focusView = BOTH;
    await saveChart(chart);
    const id = chart.id!;
    expect(await storedCode(id)).toBe(focusViewCode(BOTH));
    expect((await loadChart(id)).focusView).toEqual(BOTH);

    saveFocusView(id, CLOTH_ONLY);
    // The save above is not awaited, so the flush has to finish before the load can be expected to
    // see it.
    await database().flush();
    expect((await loadChart(id)).focusView).toEqual(CLOTH_ONLY);
  });

  it('a damaged stored value opens the chart without focus, also from a backup', async () => {
    const chart = readOxs('vedmedyk.oxs', BEAR);
    await saveChart(chart);
    await database().execute("UPDATE charts SET focus_view = 'both' WHERE id = ?", [chart.id!]);
    expect((await loadChart(chart.id!)).focusView).toEqual(NO_FOCUS);
    const bytes = await exportLibrary();
    await removeChart(chart.id!);
    expect(await restoreBackup(bytes)).toEqual({
      added: 1,
      updated: 0,
      skipped: 0,
      marked: 0,
      unpicked: 0,
      kept: 0,
    });
    const [{ id }] = await database().rawQuery('SELECT id FROM charts');
    expect((await loadChart(Number(id))).focusView).toEqual(NO_FOCUS);
  });

  it('travel in a backup and come back with its restore, and go with the chart', async () => {
    const chart = readOxs('vedmedyk.oxs', BEAR);
    await saveChart(chart);
    saveFocusView(chart.id!, BOTH);
    // No flush comes first: the export itself must include the view saved just before it.
    const bytes = await exportLibrary();
    await removeChart(chart.id!);
    await database().flush();
    // With no chart left in the table, the view found below can only come from the backup.
    expect(await database().rawQuery('SELECT id FROM charts')).toEqual([]);

    expect(await restoreBackup(bytes)).toEqual({
      added: 1,
      updated: 0,
      skipped: 0,
      marked: 0,
      unpicked: 0,
      kept: 0,
    });
    const [{ id }] = await database().rawQuery('SELECT id FROM charts');
    expect((await loadChart(Number(id))).focusView).toEqual(BOTH);
  });
});
