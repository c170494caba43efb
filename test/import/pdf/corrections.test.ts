/*
 * Reads generated chart PDFs and then applies the corrections a review can make, checking what
 * each one changes and what it leaves alone. Every test runs the same path: a sample chart becomes
 * PDF bytes, the reader turns them into a description, and the assertions work on that description
 * or on a corrected copy. Corrections return a new description, so tests keep the first one to
 * compare against. Where the effect on threads matters, the corrected description is also turned
 * into a chart.
 */
import { describe, expect, it } from 'vitest';
import {
  chartFromDescription,
  giveThread,
  keyRowCounts,
  leavePageOut,
  readPdfDescription,
  symbolsNotInKey,
  UNKNOWN_THREAD_COLOR,
} from '../../../src/core/import/pdf/index';
import { chartPdf } from './chart_pdf';
import { sampleChart } from './sample_charts';

describe('a review corrects what the reader found', () => {
  it('counts each key row’s cells and elements, all of them once', async () => {
    const chart = sampleChart({ width: 25, height: 22, elements: true, blend: true });
    const description = await readPdfDescription(await chartPdf(chart));
    const counts = keyRowCounts(description);
    expect(counts.every((n) => n > 0)).toBe(true);
    const crosses = description.symbols.reduce((sum, s) => sum + s.count, 0);
    const { backStitches, knots, beads } = description;
    // Cells are counted per symbol, while each back stitch, knot and bead counts as one. The
    // totals agree only if no element is missed or credited to two rows.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(
      crosses + backStitches.length + knots.length + beads.length,
    );
  });

  it('has each symbol’s figure from its glyph’s own outline, for the review to draw', async () => {
    const chart = sampleChart({ width: 10, height: 10, fill: 1 });
    const read = await readPdfDescription(await chartPdf(chart));
    const figures = read.symbols.map((s) => s.figure);
    // A figure must open with a move command and a coordinate pair; an empty figure fails here.
    expect(figures.every((f) => /^M [-\d.]+ [-\d.]+ /.test(f))).toBe(true);
    expect(new Set(figures).size).toBe(figures.length);
  });

  it('gives a symbol the key lacks a thread, leaving the reader’s description as it was', async () => {
    const chart = sampleChart({ width: 10, height: 10, fill: 1 });
    const read = await readPdfDescription(await chartPdf(chart, { noKey: true }));
    const lacking = symbolsNotInKey(read);
    expect(lacking).toHaveLength(chart.palette.length);
    const thread = {
      brand: 'DMC',
      number: '310',
      name: 'Black',
      color: 0xff000000,
      catalogued: true,
    };
    const corrected = giveThread(read, lacking[0], thread);
    // The list holds indices into `symbols`, in order, so giving the first one a thread leaves
    // exactly the rest.
    expect(symbolsNotInKey(corrected)).toEqual(lacking.slice(1));
    expect(symbolsNotInKey(read)).toEqual(lacking);
    const made = chartFromDescription(corrected, 'given');
    const black = made.palette.find((e) => e.number === '310')!;
    expect(black.color).toBe(0xff000000);
    expect(black.crosses.length).toBe(read.symbols[lacking[0]].count);
  });

  it('leaves a key page out: its threads are no longer known', async () => {
    const chart = sampleChart({ width: 20, height: 10 });
    const read = await readPdfDescription(await chartPdf(chart, { keyRowsPerPage: 3 }));
    const keyPages = read.pages.filter((p) => p.role === 'key');
    // The sample has five threads, so three rows to a page make key pages of three and two rows.
    // Leaving out the second keeps three rows and turns two threads grey.
    expect(keyPages).toHaveLength(2);
    const corrected = leavePageOut(read, keyPages[1].number);
    expect(corrected.keyRows).toHaveLength(3);
    expect(corrected.pages.find((p) => p.number === keyPages[1].number)!.role).toBe('other');
    const made = chartFromDescription(corrected, 'half a key');
    const grey = made.palette.filter((e) => e.color === UNKNOWN_THREAD_COLOR);
    expect(grey).toHaveLength(read.keyRows.length - 3);
  });

  it('leaves a chart page out: its cells go where no other page covers them', async () => {
    const chart = sampleChart({ width: 20, height: 20, fill: 1 });
    const read = await readPdfDescription(
      await chartPdf(chart, { pageColumns: 12, pageRows: 12, overlap: 4, pageLabel: 'page' }),
    );
    const chartPages = read.pages.filter((p) => p.role === 'chart');
    // Frames of 12 sharing 4 advance by 8, so 20 columns need two frames, as do 20 rows: four
    // pages.
    expect(chartPages).toHaveLength(4);
    const last = chartPages[3];
    const corrected = leavePageOut(read, last.number);
    const { width } = read.layout;
    // Cells are stored row by row, with 0 for an empty one; (19, 19) is index 19 * 20 + 19 = 399.
    const filled = (x: number, y: number) => corrected.cells[y * width + x] > 0;
    // The last frame's own corner goes, the strip it shares with its neighbours stays.
    expect(filled(19, 19)).toBe(false);
    expect(filled(last.column!, last.row!)).toBe(true);
    expect(filled(0, 0)).toBe(true);
    // Symbol counts must shrink together with the cells, or the review would show stale totals.
    expect(corrected.symbols.reduce((sum, s) => sum + s.count, 0)).toBe(
      [...corrected.cells].filter((v) => v > 0).length,
    );
    // The sample was filled completely, so one empty cell here would mean the correction wrote
    // into the original's array.
    expect([...read.cells].every((v) => v > 0)).toBe(true);
  });
});
