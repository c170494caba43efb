// Libraries of thousands of charts for tests and benchmarks, made in seconds.
import { database } from '../../src/core/index';

/**
 * Stores `copies` more charts like the stored chart `chartId`, named after it with a number,
 * in one transaction of a few statements, so a library of thousands costs seconds to make.
 */
export async function storeCopies(chartId: number, copies: number): Promise<void> {
  await database().transaction(async (txn) => {
    const [{ chartBase, paletteBase, threads }] = await txn.rawQuery(
      'SELECT (SELECT max(id) FROM charts) AS chartBase, (SELECT max(id) FROM palettes)' +
        ' AS paletteBase, (SELECT count(*) FROM palettes WHERE chart_id = ?) AS threads',
      [chartId],
    );
    const copy = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)';
    const places =
      'p AS MATERIALIZED (SELECT id, row_number() OVER (ORDER BY id) AS r FROM palettes WHERE chart_id = ?)';
    await txn.execute(
      `${copy} INSERT INTO charts (id, name, stitches_width, stitches_height, offset_x,` +
        ' offset_y, grid_w, grid_h, preview, palette_count, current_color, imported_time)' +
        " SELECT ? + i, name || ' ' || i, stitches_width, stitches_height, offset_x, offset_y," +
        ' grid_w, grid_h, preview, palette_count, current_color, imported_time || i' +
        ' FROM charts, n WHERE id = ?',
      [copies, chartBase, chartId],
    );
    await txn.execute(
      `${copy}, ${places} INSERT INTO palettes (id, chart_id, number, name, color, strands,` +
        ' symbol, bsstrands) SELECT ? + (i - 1) * ? + p.r, ? + i, number, name, color,' +
        ' strands, symbol, bsstrands FROM palettes JOIN p USING (id), n',
      [copies, chartId, paletteBase, threads, chartBase],
    );
    await txn.execute(
      `${copy}, ${places} INSERT INTO stitches (chart_id, palette_id, stitch_type, x1, y1,` +
        ' x2, y2, corner) SELECT ? + i, ? + (i - 1) * ? + p.r, stitch_type, x1, y1, x2, y2,' +
        ' corner FROM stitches s JOIN p ON p.id = s.palette_id, n WHERE s.chart_id = ?',
      [copies, chartId, chartBase, paletteBase, threads, chartId],
    );
  });
}
