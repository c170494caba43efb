/**
 * What the reader found in a PDF, before any chart is made: the pages and their roles, how the
 * chart pages fit together, the key's rows with their threads, the symbols with their font and
 * glyph identity and how often each stands on the chart, every cell and element, and what needs
 * the user's eye. A review can show and correct this; `chartFromDescription` then makes the
 * chart.
 */
import type { Color, StitchCorner, StitchType } from '../../model/index';
import type { KeySample } from './key';
import type { PdfWarning } from './pdf_problem';
import type { SymbolIdentity } from './symbol_table';

/** The colour of a thread the catalogues lack: a grey that reads as "not known". */
export const UNKNOWN_THREAD_COLOR = 0xff9e9e9e;

export type PdfPageRole = 'chart' | 'key' | 'picture' | 'other';

export interface PdfPage {
  /** From 1, as a PDF viewer counts. */
  number: number;
  role: PdfPageRole;
  /** "Frame 2/6", "Page 3 of 20": the page's own place in a count, from 0. */
  frame?: { index: number; count: number };
  /** A chart page's grid and where it lies on the chart. */
  columns?: number;
  rows?: number;
  cellSize?: number;
  column?: number;
  row?: number;
  /** Key rows read on the page: a key page's, or a small chart's key under its grid. */
  keyRows?: number;
}

export interface PdfLayout {
  width: number;
  height: number;
  /** By the rulers' numbers, or by page order `pagesAcross` to a row. */
  by: 'rulers' | 'order';
  rowsUp: boolean;
  pagesAcross?: number;
}

export interface PdfSymbol extends SymbolIdentity {
  /** Cells and part stitches it stands for on the chart. */
  count: number;
  /** Its row of the key, when the key has it. */
  keyRow?: number;
}

export interface PdfThread {
  brand: string;
  number: string;
  /** As the key writes it, else the catalogue's. */
  name: string;
  /** The catalogue's colour, or a neutral grey when the catalogue lacks the thread. */
  color: Color;
  catalogued: boolean;
}

export interface PdfKeyRow {
  page: number;
  symbol?: number;
  /** All strands of the row: a blend's threads together. */
  strands?: number;
  /** One thread, or two for a blend. */
  threads: PdfThread[];
  /** The colour drawn beside it: what back stitches, knots and beads are matched against. */
  sample?: KeySample;
}

export interface PdfPart {
  x: number;
  y: number;
  symbol: number;
  type: StitchType;
  corner: StitchCorner;
}

export interface PdfLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  keyRow: number;
}

export interface PdfPoint {
  x: number;
  y: number;
  keyRow: number;
}

export interface PdfChartDescription {
  title?: string;
  pages: PdfPage[];
  layout: PdfLayout;
  symbols: PdfSymbol[];
  keyRows: PdfKeyRow[];
  /** Full crosses, row after row (`y * width + x`): the symbol's number + 1, or 0 for a bare cell. */
  cells: Int32Array;
  parts: PdfPart[];
  backStitches: PdfLine[];
  knots: PdfPoint[];
  beads: PdfPoint[];
  warnings: PdfWarning[];
}
