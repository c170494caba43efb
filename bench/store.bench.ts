/**
 * The store against better-sqlite3 doing the same work bare, on the big synthetic chart: the
 * save over prepared inserts of the same rows in one transaction, and the load over a SELECT of
 * the chart's rows plus building its empty grid. Runs alternate, so drift hits both sides.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  closeDatabase,
  connectMarks,
  initDatabase,
  DATABASE_NAME,
  database,
  Chart,
  saveChart,
  loadChart,
  readOxs,
  loadStitchesSql,
  setCurrentChart,
} from '../src/core/index';
import { useNodeDatabase } from '../src/platform/sqlite_node';
import { bareInserts, type BareInserts } from './bare_inserts';
import { defineFigure, median, type BenchContext } from './figures';

defineFigure('save_ratio_node', { goal: '≤ 1.3 (save / bare prepared inserts)', unit: '×' });
defineFigure('load_ratio_node', { goal: '≤ 1.5 (load / bare SELECT + empty grid)', unit: '×' });

const REPEAT = 5;
type Values = Record<string, unknown>;

/** Times `bare` and `ours` in turns after one untimed round; `reset` runs untimed before each. */
async function alternate(
  ctx: BenchContext,
  bare: () => unknown,
  ours: () => unknown,
  reset: () => unknown = () => undefined,
): Promise<{ bare: number; ours: number }> {
  const samples = { bare: [] as number[], ours: [] as number[] };
  for (let round = 0; round <= REPEAT; round++) {
    for (const [side, fn] of [
      ['bare', bare],
      ['ours', ours],
    ] as const) {
      await reset();
      ctx.gc();
      const start = performance.now();
      await fn();
      const elapsed = performance.now() - start;
      if (round > 0) samples[side].push(elapsed);
    }
  }
  return { bare: median(samples.bare), ours: median(samples.ours) };
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  setCurrentChart(new Chart());
  const chart = readOxs('bench.oxs', ctx.chart.text);
  const dir = mkdtempSync(path.join(tmpdir(), 'kanvio-bench-'));
  useNodeDatabase(dir);
  await initDatabase();
  connectMarks();
  let bare: BareInserts | undefined;
  try {
    // One save gives the rows the bare side replays, exactly as stored.
    await saveChart(chart);
    bare = await bareInserts(dir, chart.id!);
    const bareSide = bare;
    const [{ stitches, palettes }] = await database().rawQuery(
      'SELECT (SELECT count(*) FROM stitches) AS stitches, (SELECT count(*) FROM palettes) AS palettes',
    );
    ctx.note(`store: ${String(stitches)} stitch rows, ${String(palettes)} palette rows`);

    const save = await alternate(
      ctx,
      () => bareSide.save(),
      () => saveChart(chart),
      async () => {
        bareSide.clear();
        for (const table of ['stitches', 'palettes', 'charts']) await database().delete(table);
      },
    );

    // The chart to load is the last copy saved above.
    await saveChart(chart);
    const loadId = chart.id!;
    const reader = new BetterSqlite3(path.join(dir, DATABASE_NAME), { readonly: true });
    const selectChart = reader.prepare('SELECT * FROM charts WHERE id = ?');
    const selectPalettes = reader.prepare('SELECT * FROM palettes WHERE chart_id = ? ORDER BY id');
    const selectStitches = reader.prepare(loadStitchesSql());
    let held: unknown;
    const load = await alternate(
      ctx,
      () => {
        const row = selectChart.get(loadId) as Values;
        selectPalettes.all(loadId);
        held = selectStitches.all(loadId);
        held = new Chart({
          stitchesWidth: Number(row.stitches_width),
          stitchesHeight: Number(row.stitches_height),
        });
      },
      async () => {
        held = await loadChart(loadId);
      },
    );
    reader.close();
    if (!held) throw new Error('nothing was loaded');

    ctx.note(
      `store: save ${save.ours.toFixed(0)} ms vs bare inserts ${save.bare.toFixed(0)} ms;` +
        ` load ${load.ours.toFixed(0)} ms vs bare select + grid ${load.bare.toFixed(0)} ms`,
    );
    return {
      save_ratio_node: save.ours / save.bare,
      load_ratio_node: load.ours / load.bare,
    };
  } finally {
    bare?.close();
    await closeDatabase();
    rmSync(dir, { recursive: true, force: true });
  }
}
