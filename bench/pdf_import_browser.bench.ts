/**
 * A generated 300 × 300 chart of twenty pages and its key through the app's PDF import in
 * headless Chromium, from the file chosen to the review shown; and the peak heap of that import:
 * the page's, sampled through the browser while it runs, plus the reader's own, which works in
 * a worker the page cannot weigh and is weighed here by the same reading in this process.
 */
import { useNodeThreadTables } from '../src/platform/thread_tables_node';
import { chromium, type Page } from '@playwright/test';
import { readPdfDescription } from '../src/core/import/pdf/index';
import { chromiumPath } from '../e2e/chromium';
import { chartPdf } from '../test/import/pdf/chart_pdf';
import { sampleChart } from '../test/import/pdf/sample_charts';
import { BenchSkip, defineFigure, median, type BenchContext } from './figures';
import { build, serve } from './store_browser.bench';

defineFigure('pdf_import_ms', {
  goal: 'to watch (20 pages of a 300 × 300 chart, file chosen to the review shown)',
  unit: 'ms',
});
defineFigure('pdf_import_heap_mb', { goal: '≤ 300 (peak: the page and the reader)', unit: 'MB' });

const SHELL_PAGE = 'e2e/pages/shell.html';
const IMPORTS = 3;

// As plain text, so that no helper of this process's transpiler is called in the page.
const REVIEW_WATCH = `(() => {
  window.kanvioReviewShown = () =>
    new Promise((resolve) => {
      document.addEventListener('change', (event) => {
        const from = event.timeStamp;
        const shown =
          'pdf-review-screen.ion-page:not(.ion-page-invisible):not(.ion-page-hidden) canvas.picture';
        const tick = (now) => {
          if (document.querySelector(shown)) resolve(now - from);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, { capture: true, once: true });
    });
})();`;

type Watch = { kanvioReviewShown: () => Promise<number> };

async function pageHeap(page: Page): Promise<number> {
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  useNodeThreadTables();
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    throw new BenchSkip((error as Error).message);
  }
  const chart = sampleChart({ width: 300, height: 300, elements: true });
  const pdf = await chartPdf(chart, {
    pageColumns: 75,
    pageRows: 60,
    fitCells: true,
    pageLabel: 'page',
  });

  // The reader's peak, page by page, as its worker holds it.
  ctx.gc();
  const base = ctx.heapUsed();
  let readerPeak = 0;
  const sample = () => (readerPeak = Math.max(readerPeak, ctx.heapUsed() - base));
  const description = await readPdfDescription(pdf, { onPage: sample });
  sample();
  const pages = description.pages.length;

  build();
  const { origin, server } = await serve(ctx.chart.text);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--enable-precise-memory-info'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript({ content: REVIEW_WATCH });
    const page = await context.newPage();
    const times: number[] = [];
    let pagePeak = 0;
    for (let i = 0; i < IMPORTS; i++) {
      await page.goto(`${origin}/${SHELL_PAGE}`);
      await page.locator('files-screen[data-charts-listed]').waitFor();
      const before = await pageHeap(page);
      const chooser = page.waitForEvent('filechooser');
      await page.locator('files-screen .menu-button').click();
      await page.locator('ion-popover.kanvio-menu').getByText('Додати PDF схему...').click();
      const picked = await chooser;
      const shown = page.evaluate(() => (window as unknown as Watch).kanvioReviewShown());
      await picked.setFiles({
        name: 'big.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from(pdf),
      });
      let done = false;
      const sampling = (async () => {
        while (!done) {
          pagePeak = Math.max(pagePeak, (await pageHeap(page)) - before);
          await page.waitForTimeout(50);
        }
      })();
      times.push(await shown);
      done = true;
      await sampling;
      pagePeak = Math.max(pagePeak, (await pageHeap(page)) - before);
    }
    const mb = (bytes: number) => bytes / (1024 * 1024);
    ctx.note(
      `pdf_import: ${(pdf.length / 1024).toFixed(0)} KiB, ${pages} pages, chosen to review` +
        ` [${times.map((t) => t.toFixed(0)).join(', ')}] ms; peak heap: page` +
        ` ${mb(pagePeak).toFixed(1)} MB, reader ${mb(readerPeak).toFixed(1)} MB`,
    );
    return { pdf_import_ms: median(times), pdf_import_heap_mb: mb(pagePeak + readerPeak) };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
