import { describe, expect, it } from 'vitest';
import { barePixels } from '../../e2e/pages/frame_check';

const CLOTH = [240, 240, 240, 255];
/** A light thread: past the edge threshold from the cloth, but not far. */
const LIGHT = [212, 212, 212, 255];
const DARK = [40, 20, 10, 255];
/** A back stitch paler still: within the edge threshold of the cloth. */
const PALE = [226, 232, 236, 255];

const SIDE = 12;

/** A picture of one colour, with `line` in column `at` when given. */
function picture(rgba: number[], line?: { at: number; rgba: number[] }): ImageData {
  const data = new Uint8ClampedArray(SIDE * SIDE * 4);
  for (let i = 0; i < SIDE * SIDE; i++) {
    data.set(line && i % SIDE === line.at ? line.rgba : rgba, 4 * i);
  }
  return { width: SIDE, height: SIDE, data, colorSpace: 'srgb' } as ImageData;
}

describe('stitches left out of a coarse picture', () => {
  it.each([
    { thread: 'dark', stitch: DARK, shown: CLOTH, bare: SIDE * SIDE },
    { thread: 'light', stitch: LIGHT, shown: CLOTH, bare: SIDE * SIDE },
    // The light thread itself, or a pixel nearer it than the cloth, is not cloth.
    { thread: 'light', stitch: LIGHT, shown: LIGHT, bare: 0 },
    { thread: 'light', stitch: LIGHT, shown: [220, 220, 220, 255], bare: 0 },
    { thread: 'dark', stitch: DARK, shown: DARK, bare: 0 },
  ])('a $thread thread shown as $shown', ({ stitch, shown, bare }) => {
    expect(barePixels(picture(shown), picture(stitch), picture(CLOTH), { x: 0, y: 0 })).toBe(bare);
  });

  it('takes a pale line two pixels over for the line, and one five over for cloth', () => {
    const chart = picture(DARK, { at: 6, rgba: PALE });
    const count = (at: number) =>
      barePixels(picture(DARK, { at, rgba: PALE }), chart, picture(CLOTH), { x: 0, y: 0 });
    expect(count(4)).toBe(0);
    expect(count(1)).toBe(SIDE);
  });
});
