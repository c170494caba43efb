/**
 * Which elements of each kind reach into which tile, and the state colour of each of them for
 * the current paint, with the order in which the colours are first met in the list (the order
 * their paths are filled in, which every tile follows).
 */
import type { Color, Chart, PaletteEntry } from '../../core/model';
import type { Box, ElementKind } from '../element_kinds';
import { tilesOver, type TilePlan } from './tile_plan';

/** Tiles from column i0 to i1 and from row j0 to j1, all included. */
export interface TileRange {
  i0: number;
  i1: number;
  j0: number;
  j1: number;
}

/** Element indices per tile, and the tile range that holds any. */
export interface TileBuckets extends TileRange {
  byTile: Map<number, number[]>;
}

const ID_SPAN = 1 << 20;
export const bucketId = (i: number, j: number): number =>
  (i + ID_SPAN / 2) * ID_SPAN + (j + ID_SPAN / 2);

function bucketsOf(count: number, boxOf: (k: number) => Box, plan: TilePlan): TileBuckets {
  const byTile = new Map<number, number[]>();
  let i0 = Infinity;
  let i1 = -Infinity;
  let j0 = Infinity;
  let j1 = -Infinity;
  for (let k = 0; k < count; k++) {
    const tiles = tilesReached(boxOf(k), plan);
    if (!tiles) continue;
    const { i0: a, i1: b, j0: c, j1: d } = tiles;
    for (let i = a; i <= b; i++) {
      for (let j = c; j <= d; j++) {
        const id = bucketId(i, j);
        let list = byTile.get(id);
        if (!list) byTile.set(id, (list = []));
        list.push(k);
      }
    }
    i0 = Math.min(i0, a);
    i1 = Math.max(i1, b);
    j0 = Math.min(j0, c);
    j1 = Math.max(j1, d);
  }
  return { byTile, i0, i1, j0, j1 };
}

/** The tiles an element reaches into, by its box: none for a box that is not all finite. */
export function tilesReached(box: Box, plan: TilePlan): TileRange | undefined {
  if (!box.every(Number.isFinite)) return undefined;
  const r = plan.pixelRatio;
  const [i0, i1] = tilesOver(box[0] * r, box[2] * r, plan.spanX);
  const [j0, j1] = tilesOver(box[1] * r, box[3] * r, plan.spanY);
  return { i0, i1, j0, j1 };
}

/** The tiles each of the chart's elements of a kind reaches into. */
export function kindBuckets(
  kind: ElementKind,
  chart: Chart,
  gx: number,
  gy: number,
  lineWidth: number,
  plan: TilePlan,
): TileBuckets {
  const list = kind.list(chart);
  return bucketsOf(list.length, (k) => kind.reach(list[k], chart, gx, gy, lineWidth), plan);
}

/** Each element's state colour, and that colour's place in first-met order. */
export interface StateColors {
  colors: Uint32Array;
  ranks: Uint32Array;
  rank: Map<Color, number>;
  /** Each element's stitched flag when the colours were found. */
  stitched: Uint8Array;
}

/**
 * The colour rule depends on an element only through its thread and its stitched flag, so it
 * is asked once per thread and state rather than once per element; and colours found by the
 * same rule (`before`) hold while no flag has changed, as after a mark of crosses alone.
 */
function stateColors<T extends { color: PaletteEntry; stitched: boolean }>(
  list: readonly T[],
  colorOf: (e: T) => Color,
  before?: StateColors,
): StateColors {
  if (before && sameFlags(list, before.stitched)) return before;
  const stitched = new Uint8Array(list.length);
  const colors = new Uint32Array(list.length);
  const ranks = new Uint32Array(list.length);
  const rank = new Map<Color, number>();
  const undone = new Map<PaletteEntry, Color>();
  const done = new Map<PaletteEntry, Color>();
  let last = -1;
  let lastRank = 0;
  for (let k = 0; k < list.length; k++) {
    const element = list[k];
    stitched[k] = element.stitched ? 1 : 0;
    const known = element.stitched ? done : undone;
    let c = known.get(element.color);
    if (c === undefined) {
      c = colorOf(element);
      known.set(element.color, c);
    }
    colors[k] = c;
    if (c !== last) {
      let r = rank.get(c);
      if (r === undefined) rank.set(c, (r = rank.size));
      last = c;
      lastRank = r;
    }
    ranks[k] = lastRank;
  }
  return { colors, ranks, rank, stitched };
}

function sameFlags(list: readonly { stitched: boolean }[], stitched: Uint8Array): boolean {
  if (list.length !== stitched.length) return false;
  for (let k = 0; k < list.length; k++) if (list[k].stitched !== (stitched[k] === 1)) return false;
  return true;
}

/** The state colours of the chart's elements of a kind; `before`, found for the same look, may still hold. */
export const kindStates = (kind: ElementKind, chart: Chart, before?: StateColors): StateColors =>
  stateColors(kind.list(chart), (e) => kind.color(chart, e), before);
