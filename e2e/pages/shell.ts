// The whole app, as index.html starts it, plus a handle through which the library's browser
// tests read the current chart.
import '../../src/app/main';
import { spreadMarks } from '../../bench/stats_work';
import { useBrowserResources } from '../../src/platform/resources_browser';
import {
  currentChart,
  database,
  exportLibrary,
  listCharts,
  readOxs,
  restoreBackup,
  saveChart,
  StitchType,
  timestampText,
} from '../../src/core/index';
import { storeCopies } from './chart_copies';

// This page sits two folders below the app; its resources are where the app's are.
useBrowserResources(new URL('../../', document.baseURI).href);

let saved = false;
let heldBackup: Uint8Array | undefined;

const shell = {
  current: () => ({
    id: currentChart().id ?? null,
    name: currentChart().name,
    width: currentChart().stitchesWidth,
    /** Threads drawn with a PDF's own glyph. */
    figures: currentChart().palette.filter((entry) => entry.symbolFigure).length,
  }),
  /**
   * The page point at the middle of the first cross of the current thread of `type` wholly
   * shown: of its cell for a full cross, of its own corner for a quarter or a petite; with
   * `unmarked`, of the first such cross not yet marked.
   */
  crossOfCurrentThread(
    type = StitchType.FULL_STITCH,
    unmarked = false,
  ): { x: number; y: number } | null {
    const chart = currentChart();
    const box = document
      .querySelector('cross-stitch-screen .chart-body canvas')!
      .getBoundingClientRect();
    // A corner's position is already half a cell in where it lies right or low.
    const [w, h] = type === StitchType.FULL_STITCH ? [1, 1] : [0.5, 0.5];
    for (const cross of chart.currentEntry.crosses) {
      if (cross.type !== type || (unmarked && cross.stitched)) continue;
      // The rulers take the canvas's first 25 pixels each way.
      const left = 25 + chart.offsetX + cross.x * chart.cellWidth;
      const top = 25 + chart.offsetY + cross.y * chart.cellHeight;
      if (left < 25 || top < 25) continue;
      if (left + w * chart.cellWidth > box.width || top + h * chart.cellHeight > box.height) {
        continue;
      }
      return {
        x: box.left + left + (w * chart.cellWidth) / 2,
        y: box.top + top + (h * chart.cellHeight) / 2,
      };
    }
    return null;
  },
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
  /** The statistics bench's history: 200,000 of the chart's rows marked over 400 days. */
  spreadMarks: (chartId: number) => spreadMarks(chartId),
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
  /** The current chart's parking marks, as thread number and cell, in the order placed. */
  parked: () => currentChart().parking.all.map((m) => `${m.entry.number}@${m.x},${m.y}`),
  /** Full crosses of the current thread whose cells lie wholly on the canvas, as cells. */
  crossCellsOfCurrentThread(): { x: number; y: number }[] {
    const chart = currentChart();
    const box = document
      .querySelector('cross-stitch-screen .chart-body canvas')!
      .getBoundingClientRect();
    return chart.currentEntry.crosses
      .filter((cross) => {
        const left = 25 + chart.offsetX + cross.x * chart.cellWidth;
        const top = 25 + chart.offsetY + cross.y * chart.cellHeight;
        return (
          cross.type === StitchType.FULL_STITCH &&
          left >= 25 &&
          top >= 60 &&
          left + chart.cellWidth <= box.width &&
          top + chart.cellHeight <= box.height - 100
        );
      })
      .map((cross) => ({ x: cross.x, y: cross.y }));
  },
  /** The page point of a cell's centre; with `pin`, of its parking pin's head above it. */
  cellPoint(x: number, y: number, pin = false): { x: number; y: number } {
    const chart = currentChart();
    const box = document
      .querySelector('cross-stitch-screen .chart-body canvas')!
      .getBoundingClientRect();
    return {
      x: box.left + 25 + chart.offsetX + (x + 0.5) * chart.cellWidth,
      y: box.top + 25 + chart.offsetY + (y + 0.5) * chart.cellHeight - (pin ? 15 : 0),
    };
  },
  /** Reads and stores a chart, as a finished import does; resolves with its id. */
  async store(name: string, text: string): Promise<number> {
    const chart = readOxs(name, text);
    await saveChart(chart);
    return chart.id!;
  },
  /** The same, with the chart's text fetched from `url` first. */
  async storeFrom(url: string): Promise<number> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return shell.store(url.slice(url.lastIndexOf('/') + 1), await response.text());
  },
  /** Stores `copies` more charts like the stored chart `chartId`, named after it with a number. */
  storeCopies,
  /** The cells of a stored chart's stitched crosses, as "x,y", in row order. */
  async stitchedCrosses(chartId: number): Promise<string[]> {
    const rows = await database().rawQuery(
      "SELECT x1, y1 FROM stitches WHERE chart_id = ? AND stitch_type = 'fullstitch'" +
        ' AND stitched_time IS NOT NULL ORDER BY y1, x1',
      [chartId],
    );
    return rows.map((row) => `${String(row.x1)},${String(row.y1)}`);
  },
  /** Holds the library's backup in the page for the restores that follow; answers its size. */
  async takeBackup(): Promise<number> {
    heldBackup = await exportLibrary();
    return heldBackup.length;
  },
  /**
   * Empties the library when asked, then times one restore of the held backup, and apart the
   * checks before its first chart.
   */
  async timeRestore(
    empty: boolean,
  ): Promise<{ ms: number; checkedMs: number; added: number; updated: number }> {
    if (!heldBackup) throw new Error('no backup taken yet');
    if (empty) {
      await database().transaction(async (txn) => {
        for (const table of ['images', 'stitches', 'palettes', 'charts']) await txn.delete(table);
      });
    }
    const start = performance.now();
    let checkedMs = NaN;
    const { added, updated } = await restoreBackup(heldBackup, (done) => {
      if (done === 0) checkedMs = performance.now() - start;
    });
    return { ms: performance.now() - start, checkedMs, added, updated };
  },
  /** How long each of `times` library listings takes, in milliseconds. */
  async timeListings(times: number): Promise<number[]> {
    const samples: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      await listCharts();
      samples.push(performance.now() - start);
    }
    return samples;
  },
  /** Each stitched row of the chart, by id, with its stored time, once queued writes are in. */
  async stitchedTimes(chartId: number): Promise<[number, string][]> {
    await database().flush();
    const rows = await database().rawQuery(
      'SELECT id, stitched_time FROM stitches WHERE chart_id = ? AND stitched_time IS NOT NULL' +
        ' ORDER BY id',
      [chartId],
    );
    return rows.map((row) => [Number(row.id), String(row.stitched_time)]);
  },
};

export type ShellHarness = typeof shell;

(window as unknown as { kanvioShell: ShellHarness }).kanvioShell = shell;
