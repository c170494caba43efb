import { describe, expect, it } from 'vitest';
import { tallyDays, tallyElements } from '../../src/core/store/tally';

describe('tallying the listed pieces', () => {
  it.each([
    ['', {}],
    ['2025-01-31', { '2025-01-31': 1 }],
    ['2025-01-31,2025-02-01,2025-01-31', { '2025-01-31': 2, '2025-02-01': 1 }],
    // Pieces that name no day: cut short by a comma, misplaced dashes, no such date, letters.
    [',2025-01-3,2025-1-031,2025/01/31,2025-02-30,вчора ввеч,2025-01-31', { '2025-01-31': 1 }],
  ])('reads the days of "%s"', (list, days) => {
    expect(Object.fromEntries(tallyDays(list))).toEqual(days);
  });

  it('counts each kind, mark and thread of the element list', () => {
    const list = 'fu152,fu052,fu152,kn1,3/0274877906943,1/0274877906944,be17x,zz,fu2,ba11052';
    const counts = tallyElements(list).map((e) => [e.code, e.stitched, e.paletteId, e.count]);
    expect(counts.sort()).toEqual(
      [
        ['fu', true, 52, 2],
        ['fu', false, 52, 1],
        // No thread, or one that is no whole number: the element counts for its kind alone.
        ['kn', true, undefined, 1],
        ['be', true, undefined, 1],
        // A mark that is neither 0 nor 1 makes no element.
        ['ba', true, 1052, 1],
        // The largest id the tally keeps, and one beyond it.
        ['3/', false, 274877906943, 1],
        ['1/', false, undefined, 1],
      ].sort(),
    );
  });
});
