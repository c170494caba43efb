/*
 * Pins the integer colour and ratio arithmetic at values that land exactly on a half, where
 * floating point could tip either way. Tables give hand-worked results for darker, symbolColorOf
 * and ratioText. A sweep then compares symbolColorOf with hsbRoundTrip, a floating-point
 * calculation written out separately below, so the two routes to the same colour check one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { symbolColorOf, argb, ratioText, darker } from '../../src/core';

const grey = (v: number) => argb(255, v, v, v);

describe('exact halves round away from zero', () => {
  it.each([
    // channel, channel × 0.7 exactly, darker channel
    [0, '0', 0],
    [1, '0.7', 1],
    [5, '3.5', 4],
    [45, '31.5', 32],
    [85, '59.5', 60],
    [165, '115.5', 116],
    [175, '122.5', 123],
    [254, '177.8', 178],
    [255, '178.5', 179],
  ])('the darker colour of channel %d (%s) is %d', (channel, _, dark) => {
    // The alpha of 0x80 goes in and must come out unchanged, so the factor applies to the colour
    // channels alone.
    expect(darker(argb(0x80, channel, channel, channel))).toBe(argb(0x80, dark, dark, dark));
  });

  // Brightness moves by 40 or 60 points of 100, which is 102 or 153 steps of 255. In the first row
  // the brightest channel 100 is about 39.2 points, so it rises to 202, and blue becomes 25 × 202
  // / 100 = 50.5, rounded to 51.
  it.each([
    // why, colour, symbol colour: each channel × new brightest / old brightest
    ['blue 25 × 202 / 100 = 50.5', argb(255, 100, 50, 25), argb(255, 202, 101, 51)],
    ['green 85 × 17 / 170 = 8.5', argb(255, 170, 85, 0), argb(255, 17, 9, 0)],
    ['green 105 × 57 / 210 = 28.5', argb(255, 210, 105, 0), argb(255, 57, 29, 0)],
    ['green 125 × 97 / 250 = 48.5', argb(255, 250, 125, 0), argb(255, 97, 49, 0)],
    ['no half', argb(255, 200, 100, 0), argb(255, 47, 24, 0)],
    ['navy', argb(255, 0, 0, 128), argb(255, 0, 0, 230)],
    ['transparent black', argb(0, 0, 0, 0), grey(102)],
    ['brightness exactly 60', grey(153), grey(0)],
    ['brightness just under 60', grey(152), grey(254)],
  ])('the symbol colour: %s', (_, color, symbol) => {
    expect(symbolColorOf(color)).toBe(symbol);
  });

  it('the symbol colour is the HSB round trip, to within the float error of its ties', () => {
    // Mismatches are collected and compared once at the end, so a failure lists every wrong
    // channel instead of stopping at the first.
    const off: string[] = [];
    for (let r = 0; r < 256; r += 15) {
      for (let g = 0; g < 256; g += 15) {
        for (let b = 0; b < 256; b += 15) {
          const got = symbolColorOf(argb(255, r, g, b));
          const channels = [(got >>> 16) & 0xff, (got >>> 8) & 0xff, got & 0xff];
          hsbRoundTrip(r, g, b).forEach((real, i) => {
            // Float error can push a true half to either side, so near a tie both neighbouring
            // integers are accepted; elsewhere the channel must equal the rounded value.
            const nearTie = Math.abs((real % 1) - 0.5) < 1e-9;
            const ok = nearTie
              ? Math.abs(channels[i] - real) <= 0.5 + 1e-9
              : channels[i] === Math.round(real);
            if (!ok) off.push(`${r},${g},${b}: channel ${i} ${channels[i]} for ${real}`);
          });
        }
      }
    }
    expect(off).toEqual([]);
  });

  it.each([
    [2300, 160, 2, '14.38'],
    [2300, 160, 1, '14.4'],
    [2875, 100, 1, '28.8'],
    [1, 3, 2, '0.33'],
    [2, 3, 2, '0.67'],
    [5, 1000, 2, '0.01'],
    [4, 1000, 2, '0.00'],
    [0, 7, 2, '0.00'],
    [10000, 100, 2, '100.00'],
    [5, 2, 0, '3'],
    [99_999_999, 1_000_000, 2, '100.00'],
  ])('%d / %d with %d decimals is %s', (numerator, denominator, places, text) => {
    expect(ratioText(numerator, denominator, places)).toBe(text);
  });
});

/** The textbook RGB → HSB, brightness −60 or +40 points, HSB → RGB, in floating point. */
function hsbRoundTrip(r: number, g: number, b: number): number[] {
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = 60 * (((g - b) / delta + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  const s = max === 0 ? 0 : delta / max;
  const v0 = (max / 255) * 100;
  // At 60 points or more the colour is darkened, otherwise lightened: grey 153 is exactly 60 and
  // falls to 0, while grey 152 rises to 254.
  const v = (v0 >= 60 ? v0 - 60 : v0 + 40) / 100;
  const chroma = v * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - chroma;
  const sector = Math.floor(h / 60);
  const [rr, gg, bb] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  return [(rr + m) * 255, (gg + m) * 255, (bb + m) * 255];
}
