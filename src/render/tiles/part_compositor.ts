/**
 * Part crosses of the stitch view composed texel by texel, like the full crosses: their
 * figures come from the same figure functions, are sampled into coverage masks once per zoom,
 * and are laid as the paths would be, shadows first, then bodies, then highlights in hard
 * light. A tile then needs no path fill per colour and layer.
 */
import {
  StitchType,
  alphaOf,
  blueOf,
  greenOf,
  redOf,
  darker,
  type Color,
  type Stitch,
  type StitchCorner,
} from '../../core/model';
import type { PaintPath } from '../context';
import {
  drawHalfCross,
  drawPetiteCross,
  drawQuarterCross,
  drawThreeQuarterCross,
} from '../cross_stitch_figures';
import { DrawPaths, type PathBuckets } from '../draw_paths';

type Polygon = number[];

/** A path that keeps its figures as polygons, for sampling. */
export class PolygonPath implements PaintPath {
  readonly polygons: Polygon[] = [];
  private current?: Polygon;

  moveTo(x: number, y: number): void {
    this.current = [x, y];
    this.polygons.push(this.current);
  }
  lineTo(x: number, y: number): void {
    if (!this.current) this.moveTo(x, y);
    else this.current.push(x, y);
  }
  closePath(): void {
    this.current = undefined;
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.polygons.push([x, y, x + w, y, x + w, y + h, x, y + h]);
    this.current = undefined;
  }
  ellipse(): void {
    throw new Error('crosses have no ovals');
  }
}

/** Non-zero winding number of the point against the polygons. */
export function winding(polygons: readonly Polygon[], px: number, py: number): number {
  let w = 0;
  for (const poly of polygons) {
    const n = poly.length / 2;
    for (let i = 0; i < n; i++) {
      const x0 = poly[2 * i];
      const y0 = poly[2 * i + 1];
      const x1 = poly[(2 * i + 2) % poly.length];
      const y1 = poly[(2 * i + 3) % poly.length];
      if (y0 <= py) {
        if (y1 > py && (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0) > 0) w += 1;
      } else if (y1 <= py && (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0) < 0) w -= 1;
    }
  }
  return w;
}

const SAMPLES = 4;

/** Coverage 0..1 of each texel of a k × k cell by polygons given in units of `scale` texels. */
export function coverage(
  polygons: readonly Polygon[],
  k: number,
  sx: number,
  sy: number,
): Float32Array {
  const out = new Float32Array(k * k);
  if (polygons.length === 0) return out;
  const all = SAMPLES * SAMPLES;
  for (let ty = 0; ty < k; ty++) {
    for (let tx = 0; tx < k; tx++) {
      let hits = 0;
      for (let j = 0; j < SAMPLES; j++) {
        for (let i = 0; i < SAMPLES; i++) {
          const x = (tx + (i + 0.5) / SAMPLES) / sx;
          const y = (ty + (j + 0.5) / SAMPLES) / sy;
          if (winding(polygons, x, y) !== 0) hits += 1;
        }
      }
      out[ty * k + tx] = hits / all;
    }
  }
  return out;
}

export interface PartMasks {
  shadow: Float32Array;
  body: Float32Array;
  shine: Float32Array;
}

/** Masks per cell size, then per kind and corner. */
const partMaskCache = new Map<string, Map<number, PartMasks>>();

function onlyPath(buckets: PathBuckets): Polygon[] {
  const bucket = [...buckets.values()][0];
  return bucket?.used ? (bucket.path as PolygonPath).polygons : [];
}

/** The three layers of a part cross in a cell of k texels, the cell being gx × gy pixels. */
export function partMasks(
  type: StitchType,
  corner: StitchCorner,
  k: number,
  gx: number,
  gy: number,
): PartMasks {
  const sizeKey = `${k}|${gx}|${gy}`;
  let forSize = partMaskCache.get(sizeKey);
  if (!forSize) {
    if (partMaskCache.size > 8) partMaskCache.clear();
    partMaskCache.set(sizeKey, (forSize = new Map()));
  }
  const key = type * 4 + corner;
  let masks = forSize.get(key);
  if (masks) return masks;
  const paths = new DrawPaths(() => new PolygonPath());
  const cell = { cellWidth: gx, cellHeight: gy };
  switch (type) {
    case StitchType.HALF_STITCH:
      drawHalfCross(0, paths, corner, 0, 0, gx, gy, cell);
      break;
    case StitchType.QUARTER_STITCH:
      drawQuarterCross(0, paths, corner, 0, 0, gx, gy, cell);
      break;
    case StitchType.PETITE_STITCH:
      drawPetiteCross(0, paths, corner, 0, 0, gx, gy);
      break;
    case StitchType.THREE_QUARTER_STITCH:
      drawThreeQuarterCross(0, paths, corner, 0, 0, gx, gy);
      break;
    case StitchType.FULL_STITCH:
      throw new Error('full crosses are composed whole');
  }
  const sx = k / gx;
  const sy = k / gy;
  masks = {
    shadow: coverage(onlyPath(paths.crossShadow), k, sx, sy),
    body: coverage(onlyPath(paths.crossThread), k, sx, sy),
    shine: coverage(onlyPath(paths.crossShine), k, sx, sy),
  };
  forSize.set(key, masks);
  return masks;
}

/** A part cross to compose, with the colour it is drawn in. */
export interface ComposedPart {
  stitch: Stitch;
  color: Color;
}

function hardLight(backdrop: number, source: number): number {
  return source <= 0.5
    ? backdrop * 2 * source
    : backdrop + (2 * source - 1) - backdrop * (2 * source - 1);
}

/**
 * Lays the parts of one cell into `buffer` (premultiplied RGBA floats, k × k texels): every
 * shadow, then every body, then every highlight blended in hard light, in the parts' order.
 */
export function composeParts(
  buffer: Float32Array,
  parts: readonly ComposedPart[],
  k: number,
  gx: number,
  gy: number,
): void {
  buffer.fill(0, 0, k * k * 4);
  const masks = parts.map((p) => partMasks(p.stitch.type, p.stitch.corner, k, gx, gy));
  const over = (mask: Float32Array, color: Color) => {
    const a = alphaOf(color) / 255;
    const r = (redOf(color) / 255) * a;
    const g = (greenOf(color) / 255) * a;
    const b = (blueOf(color) / 255) * a;
    for (let t = 0; t < k * k; t++) {
      const m = mask[t];
      if (m === 0) continue;
      const keep = 1 - a * m;
      const o = 4 * t;
      buffer[o] = r * m + buffer[o] * keep;
      buffer[o + 1] = g * m + buffer[o + 1] * keep;
      buffer[o + 2] = b * m + buffer[o + 2] * keep;
      buffer[o + 3] = a * m + buffer[o + 3] * keep;
    }
  };
  parts.forEach((p, i) => {
    const type = p.stitch.type;
    if (type === StitchType.PETITE_STITCH || type === StitchType.THREE_QUARTER_STITCH) {
      over(masks[i].shadow, darker(p.color));
    }
  });
  parts.forEach((p, i) => over(masks[i].body, p.color));
  parts.forEach((p, i) => {
    const mask = masks[i].shine;
    const color = p.color;
    const as = alphaOf(color) / 255;
    const channels = [redOf(color) / 255, greenOf(color) / 255, blueOf(color) / 255];
    for (let t = 0; t < k * k; t++) {
      const m = mask[t] * as;
      if (m === 0) continue;
      const o = 4 * t;
      const ab = buffer[o + 3];
      for (let c = 0; c < 3; c++) {
        const cb = ab > 0 ? buffer[o + c] / ab : 0;
        const cs = channels[c];
        buffer[o + c] = (1 - m) * buffer[o + c] + (1 - ab) * m * cs + m * ab * hardLight(cb, cs);
      }
      buffer[o + 3] = ab + m - ab * m;
    }
  });
}

/** One texel of a premultiplied float buffer as an image word. */
export function wordAt(buffer: Float32Array, t: number): number {
  const o = 4 * t;
  const a = buffer[o + 3];
  if (a <= 0) return 0;
  const channel = (v: number) => Math.max(0, Math.min(255, Math.round((v / a) * 255)));
  return (
    ((Math.round(a * 255) << 24) |
      (channel(buffer[o + 2]) << 16) |
      (channel(buffer[o + 1]) << 8) |
      channel(buffer[o])) >>>
    0
  );
}
