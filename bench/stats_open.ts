/**
 * The statistics page opened in the whole app on a phone-sized touch page: from the tap on
 * "Статистика..." in the big chart's card menu to the first frame that shows the page with its
 * figures, each time from a freshly loaded library, with the 200,000 marks over 400 days.
 */
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ShellHarness } from '../e2e/pages/shell';
import { median, type BenchContext } from './figures';
import { PHONE_PAGE } from './phone_browser';

const SHELL_PAGE = 'e2e/pages/shell.html';
const OPENS = 5;

type Window = {
  kanvioShell: ShellHarness;
  kanvioStatsShown: () => Promise<{ shown: number; settled: number }>;
};

/**
 * Installed as plain text before the page starts: `kanvioStatsShown()` resolves, counted from
 * the next pointerdown's time stamp, with the first frame in which the statistics page is on
 * screen with its figures, and the first in which its transition has ended.
 */
const SHOWN_WATCH = `(() => {
  const page = 'stats-screen.ion-page:not(.ion-page-invisible)';
  window.kanvioStatsShown = () =>
    new Promise((resolve) => {
      const start = (event) => {
        document.removeEventListener('pointerdown', start, true);
        let shown;
        const tick = (now) => {
          const screen = document.querySelector(page + '[data-loaded="shown"]');
          if (screen && shown === undefined && screen.querySelector('.finish-day')) shown = now;
          const moving = document.getAnimations().some((a) => a.playState === 'running');
          if (shown !== undefined && !moving) {
            resolve({ shown: shown - event.timeStamp, settled: now - event.timeStamp });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      };
      document.addEventListener('pointerdown', start, true);
    });
})();`;

const shownScreen = (page: Page, tag: string) =>
  page.locator(`${tag}.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)`);

async function openLibrary(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/${SHELL_PAGE}`);
  await page.locator('files-screen[data-charts-listed]').waitFor();
  await shownScreen(page, 'files-screen').waitFor();
}

/** The median time to the page shown, over `OPENS` opens; the notes tell each. */
export async function statsOpen(
  ctx: BenchContext,
  executablePath: string,
  origin: string,
  chartText: string,
): Promise<number> {
  const profile = await mkdtemp(join(tmpdir(), 'kanvio-bench-stats-open-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      ...PHONE_PAGE,
    });
    await context.addInitScript({ content: SHOWN_WATCH });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await openLibrary(page, origin);
    const id = await page.evaluate(
      (text) => (window as unknown as Window).kanvioShell.store('bench.oxs', text),
      chartText,
    );
    await page.evaluate(
      (chartId) => (window as unknown as Window).kanvioShell.spreadMarks(chartId),
      id,
    );

    const shown: number[] = [];
    const settled: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await openLibrary(page, origin);
      const card = page.locator(`chart-card[data-chart-id="${id}"]`);
      await card.locator('.card-menu').tap();
      const item = page.locator('ion-popover.kanvio-menu').getByText('Статистика...');
      await item.waitFor();
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      const times = page.evaluate(() => (window as unknown as Window).kanvioStatsShown());
      await item.tap();
      const time = await times;
      shown.push(time.shown);
      settled.push(time.settled);
    }
    if (pageErrors.length > 0) throw pageErrors[0];
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    ctx.note(
      `stats_open_browser: tap on "Статистика..." to the page shown with its figures [${list(shown)}] ms;` +
        ` to its transition ended [${list(settled)}] ms`,
    );
    return median(shown);
  } finally {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
  }
}
