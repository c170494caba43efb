/**
 * What the painter knows of each kind of element drawn as a figure of its own (every kind but
 * the cross, which lives in the cells): its list on the chart, where its figures reach, its
 * state colour and how its figures are drawn. The tiles, the direct drawing and a zoom's frame
 * loop over these records, and a touch finds its elements through them; a new kind of the model is a new record, which the compiler asks for.
 */
import {
  StitchingType,
  type BackStitch,
  type BeadStitch,
  type Chart,
  type Color,
  type FrenchKnotStitch,
  type StitchElement,
} from '../core/model';
import {
  backStitchBand,
  backStitchBucket,
  backStitchColor,
  drawBackStitch,
  drawOutlined,
} from './back_stitch_draw';
import { beadBox, beadBucket, beadColor, drawBead, finishBeads } from './bead_draw';
import { drawFrenchKnot, frenchKnotBox, knotBucket, knotColor } from './french_knot_draw';
import { insideConvex, insideOval, type Pt } from './hit_shapes';
import type { LayerContext } from './layer';

/** The kinds of element with figures of their own. */
export type ElementType = Exclude<StitchingType, StitchingType.CROSS>;

/** Left, top, right, bottom. */
export type Box = [number, number, number, number];

export interface ElementKind<E extends StitchElement = StitchElement> {
  type: ElementType;
  /** Lower is drawn first, on tiles, directly and in a zoom's frame; tiles hash kinds in this order too. */
  order: number;
  /** Whether the grid is drawn over the kind's figures, on tiles and directly. */
  underGrid: boolean;
  /**
   * Mixed into a tile's hash before the kind's elements, so that the same colours of two kinds
   * hash apart; the kind hashed first needs none.
   */
  hashMark?: number;
  /** The chart's elements of the kind, in the order their colours' paths are first met. */
  list(chart: Chart): readonly E[];
  /** Where an element may draw, rim included: logical pixels from the chart's corner. */
  reach(element: E, chart: Chart, gx: number, gy: number, lineWidth: number): Box;
  /**
   * The cells an element's figure may touch, in cell units, for a quick look at what is on
   * screen; written into `into`, since a zoom's frame asks it of every element.
   */
  cells(element: E, into: Box): Box;
  /** The colour an element is filled with in its state, which only the chart's settings and the element decide. */
  color(chart: Chart, element: E): Color;
  /** Makes the colour's bucket, if it has none yet: buckets are filled in the order they are made. */
  bucket(layer: LayerContext, color: Color): void;
  /** Adds an element's figure to its colour's bucket. */
  draw(layer: LayerContext, element: E): void;
  /** Fills what the buckets hold. */
  finish(layer: LayerContext): void;
  /** Whether a touch at the point, in pixels from the chart's corner, falls on the element. */
  hits(element: E, chart: Chart, point: Pt): boolean;
  /** A touch finds the kind's last element under it, the one drawn on top, rather than its first. */
  hitsLastFirst?: boolean;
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

/** Cells a bead may reach from its centre: the largest, 12 mm, is 5 cells across at 11 an inch. */
const BEAD_REACH_CELLS = 8;

function fill(box: Box, left: number, top: number, right: number, bottom: number): Box {
  box[0] = left;
  box[1] = top;
  box[2] = right;
  box[3] = bottom;
  return box;
}

/** Checks each record against its own element class, then lets it stand among the others. */
const kind = <E extends StitchElement>(record: ElementKind<E>): ElementKind => record;

export const ELEMENT_KINDS: Readonly<Record<ElementType, ElementKind>> = Object.freeze({
  [StitchingType.KNOT]: kind<FrenchKnotStitch>({
    type: StitchingType.KNOT,
    order: 0,
    underGrid: true,
    list: (chart) => chart.frenchKnots,
    reach: (knot, _chart, gx, gy, lineWidth) => knotBox(knot, gx, gy, lineWidth),
    cells: (knot, into) => fill(into, knot.x1, knot.y1, knot.x1, knot.y1),
    color: knotColor,
    bucket: (layer, color) => void knotBucket(layer, color),
    draw: drawFrenchKnot,
    finish: (layer) => drawOutlined(layer, layer.paths.knotPaths),
    hits: (knot, chart, point) =>
      insideOval(frenchKnotBox(knot, chart.cellWidth, chart.cellHeight, 0, 0), point),
  }),
  [StitchingType.BACK]: kind<BackStitch>({
    type: StitchingType.BACK,
    order: 1,
    underGrid: false,
    hashMark: 0x2545f491,
    list: (chart) => chart.backStitches,
    reach: (stitch, _chart, gx, gy, lineWidth) => backStitchBox(stitch, gx, gy, lineWidth),
    cells: (s, into) =>
      fill(
        into,
        Math.min(s.x1, s.x2),
        Math.min(s.y1, s.y2),
        Math.max(s.x1, s.x2),
        Math.max(s.y1, s.y2),
      ),
    color: backStitchColor,
    bucket: (layer, color) => void backStitchBucket(layer, color),
    draw: (layer, stitch) => drawBackStitch(stitch, layer),
    finish: (layer) => drawOutlined(layer, layer.paths.backStitchPaths),
    // The band a touch finds is twice as wide as the drawn one.
    hits: (stitch, chart, point) => {
      const h = Math.max(chart.cellWidth / 4, 1);
      const band = backStitchBand(stitch, h, chart.cellWidth, chart.cellHeight);
      return band !== undefined && insideConvex(band, point);
    },
  }),
  // Beads are drawn over every other kind, as a long press finds them first.
  [StitchingType.BEAD]: kind<BeadStitch>({
    type: StitchingType.BEAD,
    order: 2,
    underGrid: false,
    hashMark: 0x68e31da4,
    list: (chart) => chart.beads,
    reach: beadReach,
    // A large bead spans several cells around its centre.
    cells: (bead, into) =>
      fill(
        into,
        bead.x1 - BEAD_REACH_CELLS,
        bead.y1 - BEAD_REACH_CELLS,
        bead.x1 + BEAD_REACH_CELLS,
        bead.y1 + BEAD_REACH_CELLS,
      ),
    color: beadColor,
    bucket: (layer, color) => void beadBucket(layer, color),
    draw: drawBead,
    finish: finishBeads,
    hits: (bead, chart, point) =>
      insideOval(beadBox(bead, chart, chart.cellWidth, chart.cellHeight, 0, 0), point),
    hitsLastFirst: true,
  }),
});

/** Every element kind in drawing order. */
export const ELEMENTS_IN_ORDER: readonly ElementKind[] = Object.freeze(
  Object.values(ELEMENT_KINDS).sort((a, b) => a.order - b.order),
);

/** The kinds drawn before the grid, and those drawn over it, each in drawing order. */
export const UNDER_GRID: readonly ElementKind[] = ELEMENTS_IN_ORDER.filter((k) => k.underGrid);
export const OVER_GRID: readonly ElementKind[] = ELEMENTS_IN_ORDER.filter((k) => !k.underGrid);

/** One value for each element kind. */
export function perKind<T>(make: (kind: ElementKind) => T): Record<ElementType, T> {
  const values = {} as Record<ElementType, T>;
  for (const k of ELEMENTS_IN_ORDER) values[k.type] = make(k);
  return values;
}

/** Milliseconds each kind's drawing took, for the painter's timing lines. */
export type ElementTimes = Record<ElementType, number>;

export const noTimes = (): ElementTimes => perKind(() => 0);
