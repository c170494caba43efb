/**
 * Finds a chart's grid among a page's lines: the longest run of evenly spaced vertical lines and
 * of horizontal ones, whether drawn as short strokes per cell side or as thin filled rectangles.
 * Only neutral colours count: thread colours are stitches, not grid.
 */
import type { PageContent } from './page_content';

export interface Grid {
  /** Vertical line positions, left to right. */
  xs: number[];
  /** Horizontal line positions, top to bottom (falling y). */
  ys: number[];
  /** Line widths the grid is drawn in, by the length drawn in each. */
  widths: number[];
  /** Where each line of the grid lies, for telling grid from stitch. */
  onLine(vertical: boolean, at: number): boolean;
}

/** Lines thicker than this are never grid. */
const MAX_LINE = 3;
/** Coordinates closer than this are one line. */
const SAME = 0.35;

/** A grey, black or white: channels within a few steps of each other. */
export function isNeutral(color: number): boolean {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return Math.max(r, g, b) - Math.min(r, g, b) <= 12;
}

interface Piece {
  vertical: boolean;
  at: number;
  length: number;
  width: number;
}

function piecesOf(content: PageContent): Piece[] {
  const pieces: Piece[] = [];
  for (const s of content.segments) {
    if (s.width > MAX_LINE || !isNeutral(s.color)) continue;
    const dx = Math.abs(s.x2 - s.x1);
    const dy = Math.abs(s.y2 - s.y1);
    if (dx < 0.01 * dy)
      pieces.push({ vertical: true, at: (s.x1 + s.x2) / 2, length: dy, width: s.width });
    else if (dy < 0.01 * dx)
      pieces.push({ vertical: false, at: (s.y1 + s.y2) / 2, length: dx, width: s.width });
  }
  for (const shape of content.shapes) {
    if (shape.curved || shape.fill === undefined || !isNeutral(shape.fill)) continue;
    if (!isAxisRectangle(shape.points)) continue;
    const w = shape.x1 - shape.x0;
    const h = shape.y1 - shape.y0;
    if (w <= MAX_LINE && h > 3 * w) {
      pieces.push({ vertical: true, at: (shape.x0 + shape.x1) / 2, length: h, width: w });
    } else if (h <= MAX_LINE && w > 3 * h) {
      pieces.push({ vertical: false, at: (shape.y0 + shape.y1) / 2, length: w, width: h });
    }
  }
  return pieces;
}

export function isAxisRectangle(points: readonly (readonly [number, number])[]): boolean {
  if (points.length !== 4) return false;
  const xs = new Set(points.map((p) => Math.round(p[0] * 100)));
  const ys = new Set(points.map((p) => Math.round(p[1] * 100)));
  return xs.size === 2 && ys.size === 2;
}

/** Line positions with the length drawn at each, close positions merged. */
function linesOf(pieces: Piece[]): { at: number; length: number }[] {
  const sorted = [...pieces].sort((a, b) => a.at - b.at);
  const lines: { at: number; length: number; weight: number }[] = [];
  for (const piece of sorted) {
    const last = lines[lines.length - 1];
    if (last && piece.at - last.at / last.weight < SAME) {
      last.at += piece.at * piece.length;
      last.weight += piece.length;
      last.length += piece.length;
    } else {
      lines.push({ at: piece.at * piece.length, length: piece.length, weight: piece.length });
    }
  }
  return lines.map((l) => ({ at: l.at / l.weight, length: l.length }));
}

/** The longest run of positions a near-constant step apart: the grid's lines along one axis. */
function evenRun(positions: number[]): number[] {
  if (positions.length < 3) return [];
  const steps: number[] = [];
  for (let i = 1; i < positions.length; i++) steps.push(positions[i] - positions[i - 1]);
  // The most common step, within 2 %: the cell size.
  let best = 0;
  let bestCount = 0;
  for (const step of steps) {
    if (step < 2) continue;
    const count = steps.filter((s) => Math.abs(s - step) <= step * 0.02).length;
    if (count > bestCount) {
      best = step;
      bestCount = count;
    }
  }
  if (bestCount < 2) return [];
  let run: number[] = [];
  let current: number[] = [positions[0]];
  for (let i = 1; i < positions.length; i++) {
    if (Math.abs(positions[i] - positions[i - 1] - best) <= best * 0.04) current.push(positions[i]);
    else {
      if (current.length > run.length) run = current;
      current = [positions[i]];
    }
  }
  if (current.length > run.length) run = current;
  return run;
}

/** The first two neighbouring positions `step` apart. */
function pairAt(positions: number[], step: number): number[] {
  for (let i = 1; i < positions.length; i++) {
    if (Math.abs(positions[i] - positions[i - 1] - step) <= step * 0.04) {
      return [positions[i - 1], positions[i]];
    }
  }
  return [];
}

/** The grid of a page, or undefined when it has none of at least 2 × 2 square-ish cells. */
export function findGrid(content: PageContent): Grid | undefined {
  const pieces = piecesOf(content);
  const vertical = linesOf(pieces.filter((p) => p.vertical));
  const horizontal = linesOf(pieces.filter((p) => !p.vertical));
  const longest = (lines: { length: number }[]) => Math.max(0, ...lines.map((l) => l.length));
  // Lines of the grid run its whole height or width, drawn whole or in pieces; stray lines don't.
  const longV = longest(vertical);
  const longH = longest(horizontal);
  const xAt = vertical.filter((l) => l.length >= longV * 0.3).map((l) => l.at);
  const yAt = horizontal.filter((l) => l.length >= longH * 0.3).map((l) => l.at);
  let xs = evenRun(xAt);
  let ys = evenRun(yAt);
  // A last frame one cell wide or high has two lines on that axis, a cell of the other apart.
  if (xs.length < 3 && ys.length >= 3)
    xs = pairAt(xAt, (ys[ys.length - 1] - ys[0]) / (ys.length - 1));
  if (ys.length < 3 && xs.length >= 3)
    ys = pairAt(yAt, (xs[xs.length - 1] - xs[0]) / (xs.length - 1));
  ys.reverse();
  if (xs.length < 2 || ys.length < 2 || xs.length + ys.length < 5) return undefined;
  const cellW = (xs[xs.length - 1] - xs[0]) / (xs.length - 1);
  const cellH = (ys[0] - ys[ys.length - 1]) / (ys.length - 1);
  if (cellW / cellH > 1.3 || cellH / cellW > 1.3) return undefined;
  const near = (list: number[], at: number, tolerance: number) => {
    let lo = 0;
    let hi = list.length - 1;
    const descending = list[0] > list[hi];
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (descending ? list[mid] > at : list[mid] < at) lo = mid + 1;
      else hi = mid;
    }
    return [lo - 1, lo].some(
      (i) => i >= 0 && i < list.length && Math.abs(list[i] - at) <= tolerance,
    );
  };
  const widthLength = new Map<number, number>();
  for (const p of pieces) {
    const onGrid = near(p.vertical ? xs : ys, p.at, SAME);
    if (!onGrid) continue;
    const w = Math.round(p.width * 100) / 100;
    widthLength.set(w, (widthLength.get(w) ?? 0) + p.length);
  }
  const total = [...widthLength.values()].reduce((a, b) => a + b, 0);
  const widths = [...widthLength.entries()]
    .filter(([, length]) => length >= total * 0.03)
    .sort((a, b) => b[1] - a[1])
    .map(([w]) => w);
  return {
    xs,
    ys,
    widths,
    onLine: (isVertical, at) => near(isVertical ? xs : ys, at, SAME),
  };
}
