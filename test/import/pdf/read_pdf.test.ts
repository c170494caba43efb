/*
 * Checks the PDF reader from end to end and in its parts. Most tests draw a sample chart as PDF
 * bytes, read it back and compare the two through `chartContent`, so layouts may vary while the
 * expected content does not. Others stop at the description, the stage between bytes and chart, to
 * look at page roles, symbols, layout and warnings. The rest cover warning texts, key rows,
 * catalogue lookups, refusals and progress calls.
 */
import { describe, expect, it } from 'vitest';
import {
  chartFromDescription,
  PdfReadError,
  type PdfWarning,
  pdfWarningText,
  readPdf,
  readPdfDescription,
  ThreadCatalogue,
  UNKNOWN_THREAD_COLOR,
} from '../../../src/core/import/pdf/index';
import { parseKeyRow } from '../../../src/core/import/pdf/key';
import { bundledThreadCatalogue } from '../../../src/core/import/pdf/thread_tables';
import { BAD_PDFS } from './bad_pdfs';
import { chartPdf, type ChartPdfOptions } from './chart_pdf';
import { chartContent, sampleChart, type SampleOptions } from './sample_charts';

/**
 * Gives seven threads: five plain ones, a blend, and one used only for back stitches. Neither side
 * divides evenly into the frame sizes below, so the last frames are partial.
 */
const FULL: SampleOptions = { width: 25, height: 22, elements: true, blend: true };

describe('readPdf reads a generated chart back, element for element', () => {
  // Each row names a case, the chart to make and how to lay it out. A new layout needs only a row
  // here, because the expected result is always the chart itself.
  it.each<[string, SampleOptions, ChartPdfOptions]>([
    ['one page of full crosses', { width: 20, height: 15 }, {}],
    ['every kind, the key on two pages', FULL, { keyRowsPerPage: 4 }],
    ['a key in two columns', FULL, { keyColumns: 2 }],
    ['the key under the grid', FULL, { keyBelowChart: true }],
    [
      'frames overlapping by two, lines numbered from 0, frame labels',
      FULL,
      { pageColumns: 12, pageRows: 10, overlap: 2, pageLabel: 'frame' },
    ],
    [
      'cells numbered from 1, rows from the bottom, a grid of rectangles, frames filling their page',
      FULL,
      { pageColumns: 12, pageRows: 9, rulers: 'one', rowsUp: true, grid: 'rects', fitCells: true },
    ],
    [
      'absolute numbers of a larger design written upwards, rows from the bottom',
      FULL,
      {
        pageColumns: 15,
        pageRows: 12,
        rowsUp: true,
        origin: { column: 600, row: 300 },
        uprightColumnLabels: true,
      },
    ],
    [
      'no rulers: shaded repeats, a cover and the key first, "Page 3 of 9"',
      FULL,
      {
        pageColumns: 12,
        pageRows: 10,
        rulers: 'none',
        overlap: 2,
        coverPage: true,
        keyFirst: true,
        pageLabel: 'page',
      },
    ],
    ['no rulers and no overlap', FULL, { pageColumns: 13, pageRows: 11, rulers: 'none' }],
    [
      'pages stored on their side and turned upright by /Rotate',
      FULL,
      { pageColumns: 12, pageRows: 10, turnedPages: true },
    ],
    [
      'subsets without a text map: symbols known by their outlines',
      FULL,
      { pageColumns: 12, pageRows: 10, noTextMap: true },
    ],
  ])('%s', async (_, sample, layout) => {
    const chart = sampleChart(sample);
    const bytes = await chartPdf(chart, { title: 'Sampler', ...layout });
    const read = await readPdf('sampler.pdf', bytes);
    // Both sides go through `chartContent`, which drops the cloth entry of the read chart and
    // writes a back stitch the same way whichever end it starts from.
    expect(chartContent(read)).toEqual(chartContent(chart));
    expect(read.name).toBe('Sampler');
  });

  it.each<[string, ChartPdfOptions, { pagesAcross?: number; overlap?: number }]>([
    [
      'four equal frames without rulers, two to a row',
      { pageColumns: 10, pageRows: 11 },
      { pagesAcross: 2 },
    ],
    [
      'frames repeating two unshaded columns and rows',
      { pageColumns: 12, pageRows: 10, overlap: 2, unshadedOverlap: true },
      { pagesAcross: 2, overlap: 2 },
    ],
  ])('lays out as the user says what the reader cannot tell: %s', async (_, layout, choice) => {
    // Sized to suit both cases. Frames of 10 by 11 make two across and two down; frames of 12 by
    // 10 sharing 2 advance by 10 and 8, making two across and three down.
    const chart = sampleChart({ ...FULL, width: 20, height: 22 });
    const bytes = await chartPdf(chart, { rulers: 'none', ...layout });
    const guessed = await readPdfDescription(bytes);
    // Proves the case is truly ambiguous: unaided, the reader arrives at another size, so the
    // later success comes from the choice passed in.
    expect(guessed.layout).not.toMatchObject({ width: 20, height: 22 });
    const read = await readPdf('chart.pdf', bytes, choice);
    expect(chartContent(read)).toEqual(chartContent(chart));
    const described = await readPdfDescription(bytes, choice);
    // Once the user has settled the layout, there must be no warning left about it.
    expect(described.warnings).toEqual([]);
  });

  it('names the chart after the file when the PDF has no title', async () => {
    const bytes = await chartPdf(sampleChart({ width: 12, height: 12 }));
    // The extension is dropped whatever its case.
    expect((await readPdf('Winter Roses.PDF', bytes)).name).toBe('Winter Roses');
  });

  it('knows a symbol by its font and letter while each page numbers it anew', async () => {
    const bytes = await chartPdf(sampleChart(FULL), { pageColumns: 12, pageRows: 10 });
    const description = await readPdfDescription(bytes);
    // 25 columns in frames of 12 need three across, and 22 rows in frames of 10 need three down:
    // nine chart pages, then the key at index 9.
    expect(description.pages.map((p) => p.role)).toEqual([...Array(9).fill('chart'), 'key']);
    expect(description.pages[9].keyRows).toBe(7);
    // Picks symbols that carry more than one distinct code. There must be some, or the test would
    // not show that differing codes are joined into one symbol.
    const renumbered = description.symbols.filter(
      (s) => new Set(s.codes.map((c) => c.code)).size > 1,
    );
    expect(renumbered.length).toBeGreaterThan(0);
    // Each page embeds the font under its own subset tag, so the name must come back without it
    // for symbols to match across pages.
    expect(description.symbols.map((s) => s.font)).toEqual(
      Array(description.symbols.length).fill('KanvioChartSymbols'),
    );
    // Compared with undefined because key row 0 is a valid row.
    expect(description.symbols.every((s) => s.keyRow !== undefined)).toBe(true);
    expect(description.layout).toMatchObject({ width: 25, height: 22, by: 'rulers' });
    expect(description.warnings).toEqual([]);
  });

  it('gives a thread the catalogues lack a neutral colour and flags it', async () => {
    const chart = sampleChart({ width: 10, height: 10, unknownThread: true, fill: 0.9 });
    const description = await readPdfDescription(await chartPdf(chart));
    // The warning refers to the thread by its row index, so the row is looked up instead of
    // assuming the key's order.
    const row = description.keyRows.findIndex((r) => r.threads[0].number === '9999');
    expect(description.keyRows[row].threads[0]).toMatchObject({
      brand: 'DMC',
      name: 'Nowhere Blue',
      color: UNKNOWN_THREAD_COLOR,
      catalogued: false,
    });
    // Looks for this warning among whatever others there may be, unlike the tests that demand an
    // exact list.
    expect(description.warnings).toContainEqual({
      kind: 'thread_not_in_catalogue',
      row,
      brand: 'DMC',
      number: '9999',
    });
  });

  it('without a key, gives every symbol a grey thread of its own and says so', async () => {
    const chart = sampleChart({ width: 10, height: 10, fill: 1 });
    const description = await readPdfDescription(await chartPdf(chart, { noKey: true }));
    // The single warning stands for the whole chart; the symbols must not each be reported as
    // lacking from the key as well.
    expect(description.warnings).toEqual([{ kind: 'no_key' }]);
    const read = chartFromDescription(description, 'unkeyed');
    expect(read.palette[0].number).toBe('cloth');
    expect(read.palette.slice(1).map((e) => e.color)).toEqual(
      Array(chart.palette.length).fill(UNKNOWN_THREAD_COLOR),
    );
    // The same cells, each symbol standing for one thread.
    const threadOf = new Map<string, string>();
    // The threads read have numbers of their own, so cells are compared by pairing. The first cell
    // of an original thread fixes its partner, and each later cell of that thread must show the
    // same partner.
    for (let x = 0; x < 10; x++) {
      for (let y = 0; y < 10; y++) {
        const [original, back] = [chart.cells[x][y].color.number, read.cells[x][y].color.number];
        expect(threadOf.get(original) ?? back).toBe(back);
        threadOf.set(original, back);
      }
    }
    // The loop would still pass if two originals shared a partner. As many distinct partners as
    // threads makes the pairing one to one.
    expect(new Set(threadOf.values()).size).toBe(chart.palette.length);
  });

  it('lays pages by their order when told how many go across', async () => {
    const chart = sampleChart({ width: 20, height: 20 });
    // Makes four equal pages, which would fit one, two or four across; two restores the 20 by 20
    // square.
    const bytes = await chartPdf(chart, { pageColumns: 10, pageRows: 10, rulers: 'none' });
    // Equal frames without rulers say nothing of how many go across; the caller can.
    const read = await readPdf('sampler.pdf', bytes, { pagesAcross: 2 });
    expect(chartContent(read)).toEqual(chartContent(chart));
  });
});

describe('what the review is told', () => {
  // Pins the exact Ukrainian and French wording for each kind. Indices such as `row` and `symbol`
  // are for the program and do not appear in the text, whereas counts, brands and numbers do.
  it.each<[PdfWarning, string, string]>([
    [
      { kind: 'thread_not_in_catalogue', row: 2, brand: 'DMC', number: '9999' },
      'Нитки DMC 9999 немає в каталозі: її колір умовний.',
      "Le fil DMC 9999 n'est pas dans le catalogue : sa couleur est provisoire.",
    ],
    [
      { kind: 'symbol_not_in_key', symbol: 3, cells: 41 },
      'Символ, якого немає в ключі, стоїть у 41 клітинках.',
      'Un symbole absent de la légende occupe 41 cases.',
    ],
    [
      { kind: 'no_key' },
      'Ключа схеми не знайдено: нитки відомі лише за символами.',
      'La légende du schéma est introuvable : les fils ne sont connus que par leurs symboles.',
    ],
    [
      { kind: 'layout_by_order', pagesAcross: 3 },
      'Лінійок із номерами не знайдено: сторінки складено за порядком, 3 у ряд.',
      "Aucune règle numérotée trouvée : les pages sont assemblées dans l'ordre, 3 par rangée.",
    ],
    [
      { kind: 'overlap_mismatch', cells: 5 },
      'Спільні клітинки сусідніх сторінок розходяться в 5 місцях.',
      'Les cases communes des pages voisines diffèrent à 5 endroits.',
    ],
    [
      { kind: 'colour_not_in_key', elements: 2 },
      'Колір 2 зворотних стібків, вузликів чи намистин не знайдено в ключі: їх пропущено.',
      'La couleur de 2 points arrière, nœuds ou perles est absente de la légende : ils sont omis.',
    ],
  ])('%j', (warning, uk, fr) => {
    const text = pdfWarningText(warning);
    expect([text.uk, text.fr]).toEqual([uk, fr]);
  });
});

describe('the key and the catalogues', () => {
  // A strand count like "1+1" gives one number per thread, and a lone "+" starts the second
  // thread. Brands come back in their standard spelling, so "anchor" becomes "Anchor". A missing
  // strand count gives an empty list and a missing name an empty string. A heading or a sentence
  // is no key row, even when it mentions a brand.
  it.each<[string[], ReturnType<typeof parseKeyRow>]>([
    [
      ['2', 'DMC', '310', 'Black'],
      { strands: [2], threads: [{ brand: 'DMC', number: '310', name: 'Black' }] },
    ],
    [
      ['1+1', 'DMC', '703', 'Chartreuse', '+', 'anchor', '2', 'White'],
      {
        strands: [1, 1],
        threads: [
          { brand: 'DMC', number: '703', name: 'Chartreuse' },
          { brand: 'Anchor', number: '2', name: 'White' },
        ],
      },
    ],
    [
      ['Madeira', '2012'],
      { strands: [], threads: [{ brand: 'Madeira', number: '2012', name: '' }] },
    ],
    [['Stitched', 'with', 'DMC', 'threads'], undefined],
    [['Symbol', 'Strands', 'Thread'], undefined],
  ])('%j', (tokens, expected) => {
    expect(parseKeyRow(tokens)).toEqual(expected);
  });

  it('matches numbers without leading zeros, in any case, White as DMC Blanc', async () => {
    const catalogue = await bundledThreadCatalogue();
    // Returns the number as the catalogue spells it, so these checks show which entry was matched:
    // "1" finds "01", and "0310" finds "310".
    const find = (brand: string, number: string) => catalogue.find(brand, number)?.number;
    expect(find('DMC', 'white')).toBe('Blanc');
    expect(find('dmc', '0310')).toBe('310');
    expect(find('DMC', '1')).toBe('01');
    expect(find('DMC', 'b 5200')).toBe('B5200');
    expect(find('Anchor', '0002')).toBe('2');
    // The renaming of White to Blanc belongs to DMC alone; Madeira has a White of its own.
    expect(find('Madeira', 'White')).toBe('White');
    expect(find('DMC', '9999')).toBeUndefined();
    // 1303 entries in all, so a thread lost from or added to the tables fails here.
    expect(catalogue.size).toBe(489 + 445 + 369);
  });

  it('reads with the catalogue it is given', async () => {
    // A table is CSV text with a header line. Its six-digit rgb gains full opacity, so 102030
    // becomes 0xff102030.
    const threads = ThreadCatalogue.fromTables(['brand,number,name,rgb\nDMC,310,Raven,102030']);
    const chart = sampleChart({ width: 8, height: 8, fill: 1 });
    const read = await readPdf('x.pdf', await chartPdf(chart), { threads });
    const black = read.palette.find((e) => e.number === '310')!;
    expect(black.color).toBe(0xff102030);
    // The bundled tables know DMC 321, but the given one does not. The unknown colour shows that a
    // given catalogue replaces them and does not add to them.
    expect(read.palette.find((e) => e.number === '321')!.color).toBe(UNKNOWN_THREAD_COLOR);
  });
});

describe('readPdf refuses a file it cannot read, saying why', () => {
  it.each(BAD_PDFS)('$title', async ({ make, kind, uk, fr }) => {
    // Turns the rejection into a value to inspect. Should the read succeed, `error` would be a
    // chart and the next check would fail.
    const error = await readPdf('file.pdf', await make()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PdfReadError);
    const refusal = error as PdfReadError;
    expect(refusal.problem.kind).toBe(kind);
    expect(refusal.text.uk).toBe(uk);
    expect(refusal.text.fr).toBe(fr);
  });
});

describe('a long read tells its progress', () => {
  it('names each page before it is read, with the count of pages', async () => {
    const chart = sampleChart({ width: 20, height: 20 });
    const bytes = await chartPdf(chart, { pageColumns: 10, pageRows: 10, pageLabel: 'page' });
    const told: [number, number][] = [];
    // Four frames of 10 by 10 and one key page make five. Pages are numbered from 1, and the total
    // is already known at the first call.
    await readPdfDescription(bytes, { onPage: (page, pages) => told.push([page, pages]) });
    expect(told).toEqual([1, 2, 3, 4, 5].map((page) => [page, 5]));
  });
});
