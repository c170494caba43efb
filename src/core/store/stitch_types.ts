import { StitchCorner, StitchingType, StitchType } from '../model/index';

/** The `stitch_type` text of each cross kind; the texts are part of the file format. */
export const STITCH_TYPE_TEXT: Readonly<Record<StitchType, string>> = Object.freeze({
  [StitchType.FULL_STITCH]: 'fullstitch',
  [StitchType.HALF_STITCH]: '1/2 stitch',
  [StitchType.QUARTER_STITCH]: 'quarter',
  [StitchType.PETITE_STITCH]: 'petite',
  [StitchType.THREE_QUARTER_STITCH]: '3/4 stitch',
});

export const BACKSTITCH_TEXT = 'backstitch';
export const KNOT_TEXT = 'knot';
/** Only ever part of a selection: no row is written with it. */
export const BEAD_TEXT = 'bead';

/**
 * The cross kinds a stored row is read back as. "petite" is written but not read back: such a
 * row is skipped on load and counts in no progress counter.
 */
export const CROSS_KIND_OF_TEXT: ReadonlyMap<string, StitchType> = new Map([
  ['fullstitch', StitchType.FULL_STITCH],
  ['3/4 stitch', StitchType.THREE_QUARTER_STITCH],
  ['1/2 stitch', StitchType.HALF_STITCH],
  ['quarter', StitchType.QUARTER_STITCH],
]);

/**
 * The kinds a whole-thread mark touches, as the SQL list of the condition. These fixed texts are
 * the only thing ever put into the SQL text; the ids travel as bound arguments.
 */
export const STITCH_TYPES_OF_STITCHING: Readonly<Record<StitchingType, string>> = Object.freeze({
  [StitchingType.CROSS]: "'fullstitch', '3/4 stitch', '1/2 stitch', 'quarter', 'petite'",
  [StitchingType.BACK]: "'backstitch'",
  [StitchingType.KNOT]: "'knot'",
  [StitchingType.BEAD]: "'bead'",
});

/** The stored corner number is the member's index: clockwise from the top left. */
export function cornerNumber(corner: StitchCorner): number {
  return corner;
}

/** A stored corner number, or TOP_LEFT for NULL and for anything that names no corner. */
export function cornerFromNumber(value: unknown): StitchCorner {
  return value === 0 || value === 1 || value === 2 || value === 3
    ? (value as StitchCorner)
    : StitchCorner.TOP_LEFT;
}
