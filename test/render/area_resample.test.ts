/*
 * Checks how texels laid over a pixel grid at fractional positions and sizes turn into pixels,
 * weighted by the area they cover. Fixed cases pin down edges, transparency and the returned
 * rectangle; seeded random grids are then compared with a slow reference that sums the overlaps
 * directly. Pixels are written from the start of the buffer, so left and top are added to get
 * device positions.
 */
import { describe, expect, it } from 'vitest';
import { resampleByArea, type TexelAxis } from '../../src/render/tiles/area_resample';

const RED = 0xff0000ff;
const GREEN = 0xff00ff00;

/** One row of texels laid over pixels; each pixel's word, by device x. */
function row(texels: number[], across: TexelAxis): Map<number, number> {
  // The one row spans exactly one pixel down, so the shares across alone decide the result. Words
  // of 0 are left out of the map.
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
  // The edge lies at start + 8 × size: 8.5 in the second case leaves half of pixel 8 red, and 4.25
  // in the third leaves a quarter of pixel 4.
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
    // Red ends at 2.25, so pixel 2 gets a quarter of 255, 63.75, rounded to 64. Its red stays 255
    // because the colour is not premultiplied.
    expect(channels(words.get(2)!)).toEqual({ r: 255, g: 0, a: 64 });
    expect(words.has(3)).toBe(false);
  });

  it('covers the pixels from the first texel’s start to the last one’s end', () => {
    // Across, 10.4 to 14.9 touches pixels 10 to 14; down, −0.2 to 3.8 touches −1 to 3. That makes
    // five each way, partly covered ones included.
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

/** Each pixel's share of each texel, summed premultiplied: the plain reading of "by area". */
function byAreaReference(
  texels: Uint32Array,
  stride: number,
  across: TexelAxis,
  down: TexelAxis,
  x: number,
  y: number,
): number[] {
  // Length shared by pixel p, which runs from p to p + 1, and texel t; the outer max makes it 0
  // where they lie apart.
  const overlap = (axis: TexelAxis, p: number, t: number) =>
    Math.max(
      0,
      Math.min(p + 1, axis.start + (t + 1) * axis.size) - Math.max(p, axis.start + t * axis.size),
    );
  const sum = [0, 0, 0, 0];
  for (let ty = 0; ty < down.count; ty++) {
    for (let tx = 0; tx < across.count; tx++) {
      const w = overlap(across, x, tx) * overlap(down, y, ty);
      const word = texels[ty * stride + tx];
      if (w === 0 || word === 0) continue;
      const alpha = (word >>> 24) / 255;
      sum[0] += w * alpha * (word & 255);
      sum[1] += w * alpha * ((word >>> 8) & 255);
      sum[2] += w * alpha * ((word >>> 16) & 255);
      sum[3] += w * alpha * 255;
    }
  }
  const a = sum[3];
  // Dividing by the alpha sum undoes the premultiplying: half a pixel of opaque red sums to 127.5
  // in both, and 127.5 × 255 / 127.5 is 255 again. Without coverage this would be 0 / 0, hence the
  // zeros.
  return a === 0 ? [0, 0, 0, 0] : [...sum.slice(0, 3).map((v) => (v * 255) / a), a];
}

describe('texels of a pixel or more laid by area', () => {
  it('match each pixel’s share of every texel, opaque, see-through or empty', () => {
    let seed = 7;
    // The fixed seed gives the same trials in each run; the products stay below 2^53, so they are
    // exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const palette = [0, 0xff112233, 0xff8899aa, 0x80ff0000, 0xffffffff, 0x40123456];
    for (let trial = 0; trial < 40; trial++) {
      const columns = 2 + Math.floor(random() * 12);
      const rows = 2 + Math.floor(random() * 12);
      const texels = Uint32Array.from({ length: columns * rows }, () => {
        // Runs of one colour, as cells of two texels a side make.
        return palette[Math.floor(random() * (random() < 0.6 ? 3 : palette.length))] >>> 0;
      });
      const across = {
        count: columns,
        start: random() * 4 - 2,
        size: trial % 5 ? 1 + random() * 3 : 1,
      };
      const down = { count: rows, start: random() * 4 - 2, size: trial % 7 ? 1 + random() * 3 : 2 };
      // At most 13 texels of under 4 pixels span less than 52, so 64 a side has room.
      const stride = 64;
      const pixels = new Uint32Array(stride * 64);
      const area = resampleByArea(texels, columns, across, down, pixels, stride);
      for (let y = 0; y < area.height; y++) {
        for (let x = 0; x < area.width; x++) {
          const want = byAreaReference(texels, columns, across, down, area.left + x, area.top + y);
          const word = pixels[y * stride + x];
          const got = [word & 255, (word >>> 8) & 255, (word >>> 16) & 255, word >>> 24];
          // Compared premultiplied: a colour all but transparent may be anything.
          const worst = Math.max(
            ...got.map((v, c) =>
              c === 3
                ? Math.abs(v - want[3])
                : Math.abs((v * got[3]) / 255 - (want[c] * want[3]) / 255),
            ),
          );
          expect(worst, `trial ${trial}, pixel ${x}, ${y}`).toBeLessThanOrEqual(3);
        }
      }
    }
  });
});
