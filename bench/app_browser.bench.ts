/**
 * The whole app in headless Chromium on a phone-sized touch page, with a persistent profile:
 * how long the library listing takes in the worker, how long a tap on the big chart's card
 * takes to a settled chart screen, and the same from choosing the bear's file in the import
 * flow. "Settled" is the first animation frame from which the chart screen stays put and its
 * canvas stays the same for QUIET_MS; the canvas is watched through a small scaled copy.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ShellHarness } from '../e2e/pages/shell';
import { defineFigure, median, type BenchContext } from './figures';
import { generateOxs } from './generate_oxs';
import { CHART as LISTED_CHART, CHARTS as LISTED_CHARTS } from './listing.bench';
import { build, CHART_PATH, serve } from './store_browser.bench';
import { benchChromiumPath, PHONE_PAGE } from './phone_browser';

defineFigure('open_chart_ms_browser', {
  goal: 'to watch (tap on the 500 × 500 chart’s card to a settled chart screen)',
  unit: 'ms',
});
defineFigure('import_small_ms_browser', {
  goal: '≤ 200 (the bear’s file chosen to a settled picture)',
  unit: 'ms',
});
defineFigure('listing_ms_browser', {
  goal: '≤ 300 (20 charts × 40,000 stitches, in the worker)',
  unit: 'ms',
});

const SHELL_PAGE = 'e2e/pages/shell.html';
const BEAR = fileURLToPath(new URL('../assets/vedmedyk.oxs', import.meta.url));
const QUIET_MS = 500;
const OPENS = 3;
const IMPORTS = 3;
const LISTINGS = 5;

type Window = {
  kanvioShell: ShellHarness;
  kanvioSettled: (from: string) => Promise<number>;
};

/**
 * Installed in the page before it starts, as plain text so that no helper of this process's
 * transpiler is called there: `kanvioSettled(from)` resolves with the milliseconds from the
 * next `from` event (its own time stamp) to the first frame of the settled chart screen.
 */
const SETTLE_WATCH = `(() => {
  const probe = document.createElement('canvas');
  probe.width = 48;
  probe.height = 96;
  const probeContext = probe.getContext('2d', { willReadFrequently: true });
  const shown =
    'cross-stitch-screen.ion-page:not(.ion-page-invisible):not(.ion-page-hidden) .chart-body canvas';
  const look = () => {
    const canvas = document.querySelector(shown);
    if (!canvas || canvas.width === 0) return undefined;
    const box = canvas.getBoundingClientRect();
    probeContext.clearRect(0, 0, probe.width, probe.height);
    probeContext.drawImage(canvas, 0, 0, probe.width, probe.height);
    const pixels = probeContext.getImageData(0, 0, probe.width, probe.height).data;
    let hash = 0;
    for (let i = 0; i < pixels.length; i++) hash = (Math.imul(hash, 31) + pixels[i]) | 0;
    return [box.x, box.y, box.width, box.height, canvas.width, hash].join(',');
  };
  window.kanvioSettled = (from) =>
    new Promise((resolve) => {
      const start = (event) => {
        document.removeEventListener(from, start, true);
        let last;
        let changedAt = 0;
        const tick = (now) => {
          const seen = look();
          if (seen !== last) {
            last = seen;
            changedAt = now;
          }
          if (last !== undefined && now - changedAt >= ${QUIET_MS}) resolve(changedAt - event.timeStamp);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      };
      document.addEventListener(from, start, true);
    });
})();`;

const shownScreen = (page: Page, tag: string) =>
  page.locator(`${tag}.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)`);

async function openLibrary(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/${SHELL_PAGE}`);
  await page.locator('files-screen[data-charts-listed]').waitFor();
  await shownScreen(page, 'files-screen').waitFor();
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  const executablePath = benchChromiumPath();
  build();
  const { origin, server } = await serve(ctx.chart.text);
  const profile = await mkdtemp(path.join(tmpdir(), 'kanvio-bench-app-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      ...PHONE_PAGE,
    });
    await context.addInitScript({ content: SETTLE_WATCH });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await openLibrary(page, origin);

    const listedText = generateOxs(LISTED_CHART);
    for (let i = 0; i < LISTED_CHARTS; i++) {
      await page.evaluate(
        ([name, text]) => (window as unknown as Window).kanvioShell.store(name, text),
        [`chart ${i}.oxs`, listedText],
      );
    }
    // The first listing opens the statements; the rest are what a return to the library costs.
    const [, ...listings] = await page.evaluate(
      (n) => (window as unknown as Window).kanvioShell.timeListings(n),
      LISTINGS + 1,
    );

    const bigId = await page.evaluate(
      (url) => (window as unknown as Window).kanvioShell.storeFrom(url),
      CHART_PATH,
    );
    const opens: number[] = [];
    // Each open from a freshly loaded library, as after a start of the app.
    for (let i = 0; i < OPENS; i++) {
      await openLibrary(page, origin);
      const settled = page.evaluate(() =>
        (window as unknown as Window).kanvioSettled('pointerdown'),
      );
      await page.locator(`chart-card[data-chart-id="${bigId}"] .card-picture`).tap();
      opens.push(await settled);
    }

    const bear = readFileSync(BEAR);
    const imports: number[] = [];
    for (let i = 0; i < IMPORTS; i++) {
      await openLibrary(page, origin);
      const chooser = page.waitForEvent('filechooser');
      await shownScreen(page, 'files-screen').locator('.menu-button').click();
      await page.locator('ion-popover.kanvio-menu').getByText('Додати OXS схему...').click();
      const picked = await chooser;
      const settled = page.evaluate(() => (window as unknown as Window).kanvioSettled('change'));
      await picked.setFiles({
        name: 'vedmedyk.oxs',
        mimeType: 'application/octet-stream',
        buffer: bear,
      });
      imports.push(await settled);
    }
    if (pageErrors.length > 0) throw pageErrors[0];

    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    ctx.note(
      `app_browser: listing of ${LISTED_CHARTS} charts × ${LISTED_CHART.width * LISTED_CHART.height}` +
        ` stitches in the worker [${list(listings)}] ms`,
    );
    ctx.note(
      `app_browser: tap on the 500 × 500 chart's card to a settled chart screen [${list(opens)}] ms` +
        ` (each from a freshly loaded library); settled = unchanged for ${QUIET_MS} ms`,
    );
    ctx.note(`app_browser: the bear's file chosen to a settled picture [${list(imports)}] ms`);
    return {
      listing_ms_browser: median(listings),
      open_chart_ms_browser: median(opens),
      import_small_ms_browser: median(imports),
    };
  } finally {
    await context?.close();
    await new Promise((resolve) => server.close(resolve));
    await rm(profile, { recursive: true, force: true });
  }
}
