// A bare page over the browser database for the statistics benchmark: the big chart stored
// with its marks spread over many days, and the page's figures timed where they run.
import { BENCH_CHART, generateOxs } from '../../bench/generate_oxs';
import { spreadMarks, statisticsWork } from '../../bench/stats_work';
import {
  addDays,
  Chart,
  libraryActivity,
  localDayOf,
  readOxs,
  saveChart,
  setCurrentChart,
} from '../../src/core/index';
import { openBrowserDatabase, useBrowserDatabase } from '../../src/platform/sqlite_browser';

setCurrentChart(new Chart());
useBrowserDatabase();

let chartId: number | undefined;

const harness = {
  /** Opens the database, stores the big chart and marks it; answers its id. */
  async prepare(): Promise<number> {
    const outcome = await openBrowserDatabase();
    if (outcome.kind !== 'opened') throw new Error(`the database did not open: ${outcome.kind}`);
    const chart = readOxs('bench.oxs', generateOxs(BENCH_CHART));
    await saveChart(chart);
    chartId = chart.id!;
    await spreadMarks(chartId);
    return chartId;
  },
  /** One computation of the page's figures, timed. */
  async compute(): Promise<{ ms: number; days: number; stitched: number; bars: number }> {
    if (chartId === undefined) throw new Error('prepare first');
    const start = performance.now();
    const result = await statisticsWork(chartId);
    return { ms: performance.now() - start, ...result };
  },
  /** One reading of the library's recent work, timed. */
  async activity(): Promise<{ ms: number; recentMarks: number }> {
    const start = performance.now();
    const { recentMarks } = await libraryActivity(addDays(localDayOf(new Date()), -6));
    return { ms: performance.now() - start, recentMarks };
  },
};

export type StatsBenchHarness = typeof harness;

(window as unknown as { kanvioStatsBench: StatsBenchHarness }).kanvioStatsBench = harness;
document.body.dataset.ready = 'true';
