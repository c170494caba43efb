// A bare page over the browser database, for the store's browser tests: no screens, just the
// layer, the worker and the real file.
import { setLogSink } from '../../src/core/log';
import { db } from '../../src/core/store/db';
import { timestamp_now } from '../../src/core/store/timestamp';
import { openBrowserDatabase } from '../../src/platform/sqlite_browser';

const lines: string[] = [];
setLogSink((line) => {
  lines.push(line);
  console.log(line);
});

const harness = {
  lines,
  async open(): Promise<string> {
    const outcome = await openBrowserDatabase();
    return outcome.kind === 'failed' ? `failed: ${String(outcome.error)}` : outcome.kind;
  },
  isOpen: () => db !== undefined,
  addChart: (name: string) => db.insert('charts', { name }),
  async chartNames(): Promise<string[]> {
    const rows = await db.query('charts', { columns: ['name'], orderBy: 'id' });
    return rows.map((row) => String(row.name));
  },
  /** Saves a chart of `count` stitches, then marks each in the background, as taps do. */
  async markInBackground(count: number): Promise<number> {
    const chart = await db.insert('charts', { name: 'marks' });
    const rows = Array.from({ length: count }, (_, i) => [
      chart,
      'fullstitch',
      i % 100,
      Math.floor(i / 100),
    ]);
    const ids = await db.transaction((txn) =>
      txn.insertMany('stitches', ['chart_id', 'stitch_type', 'x1', 'y1'], rows),
    );
    for (const id of ids)
      db.updateInBackground('stitches', { stitched_time: timestamp_now() }, 'id = ?', [id]);
    await db.flush();
    return chart;
  },
  async stitched(chart: number): Promise<{ stitched: number; all: number }> {
    const [row] = await db.rawQuery(
      'SELECT count(stitched_time) AS stitched, count(id) AS all_rows FROM stitches WHERE chart_id = ?',
      [chart],
    );
    return { stitched: Number(row.stitched), all: Number(row.all_rows) };
  },
  async journalMode(): Promise<string> {
    const [row] = await db.rawQuery('PRAGMA journal_mode');
    return String(row.journal_mode);
  },
};

export type StoreHarness = typeof harness;

(window as unknown as { kanvioStore: StoreHarness }).kanvioStore = harness;
document.body.dataset.ready = 'true';
