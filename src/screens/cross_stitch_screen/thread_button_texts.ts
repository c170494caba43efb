/** The texts of the current-thread button, for the kind of stitch being worked. */
import {
  formatPercent,
  STITCHING_KINDS,
  Translations,
  wipeColor,
  type PaletteEntry,
  type StitchingType,
} from '../../core';

export interface ThreadButtonTexts {
  /** `remainingStitches`, a space, `formattedPercent`, a space. */
  counts: string;
  strands: string;
  backStitchStrands: string;
  number: string;
  percent: number;
  /** The counts as a screen reader says them: "лишилось 12, 34.5%". */
  spokenCounts: string;
}

const LEFT = new Translations('лишилось', 'reste');

// The empty cells' colour keeps its stored number; on the button it reads in the user's language.
const NO_THREAD = new Translations(wipeColor.number, 'Blanc');

export function threadButtonTexts(color: PaletteEntry, type: StitchingType): ThreadButtonTexts {
  const kind = STITCHING_KINDS[type];
  // Each count walks the thread's stitches: once is enough for both texts.
  const percent = color.percentStitched(kind);
  const remaining = color.remainingStitches(kind);
  return {
    counts: `${remaining} ${formatPercent(percent)} `,
    spokenCounts: `${LEFT.text} ${remaining}, ${formatPercent(percent)}`,
    strands: color.hasCrossStitches ? String(color.strands) : '',
    backStitchStrands: color.hasBackStitches ? String(color.backStitchStrands) : '',
    number: color === wipeColor ? NO_THREAD.text : color.number,
    percent,
  };
}
