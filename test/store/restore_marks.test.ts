/**
 * Two devices that restore each other's backups: each element keeps the mark of the copy that
 * changed it last, whether that change was a stitch, an unpick, an undo or a redo.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLanguage,
  database,
  setAppLanguage,
  exportLibrary,
  loadChart,
  readOxs,
  restoreBackup,
  saveChart,
  type Chart,
  type StitchElement,
} from '../../src/core';
import { setLogSink } from '../../src/core/log';
import {
  FREE_CHART_IMPORTED_TIME,
  saveFreeChartIfMissing,
  setResourceReader,
} from '../../src/core/store/builtin';
import { closeDatabase, initDatabase } from '../../src/core/store/db';
import { connectMarks } from '../../src/core/store/marks';
import { useNodeResources } from '../../src/platform/resources_node';
import { useNodeDatabase } from '../../src/platform/sqlite_node';
import { restoredMessage } from '../../src/screens/files_screen/backup_flow';
import { crossElements } from './sample_chart';

const BEAR = readFileSync('assets/vedmedyk.oxs', 'utf8');

const dirs: string[] = [];
afterEach(async () => {
  vi.useRealTimers();
  await closeDatabase();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** A library of its own, as each device has; `use` makes it the open one. */
async function device(): Promise<() => Promise<void>> {
  const dir = await mkdtemp(path.join(tmpdir(), 'kanvio-device-'));
  dirs.push(dir);
  return async () => {
    await closeDatabase();
    useNodeDatabase(dir);
    const restore = setLogSink(() => undefined);
    try {
      await initDatabase();
    } finally {
      setLogSink(restore);
    }
    connectMarks();
  };
}

/** The clock of both devices, moved on by hand so that every step has a time of its own. */
let clock = new Date(2026, 2, 1, 9, 0).getTime();
function tick(): void {
  clock += 60_000;
  vi.setSystemTime(clock);
}

function elements(chart: Chart): StitchElement[] {
  return [...crossElements(chart), ...chart.backStitches, ...chart.frenchKnots];
}

async function bear(): Promise<Chart> {
  const [row] = await database().rawQuery('SELECT id FROM charts');
  return loadChart(Number(row.id));
}

/** Runs user steps on the open library's bear, each at a later minute, then stores them. */
async function work(steps: ((chart: Chart, at: StitchElement[]) => unknown)[]): Promise<void> {
  const chart = await bear();
  const at = elements(chart);
  for (const step of steps) {
    tick();
    step(chart, at);
  }
  await database().flush();
}

const stitch = (i: number) => (chart: Chart, at: StitchElement[]) =>
  chart.markHistory.stitch(at[i]);
const unpick = (i: number) => (chart: Chart, at: StitchElement[]) =>
  chart.markHistory.unpick(at[i]);
const undo = () => (chart: Chart) => chart.markHistory.undo();
const redo = () => (chart: Chart) => chart.markHistory.redo();

/** Each element's stored mark and change time in element order, and the places stitched. */
async function marks() {
  const chart = await bear();
  const rows = await database().rawQuery(
    'SELECT id, stitched_time, mark_changed_time FROM stitches',
  );
  const byId = new Map(
    rows.map((row) => [Number(row.id), [row.stitched_time, row.mark_changed_time]]),
  );
  const all = elements(chart);
  return {
    rows: all.map((e) => byId.get(e.id!)),
    stitched: all.flatMap((e, i) => (e.stitched ? [i] : [])),
  };
}

describe('two devices exchanging backups', () => {
  it('end alike, each element with the mark its last change gave it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const [a, b] = [await device(), await device()];
    await a();
    tick();
    const chart = readOxs('assets/vedmedyk.oxs', BEAR);
    await saveChart(chart);
    await work([0, 1, 2, 3, 4, 5].map(stitch));
    const shared = await exportLibrary();
    await b();
    await restoreBackup(shared);

    // Each works on its own, one after the other: A, B, A, B.
    await a();
    await work([unpick(1), stitch(10), unpick(4)]);
    await b();
    // The mark of 20 is undone, the unpick of 4 is undone; 3 is unpicked, undone, redone and
    // undone again.
    await work([
      unpick(2),
      stitch(11),
      stitch(20),
      undo(),
      unpick(4),
      undo(),
      unpick(3),
      undo(),
      redo(),
      undo(),
    ]);
    await a();
    // Unpicked again here after B put it back: the later unpick holds.
    await work([unpick(3), unpick(5)]);
    await b();
    await work([stitch(30)]);

    await a();
    const fromA = await exportLibrary();
    await b();
    const fromB = await exportLibrary();
    tick();
    const takenByB = await restoreBackup(fromA);
    const onB = await marks();
    await a();
    const takenByA = await restoreBackup(fromB);
    const onA = await marks();

    expect(onA.stitched).toEqual([0, 4, 10, 11, 30]);
    expect(onA).toEqual(onB);
    // A gets 4 (B's undo came after A's unpick), 11 and 30, loses 2; keeps its unpicks of 1, 3
    // and 5 and its mark of 10. 20 differs only in its change time.
    expect(takenByA).toMatchObject({ updated: 1, marked: 3, unpicked: 1, kept: 4 });
    expect(takenByB).toMatchObject({ updated: 1, marked: 1, unpicked: 3, kept: 4 });

    // Once more both ways: nothing is left to take.
    const settledA = await exportLibrary();
    await b();
    expect(await restoreBackup(settledA)).toMatchObject({ updated: 0, marked: 0, unpicked: 0 });
    expect(await marks()).toEqual(onA);
  });
});

describe('the built-in chart', () => {
  it('is one chart on two installs: restores both ways join its marks', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    useNodeResources();
    try {
      const [a, b] = [await device(), await device()];
      await a();
      tick();
      await saveFreeChartIfMissing();
      await work([0, 1, 2].map(stitch));
      await b();
      tick();
      await saveFreeChartIfMissing();
      // Stored by an earlier build, at its own time; a backup is made before the next start.
      await database().execute('UPDATE charts SET imported_time = ?', ['2026-02-03T04:05:06.007']);
      await work([10, 11].map(stitch));
      const older = await exportLibrary();
      await saveFreeChartIfMissing();
      const [stamped] = await database().rawQuery('SELECT imported_time FROM charts');
      expect(stamped.imported_time).toBe(FREE_CHART_IMPORTED_TIME);

      await a();
      const fromA = await exportLibrary();
      expect(await restoreBackup(older)).toMatchObject({ added: 0, updated: 1, marked: 2 });
      const onA = await marks();
      await b();
      expect(await restoreBackup(fromA)).toMatchObject({ added: 0, updated: 1, marked: 3 });
      expect(await database().rawQuery('SELECT count(*) AS n FROM charts')).toEqual([{ n: 1 }]);
      expect((await marks()).stitched).toEqual([0, 1, 2, 10, 11]);
      expect(await marks()).toEqual(onA);
      await a();
      expect(await database().rawQuery('SELECT count(*) AS n FROM charts')).toEqual([{ n: 1 }]);
    } finally {
      setResourceReader(undefined);
    }
  });
});

describe('a restore into a library holding the chart', () => {
  const T1 = '2026-03-01T10:00:00.000';
  const T2 = '2026-03-01T11:00:00.000';
  const T3 = '2026-03-01T12:00:00.000';
  type Mark = [stitched: string | null, changed: string | null];

  /**
   * One element's mark in the library and in the backup, the mark both end with whichever
   * restores the other, and what the library's restore tells.
   */
  const cases: [string, Mark, Mark, Mark, 'marked' | 'unpicked' | 'kept' | 'time'][] = [
    ['an unpick here after the stitch there is kept', [null, T2], [T1, T1], [null, T2], 'kept'],
    [
      'an unpick there after the stitch here comes in',
      [T1, T1],
      [null, T2],
      [null, T2],
      'unpicked',
    ],
    ['a stitch there after the unpick here comes in', [null, T1], [T2, T2], [T2, T2], 'marked'],
    [
      'an undone unpick here outweighs an earlier unpick there',
      [T1, T3],
      [null, T2],
      [T1, T3],
      'kept',
    ],
    [
      'a mark of an older file counts from its stitch',
      [null, T1],
      [T2, null],
      [T2, null],
      'marked',
    ],
    [
      'an older mark of an older file loses to a later unpick',
      [null, T2],
      [T1, null],
      [null, T2],
      'kept',
    ],
    ['at one time a stitch wins over an unpick', [null, T2], [T1, T2], [T1, T2], 'marked'],
    ['of two stitches the later change wins', [T1, T1], [T2, T3], [T2, T3], 'time'],
  ];

  it.each(cases)('%s', async (_, here, there, both, told) => {
    const [library, other] = [await device(), await device()];
    await library();
    await saveChart(readOxs('assets/vedmedyk.oxs', BEAR));
    const [row] = await database().rawQuery('SELECT min(id) AS id FROM stitches');
    const setMark = ([stitched, changed]: Mark) =>
      database().execute(
        'UPDATE stitches SET stitched_time = ?, mark_changed_time = ? WHERE id = ?',
        [stitched, changed, row.id],
      );
    const markOf = async () =>
      (
        await database().rawQuery(
          'SELECT stitched_time, mark_changed_time FROM stitches WHERE id = ?',
          [row.id],
        )
      ).map((r) => [r.stitched_time, r.mark_changed_time])[0];
    await setMark(there);
    const theirs = await exportLibrary();
    await setMark(here);
    const mine = await exportLibrary();

    const outcome = await restoreBackup(theirs);
    expect(await markOf()).toEqual(both);
    expect(outcome).toEqual({
      added: 0,
      updated: told === 'kept' ? 0 : 1,
      skipped: 0,
      marked: told === 'marked' ? 1 : 0,
      unpicked: told === 'unpicked' ? 1 : 0,
      kept: told === 'kept' ? 1 : 0,
    });

    // The other device holds the backup's copy and restores the library's: the same end.
    await other();
    await restoreBackup(theirs);
    const [copied] = await database().rawQuery('SELECT min(id) AS id FROM stitches');
    row.id = copied.id;
    await restoreBackup(mine);
    expect(await markOf()).toEqual(both);
  });

  it('says how many marks each side changed, in both languages', async () => {
    const marks = { marked: 3, unpicked: 1, kept: 4 };
    expect(restoredMessage(0, 1, 0, marks)).toBe(
      'Відновлено з резервної копії. Додано схем: 0. Оновлено схем: 1.' +
        ' Позначки з копії: вишито — 3, відпорото — 1. Новіші позначки цього пристрою залишено: 4.',
    );
    expect(restoredMessage(0, 1, 0, { marked: 0, unpicked: 0, kept: 0 })).toBe(
      'Відновлено з резервної копії. Додано схем: 0. Оновлено схем: 1.',
    );
    setAppLanguage(AppLanguage.French);
    try {
      expect(restoredMessage(0, 1, 0, marks)).toBe(
        'Restauration terminée. Schémas ajoutés : 0. Schémas mis à jour : 1.' +
          ' Marques de la sauvegarde : brodés — 3, décousus — 1.' +
          ' Marques plus récentes de cet appareil gardées : 4.',
      );
    } finally {
      setAppLanguage(AppLanguage.Ukrainian);
    }
  });
});
