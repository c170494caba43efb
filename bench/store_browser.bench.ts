/**
 * The store in headless Chromium, through the database worker on OPFS: the save and the load of
 * the big synthetic chart, each against native better-sqlite3 in this process, and how long a
 * burst of 1,000 marks takes to be on disk after its last mark. The page times itself
 * (e2e/pages/store.ts, `kanvioBench`), so no round trip to Node is counted. A persistent
 * profile, as an installed app has: the default context's OPFS commits are far slower.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackupBench, StoreBench, StoreHarness } from '../e2e/pages/store';
import { closeDatabase, initDatabase, saveChart, loadChart, readOxs } from '../src/core/index';
import { useNodeDatabase } from '../src/platform/sqlite_node';
import { bareInserts } from './bare_inserts';
import { defineFigure, median, type BenchContext } from './figures';
import { generateOxs, LARGEST_CHART } from './generate_oxs';
import { serveFiles } from './static_server';
import { benchChromiumPath } from './phone_browser';

// Each name declared here and below is a key of the object run() returns, so a figure renamed in
// one place must be renamed in the other.
defineFigure('save_ms_browser', { goal: 'to watch (500 × 500 chart, worker on OPFS)', unit: 'ms' });
defineFigure('save_ratio_browser', {
  goal: '≤ 2 (browser save / native bare prepared inserts)',
  unit: '×',
});
defineFigure('load_ratio_browser', {
  goal: '≤ 2 (load in the worker / the same load on native)',
  unit: '×',
});
defineFigure('marks_durable_ms_browser', {
  goal: '≤ 500 (last of 1,000 marks to on disk)',
  unit: 'ms',
});
defineFigure('backup_ms_browser', {
  goal: 'to watch (500 × 500 chart and the bear)',
  unit: 'ms',
});
defineFigure('restore_ms_browser', {
  goal: 'to watch (the same backup into an empty library)',
  unit: 'ms',
});
defineFigure('save_ms_browser_1m', {
  goal: 'to watch (1000 × 1000 chart, worker on OPFS)',
  unit: 'ms',
});
defineFigure('load_ms_browser_1m', {
  goal: 'to watch (1000 × 1000 chart, worker on OPFS)',
  unit: 'ms',
});
defineFigure('backup_ratio_browser', {
  goal: "≤ 2 (backup / bare file copy of the library's size)",
});
// Megabytes are decimal here: the byte count is divided by 1e6, so the goal of 4 means 4,000,000
// bytes. The size comes from the untimed first backup.
defineFigure('backup_mb', { goal: '≤ 4 (the backup file of that library)', unit: 'MB' });
// A ratio of times, not of sizes: the median backup time over the median time of making the
// uncompressed file.
defineFigure('backup_vs_uncompressed', {
  goal: '≤ 1 (backup / the uncompressed library file backups were before)',
  unit: '×',
});

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * A fixed directory, unlike the temporary ones in run(). Each build empties it and the cleanup
 * leaves it in place.
 */
export const OUT_DIR = fileURLToPath(new URL('./out/dist-store/', import.meta.url));
const STORE_PAGE = 'e2e/pages/store.html';
/**
 * No file stands behind this path or LARGEST_PATH; serve() answers both from memory. The .oxs
 * ending still matters, because the server picks the content type by extension.
 */
export const CHART_PATH = '/bench_chart.oxs';
const LARGEST_PATH = '/largest_chart.oxs';
/** The 1000 × 1000 chart's text, generated when the page first asks for it. */
let largestText: string | undefined;
const SAVES = 3;
const LOADS = 3;
/**
 * Marks per burst. The bursts add up, so five of them leave 5,000 rows stitched.
 */
const MARKS = 1000;
const BURSTS = 5;
const BACKUPS = 3;
/**
 * Not among the texts serve() supplies, so the build output itself must contain this file.
 */
const BEAR_PATH = '/assets/vedmedyk.oxs';

type Window = {
  kanvioStore: StoreHarness;
  kanvioBench: StoreBench;
  kanvioBackupBench: BackupBench;
};

/** The same chart saved and loaded by the layer on native better-sqlite3, and its rows bare. */
async function nativeSide(ctx: BenchContext, dir: string) {
  // The layer works on one current database, which is why loadChart below takes no handle. It
  // stays open until close() is called.
  useNodeDatabase(dir);
  await initDatabase();
  const chart = readOxs('bench.oxs', ctx.chart.text);
  await saveChart(chart);
  // Comes after the save because the bare side replays the rows as that save stored them.
  const bare = await bareInserts(dir, chart.id!);
  // Garbage is collected before the clock starts, so leftovers of the previous run are not charged
  // to this one.
  const time = async (work: () => unknown) => {
    ctx.gc();
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  return {
    // Clearing stays outside the timed part, so the figure covers the inserts alone.
    bareSave: () => {
      bare.clear();
      return time(() => bare.save());
    },
    // Runs the app's own load, not a bare SELECT. load_ratio_browser therefore compares the same
    // code on two platforms, while save_ratio_browser compares the app's save with bare inserts.
    load: () => time(() => loadChart(chart.id!)),
    close: async () => {
      bare.close();
      await closeDatabase();
    },
  };
}

/**
 * Builds the e2e pages in a child process and blocks until it ends, so serve() may be called right
 * after it. Any failure throws before a browser is launched.
 */
export function build(): void {
  const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js');
  // Runs Vite's script with the same Node executable as this process, with no shell or npx in
  // between.
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'e2e', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // Set when the child could not be started at all. A child killed by a signal has a null status
  // instead, which the next check also treats as a failure.
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`vite build failed:\n${result.stdout}${result.stderr}`);
  }
  // Vite builds only the pages listed as inputs, so a page dropped from its config would not fail
  // the build. Without this check the bench would load a 404 and wait for a global that never
  // appears.
  if (!existsSync(path.join(OUT_DIR, STORE_PAGE))) {
    throw new Error(`the build has no ${STORE_PAGE}: it must stay an input of vite.config.ts`);
  }
}

/** A static server of the build on a free loopback port, with the chart texts beside it. */
export function serve(chartText: string): Promise<{ origin: string; server: Server }> {
  // The functions run per request. `??=` keeps the largest text after the first one, so later
  // requests, even to another server in this process, do not generate it again.
  return serveFiles(OUT_DIR, {
    [CHART_PATH]: () => chartText,
    [LARGEST_PATH]: () => (largestText ??= generateOxs(LARGEST_CHART)),
  });
}

/**
 * Drives one page through the whole bench in a fixed order: saves, loads, bursts of marks,
 * backups, restores, then the largest chart. Each stage works on what the one before left in the
 * database, so stages cannot be reordered freely.
 */
export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  const executablePath = benchChromiumPath();
  build();
  const { origin, server } = await serve(ctx.chart.text);
  const profile = await mkdtemp(path.join(tmpdir(), 'kanvio-bench-profile-'));
  const nativeDir = await mkdtemp(path.join(tmpdir(), 'kanvio-bench-native-'));
  let context: BrowserContext | undefined;
  let native: Awaited<ReturnType<typeof nativeSide>> | undefined;
  try {
    // Set up before the browser starts, so the native parse and first save do not overlap with the
    // page's work.
    native = await nativeSide(ctx, nativeDir);
    // The page collects garbage before each timing, as this process does.
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: ['--js-flags=--expose-gc'],
    });
    const page = await context.newPage();
    // Errors are gathered here and the first is thrown after the measurements, before any figure
    // is returned. The listener is attached before goto so that errors during loading count too.
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(`${origin}/${STORE_PAGE}`);
    await page.waitForFunction(() => 'kanvioBench' in window);
    // The result is a string: 'opened' on success, and anything else goes into the error message.
    const opened = await page.evaluate(() => (window as unknown as Window).kanvioStore.open());
    if (opened !== 'opened') throw new Error(`the database did not open: ${opened}`);

    // The page keeps the chart it reads, which is why save() and load() take no arguments. The
    // counts returned serve only the note on rows.
    const counts = await page.evaluate(
      (url) => (window as unknown as Window).kanvioBench.read(url),
      CHART_PATH,
    );
    // Resolves to the milliseconds the page measured itself, so the cost of evaluate stays out of
    // the samples.
    const save = () => page.evaluate(() => (window as unknown as Window).kanvioBench.save());
    const bareSave = () =>
      page.evaluate(() => (window as unknown as Window).kanvioBench.bareSave());
    // One untimed round first: the wasm, the statements and the files are warm after it.
    const firstSave = await save();
    // Needs the save above, since it reads stored rows. Its result is the row count given in the
    // note on bare inserts.
    const bareRows = await page.evaluate(() =>
      (window as unknown as Window).kanvioBench.bareLoad(),
    );
    // The untimed round for the two bare sides, matching the page's first save.
    await bareSave();
    await native.bareSave();
    // In turns, so that drift hits every side alike.
    const timedSaves: number[] = [];
    const bareSaves: number[] = [];
    const nativeSaves: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      timedSaves.push(await save());
      bareSaves.push(await bareSave());
      nativeSaves.push(await native.bareSave());
    }

    const load = () => page.evaluate(() => (window as unknown as Window).kanvioBench.load());
    // Both sides load once untimed before the samples, as with the saves. The chart they read is
    // the one the save rounds left behind.
    await load();
    await native.load();
    const loads: number[] = [];
    const nativeLoads: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      loads.push(await load());
      nativeLoads.push(await native.load());
    }

    const durable: number[] = [];
    const bursts: number[] = [];
    for (let i = 1; i <= BURSTS; i++) {
      const result = await page.evaluate(
        (n) => (window as unknown as Window).kanvioBench.marks(n),
        MARKS,
      );
      // The count covers all bursts so far: after the third it must be 3,000. A burst that hit
      // rows already stitched, or lost marks, would fall short and stop the bench.
      if (result.stitchedRows !== i * MARKS) {
        throw new Error(`${result.stitchedRows} rows stitched after ${i * MARKS} marks`);
      }
      // Two separate spans: the wait from the last mark until it is on disk, which is the figure,
      // and the burst itself, which only the note reports.
      durable.push(result.durableMs);
      bursts.push(result.burstMs);
    }

    // The library now holds the big chart with its marks; the bear joins it.
    const charts = await page.evaluate(
      (url) => (window as unknown as Window).kanvioBackupBench.addBear(url),
      BEAR_PATH,
    );
    const backupOnce = () =>
      page.evaluate(() => (window as unknown as Window).kanvioBackupBench.backup());
    const bareCopy = () =>
      page.evaluate(() => (window as unknown as Window).kanvioBackupBench.bareCopy());
    // The untimed backup also supplies the two sizes: the backup file's for backup_mb, and the
    // library's for the file that the bare copy reads.
    const { bytes: backupBytes, libraryBytes } = await backupOnce();
    // The backup reads the whole library, whatever size the file it makes of it.
    await page.evaluate(
      (size) => (window as unknown as Window).kanvioBackupBench.prepareCopy(size),
      libraryBytes,
    );
    // Warms the comparison read, and can run only once prepareCopy has made the file.
    await bareCopy();
    const uncompressedOnce = () =>
      page.evaluate(() => (window as unknown as Window).kanvioBackupBench.uncompressed());
    await uncompressedOnce();
    const backups: number[] = [];
    const copies: number[] = [];
    const uncompressed: number[] = [];
    // One of each per turn, so that a slow spell of the machine touches all three and the ratios
    // hold.
    for (let i = 0; i < BACKUPS; i++) {
      backups.push((await backupOnce()).ms);
      copies.push(await bareCopy());
      uncompressed.push(await uncompressedOnce());
    }
    // The flag is passed as an argument because a function sent to the page cannot see variables
    // of this process.
    const restore = (empty: boolean) =>
      page.evaluate((e) => (window as unknown as Window).kanvioBackupBench.restore(e), empty);
    const restores: number[] = [];
    // Every restore here counts, with no untimed one before them. Each must add back all the
    // charts that addBear reported; a smaller number would mean the library was not empty or the
    // backup incomplete.
    for (let i = 0; i < BACKUPS; i++) {
      const result = await restore(true);
      if (result.added !== charts) throw new Error(`restore added ${result.added} of ${charts}`);
      restores.push(result.ms);
    }
    // Relies on the last restore above having left every chart in the library, so this one meets
    // charts already held. Its time appears only in the note.
    const over = await restore(false);

    // Last, the largest chart: one save into the emptied tables and one load.
    await page.evaluate((url) => (window as unknown as Window).kanvioBench.read(url), LARGEST_PATH);
    // The helper is the same as before, but the page now holds the chart just read. These are
    // single runs, so the two _1m figures are raw times and not medians.
    const save1m = await save();
    const load1m = await load();
    ctx.note(
      `store_browser: the 1000 × 1000 chart saved in ${save1m.toFixed(0)} ms, loaded in ${load1m.toFixed(0)} ms`,
    );
    // Thrown before the results are reported, so figures from a page that had an error are never
    // returned.
    if (pageErrors.length > 0) throw pageErrors[0];

    // Crosses, back stitches and knots together make the rows one save writes.
    const rows = counts.crosses + counts.backs + counts.knots;
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    ctx.note(
      `store_browser: save of ${rows} element rows, median of ${SAVES} [${list(timedSaves)}] ms` +
        ` after an untimed first save of ${firstSave.toFixed(0)} ms; one database file, emptied` +
        ' before each save',
    );
    const bareMedian = median(bareSaves);
    ctx.note(
      `store_browser: bare prepared inserts of the same ${bareRows} rows in one transaction, in a` +
        ` worker on OPFS: [${list(bareSaves)}] ms; save / bare ${(median(timedSaves) / bareMedian).toFixed(2)}`,
    );
    const nativeMedian = median(nativeSaves);
    ctx.note(
      `store_browser: native better-sqlite3, bare prepared inserts of the same rows: [${list(nativeSaves)}] ms;` +
        ` save / native ${(median(timedSaves) / nativeMedian).toFixed(2)}`,
    );
    ctx.note(
      `store_browser: load of the saved chart in the page [${list(loads)}] ms, the same load on` +
        ` native better-sqlite3 [${list(nativeLoads)}] ms`,
    );
    ctx.note(
      `store_browser: ${BURSTS} bursts of ${MARKS} marks, last mark to on disk [${list(durable)}] ms,` +
        ` the bursts themselves [${bursts.map((v) => v.toFixed(1)).join(', ')}] ms`,
    );
    const mb = (backupBytes / 1e6).toFixed(1);
    const libraryMb = (libraryBytes / 1e6).toFixed(1);
    ctx.note(
      `store_browser: backup of ${charts} charts, ${mb} MB from a library file of ${libraryMb} MB:` +
        ` [${list(backups)}] ms; bare OPFS read of a file of the library's size into the page` +
        ` [${list(copies)}] ms; the uncompressed library file, as backups were before,` +
        ` [${list(uncompressed)}] ms`,
    );
    ctx.note(
      `store_browser: restore into an emptied library [${list(restores)}] ms; over the same` +
        ` library (every chart held, marks joined) ${over.ms.toFixed(0)} ms`,
    );
    // Ratios divide medians, not single pairs of runs: saves with a median of 900 ms against 600
    // ms native give 1.5, within the goal of 2.
    return {
      save_ms_browser: median(timedSaves),
      save_ratio_browser: median(timedSaves) / nativeMedian,
      load_ratio_browser: median(loads) / median(nativeLoads),
      marks_durable_ms_browser: median(durable),
      backup_ms_browser: median(backups),
      restore_ms_browser: median(restores),
      backup_ratio_browser: median(backups) / median(copies),
      backup_mb: backupBytes / 1e6,
      backup_vs_uncompressed: median(backups) / median(uncompressed),
      save_ms_browser_1m: save1m,
      load_ms_browser_1m: load1m,
    };
  } finally {
    // The browser closes first because the awaited server.close() below calls back only when no
    // connection is left. The native connections likewise close before their directory is removed,
    // and the profile goes once the browser has let go of it.
    await context?.close();
    await native?.close();
    await rm(nativeDir, { recursive: true, force: true });
    await new Promise((resolve) => server.close(resolve));
    await rm(profile, { recursive: true, force: true });
  }
}
