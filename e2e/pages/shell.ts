// The whole app, as index.html starts it, plus a handle through which the library's browser
// tests read the current chart.
import '../../src/app/main';
import {
  currentChart,
  database,
  readOxs,
  saveChart,
  setResourceReader,
  timestampText,
} from '../../src/core/index';

// This page sits two folders below the app; its resources are where the app's are.
setResourceReader(async (key) => {
  const response = await fetch(new URL(`../../${key}`, document.baseURI));
  if (!response.ok) throw new Error(`resource ${key}: HTTP ${response.status}`);
  return response.text();
});

let saved = false;

const shell = {
  current: () => ({
    id: currentChart().id ?? null,
    name: currentChart().name,
    width: currentChart().stitchesWidth,
  }),
  /**
   * Marks crosses of a stored chart as made `daysAgo` days before today, at `hour` local time,
   * `count` of them per entry, taking crosses not yet marked in row order.
   */
  async stampMarks(chartId: number, plan: { daysAgo: number; count: number; hour?: number }[]) {
    const now = new Date();
    for (const { daysAgo, count, hour = 12 } of plan) {
      const moment = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour);
      await database().execute(
        'UPDATE stitches SET stitched_time = ? WHERE id IN (SELECT id FROM stitches' +
          " WHERE chart_id = ? AND stitch_type = 'fullstitch' AND stitched_time IS NULL" +
          ' ORDER BY id LIMIT ?)',
        [timestampText(moment), chartId, count],
      );
    }
  },
  /** Moves every page into the database file and empties the log, so the next write must grow it. */
  async checkpoint(): Promise<void> {
    await database().flush();
    await database().rawQuery('PRAGMA wal_checkpoint(TRUNCATE)');
  },
  async integrity(): Promise<string> {
    const [row] = await database().rawQuery('PRAGMA integrity_check');
    return String(row.integrity_check);
  },
  /** Reads a chart and starts its save as the save button does; resolves once it has started. */
  startSave(text: string): void {
    const chart = readOxs('chart.oxs', text);
    void saveChart(chart).then(() => {
      saved = true;
    });
  },
  saved: () => saved,
};

export type ShellHarness = typeof shell;

(window as unknown as { kanvioShell: ShellHarness }).kanvioShell = shell;
