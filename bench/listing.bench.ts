/**
 * The library listing over a library of 20 charts of 40,000 stitches each, against
 * better-sqlite3 running the same queries bare on the same file.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  Chart,
  closeDatabase,
  connectMarks,
  DATABASE_NAME,
  initDatabase,
  listCharts,
  readOxs,
  saveChart,
  setCurrentChart,
} from '../src/core/index';
import { useNodeDatabase } from '../src/platform/sqlite_node';
import { defineFigure, type BenchContext } from './figures';
import { generateOxs } from './generate_oxs';

defineFigure('listing_ms_node', { goal: '≤ 400 (20 charts × 40,000 stitches)', unit: 'ms' });

/**
 * The browser bench of the app imports this count and the chart options below, so a change here
 * moves its listing figure as well.
 */
export const CHARTS = 20;
/** 200 × 200 cells, each a full cross: 40,000 stitch rows. */
export const CHART = {
  width: 200,
  height: 200,
  threads: 40,
  partFraction: 0,
  backStitches: 0,
  knots: 0,
  quarters: 0,
  tents: 0,
};

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  setCurrentChart(new Chart());
  const dir = mkdtempSync(path.join(tmpdir(), 'kanvio-bench-listing-'));
  useNodeDatabase(dir);
  await initDatabase();
  connectMarks();
  try {
    const text = generateOxs(CHART);
    // The text is generated once but parsed anew for each save, so every stored chart starts from
    // its own parse.
    for (let i = 0; i < CHARTS; i++) await saveChart(readOxs(`chart ${i}.oxs`, text));

    // With the default options one untimed listing comes first, then five timed ones. The count
    // check keeps an incomplete listing from passing as a fast one.
    const ours = await ctx.measure(async () => {
      const charts = await listCharts();
      if (charts.length !== CHARTS) throw new Error(`listed ${charts.length} charts`);
    });

    // Read-only, because the store still has the same file open.
    const bare = new BetterSqlite3(path.join(dir, DATABASE_NAME), { readonly: true });
    const selectCharts = bare.prepare('SELECT * FROM charts ORDER BY id desc');
    // count(stitched_time) skips NULLs while count(id) takes every row, so one pass yields both
    // numbers for each stitch type.
    const selectProgress = bare.prepare(
      'SELECT stitch_type, count(stitched_time) AS stitched, count(id) as all_stitches' +
        ' FROM stitches WHERE chart_id = ? GROUP BY stitch_type',
    );
    // Both statements are prepared beforehand, so a run times only 1 + 20 = 21 queries.
    const plain = await ctx.measure(() => {
      for (const row of selectCharts.all() as { id: number }[]) selectProgress.all(row.id);
    });
    bare.close();

    ctx.note(
      `listing: ${CHARTS} charts × ${CHART.width * CHART.height} stitches in` +
        ` ${ours.median.toFixed(0)} ms vs bare queries ${plain.median.toFixed(0)} ms`,
    );
    return { listing_ms_node: ours.median };
  } finally {
    // Runs after a failure too, and closes the database before its directory is deleted.
    await closeDatabase();
    rmSync(dir, { recursive: true, force: true });
  }
}
