/**
 * Texels laid over whole device pixels by the share of each pixel's area they cover. Near a
 * scale of one the canvas's own scaling takes the texel under a pixel's centre, which moves an
 * edge between a cell and the cloth by up to half a pixel from where a filled path puts it;
 * weighing texels by area puts every edge where the path's own smoothing would.
 */

/** Texels along one axis: where the first begins and how wide each is, in device pixels. */
export interface TexelAxis {
  count: number;
  start: number;
  size: number;
}

/** For each device pixel of an axis, the texels it overlaps and by how much. */
interface Taps {
  first: number;
  pixels: number;
  /** Per pixel: index of its first texel, how many, and where its weights begin. */
  from: Int32Array;
  length: Int32Array;
  at: Int32Array;
  weights: Float32Array;
}

function tapsOf(axis: TexelAxis): Taps {
  const { count, start, size } = axis;
  const first = Math.floor(start);
  const pixels = Math.max(0, Math.ceil(start + count * size) - first);
  const from = new Int32Array(pixels);
  const length = new Int32Array(pixels);
  const at = new Int32Array(pixels);
  const weights: number[] = [];
  for (let p = 0; p < pixels; p++) {
    const left = first + p;
    const t0 = Math.max(0, Math.floor((left - start) / size));
    const t1 = Math.min(count - 1, Math.ceil((left + 1 - start) / size) - 1);
    from[p] = t0;
    at[p] = weights.length;
    for (let t = t0; t <= t1; t++) {
      const a = Math.max(left, start + t * size);
      const b = Math.min(left + 1, start + (t + 1) * size);
      weights.push(Math.max(0, b - a));
    }
    length[p] = Math.max(0, t1 - t0 + 1);
  }
  return { first, pixels, from, length, at, weights: Float32Array.from(weights) };
}

let rowsBuffer = new Float32Array(0);

/** A buffer of at least `n` floats, kept between calls: a tile's worth is a few megabytes. */
function rowsOf(n: number): Float32Array {
  if (rowsBuffer.length < n) rowsBuffer = new Float32Array(n);
  return rowsBuffer;
}

export interface DevicePixels {
  /** Device position of the result's top-left pixel. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Resamples `texels` (image words, `stride` apart row by row) placed along `across` and `down`
 * into the device pixels `out` (`outStride` apart row by row, large enough), which it fills.
 */
export function resampleByArea(
  texels: Uint32Array,
  stride: number,
  across: TexelAxis,
  down: TexelAxis,
  out: Uint32Array,
  outStride: number,
): DevicePixels {
  const tx = tapsOf(across);
  const ty = tapsOf(down);
  const area = { left: tx.first, top: ty.first, width: tx.pixels, height: ty.pixels };
  if (across.size >= 1 && down.size >= 1) {
    resampleLargeTexels(texels, stride, tx, ty, out, outStride);
    return area;
  }
  const width = tx.pixels;
  const rows = down.count;
  // Across first, into premultiplied channels 0..255 per texel row.
  const mid = rowsOf(4 * width * rows);
  mid.fill(0, 0, 4 * width * rows);
  for (let y = 0; y < rows; y++) {
    const row = y * stride;
    const out = 4 * y * width;
    for (let p = 0; p < width; p++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const n = tx.length[p];
      const t0 = tx.from[p];
      const w0 = tx.at[p];
      for (let k = 0; k < n; k++) {
        const word = texels[row + t0 + k];
        if (word === 0) continue;
        const alpha = word >>> 24;
        const weight = tx.weights[w0 + k] * (alpha / 255);
        r += weight * (word & 255);
        g += weight * ((word >>> 8) & 255);
        b += weight * ((word >>> 16) & 255);
        a += tx.weights[w0 + k] * alpha;
      }
      const o = out + 4 * p;
      mid[o] = r;
      mid[o + 1] = g;
      mid[o + 2] = b;
      mid[o + 3] = a;
    }
  }
  for (let q = 0; q < ty.pixels; q++) {
    const n = ty.length[q];
    const t0 = ty.from[q];
    const w0 = ty.at[q];
    for (let p = 0; p < width; p++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < n; k++) {
        const weight = ty.weights[w0 + k];
        const o = 4 * ((t0 + k) * width + p);
        r += weight * mid[o];
        g += weight * mid[o + 1];
        b += weight * mid[o + 2];
        a += weight * mid[o + 3];
      }
      out[q * outStride + p] = wordOf(r, g, b, a);
    }
  }
  return area;
}

/** An image word from premultiplied channels 0..255; 0 for what is all but transparent. */
function wordOf(r: number, g: number, b: number, a: number): number {
  if (a < 0.5) return 0;
  const scale = 255 / a;
  const channel = (v: number) => Math.min(255, Math.round(v * scale));
  return (
    ((Math.min(255, Math.round(a)) << 24) | (channel(b) << 16) | (channel(g) << 8) | channel(r)) >>>
    0
  );
}

/** Two image words weighed by the share of a pixel each covers. */
function mix(first: number, firstWeight: number, second: number, secondWeight: number): number {
  const whole = firstWeight + secondWeight > 0.999;
  if (first === second && whole) return first;
  // Two opaque words over a whole pixel, as most of a picture with its cloth is: no alpha to
  // weigh, and shares in 256ths are finer than a channel can show.
  if (whole && (first & second) >>> 24 === 255) {
    return mixOpaque(first, second, Math.round(firstWeight * 256));
  }
  sum.fill(0);
  addWeighed(first, firstWeight);
  addWeighed(second, secondWeight);
  return wordOf(sum[0], sum[1], sum[2], sum[3]);
}

/** Premultiplied red, green, blue and alpha of the words being mixed into one pixel. */
const sum = new Float64Array(4);

function addWeighed(word: number, weight: number): void {
  if (word === 0) return;
  const alpha = word >>> 24;
  const w = weight * (alpha / 255);
  sum[0] += w * (word & 255);
  sum[1] += w * ((word >>> 8) & 255);
  sum[2] += w * ((word >>> 16) & 255);
  sum[3] += weight * alpha;
}

let acrossBuffer = new Uint32Array(0);

/** Two opaque words over a whole pixel, `w` 256ths of it the first's. */
function mixOpaque(first: number, second: number, w: number): number {
  const v = 256 - w;
  const r = ((first & 255) * w + (second & 255) * v + 128) >> 8;
  const g = (((first >>> 8) & 255) * w + ((second >>> 8) & 255) * v + 128) >> 8;
  const b = (((first >>> 16) & 255) * w + ((second >>> 16) & 255) * v + 128) >> 8;
  return (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
}

/** A pixel of an axis that one texel covers whole. */
const ONE_TEXEL = 257;
/** A pixel the texels cover only in part: mixed with alpha weighed. */
const IN_PART = -1;

/**
 * Per pixel of an axis of large texels: how its texels mix, as the first one's share of two
 * in 256ths, `ONE_TEXEL` or `IN_PART`.
 */
function sharesOf(taps: Taps): Int32Array {
  const shares = new Int32Array(taps.pixels);
  for (let p = 0; p < taps.pixels; p++) {
    const w = taps.weights[taps.at[p]];
    if (taps.length[p] > 1) {
      shares[p] = w + taps.weights[taps.at[p] + 1] > 0.999 ? Math.round(w * 256) : IN_PART;
    } else shares[p] = w === 1 ? ONE_TEXEL : IN_PART;
  }
  return shares;
}

/**
 * Texels of a pixel or more a side: a pixel meets at most two along each axis. Each texel row
 * is laid across once, then each pixel row is one of those rows as it is, or two of them
 * mixed; where the words agree, nothing is mixed, which is most of a cell and most edges
 * between cells of one thread.
 */
function resampleLargeTexels(
  texels: Uint32Array,
  stride: number,
  tx: Taps,
  ty: Taps,
  out: Uint32Array,
  outStride: number,
): void {
  const width = tx.pixels;
  const rows = ty.pixels > 0 ? ty.from[ty.pixels - 1] + ty.length[ty.pixels - 1] : 0;
  if (acrossBuffer.length < width * rows) acrossBuffer = new Uint32Array(width * rows);
  const across = acrossBuffer;
  const { from, at, weights } = tx;
  const shares = sharesOf(tx);
  for (let t = 0; t < rows; t++) {
    const row = t * stride;
    const o = t * width;
    for (let p = 0; p < width; p++) {
      const col = row + from[p];
      const first = texels[col];
      const share = shares[p];
      if (share === ONE_TEXEL) {
        across[o + p] = first;
        continue;
      }
      const second = texels[col + 1];
      if (share >= 0 && first === second) across[o + p] = first;
      else if (share >= 0 && (first & second) >>> 24 === 255) {
        across[o + p] = mixOpaque(first, second, share);
      } else {
        const w = weights[at[p]];
        across[o + p] =
          tx.length[p] > 1 ? mix(first, w, second, weights[at[p] + 1]) : mix(first, w, 0, 0);
      }
    }
  }
  const downShares = sharesOf(ty);
  for (let q = 0; q < ty.pixels; q++) {
    const n = ty.length[q];
    if (n === 0) continue;
    const a = ty.from[q] * width;
    const o = q * outStride;
    const share = downShares[q];
    if (share === ONE_TEXEL) {
      out.set(across.subarray(a, a + width), o);
      continue;
    }
    const wa = ty.weights[ty.at[q]];
    const wb = n > 1 ? ty.weights[ty.at[q] + 1] : 0;
    const b = a + width;
    for (let p = 0; p < width; p++) {
      const first = across[a + p];
      if (share >= 0) {
        const second = across[b + p];
        if (first === second) {
          out[o + p] = first;
          continue;
        }
        if ((first & second) >>> 24 === 255) {
          out[o + p] = mixOpaque(first, second, share);
          continue;
        }
      }
      out[o + p] = mix(first, wa, n > 1 ? across[b + p] : 0, wb);
    }
  }
}
