/**
 * Drawing one tile: the layer code of a direct paint, run with the chart origin at the tile's
 * corner, with bitmaps standing in for the many equal fills of small cells.
 */
import { StitchViewType } from '../../core/model';
import {
  areaColors,
  drawCellBitmap,
  fullCellColors,
  type DeviceTarget,
  type PixelRect,
} from './cell_bitmap';
import type { PaintContext, PaintSurface } from '../context';
import { drawCrossCells, shadeGradient, shadeStarts, type Premade } from '../cross_stitch_draw';
import { DrawPaths } from '../draw_paths';
import type { StateColors } from './element_index';
import { OVER_GRID, UNDER_GRID, type ElementKind, type ElementTimes } from '../element_kinds';
import type { Prepared, TiledFrame, TileRect } from './frame';
import { drawGrid } from '../grid_draw';
import type { LayerContext } from '../layer';
import { clothOver, css } from '../paint_style';
import {
  COMPOSE_BELOW,
  COMPOSE_PARTS_UP_TO,
  drawComposedCrosses,
  texelsPerCell,
} from './preview_compositor';
import { tileStart } from './tile_plan';
import { crossesAfterAreas, laidByArea } from './laid_cells';
import { EDGE_NUDGE } from '../geometry';
import type { VisibleCanvas } from '../visible_canvas';

export function tileRect(p: Prepared, i: number, j: number): TileRect {
  const x = tileStart(i, p.plan.spanX);
  const y = tileStart(j, p.plan.spanY);
  return { x, y, w: tileStart(i + 1, p.plan.spanX) - x, h: tileStart(j + 1, p.plan.spanY) - y };
}

/**
 * Clears a tile, or the part of it a patch draws on, and points its context at the chart,
 * origin at device pixel (0, 0).
 */
function startTile(
  surface: PaintSurface,
  frame: TiledFrame,
  x: number,
  y: number,
  clip: PixelRect | undefined,
): PaintContext {
  const c = surface.context;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalCompositeOperation = 'source-over';
  c.globalAlpha = 1;
  if (clip) {
    c.save();
    const area = frame.newPath();
    area.rect(clip.x, clip.y, clip.w, clip.h);
    c.clip(area);
    c.clearRect(clip.x, clip.y, clip.w, clip.h);
  } else {
    c.clearRect(0, 0, surface.width, surface.height);
  }
  const r = frame.pixelRatio;
  c.setTransform(r, 0, 0, r, EDGE_NUDGE - x, EDGE_NUDGE - y);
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
    lineWidth: frame.lineWidth,
  };
}

/** What a tile holds: everything, or the crosses and the elements in tiles of their own. */
export type TilePart = 'all' | 'crosses' | 'elements';

export interface TileContent {
  part: TilePart;
  /** The tile with room for lines on its edges: for the grid and the shading. */
  visible: VisibleCanvas;
  /** The cells that reach into the tile. */
  cells: VisibleCanvas;
  /** The elements that reach into the tile, by kind, in drawing order; only kinds that have any. */
  elements: readonly TileElements[];
  /** Device pixels of the tile a patch draws on, leaving the rest as it is. */
  clip?: PixelRect;
  /** The whole tile's `visible`, when a patch has narrowed it: the shading strips follow it. */
  tileVisible?: VisibleCanvas;
}

/** A tile's elements of one kind: their indices in the kind's list, and the kind's state colours. */
export interface TileElements {
  kind: ElementKind;
  indices: readonly number[];
  states: StateColors;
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

/** What the drawing of one tile works with. */
export interface TileJob {
  surface: PaintSurface;
  frame: TiledFrame;
  p: Prepared;
  /** The tile's column and row in the plan. */
  i: number;
  j: number;
  /** Its device pixels, counted from the chart origin. */
  t: TileRect;
  content: TileContent;
  /** Where the drawing adds the time each kind of element took, on the clock `now`. */
  times: ElementTimes;
  now: () => number;
}

/** The cloth of a tile: over the surround when the paint leaves the surround out under tiles. */
export function tileCloth({ chart, surround }: TiledFrame): number {
  return surround === undefined ? chart.fabricColor : clothOver(chart.fabricColor, surround);
}

/** Draws a tile, or the patch its content names; false, and nothing drawn, for an empty tile. */
export function renderTile(job: TileJob): boolean {
  const { surface, frame, p, i, j, t, content, times, now } = job;
  const { chart, cache, view, animation } = frame;
  const { visible, cells: walk, elements } = content;
  const onChart =
    content.part !== 'elements' &&
    visible.canvasX1 < visible.canvasX2 &&
    visible.canvasY1 < visible.canvasY2;
  if (!onChart && elements.length === 0) return false;
  const ctx = startTile(surface, frame, t.x, t.y, content.clip);
  const layer = tileLayer(frame, p, ctx);

  if (onChart) {
    // The cloth comes with the tile, so that a paint need not fill it under opaque tiles.
    const { canvasX1: x1, canvasY1: y1, canvasX2: x2, canvasY2: y2 } = visible;
    let premade: Premade = 'none';
    const cloth = tileCloth(frame);
    const cellX = p.local.cellWidth * frame.pixelRatio;
    const cellY = p.local.cellHeight * frame.pixelRatio;
    const filled = view !== StitchViewType.STITCHES_VIEW;
    // Small filled cells are laid on the pixels with the cloth between them.
    const target: DeviceTarget | undefined = laidByArea(layer, frame.pixelRatio)
      ? {
          scale: frame.pixelRatio,
          x: -t.x,
          y: -t.y,
          surface: (w, h) => cache.scratch('on-pixels', w, h),
          clip: content.clip,
        }
      : undefined;
    if (!target) {
      ctx.fillStyle = css(cloth);
      ctx.fillRect(x1, y1, x2 - x1, y2 - y1);
    }
    if (filled) {
      const areas = areaColors(layer, walk, target && cloth);
      const scratch = cache.scratch('cells', areas.columns, areas.rows);
      drawCellBitmap(ctx, scratch, areas, p.local, 2, target);
      // Without symbols the triangles are all that is left, and walking every cell for them
      // is what a tile of small cells would spend most of its time on.
      premade = crossesAfterAreas(layer, areas);
    } else if (cellX < COMPOSE_BELOW && cellY < COMPOSE_BELOW) {
      const k = texelsPerCell(Math.max(cellX, cellY));
      const withParts = k <= COMPOSE_PARTS_UP_TO;
      const cells = fullCellColors(layer, walk, withParts);
      const scratch = cache.scratch('composed', cells.columns * k, cells.rows * k);
      drawComposedCrosses(ctx, scratch, cells, p.local, k);
      premade = withParts ? 'all-crosses' : 'full-crosses';
    }
    if (premade !== 'all-crosses') drawCrossCells(walk, layer, premade);
    shadeTile(ctx, frame, p, t, visible, content.tileVisible ?? visible, i, j);
  }

  drawTileElements(layer, elements, UNDER_GRID, times, now);
  if (onChart) drawGrid(visible, animation, ctx, frame.newPath, chart.previewMode);
  drawTileElements(layer, elements, OVER_GRID, times, now);

  // The surface is a pixel larger than most tiles; what spilled there belongs to a neighbour.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(t.w, 0, surface.width - t.w, surface.height);
  ctx.clearRect(0, t.h, surface.width, surface.height - t.h);
  if (content.clip) ctx.restore();
  return true;
}

/** The tile's elements of each of `kinds`, kind after kind. */
function drawTileElements(
  layer: LayerContext,
  elements: readonly TileElements[],
  kinds: readonly ElementKind[],
  times: ElementTimes,
  now: () => number,
): void {
  for (const { kind, indices, states } of elements) {
    if (!kinds.includes(kind)) continue;
    const start = now();
    bucketsInOrder(indices, states, (c) => kind.bucket(layer, c));
    const list = kind.list(layer.chart);
    for (const k of indices) kind.draw(layer, list[k]);
    kind.finish(layer);
    times[kind.type] += now() - start;
  }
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
  t: TileRect,
  visible: VisibleCanvas,
  whole: VisibleCanvas,
  i: number,
  j: number,
): void {
  const { cache, pixelRatio: r } = frame;
  const { canvasX1: x1, canvasY1: y1, canvasX2: x2, canvasY2: y2 } = visible;
  // The strips are shared by a whole column or row of tiles, so they span whole tiles.
  const { bx: firstX, by: firstY } = shadeStarts(whole);
  const { cellWidth, cellHeight } = p.local;
  const strips = cache.memo('shade-strips', p.zoom, () => ({
    columns: new Map<number, PaintSurface>(),
    rows: new Map<number, PaintSurface>(),
  }));

  let columns = strips.columns.get(i);
  if (!columns) {
    columns = cache.newSurface(p.plan.surfaceWidth, 1);
    const cc = columns.context;
    cc.setTransform(r, 0, 0, 1, -t.x, 0);
    for (let bx = firstX; bx < whole.canvasX2 - 1; bx += whole.gridWidth) {
      cc.fillStyle = shadeGradient(cc, bx, 0, bx + cellWidth, 0);
      cc.fillRect(bx, 0, cellWidth, 1);
    }
    strips.columns.set(i, columns);
  }
  let rows = strips.rows.get(j);
  if (!rows) {
    rows = cache.newSurface(1, p.plan.surfaceHeight);
    const rc = rows.context;
    rc.setTransform(1, 0, 0, r, 0, -t.y);
    for (let by = firstY; by <= whole.canvasY2 - 1; by += whole.gridHeight) {
      rc.fillStyle = shadeGradient(rc, 0, by, 0, by + cellHeight);
      rc.fillRect(0, by, 1, cellHeight);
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
