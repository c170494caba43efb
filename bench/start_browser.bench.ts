/**
 * The app's start in headless Chromium on a phone-sized touch page, with the CPU slowed four
 * times (a mid-range phone's share of this machine): a first visit over a Fast-4G-like network
 * to the library with the bear's picture shown, a warm start (the page from the service
 * worker's cache, the library from OPFS) to the same, and a tap on the bear's card to the frame
 * that shows its chart. The server gzips as a web host does; the JavaScript the first visit
 * fetches before the library shows (page and database worker) is counted at that size.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineFigure, median, type BenchContext } from './figures';
import { gzippedFile, serveFiles } from './static_server';
import { build, OUT_DIR } from './store_browser.bench';
import { benchChromiumPath, PHONE_PAGE } from './phone_browser';

defineFigure('first_visit_library_ms_cpu4x_4g', {
  goal: '≤ 2000 (first visit to the library with its first picture, 4× CPU, Fast 4G)',
  unit: 'ms',
});
defineFigure('warm_start_library_ms_cpu4x', {
  goal: '≤ 400 (start from the cache to the library with its first picture, 4× CPU)',
  unit: 'ms',
});
defineFigure('card_to_chart_ms_cpu4x', {
  goal: '≤ 200 (a tap on the bear’s card to the frame showing its chart, 4× CPU)',
  unit: 'ms',
});
defineFigure('critical_js_kb_gzip', {
  goal: '≤ 170 (JavaScript fetched before the library shows, worker included)',
  unit: 'KB',
});

const CPU_SLOWDOWN = 4;
/** DevTools' "Fast 4G": 9 Mbit/s down, 1.5 up, at its 90 % of those and 165 ms of latency. */
const FAST_4G = {
  offline: false,
  latency: 165,
  downloadThroughput: (9_000_000 / 8) * 0.9,
  uploadThroughput: (1_500_000 / 8) * 0.9,
};
const FIRST_VISITS = 3;
const WARM_STARTS = 5;
const TAPS = 5;

interface Shown {
  /** The page's time at the frame. */
  at: number;
  /** The scripts the page had fetched by then, the database worker's too. */
  scripts: string[];
}
type Window = { kanvioShown: () => Promise<Shown>; kanvioChartShown: () => Promise<number> };

/**
 * Installed before the page starts, as plain text so that no helper of this process's
 * transpiler is called there. `kanvioShown()` resolves at the first frame of the library
 * showing its first card's picture (a `Shown`); `kanvioChartShown()` with the milliseconds
 * from the next pointerdown to the first frame showing a painted chart canvas.
 */
const WATCH = `(() => {
  const shown = (tag) => tag + '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';
  const untilFrame = (test) =>
    new Promise((resolve) => {
      const tick = (now) => (test() ? resolve(now) : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    });
  window.kanvioShown = () =>
    untilFrame(() => {
      const img = document.querySelector(shown('files-screen') + '[data-charts-listed] chart-card img');
      return img !== null && img.complete && img.naturalWidth > 0;
    }).then((at) => ({
      at,
      scripts: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\\.m?js$/.test(path)),
    }));
  const probe = document.createElement('canvas');
  probe.width = probe.height = 8;
  const probeContext = probe.getContext('2d', { willReadFrequently: true });
  const painted = () => {
    const canvas = document.querySelector(shown('cross-stitch-screen') + ' .chart-body canvas');
    if (!canvas || canvas.width === 0) return false;
    probeContext.clearRect(0, 0, 8, 8);
    probeContext.drawImage(canvas, 0, 0, 8, 8);
    return probeContext.getImageData(0, 0, 8, 8).data.some((value, i) => i % 4 === 3 && value > 0);
  };
  window.kanvioChartShown = () =>
    new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        (event) => untilFrame(painted).then((now) => resolve(now - event.timeStamp)),
        { capture: true, once: true },
      );
    });
})();`;

async function launch(executablePath: string, profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    ...PHONE_PAGE,
  });
  await context.addInitScript({ content: WATCH });
  return context;
}

async function slowed(page: Page, network: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_4G);
  }
}

/** When, from the navigation's start, the library shows its first picture. */
async function libraryShownAfter(page: Page, load: () => Promise<unknown>): Promise<Shown> {
  await load();
  return page.evaluate(() => (window as unknown as Window).kanvioShown());
}

/** The service worker has taken the page, so the next start comes from its cache. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  const executablePath = benchChromiumPath();
  build();
  const { origin, server } = await serveFiles(OUT_DIR, {}, { compress: true });
  const profiles: string[] = [];
  const firstVisits: number[] = [];
  const warmStarts: number[] = [];
  const taps: number[] = [];
  let scripts: string[] = [];
  try {
    for (let visit = 0; visit < FIRST_VISITS; visit++) {
      const profile = await mkdtemp(path.join(tmpdir(), 'kanvio-bench-start-'));
      profiles.push(profile);
      const context = await launch(executablePath, profile);
      try {
        const page = await context.newPage();
        await slowed(page, true);
        const visited = await libraryShownAfter(page, () => page.goto(`${origin}/`));
        firstVisits.push(visited.at);
        scripts = visited.scripts;
        if (visit < FIRST_VISITS - 1) continue;

        // The last profile goes on to the warm starts and the taps.
        await controlled(page);
        const warm = await context.newPage();
        await page.close();
        await slowed(warm, false);
        await warm.goto(`${origin}/`);
        await warm.evaluate(() => (window as unknown as Window).kanvioShown());
        for (let i = 0; i < WARM_STARTS; i++) {
          warmStarts.push((await libraryShownAfter(warm, () => warm.reload())).at);
        }
        for (let i = 0; i < TAPS; i++) {
          await libraryShownAfter(warm, () => warm.reload());
          const shown = warm.evaluate(() => (window as unknown as Window).kanvioChartShown());
          await warm.locator('files-screen chart-card .card-picture').first().tap();
          taps.push(await shown);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
    for (const profile of profiles) await rm(profile, { recursive: true, force: true });
  }
  const critical = [...new Set(scripts)].map((name) => ({
    name: name.replace(/^\/assets\//, ''),
    kb: gzippedFile(path.join(OUT_DIR, name)).length / 1024,
  }));
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  ctx.note(
    `start_browser: first visit to the library at 4× CPU, Fast 4G [${list(firstVisits)}] ms`,
  );
  ctx.note(`start_browser: warm start to the library at 4× CPU [${list(warmStarts)}] ms`);
  ctx.note(`start_browser: tap on the bear's card to its chart at 4× CPU [${list(taps)}] ms`);
  ctx.note(
    `start_browser: JavaScript before the library shows, gzipped: ` +
      critical.map(({ name, kb }) => `${name} ${kb.toFixed(1)}`).join(', ') +
      ' KB',
  );
  return {
    first_visit_library_ms_cpu4x_4g: median(firstVisits),
    warm_start_library_ms_cpu4x: median(warmStarts),
    card_to_chart_ms_cpu4x: median(taps),
    critical_js_kb_gzip: critical.reduce((sum, { kb }) => sum + kb, 0),
  };
}
