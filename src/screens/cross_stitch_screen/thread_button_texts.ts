/** The texts of the current-thread button, for the kind of stitch being worked. */
import type { PaletteEntry } from '../../core';

export interface ThreadButtonTexts {
  /** `remainingStitches`, a space, `formattedPercent`, a space. */
  counts: string;
  strands: string;
  backStitchStrands: string;
  number: string;
  percent: number;
}

export function threadButtonTexts(color: PaletteEntry): ThreadButtonTexts {
  return {
    counts: `${color.remainingStitches} ${color.formattedPercent} `,
    strands: color.hasCrossStitches ? String(color.strands) : '',
    backStitchStrands: color.hasBackStitches ? String(color.backStitchStrands) : '',
    number: color.number,
    percent: color.percentStitched,
  };
}
