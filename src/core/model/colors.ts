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
  const dark = (v: number) => roundHalfAwayFromZero(v * 0.7);
  return argb(alphaOf(c), dark(redOf(c)), dark(greenOf(c)), dark(blueOf(c)));
}

/** CSS text of a colour, for canvas and style sheets. */
export function cssColor(c: Color): string {
  return `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${alphaOf(c) / 255})`;
}

/** RGB (0..255) to hue in degrees, saturation and brightness in percent. */
export function rgbToHsb(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta > 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
    if (h < 0) h += 360;
  }
  const s = max === 0 ? 0 : (delta / max) * 100;
  return [h, s, (max / 255) * 100];
}

/** Hue in degrees, saturation and brightness in percent, to real RGB channels (0..255). */
export function hsbToRgb(h: number, s: number, v: number): [number, number, number] {
  const value = v / 100;
  const chroma = value * (s / 100);
  const sector = (((h % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const m = value - chroma;
  const [r, g, b] =
    sector < 1
      ? [chroma, x, 0]
      : sector < 2
        ? [x, chroma, 0]
        : sector < 3
          ? [0, chroma, x]
          : sector < 4
            ? [0, x, chroma]
            : sector < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** Faded stitches keep their hue and get alpha 102, whatever alpha the colour had. */
export function fadeColorOf(c: Color): Color {
  return argb(0x66, redOf(c), greenOf(c), blueOf(c));
}

/** A symbol that stands out: light colours get a darker symbol, dark ones a lighter one. */
export function symbolColorOf(c: Color): Color {
  const [h, s, b] = rgbToHsb(redOf(c), greenOf(c), blueOf(c));
  const brightness = b >= 60 ? b - 60 : b + 40;
  const [r, g, bl] = hsbToRgb(h, s, brightness).map(roundHalfAwayFromZero);
  return argb(255, r, g, bl);
}

/** The cloth colours offered in the strip above the chart, in strip order. */
export const FABRIC_COLORS: readonly Color[] = [
  0xffffffff, 0xff000000, 0xff9e9e9e, 0xfff44336, 0xffff5722, 0xffff9800, 0xffffeb3b, 0xffcddc39,
  0xff009688, 0xff4caf50, 0xff69f0ae, 0xff03a9f4, 0xff2196f3, 0xff673ab7, 0xff7c4dff,
];
