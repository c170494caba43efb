/** The texts and table rows of the chart information dialog: plain data, no DOM. */
import {
  currentChart,
  ratioText,
  type Chart,
  type ChartProgress,
  type ItemProgress,
} from '../../core';

/** Stitched share of a pair with two decimals and no percent sign; "-" when there is nothing. */
export function percentText(pair: ItemProgress): string {
  if (pair.total > 0) return ratioText(pair.stitched * 100, pair.total, 2);
  return '-';
}

export const STITCHES_TABLE_HEADER = ['Тип', 'Вишито', 'Усього', '% вишитого'] as const;

const STITCHES_TABLE_KINDS = [
  ['хрестики', 'fullStitches'],
  ['¾ хреста', 'threeQuarterStitches'],
  ['½ хреста', 'halfStitches'],
  ['¼ хреста', 'quarterStitches'],
  ['бекстітч', 'backStitches'],
  ['фр. вузлик', 'frenchKnots'],
  ['Бісер', 'beads'],
] as const;

/** The rows under the header of the stitches table. */
export function stitchesTableRows(p: ChartProgress): string[][] {
  return STITCHES_TABLE_KINDS.map(([label, member]) => {
    const pair = p[member];
    return [label, String(pair.stitched), String(pair.total), percentText(pair)];
  });
}

export const SIZES_TABLE_HEADER = ['Каунт', 'Розмір, см'] as const;
export const FABRIC_COUNTS = [14, 16, 18, 20, 22, 24] as const;

/** The finished embroidery on a cloth of `count` stitches per inch, in cm: "25.4x12.7". */
export function sizeOnFabric(count: number, chart: Chart = currentChart()): string {
  const cm = (cells: number) => ((cells / count) * 2.54).toFixed(1);
  return `${cm(chart.stitchesWidth)}x${cm(chart.stitchesHeight)}`;
}

export function sizesTableRows(chart: Chart = currentChart()): string[][] {
  return FABRIC_COUNTS.map((count) => [String(count), sizeOnFabric(count, chart)]);
}

/** "розмір: 40х45, 🎨 12 ниток, вишито 3.5%": palette entry 0 is the cloth, not a thread. */
export function infoSummary(p: ChartProgress, chart: Chart = currentChart()): string {
  const threads = Math.max(0, chart.palette.length - 1);
  return (
    `розмір: ${chart.stitchesWidth}х${chart.stitchesHeight}, 🎨 ${threads} ниток, ` +
    `вишито ${p.totalStitches.formattedProgress}`
  );
}

export const INFO_TITLE = 'Інформація про схему...';
export const INFO_CLOSE = 'Слава Україні!';
