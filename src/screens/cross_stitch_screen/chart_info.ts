/** The texts and table rows of the chart information dialog: plain data, no DOM. */
import {
  fabric,
  ratioText,
  type Fabric,
  type FabricProgressClass,
  type ItemProgressClass,
} from '../../core';

/** Stitched share of a pair with two decimals and no percent sign; "-" when there is nothing. */
export function per_cent(pair: ItemProgressClass): string {
  if (pair.all_stitches > 0) return ratioText(pair.stitched * 100, pair.all_stitches, 2);
  return '-';
}

export const STITCHES_TABLE_HEADER = ['Тип', 'Вишито', 'Усього', '% вишитого'] as const;

const STITCHES_TABLE_KINDS = [
  ['хрестики', 'full_stitches'],
  ['¾ хреста', 'three_quarter_stitches'],
  ['½ хреста', 'half_stitches'],
  ['¼ хреста', 'quarter_stitches'],
  ['бекстітч', 'back_stitches'],
  ['фр. вузлик', 'knok_stitches'],
  ['Бісер', 'bead_stitches'],
] as const;

/** The rows under the header of the stitches table. */
export function stitchesTableRows(p: FabricProgressClass): string[][] {
  return STITCHES_TABLE_KINDS.map(([label, member]) => {
    const pair = p[member];
    return [label, String(pair.stitched), String(pair.all_stitches), per_cent(pair)];
  });
}

export const SIZES_TABLE_HEADER = ['Каунт', 'Розмір, см'] as const;
export const FABRIC_COUNTS = [14, 16, 18, 20, 22, 24] as const;

/** The finished embroidery on a cloth of `count` stitches per inch, in cm: "25.4x12.7". */
export function _fabric_size_information(count: number, chart: Fabric = fabric): string {
  const cm = (cells: number) => ((cells / count) * 2.54).toFixed(1);
  return `${cm(chart.stitchesWidth)}x${cm(chart.stitchesHeight)}`;
}

export function sizesTableRows(chart: Fabric = fabric): string[][] {
  return FABRIC_COUNTS.map((count) => [String(count), _fabric_size_information(count, chart)]);
}

/** "розмір: 40х45, 🎨 12 ниток, вишито 3.5%": palette entry 0 is the cloth, not a thread. */
export function infoSummary(p: FabricProgressClass, chart: Fabric = fabric): string {
  const threads = Math.max(0, chart.palette.length - 1);
  return (
    `розмір: ${chart.stitchesWidth}х${chart.stitchesHeight}, 🎨 ${threads} ниток, ` +
    `вишито ${p.total_stitches.progress_formatted}`
  );
}

export const INFO_TITLE = 'Інформація про схему...';
export const INFO_CLOSE = 'Слава Україні!';
