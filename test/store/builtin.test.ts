/*
 * Checks how the built-in chart gets into the store: it is saved at most once under its name, its
 * picture comes from a supplied reader or is drawn, and a bad chart resource leaves no row behind.
 * The readers are replaceable hooks that outlive a single database, so each test starts with the
 * Node reader installed and ends with both hooks cleared. The last case covers which keys the Node
 * reader accepts.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readOxsChart } from '../../src/core/import/index';
import { currentChart } from '../../src/core/model/index';
import {
  saveFreeChartIfMissing,
  FREE_CHART_NAME,
  FREE_CHART_PICTURE_RESOURCE,
  FREE_CHART_RESOURCE,
  readResource,
  setFreeChartPictureReader,
  setResourceReader,
} from '../../src/core/store/builtin';
import { encodePng, previewRaster } from '../../src/core/store/preview';
import { database } from '../../src/core/store/db';
import { listCharts } from '../../src/core/store/listing';
import { removeChart } from '../../src/core/store/remove';
import { nodeResourceReader, useNodeResources } from '../../src/platform/resources_node';
import { freshDb, type FreshDb } from './fresh_db';

let fresh: FreshDb;

beforeEach(async () => {
  fresh = await freshDb();
  useNodeResources();
});

afterEach(async () => {
  // Closing the database does not undo these hooks; a failing reader left in place would reach the
  // next test.
  setResourceReader(undefined);
  setFreeChartPictureReader(undefined);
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
    // The 1 by 1 size tags this row. Finding exactly one row of width 1 afterwards shows that the
    // save neither added a second chart nor overwrote this one.
    await database().insert('charts', {
      name: 'Ведмедик 🎁',
      stitches_width: 1,
      stitches_height: 1,
    });
    await saveFreeChartIfMissing();
    expect(await database().query('charts', { columns: ['stitches_width'] })).toEqual([
      { stitches_width: 1 },
    ]);
  });

  // The three cases fail at different stages: reading, finding a chart in well-formed XML, and
  // parsing. The pattern /./ accepts any non-empty message, so the parser's wording is not fixed.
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

describe("the built-in chart's shipped picture", () => {
  const shipped = () => new Uint8Array(readFileSync(FREE_CHART_PICTURE_RESOURCE));

  it('is the picture the app draws of the bear (tools/make_bear_picture.ts)', async () => {
    const chart = readOxsChart(FREE_CHART_RESOURCE, readFileSync(FREE_CHART_RESOURCE, 'utf8'))!;
    const drawn = PNG.sync.read(Buffer.from(await encodePng(previewRaster(chart))));
    const file = PNG.sync.read(Buffer.from(shipped()));
    // Sizes are compared first because pixel data alone does not show shape: 2 by 3 and 3 by 2
    // images both hold 24 bytes of RGBA.
    expect([file.width, file.height]).toEqual([drawn.width, drawn.height]);
    // Decoded pixels are compared, not files, since one image can be compressed into different PNG
    // bytes.
    expect(file.data.equals(drawn.data)).toBe(true);
  });

  it('is stored as it is when the platform hands it in, and drawn when it cannot', async () => {
    setFreeChartPictureReader(async () => shipped());
    await saveFreeChartIfMissing();
    // Here the bytes themselves must match, which shows the picture was not decoded and encoded
    // again.
    expect((await listCharts())[0].preview?.png).toEqual(shipped());

    // Without this removal the next save would find the name already stored and never ask for a
    // picture.
    await removeChart((await listCharts())[0].id);
    // Unlike a failing chart resource, a failing picture does not reject the save; the picture is
    // drawn instead.
    setFreeChartPictureReader(() => Promise.reject(new Error('offline')));
    await saveFreeChartIfMissing();
    const drawn = (await listCharts())[0].preview?.png;
    expect(
      PNG.sync.read(Buffer.from(drawn!)).data.equals(PNG.sync.read(Buffer.from(shipped())).data),
    ).toBe(true);
  });
});

describe('the Node resource reader', () => {
  it('reads assets as text and refuses keys outside assets/', async () => {
    expect(await readResource('assets/vedmedyk.oxs')).toContain('charttitle="Ведмедик 🎁"');
    const read = nodeResourceReader();
    // The second key begins with assets/ but climbs out of it, so a plain prefix test would let it
    // through. Matching the message tells a refusal from a file that is merely absent.
    for (const key of ['package.json', 'assets/../package.json', '/etc/passwd']) {
      await expect(read(key)).rejects.toThrow('not an application resource');
    }
  });
});
