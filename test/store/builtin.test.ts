/*
 * Checks that the built-in chart is stored at most once, that a bad resource leaves the charts
 * table empty, and that the Node reader serves only assets. The resource reader is shared state
 * outside the database, so it is set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentChart } from '../../src/core/model/index';
import {
  saveFreeChartIfMissing,
  FREE_CHART_NAME,
  readResource,
  setResourceReader,
} from '../../src/core/store/builtin';
import { database } from '../../src/core/store/db';
import { listCharts } from '../../src/core/store/listing';
import { nodeResourceReader, useNodeResources } from '../../src/platform/resources_node';
import { freshDb, type FreshDb } from './fresh_db';

let fresh: FreshDb;

beforeEach(async () => {
  fresh = await freshDb();
  useNodeResources();
});

afterEach(async () => {
  // Without this a failing reader set by one test would stay in place after it.
  setResourceReader(undefined);
  await fresh.close();
});

const names = async () =>
  (await database().query('charts', { columns: ['name'], orderBy: 'id' })).map((r) => r.name);

describe('the built-in chart', () => {
  it('is stored once, with its picture, without becoming the current chart', async () => {
    const current = currentChart();
    await saveFreeChartIfMissing();
    expect(currentChart()).toBe(current);
    // The picture is queued before the listing, so the first listing already shows it.
    const cards = await listCharts();
    expect(cards).toHaveLength(1);
    expect(cards[0].preview?.png.length).toBeGreaterThan(0);
    expect(cards[0].progress.totalStitches.total).toBeGreaterThan(0);

    await saveFreeChartIfMissing();
    expect(await names()).toEqual([FREE_CHART_NAME]);
  });

  it('counts any chart of its name as stored', async () => {
    await database().insert('charts', {
      name: 'Ведмедик 🎁',
      stitches_width: 1,
      stitches_height: 1,
    });
    await saveFreeChartIfMissing();
    // The inserted row is recognised by its width of 1. A second entry here would mean that the
    // built-in chart had been stored beside it.
    expect(await database().query('charts', { columns: ['stitches_width'] })).toEqual([
      { stitches_width: 1 },
    ]);
  });

  // Each row gives a title, a reader and the expected error. A string need only occur in the
  // message, while /./ accepts any message that is not empty.
  it.each([
    ['cannot be read', () => Promise.reject(new Error('no such resource')), 'no such resource'],
    ['holds no chart', async () => '<chart><format/></chart>', 'holds no chart'],
    ['is not XML', async () => 'not xml <', /./],
  ])('lets a resource that %s fail the caller and stores nothing', async (_, reader, error) => {
    setResourceReader(reader);
    await expect(saveFreeChartIfMissing()).rejects.toThrow(error);
    expect(await names()).toEqual([]);
  });
});

describe('the Node resource reader', () => {
  it('reads assets as text and refuses keys outside assets/', async () => {
    expect(await readResource('assets/vedmedyk.oxs')).toContain('charttitle="Ведмедик 🎁"');
    const read = nodeResourceReader();
    // The second key starts with assets/ but climbs back out of it, so comparing the prefix alone
    // would not be enough to refuse it.
    for (const key of ['package.json', 'assets/../package.json', '/etc/passwd']) {
      await expect(read(key)).rejects.toThrow('not an application resource');
    }
  });
});
