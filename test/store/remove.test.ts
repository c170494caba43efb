/*
 * Checks that removing a chart takes its rows out of five tables, touches no other chart, and is
 * undone as a whole when a step fails. Each test fills a new database with two like charts,
 * removes by id and compares row counts per table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { database } from '../../src/core/store/db';
import { removeChart } from '../../src/core/store/remove';
import { saveChart } from '../../src/core/store/save';
import { freshDb, type FreshDb } from './fresh_db';
import { sampleChart } from './sample_chart';

let fresh: FreshDb;

beforeEach(async () => {
  fresh = await freshDb();
});

afterEach(async () => {
  await fresh.close();
});

/** Rows per table that belong to the chart. */
async function rowsOf(id: number) {
  // Scalar subqueries give one row even when the chart is gone, with zeros as counts. Each of the
  // five placeholders takes the same id.
  const [row] = await database().rawQuery(
    'SELECT (SELECT count(*) FROM charts WHERE id = ?) AS charts,' +
      ' (SELECT count(*) FROM images WHERE chart_id = ?) AS images,' +
      ' (SELECT count(*) FROM palettes WHERE chart_id = ?) AS palettes,' +
      ' (SELECT count(*) FROM stitches WHERE chart_id = ?) AS stitches,' +
      ' (SELECT count(*) FROM parking_marks WHERE chart_id = ?) AS parked',
    [id, id, id, id, id],
  );
  return row;
}

async function twoCharts() {
  const ids: number[] = [];
  for (let i = 0; i < 2; i++) {
    const { chart } = sampleChart();
    // The mark is placed before the save so that it is stored with the chart; the image row comes
    // after, because it needs the id the save assigns.
    chart.parking.place(chart.palette[1], 3, 2);
    await saveChart(chart);
    await database().insert('images', { chart_id: chart.id!, description: 'photo' });
    ids.push(chart.id!);
  }
  return ids;
}

describe('removing a chart', () => {
  it('deletes its rows from every table and leaves the other chart whole', async () => {
    const [gone, kept] = await twoCharts();
    await removeChart(gone);
    expect(await rowsOf(gone)).toEqual({
      charts: 0,
      images: 0,
      palettes: 0,
      stitches: 0,
      parked: 0,
    });
    // Three palette entries, and 11 stitches: seven cross elements, two back stitches and two
    // knots share one table.
    expect(await rowsOf(kept)).toEqual({
      charts: 1,
      images: 1,
      palettes: 3,
      stitches: 11,
      parked: 1,
    });
  });

  it('of an id without rows completes and deletes nothing', async () => {
    const [first] = await twoCharts();
    await removeChart(999);
    expect(await rowsOf(first)).toMatchObject({ charts: 1, stitches: 11 });
  });

  it('that fails part way leaves the chart wholly there', async () => {
    const [id] = await twoCharts();
    // Rows deleted before the palettes' turn must come back, so all five counts are compared
    // below.
    await database().execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON palettes BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    await expect(removeChart(id)).rejects.toThrow('kept');
    expect(await rowsOf(id)).toEqual({
      charts: 1,
      images: 1,
      palettes: 3,
      stitches: 11,
      parked: 1,
    });
  });
});
