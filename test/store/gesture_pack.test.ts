// The packed form of a step's elements and times: every time comes back as the very text it was.
import { describe, expect, it } from 'vitest';
import { packStep, unpackStep, type StepContent } from '../../src/core';

/**
 * T1 and T2 differ in their last digit only, while OLD has a space for the T and no fraction.
 * Together they cover times that share nearly all their text and times that share little.
 */
const T1 = '2026-12-20T10:11:12.345';
const T2 = '2026-12-20T10:11:12.346';
const OLD = '2019-01-02 03:04:05';

describe('a packed step', () => {
  it.each<[string, StepContent]>([
    ['nothing', { ids: [], before: [], after: [] }],
    ['a tap', { ids: [7], before: [null], after: [T1] }],
    [
      'a drag over ids out of order, two milliseconds apart',
      { ids: [30, 10, 20, 11], before: [null, null, null, null], after: [T1, T2, T1, T2] },
    ],
    [
      'a thread unpicked, each mark of its own time and form',
      { ids: [3, 4, 5], before: [T2, OLD, 'x'], after: [null, null, null] },
    ],
    [
      'times sharing nothing, other scripts, the largest ids',
      {
        ids: [Number.MAX_SAFE_INTEGER, 1, 2 ** 40],
        before: ['вчора 🧵', null, ''],
        after: [null, 'a', 'вчора'],
      },
    ],
  ])('of %s unpacks to the same elements and times', (_, content) => {
    const back = unpackStep(packStep(content));
    // Sorts by id before comparing, because unpackStep returns ids in ascending order: 30, 10, 20,
    // 11 comes back as 10, 11, 20, 30. Keeping each id with its two times shows that the times
    // moved along with it.
    const pairs = (c: StepContent) =>
      c.ids
        .map((id, i) => [id, c.before[i], c.after[i]])
        .sort((a, b) => Number(a[0]) - Number(b[0]));
    expect(pairs(back)).toEqual(pairs(content));
    expect(back.ids).toEqual([...back.ids].sort((a, b) => a - b));
  });

  it('of a 500-cell drag takes a few bytes a cell', () => {
    const ids = Array.from({ length: 500 }, (_, i) => 100_000 + i * 3);
    // Every cell gets a time of its own: i = 130 gives second 12 and fraction 130.
    const after = ids.map(
      (_, i) =>
        `2026-12-20T10:11:${String(10 + (i >> 6)).padStart(2, '0')}.${String(i % 1000).padStart(3, '0')}`,
    );
    const bytes = packStep({ ids, before: ids.map(() => null), after });
    // The limit is 4000 bytes for 500 cells, though each time alone is 23 characters of text.
    expect(bytes.length).toBeLessThan(500 * 8);
  });

  // Damage anywhere refuses the whole step, bytes after a complete step included, so a caller has
  // one kind of error to catch and never gets half a step.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['another format', new Uint8Array([2, 0, 0])],
    ['a cut end', packStep({ ids: [1, 2], before: [null, null], after: [T1, T2] }).slice(0, -1)],
    [
      'bytes left over',
      new Uint8Array([...packStep({ ids: [1], before: [null], after: [T1] }), 0]),
    ],
    ['a time out of the list', new Uint8Array([1, 0, 1, 1, 0, 5])],
    ['a time that is no text', new Uint8Array([1, 1, 0, 1, 0xff, 0])],
  ])('refuses %s with a RangeError', (_, bytes) => {
    expect(() => unpackStep(bytes)).toThrow(RangeError);
  });

  it('refuses to pack a step whose lists differ in length', () => {
    expect(() => packStep({ ids: [1, 2], before: [null], after: [T1, T1] })).toThrow(RangeError);
  });
});
