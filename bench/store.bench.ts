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
  LOAD_STITCHES_SQL,
  setCurrentChart,
} from '../src/core/index';
import { useNodeDatabase } from '../src/platform/sqlite_node';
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

function clearTables(execute: (sql: string) => unknown): void {
  for (const table of ['stitches', 'palettes', 'charts']) execute(`DELETE FROM ${table}`);
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  setCurrentChart(new Chart());
  const chart = readOxs('bench.oxs', ctx.chart.text);
  const dir = mkdtempSync(path.join(tmpdir(), 'kanvio-bench-'));
  useNodeDatabase(dir);
  await initDatabase();
  connectMarks();
  let bareDb: BetterSqlite3.Database | undefined;
  try {
    // One save gives the rows the bare side replays, exactly as stored.
    await saveChart(chart);
    const chartId = chart.id!;
    const [chartRow] = await database().query('charts', { where: 'id = ?', whereArgs: [chartId] });
    const paletteRows = await database().query('palettes', {
      where: 'chart_id = ?',
      whereArgs: [chartId],
      orderBy: 'id',
    });
    const stitchRows = await database().rawQuery(
      'SELECT palette_id, stitch_type, x1, y1, x2, y2, corner, stitched_time FROM stitches' +
        ' WHERE chart_id = ? ORDER BY id',
      [chartId],
    );
    ctx.note(`store: ${stitchRows.length} stitch rows, ${paletteRows.length} palette rows`);

    bareDb = new BetterSqlite3(path.join(dir, 'bare.db'));
    const schema = await database().rawQuery(
      "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
    );
    for (const { sql } of schema) bareDb.exec(String(sql));
    const { id: _c, ...chartValues } = chartRow as Values;
    const chartColumns = Object.keys(chartValues);
    const insertChart = bareDb.prepare(
      `INSERT INTO charts (${chartColumns.join(', ')}) VALUES (${chartColumns.map(() => '?').join(', ')})`,
    );
    const paletteColumns = Object.keys(paletteRows[0]).filter((c) => c !== 'id');
    const insertPalette = bareDb.prepare(
      `INSERT INTO palettes (${paletteColumns.join(', ')}) VALUES (${paletteColumns.map(() => '?').join(', ')})`,
    );
    const insertStitch = bareDb.prepare(
      'INSERT INTO stitches (chart_id, palette_id, stitch_type, x1, y1, x2, y2, corner,' +
        ' stitched_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const palettes = paletteRows.map((row) => paletteColumns.map((c) => row[c]));
    const stitches = stitchRows.map((r) => [
      r.palette_id,
      r.stitch_type,
      r.x1,
      r.y1,
      r.x2,
      r.y2,
      r.corner,
      r.stitched_time,
    ]);
    const paletteIds = paletteRows.map((row) => Number(row.id));
    const bareSave = bareDb.transaction(() => {
      const id = Number(
        insertChart.run(...chartColumns.map((c) => chartValues[c])).lastInsertRowid,
      );
      const newIdOf = new Map<number, number>();
      palettes.forEach((row, i) => {
        const values = [id, ...row.slice(1)];
        newIdOf.set(paletteIds[i], Number(insertPalette.run(...values).lastInsertRowid));
      });
      for (const [paletteId, ...rest] of stitches) {
        insertStitch.run(id, newIdOf.get(paletteId as number), ...rest);
      }
    });
    const bareConn = bareDb;

    const save = await alternate(
      ctx,
      () => bareSave.immediate(),
      () => saveChart(chart),
      async () => {
        clearTables((sql) => bareConn.exec(sql));
        for (const table of ['stitches', 'palettes', 'charts']) await database().delete(table);
      },
    );

    // The chart to load is the last copy saved above.
    await saveChart(chart);
    const loadId = chart.id!;
    const reader = new BetterSqlite3(path.join(dir, DATABASE_NAME), { readonly: true });
    const selectChart = reader.prepare('SELECT * FROM charts WHERE id = ?');
    const selectPalettes = reader.prepare('SELECT * FROM palettes WHERE chart_id = ? ORDER BY id');
    const selectStitches = reader.prepare(LOAD_STITCHES_SQL);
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
    bareDb?.close();
    await closeDatabase();
    rmSync(dir, { recursive: true, force: true });
  }
}
