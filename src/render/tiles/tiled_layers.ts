/**
 * The chart drawn from kept tiles: the crosses with their shading, then each kind of element in
 * drawing order, the grid among them. Each tile is redrawn only when its key or the hash of what
 * lies under it changes; tiles next to the screen are drawn ahead of a pan.
 */
import {
  bucketId,
  kindBuckets,
  kindStates,
  tilesReached,
  type StateColors,
  type TileRange,
} from './element_index';
import {
  ELEMENT_KINDS,
  ELEMENTS_IN_ORDER,
  noTimes,
  perKind,
  type Box,
  type ElementTimes,
  type ElementType,
} from '../element_kinds';
import { cellStates, hashElements, HASH_START, mix, type CellRange } from './tile_hash';
import type { Prepared, TiledFrame, TileRect } from './frame';
import type {
  MarksFollower,
  PaintCache,
  PaintCacheStats,
  Tile,
  TileLayer,
  TileState,
} from './tile_cache';
import {
  renderTile,
  tileRect,
  type TileContent,
  type TileElements,
  type TilePart,
} from './tile_render';
import { tilePlan, tilesOver } from './tile_plan';
import { CHART_MARGIN, rect, VisibleCanvas, type Rect } from '../visible_canvas';
import {
  focusViewCode,
  StitchingType,
  StitchViewType,
  type Chart,
  type Stitch,
  type StitchElement,
} from '../../core/model';
import { AnimationValues } from '../animation_values';
import { lineWidthFor } from '../geometry';

/** Room around a tile for lines centred on its edges and for smoothing, in logical pixels. */
const TILE_MARGIN = 2;

/**
 * Each paint compares one kept tile in this many with the chart, in turn, even when nothing
 * told it of a change.
 */
export const CHECK_EVERY = 8;

/**
 * Cells of one tile a paint's rolling check may take in: tiles of more cells are each checked
 * more rarely, so that a pan over tiles of one-pixel cells does not hash a hundred thousand
 * cells a frame, ten times what the tiles of bigger cells cost.
 */
const CHECKED_CELLS_PER_TILE = 512;

function prepare(frame: TiledFrame, name: string): Prepared {
  const { geometry, pixelRatio: r, cache, chart, lineWidth } = frame;
  const plan = tilePlan(geometry, r, cache.tileSize);
  const zoom = `${geometry.cellWidth}|${geometry.cellHeight}|${r}|${plan.columns}|${plan.rows}`;
  // An element's reach may follow the cloth's count.
  const buckets = perKind((kind) =>
    cache.memo(
      `${name} buckets ${kind.type}`,
      `${zoom}|${kind.list(chart).length}|${chart.stitchesPerInch}`,
      () => kindBuckets(kind, chart, geometry.cellWidth, geometry.cellHeight, lineWidth, plan),
    ),
  );
  return {
    plan,
    zoom,
    local: {
      cellWidth: geometry.cellWidth,
      cellHeight: geometry.cellHeight,
      originX: 0,
      originY: 0,
    },
    originX: Math.round(geometry.originX * r),
    originY: Math.round(geometry.originY * r),
    buckets,
  };
}

/** The tiles over the device range [x0, x1] × [y0, y1], counted from the chart origin. */
function tilesBetween(p: Prepared, x0: number, x1: number, y0: number, y1: number): TileRange {
  const [i0, i1] = tilesOver(x0, x1, p.plan.spanX);
  const [j0, j1] = tilesOver(y0, y1, p.plan.spanY);
  return { i0, i1, j0, j1 };
}

function intersect(a: TileRange, b: TileRange): TileRange {
  return {
    i0: Math.max(a.i0, b.i0),
    i1: Math.min(a.i1, b.i1),
    j0: Math.max(a.j0, b.j0),
    j1: Math.min(a.j1, b.j1),
  };
}

/** How the tiles look apart from the cell size: what a scaled picture must share with them. */
export function tileLook(frame: TiledFrame): string {
  const { chart, view, animation, cache } = frame;
  return [
    cache.generation,
    view,
    chart.previewMode,
    animation.gridOpacity,
    animation.symbolOpacity,
    chart.currentEntry.key,
    chart.stitchingType,
    chart.fadeUnselected,
    focusViewCode(chart.focusView),
    chart.fabricColor,
    frame.surround,
  ].join('|');
}

function tileKey(frame: TiledFrame): string {
  const { geometry, pixelRatio } = frame;
  return `${tileLook(frame)}|${geometry.cellWidth}|${geometry.cellHeight}|${pixelRatio}`;
}

/**
 * Tiles of at most this many cells remember each cell's state, so that a mark of some of them
 * redraws those cells alone; tiles of smaller cells are redrawn whole.
 */
const PATCH_CELLS_UP_TO = 4096;

/**
 * What a patch of the cells of `only` draws: the whole pixels those cells touch, and every
 * cell and line that reaches into them, so that they come out as a whole tile's drawing would.
 */
function patchOf(
  content: TileContent,
  chart: Chart,
  p: Prepared,
  t: TileRect,
  only: CellRange,
): TileContent {
  const { cellWidth, cellHeight } = p.local;
  const r = p.plan.pixelRatio;
  const left = Math.max(0, Math.floor(only.x0 * cellWidth * r - t.x));
  const top = Math.max(0, Math.floor(only.y0 * cellHeight * r - t.y));
  const right = Math.min(t.w, Math.ceil((only.x1 + 1) * cellWidth * r - t.x));
  const bottom = Math.min(t.h, Math.ceil((only.y1 + 1) * cellHeight * r - t.y));
  const logical = (margin: number) =>
    rect(
      (t.x + left) / r - margin,
      (t.y + top) / r - margin,
      (t.x + right) / r + margin,
      (t.y + bottom) / r + margin,
    );
  return {
    ...content,
    visible: new VisibleCanvas(logical(TILE_MARGIN), cellWidth, cellHeight, 0, 0, chart),
    tileVisible: content.visible,
    cells: new VisibleCanvas(logical(1 / r), cellWidth, cellHeight, 0, 0, chart),
    clip: { x: left, y: top, w: Math.max(0, right - left), h: Math.max(0, bottom - top) },
  };
}

type ElementStates = Readonly<Record<ElementType, StateColors>>;

function elementStates(chart: Chart, before?: ElementStates): ElementStates {
  return perKind((kind) => kindStates(kind, chart, before?.[kind.type]));
}

/** Tiles of one layer at one zoom, kept or drawn as they are asked for. */
interface TileSource {
  p: Prepared;
  /** Every tile that holds something. */
  content: TileRange;
  /**
   * The tile at (i, j), compared with the chart unless it was at this epoch, no mark since
   * reaches it and this is not its turn in the rolling check; `ahead` when it is drawn before
   * it shows.
   */
  tile(i: number, j: number, ahead?: boolean): Tile;
  /** How long a tile takes to draw at this zoom, in milliseconds, as measured lately. */
  cost: { ms: number };
}

/** The state colours a layer's tiles are drawn with, and the epoch they were found at. */
interface HeldStates {
  epoch: number;
  states?: ElementStates;
}

function heldStates(frame: TiledFrame, name: string, part: TilePart): HeldStates {
  return frame.cache.memo(`${name} ${part} states`, tileKey(frame), () => ({ epoch: -1 }));
}

/**
 * The state colours as they are now. Between epochs only marks change them, and a layer's
 * marks follower finds them again; at a new epoch those of the same look hold while no flag
 * changed.
 */
function statesNow(held: HeldStates, chart: Chart, cache: PaintCache): ElementStates {
  if (!held.states || held.epoch !== cache.epoch) {
    held.states = elementStates(chart, held.states);
    held.epoch = cache.epoch;
  }
  return held.states;
}

/**
 * Where a marked element shows in tiles: a cross in its cell, with room for the device pixel
 * within which a tile takes in its neighbours' cells; another kind where its buckets have it.
 */
function markReach(element: StitchElement, chart: Chart, lineWidth: number, p: Prepared): Box {
  const { cellWidth: gx, cellHeight: gy } = p.local;
  const kind = element.kind;
  if (kind !== StitchingType.CROSS) {
    return ELEMENT_KINDS[kind].reach(element, chart, gx, gy, lineWidth);
  }
  const x = Math.floor((element as Stitch).x);
  const y = Math.floor((element as Stitch).y);
  const room = 2 / p.plan.pixelRatio;
  return [x * gx - room, y * gy - room, (x + 1) * gx + room, (y + 1) * gy + room];
}

/**
 * How a layer's kept tiles catch up with marks: the tiles each marked cell and element reach are
 * checked again, and so are those of every element whose state colour or fill order the marks
 * changed (a colour first met earlier moves every later colour's place), the colours found as a
 * new epoch would find them. The layer keeps it, so it holds the chart only weakly, as the
 * cache does.
 */
function marksFollower(
  chartRef: WeakRef<Chart>,
  lineWidth: number,
  p: Prepared,
  layer: TileLayer,
  held: HeldStates,
  part: TilePart,
  cache: PaintCache,
): MarksFollower {
  const { cellWidth: gx, cellHeight: gy } = p.local;
  const recheck = (box: Box): void => {
    const tiles = tilesReached(box, p.plan);
    if (!tiles) return;
    for (let j = tiles.j0; j <= tiles.j1; j++) {
      for (let i = tiles.i0; i <= tiles.i1; i++) layer.recheck(i, j);
    }
  };
  return (marked) => {
    const chart = chartRef.deref();
    if (!chart) {
      layer.recheckAll();
      return;
    }
    if (marked) for (const element of marked) recheck(markReach(element, chart, lineWidth, p));
    else layer.recheckAll();
    const before = held.states;
    // Colours not found yet, or at an older epoch, are found anew before they are used; a
    // layer of crosses alone draws no element, and marks of crosses alone change no colour.
    if (part === 'crosses' || !before || held.epoch !== cache.epoch) return;
    if (marked?.every((element) => element.kind === StitchingType.CROSS)) return;
    const after = elementStates(chart, before);
    held.states = after;
    if (!marked) return;
    for (const kind of ELEMENTS_IN_ORDER) {
      const was = before[kind.type];
      const is = after[kind.type];
      if (is === was) continue;
      const list = kind.list(chart);
      if (was.colors.length !== list.length) {
        layer.recheckAll();
        return;
      }
      for (let k = 0; k < list.length; k++) {
        if (was.colors[k] !== is.colors[k] || was.ranks[k] !== is.ranks[k]) {
          recheck(kind.reach(list[k], chart, gx, gy, lineWidth));
        }
      }
    }
  };
}

/** The tiles that hold anything: the chart's cells with room for lines on their edges, and every element. */
function contentRange(chart: Chart, p: Prepared): TileRange {
  const r = p.plan.pixelRatio;
  const range = {
    i0: Math.floor((-TILE_MARGIN * r) / p.plan.spanX) - 1,
    i1: Math.floor(((chart.stitchesWidth * p.local.cellWidth + TILE_MARGIN) * r) / p.plan.spanX),
    j0: Math.floor((-TILE_MARGIN * r) / p.plan.spanY) - 1,
    j1: Math.floor(((chart.stitchesHeight * p.local.cellHeight + TILE_MARGIN) * r) / p.plan.spanY),
  };
  for (const { type } of ELEMENTS_IN_ORDER) {
    const held = p.buckets[type];
    range.i0 = Math.min(range.i0, held.i0);
    range.i1 = Math.max(range.i1, held.i1);
    range.j0 = Math.min(range.j0, held.j0);
    range.j1 = Math.max(range.j1, held.j1);
  }
  return range;
}

/** What the tile at `t` holds, and the cells whose states it shows. */
function tileContent(
  chart: Chart,
  p: Prepared,
  t: TileRect,
  id: number,
  part: TilePart,
  statesNow: () => ElementStates,
): { content: TileContent; own: Rect } {
  const r = p.plan.pixelRatio;
  const area = rect(
    t.x / r - TILE_MARGIN,
    t.y / r - TILE_MARGIN,
    (t.x + t.w) / r + TILE_MARGIN,
    (t.y + t.h) / r + TILE_MARGIN,
  );
  const visible = new VisibleCanvas(area, p.local.cellWidth, p.local.cellHeight, 0, 0, chart);
  // Cells further than a device pixel off the tile cannot reach into it.
  const edge = 1 / r;
  const own = rect(t.x / r - edge, t.y / r - edge, (t.x + t.w) / r + edge, (t.y + t.h) / r + edge);
  const cells = new VisibleCanvas(own, p.local.cellWidth, p.local.cellHeight, 0, 0, chart);
  const elements: TileElements[] = [];
  if (part !== 'crosses') {
    for (const kind of ELEMENTS_IN_ORDER) {
      const indices = p.buckets[kind.type].byTile.get(id);
      if (indices) elements.push({ kind, indices, states: statesNow()[kind.type] });
    }
  }
  return { content: { part, visible, cells, elements }, own };
}

/**
 * What a tile is to show, hashed: the words of the cells in `own` (written into `words` when
 * given) and its elements' state colours and fill order.
 */
function tileState(
  chart: Chart,
  p: Prepared,
  content: TileContent,
  own: Rect,
  words: Uint32Array | undefined,
): TileState {
  // The walk visits a column and a row more than reach the tile; those draw nothing here.
  const { cellWidth, cellHeight } = p.local;
  const cellsNow = cellStates(
    chart,
    Math.floor(own.left / cellWidth),
    Math.ceil(own.right / cellWidth) - 1,
    Math.floor(own.top / cellHeight),
    Math.ceil(own.bottom / cellHeight) - 1,
    words,
  );
  let shown = HASH_START;
  for (const kind of ELEMENTS_IN_ORDER) {
    if (kind.hashMark !== undefined) shown = mix(shown, kind.hashMark);
    const held = content.elements.find((group) => group.kind === kind);
    if (held) shown = hashElements(shown, held.indices, held.states);
  }
  shown >>>= 0;
  return {
    hash: mix(cellsNow.hash, shown) >>> 0,
    cells: cellsNow.words ? cellsNow : undefined,
    elements: shown,
  };
}

/** Counts a tile the layer handed out, drawn or kept, in the cache's figures. */
function countTile(
  stats: PaintCacheStats,
  ahead: boolean,
  got: { rendered: boolean; patched: boolean },
): void {
  if (got.patched && !ahead) stats.patched += 1;
  if (ahead) stats.ahead += got.rendered ? 1 : 0;
  else if (got.rendered) stats.rendered += 1;
  else stats.reused += 1;
}

/** The tiles of `layer` at the frame's zoom, holding `part` of what the chart shows. */
function tileSource(
  frame: TiledFrame,
  layer: TileLayer,
  name: string,
  times: ElementTimes,
  now: () => number,
  part: TilePart = 'all',
): TileSource {
  const { chart, cache } = frame;
  const p = prepare(frame, name);
  layer.begin(tileKey(frame), p.plan.surfaceWidth, p.plan.surfaceHeight);
  const held = heldStates(frame, name, part);
  const states = () => statesNow(held, chart, cache);
  const chartRef = new WeakRef(chart);
  layer.followMarks(marksFollower(chartRef, frame.lineWidth, p, layer, held, part, cache));
  const content = contentRange(chart, p);
  const cost = cache.memo(`${name} ${part} tile-cost`, p.zoom, () => ({ ms: 1 }));
  // Every check writes the cells' words here, when tiles hold few enough cells to patch; only
  // a drawn tile keeps a copy.
  const wordCount = (p.plan.columns + 3) * (p.plan.rows + 3);
  const words =
    wordCount <= PATCH_CELLS_UP_TO
      ? cache.memo(`${name} cell words`, p.zoom, () => new Uint32Array(wordCount))
      : undefined;

  const checkEvery = Math.max(
    CHECK_EVERY,
    Math.ceil((p.plan.columns * p.plan.rows) / CHECKED_CELLS_PER_TILE),
  );
  const tile = (i: number, j: number, ahead = false): Tile => {
    if (!ahead && (i + 3 * j + cache.frame) % checkEvery !== 0) {
      const kept = layer.peek(i, j, cache.frame);
      if (kept && kept.checked === cache.epoch) {
        cache.stats.reused += 1;
        return kept;
      }
    }
    const t = tileRect(p, i, j);
    const { content, own } = tileContent(chart, p, t, bucketId(i, j), part, states);
    const state = tileState(chart, p, content, own, words);
    const got = layer.get(i, j, state, cache.frame, cache.epoch, (surface, only) => {
      const start = now();
      const drawn = only ? patchOf(content, chart, p, t, only) : content;
      const drew = renderTile({ surface, frame, p, i, j, t, content: drawn, times, now });
      // Drawn ahead in idle time, a tile is drawn by the canvas there and then: a canvas
      // otherwise draws what it was told only when its picture is first used, which would be
      // in the very frame that the drawing ahead was to spare.
      if (ahead && drew) cache.drawNow(surface);
      if (!only) cost.ms = 0.8 * cost.ms + 0.2 * (now() - start);
      return drew;
    });
    countTile(cache.stats, ahead, got);
    return got.tile;
  };
  return { p, content, tile, cost };
}

/**
 * The crosses with their shading and every kind of element, the grid among them, from tiles.
 * In that order nothing else is drawn between them, so one tile can hold them all.
 */
export function drawChartTiles(frame: TiledFrame, now: () => number): ElementTimes {
  const times = noTimes();
  const source = tileSource(frame, frame.cache.tiles, 'tiles', times, now);
  const { p, tile } = source;
  const range = screenTiles(frame, source);

  frame.ctx.save();
  frame.ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (let j = range.j0; j <= range.j1; j++) {
    for (let i = range.i0; i <= range.i1; i++) {
      const surface = tile(i, j).surface;
      if (!surface) continue;
      const t = tileRect(p, i, j);
      frame.ctx.drawImage(surface.image, p.originX + t.x, p.originY + t.y);
    }
  }
  frame.ctx.restore();
  drawWhenIdle(frame, source, range, false, now);
  return times;
}

/**
 * After a frame drawn without tiles: the screen's tiles, then those around it, drawn when the
 * page is idle, so that the next frame finds them ready.
 */
export function prepareChartTiles(frame: TiledFrame, now: () => number): void {
  const source = tileSource(frame, frame.cache.tiles, 'tiles', noTimes(), now);
  drawWhenIdle(frame, source, screenTiles(frame, source), true, now);
}

/** The tiles the screen shows, the cache settled on their plan. */
function screenTiles(frame: TiledFrame, { p, content }: TileSource): TileRange {
  const r = frame.pixelRatio;
  frame.cache.settle(p.plan, tileLook(frame), frame.geometry.cellWidth, frame.geometry.cellHeight);
  const screen = tilesBetween(
    p,
    CHART_MARGIN * r - p.originX,
    frame.width * r - p.originX,
    CHART_MARGIN * r - p.originY,
    frame.height * r - p.originY,
  );
  return intersect(screen, content);
}

/**
 * Tiles just off the screen (and the screen's own, with `screenToo`) are drawn ahead when the
 * page is idle, so that a pan finds them ready; then the overview, so that a zoom finds it
 * ready. Not in the paint: a tile's drawing there, however short in script, is the canvas's
 * work in the same frame. A kept tile is checked again when it comes into view.
 */
function drawWhenIdle(
  frame: TiledFrame,
  { p, content, tile, cost }: TileSource,
  range: TileRange,
  screenToo: boolean,
  now: () => number,
): void {
  const { cache } = frame;
  const layer = cache.tiles;
  const key = layer.key;
  const epoch = cache.epoch;
  const onScreen = (i: number, j: number) =>
    i >= range.i0 && i <= range.i1 && j >= range.j0 && j <= range.j1;
  const around: [number, number][] = [];
  const screen: [number, number][] = [];
  for (let j = range.j0 - 1; j <= range.j1 + 1; j++) {
    for (let i = range.i0 - 1; i <= range.i1 + 1; i++) {
      const wanted = i >= content.i0 && i <= content.i1 && j >= content.j0 && j <= content.j1;
      if (!wanted) continue;
      if (!onScreen(i, j)) around.push([i, j]);
      else if (screenToo) screen.push([i, j]);
    }
  }
  panOrder(frame, p, range, around);
  // Taken from the end: the screen's own first, then those the pan is heading for.
  const ahead = [...around, ...screen];
  if (!cache.idleBeforeFrame && !screenToo && cost.ms <= AHEAD_IN_PAINT_MS) {
    const next = ahead.findLast(([i, j]) => !layer.hasChecked(i, j, epoch));
    if (next) tile(next[0], next[1], true);
  }
  const overview = overviewAhead(frame, now);
  const drawAhead = (timeLeft: () => number): boolean => {
    if (layer.key !== key || cache.epoch !== epoch) return false;
    while (ahead.length > 0) {
      if (timeLeft() < cost.ms) return true;
      const [i, j] = ahead.pop()!;
      if (!layer.hasChecked(i, j, epoch)) tile(i, j, true);
    }
    return overview(timeLeft);
  };
  cache.whenIdle(drawAhead);

  const shown = (range.i1 - range.i0 + 3) * (range.j1 - range.j0 + 3);
  layer.trim(Math.max(64, 2 * shown), 16);
}

/**
 * Milliseconds a tile may take, as measured lately, to be drawn ahead within a paint when the
 * page has had no idle time since the last: one such tile in a frame is dearer than none, but
 * far cheaper than the row of them a pan would otherwise draw in the frame that shows them.
 */
const AHEAD_IN_PAINT_MS = 5;

/**
 * Sorts the tiles around the screen so that those the view is moving towards come last, from
 * where the drawing ahead takes them: the way the chart moved since the last paint at this zoom.
 */
function panOrder(frame: TiledFrame, p: Prepared, range: TileRange, tiles: [number, number][]) {
  const last = frame.cache.memo('tiles last origin', p.zoom, () => ({
    x: p.originX,
    y: p.originY,
  }));
  const towardX = (last.x - p.originX) / p.plan.spanX;
  const towardY = (last.y - p.originY) / p.plan.spanY;
  last.x = p.originX;
  last.y = p.originY;
  if (towardX === 0 && towardY === 0) return;
  const ci = (range.i0 + range.i1) / 2;
  const cj = (range.j0 + range.j1) / 2;
  const score = ([i, j]: [number, number]) => (i - ci) * towardX + (j - cj) * towardY;
  tiles.sort((a, b) => score(a) - score(b));
}

/** About how many device pixels the overview of a chart may take: 16 MB of pictures. */
const OVERVIEW_PIXELS = 4_000_000;

/**
 * Device pixels a cell side in the overview of `chart`: as fine as its share of pixels
 * allows, from 2 for the largest charts to 12, where cells begin to show symbols.
 */
export function overviewCellPixels(chart: Chart): number {
  const cells = Math.max(1, chart.stitchesWidth * chart.stitchesHeight);
  return Math.max(2, Math.min(12, Math.floor(Math.sqrt(OVERVIEW_PIXELS / cells))));
}

/** The frame of the overview: the whole chart small, in the filled view, without opacities. */
function overviewFrame(frame: TiledFrame): TiledFrame {
  const grid = overviewCellPixels(frame.chart) / frame.pixelRatio;
  return {
    ...frame,
    geometry: { cellWidth: grid, cellHeight: grid, originX: 0, originY: 0 },
    view: frame.chart.previewMode ? StitchViewType.STITCHES_VIEW : StitchViewType.SOLID_VIEW,
    animation: new AnimationValues(grid),
    lineWidth: lineWidthFor(grid),
  };
}

/** Idle milliseconds enough to draw one tile of the overview, however long it has taken. */
const OVERVIEW_SLICE_MS = 10;

/** The overview's crosses, or its elements of every kind, kept apart. */
export type OverviewPart = 'crosses' | 'elements';

function overviewLayer(cache: TiledFrame['cache'], part: OverviewPart): TileLayer {
  return part === 'crosses' ? cache.overview : cache.overviewElements;
}

function overviewSource(frame: TiledFrame, now: () => number, part: OverviewPart): TileSource {
  const { cache } = frame;
  const small = overviewFrame(frame);
  return tileSource(small, overviewLayer(cache, part), 'overview', noTimes(), now, part);
}

/** A task that draws the overview's tiles over the whole chart a few at a time. */
function overviewAhead(frame: TiledFrame, now: () => number): (timeLeft: () => number) => boolean {
  let queue: [OverviewPart, number, number][] | undefined;
  const sources = new Map<OverviewPart, TileSource>();
  const { cache } = frame;
  return (timeLeft) => {
    if (!queue) {
      queue = [];
      for (const part of ['elements', 'crosses'] as const) {
        const source = overviewSource(frame, now, part);
        sources.set(part, source);
        const { i0, i1, j0, j1 } = source.content;
        for (let j = j1; j >= j0; j--) for (let i = i1; i >= i0; i--) queue.push([part, i, j]);
      }
    }
    const key = cache.overview.key;
    while (queue.length > 0) {
      if (cache.overview.key !== key) return false;
      const [part, i, j] = queue[queue.length - 1];
      const source = sources.get(part)!;
      // A tile dearer than any idle slice still gets drawn, in a slice of some length.
      if (timeLeft() < Math.min(source.cost.ms, OVERVIEW_SLICE_MS)) return true;
      queue.pop();
      const layer = overviewLayer(cache, part);
      if (!layer.hasChecked(i, j, cache.epoch)) source.tile(i, j, true);
    }
    return false;
  };
}

/** Whether every tile of the overview is drawn and up to date, so that showing it draws none. */
export function overviewKept(frame: TiledFrame, now: () => number): boolean {
  const { cache } = frame;
  for (const part of ['crosses', 'elements'] as const) {
    const { i0, i1, j0, j1 } = overviewSource(frame, now, part).content;
    const layer = overviewLayer(cache, part);
    for (let j = j0; j <= j1; j++) {
      for (let i = i0; i <= i1; i++) if (!layer.hasChecked(i, j, cache.epoch)) return false;
    }
  }
  return true;
}

/**
 * The overview scaled to the frame's zoom, over the device rectangle [x0, x1] × [y0, y1] of
 * the canvas; its tiles are brought up to date with the chart first.
 */
export function drawOverview(
  frame: TiledFrame,
  now: () => number,
  part: OverviewPart,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): void {
  const { cache, ctx, geometry, pixelRatio: r } = frame;
  const { p, content, tile } = overviewSource(frame, now, part);
  const sx = (geometry.cellWidth * r) / overviewCellPixels(frame.chart);
  const sy = (geometry.cellHeight * r) / overviewCellPixels(frame.chart);
  if (!(sx > 0 && sy > 0 && Number.isFinite(sx) && Number.isFinite(sy))) return;
  const ox = Math.round(geometry.originX * r);
  const oy = Math.round(geometry.originY * r);
  const range = intersect(
    tilesBetween(p, (x0 - ox) / sx, (x1 - ox) / sx, (y0 - oy) / sy, (y1 - oy) / sy),
    content,
  );
  const before = cache.stats.rendered;
  ctx.save();
  ctx.setTransform(sx, 0, 0, sy, ox, oy);
  // Its texels are quarters of cells: enlarged, they are the cells' blocks, where smoothing
  // would blur the stitches into the cloth; reduced, smoothing averages them.
  ctx.imageSmoothingEnabled = sx < 1 || sy < 1;
  for (let j = range.j0; j <= range.j1; j++) {
    for (let i = range.i0; i <= range.i1; i++) {
      const surface = tile(i, j).surface;
      if (!surface) continue;
      const t = tileRect(p, i, j);
      ctx.drawImage(surface.image, 0, 0, t.w, t.h, t.x, t.y, t.w, t.h);
    }
  }
  ctx.restore();
  // The overview's own drawing is not a late tile of the frame's zoom.
  cache.stats.overview += cache.stats.rendered - before;
  cache.stats.rendered = before;
}

/**
 * Kept tiles of cells up to this many logical pixels are scaled without smoothing: a blurred
 * picture of one-pixel cells is grey mush, while blocks keep the colours.
 */
export const SMOOTH_ABOVE = 6;
