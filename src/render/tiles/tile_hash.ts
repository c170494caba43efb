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

/** Everything under a tile's cells that a paint could show differently. */
export function hashCells(chart: Chart, x0: number, x1: number, y0: number, y1: number): number {
  let h = HASH_START;
  const from = Math.max(0, x0);
  const to = Math.min(chart.stitchesWidth - 1, x1);
  const top = Math.max(0, y0);
  const bottom = Math.min(chart.stitchesHeight - 1, y1);
  for (let x = from; x <= to; x++) {
    const column = chart.stitches[x];
    for (let y = top; y <= bottom; y++) {
      const cell = column[y];
      const parts = cell.parts;
      if (parts !== NO_PARTS && (parts[0] || parts[1] || parts[2] || parts[3])) {
        for (let k = 0; k < 4; k++) {
          const part = parts[k];
          h = part ? mixPart(h, part) : mix(h, k);
        }
      } else {
        h = mix(h, cell.stitched ? STITCHED : 1);
      }
    }
  }
  return h >>> 0;
}

/** Adds the state colours and fill order of a tile's back stitches or knots. */
export function hashElements(
  h: number,
  indices: readonly number[] | undefined,
  states: StateColors,
): number {
  if (!indices) return h;
  for (const k of indices) h = mix(mix(h, states.colors[k]), states.ranks[k]);
  return h;
}
