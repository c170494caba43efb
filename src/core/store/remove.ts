import { database } from './db';

/**
 * Deletes a chart with everything that belongs to it, its history of marks too, in one
 * transaction: a chart is either wholly there or wholly gone. The declared cascades are not
 * enforced, hence a delete per table.
 */
export async function removeChart(id: number): Promise<void> {
  await database().transaction(async (txn) => {
    await txn.delete('gestures', 'chart_id = ?', [id]);
    await txn.delete('images', 'chart_id = ?', [id]);
    await txn.delete('parking_marks', 'chart_id = ?', [id]);
    await txn.delete('stitches', 'chart_id = ?', [id]);
    await txn.delete('palettes', 'chart_id = ?', [id]);
    await txn.delete('charts', 'id = ?', [id]);
  });
}
