/**
 * The statistics page's figures for the big synthetic chart with 200,000 marks over 400 days:
 * in Node over better-sqlite3, and in headless Chromium through the database worker on OPFS,
 * timed inside the page. Node also times the bare engine running the same pass over the rows,
 * so the figure can be read against what SQLite alone needs.
 *
 * Runs in the harness, or alone: `npx tsx bench/stats.bench.ts`.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { serveFiles } from './static_server';
import type { StatsBenchHarness } from '../e2e/pages/stats';
import {
  Chart,
  closeDatabase,
  initDatabase,
  DATABASE_NAME,
  saveChart,
  setCurrentChart,
  readOxs,
  TALLY_SQL,
  addDays,
  localDayOf,
  RECENT_DAYS,
} from '../src/core/index';
import { useNodeDatabase } from '../src/platform/sqlite_node';
import {
  collectGarbage,
  defineFigure,
  heapUsed,
  measure,
  median,
  type BenchContext,
} from './figures';
import { BENCH_CHART, generateOxs } from './generate_oxs';
import { statsOpen } from './stats_open';
import { spreadMarks, STATS_DAYS, STATS_MARKS, statisticsWork } from './stats_work';
import { benchChromiumPath } from './phone_browser';

// The node() run yields this figure and browser() yields the next two; run() merges both results
// under these same names.
defineFigure('stats_ms_node', { goal: 'to watch (figures of the statistics page)', unit: 'ms' });
defineFigure('stats_ms_browser', {
  goal: '≤ 150 (figures of the statistics page, worker on OPFS)',
  unit: 'ms',
});
defineFigure('stats_open_ms_browser', {
  goal: '≤ 250 (tap on "Статистика..." to the page shown with its figures, 500 × 500 chart)',
  unit: 'ms',
});

/**
 * Timed samples per figure. The loops in browser() count from 0 through REPEAT, so they make 8
 * calls and drop the first, which leaves 7 samples and one middle value for the median.
 */
const REPEAT = 7;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Times the figures through the app's own database layer on a temporary database, then one bare
 * query over the same file for comparison. Only the layer's median is returned; the bare time goes
 * into the note.
 */
async function node(ctx: BenchContext): Promise<number> {
  setCurrentChart(new Chart());
  const dir = await mkdtemp(join(tmpdir(), 'kanvio-bench-stats-'));
  useNodeDatabase(dir);
  await initDatabase();
  let bare: BetterSqlite3.Database | undefined;
  try {
    // The text is empty when the bench runs alone, and `||` then generates the chart here.
    const chart = readOxs('bench.oxs', ctx.chart.text || generateOxs(BENCH_CHART));
    await saveChart(chart);
    // The id exists only once saveChart has stored the chart, hence the assertion after the save.
    const id = chart.id!;
    await spreadMarks(id);
    // Proves the data before anything is timed: 200,000 marks over 400 days is 500 a day. A chart
    // with fewer rows than STATS_MARKS would be marked only in part and fail here instead of
    // giving a flattering time.
    const check = await statisticsWork(id);
    if (check.stitched !== STATS_MARKS || check.days !== STATS_DAYS) {
      throw new Error(`${check.stitched} marks on ${check.days} days`);
    }
    const ours = await measure(() => statisticsWork(id), { repeat: REPEAT, warmup: 1 });

    // A second, read-only connection to the file the layer still has open. It is opened after the
    // layer's timing, so it plays no part in that measurement.
    bare = new BetterSqlite3(join(dir, DATABASE_NAME), { readonly: true });
    const listing = bare.prepare(TALLY_SQL);
    // The offset is 1 minus the span because today counts as one of the days: a span of 7 would
    // give -6, which is today and the six days before it.
    const since = addDays(localDayOf(new Date()), 1 - RECENT_DAYS);
    // all() builds every row object in JavaScript, so this time covers handing the rows over as
    // well as the engine's own pass.
    const engine = await measure(() => listing.all(since, id), { repeat: REPEAT, warmup: 1 });
    ctx.note(
      `stats: ${STATS_MARKS} marks on ${STATS_DAYS} days; figures median ${ours.median.toFixed(1)} ms,` +
        ` the bare engine's one pass over the rows ${engine.median.toFixed(1)} ms` +
        ` (${(ours.median / engine.median).toFixed(2)} ×)`,
    );
    return ours.median;
  } finally {
    // Still undefined if a step before the bare query threw. Both connections close before the
    // directory that holds their file is removed.
    bare?.close();
    await closeDatabase();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Types the global that the page sets. It shadows the DOM's Window in this module, hence the casts
 * through unknown; being only a type, it leaves nothing behind in the functions sent to the page.
 */
type Window = { kanvioStatsBench: StatsBenchHarness };

async function browser(ctx: BenchContext): Promise<Record<string, number>> {
  const executablePath = benchChromiumPath();
  const outDir = await mkdtemp(join(tmpdir(), 'kanvio-bench-stats-dist-'));
  // A persistent profile, as an installed app has: the default context's OPFS is far slower.
  const profile = await mkdtemp(join(tmpdir(), 'kanvio-bench-stats-profile-'));
  let server: Server | undefined;
  let context: BrowserContext | undefined;
  try {
    // The output directory lies outside the project root, where Vite empties a directory only when
    // told to explicitly.
    await build({
      root: ROOT,
      mode: 'e2e',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    const served = await serveFiles(outDir);
    server = served.server;
    context = await chromium.launchPersistentContext(profile, { executablePath, headless: true });
    const page = await context.newPage();
    await page.goto(`${served.origin}/e2e/pages/stats.html`);
    // The page's script may set its global after goto has resolved, so the calls below wait for
    // it.
    await page.waitForFunction(() => 'kanvioStatsBench' in window);
    await page.evaluate(() => (window as unknown as Window).kanvioStatsBench.prepare());
    const runs = [];
    // The first run is untimed: the wasm, the statements and the file's pages are warm after it.
    for (let i = 0; i <= REPEAT; i++) {
      runs.push(
        await page.evaluate(() => (window as unknown as Window).kanvioStatsBench.compute()),
      );
    }
    // The untimed run still has a use: its counts are checked against the expected marks and days,
    // and its time is reported in the note.
    const [first, ...timed] = runs;
    if (first.stitched !== STATS_MARKS || first.days !== STATS_DAYS) {
      throw new Error(`${first.stitched} marks on ${first.days} days in the browser`);
    }
    const times = timed.map((run) => run.ms);
    const activity = [];
    for (let i = 0; i <= REPEAT; i++) {
      activity.push(
        await page.evaluate(() => (window as unknown as Window).kanvioStatsBench.activity()),
      );
    }
    ctx.note(
      `stats_browser: the library's recent work over the same marks, median` +
        ` ${median(activity.slice(1).map((run) => run.ms)).toFixed(0)} ms` +
        ` (${activity[0].recentMarks} marks in the last 7 days)`,
    );
    ctx.note(
      `stats_browser: [${times.map((v) => v.toFixed(0)).join(', ')}] ms after an untimed first` +
        ` run of ${first.ms.toFixed(0)} ms`,
    );
    // Launches a second browser with its own profile but loads the app from the same server, so it
    // has to finish before the cleanup below closes that server.
    const open = await statsOpen(
      ctx,
      executablePath,
      served.origin,
      ctx.chart.text || generateOxs(BENCH_CHART),
    );
    return { stats_ms_browser: median(times), stats_open_ms_browser: open };
  } finally {
    // The browser goes first: it holds connections to the server and writes to the profile, which
    // is deleted last.
    await context?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * The two sides run one after the other, since the object's entries are evaluated in order, and so
 * never compete for the processor.
 */
export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  return { stats_ms_node: await node(ctx), ...(await browser(ctx)) };
}

// True only when this module is the script given to Node. The path is turned into a file URL to
// compare with import.meta.url; on import by the harness the two differ and nothing runs.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await run({
    chart: { text: '', options: BENCH_CHART },
    measure,
    gc: collectGarbage,
    heapUsed,
    note: (line) => console.log(`note: ${line}`),
  });
  console.log(JSON.stringify(figures));
}
