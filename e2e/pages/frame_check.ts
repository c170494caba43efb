// Pixel checks of a painted frame against the direct drawing of the same view.

/** Channel difference above which two pixels are different colours, not the same edge. */
export const EDGE_THRESHOLD = 24;
/** The same for a pixel compared with the neighbours of its place. */
const SHIFT_THRESHOLD = 40;

/**
 * A device pixel: the first of the drawing area, past the rulers and their lines, or the first
 * past its end.
 */
export interface Corner {
  x: number;
  y: number;
}

function distance(a: Uint8ClampedArray, i: number, b: Uint8ClampedArray, j: number): number {
  let worst = 0;
  for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(a[4 * i + c] - b[4 * j + c]));
  return worst;
}

/** Whether any pixel within `reach` pixels of (x, y), across and down, passes `near`. */
function anyNeighbour(
  width: number,
  height: number,
  x: number,
  y: number,
  near: (j: number) => boolean,
  reach = 1,
): boolean {
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
      if (near(ny * width + nx)) return true;
    }
  }
  return false;
}

/**
 * Pixels of `actual` that neither match a pixel of `expected` within one pixel of their place
 * nor lie, channel by channel, between the colours `expected` shows there: an edge that lands
 * up to a pixel over, with its smoothing in between, is the same picture; anything else is
 * not.
 */
export function differingPixels(
  actual: ImageData,
  expected: ImageData,
  from: Corner,
  to: Corner = { x: actual.width, y: actual.height },
): number {
  const { width, height } = actual;
  const a = actual.data;
  const e = expected.data;
  let count = 0;
  for (let y = from.y; y < to.y; y++) {
    for (let x = from.x; x < to.x; x++) {
      const i = y * width + x;
      if (distance(a, i, e, i) <= EDGE_THRESHOLD) continue;
      if (anyNeighbour(width, height, x, y, (j) => distance(a, i, e, j) <= SHIFT_THRESHOLD)) {
        continue;
      }
      if (!amongNeighbours(actual, expected, x, y)) count += 1;
    }
  }
  return count;
}

/**
 * Whether the pixel of `actual` at (x, y) lies, channel by channel, between the colours
 * `expected` shows within a pixel of there: the smoothing of an edge that lies there.
 */
function amongNeighbours(actual: ImageData, expected: ImageData, x: number, y: number): boolean {
  const { width, height } = actual;
  const e = expected.data;
  const i = y * width + x;
  for (let c = 0; c < 4; c++) {
    let low = 255;
    let high = 0;
    anyNeighbour(width, height, x, y, (j) => {
      low = Math.min(low, e[4 * j + c]);
      high = Math.max(high, e[4 * j + c]);
      return false;
    });
    const v = actual.data[4 * i + c];
    if (v < low - EDGE_THRESHOLD || v > high + EDGE_THRESHOLD) return false;
  }
  return true;
}

/**
 * How far, in pixels, a coarse picture may place what it shows: a stretched picture of a few
 * pixels a cell puts a thin line or an edge up to a couple of pixels over.
 */
const COARSE_REACH = 3;

/**
 * Pixels where `expected` shows stitches, there and all around, and `actual` shows what the
 * chart shows without them (`cloth`: the same view of the chart emptied), nearer than any colour
 * `expected` shows close by: stitches left out of a coarse picture. A light thread or back
 * stitch may lie within the edge threshold of the cloth; a pixel as near that as the cloth,
 * a few pixels over, shows it rather than the cloth, and so does a pixel between the colours of
 * an edge there (a red rim smoothed into a grey cell may come out near a grey cloth).
 */
export function barePixels(
  actual: ImageData,
  expected: ImageData,
  cloth: ImageData,
  from: Corner,
  to: Corner = { x: actual.width, y: actual.height },
): number {
  const { width, height } = actual;
  const a = actual.data;
  const e = expected.data;
  const c = cloth.data;
  const stitched = (j: number) => distance(e, j, c, j) > EDGE_THRESHOLD;
  let count = 0;
  for (let y = from.y; y < to.y; y++) {
    for (let x = from.x; x < to.x; x++) {
      const i = y * width + x;
      const toCloth = distance(a, i, c, i);
      if (toCloth > EDGE_THRESHOLD || !stitched(i)) continue;
      if (anyNeighbour(width, height, x, y, (j) => !stitched(j))) continue;
      const shown = (j: number) => distance(a, i, e, j) <= toCloth;
      if (anyNeighbour(width, height, x, y, shown, COARSE_REACH)) continue;
      if (amongNeighbours(actual, expected, x, y)) continue;
      count += 1;
    }
  }
  return count;
}
