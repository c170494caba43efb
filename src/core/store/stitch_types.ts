import { STITCHING_KINDS, StitchingType } from '../model/index';

/**
 * The kinds a whole-thread mark touches, as the SQL list of the condition. These fixed texts are
 * the only thing ever put into the SQL text; the ids travel as bound arguments.
 */
export function storedTypesSql(type: StitchingType): string {
  return STITCHING_KINDS[type].storedTypes.map((text) => `'${text}'`).join(', ');
}
