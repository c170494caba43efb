/**
 * A library of 10,000 small charts in headless Chromium on a phone-sized page: how long a
 * start takes until the library's first cards are on screen.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ShellHarness } from '../e2e/pages/shell';
import { defineFigure, median, type BenchContext } from './figures';
import { generateOxs } from './generate_oxs';
import { build, serve } from './store_browser.bench';
import { benchChromiumPath, PHONE_PAGE } from './phone_browser';

defineFigure('listing_first_cards_ms_10k', {
  goal: '≤ 500 (start to the first cards shown, 10,000 charts stored)',
  unit: 'ms',
});

const SHELL_PAGE = 'e2e/pages/shell.html';
const CHARTS = 10_000;
const STARTS = 5;
const SMALL_CHART = {
  width: 20,
  height: 20,
  threads: 6,
  partFraction: 0,
  backStitches: 10,
  knots: 2,
};

/**
 * The two globals the bench reads in the page: the shell harness, and the promise FIRST_CARD_WATCH
 * sets. Inside this module the name hides the DOM's own Window type, which is why each use casts
 * through unknown.
 */
type Window = { kanvioShell: ShellHarness; kanvioFirstCard: Promise<number> };

/** Resolves, in the page, with the time since navigation of the first frame that shows a card. */
const FIRST_CARD_WATCH = `(() => {
  window.kanvioFirstCard = new Promise((resolve) => {
    const look = (now) => {
      const card = document.querySelector('files-screen chart-card');
      if (card && card.getBoundingClientRect().height > 0) resolve(now);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();`;

async function start(page: Page, origin: string): Promise<number> {
  // The init script runs again in every new document, so each navigation gets a fresh promise and
  // a fresh clock.
  await page.goto(`${origin}/${SHELL_PAGE}`);
  // The number is the page's own frame timestamp, so the trip back to this process adds nothing to
  // it. If no card ever gains a height, the promise stays pending.
  return page.evaluate(() => (window as unknown as Window).kanvioFirstCard);
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  const executablePath = benchChromiumPath();
  build();
  const { origin, server } = await serve(ctx.chart.text);
  // One profile folder serves every start, so the charts stored once are still there after each
  // navigation.
  const profile = await mkdtemp(path.join(tmpdir(), 'kanvio-bench-library-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      ...PHONE_PAGE,
    });
    // Must be registered before the first navigation, or start would find no promise to wait for.
    await context.addInitScript({ content: FIRST_CARD_WATCH });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    // Kept here rather than thrown in the handler; the first one fails the run once the starts are
    // done.
    page.on('pageerror', (error) => pageErrors.push(error));
    // Untimed. It resolves only when a card shows, so the page must already have one before
    // anything is stored here.
    await start(page, origin);
    await page.locator('files-screen[data-charts-listed]').waitFor();
    const text = generateOxs(SMALL_CHART);
    await page.evaluate(
      async ([chartText, copies]) => {
        const shell = (window as unknown as Window).kanvioShell;
        // Only one chart's text crosses into the page: one stored and 9,999 copied from it make
        // 10,000.
        await shell.storeCopies(await shell.store('small.oxs', chartText), copies);
        await shell.checkpoint();
      },
      [text, CHARTS - 1] as const,
    );
    // The first start after the copies warms the file cache, as any later start finds it.
    await start(page, origin);
    const starts: number[] = [];
    // One after another, so that starts do not compete. With five, the median is the third
    // smallest and one slow start cannot move it.
    for (let i = 0; i < STARTS; i++) starts.push(await start(page, origin));
    // The timed starts stop at the first card; the full listing may take far longer, and the count
    // below needs it finished.
    await page.locator('files-screen[data-charts-listed]').waitFor({ timeout: 120_000 });
    const cards = await page.locator('files-screen chart-card').count();
    if (pageErrors.length > 0) throw pageErrors[0];
    ctx.note(
      `library of ${CHARTS + 1} charts: first cards after ${starts.map((t) => t.toFixed(0)).join(', ')} ms;` +
        ` ${cards} cards in the page once listed`,
    );
    return { listing_first_cards_ms_10k: median(starts) };
  } finally {
    // The browser goes first because it keeps files open in the profile removed below. The context
    // is undefined if the launch failed.
    await context?.close();
    server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
