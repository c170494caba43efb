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

/**
 * Texels of a pixel or more a side: a pixel meets at most two along each axis, and most lie
 * inside one, where the texel's word is the pixel's as it is. Only the pixels on texel edges
 * are mixed.
 */
function resampleLargeTexels(
  texels: Uint32Array,
  stride: number,
  tx: Taps,
  ty: Taps,
  out: Uint32Array,
  outStride: number,
): void {
  const { from, length, at, weights } = tx;
  let wholeRow = -1;
  for (let q = 0; q < ty.pixels; q++) {
    const ny = ty.length[q];
    if (ny === 0) continue;
    const rowA = ty.from[q] * stride;
    const rowB = rowA + stride;
    const wyA = ty.weights[ty.at[q]];
    const wyB = ny > 1 ? ty.weights[ty.at[q] + 1] : 0;
    const whole = ny === 1 && wyA === 1;
    const o = q * outStride;
    // A row wholly inside one texel row is the row above when that was too.
    if (whole && q > 0 && wholeRow === rowA) {
      out.copyWithin(o, o - outStride, o - outStride + tx.pixels);
      continue;
    }
    wholeRow = whole ? rowA : -1;
    for (let p = 0; p < tx.pixels; p++) {
      const nx = length[p];
      if (nx === 0) continue;
      const col = from[p];
      const wxA = weights[at[p]];
      if (whole && nx === 1 && wxA === 1) {
        out[o + p] = texels[rowA + col];
        continue;
      }
      const wxB = nx > 1 ? weights[at[p] + 1] : 0;
      const first = texels[rowA + col];
      // Texels of one colour all round a pixel that they cover make that colour: inside a
      // cell, and between cells of one thread, which is most texel edges.
      if (
        (nx < 2 || texels[rowA + col + 1] === first) &&
        (ny < 2 ||
          (texels[rowB + col] === first && (nx < 2 || texels[rowB + col + 1] === first))) &&
        (wxA + wxB) * (wyA + wyB) > 0.999
      ) {
        out[o + p] = first;
        continue;
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < 4; k++) {
        const dx = k & 1;
        const dy = k >> 1;
        if ((dx && nx < 2) || (dy && ny < 2)) continue;
        const word = texels[(dy ? rowB : rowA) + col + dx];
        if (word === 0) continue;
        const weight = (dx ? wxB : wxA) * (dy ? wyB : wyA);
        const alpha = word >>> 24;
        const w = weight * (alpha / 255);
        r += w * (word & 255);
        g += w * ((word >>> 8) & 255);
        b += w * ((word >>> 16) & 255);
        a += weight * alpha;
      }
      out[o + p] = wordOf(r, g, b, a);
    }
  }
}
