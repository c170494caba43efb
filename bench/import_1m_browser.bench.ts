/**
 * The OXS import of the largest chart (1,000 × 1,000 cells, a file of about 50 MB) through the
 * library's menu in headless Chromium: the longest task the page's main thread ran from the file
 * chosen to the chart screen shown, and to its first picture drawn, and the time to the screen.
 * A long task is a moment the page cannot answer a tap.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generateOxs, LARGEST_CHART } from './generate_oxs';
import { defineFigure, type BenchContext } from './figures';
import { build, serve } from './store_browser.bench';
import { benchChromiumPath, PHONE_PAGE } from './phone_browser';

defineFigure('import_longest_task_ms_1m', {
  goal: '≤ 100 (main thread, 1,000 × 1,000 OXS chosen to the chart screen shown)',
  unit: 'ms',
});
defineFigure('import_first_picture_task_ms_1m', {
  goal: 'to watch (the same, up to its first picture drawn)',
  unit: 'ms',
});
defineFigure('import_ms_1m', { goal: 'to watch (chosen to the chart screen shown)', unit: 'ms' });

const SHELL_PAGE = 'e2e/pages/shell.html';
const IMPORTS = 2;

// As plain text, so that no helper of this process's transpiler is called in the page.
const TASK_WATCH = `(() => {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry);
  }).observe({ type: 'longtask', buffered: false });
  window.kanvioImportWatch = () =>
    new Promise((resolve) => {
      document.addEventListener('change', (event) => {
        const from = event.timeStamp;
        const shown = 'cross-stitch-screen.ion-page:not(.ion-page-invisible) canvas';
        const tick = (now) => {
          if (document.querySelector(shown)) {
            const longestOf = (list) => Math.max(0, ...list.map((t) => t.duration));
            // The first picture is drawn in the frame after the screen shows.
            requestAnimationFrame(() => setTimeout(() => {
              const during = tasks.filter((t) => t.startTime >= from - 1);
              resolve({
                took: now - from,
                reading: longestOf(during.filter((t) => t.startTime < now)),
                longest: longestOf(during),
                tasks: during.map((t) => [Math.round(t.startTime - from), Math.round(t.duration)]),
              });
            }, 200));
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, { capture: true, once: true });
    });
})();`;

interface Watched {
  took: number;
  /** The longest task up to the chart screen shown. */
  reading: number;
  /** The same, up to its first picture drawn. */
  longest: number;
  tasks: [number, number][];
}
type Watch = { kanvioImportWatch: () => Promise<Watched> };

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  const executablePath = benchChromiumPath();
  // From a file on disk, as a user picks one: a buffer handed to the page would be built there
  // by the test tool, a long task of its own.
  const dir = mkdtempSync(path.join(tmpdir(), 'kanvio-bench-1m-'));
  const file = path.join(dir, 'largest.oxs');
  const text = generateOxs({ ...LARGEST_CHART, title: 'Найбільша' });
  writeFileSync(file, text);
  build();
  const { origin, server } = await serve(ctx.chart.text);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({
      ...PHONE_PAGE,
    });
    await context.addInitScript({ content: TASK_WATCH });
    const page = await context.newPage();
    const runs: Watched[] = [];
    for (let i = 0; i < IMPORTS; i++) {
      await page.goto(`${origin}/${SHELL_PAGE}`);
      await page.locator('files-screen[data-charts-listed]').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('files-screen .menu-button').click();
      await page.locator('ion-popover.kanvio-menu').getByText('Додати OXS схему...').click();
      const picked = await chooser;
      const watched = page.evaluate(() => (window as unknown as Watch).kanvioImportWatch());
      await picked.setFiles(file);
      runs.push(await watched);
    }
    const worst = (of: (run: Watched) => number) => Math.max(...runs.map(of));
    ctx.note(
      `import_1m: ${(text.length / 2 ** 20).toFixed(0)} MiB, chosen to the chart screen` +
        ` [${runs.map((r) => r.took.toFixed(0)).join(', ')}] ms; long tasks [start, ms] of` +
        ` each: ${JSON.stringify(runs.map((r) => r.tasks))}`,
    );
    return {
      import_longest_task_ms_1m: worst((run) => run.reading),
      import_first_picture_task_ms_1m: worst((run) => run.longest),
      import_ms_1m: Math.min(...runs.map((r) => r.took)),
    };
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
