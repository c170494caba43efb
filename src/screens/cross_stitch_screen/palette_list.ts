/** What the palette dialog lists and does, as plain data: the filter, the row texts, the choice. */
import {
  fabric,
  StitchingType,
  Translations,
  wipeColor,
  type Fabric,
  type ItemProgressClass,
  type PaletteColor,
} from '../../core';

export const PALETTE_HEADINGS = {
  mode: new Translations('Що ви будете робити?', 'Que ferez-vous?'),
  kind: new Translations('Які види стібків?', 'Quels types de points?'),
  thread: new Translations('Виберіть нитку:', 'Sélectionnez un fil de discussion:'),
};

/** Does the thread belong in the list for this kind? Threads without elements go with crosses. */
export function listedFor(color: PaletteColor, kind: StitchingType): boolean {
  switch (kind) {
    case StitchingType.CROSS_STITCHING:
      return color.has_cross_stitches || (!color.has_backstitches && !color.has_knoks);
    case StitchingType.BACK_STITCHING:
      return color.has_backstitches;
    case StitchingType.KNOK_STITCHING:
      return color.has_knoks;
    default:
      return false;
  }
}

export function listedColors(chart: Fabric = fabric): PaletteColor[] {
  return chart.palette.filter((c) => listedFor(c, chart.stitching_type));
}

/** The pair the row counts: the four cross members together, or the one member of the kind. */
export function countedPair(color: PaletteColor, kind: StitchingType): ItemProgressClass {
  const p = color.progress;
  switch (kind) {
    case StitchingType.BACK_STITCHING:
      return p.back_stitches;
    case StitchingType.KNOK_STITCHING:
      return p.knok_stitches;
    case StitchingType.BEAD_STITCHING:
      return p.bead_stitches;
    default: {
      p.calculate();
      return p.cross_stitches;
    }
  }
}

export interface PaletteRow {
  color: PaletteColor;
  strands: string;
  bsstrands: string;
  number: string;
  brand: string;
  /** remaining " (" stitched "/" all ") " percentage */
  counts: string;
  current: boolean;
}

/** The rows as the dialog shows them; the counters must have been recounted just before. */
export function paletteRows(chart: Fabric = fabric): PaletteRow[] {
  return listedColors(chart).map((color) => {
    const pair = countedPair(color, chart.stitching_type);
    const remaining = pair.all_stitches - pair.stitched;
    return {
      color,
      strands: color.has_cross_stitches ? String(color.strands) : '',
      bsstrands: color.has_backstitches ? String(color.bsstrands) : '',
      number: color.number,
      brand: color.brand,
      counts: `${remaining} (${pair.stitched}/${pair.all_stitches}) ${pair.progress_formatted}`,
      current: color.equals(chart.current_color),
    };
  });
}

/** A row tapped: its thread becomes current; the cloth entry (0) and the wipe colour fade nothing. */
export function choosePaletteColor(color: PaletteColor, chart: Fabric = fabric): void {
  chart.current_color = color;
  if (color.equals(wipeColor)) {
    chart.fade_unselected = false;
  } else {
    chart.fade_unselected = chart.palette.findIndex((c) => c.equals(color)) !== 0;
  }
}
