/** The texts of the current-thread button, for the kind of stitch being worked. */
import type { PaletteColor } from '../../core';

export interface ThreadButtonTexts {
  /** `remained_stitches`, a space, `percent_stitches_formatted`, a space. */
  counts: string;
  strands: string;
  bsstrands: string;
  number: string;
  percent: number;
}

export function threadButtonTexts(color: PaletteColor): ThreadButtonTexts {
  return {
    counts: `${color.remained_stitches} ${color.percent_stitches_formatted} `,
    strands: color.has_cross_stitches ? String(color.strands) : '',
    bsstrands: color.has_backstitches ? String(color.bsstrands) : '',
    number: color.number,
    percent: color.percent_stitches,
  };
}
