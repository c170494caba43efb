/**
 * A restore of a backup of 10,000 small charts in headless Chromium, through the database worker
 * on OPFS: into an emptied library, where every chart is added, and over the same library, where
 * every chart's marks are joined.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ShellHarness } from '../e2e/pages/shell';
import { defineFigure, median, type BenchContext } from './figures';
import { generateOxs } from './generate_oxs';
import { build, serve } from './store_browser.bench';
import { benchChromiumPath } from './phone_browser';

defineFigure('restore_ms_browser_10k', {
  goal: 'to watch (10,000 small charts into an empty library)',
  unit: 'ms',
});

const SHELL_PAGE = 'e2e/pages/shell.html';
const CHARTS = 10_000;
const RESTORES = 3;
const SMALL_CHART = {
  width: 10,
  height: 10,
  threads: 6,
  partFraction: 0,
  backStitches: 10,
  knots: 2,
};

type Window = { kanvioShell: ShellHarness };

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  const executablePath = benchChromiumPath();
  build();
  const { origin, server } = await serve(ctx.chart.text);
  const profile = await mkdtemp(path.join(tmpdir(), 'kanvio-bench-restore-'));
  // Declared outside the `try` so that `finally` can close it; it stays undefined if the launch
  // itself fails.
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, { executablePath, headless: true });
    const page = await context.newPage();
    // Uncaught errors in the page don't reject the calls below by themselves, so they are gathered
    // from before the first load, and the first is thrown once the restores are done.
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(`${origin}/${SHELL_PAGE}`);
    await page.locator('files-screen[data-charts-listed]').waitFor();
    // The function runs in the page and can't see this process's variables, so the text and the
    // count are handed in.
    const bytes = await page.evaluate(
      async ([chartText, copies]) => {
        const shell = (window as unknown as Window).kanvioShell;
        // One chart is stored from the text and then copied 9,999 times, which makes CHARTS;
        // `takeBackup` comes last, so that the backup holds them all. Its result is used below as
        // a size in bytes.
        await shell.storeCopies(await shell.store('small.oxs', chartText), copies);
        return shell.takeBackup();
      },
      [generateOxs(SMALL_CHART), CHARTS - 1] as const,
    );
    const restore = (empty: boolean) =>
      page.evaluate((e) => (window as unknown as Window).kanvioShell.timeRestore(e), empty);
    const restores: number[] = [];
    const checks: number[] = [];
    for (let i = 0; i < RESTORES; i++) {
      const { ms, checkedMs, added } = await restore(true);
      checks.push(checkedMs);
      // The built-in bear is one of them.
      if (added !== CHARTS + 1) throw new Error(`the restore added ${added} of ${CHARTS + 1}`);
      restores.push(ms);
    }
    // Runs with the library still filled by the last round above, so each chart of the backup is
    // already there and `added` must be 0. Its time goes into the note only, not into the figure.
    const over = await restore(false);
    if (over.added !== 0) throw new Error(`the restore over the library added ${over.added}`);
    if (pageErrors.length > 0) throw pageErrors[0];
    ctx.note(
      `restore of ${CHARTS} small charts (${(bytes / 1e6).toFixed(1)} MB) into an emptied library:` +
        ` ${restores.map((t) => t.toFixed(0)).join(', ')} ms, of which the checks before the first` +
        ` chart ${checks.map((t) => t.toFixed(0)).join(', ')} ms; over the same library` +
        ` ${over.ms.toFixed(0)} ms`,
    );
    return { restore_ms_browser_10k: median(restores) };
  } finally {
    // The browser is closed before the profile is removed, as it keeps files open there.
    await context?.close();
    server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
