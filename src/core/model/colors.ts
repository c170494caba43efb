/** A colour is an unsigned 32-bit ARGB number: 0xAARRGGBB. */
export type Color = number;

export const alphaOf = (c: Color): number => (c >>> 24) & 0xff;
export const redOf = (c: Color): number => (c >>> 16) & 0xff;
export const greenOf = (c: Color): number => (c >>> 8) & 0xff;
export const blueOf = (c: Color): number => c & 0xff;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** `Math.round` sends -2.5 to -2; colours and pixels round halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Replaces the alpha with `opacity` × 255, rounded. */
export function withOpacity(c: Color, opacity: number): Color {
  return argb(roundHalfAwayFromZero(opacity * 255), redOf(c), greenOf(c), blueOf(c));
}

/** The under-layer beneath each cross: every channel × 0.7, alpha kept. */
export function darker(c: Color): Color {
  // v × 7 / 10 lands exactly on a half where one is due (45 → 31.5); v × 0.7 falls just short.
  const dark = (v: number) => roundHalfAwayFromZero((v * 7) / 10);
  return argb(alphaOf(c), dark(redOf(c)), dark(greenOf(c)), dark(blueOf(c)));
}

/** CSS text of a colour, for canvas and style sheets. */
export function cssColor(c: Color): string {
  return `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${alphaOf(c) / 255})`;
}

/** Faded stitches keep their hue and get alpha 102, whatever alpha the colour had. */
export function fadeColorOf(c: Color): Color {
  return argb(0x66, redOf(c), greenOf(c), blueOf(c));
}

/**
 * A symbol that stands out: light colours get a darker symbol, dark ones a lighter one. The HSB
 * brightness is the largest channel over 255; moving it by 60 or 40 points with hue and
 * saturation kept scales every channel by new over old largest channel (100 points being 255).
 * Worked in whole numbers, so a half is a half and rounds away from zero.
 */
export function symbolColorOf(c: Color): Color {
  const channels = [redOf(c), greenOf(c), blueOf(c)];
  const largest = Math.max(...channels);
  // Brightness 60 is channel 153; the steps of 60 and 40 points are 153 and 102.
  const target = largest >= 153 ? largest - 153 : largest + 102;
  // Black has no hue to keep: it becomes the grey of brightness 40.
  const [r, g, b] =
    largest === 0
      ? [target, target, target]
      : channels.map((v) => roundedQuotient(v * target, largest));
  return argb(255, r, g, b);
}

/** numerator / denominator rounded to the nearest whole number, halves up; both whole, ≥ 0. */
function roundedQuotient(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** The cloth colours offered in the strip above the chart, in strip order. */
export const FABRIC_COLORS: readonly Color[] = [
  0xffffffff, 0xff000000, 0xff9e9e9e, 0xfff44336, 0xffff5722, 0xffff9800, 0xffffeb3b, 0xffcddc39,
  0xff009688, 0xff4caf50, 0xff69f0ae, 0xff03a9f4, 0xff2196f3, 0xff673ab7, 0xff7c4dff,
];
