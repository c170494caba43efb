/**
 * Crosses of the stitch view composed texel by texel: a full cross is its darker colour where
 * the body's notches are, its colour on the body, and the colour hard-lit by itself on the
 * highlight; part crosses are laid from sampled masks. Filling tens of thousands of notched
 * polygons is what a software canvas cannot do in a frame; this costs a few milliseconds a
 * screen.
 */
import { alphaOf, argb, blueOf, greenOf, redOf, darker, type Color } from '../../core/model';
import type { FullCellColors } from './cell_bitmap';
import { drawTexels, pixelWords, rgbaWord } from './cell_bitmap';
import type { PaintContext, PaintSurface } from '../context';
import type { ViewGeometry } from '../geometry';
import { composeParts, wordAt } from './part_compositor';

/**
 * Below this many device pixels a side, full crosses are composed rather than filled: a tile
 * then costs the same whatever the zoom, while filling three paths per cell does not.
 */
export const COMPOSE_BELOW = 200;

/**
 * Part crosses are composed up to this many texels a cell side; their masks are sampled once
 * per zoom, which for bigger cells costs more than filling the few parts on a tile.
 */
export const COMPOSE_PARTS_UP_TO = 40;

/**
 * Whether the point (s, t) of the unit cell, t measured inwards from one side, lies in that
 * side's notch: the triangle with its base over the side's middle and its apex at depth d.
 */
function inNotch(s: number, t: number, halfBase: number, depth: number): boolean {
  return t < depth && Math.abs(s - 0.5) < halfBase * (1 - t / depth);
}

/** Is (u, v) of the unit cell inside the notched cross whose arms meet the sides with width a? */
export function insideCross(u: number, v: number, a: number): boolean {
  // The notch spans the middle of the side between a and 1 - a and reaches to 1/2 - a.
  const n = 0.5 - a;
  return !(
    inNotch(u, v, n, n) ||
    inNotch(u, 1 - v, n, n) ||
    inNotch(v, u, n, n) ||
    inNotch(v, 1 - u, n, n)
  );
}

export interface CrossMasks {
  size: number;
  /** Coverage 0..1 of the body and of the highlight, row by row. */
  body: Float32Array;
  shine: Float32Array;
  /** Per texel: 0 wholly shadow, 1 wholly body, 2 wholly highlight, 3 a mix. */
  kind: Uint8Array;
}

const SAMPLES = 4;
const masks = new Map<number, CrossMasks>();

/** Coverage of a k × k texel cell, sampled 4 × 4 per texel. */
export function crossMasks(size: number): CrossMasks {
  let m = masks.get(size);
  if (m) return m;
  const body = new Float32Array(size * size);
  const shine = new Float32Array(size * size);
  const kind = new Uint8Array(size * size);
  const step = 1 / (size * SAMPLES);
  const all = SAMPLES * SAMPLES;
  for (let ty = 0; ty < size; ty++) {
    for (let tx = 0; tx < size; tx++) {
      let b = 0;
      let s = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (tx * SAMPLES + sx + 0.5) * step;
          const v = (ty * SAMPLES + sy + 0.5) * step;
          if (insideCross(u, v, 1 / 3)) b += 1;
          if (insideCross(u, v, 1 / 6)) s += 1;
        }
      }
      const at = ty * size + tx;
      body[at] = b / all;
      shine[at] = s / all;
      kind[at] = b === 0 ? 0 : s === all ? 2 : b === all && s === 0 ? 1 : 3;
    }
  }
  m = { size, body, shine, kind };
  masks.set(size, m);
  return m;
}

/** The separable hard-light blend of a channel (0..255) with itself. */
export function hardLightSelf(c: number): number {
  const x = c / 255;
  const y = x <= 0.5 ? 2 * x * x : 1 - 2 * (1 - x) * (1 - x);
  return Math.round(y * 255);
}

export function shineColor(c: Color): Color {
  return argb(
    alphaOf(c),
    hardLightSelf(redOf(c)),
    hardLightSelf(greenOf(c)),
    hardLightSelf(blueOf(c)),
  );
}

/** Texels per cell side for a cell of `devicePixels` on screen. */
export const texelsPerCell = (devicePixels: number): number => Math.max(4, Math.ceil(devicePixels));

/** A colour's shadow, body and highlight, as image words and as channels. */
interface Ink {
  pure: [number, number, number];
  a: number;
  r0: number;
  r1: number;
  r2: number;
  g0: number;
  g1: number;
  g2: number;
  b0: number;
  b1: number;
  b2: number;
}

function inkOf(c: Color): Ink {
  const d = darker(c);
  const s = shineColor(c);
  return {
    pure: [rgbaWord(d), rgbaWord(c), rgbaWord(s)],
    a: alphaOf(c),
    r0: redOf(d),
    r1: redOf(c),
    r2: redOf(s),
    g0: greenOf(d),
    g1: greenOf(c),
    g2: greenOf(s),
    b0: blueOf(d),
    b1: blueOf(c),
    b2: blueOf(s),
  };
}

/** Past this many colours kept composed at one texel size, all are composed again. */
const MOST_COMPOSED_COLORS = 256;

/**
 * Full crosses composed once per colour, at the texel size of the last zoom: a screen of big
 * cells repeats a few dozen colours, and composing each cell's thousands of texels anew was
 * most of what a tile of them cost.
 */
const composed = { k: 0, cells: new Map<Color, Uint32Array>() };

function composedCell(
  c: Color,
  k: number,
  body: Float32Array,
  shine: Float32Array,
  kind: Uint8Array,
): Uint32Array {
  if (composed.k !== k || composed.cells.size >= MOST_COMPOSED_COLORS) {
    composed.k = k;
    composed.cells.clear();
  }
  const kept = composed.cells.get(c);
  if (kept) return kept;
  const cell = new Uint32Array(k * k);
  const { pure, a, r0, r1, r2, g0, g1, g2, b0, b1, b2 } = inkOf(c);
  for (let m = 0; m < k * k; m++) {
    const which = kind[m];
    if (which !== 3) {
      cell[m] = pure[which];
      continue;
    }
    const ms = shine[m];
    const wd = 1 - body[m];
    const wc = 1 - wd - ms;
    cell[m] =
      ((a << 24) |
        (Math.round(wd * b0 + wc * b1 + ms * b2) << 16) |
        (Math.round(wd * g0 + wc * g1 + ms * g2) << 8) |
        Math.round(wd * r0 + wc * r1 + ms * r2)) >>>
      0;
  }
  composed.cells.set(c, cell);
  return cell;
}

export function drawComposedCrosses(
  ctx: PaintContext,
  scratch: PaintSurface,
  cells: FullCellColors,
  geometry: ViewGeometry,
  k: number,
): void {
  if (!cells.any) return;
  const { body, shine, kind } = crossMasks(k);
  const { columns, rows, colors } = cells;
  const { words, stride } = pixelWords(scratch, columns * k, rows * k);
  for (let cy = 0; cy < rows; cy++) {
    for (let cx = 0; cx < columns; cx++) {
      const c = colors[cy * columns + cx];
      if (c === 0) continue;
      const cell = composedCell(c, k, body, shine, kind);
      for (let ty = 0; ty < k; ty++) {
        words.set(cell.subarray(ty * k, ty * k + k), (cy * k + ty) * stride + cx * k);
      }
    }
  }
  const { cellWidth, cellHeight } = geometry;
  if (cells.partCells && cells.partCells.length > 0) {
    const buffer = new Float32Array(k * k * 4);
    for (const { cx, cy, parts } of cells.partCells) {
      composeParts(buffer, parts, k, cellWidth, cellHeight);
      for (let ty = 0; ty < k; ty++) {
        const o = (cy * k + ty) * stride + cx * k;
        for (let tx = 0; tx < k; tx++) words[o + tx] = wordAt(buffer, ty * k + tx);
      }
    }
  }
  // Texels of a pixel or less, smoothed by the canvas: laying them by area costs more than a
  // frame has.
  drawTexels(ctx, scratch, columns * k, rows * k, cells, geometry, k, undefined, true);
}
