/**
 * better-sqlite3 inserting a stored chart's rows bare, as the yardstick of a save: prepared
 * inserts of the same rows in one transaction, in a file of its own beside the store's.
 */
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';
import { database } from '../src/core/index';

type Values = Record<string, unknown>;

export interface BareInserts {
  /** Inserts the rows once, in one immediate transaction. */
  save(): void;
  /** Empties the tables, for the next save. */
  clear(): void;
  close(): void;
}

/** Reads chart `chartId` from the open `db` as stored and replays it bare into `dir`/bare.db. */
export async function bareInserts(dir: string, chartId: number): Promise<BareInserts> {
  const [chartRow] = await database().query('charts', { where: 'id = ?', whereArgs: [chartId] });
  const paletteRows = await database().query('palettes', {
    where: 'chart_id = ?',
    whereArgs: [chartId],
    orderBy: 'id',
  });
  const stitchRows = await database().rawQuery(
    'SELECT palette_id, stitch_type, x1, y1, x2, y2, corner, stitched_time, bead_size_mm' +
      ' FROM stitches' +
      ' WHERE chart_id = ? ORDER BY id',
    [chartId],
  );
  const schema = await database().rawQuery(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
  );

  const bareDb = new BetterSqlite3(path.join(dir, 'bare.db'));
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
      ' stitched_time, bead_size_mm) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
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
    r.bead_size_mm,
  ]);
  const paletteIds = paletteRows.map((row) => Number(row.id));
  const save = bareDb.transaction(() => {
    const id = Number(insertChart.run(...chartColumns.map((c) => chartValues[c])).lastInsertRowid);
    const newIdOf = new Map<number, number>();
    palettes.forEach((row, i) => {
      const values = [id, ...row.slice(1)];
      newIdOf.set(paletteIds[i], Number(insertPalette.run(...values).lastInsertRowid));
    });
    for (const [paletteId, ...rest] of stitches) {
      insertStitch.run(id, newIdOf.get(paletteId as number), ...rest);
    }
  });
  return {
    save: () => save.immediate(),
    clear: () => {
      for (const table of ['stitches', 'palettes', 'charts']) bareDb.exec(`DELETE FROM ${table}`);
    },
    close: () => bareDb.close(),
  };
}
