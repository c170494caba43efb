import type { Color } from '../model/index';

/**
 * A small RGBA image, 8 bits per channel, not premultiplied: the layout a PNG encoder takes.
 * Every drawing call blends source-over and silently leaves out what falls outside the image.
 */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height) || width < 0 || height < 0) {
      throw new RangeError(`no raster of ${width} × ${height} pixels`);
    }
    this.data = new Uint8Array(width * height * 4);
  }

  /** Sets every pixel to the colour as it is, without blending. */
  fill(color: Color): void {
    const { data } = this;
    const [a, r, g, b] = channels(color);
    for (let i = 0; i < data.length; i += 4) {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = a;
    }
  }

  /** The pixel as 0xAARRGGBB, or undefined outside the image. */
  pixel(x: number, y: number): Color | undefined {
    if (!this.contains(x, y)) return undefined;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return ((d[i + 3] << 24) | (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]) >>> 0;
  }

  contains(x: number, y: number): boolean {
    return (
      Number.isInteger(x) &&
      Number.isInteger(y) &&
      x >= 0 &&
      y >= 0 &&
      x < this.width &&
      y < this.height
    );
  }

  /** Draws one pixel with its colour's alpha over what is there. */
  blend(x: number, y: number, color: Color): void {
    if (!this.contains(x, y)) return;
    const sa = color >>> 24;
    if (sa === 0) return;
    const d = this.data;
    const i = (y * this.width + x) * 4;
    const sr = (color >>> 16) & 0xff;
    const sg = (color >>> 8) & 0xff;
    const sb = color & 0xff;
    const da = d[i + 3];
    if (sa === 255 || da === 0) {
      d[i] = sr;
      d[i + 1] = sg;
      d[i + 2] = sb;
      d[i + 3] = sa;
      return;
    }
    // Straight alpha: out = src·αs + dst·αd·(1 − αs), divided by the new alpha.
    const s = sa / 255;
    const under = (da / 255) * (1 - s);
    const oa = s + under;
    d[i] = Math.round((sr * s + d[i] * under) / oa);
    d[i + 1] = Math.round((sg * s + d[i + 1] * under) / oa);
    d[i + 2] = Math.round((sb * s + d[i + 2] * under) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  /** The pixels whose centres lie within `radius` of the centre pixel's. */
  fillCircle(cx: number, cy: number, radius: number, color: Color): void {
    const r = Math.floor(radius);
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        if (dx * dx + dy * dy <= radius * radius) this.blend(cx + dx, cy + dy, color);
      }
    }
  }

  /** A one-pixel line between two pixels, both ends included, each pixel drawn once (Bresenham). */
  line(ax: number, ay: number, bx: number, by: number, color: Color): void {
    const clipped = this.clip(ax, ay, bx, by);
    if (!clipped) return;
    const [x0, y0, x1, y1] = clipped;
    const dx = Math.abs(x1 - x0);
    const dy = -Math.abs(y1 - y0);
    const sx = x0 < x1 ? 1 : -1;
    const sy = y0 < y1 ? 1 : -1;
    let err = dx + dy;
    let x = x0;
    let y = y0;
    for (;;) {
      this.blend(x, y, color);
      if (x === x1 && y === y1) return;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x += sx;
      }
      if (e2 <= dx) {
        err += dx;
        y += sy;
      }
    }
  }

  /**
   * The part of a segment that can touch the image (plus a pixel of margin), ends rounded to
   * pixels; none when it misses. A far-off end must not make the walk take forever.
   * Cohen–Sutherland: each step puts one end exactly on an edge, so huge values lose no pixel.
   */
  private clip(x0: number, y0: number, x1: number, y1: number): number[] | undefined {
    const [left, top, right, bottom] = [-1, -1, this.width, this.height];
    const code = (x: number, y: number) =>
      (x < left ? 1 : 0) | (x > right ? 2 : 0) | (y < top ? 4 : 0) | (y > bottom ? 8 : 0);
    let c0 = code(x0, y0);
    let c1 = code(x1, y1);
    for (let step = 0; step < 8; step++) {
      if (![x0, y0, x1, y1].every(Number.isFinite)) return undefined;
      if ((c0 | c1) === 0) return [x0, y0, x1, y1].map(Math.round);
      if ((c0 & c1) !== 0) return undefined;
      const out = c0 !== 0 ? c0 : c1;
      let x: number;
      let y: number;
      if (out & 8) [x, y] = [x0 + ((x1 - x0) * (bottom - y0)) / (y1 - y0), bottom];
      else if (out & 4) [x, y] = [x0 + ((x1 - x0) * (top - y0)) / (y1 - y0), top];
      else if (out & 2) [x, y] = [right, y0 + ((y1 - y0) * (right - x0)) / (x1 - x0)];
      else [x, y] = [left, y0 + ((y1 - y0) * (left - x0)) / (x1 - x0)];
      if (out === c0) {
        [x0, y0] = [x, y];
        c0 = code(x0, y0);
      } else {
        [x1, y1] = [x, y];
        c1 = code(x1, y1);
      }
    }
    return undefined;
  }
}

function channels(color: Color): [number, number, number, number] {
  return [color >>> 24, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}
