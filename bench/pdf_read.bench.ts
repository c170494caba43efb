/**
 * The PDF reader against pdf.js alone walking the same pages (each page's operator list, then
 * released), on a generated chart of four pages and its key; and the heap the read chart holds.
 */
import { useNodeThreadTables } from '../src/platform/thread_tables_node';
import { readPdf } from '../src/core';
import { loadPdfjs } from '../src/core/import/pdf/pdfjs';
import { chartPdf } from '../test/import/pdf/chart_pdf';
import { sampleChart } from '../test/import/pdf/sample_charts';
import { defineFigure, type BenchContext } from './figures';

defineFigure('pdf_read_ratio', { goal: '≤ 1.5 (reader time / bare pdf.js time)', unit: '×' });
defineFigure('pdf_chart_heap_mb', { goal: '≤ 16 for 180 × 240 cells', unit: 'MB' });

/** pdf.js with nothing built: every page's drawing parsed, then the page released. */
async function bareWalk(bytes: Uint8Array): Promise<number> {
  const pdfjs = await loadPdfjs();
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    disableFontFace: true,
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  let operators = 0;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    operators += (await page.getOperatorList()).fnArray.length;
    page.cleanup();
  }
  await doc.destroy();
  return operators;
}

let held: unknown[] = [];

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  useNodeThreadTables();
  const chart = sampleChart({ width: 180, height: 240, elements: true, blend: true });
  const bytes = await chartPdf(chart, { pageColumns: 90, pageRows: 120, cellSize: 5 });
  const bare = await ctx.measure(() => bareWalk(bytes), { repeat: 3 });
  const reader = await ctx.measure(() => readPdf('bench.pdf', bytes), { repeat: 3 });
  ctx.note(
    `pdf_read: ${(bytes.length / 1024).toFixed(0)} KiB, reader median ${reader.median.toFixed(0)} ms,` +
      ` bare pdf.js median ${bare.median.toFixed(0)} ms`,
  );
  held = [await readPdf('bench.pdf', bytes)];
  ctx.gc();
  const before = ctx.heapUsed();
  held.push(await readPdf('bench.pdf', bytes));
  ctx.gc();
  const after = ctx.heapUsed();
  held = [];
  return {
    pdf_read_ratio: reader.median / bare.median,
    pdf_chart_heap_mb: (after - before) / (1024 * 1024),
  };
}
