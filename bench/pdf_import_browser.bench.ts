/**
 * A generated 300 × 300 chart of twenty pages and its key through the app's PDF import in
 * headless Chromium, from the file chosen (from disk, as a user picks one) to the review shown:
 * the time, the peak heap of the page and the reader's worker together, each weighed by the
 * browser while the import runs, and the longest task the page's main thread ran meanwhile.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { chartPdf } from '../test/import/pdf/chart_pdf';
import { sampleChart } from '../test/import/pdf/sample_charts';
import { defineFigure, median, type BenchContext } from './figures';
import { build, serve } from './store_browser.bench';
import { benchChromiumPath, PHONE_PAGE } from './phone_browser';

defineFigure('pdf_import_ms', {
  goal: 'to watch (20 pages of a 300 × 300 chart, file chosen to the review shown)',
  unit: 'ms',
});
// The sum is taken sample by sample, so this peak can be below the page's own peak plus the
// worker's when the two come at different moments.
defineFigure('pdf_import_heap_mb', { goal: '≤ 300 (peak: the page and the reader)', unit: 'MB' });
defineFigure('pdf_import_longest_task_ms', {
  goal: '≤ 100 (main thread, file chosen to the review shown)',
  unit: 'ms',
});

const SHELL_PAGE = 'e2e/pages/shell.html';
const IMPORTS = 3;
const SAMPLE_MS = 25;

// As plain text, so that no helper of this process's transpiler is called in the page.
const REVIEW_WATCH = `(() => {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry);
  }).observe({ type: 'longtask', buffered: false });
  window.kanvioReviewShown = () =>
    new Promise((resolve) => {
      document.addEventListener('change', (event) => {
        const from = event.timeStamp;
        const shown =
          'pdf-review-screen.ion-page:not(.ion-page-invisible):not(.ion-page-hidden) canvas.picture';
        const tick = (now) => {
          if (!document.querySelector(shown)) return requestAnimationFrame(tick);
          const during = tasks.filter((t) => t.startTime >= from - 1 && t.startTime < now);
          resolve({
            took: now - from,
            longest: Math.max(0, ...during.map((t) => t.duration)),
            tasks: during.map((t) => [Math.round(t.startTime - from), Math.round(t.duration)]),
          });
        };
        requestAnimationFrame(tick);
      }, { capture: true, once: true });
    });
})();`;

/**
 * Times are in milliseconds from the input's change event: `took` runs to the first animation
 * frame that finds the review's canvas, and each of `tasks` is [start, duration], rounded, so
 * [120, 64] began 120 ms after the choice. `longest` is unrounded, and 0 when no long task was
 * reported.
 */
interface Watched {
  took: number;
  longest: number;
  tasks: [number, number][];
}
type Watch = { kanvioReviewShown: () => Promise<Watched> };

async function pageHeap(page: Page): Promise<number> {
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

/**
 * The heap of the page's PDF reader worker, asked of the worker itself through the DevTools
 * protocol (a worker has no `performance.memory`): 0 while none runs.
 */
class ReaderHeap {
  private session?: string;
  private asked = 0;
  private readonly answers = new Map<number, (used: number) => void>();

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.url.includes('pdf_worker')) this.session = event.sessionId;
    });
    cdp.on('Target.detachedFromTarget', (event) => {
      if (event.sessionId === this.session) this.session = undefined;
    });
    // Replies come back as JSON text, perhaps after later requests went out, so the id finds the
    // promise that waits. Messages without an id are the worker's events and are dropped; an error
    // reply has no `result` and counts as 0.
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const reply = JSON.parse(event.message) as { id?: number; result?: { usedSize: number } };
      if (reply.id === undefined) return;
      this.answers.get(reply.id)?.(reply.result?.usedSize ?? 0);
      this.answers.delete(reply.id);
    });
  }

  static async watch(page: Page): Promise<ReaderHeap> {
    const cdp = await page.context().newCDPSession(page);
    // The constructor's listeners are in place before auto-attach is switched on, since that also
    // reports workers already running.
    const heap = new ReaderHeap(cdp);
    // With `flatten: false` the worker's replies arrive wrapped in the
    // `Target.receivedMessageFromTarget` event the constructor listens for.
    // `waitForDebuggerOnStart: false` lets workers start at once; nothing here would resume a
    // paused one.
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    return heap;
  }

  async used(): Promise<number> {
    const sessionId = this.session;
    if (!sessionId) return 0;
    const id = ++this.asked;
    const answer = new Promise<number>((resolve) => {
      this.answers.set(id, resolve);
      // A worker that ends with the question open never replies; after a second the sample takes 0
      // and the loop goes on. Once a reply has settled the promise, this does nothing.
      setTimeout(() => resolve(0), 1000);
    });
    const message = JSON.stringify({ id, method: 'Runtime.getHeapUsage' });
    await this.cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => 0);
    return answer;
  }
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  const executablePath = benchChromiumPath();
  const chart = sampleChart({ width: 300, height: 300, elements: true });
  // 300 columns at 75 a page and 300 rows at 60 a page make 4 × 5 = 20 chart pages.
  const pdf = await chartPdf(chart, {
    pageColumns: 75,
    pageRows: 60,
    fitCells: true,
    pageLabel: 'page',
  });
  const pages = (await PDFDocument.load(pdf)).getPageCount();
  // From a file on disk: a buffer handed to the page would be built there, a long task of its own.
  const dir = mkdtempSync(path.join(tmpdir(), 'kanvio-bench-pdf-'));
  const file = path.join(dir, 'big.pdf');
  writeFileSync(file, pdf);

  build();
  const { origin, server } = await serve(ctx.chart.text);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--enable-precise-memory-info'],
  });
  try {
    const context = await browser.newContext({
      ...PHONE_PAGE,
    });
    // An init script runs afresh in each document, so every `goto` below starts with an empty list
    // of long tasks.
    await context.addInitScript({ content: REVIEW_WATCH });
    const page = await context.newPage();
    const reader = await ReaderHeap.watch(page);
    const runs: Watched[] = [];
    let [peak, pagePeak, readerPeak] = [0, 0, 0];
    for (let i = 0; i < IMPORTS; i++) {
      await page.goto(`${origin}/${SHELL_PAGE}`);
      await page.locator('files-screen[data-charts-listed]').waitFor();
      const before = await pageHeap(page);
      // Waited for before the click, so the chooser can't open unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('files-screen .menu-button').click();
      await page.locator('ion-popover.kanvio-menu').getByText('Додати PDF схему...').click();
      const picked = await chooser;
      // Started without awaiting: its change listener has to be in place before `setFiles` fires
      // the event, and it resolves only once the review is shown.
      const watched = page.evaluate(() => (window as unknown as Watch).kanvioReviewShown());
      let done = false;
      const sample = async () => {
        const [own, worker] = await Promise.all([pageHeap(page), reader.used()]);
        pagePeak = Math.max(pagePeak, own - before);
        readerPeak = Math.max(readerPeak, worker);
        // The page counts by its growth since `before`, the worker in full: 40 MB before, 120 MB
        // now and 90 MB in the worker give 80 + 90 = 170 MB.
        peak = Math.max(peak, own - before + worker);
      };
      const sampling = (async () => {
        while (!done) {
          await sample();
          await page.waitForTimeout(SAMPLE_MS);
        }
      })();
      await picked.setFiles(file);
      runs.push(await watched);
      done = true;
      // The loop must end before the next import: a sampler still running would weigh the new page
      // against the old `before`.
      await sampling;
      await sample();
    }
    const mb = (bytes: number) => bytes / (1024 * 1024);
    ctx.note(
      `pdf_import: ${(pdf.length / 1024).toFixed(0)} KiB, ${pages} pages, chosen to review` +
        ` [${runs.map((r) => r.took.toFixed(0)).join(', ')}] ms; peak heap: page` +
        ` ${mb(pagePeak).toFixed(1)} MB, reader's worker ${mb(readerPeak).toFixed(1)} MB;` +
        ` long tasks [start, ms] of each: ${JSON.stringify(runs.map((r) => r.tasks))}`,
    );
    // The time is the middle one of the runs, while heap and longest task are the worst seen in
    // any of them.
    return {
      pdf_import_ms: median(runs.map((r) => r.took)),
      pdf_import_heap_mb: mb(peak),
      pdf_import_longest_task_ms: Math.max(...runs.map((r) => r.longest)),
    };
  } finally {
    // The browser goes first, as `server.close` calls back only once open connections have ended.
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}
