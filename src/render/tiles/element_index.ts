/**
 * Which back stitches, knots and beads reach into which tile, and the state colour of each of them
 * for the current paint, with the order in which the colours are first met in the list (the
 * order their paths are filled in, which every tile follows).
 */
import type {
  BackStitch,
  BeadStitch,
  Color,
  Chart,
  FrenchKnotStitch,
  PaletteEntry,
} from '../../core/model';
import { beadBox, beadColor } from '../bead_draw';
import { backStitchColor } from '../back_stitch_draw';
import { knotColor } from '../french_knot_draw';
import type { LayerContext } from '../layer';
import { tilesOver, type TilePlan } from './tile_plan';

/** Element indices per tile, and the tile range that holds any. */
export interface TileBuckets {
  byTile: Map<number, number[]>;
  i0: number;
  i1: number;
  j0: number;
  j1: number;
}

const ID_SPAN = 1 << 20;
export const bucketId = (i: number, j: number): number =>
  (i + ID_SPAN / 2) * ID_SPAN + (j + ID_SPAN / 2);

/** Logical box of an element, origin at the chart's corner. */
export type Box = [number, number, number, number];

function bucketsOf(
  count: number,
  boxOf: (i: number) => Box | undefined,
  plan: TilePlan,
): TileBuckets {
  const byTile = new Map<number, number[]>();
  let i0 = Infinity;
  let i1 = -Infinity;
  let j0 = Infinity;
  let j1 = -Infinity;
  const r = plan.pixelRatio;
  for (let k = 0; k < count; k++) {
    const box = boxOf(k);
    if (!box || !box.every(Number.isFinite)) continue;
    const [a, b] = tilesOver(box[0] * r, box[2] * r, plan.spanX);
    const [c, d] = tilesOver(box[1] * r, box[3] * r, plan.spanY);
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

/** Room beyond a figure for its red rim and for smoothing. */
const rimRoom = (lineWidth: number): number => lineWidth / 4 + 1;

/** Where a back stitch may draw, rim included. */
export function backStitchBox(s: BackStitch, gx: number, gy: number, lineWidth: number): Box {
  const reach = lineWidth / 2 + rimRoom(lineWidth);
  return [
    Math.min(s.x1, s.x2) * gx - reach,
    Math.min(s.y1, s.y2) * gy - reach,
    Math.max(s.x1, s.x2) * gx + reach,
    Math.max(s.y1, s.y2) * gy + reach,
  ];
}

/** Where a knot may draw, rim included. */
export function knotBox(s: FrenchKnotStitch, gx: number, gy: number, lineWidth: number): Box {
  const reach = rimRoom(lineWidth);
  const x = s.x1 * gx;
  const y = s.y1 * gy;
  return [x - 0.3 * gx - reach, y - reach, x + 0.3 * gx + reach, y + 0.6 * gy + reach];
}

/** Where a bead may draw, rim included. */
export function beadReach(
  b: BeadStitch,
  chart: Chart,
  gx: number,
  gy: number,
  lineWidth: number,
): Box {
  const reach = rimRoom(lineWidth);
  const box = beadBox(b, chart, gx, gy, 0, 0);
  return [box.left - reach, box.top - reach, box.right + reach, box.bottom + reach];
}

export function backStitchBuckets(
  list: readonly BackStitch[],
  gx: number,
  gy: number,
  lineWidth: number,
  plan: TilePlan,
): TileBuckets {
  return bucketsOf(list.length, (k) => backStitchBox(list[k], gx, gy, lineWidth), plan);
}

export function knotBuckets(
  list: readonly FrenchKnotStitch[],
  gx: number,
  gy: number,
  lineWidth: number,
  plan: TilePlan,
): TileBuckets {
  return bucketsOf(list.length, (k) => knotBox(list[k], gx, gy, lineWidth), plan);
}

export function beadBuckets(
  chart: Chart,
  gx: number,
  gy: number,
  lineWidth: number,
  plan: TilePlan,
): TileBuckets {
  const list: readonly BeadStitch[] = chart.beads;
  return bucketsOf(list.length, (k) => beadReach(list[k], chart, gx, gy, lineWidth), plan);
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

/** The state colours of the chart's elements; `before`, found for the same look, may still hold. */
export const backStitchStates = (
  layer: LayerContext,
  chart: Chart,
  before?: StateColors,
): StateColors => stateColors(chart.backStitches, (s) => backStitchColor(layer, s), before);

export const knotStates = (layer: LayerContext, chart: Chart, before?: StateColors): StateColors =>
  stateColors(chart.frenchKnots, (k) => knotColor(layer, k), before);

export const beadStates = (layer: LayerContext, chart: Chart, before?: StateColors): StateColors =>
  stateColors(chart.beads, (b) => beadColor(layer, b), before);
