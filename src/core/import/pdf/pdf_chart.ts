/**
 * A reader's description to the chart the import makes of it: the cloth as the palette's entry 0,
 * as every chart of the app has it, then the key's rows in order (a blend one thread of two colours, a symbol the key lacks a grey thread of its own),
 * each given the app's symbols in turn (drawn as the PDF's own glyph wherever its outline was
 * read), then every cell and element. The only code of the PDF
 * import that builds the model's records.
 */
import {
  type Color,
  BackStitch,
  BeadStitch,
  Chart,
  fillThreadLists,
  FrenchKnotStitch,
  PaletteEntry,
  StitchCorner,
  StitchType,
  SYMBOL_COUNT,
  SYMBOL_LIST,
} from '../../model/index';
import {
  UNKNOWN_THREAD_COLOR,
  type PdfChartDescription,
  type PdfKeyRow,
  type PdfSymbol,
} from './description';

/** How a thread's symbol shows on the chart: the PDF's own glyph, or a symbol of the app's set. */
export interface ChartSymbol {
  /** The app's symbol: drawn when there is no figure, and its distinct name in any case. */
  symbol: string;
  /** The PDF glyph's outline, when it was read. */
  figure?: string;
}

/**
 * The symbol each key row, then each symbol the key lacks but the chart uses, gets on the chart,
 * in palette order after the cloth.
 */
export function chartSymbols(description: PdfChartDescription): {
  rows: ChartSymbol[];
  unkeyed: Map<number, ChartSymbol>;
} {
  const { keyRows, symbols } = description;
  const appSymbol = (i: number) => SYMBOL_LIST[i % SYMBOL_COUNT];
  const figureOf = (symbol: PdfSymbol | undefined) => symbol?.figure || undefined;
  const rows = keyRows.map((row, i) => ({
    symbol: appSymbol(i),
    figure: row.symbol !== undefined ? figureOf(symbols[row.symbol]) : undefined,
  }));
  const unkeyed = new Map<number, ChartSymbol>();
  symbols.forEach((symbol, i) => {
    if (symbol.keyRow !== undefined || symbol.count === 0) return;
    unkeyed.set(i, { symbol: appSymbol(rows.length + unkeyed.size), figure: figureOf(symbol) });
  });
  return { rows, unkeyed };
}

function entryOfRow(row: PdfKeyRow, shown: ChartSymbol): PaletteEntry {
  const [first, second] = row.threads;
  const crosses = row.symbol !== undefined;
  const strands = row.strands ?? (crosses ? 2 : 1);
  const entry = new PaletteEntry({
    number: row.threads.map((t) => t.number).join('+'),
    name: row.threads.map((t) => t.name).join(' + '),
    color: first.color,
    blendColor: second?.color,
    symbol: shown.symbol,
    symbolFigure: shown.figure,
    strands: crosses ? strands : 2,
    backStitchStrands: crosses ? 1 : strands,
    dashPattern: '10',
  });
  entry.brand = [...new Set(row.threads.map((t) => t.brand))].join('+');
  return entry;
}

/** The cloth a chart is made on when nobody says otherwise. */
export const WHITE_CLOTH: Color = 0xffffffff;

function clothEntry(color: Color): PaletteEntry {
  const entry = new PaletteEntry({
    number: 'cloth',
    name: 'cloth',
    color,
    symbol: SYMBOL_LIST[0],
    backStitchStrands: 2,
    dashPattern: '10',
  });
  entry.brand = '';
  return entry;
}

export function chartFromDescription(
  description: PdfChartDescription,
  name: string,
  cloth: Color = WHITE_CLOTH,
): Chart {
  const { layout, keyRows, symbols } = description;
  const chart = new Chart({ stitchesWidth: layout.width, stitchesHeight: layout.height });
  chart.name = name;
  chart.palette.push(clothEntry(cloth));
  const shown = chartSymbols(description);
  const rowEntries = keyRows.map((row, i) => entryOfRow(row, shown.rows[i]));
  chart.palette.push(...rowEntries);
  const symbolEntries = symbols.map((symbol, i) => {
    if (symbol.keyRow !== undefined) return rowEntries[symbol.keyRow];
    const stands = shown.unkeyed.get(i);
    if (!stands) return undefined;
    const number = `?${i + 1}`;
    const entry = new PaletteEntry({
      number,
      name: number,
      color: UNKNOWN_THREAD_COLOR,
      symbol: stands.symbol,
      symbolFigure: stands.figure,
      backStitchStrands: 1,
      dashPattern: '10',
    });
    entry.brand = '';
    chart.palette.push(entry);
    return entry;
  });

  const { width, height } = layout;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = description.cells[y * width + x];
      const entry = value > 0 ? symbolEntries[value - 1] : undefined;
      if (entry) {
        chart.cells[x][y].updateStitchesProperties(
          entry,
          StitchType.FULL_STITCH,
          StitchCorner.TOP_LEFT,
        );
      }
    }
  }
  for (const part of description.parts) {
    const entry = symbolEntries[part.symbol];
    if (entry) chart.cells[part.x][part.y].updateStitchesProperties(entry, part.type, part.corner);
  }
  for (const s of description.backStitches) {
    chart.backStitches.push(new BackStitch(rowEntries[s.keyRow], s.x1, s.y1, s.x2, s.y2));
  }
  for (const k of description.knots) {
    chart.frenchKnots.push(new FrenchKnotStitch(rowEntries[k.keyRow], k.x, k.y));
  }
  for (const b of description.beads) {
    chart.beads.push(new BeadStitch(rowEntries[b.keyRow], b.x, b.y));
  }
  fillThreadLists(chart);
  return chart;
}
