/**
 * What a review may change in a description before the chart is made of it: a thread given to a
 * symbol the key lacks, a page left out of the chart or the key. Each answers a new description
 * and leaves the one it is handed as it was, so a review can always go back to the reader's own.
 */
import type { PdfChartDescription, PdfKeyRow, PdfThread } from './description';

/** Per key row, the cells, part stitches, back stitches, knots and beads it stands for. */
export function keyRowCounts(description: PdfChartDescription): number[] {
  const counts = description.keyRows.map(() => 0);
  for (const symbol of description.symbols) {
    if (symbol.keyRow !== undefined) counts[symbol.keyRow] += symbol.count;
  }
  for (const list of [description.backStitches, description.knots, description.beads]) {
    for (const element of list) counts[element.keyRow] += 1;
  }
  return counts;
}

/** The symbols found on the chart that no key row names. */
export function symbolsNotInKey(description: PdfChartDescription): number[] {
  return description.symbols.flatMap((s, i) => (s.keyRow === undefined && s.count > 0 ? [i] : []));
}

/** Gives a symbol the key lacks a thread of its own, as a new key row. */
export function giveThread(
  description: PdfChartDescription,
  symbol: number,
  thread: PdfThread,
): PdfChartDescription {
  const found = description.symbols[symbol];
  const row: PdfKeyRow = { page: found.codes[0]?.page ?? 1, symbol, threads: [thread] };
  const keyRow = description.keyRows.length;
  return {
    ...description,
    keyRows: [...description.keyRows, row],
    symbols: description.symbols.map((s, i) => (i === symbol ? { ...s, keyRow } : s)),
    warnings: description.warnings.filter(
      (w) => !(w.kind === 'symbol_not_in_key' && w.symbol === symbol),
    ),
  };
}

/**
 * Leaves a page out: a key page's rows go, and what they named is left without a thread; a chart
 * page's cells and elements go where no other chart page covers them. The chart keeps its size.
 */
export function leavePageOut(description: PdfChartDescription, page: number): PdfChartDescription {
  const record = description.pages.find((p) => p.number === page);
  if (!record) return description;
  const pages = description.pages.map((p) =>
    p.number === page ? { ...p, role: 'other' as const } : p,
  );
  let result: PdfChartDescription = { ...description, pages };
  if (record.keyRows) result = withoutKeyRowsOf(result, page);
  if (record.role === 'chart') result = withoutChartPage(result, record);
  return result;
}

function withoutKeyRowsOf(description: PdfChartDescription, page: number): PdfChartDescription {
  let next = 0;
  const newIndex = description.keyRows.map((row) => (row.page === page ? undefined : next++));
  const keyRows = description.keyRows.filter((row) => row.page !== page);
  const renumber = <T extends { keyRow: number }>(list: T[]) =>
    list.flatMap((e) => {
      const keyRow = newIndex[e.keyRow];
      return keyRow === undefined ? [] : [{ ...e, keyRow }];
    });
  return {
    ...description,
    pages: description.pages.map((p) => (p.number === page ? { ...p, keyRows: undefined } : p)),
    keyRows,
    symbols: description.symbols.map((s) => ({
      ...s,
      keyRow: s.keyRow === undefined ? undefined : newIndex[s.keyRow],
    })),
    backStitches: renumber(description.backStitches),
    knots: renumber(description.knots),
    beads: renumber(description.beads),
  };
}

type Region = { column: number; row: number; columns: number; rows: number };

function regionOf(p: PdfChartDescription['pages'][number]): Region | undefined {
  const { column, row, columns, rows } = p;
  if (column === undefined || row === undefined || columns === undefined || rows === undefined) {
    return undefined;
  }
  return { column, row, columns, rows };
}

function withoutChartPage(
  description: PdfChartDescription,
  page: PdfChartDescription['pages'][number],
): PdfChartDescription {
  const region = regionOf(page);
  if (!region) return description;
  const others = description.pages.flatMap((p) =>
    p.role === 'chart' && p.number !== page.number
      ? [regionOf(p)].filter((r) => r !== undefined)
      : [],
  );
  const inside = (r: Region, x: number, y: number) =>
    x >= r.column && x < r.column + r.columns && y >= r.row && y < r.row + r.rows;
  // A cell goes when it lies on the page left out and on no page kept.
  const goes = (x: number, y: number) =>
    inside(region, x, y) && !others.some((r) => inside(r, x, y));
  const { width } = description.layout;
  const cells = description.cells.slice();
  for (let y = region.row; y < region.row + region.rows; y++) {
    for (let x = region.column; x < region.column + region.columns; x++) {
      if (goes(x, y)) cells[y * width + x] = 0;
    }
  }
  const parts = description.parts.filter((p) => !goes(p.x, p.y));
  // An element at a cell's corner belongs to the cell below and to its right.
  const at = (x: number, y: number) => goes(Math.floor(x), Math.floor(y));
  const result: PdfChartDescription = {
    ...description,
    cells,
    parts,
    backStitches: description.backStitches.filter((s) => !(at(s.x1, s.y1) && at(s.x2, s.y2))),
    knots: description.knots.filter((k) => !at(k.x, k.y)),
    beads: description.beads.filter((b) => !at(b.x, b.y)),
  };
  return { ...result, symbols: recounted(result) };
}

function recounted(description: PdfChartDescription): PdfChartDescription['symbols'] {
  const counts = description.symbols.map(() => 0);
  for (const value of description.cells) if (value > 0) counts[value - 1] += 1;
  for (const part of description.parts) counts[part.symbol] += 1;
  return description.symbols.map((s, i) => ({ ...s, count: counts[i] }));
}
