/** The texts and table rows of the chart information dialog: plain data, no DOM. */
import {
  ALL_KINDS,
  ratioText,
  type Chart,
  type ChartProgress,
  Translations,
  type ItemProgress,
} from '../../core';

/** Stitched share of a pair with two decimals and no percent sign; "-" when there is nothing. */
export function percentText(pair: ItemProgress): string {
  if (pair.total > 0) return ratioText(pair.stitched * 100, pair.total, 2);
  return '-';
}

const STITCHES_TABLE_HEADER = [
  new Translations('Тип', 'Type'),
  new Translations('Вишито', 'Brodé'),
  new Translations('Усього', 'Total'),
  new Translations('% вишитого', '% brodé'),
] as const;

export function stitchesTableHeader(): string[] {
  return STITCHES_TABLE_HEADER.map((label) => label.text);
}

/** The rows under the header of the stitches table: each kind's lines, in the table of kinds' order. */
export function stitchesTableRows(p: ChartProgress): string[][] {
  return ALL_KINDS.flatMap((kind) =>
    kind.labels.tableRows.map(({ label, member }) => {
      const pair = p[member];
      return [label.text, String(pair.stitched), String(pair.total), percentText(pair)];
    }),
  );
}

const SIZES_TABLE_HEADER = [
  new Translations('Каунт', 'Points par pouce'),
  new Translations('Розмір, см', 'Taille, cm'),
] as const;

export function sizesTableHeader(): string[] {
  return SIZES_TABLE_HEADER.map((label) => label.text);
}
export const FABRIC_COUNTS = [14, 16, 18, 20, 22, 24] as const;

/** The finished embroidery on a cloth of `count` stitches per inch, in cm: "25.4x12.7". */
export function sizeOnFabric(count: number, chart: Chart): string {
  const cm = (cells: number) => ((cells / count) * 2.54).toFixed(1);
  return `${cm(chart.stitchesWidth)}x${cm(chart.stitchesHeight)}`;
}

export function sizesTableRows(chart: Chart): string[][] {
  return FABRIC_COUNTS.map((count) => [String(count), sizeOnFabric(count, chart)]);
}

/** "розмір: 40х45, 🎨 12 ниток, вишито 3.5%": palette entry 0 is the cloth, not a thread. */
export function infoSummary(p: ChartProgress, chart: Chart): string {
  const threads = Math.max(0, chart.palette.length - 1);
  const { stitchesWidth: w, stitchesHeight: h } = chart;
  const done = p.totalStitches.formattedProgress;
  return new Translations(
    `розмір: ${w}х${h}, 🎨 ${threads} ниток, вишито ${done}`,
    `taille : ${w}x${h}, 🎨 ${threads} fils, brodé ${done}`,
  ).text;
}

export const INFO_TITLE = new Translations(
  'Інформація про схему...',
  'Informations sur le schéma...',
);
export const CROSSES_HEADING = new Translations('Хрестики', 'Croix');
export const SIZES_HEADING = new Translations('Розміри', 'Tailles');
/** A greeting everybody knows in Ukrainian, so it stays so in every language. */
export const INFO_CLOSE = 'Слава Україні!';
