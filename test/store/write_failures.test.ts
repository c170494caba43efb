/*
 * Runs real chart saves and marks against a fresh database whose file is stopped from growing,
 * then checks that the failures are recognised as a full storage and that the chart in memory can
 * be brought back in line with the stored rows. Marks are queued as background writes, so a test
 * must flush before it counts rows or looks at the failure reports. Reading marks back is also
 * tried while new marks are being made, where the newer mark has to win. The last group checks how
 * a failure is classified by its name, text or code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateOxs } from '../../bench/generate_oxs';
import { readOxs } from '../../src/core/import/index';
import { setLogSink } from '../../src/core/log';
import {
  currentChart,
  setCurrentChart,
  type Chart,
  type StitchElement,
} from '../../src/core/model/index';
import type { BackgroundWriteReport } from '../../src/core/store/database';
import { database } from '../../src/core/store/db';
import { isStorageFull, STORAGE_FULL_ERROR } from '../../src/core/store/driver';
import { loadChart } from '../../src/core/store/load';
import { readProgress, restoreStoredMarks } from '../../src/core/store/marks';
import { saveChart } from '../../src/core/store/save';
import { freshDb, type FreshDb } from './fresh_db';

let fresh: FreshDb;
/**
 * Taken once, before any test replaces it; `savedChart` sets its own chart as the current one, and
 * this is put back after each test.
 */
const current = currentChart();
let restoreLog: ReturnType<typeof setLogSink>;
const logged: string[] = [];

beforeEach(async () => {
  fresh = await freshDb();
  logged.length = 0;
  restoreLog = setLogSink((line) => logged.push(line));
});

afterEach(async () => {
  setLogSink(restoreLog);
  setCurrentChart(current);
  await fresh.close();
});

/**
 * Crosses come first, then back stitches, knots and beads, so slices and index pairs taken from
 * one chart name the same elements each time. Only crosses with an id count: before a save this
 * list leaves out crosses that have none yet.
 */
function elementsOf(chart: Chart): StitchElement[] {
  const crosses = chart.cells.flatMap((column) => column.flatMap((cell) => cell.getStitches()));
  return [
    ...crosses.filter((s) => s.id != null),
    ...chart.backStitches,
    ...chart.frenchKnots,
    ...chart.beads,
  ];
}

/**
 * One string per element, such as `12*` when stitched and `12` when not, so comparing two lists
 * checks ids, order and marks at once.
 */
const marksOf = (chart: Chart) =>
  elementsOf(chart).map((element) => `${element.id}${element.stitched ? '*' : ''}`);

async function savedChart(): Promise<Chart> {
  const chart = readOxs(
    'full.oxs',
    generateOxs({
      width: 40,
      height: 40,
      threads: 4,
      partFraction: 0,
      backStitches: 50,
      knots: 20,
      beads: 10,
    }),
  );
  await saveChart(chart);
  setCurrentChart(chart);
  return chart;
}

/** From now on the file cannot grow by a single page, as on a device whose storage is full. */
async function fillTheStorage(): Promise<void> {
  // The limit is the file's present size. Writes that fit into pages it already has can still
  // succeed, so callers can't assume that every later write fails.
  const [{ page_count }] = await database().rawQuery('PRAGMA page_count');
  await database().execute(`PRAGMA max_page_count = ${Number(page_count)}`);
}

async function storedCount(chart: Chart): Promise<number> {
  // `count` of a column skips nulls, so this gives the stitched rows and not all the rows of the
  // chart.
  const [row] = await database().rawQuery(
    'SELECT count(stitched_time) AS n FROM stitches WHERE chart_id = ?',
    [chart.id!],
  );
  return Number(row.n);
}

describe('writes that find the storage full', () => {
  it('are reported as such, harm nothing stored, and the marks read back are what the file holds', async () => {
    const chart = await savedChart();
    const elements = elementsOf(chart);
    elements.slice(0, 10).forEach((element) => chart.markHistory.stitch(element));
    // These ten must be in the file before the limit is set, and before the watcher starts, so
    // that the reports hold only what came later.
    await database().flush();
    const reports: BackgroundWriteReport[] = [];
    database().watchBackgroundWrites((report) => reports.push(report));
    await fillTheStorage();

    for (const element of elements.slice(10)) chart.markHistory.stitch(element);
    await database().flush();

    const failed = reports.flatMap((report) => report.failed);
    // Without this, the `every` below would pass on an empty list.
    expect(failed.length).toBeGreaterThan(0);
    // Each mark's step goes to the history behind it; both find the storage full.
    expect(
      failed.every(
        (write) => ['stitches', 'gestures'].includes(write.table) && isStorageFull(write.failure),
      ),
    ).toBe(true);
    const failedMarks = failed.filter((write) => write.table === 'stitches').length;
    expect(failedMarks).toBeGreaterThan(0);
    // Worked out from the failures, since some marks may still have fitted. With 100 elements and
    // 60 failed mark writes, 100 - 10 - 60 = 30 later marks were stored, 40 in all.
    const stored = elements.length - 10 - failedMarks;
    expect(await storedCount(chart)).toBe(10 + stored);

    // Until now the chart shows all its elements as stitched; the read takes back the marks whose
    // writes failed, and the progress totals must follow.
    await restoreStoredMarks(chart);
    expect(marksOf(chart)).toEqual(marksOf(await loadChart(chart.id!)));
    expect(elementsOf(chart).filter((element) => element.stitched)).toHaveLength(10 + stored);
    expect(chart.progress.totalStitches).toEqual((await readProgress(chart.id!)).totalStitches);
    const [check] = await database().rawQuery('PRAGMA integrity_check');
    expect(check.integrity_check).toBe('ok');
  });

  it('fail a save as storage full and leave the chart unsaved and the stored ones whole', async () => {
    const stored = await savedChart();
    const before = marksOf(await loadChart(stored.id!));
    await fillTheStorage();
    const chart = readOxs(
      'more.oxs',
      generateOxs({
        width: 30,
        height: 30,
        threads: 3,
        partFraction: 0,
        backStitches: 5,
        knots: 5,
      }),
    );

    // Turns the rejection into a value. A save that succeeded would give `undefined`, which does
    // not count as a full storage, so the test would fail.
    const failure = await saveChart(chart).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isStorageFull(failure)).toBe(true);
    expect(chart.id).toBeUndefined();
    // A count of one shows that the failed save left no chart row behind.
    const [{ n }] = await database().rawQuery('SELECT count(*) AS n FROM charts');
    expect(n).toBe(1);
    expect(marksOf(await loadChart(stored.id!))).toEqual(before);
  });
});

describe('reading the stored marks back', () => {
  it('keeps a mark made while the read runs: it is newer than what the read finds', async () => {
    const chart = await savedChart();
    const [first, second] = elementsOf(chart);
    second.stitched = true; // shown, never stored
    // Deliberately not awaited: the mark on the next line has to fall between the start of the
    // read and its end.
    const restoring = restoreStoredMarks(chart);
    chart.markHistory.stitch(first);
    await restoring;
    await database().flush();
    // The first keeps its mark although the read may have found it unstitched; the second loses
    // its mark because no stored row backs it.
    expect([first.stitched, second.stitched]).toEqual([true, false]);
    expect(await storedCount(chart)).toBe(1);
  });

  it('reads again when a whole thread was marked meanwhile', async () => {
    const chart = await savedChart();
    const thread = chart.palette[1];
    // Left running as above, but here the mark covers a whole thread by one command rather than a
    // single element.
    const restoring = restoreStoredMarks(chart);
    chart.markHistory.stitchThread(thread, chart.stitchingType);
    await restoring;
    expect(thread.crosses.every((stitch) => stitch.stitched)).toBe(true);
    expect(marksOf(chart)).toEqual(marksOf(await loadChart(chart.id!)));
  });

  it('leaves an unsaved chart alone', async () => {
    const chart = readOxs(
      'new.oxs',
      generateOxs({ width: 5, height: 5, threads: 1, partFraction: 0, backStitches: 0, knots: 0 }),
    );
    // Set directly on a chart that has no id, so there are no stored marks to compare with and the
    // mark has to stay.
    chart.cells[0][0].stitched = true;
    await restoreStoredMarks(chart);
    expect(chart.cells[0][0].stitched).toBe(true);
  });
});

describe('isStorageFull', () => {
  // Overwrites the error's `name`, so that a case can pair any name with any message: the same
  // disk I/O text counts as full under one name and not under another.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  it.each<[string, unknown, boolean]>([
    ['the browser driver’s own name', named(STORAGE_FULL_ERROR, 'disk I/O error'), true],
    [
      'a background write’s text from the browser',
      "the device's storage is full (QuotaExceededError): disk I/O error",
      true,
    ],
    [
      'SQLite’s own word, as better-sqlite3 says it',
      Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
      true,
    ],
    ['a plain I/O error', named('SQLite3Error', 'SQLITE_IOERR: disk I/O error'), false],
    ['a constraint', 'UNIQUE constraint failed: charts.id', false],
    ['nothing', undefined, false],
  ])('%s → %s', (_, failure, full) => {
    expect(isStorageFull(failure)).toBe(full);
  });
});
