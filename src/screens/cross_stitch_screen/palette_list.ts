/** What the palette dialog lists and does, as plain data: the filter, the row texts, the choice. */
import {
  ALL_KINDS,
  STITCHING_KINDS,
  Translations,
  wipeColor,
  type Chart,
  type ItemProgress,
  type PaletteEntry,
  type StitchingType,
} from '../../core';

export const PALETTE_HEADINGS = {
  mode: new Translations('Що ви будете робити?', 'Que ferez-vous?'),
  kind: new Translations('Які види стібків?', 'Quels types de points?'),
  thread: new Translations('Виберіть нитку:', 'Sélectionnez un fil :'),
};

/** Does the thread belong in the list for this kind? A thread without elements goes with the first. */
export function listedFor(color: PaletteEntry, kind: StitchingType): boolean {
  const own = STITCHING_KINDS[kind];
  if (own.elementsOf(color).length > 0) return true;
  return own === ALL_KINDS[0] && ALL_KINDS.every((k) => k.elementsOf(color).length === 0);
}

export function listedColors(chart: Chart): PaletteEntry[] {
  return chart.palette.filter((c) => listedFor(c, chart.stitchingType));
}

/** The pair the row counts: the four cross members together, or the one member of the kind. */
export function countedPair(color: PaletteEntry, kind: StitchingType): ItemProgress {
  const p = color.progress;
  // The cross pair is a sum, derived anew from its members.
  p.calculate();
  return STITCHING_KINDS[kind].pair(p);
}

export interface PaletteRow {
  color: PaletteEntry;
  strands: string;
  backStitchStrands: string;
  number: string;
  brand: string;
  /** remaining " (" stitched "/" all ") " percentage */
  counts: string;
  current: boolean;
}

/** The rows as the dialog shows them; the counters must have been recounted just before. */
export function paletteRows(chart: Chart): PaletteRow[] {
  return listedColors(chart).map((color) => {
    const pair = countedPair(color, chart.stitchingType);
    const remaining = pair.total - pair.stitched;
    return {
      color,
      strands: color.hasCrossStitches ? String(color.strands) : '',
      backStitchStrands: color.hasBackStitches ? String(color.backStitchStrands) : '',
      number: color.number,
      brand: color.brand,
      counts: `${remaining} (${pair.stitched}/${pair.total}) ${pair.formattedProgress}`,
      current: color.equals(chart.currentEntry),
    };
  });
}

/** A row tapped: its thread becomes current; the cloth entry (0) and the wipe colour fade nothing. */
export function choosePaletteColor(color: PaletteEntry, chart: Chart): void {
  chart.currentEntry = color;
  if (color.equals(wipeColor)) {
    chart.fadeUnselected = false;
  } else {
    chart.fadeUnselected = chart.palette.findIndex((c) => c.equals(color)) !== 0;
  }
}
