/**
 * The chart drawn from kept tiles: the crosses with their shading, the knots, the grid and
 * the back stitches. Each tile is redrawn only when its key or the hash of what lies under it
 * changes; tiles next to the screen are drawn ahead of a pan.
 */
import {
  backStitchBuckets,
  backStitchStates,
  bucketId,
  knotBuckets,
  knotStates,
  type StateColors,
} from './element_index';
import { hashCells, hashElements, mix } from './tile_hash';
import type { Prepared, TiledFrame, TileTimes } from './frame';
import { renderTile, tileLayer, tileRect, type TileContent } from './tile_render';
import { tilePlan, tilesOver } from './tile_plan';
import { CHART_MARGIN, rect, VisibleCanvas } from '../visible_canvas';

/** Room around a tile for lines centred on its edges and for smoothing, in logical pixels. */
const TILE_MARGIN = 2;

/**
 * Tiles just off the screen are drawn ahead only while the paint's own work stays under this
 * many milliseconds, leaving the rest of a 60 Hz frame to the canvas.
 */
const PREFETCH_UNTIL_MS = 6;

/** With `check: 'some'`, each paint checks one tile in this many, in turn. */
export const CHECK_EVERY = 8;

function prepare(frame: TiledFrame): Prepared {
  const { geometry, pixelRatio: r, cache, chart, lineWidth } = frame;
  const plan = tilePlan(geometry, r, cache.tileSize);
  const zoom = `${geometry.gridX}|${geometry.gridY}|${r}|${plan.columns}|${plan.rows}`;
  const knots = cache.memo('knots', `${zoom}|${chart.frenchKnots.length}`, () =>
    knotBuckets(chart.frenchKnots, geometry.gridX, geometry.gridY, lineWidth, plan),
  );
  const stitches = cache.memo('backstitches', `${zoom}|${chart.backStitches.length}`, () =>
    backStitchBuckets(chart.backStitches, geometry.gridX, geometry.gridY, lineWidth, plan),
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

/** The tiles of a layer that show on the drawing area and hold something. */
function visibleTiles(
  frame: TiledFrame,
  p: Prepared,
  content: { i0: number; i1: number; j0: number; j1: number },
): { i0: number; i1: number; j0: number; j1: number } {
  const r = frame.pixelRatio;
  const [a, b] = tilesOver(CHART_MARGIN * r - p.originX, frame.width * r - p.originX, p.plan.spanX);
  const [c, d] = tilesOver(
    CHART_MARGIN * r - p.originY,
    frame.height * r - p.originY,
    p.plan.spanY,
  );
  return {
    i0: Math.max(a, content.i0),
    i1: Math.min(b, content.i1),
    j0: Math.max(c, content.j0),
    j1: Math.min(d, content.j1),
  };
}

function tileKey(frame: TiledFrame): string {
  const { chart, view, animation, geometry, pixelRatio, cache } = frame;
  return [
    cache.generation,
    view,
    chart.previewMode,
    geometry.gridX,
    geometry.gridY,
    pixelRatio,
    animation.gridOpacity,
    animation.symbolOpacity,
    chart.currentEntry.key,
    chart.stitchingType,
    chart.fadeUnselected,
    chart.fabricColor,
  ].join('|');
}

/**
 * The crosses with their shading, the knots, the grid and the back stitches, from tiles. In
 * that order nothing else is drawn between them, so one tile can hold them all.
 */
export function drawChartTiles(frame: TiledFrame, now: () => number): TileTimes {
  const { chart, cache, pixelRatio: r } = frame;
  const p = prepare(frame);
  const times: TileTimes = { backStitchMs: 0 };
  const layer = cache.tiles;
  layer.begin(tileKey(frame), p.plan.surfaceWidth, p.plan.surfaceHeight);
  cache.settle(p.plan, frame.geometry.gridX, frame.geometry.gridY);
  // The elements' state colours change only with marks, which come with a paint that checks
  // every tile; in between, the last ones hold.
  const stateLayer = tileLayer(frame, p, frame.ctx);
  const held = cache.memo('states', tileKey(frame), () => ({
    knots: undefined as StateColors | undefined,
    stitches: undefined as StateColors | undefined,
  }));
  if (frame.check === 'all') {
    held.knots = undefined;
    held.stitches = undefined;
  }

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
    const knotState = (held.knots ??= knotStates(stateLayer, chart));
    const stitchState = (held.stitches ??= backStitchStates(stateLayer, chart));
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
    // The walk visits a column and a row more than reach the tile; those draw nothing here.
    const { gridX, gridY } = p.local;
    let hash = hashCells(
      chart,
      Math.floor(own.left / gridX),
      Math.ceil(own.right / gridX) - 1,
      Math.floor(own.top / gridY),
      Math.ceil(own.bottom / gridY) - 1,
    );
    hash = hashElements(hash, content.knots, knotState);
    hash = hashElements(mix(hash, 0x2545f491), content.stitches, stitchState) >>> 0;
    const { tile: kept, rendered } = layer.get(i, j, hash, cache.frame, (surface) => {
      const start = now();
      const drew = renderTile(surface, frame, p, t, content, times, now, i, j);
      cost.ms = 0.8 * cost.ms + 0.2 * (now() - start);
      return drew;
    });
    if (!show) cache.stats.ahead += rendered ? 1 : 0;
    else if (rendered) cache.stats.rendered += 1;
    else cache.stats.reused += 1;
    if (show && kept.surface) {
      frame.ctx.drawImage(kept.surface.image, p.originX + t.x, p.originY + t.y);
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
