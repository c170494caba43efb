import { STITCHING_KINDS, StitchCorner, StitchingType, StitchType } from '../model/index';

export { CROSS_TYPE_TEXT as STITCH_TYPE_TEXT } from '../model/index';

export const BACKSTITCH_TEXT = STITCHING_KINDS[StitchingType.BACK].storedTypes[0];
export const KNOT_TEXT = STITCHING_KINDS[StitchingType.KNOT].storedTypes[0];
export const BEAD_TEXT = STITCHING_KINDS[StitchingType.BEAD].storedTypes[0];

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
export function storedTypesSql(type: StitchingType): string {
  return STITCHING_KINDS[type].storedTypes.map((text) => `'${text}'`).join(', ');
}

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
