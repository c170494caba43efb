// Marks reach the database because start-up connects them, never because of what was imported.
// Each test loads its own fresh modules: the model first, the store only later, as any entry
// point may.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Chart, StitchElement } from '../../src/core/model/index';

type Pick = (chart: Chart, crosses: StitchElement[]) => StitchElement;
const KINDS: [string, Pick][] = [
  ['cross', (_, crosses) => crosses[0]],
  ['back stitch', (chart) => chart.backStitches[0]],
  ['French knot', (chart) => chart.frenchKnots[0]],
];

/**
 * Both are set by openStore and cleared after each test; a test that never opens the store leaves
 * them undefined.
 */
let dir: string | undefined;
let close: (() => Promise<void>) | undefined;

/** Fresh model modules with a blank chart open, as start-up leaves them, and the sample chart. */
async function modelOnly() {
  // Without the reset the imports below would return the instances of an earlier test, with marks
  // perhaps already connected. The model import at the top is type-only and loads nothing.
  vi.resetModules();
  const model = await import('../../src/core/model/index');
  const { crossElements, sampleChart } = await import('./sample_chart');
  model.setCurrentChart(new model.Chart());
  const { chart } = sampleChart();
  return { chart, crosses: crossElements(chart) };
}

/** The store, loaded only now, on a new file: the driver registered and the database open. */
async function openStore() {
  // No reset here: the store must import the same model instance that modelOnly loaded, or the
  // chart under test and the store would work on separate module state.
  const db = await import('../../src/core/store/db');
  const { setLogSink } = await import('../../src/core/log');
  const { useNodeDatabase } = await import('../../src/platform/sqlite_node');
  dir = await mkdtemp(path.join(tmpdir(), 'kanvio-wiring-'));
  useNodeDatabase(dir);
  // Only the log lines of opening are silenced; the finally block puts the sink back even when
  // opening fails.
  const restore = setLogSink(() => undefined);
  try {
    await db.initDatabase();
  } finally {
    setLogSink(restore);
  }
  // Set only once opening has succeeded, so after a failure the clean-up just removes the
  // directory.
  close = db.closeDatabase;
  // Marks are queued without being awaited, so the flush must come before the query.
  const stitchedTime = async (id: number) => {
    await db.database().flush();
    const [row] = await db.database().query('stitches', {
      columns: ['stitched_time'],
      where: 'id = ?',
      whereArgs: [id],
    });
    return row.stitched_time;
  };
  return {
    ...db,
    ...(await import('../../src/core/store/marks')),
    ...(await import('../../src/core/store/save')),
    stitchedTime,
  };
}

afterEach(async () => {
  // The database goes first, since its file lies in the directory removed next. A test that closed
  // it already makes this a second close.
  await close?.();
  if (dir) await rm(dir, { recursive: true, force: true });
  close = dir = undefined;
});

describe('marks before the store is loaded', () => {
  it.each(KINDS)('a stored %s throws and keeps its state', async (_, pick) => {
    const { chart, crosses } = await modelOnly();
    const element = pick(chart, crosses);
    // An id makes the element count as stored, so its mark needs a database; without one the mark
    // would stay in memory.
    element.id = 7;
    expect(() => chart.markHistory.stitch(element)).toThrow(
      'marks are not connected to the database',
    );
    expect(element.stitched).toBe(false);
    // Set by hand because the refused stitch left nothing to unpick.
    element.stitched = true;
    expect(() => chart.markHistory.unpick(element)).toThrow(
      'marks are not connected to the database',
    );
    expect(element.stitched).toBe(true);
  });

  it('an unsaved chart keeps its marks in memory for its first save', async () => {
    const { chart, crosses } = await modelOnly();
    const marked = KINDS.map(([, pick]) => pick(chart, crosses));
    for (const element of marked) chart.markHistory.stitch(element);
    expect(marked.map((e) => e.stitched)).toEqual([true, true, true]);

    const store = await openStore();
    // Connected after the marks were made, so their times can only come from saveChart.
    store.connectMarks();
    await store.saveChart(chart);
    for (const element of marked) expect(await store.stitchedTime(element.id!)).not.toBeNull();
    expect(await store.stitchedTime(crosses[1].id!)).toBeNull();
  });
});

describe('marks once the store is open', () => {
  it.each(KINDS)(
    'a %s reaches its row once marks are connected, and not by loading the store',
    async (_, pick) => {
      const { chart, crosses } = await modelOnly();
      const store = await openStore();
      // Saving hands out the ids, so the stitch below is of a stored element.
      await store.saveChart(chart);
      const element = pick(chart, crosses);

      expect(() => chart.markHistory.stitch(element)).toThrow(
        'marks are not connected to the database',
      );
      expect(element.stitched).toBe(false);
      expect(await store.stitchedTime(element.id!)).toBeNull();

      store.connectMarks();
      chart.markHistory.stitch(element);
      expect(await store.stitchedTime(element.id!)).not.toBeNull();
      chart.markHistory.unpick(element);
      expect(await store.stitchedTime(element.id!)).toBeNull();
    },
  );

  it('with the database closed again, a mark throws and keeps its state', async () => {
    const { chart, crosses } = await modelOnly();
    const store = await openStore();
    await store.saveChart(chart);
    store.connectMarks();
    // The connection outlives the database, hence another message than for unconnected marks.
    await store.closeDatabase();
    expect(() => chart.markHistory.stitch(crosses[0])).toThrow('the database is not open');
    expect(crosses[0].stitched).toBe(false);
  });
});

describe('what is not set yet says so', () => {
  it.each([
    [
      'the current chart',
      async () => (await import('../../src/core/model/current')).currentChart,
      'no chart is open',
    ],
    [
      'the database',
      async () => (await import('../../src/core/store/db')).database,
      'the database is not open',
    ],
  ])('%s, before start-up sets it', async (_, accessor, message) => {
    vi.resetModules();
    // The accessor returns the function uncalled, so the throw happens inside expect and not while
    // importing.
    const read = await accessor();
    expect(() => read()).toThrow(message);
  });
});
