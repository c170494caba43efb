/**
 * What one tiled paint works with: the frame the painter hands over, and what is worked out
 * from it once for all the tiles. Types only, so every tile module can share them.
 */
import type { Chart, StitchViewType } from '../../core/model';
import type { AnimationValues } from '../animation_values';
import type { PathFactory, PaintContext } from '../context';
import type { ViewGeometry } from '../geometry';
import type { TextPainter } from '../text';
import type { ElementType } from '../element_kinds';
import type { TileBuckets } from './element_index';
import type { PaintCache } from './tile_cache';
import type { TilePlan } from './tile_plan';

export interface TiledFrame {
  chart: Chart;
  ctx: PaintContext;
  cache: PaintCache;
  geometry: ViewGeometry;
  pixelRatio: number;
  view: StitchViewType;
  animation: AnimationValues;
  text: TextPainter;
  newPath: PathFactory;
  lineWidth: number;
  width: number;
  height: number;
  /**
   * The opaque colour around the chart, when tiles are to show their cloth over it: the paint
   * then fills it only where no tile of the chart lies.
   */
  surround?: number;
}

export interface Prepared {
  plan: TilePlan;
  /** Names the zoom, for what is kept per zoom. */
  zoom: string;
  /** The geometry a tile is drawn with: the chart origin at device pixel (0, 0). */
  local: ViewGeometry;
  /** Device pixel of the chart origin on the canvas. */
  originX: number;
  originY: number;
  /** Which tiles each kind's elements reach into. */
  buckets: Readonly<Record<ElementType, TileBuckets>>;
}

export interface TileRect {
  x: number;
  y: number;
  w: number;
  h: number;
}
