/**
 * Symbols that a thread keeps as an outline (a PDF chart's own glyph) rather than as a letter:
 * the path data is read once per figure, then each cell gets the outline scaled to the size
 * its letter would have and centred on its ink, so it sits in the cell as a letter does.
 */
import type { Color } from '../core/model';
import type { PaintContext, PathFactory } from './context';
import { css } from './paint_style';

/**
 * A figure read: its contours as polygons of em units (y up), curves cut into short lines, with
 * the ink's centre and size.
 */
interface Outline {
  contours: Float64Array[];
  centreX: number;
  centreY: number;
  extent: number;
}

const POINTS_OF: Record<string, number> = { M: 1, L: 1, C: 3, Q: 2, Z: 0 };
/** Lines a curve is cut into: smooth enough at the few dozen pixels a symbol is drawn at. */
const CURVE_STEPS = 6;
/** A glyph larger than this, in ems, is shrunk to it, so it never spills out of its cell. */
const LARGEST = 0.9;
const KEPT = 256;

const outlines = new Map<string, Outline | null>();

/** The figure's outline, or null for path data that is not M/L/C/Q/Z with numbers. */
export function outlineOf(figure: string): Outline | null {
  let outline = outlines.get(figure);
  if (outline !== undefined) return outline;
  outline = readOutline(figure);
  if (outlines.size >= KEPT) outlines.clear();
  outlines.set(figure, outline);
  return outline;
}

function readOutline(figure: string): Outline | null {
  const parts = figure.trim().split(/\s+/);
  const contours: number[][] = [];
  let contour: number[] | undefined;
  for (let i = 0; i < parts.length;) {
    const command = parts[i++];
    const count = POINTS_OF[command];
    if (count === undefined || i + count * 2 > parts.length) return null;
    const p = parts.slice(i, i + count * 2).map(Number);
    i += count * 2;
    if (!p.every(Number.isFinite)) return null;
    if (command === 'M') contours.push((contour = [p[0], p[1]]));
    else if (command === 'Z') contour = undefined;
    else {
      if (!contour) return null;
      const [x0, y0] = [contour[contour.length - 2], contour[contour.length - 1]];
      if (command === 'L') contour.push(p[0], p[1]);
      for (let step = 1; command !== 'L' && step <= CURVE_STEPS; step++) {
        const t = step / CURVE_STEPS;
        const u = 1 - t;
        if (command === 'Q') {
          contour.push(
            u * u * x0 + 2 * u * t * p[0] + t * t * p[2],
            u * u * y0 + 2 * u * t * p[1] + t * t * p[3],
          );
        } else {
          const [a, b, c, d] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
          contour.push(
            a * x0 + b * p[0] + c * p[2] + d * p[4],
            a * y0 + b * p[1] + c * p[3] + d * p[5],
          );
        }
      }
    }
  }
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const points of contours) {
    for (let i = 0; i < points.length; i += 2) {
      x0 = Math.min(x0, points[i]);
      x1 = Math.max(x1, points[i]);
      y0 = Math.min(y0, points[i + 1]);
      y1 = Math.max(y1, points[i + 1]);
    }
  }
  if (!(x1 >= x0)) return null;
  return {
    contours: contours.filter((c) => c.length >= 6).map((c) => Float64Array.from(c)),
    centreX: (x0 + x1) / 2,
    centreY: (y0 + y1) / 2,
    extent: Math.max(x1 - x0, y1 - y0),
  };
}

/**
 * Fills the figure centred in the rectangle (x, y, w, h) at the scale of a letter of `size`
 * pixels; false when the figure cannot be read, so the caller draws the letter instead.
 */
export function paintFigureCentred(
  ctx: PaintContext,
  newPath: PathFactory,
  figure: string,
  size: number,
  color: Color,
  x: number,
  y: number,
  w: number,
  h: number,
): boolean {
  const outline = outlineOf(figure);
  if (!outline) return false;
  const scale = size * Math.min(1, LARGEST / Math.max(outline.extent, 1e-6));
  const [ox, oy] = [x + w / 2, y + h / 2];
  const path = newPath();
  for (const points of outline.contours) {
    // Glyph space has y up; the canvas's runs down.
    path.moveTo(
      ox + (points[0] - outline.centreX) * scale,
      oy - (points[1] - outline.centreY) * scale,
    );
    for (let i = 2; i < points.length; i += 2) {
      path.lineTo(
        ox + (points[i] - outline.centreX) * scale,
        oy - (points[i + 1] - outline.centreY) * scale,
      );
    }
    path.closePath();
  }
  ctx.fillStyle = css(color);
  ctx.fill(path);
  return true;
}
