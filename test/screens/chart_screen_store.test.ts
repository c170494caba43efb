// The gestures on a saved chart, against a real database file: what they write, and when.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  database,
  currentChart,
  saveChart,
  loadChart,
  setCurrentChart,
  type Chart,
} from '../../src/core';
import { threadButtonTexts } from '../../src/screens/cross_stitch_screen/thread_button_texts';
import { freshDb, type FreshDb } from '../store/fresh_db';
import { chartDriver } from './chart_driver';
import { testChart } from '../chart_builder';

let fresh: FreshDb;
let d: ReturnType<typeof chartDriver>;
/**
 * Taken once at load, so that afterEach can put the same chart back after each test has replaced
 * it.
 */
const initial = currentChart();

/** Row 2 holds A in columns 0 to 5 and 7 to 9, B in column 6; saved, then loaded as the app does. */
async function openSavedChart(): Promise<Chart> {
  const f = testChart(20, 20);
  for (let x = 0; x < 10; x++) f.cross(x === 6 ? f.b : f.a, x, 2);
  await saveChart(f.chart);
  // The chart is read back by the id that saving gave it, so the tests work on loaded entries and
  // address threads through the loaded palette, not through the fixture.
  const loaded = await loadChart(f.chart.id!);
  setCurrentChart(loaded);
  // Index 1 is A, since index 0 holds the cloth entry. Taps and drags act for this thread.
  loaded.currentEntry = loaded.palette[1];
  return loaded;
}

async function stitchedCells(): Promise<number[]> {
  // The gestures are not awaited, so pending writes are flushed before the rows are read.
  await database().flush();
  const rows = await database().rawQuery(
    'SELECT x1 FROM stitches WHERE stitched_time IS NOT NULL ORDER BY x1',
  );
  return rows.map((r) => Number(r.x1));
}

async function storedView() {
  await database().flush();
  const [row] = await database().query('charts', {
    columns: ['offset_x', 'offset_y', 'grid_w', 'grid_h'],
  });
  return row;
}

beforeEach(async () => {
  fresh = await freshDb();
  d = chartDriver();
});

afterEach(async () => {
  // The shared current chart is restored before the test's database is closed.
  setCurrentChart(initial);
  await fresh.close();
});

describe('on a saved chart', () => {
  it('a tap writes the mark and the button count drops by one; another thread is left alone', async () => {
    const chart = await openSavedChart();
    const a = chart.palette[1];
    const before = threadButtonTexts(a, chart.stitchingType).counts;
    d.tap([3.5, 2.5]);
    d.tap([6.5, 2.5]);
    // A has nine crosses, so one mark leaves 8 and gives 1/9, shown as 11%. The second tap falls
    // on B's cell in column 6 while A is current, so it changes neither the count nor the
    // database.
    expect([before, threadButtonTexts(a, chart.stitchingType).counts]).toEqual(['9 0% ', '8 11% ']);
    expect(await stitchedCells()).toEqual([3]);
  });

  it('a drag writes every cell it marked, and the view once, at its end', async () => {
    await openSavedChart();
    d.drag([
      [0.5, 2.5],
      [9.5, 2.5],
    ]);
    // Column 6 is missing because the drag passes over B's cell without marking it.
    expect(await stitchedCells()).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 9]);
    expect(await storedView()).toEqual({ offset_x: 0, offset_y: 0, grid_w: 20, grid_h: 20 });
  });

  it('a pinch stores the view when it ends, and a reload brings it back', async () => {
    const chart = await openSavedChart();
    chart.cellWidth = 25;
    chart.cellHeight = 25;
    // The fingers go from 100 to 150 apart, a factor of 1.5, so cells of 25 become 37.5.
    d.pinch([4, 6], [100, 150]);
    const view = [chart.offsetX, chart.offsetY, chart.cellWidth, chart.cellHeight];
    expect(chart.cellWidth).toBeCloseTo(37.5, 6);
    const reloaded = await loadChart(chart.id!);
    expect([reloaded.offsetX, reloaded.offsetY, reloaded.cellWidth, reloaded.cellHeight]).toEqual(
      view,
    );
  });

  it('the default view is not stored until a gesture ends', async () => {
    const chart = await openSavedChart();
    chart.cellWidth = 30;
    d.pinch([4, 6], [100, 120]);
    const saved = await storedView();
    // The pinch stored 30 × 120/100 = 36. The reset changes the view in memory without a gesture,
    // so the row, and the chart loaded from it, still have 36.
    d.gestures.resetToDefaultView();
    expect(await storedView()).toEqual(saved);
    const reloaded = await loadChart(chart.id!);
    expect(reloaded.cellWidth).toBeCloseTo(36, 6);
  });

  it('a long press unpicks in the database too', async () => {
    await openSavedChart();
    d.tap([4.5, 2.5]);
    d.tap([5.5, 2.5]);
    // Two neighbours are marked first, so the remaining 5 shows that the press cleared its own
    // cell and nothing else.
    d.longPress([4.5, 2.5]);
    expect(await stitchedCells()).toEqual([5]);
  });
});
