/*
 * Checks what listCharts returns for rows written by the real save, preview and remove code, and
 * for rows inserted by hand with damaged values. Charts come newest first, whole, in pages or by a
 * single id, each with its size, palette count, picture and progress. Progress is compared with
 * readProgress, so the listing's own counting must agree with that of a single chart. An unusable
 * picture is left out, whereas a row with an unusable name, size or count is skipped and logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/core/log';
import { Chart } from '../../src/core/model/index';
import { database } from '../../src/core/store/db';
import { listCharts } from '../../src/core/store/listing';
import { readProgress } from '../../src/core/store/marks';
import { savePreview } from '../../src/core/store/preview';
import { removeChart } from '../../src/core/store/remove';
import { saveChart } from '../../src/core/store/save';
import { freshDb, type FreshDb } from './fresh_db';
import { crossElements, sampleChart } from './sample_chart';

let fresh: FreshDb;

beforeEach(async () => {
  fresh = await freshDb();
});

afterEach(async () => {
  await fresh.close();
});

/**
 * Saves an empty chart and returns its new id. Without savePreview the row has no picture, which
 * the listing must bear.
 */
async function savedChart(width: number, height: number, preview = true): Promise<number> {
  const chart = new Chart({ stitchesWidth: width, stitchesHeight: height });
  await saveChart(chart);
  if (preview) await savePreview(chart);
  return chart.id!;
}

describe('the chart listing', () => {
  it('lists every chart newest first, with its size, palette count, picture, its proportions and fit', async () => {
    const tall = await savedChart(10, 20);
    const square = await savedChart(20, 20);
    const bare = await savedChart(30, 10, false);
    const wide = await savedChart(30, 10);
    const charts = await listCharts();
    // The last chart saved comes first. A chart without threads is listed with a palette count of
    // -1, and a square picture fits by width, as a wide one does; only the tall one, at 10 / 20 =
    // 0.5, fits by height.
    expect(
      charts.map((c) => [
        c.id,
        c.stitchesWidth,
        c.stitchesHeight,
        c.paletteCount,
        c.preview?.fit,
        c.preview && c.preview.width / c.preview.height,
      ]),
    ).toEqual([
      [wide, 30, 10, -1, 'fitWidth', 3],
      [bare, 30, 10, -1, undefined, undefined],
      [square, 20, 20, -1, 'fitWidth', 1],
      [tall, 10, 20, -1, 'fitHeight', 0.5],
    ]);
    // Bytes 1 to 3 of a PNG signature are the letters PNG.
    expect(Array.from(charts[0].preview!.png.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  });

  it('carries each chart’s stored name, emoji and all', async () => {
    const chart = new Chart({ stitchesWidth: 2, stitchesHeight: 2 });
    chart.name = 'Ведмедик 🎁';
    await saveChart(chart);
    expect((await listCharts()).map((c) => c.name)).toEqual(['Ведмедик 🎁']);
  });

  it('carries each chart’s progress from the database', async () => {
    const { chart } = sampleChart();
    await saveChart(chart);
    // Not flushed before listing, so the listing has to count a mark that was only just issued.
    chart.markHistory.stitch(crossElements(chart)[0]);
    const [listed] = await listCharts();
    expect(listed.progress).toEqual(await readProgress(chart.id!));
    expect(listed.progress.fullStitches).toMatchObject({ stitched: 1, total: 2 });
  });

  it('in pages, newest first, gives the whole listing with each chart’s own progress', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 7; i++) {
      const { chart } = sampleChart();
      await saveChart(chart);
      // Every other chart has a mark, so counts of neighbours in one page must stay apart.
      if (i % 2 === 0) chart.markHistory.stitch(crossElements(chart)[0]);
      ids.push(chart.id!);
    }
    ids.push(await savedChart(3, 3));
    // Leaves a gap in the ids, so pages have to be cut by the rows found and not by counting ids.
    await removeChart(ids[3]);
    const whole = await listCharts();
    const pages = [];
    let page = await listCharts({ limit: 3 });
    while (page.length > 0) {
      pages.push(page);
      // beforeId is exclusive: passing the last id of a page starts the next one just below it,
      // without a repeat. The empty page after the last chart ends the loop.
      page = await listCharts({ beforeId: page[page.length - 1].id, limit: 3 });
    }
    // Seven sample charts and one empty one, less the removed chart, make 7, in pages of 3, 3 and
    // 1.
    expect(pages.map((each) => each.length)).toEqual([3, 3, 1]);
    expect(pages.flat()).toEqual(whole);
    expect(whole.map((chart) => chart.id)).toEqual(
      [...ids].reverse().filter((id) => id !== ids[3]),
    );
    for (const chart of whole) expect(chart.progress).toEqual(await readProgress(chart.id));
    // Newest first: the empty chart has 0, then the samples made at i = 6, 5, 4, 2, 1 and 0 have a
    // mark where i is even.
    expect(whole.map((chart) => chart.progress.fullStitches.stitched)).toEqual([
      0, 1, 0, 1, 1, 0, 1,
    ]);
  });

  it('with chartId lists that chart alone, or nothing for an id without a row', async () => {
    const first = await savedChart(3, 3);
    await savedChart(4, 4);
    expect((await listCharts({ chartId: first })).map((c) => c.id)).toEqual([first]);
    expect(await listCharts({ chartId: 999 })).toEqual([]);
  });

  it('reads a missing palette count as 0 and a preview that is no picture as none', async () => {
    // The row names no palette count, and its preview is text instead of bytes.
    const id = await database().insert('charts', {
      name: 'old',
      stitches_width: 5,
      stitches_height: 6,
      preview: 'not a png',
    });
    const [chart] = await listCharts();
    expect(chart).toMatchObject({ id, paletteCount: 0 });
    expect(chart.preview).toBeUndefined();
  });

  it.each([
    [0, 5],
    [5, 0],
    [0, 0],
  ])(
    'lists a stored %d × %d chart without a picture, so its card shows the placeholder',
    async (width, height) => {
      const id = await savedChart(width, height);
      const [stored] = await database().query('charts', { where: 'id = ?', whereArgs: [id] });
      // The row does hold picture bytes, so it is the listing that leaves the picture out for a
      // side of 0.
      expect(stored.preview).toBeInstanceOf(Uint8Array);
      const [listed] = await listCharts();
      expect(listed).toMatchObject({ id, stitchesWidth: width, stitchesHeight: height });
      expect(listed.preview).toBeUndefined();
    },
  );

  it('a picture that is not a PNG stands for the chart’s own size: a side of 0 is none', async () => {
    await database().insert('charts', {
      name: 'odd',
      stitches_width: 0,
      stitches_height: 4,
      preview: new Uint8Array([1, 2, 3]),
    });
    const [listed] = await listCharts();
    expect(listed.preview).toBeUndefined();
  });

  it.each([
    ['a chart without a name', { name: null }],
    ['a width that is text', { stitches_width: 'wide' }],
    ['a height that is not whole', { stitches_height: 2.5 }],
    ['a palette count that is text', { palette_count: 'many' }],
  ])('skips and logs %s, listing the others', async (_, damage) => {
    // A sound chart on each side of the damaged one shows that the listing goes on past the bad
    // row.
    const before = await savedChart(3, 3);
    const damaged = await database().insert('charts', {
      name: 'damaged',
      stitches_width: 3,
      stitches_height: 3,
      ...damage,
    });
    const after = await savedChart(4, 4);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const charts = await listCharts();
      expect(charts.map((c) => c.id)).toEqual([after, before]);
    } finally {
      setLogSink(restore);
    }
    // One line for the one bad row, naming its id so that the row can be found.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`charts row ${damaged}`);
  });
});
