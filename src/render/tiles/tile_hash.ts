/**
 * What a tile shows, as one number: paints compare it with the tile's kept hash and redraw the
 * tile when they differ.
 */
import { Stitch, type Chart } from '../../core/model';
import type { StateColors } from './element_index';

/**
 * Polynomial hash over 32-bit words: changing any one word always changes the result, since
 * 31 is odd. Cheap enough to run over every cell on screen in every paint.
 */
export const mix = (h: number, v: number): number => (Math.imul(h, 31) + v) | 0;
export const HASH_START = 17;
const STITCHED = 0x5bd1e995;

/**
 * Within one chart a stitch's thread, kind and place never change (a new chart drops the
 * cache); its stitched flag does, so the flags are what is hashed.
 */
function mixPart(h: number, s: Stitch): number {
  return mix(h, (s.stitched ? STITCHED : 0) ^ ((s.type << 2) | s.corner));
}

/** The slots every cell without parts shares; comparing with it skips reading four slots. */
const NO_PARTS = Stitch.empty(0, 0).parts;

/** A range of cells clamped to the chart, the hash of their words, and the words when kept. */
export interface CellStates {
  x0: number;
  y0: number;
  columns: number;
  rows: number;
  hash: number;
  /** One word per cell, column by column. */
  words?: Uint32Array;
}

/**
 * Everything under a tile's cells that a paint could show differently: a word per cell, hashed,
 * and written into `into` when it is long enough.
 */
export function cellStates(
  chart: Chart,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  into?: Uint32Array,
): CellStates {
  const from = Math.max(0, x0);
  const top = Math.max(0, y0);
  const columns = Math.max(0, Math.min(chart.stitchesWidth - 1, x1) - from + 1);
  const rows = Math.max(0, Math.min(chart.stitchesHeight - 1, y1) - top + 1);
  const count = columns * rows;
  const words = into && into.length >= count ? into.subarray(0, count) : undefined;
  let h = HASH_START;
  let k = 0;
  for (let x = from; x < from + columns; x++) {
    const column = chart.cells[x];
    for (let y = top; y < top + rows; y++) {
      const cell = column[y];
      const parts = cell.parts;
      let w: number;
      if (parts !== NO_PARTS && (parts[0] || parts[1] || parts[2] || parts[3])) {
        w = HASH_START;
        for (let p = 0; p < 4; p++) {
          const part = parts[p];
          w = part ? mixPart(w, part) : mix(w, p);
        }
      } else {
        w = cell.stitched ? STITCHED : 1;
      }
      h = mix(h, w);
      if (words) words[k++] = w;
    }
  }
  return { x0: from, y0: top, columns, rows, hash: h >>> 0, words };
}

/**
 * The cells whose words differ between two states of the same range; none when all agree, or
 * when the two hold no words of one range to compare.
 */
export function changedCells(before: CellStates, after: CellStates): CellRange | undefined {
  const a = before.words;
  const b = after.words;
  const sameRange =
    before.x0 === after.x0 &&
    before.y0 === after.y0 &&
    before.columns === after.columns &&
    before.rows === after.rows;
  if (!a || !b || !sameRange) return undefined;
  const { rows } = after;
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (let k = 0; k < b.length; k++) {
    if (a[k] === b[k]) continue;
    const x = Math.floor(k / rows);
    const y = k - x * rows;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  if (x1 < x0) return undefined;
  return { x0: after.x0 + x0, y0: after.y0 + y0, x1: after.x0 + x1, y1: after.y0 + y1 };
}

/** Cells from (x0, y0) to (x1, y1), both included. */
export interface CellRange {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Adds the state colours and fill order of a tile's elements of one kind. */
export function hashElements(
  h: number,
  indices: readonly number[] | undefined,
  states: StateColors,
): number {
  if (!indices) return h;
  for (const k of indices) h = mix(mix(h, states.colors[k]), states.ranks[k]);
  return h;
}
