import { describe, expect, it } from 'vitest';
import { resampleByArea, type TexelAxis } from '../../src/render/tiles/area_resample';

const RED = 0xff0000ff;
const GREEN = 0xff00ff00;

/** One row of texels laid over pixels; each pixel's word, by device x. */
function row(texels: number[], across: TexelAxis): Map<number, number> {
  const pixels = new Uint32Array(64);
  const area = resampleByArea(
    Uint32Array.from(texels),
    texels.length,
    across,
    { count: 1, start: 0, size: 1 },
    pixels,
    64,
  );
  const out = new Map<number, number>();
  for (let x = 0; x < area.width; x++) if (pixels[x] !== 0) out.set(area.left + x, pixels[x]);
  return out;
}

const channels = (word: number) => ({
  r: word & 255,
  g: (word >>> 8) & 255,
  a: word >>> 24,
});

describe('texels laid on pixels by area', () => {
  it.each([
    // A boundary between two colours inside a pixel mixes them by the share each covers.
    { start: 0, size: 7.875 / 8, pixel: 7, red: 0.875, alpha: 1 },
    { start: 0.5, size: 1, pixel: 8, red: 0.5, alpha: 1 },
    { start: 0.25, size: 0.5, pixel: 4, red: 0.25, alpha: 1 },
  ])('a red–green edge at $start + 8 × $size', ({ start, size, pixel, red, alpha }) => {
    const words = row([...Array(8).fill(RED), ...Array(8).fill(GREEN)], { count: 16, start, size });
    const c = channels(words.get(pixel)!);
    expect(c.r / 255).toBeCloseTo(red, 1);
    expect(c.g / 255).toBeCloseTo(1 - red, 1);
    expect(c.a / 255).toBeCloseTo(alpha, 2);
  });

  it('an edge onto nothing keeps its colour and lets the rest through', () => {
    const words = row([RED, RED, 0, 0], { count: 4, start: 0.25, size: 1 });
    // Pixel 0 is three quarters red and a quarter beyond the texels.
    expect(channels(words.get(0)!)).toEqual({ r: 255, g: 0, a: 191 });
    expect(channels(words.get(2)!)).toEqual({ r: 255, g: 0, a: 64 });
    expect(words.has(3)).toBe(false);
  });

  it('covers the pixels from the first texel’s start to the last one’s end', () => {
    const area = resampleByArea(
      new Uint32Array(6).fill(RED),
      3,
      { count: 3, start: 10.4, size: 1.5 },
      { count: 2, start: -0.2, size: 2 },
      new Uint32Array(64),
      8,
    );
    expect(area).toEqual({ left: 10, top: -1, width: 5, height: 5 });
  });
});
