/**
 * The chart drawn from cached tiles. Two layers: under the grid's top, the crosses with their
 * shading, the knots and the grid; over it, the back stitches. Each tile is drawn by the same
 * layer code as a direct paint, with the chart origin at the tile's corner, and is redrawn
 * only when its key or the hash of what lies under it changes.
 */
import { Stitch, StitchViewType, type Fabric } from '../core';
import type { AnimationValues } from './animation_values';
import { _back_stitch_draw, backStitchBucket, drawOutlined } from './back_stitch_draw';
import { areaColors, drawCellBitmap, fullCellColors } from './cell_bitmap';
import type { PaintContext, PaintSurface, PathFactory } from './context';
import { drawCrossCells, shadeGradient, shadeStarts, type Premade } from './cross_stitch_draw';
import { DrawPaths } from './draw_paths';
import {
  backStitchBuckets,
  backStitchStates,
  bucketId,
  knotBuckets,
  knotStates,
  type StateColors,
  type TileBuckets,
} from './element_index';
import { _french_knot_stitch_draw, knotBucket } from './french_knot_draw';
import type { ViewGeometry } from './geometry';
import { _Grid_Draw } from './grid_draw';
import type { LayerContext } from './layer';
import { COMPOSE_BELOW, drawComposedCrosses, texelsPerCell } from './preview_compositor';
import type { TextPainter } from './text';
import type { PaintCache } from './tile_cache';
import { tilePlan, tilesOver, tileStart, type TilePlan } from './tile_plan';
import { rect, VisibleCanvas } from './visible_canvas';

/** Room around a tile for lines centred on its edges and for smoothing, in logical pixels. */
const TILE_MARGIN = 2;

/**
 * Tiles just off the screen are drawn ahead only while the paint's own work stays under this
 * many milliseconds, leaving the rest of a 60 Hz frame to the canvas.
 */
const PREFETCH_UNTIL_MS = 6;

export interface TiledFrame {
  chart: Fabric;
  ctx: PaintContext;
  cache: PaintCache;
  geometry: ViewGeometry;
  pixelRatio: number;
  view: StitchViewType;
  animation: AnimationValues;
  text: TextPainter;
  newPath: PathFactory;
  line_width: number;
  width: number;
  height: number;
  /** When the paint began, on the clock the painter was given. */
  started: number;
  /**
   * `all` checks every tile shown against the chart; `some` only a rolling share of them,
   * for paints that follow a pan or a zoom, which move the view but change no stitch.
   */
  check: 'all' | 'some';
}

/** With `check: 'some'`, each paint checks one tile in this many, in turn. */
export const CHECK_EVERY = 8;

interface Prepared {
  plan: TilePlan;
  /** Names the zoom, for what is kept per zoom. */
  zoom: string;
  /** The geometry a tile is drawn with: the chart origin at device pixel (0, 0). */
  local: ViewGeometry;
  /** Device pixel of the chart origin on the canvas. */
  originX: number;
  originY: number;
  knots: TileBuckets;
  stitches: TileBuckets;
}

function prepare(frame: TiledFrame): Prepared {
  const { geometry, pixelRatio: r, cache, chart, line_width } = frame;
  const plan = tilePlan(geometry, r, cache.tileSize);
  const zoom = `${geometry.gridX}|${geometry.gridY}|${r}|${plan.columns}|${plan.rows}`;
  const knots = cache.memo('knots', `${zoom}|${chart.french_knots.length}`, () =>
    knotBuckets(chart.french_knots, geometry.gridX, geometry.gridY, line_width, plan),
  );
  const stitches = cache.memo('backstitches', `${zoom}|${chart.backstitches.length}`, () =>
    backStitchBuckets(chart.backstitches, geometry.gridX, geometry.gridY, line_width, plan),
  );
  return {
    plan,
    zoom,
    local: { gridX: geometry.gridX, gridY: geometry.gridY, originX: 0, originY: 0 },
    originX: Math.round(geometry.originX * r),
    originY: Math.round(geometry.originY * r),
    knots,
    stitches,
  };
}

/**
 * Polynomial hash over 32-bit words: changing any one word always changes the result, since
 * 31 is odd. Cheap enough to run over every cell on screen in every paint.
 */
const mix = (h: number, v: number): number => (Math.imul(h, 31) + v) | 0;
const HASH_START = 17;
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
export function hashCells(chart: Fabric, x0: number, x1: number, y0: number, y1: number): number {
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

function hashElements(
  h: number,
  indices: readonly number[] | undefined,
  states: StateColors,
): number {
  if (!indices) return h;
  for (const k of indices) h = mix(mix(h, states.colors[k]), states.ranks[k]);
  return h;
}

/** The tiles of a layer that show on the drawing area and hold something. */
function visibleTiles(
  frame: TiledFrame,
  p: Prepared,
  content: { i0: number; i1: number; j0: number; j1: number },
): { i0: number; i1: number; j0: number; j1: number } {
  const r = frame.pixelRatio;
  const [a, b] = tilesOver(25 * r - p.originX, frame.width * r - p.originX, p.plan.spanX);
  const [c, d] = tilesOver(25 * r - p.originY, frame.height * r - p.originY, p.plan.spanY);
  return {
    i0: Math.max(a, content.i0),
    i1: Math.min(b, content.i1),
    j0: Math.max(c, content.j0),
    j1: Math.min(d, content.j1),
  };
}

function tileRect(p: Prepared, i: number, j: number) {
  const x = tileStart(i, p.plan.spanX);
  const y = tileStart(j, p.plan.spanY);
  return { x, y, w: tileStart(i + 1, p.plan.spanX) - x, h: tileStart(j + 1, p.plan.spanY) - y };
}

/** Clears a tile and points its context at the chart, origin at device pixel (0, 0). */
function startTile(surface: PaintSurface, frame: TiledFrame, x: number, y: number): PaintContext {
  const c = surface.context;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalCompositeOperation = 'source-over';
  c.globalAlpha = 1;
  c.clearRect(0, 0, surface.width, surface.height);
  const r = frame.pixelRatio;
  c.setTransform(r, 0, 0, r, -x, -y);
  frame.text.begin(c);
  return c;
}

function tileLayer(frame: TiledFrame, p: Prepared, ctx: PaintContext): LayerContext {
  return {
    chart: frame.chart,
    ctx,
    geometry: p.local,
    view: frame.view,
    animation: frame.animation,
    paths: new DrawPaths(frame.newPath),
    text: frame.text,
    line_width: frame.line_width,
  };
}

function tileKey(frame: TiledFrame): string {
  const { chart, view, animation, geometry, pixelRatio, cache } = frame;
  return [
    cache.generation,
    view,
    chart.preview_mode,
    geometry.gridX,
    geometry.gridY,
    pixelRatio,
    animation.grid_opacity,
    animation.symbol_opacity,
    chart.current_color.key,
    chart.stitching_type,
    chart.fade_unselected,
  ].join('|');
}

/** Time spent on back stitches inside the last `drawChartTiles`, for the timing lines. */
export interface TileTimes {
  backstitchMs: number;
}

/**
 * The crosses with their shading, the knots, the grid and the back stitches, from tiles. In
 * that order nothing else is drawn between them, so one tile can hold them all.
 */
export function drawChartTiles(frame: TiledFrame, now: () => number): TileTimes {
  const { chart, cache, pixelRatio: r } = frame;
  const p = prepare(frame);
  const times: TileTimes = { backstitchMs: 0 };
  const layer = cache.tiles;
  layer.begin(tileKey(frame), p.plan.surfaceWidth, p.plan.surfaceHeight);
  const stateLayer = tileLayer(frame, p, frame.ctx);
  let knotState: StateColors | undefined;
  let stitchState: StateColors | undefined;

  const chartRange = {
    i0: Math.floor((-TILE_MARGIN * r) / p.plan.spanX) - 1,
    i1: Math.floor(((chart.stitchesWidth * p.local.gridX + TILE_MARGIN) * r) / p.plan.spanX),
    j0: Math.floor((-TILE_MARGIN * r) / p.plan.spanY) - 1,
    j1: Math.floor(((chart.stitchesHeight * p.local.gridY + TILE_MARGIN) * r) / p.plan.spanY),
  };
  const content = {
    i0: Math.min(chartRange.i0, p.knots.i0, p.stitches.i0),
    i1: Math.max(chartRange.i1, p.knots.i1, p.stitches.i1),
    j0: Math.min(chartRange.j0, p.knots.j0, p.stitches.j0),
    j1: Math.max(chartRange.j1, p.knots.j1, p.stitches.j1),
  };
  const range = visibleTiles(frame, p, content);

  const cost = cache.memo('tile-cost', p.zoom, () => ({ ms: 1 }));
  const tile = (i: number, j: number, show: boolean) => {
    const t = tileRect(p, i, j);
    if (show && frame.check === 'some' && (i + 3 * j + cache.frame) % CHECK_EVERY !== 0) {
      const kept = layer.peek(i, j, cache.frame);
      if (kept) {
        cache.stats.reused += 1;
        if (kept.surface) frame.ctx.drawImage(kept.surface.image, p.originX + t.x, p.originY + t.y);
        return;
      }
    }
    knotState ??= knotStates(stateLayer, chart);
    stitchState ??= backStitchStates(stateLayer, chart);
    const area = rect(
      t.x / r - TILE_MARGIN,
      t.y / r - TILE_MARGIN,
      (t.x + t.w) / r + TILE_MARGIN,
      (t.y + t.h) / r + TILE_MARGIN,
    );
    const visible = new VisibleCanvas(area, p.local.gridX, p.local.gridY, 0, 0, chart);
    // Cells further than a device pixel off the tile cannot reach into it.
    const edge = 1 / r;
    const own = rect(
      t.x / r - edge,
      t.y / r - edge,
      (t.x + t.w) / r + edge,
      (t.y + t.h) / r + edge,
    );
    const cells = new VisibleCanvas(own, p.local.gridX, p.local.gridY, 0, 0, chart);
    const id = bucketId(i, j);
    const content: TileContent = {
      visible,
      cells,
      knots: p.knots.byTile.get(id),
      knotState,
      stitches: p.stitches.byTile.get(id),
      stitchState,
    };
    let hash = hashCells(
      chart,
      cells.stitch_x_from,
      cells.stitch_x_to,
      cells.stitch_y_from,
      cells.stitch_y_to,
    );
    hash = hashElements(hash, content.knots, knotState);
    hash = hashElements(mix(hash, 0x2545f491), content.stitches, stitchState) >>> 0;
    const { tile, rendered } = layer.get(i, j, hash, cache.frame, (surface) => {
      const start = now();
      const drew = renderTile(surface, frame, p, t, content, times, now, i, j);
      cost.ms = 0.8 * cost.ms + 0.2 * (now() - start);
      return drew;
    });
    if (!show) cache.stats.ahead += rendered ? 1 : 0;
    else if (rendered) cache.stats.rendered += 1;
    else cache.stats.reused += 1;
    if (show && tile.surface) {
      frame.ctx.drawImage(tile.surface.image, p.originX + t.x, p.originY + t.y);
    }
  };

  frame.ctx.save();
  frame.ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (let j = range.j0; j <= range.j1; j++) {
    for (let i = range.i0; i <= range.i1; i++) tile(i, j, true);
  }
  frame.ctx.restore();

  // Tiles just off the screen are drawn ahead, in the paint while it has time to spare and
  // then when the page is idle, so that a pan finds them ready. A kept tile is checked again
  // when it comes into view.
  const key = layer.key;
  const ahead: [number, number][] = [];
  for (let j = range.j0 - 1; j <= range.j1 + 1; j++) {
    for (let i = range.i0 - 1; i <= range.i1 + 1; i++) {
      const inside = i >= range.i0 && i <= range.i1 && j >= range.j0 && j <= range.j1;
      const wanted = i >= content.i0 && i <= content.i1 && j >= content.j0 && j <= content.j1;
      if (!inside && wanted) ahead.push([i, j]);
    }
  }
  const drawAhead = (timeLeft: () => number): boolean => {
    if (layer.key !== key) return false;
    while (ahead.length > 0) {
      if (timeLeft() < cost.ms) return true;
      const [i, j] = ahead.pop()!;
      if (!layer.has(i, j)) tile(i, j, false);
    }
    return false;
  };
  if (drawAhead(() => PREFETCH_UNTIL_MS - (now() - frame.started))) cache.whenIdle(drawAhead);

  const shown = (range.i1 - range.i0 + 3) * (range.j1 - range.j0 + 3);
  layer.trim(Math.max(64, 2 * shown), 16);
  return times;
}

interface TileContent {
  /** The tile with room for lines on its edges: for the grid and the shading. */
  visible: VisibleCanvas;
  /** The cells that reach into the tile. */
  cells: VisibleCanvas;
  knots?: readonly number[];
  knotState: StateColors;
  stitches?: readonly number[];
  stitchState: StateColors;
}

/** Creates the colour buckets of a tile's elements in the order the whole list meets them. */
function bucketsInOrder(
  indices: readonly number[],
  state: StateColors,
  create: (color: number) => void,
): void {
  const colors = new Set<number>();
  for (const k of indices) colors.add(state.colors[k]);
  const inOrder = [...colors].sort((a, b) => state.rank.get(a)! - state.rank.get(b)!);
  for (const c of inOrder) create(c);
}

function renderTile(
  surface: PaintSurface,
  frame: TiledFrame,
  p: Prepared,
  t: { x: number; y: number; w: number; h: number },
  content: TileContent,
  times: TileTimes,
  now: () => number,
  i: number,
  j: number,
): boolean {
  const { chart, cache, view, animation } = frame;
  const { visible, cells: walk, knots, stitches } = content;
  const onChart = visible.canvas_x1 < visible.canvas_x2 && visible.canvas_y1 < visible.canvas_y2;
  if (!onChart && !knots && !stitches) return false;
  const ctx = startTile(surface, frame, t.x, t.y);
  const layer = tileLayer(frame, p, ctx);

  if (onChart) {
    let premade: Premade = 'none';
    const cellX = p.local.gridX * frame.pixelRatio;
    const cellY = p.local.gridY * frame.pixelRatio;
    if (view !== StitchViewType.STITCHS_VIEW) {
      const areas = areaColors(layer, walk);
      drawCellBitmap(ctx, cache.scratch('cells', areas.columns, areas.rows), areas, p.local, 2);
      premade = 'areas';
    } else if (cellX < COMPOSE_BELOW && cellY < COMPOSE_BELOW) {
      const cells = fullCellColors(layer, walk);
      const k = texelsPerCell(Math.max(cellX, cellY));
      const scratch = cache.scratch('composed', cells.columns * k, cells.rows * k);
      drawComposedCrosses(ctx, scratch, cells, p.local, k);
      premade = 'full-crosses';
    }
    drawCrossCells(walk, layer, premade);
    shadeTile(ctx, frame, p, t, visible, i, j);
  }

  if (knots) {
    bucketsInOrder(knots, content.knotState, (c) => knotBucket(layer, c));
    for (const k of knots) _french_knot_stitch_draw(layer, chart.french_knots[k]);
    drawOutlined(layer, layer.paths.knot_paths);
  }

  if (onChart) _Grid_Draw(visible, animation, ctx, frame.newPath, chart.preview_mode);

  if (stitches) {
    const start = now();
    bucketsInOrder(stitches, content.stitchState, (c) => backStitchBucket(layer, c));
    for (const k of stitches) _back_stitch_draw(chart.backstitches[k], layer);
    drawOutlined(layer, layer.paths.backstitch_paths);
    times.backstitchMs += now() - start;
  }

  // The surface is a pixel larger than most tiles; what spilled there belongs to a neighbour.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(t.w, 0, surface.width - t.w, surface.height);
  ctx.clearRect(0, t.h, surface.width, surface.height - t.h);
  return true;
}

/**
 * The shading of a tile. The column stripes depend on x alone and the row stripes on y alone,
 * so every tile of a column of tiles shares one strip a device pixel high, and every tile of a
 * row one strip a pixel wide; each strip is drawn once per zoom and stretched over the tiles.
 */
function shadeTile(
  tile: PaintContext,
  frame: TiledFrame,
  p: Prepared,
  t: { x: number; y: number; w: number; h: number },
  visible: VisibleCanvas,
  i: number,
  j: number,
): void {
  const { cache, pixelRatio: r } = frame;
  const { canvas_x1: x1, canvas_y1: y1, canvas_x2: x2, canvas_y2: y2 } = visible;
  const { bx: firstX, by: firstY } = shadeStarts(visible);
  const { gridX, gridY } = p.local;
  const strips = cache.memo('shade-strips', p.zoom, () => ({
    columns: new Map<number, PaintSurface>(),
    rows: new Map<number, PaintSurface>(),
  }));

  let columns = strips.columns.get(i);
  if (!columns) {
    columns = cache.newSurface(p.plan.surfaceWidth, 1);
    const cc = columns.context;
    cc.setTransform(r, 0, 0, 1, -t.x, 0);
    for (let bx = firstX; bx < x2 - 1; bx += visible.grid_width) {
      cc.fillStyle = shadeGradient(cc, bx, 0, bx + gridX, 0);
      cc.fillRect(bx, 0, gridX, 1);
    }
    strips.columns.set(i, columns);
  }
  let rows = strips.rows.get(j);
  if (!rows) {
    rows = cache.newSurface(1, p.plan.surfaceHeight);
    const rc = rows.context;
    rc.setTransform(1, 0, 0, r, 0, -t.y);
    for (let by = firstY; by <= y2 - 1; by += visible.grid_height) {
      rc.fillStyle = shadeGradient(rc, 0, by, 0, by + gridY);
      rc.fillRect(0, by, 1, gridY);
    }
    strips.rows.set(j, rows);
  }

  tile.save();
  tile.setTransform(1, 0, 0, 1, 0, 0);
  tile.imageSmoothingEnabled = false;
  tile.drawImage(columns.image, 0, 0, t.w, 1, 0, y1 * r - t.y, t.w, (y2 - y1) * r);
  tile.drawImage(rows.image, 0, 0, 1, t.h, x1 * r - t.x, 0, (x2 - x1) * r, t.h);
  tile.restore();
}
