/**
 * Pictures kept between paints. The chart is cut into tiles of whole device pixels; each tile
 * remembers the settings it was drawn with (the key: zoom, view, selection...) and a hash of
 * the stitched state under it. Marks of named elements have just the tiles they reach checked
 * again; a paint that may follow marks it was not told of (the first of a new painter, or a
 * repaint that moved nothing) checks the hash of every tile it shows. Either way a tile whose
 * hash changed is redrawn, over just the changed cells where a tile of few cells keeps each
 * cell's state; paints that follow a pan or a zoom check a rolling share, so that even a change
 * made without notice shows within a few frames.
 */
import type { Chart, StitchElement } from '../../core/model';
import type { PaintSurface, SurfaceFactory } from '../context';
import { FONT_FAMILY } from '../text';
import type { TilePlan } from './tile_plan';
import { changedCells, type CellRange, type CellStates } from './tile_hash';
import { ScratchSurfaces } from './scratch_surfaces';
import { SymbolStamps } from '../symbol_stamps';

export interface Tile {
  hash: number;
  /** None for a tile that turned out empty. */
  surface?: PaintSurface;
  lastUsed: number;
  /** The cache's stitch epoch when the hash was last compared with the chart. */
  checked: number;
  /** What its cells and its elements were drawn for, when a change of a few cells may be patched. */
  cells?: CellStates;
  elements?: number;
}

/** What a tile is to show: a hash of it all, and its parts when a patch can follow them. */
export interface TileState {
  hash: number;
  cells?: CellStates;
  elements: number;
}

/** Draws a tile on its surface, or only the cells of `only` over what it holds. */
export type TileRenderer = (surface: PaintSurface, only?: CellRange) => boolean;

/**
 * Brings a layer's kept tiles up to date with marks, at the zoom they were drawn at, by having
 * those the marks reach checked again; `undefined` when the marks were too many to list.
 */
export type MarksFollower = (marked: readonly StitchElement[] | undefined) => void;

/** A `checked` that no epoch has: the tile is compared with the chart before it next shows. */
const UNCHECKED = -1;

/** Past this many marked elements at once, every kept tile is checked rather than each one's. */
const MARKS_LISTED_UP_TO = 10_000;

/** What the kept tiles were drawn for, as the last tiled paint left them. */
export interface SettledZoom {
  /** The tile layer's key then: the tiles are still the ones drawn for this zoom. */
  key: string;
  /**
   * How the tiles look apart from the cell size (view, opacities, selection...): a zoom may
   * show them scaled only while it would draw them alike.
   */
  look: string;
  plan: TilePlan;
  cellWidth: number;
  cellHeight: number;
}

/** Tiles of one layer, all drawn with the same key. */
export class TileLayer {
  key = '';
  private readonly tiles = new Map<number, Tile>();
  private pool: PaintSurface[] = [];
  private surfaceWidth = 0;
  private surfaceHeight = 0;
  /** What brings the kept tiles up to date with marks, from whoever drew them at this key. */
  private follower?: MarksFollower;

  constructor(private readonly newSurface: SurfaceFactory) {}

  /** Starts a paint with `key`; a new key, or a new tile size, drops every tile. */
  begin(key: string, width: number, height: number): void {
    if (width !== this.surfaceWidth || height !== this.surfaceHeight) {
      this.clear();
      this.surfaceWidth = width;
      this.surfaceHeight = height;
    } else if (key !== this.key) {
      for (const tile of this.tiles.values()) if (tile.surface) this.pool.push(tile.surface);
      this.tiles.clear();
      this.follower = undefined;
    }
    this.key = key;
  }

  /** Lets `follow`, from whoever draws the tiles now, bring them up to date with marks. */
  followMarks(follow: MarksFollower): void {
    this.follower = follow;
  }

  /** Has the kept tiles that marks of `elements` reach checked again; none listed: every tile. */
  marksChanged(elements: readonly StitchElement[] | undefined): void {
    if (this.follower) this.follower(elements);
    else this.recheckAll();
  }

  /** Has the kept tile at (i, j), if any, compared with the chart before it next shows. */
  recheck(i: number, j: number): void {
    const tile = this.tiles.get(tileId(i, j));
    if (tile) tile.checked = UNCHECKED;
  }

  /** Has every kept tile compared with the chart before it next shows. */
  recheckAll(): void {
    for (const tile of this.tiles.values()) tile.checked = UNCHECKED;
  }

  /**
   * The tile at (i, j) drawn for `state`: kept when its hash matches; patched where only some
   * of its cells changed, when both states hold their cells; else redrawn by `render`, which
   * answers whether it drew anything.
   */
  get(
    i: number,
    j: number,
    state: TileState,
    frame: number,
    epoch: number,
    render: TileRenderer,
  ): { tile: Tile; rendered: boolean; patched: boolean } {
    const id = tileId(i, j);
    let tile = this.tiles.get(id);
    if (tile && tile.hash === state.hash) {
      tile.lastUsed = frame;
      tile.checked = epoch;
      return { tile, rendered: false, patched: false };
    }
    const only = tile && patchable(tile, state);
    if (tile && only) {
      render(tile.surface!, only);
      tile.hash = state.hash;
      tile.lastUsed = frame;
      tile.checked = epoch;
      tile.cells!.words!.set(state.cells!.words!);
      return { tile, rendered: true, patched: true };
    }
    const surface =
      tile?.surface ?? this.pool.pop() ?? this.newSurface(this.surfaceWidth, this.surfaceHeight);
    const drew = render(surface);
    if (!drew) this.pool.push(surface);
    tile = {
      hash: state.hash,
      surface: drew ? surface : undefined,
      lastUsed: frame,
      checked: epoch,
      cells: state.cells && { ...state.cells, words: state.cells.words?.slice() },
      elements: state.elements,
    };
    this.tiles.set(id, tile);
    return { tile, rendered: true, patched: false };
  }

  /**
   * Whether a tile is kept at (i, j) and was compared with the chart at `epoch`, and no mark
   * since reaches it.
   */
  hasChecked(i: number, j: number, epoch: number): boolean {
    return this.tiles.get(tileId(i, j))?.checked === epoch;
  }

  /** The kept tile at (i, j) as it is, without checking it. */
  peek(i: number, j: number, frame: number): Tile | undefined {
    const tile = this.tiles.get(tileId(i, j));
    if (tile) tile.lastUsed = frame;
    return tile;
  }

  /** Drops the least recently shown tiles beyond `keep`, and the spare surfaces beyond `spare`. */
  trim(keep: number, spare: number): void {
    if (this.tiles.size > keep) {
      const byAge = [...this.tiles.entries()].sort((a, b) => a[1].lastUsed - b[1].lastUsed);
      for (const [id, tile] of byAge.slice(0, this.tiles.size - keep)) {
        this.tiles.delete(id);
        if (tile.surface) this.pool.push(tile.surface);
      }
    }
    if (this.pool.length > spare) this.pool.length = spare;
  }

  get size(): number {
    return this.tiles.size;
  }

  clear(): void {
    this.tiles.clear();
    this.pool = [];
    this.key = '';
    this.follower = undefined;
  }
}

/**
 * The cells that changed since a tile was drawn, when they can be drawn over it alone: its
 * elements are unchanged and the change leaves some of its cells as they were.
 */
function patchable(tile: Tile, state: TileState): CellRange | undefined {
  if (!tile.surface || !tile.cells || !state.cells || tile.elements !== state.elements) return;
  // Different ranges, or no words kept, say nothing of which cells changed: drawn whole.
  const changed = changedCells(tile.cells, state.cells);
  if (!changed) return;
  const { columns, rows } = state.cells;
  const area = (changed.x1 - changed.x0 + 1) * (changed.y1 - changed.y0 + 1);
  return area < columns * rows ? changed : undefined;
}

const TILE_ID_SPAN = 1 << 20;

/** One number per tile; tile indices stay well inside ±2^19 for any chart the reader builds. */
function tileId(i: number, j: number): number {
  return (i + TILE_ID_SPAN / 2) * TILE_ID_SPAN + (j + TILE_ID_SPAN / 2);
}

/** Runs a task when the page is idle; the task is told how many milliseconds it has left. */
export type IdleScheduler = (task: (timeLeft: () => number) => void) => void;

export interface PaintCacheOptions {
  /** Side of a tile in device pixels. */
  tileSize?: number;
  /** Lets tiles next to the screen be drawn between paints; none draws them only in paints. */
  idle?: IdleScheduler;
}

/** Counts for tests and benchmarks. */
export interface PaintCacheStats {
  /** Tiles the last paint had to draw before it could show them. */
  rendered: number;
  /** Of those, tiles it drew over only where some of their cells changed. */
  patched: number;
  /** Tiles the last paint showed as they were kept. */
  reused: number;
  /** Tiles drawn ahead of need since the cache was made, in paints and when idle. */
  ahead: number;
  /** Tiles of the overview drawn when a zoom needed them, since the cache was made. */
  overview: number;
}

/**
 * What painters of one chart screen share. The screen makes a new painter on every rebuild;
 * the tiles live here, so a rebuild redraws only what changed.
 */
export class PaintCache {
  readonly tileSize: number;
  readonly tiles: TileLayer;
  /**
   * The whole chart at a few device pixels a cell, for the frames of a zoom in progress:
   * coarse, but never missing where the chart has stitches.
   */
  readonly overview: TileLayer;
  /** The elements of every kind in the overview, apart from its crosses. */
  readonly overviewElements: TileLayer;
  readonly stats: PaintCacheStats = { rendered: 0, patched: 0, reused: 0, ahead: 0, overview: 0 };
  /** Bumped by `invalidate`; part of every layer key. */
  generation = 0;
  frame = 0;
  /**
   * Bumped whenever any stitch may have changed, unnamed; a kept tile last compared with the
   * chart at an older epoch is compared again before it is shown, on screen now or later.
   */
  epoch = 0;
  private settled?: SettledZoom;
  private chartRef?: WeakRef<Chart>;
  private readonly scratchSurfaces: ScratchSurfaces;
  private readonly memos = new Map<string, { key: string; value: unknown }>();

  private readonly idle?: IdleScheduler;
  private idleTask?: (timeLeft: () => number) => boolean;
  private idleRan = false;
  /**
   * Whether the page had idle time between the last paint and this one, or no idle time is
   * offered at all: when a busy page starves the drawing ahead, a paint draws some itself.
   */
  idleBeforeFrame = true;

  constructor(
    readonly newSurface: SurfaceFactory,
    options: PaintCacheOptions = {},
  ) {
    this.tileSize = options.tileSize ?? 256;
    this.tiles = new TileLayer(newSurface);
    this.overview = new TileLayer(newSurface);
    this.overviewElements = new TileLayer(newSurface);
    this.idle = options.idle;
    this.scratchSurfaces = new ScratchSurfaces(newSurface);
  }

  /**
   * Keeps `task` to run when the page is idle, replacing any task not yet run. The task
   * answers whether it has more to do; it then runs again at the next idle time.
   */
  whenIdle(task: (timeLeft: () => number) => boolean): void {
    if (!this.idle) return;
    const wasPending = this.idleTask !== undefined;
    this.idleTask = task;
    if (!wasPending) this.runWhenIdle();
  }

  private runWhenIdle(): void {
    this.idle?.((timeLeft) => {
      this.idleRan = true;
      const task = this.idleTask;
      this.idleTask = undefined;
      if (task?.(timeLeft) && !this.idleTask) {
        this.idleTask = task;
        this.runWhenIdle();
      } else if (this.idleTask) this.runWhenIdle();
    });
  }

  /** Starts a paint of `chart`; another chart than last time drops everything. */
  beginFrame(chart: Chart): void {
    if (this.chartRef?.deref() !== chart) {
      this.clear();
      this.chartRef = new WeakRef(chart);
    }
    this.frame += 1;
    this.idleBeforeFrame = !this.idle || this.idleRan || this.idleTask === undefined;
    this.idleRan = false;
    this.stats.rendered = 0;
    this.stats.patched = 0;
    this.stats.reused = 0;
  }

  /** Every kept tile must be compared with the chart again before it is shown. */
  stitchesChanged(): void {
    this.epoch += 1;
  }

  /**
   * The marks of `elements` changed: the kept tiles they reach, in every layer, must be
   * compared with the chart again before they are shown.
   */
  marksChanged(elements: readonly StitchElement[]): void {
    const listed = elements.length <= MARKS_LISTED_UP_TO ? elements : undefined;
    for (const layer of [this.tiles, this.overview, this.overviewElements]) {
      layer.marksChanged(listed);
    }
  }

  /** Notes what the tiles were just drawn for; a zoom in progress shows them scaled. */
  settle(plan: TilePlan, look: string, cellWidth: number, cellHeight: number): void {
    this.settled = { key: this.tiles.key, look, plan, cellWidth, cellHeight };
  }

  /**
   * What the kept tiles were last drawn for, while they are still those tiles and were drawn
   * at `pixelRatio`; none when a new key has replaced them or nothing was drawn yet.
   */
  settledAt(pixelRatio: number): SettledZoom | undefined {
    const settled = this.settled;
    if (!settled || settled.key !== this.tiles.key || settled.plan.pixelRatio !== pixelRatio) {
      return undefined;
    }
    return settled;
  }

  /** Forgets every picture, for instance when a font has arrived. */
  invalidate(): void {
    this.generation += 1;
  }

  clear(): void {
    this.idleTask = undefined;
    this.settled = undefined;
    this.tiles.clear();
    this.overview.clear();
    this.overviewElements.clear();
    this.scratchSurfaces.clear();
    this.memos.clear();
    this.chartRef = undefined;
  }

  /** A value built once per key, such as the element buckets of one zoom. */
  memo<T>(name: string, key: string, build: () => T): T {
    const held = this.memos.get(name);
    if (held && held.key === key) return held.value as T;
    const value = build();
    this.memos.set(name, { key, value });
    return value;
  }

  /** Makes the canvas draw what `surface` was told to draw now, rather than when it is shown. */
  drawNow(surface: PaintSurface): void {
    const spot = this.scratch('draw now', 1, 1).context;
    // Cleared first, so that the spot holds on to no earlier tile's picture.
    spot.clearRect(0, 0, 1, 1);
    spot.drawImage(surface.image, 0, 0, 1, 1, 0, 0, 1, 1);
  }

  /** A working surface of at least the given size, kept for reuse. */
  scratch(name: string, width: number, height: number): PaintSurface {
    return this.scratchSurfaces.get(name, width, height);
  }
}

/** Offscreen canvases where the platform has them. */
export function canvasSurfaceFactory(): SurfaceFactory | undefined {
  if (typeof OffscreenCanvas !== 'undefined') {
    return (width, height) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2-D context for an offscreen canvas');
      return { image: canvas, context, width, height };
    };
  }
  if (typeof document !== 'undefined') {
    return (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2-D context for a canvas');
      return { image: canvas, context, width, height };
    };
  }
  return undefined;
}

let sharedStamps: SymbolStamps | null | undefined;

/**
 * The page's kept symbol pictures, or none in plain Node. Arriving fonts drop them, as they
 * do the tiles.
 */
export function defaultSymbolStamps(): SymbolStamps | undefined {
  if (sharedStamps === undefined) {
    const factory = canvasSurfaceFactory();
    sharedStamps = factory ? new SymbolStamps(factory) : null;
    const stamps = sharedStamps;
    if (stamps && typeof document !== 'undefined' && document.fonts) {
      document.fonts.addEventListener('loadingdone', (event) => {
        if (ourFontArrived(event as FontFaceSetLoadEvent)) stamps.clear();
      });
    }
  }
  return sharedStamps ?? undefined;
}

function ourFontArrived(event: FontFaceSetLoadEvent): boolean {
  const faces = event.fontfaces ?? [];
  return faces.some((face) => face.family.replace(/["']/g, '') === FONT_FAMILY);
}

let shared: PaintCache | null | undefined;
let idleScheduler: IdleScheduler | undefined;

/** Start-up hands the painter the page's idle time, where tiles are drawn ahead of need. */
export function usePaintIdleScheduler(idle: IdleScheduler): void {
  idleScheduler = idle;
}

/**
 * The cache painters use when given none: one for the page, or none in plain Node. Arriving
 * fonts invalidate it, since a canvas never redraws text by itself.
 */
export function defaultPaintCache(): PaintCache | undefined {
  if (shared === undefined) {
    const factory = canvasSurfaceFactory();
    shared = factory ? new PaintCache(factory, { idle: idleScheduler }) : null;
    if (shared && typeof document !== 'undefined' && document.fonts) {
      const cache = shared;
      document.fonts.addEventListener('loadingdone', (event) => {
        if (ourFontArrived(event as FontFaceSetLoadEvent)) cache.invalidate();
      });
    }
  }
  return shared ?? undefined;
}
