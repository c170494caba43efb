/**
 * Filled areas drawn all at once from a bitmap scaled up without smoothing: thousands of equal
 * rectangles for the price of one image. Two texels per cell side hold a cell's quadrants.
 */
import {
  alphaOf,
  blueOf,
  greenOf,
  redOf,
  Stitch,
  StitchCorner,
  StitchType,
  wipeColor,
  type Color,
  type Chart,
  type PaletteEntry,
} from '../../core/model';
import type { PaintContext, PaintPixels, PaintSurface } from '../context';
import type { ComposedPart } from './part_compositor';
import type { ViewGeometry } from '../geometry';
import { LEFT_OUT, shownColors } from '../focus_look';
import type { LayerContext } from '../layer';
import type { VisibleCanvas } from '../visible_canvas';
import { resampleByArea } from './area_resample';

/** The state colour of every lone full cross in the walk's range; 0 where there is none. */
export interface FullCellColors {
  x0: number;
  y0: number;
  columns: number;
  rows: number;
  /** Row by row. */
  colors: Uint32Array;
  any: boolean;
  /** Cells holding part crosses, when asked for: column and row in the range, and the parts. */
  partCells?: { cx: number; cy: number; parts: ComposedPart[] }[];
  /** Three-quarter crosses, which fill triangles: left to the caller, with their cells. */
  triangles?: { x: number; y: number; part: ComposedPart }[];
}

/** The colour a cross fills its area with in its state. */
export function crossStitchColor(chart: Chart, stitch: Stitch): Color {
  return shownColors(chart, stitch).background;
}

/**
 * `crossStitchColor` for one drawing, found once per thread and state: every cross depends on
 * the chart only through its thread and its stitched flag, and a screen of small cells holds
 * hundreds of thousands of them in a few dozen threads.
 */
export function crossColors(chart: Chart): (stitch: Stitch) => Color {
  const found = new Map<PaletteEntry, [Color | undefined, Color | undefined]>();
  let lastEntry: PaletteEntry | undefined;
  let last: [Color | undefined, Color | undefined] = [undefined, undefined];
  return (stitch) => {
    if (stitch.color !== lastEntry) {
      lastEntry = stitch.color;
      last = found.get(lastEntry) ?? [undefined, undefined];
      found.set(lastEntry, last);
    }
    const i = stitch.stitched ? 1 : 0;
    return (last[i] ??= crossStitchColor(chart, stitch));
  };
}

export function fullCellColors(
  layer: LayerContext,
  visible: VisibleCanvas,
  withParts = false,
): FullCellColors {
  const { chart } = layer;
  const colorOf = crossColors(chart);
  const x0 = visible.stitchXFrom;
  const y0 = visible.stitchYFrom;
  const columns = Math.max(0, visible.stitchXTo - x0 + 1);
  const rows = Math.max(0, visible.stitchYTo - y0 + 1);
  const colors = new Uint32Array(columns * rows);
  const partCells: FullCellColors['partCells'] = withParts ? [] : undefined;
  let any = false;
  for (let cx = 0; cx < columns; cx++) {
    const column = x0 + cx >= 0 ? chart.cells[x0 + cx] : undefined;
    if (!column) continue;
    for (let cy = 0; cy < rows; cy++) {
      const cell = y0 + cy >= 0 ? column[y0 + cy] : undefined;
      if (!cell) continue;
      const parts = cell.parts;
      if (parts !== NO_PARTS && (parts[0] || parts[1] || parts[2] || parts[3])) {
        if (!partCells) continue;
        const shown: ComposedPart[] = [];
        for (const part of parts) {
          if (!part || part.color.color === wipeColor.color) continue;
          const color = colorOf(part);
          if (color !== LEFT_OUT) shown.push({ stitch: part, color });
        }
        if (shown.length > 0) {
          partCells.push({ cx, cy, parts: shown });
          any = true;
        }
        continue;
      }
      if (cell.type !== StitchType.FULL_STITCH || cell.color.color === wipeColor.color) continue;
      const color = colorOf(cell);
      if (color === LEFT_OUT) continue;
      colors[cy * columns + cx] = color;
      any = true;
    }
  }
  return { x0, y0, columns, rows, colors, any, partCells };
}

/** The slots every cell without parts shares; comparing with it skips reading four slots. */
const NO_PARTS = Stitch.empty(0, 0).parts;

/** Texel offsets of each corner's quadrant, in `StitchCorner` order. */
const QUADRANT_TEXEL: readonly [number, number][] = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];

/**
 * The filled areas of the filled views: a full cross fills its cell, a half, quarter or petite
 * cross the quadrants of its corners. Three-quarter crosses fill triangles and are left out.
 * Two texels per cell side, row by row; 0 where nothing is filled.
 */
export function areaColors(
  layer: LayerContext,
  visible: VisibleCanvas,
  cloth?: Color,
): FullCellColors {
  const { chart } = layer;
  const colorOf = crossColors(chart);
  const x0 = visible.stitchXFrom;
  const y0 = visible.stitchYFrom;
  const columns = Math.max(0, visible.stitchXTo - x0 + 1);
  const rows = Math.max(0, visible.stitchYTo - y0 + 1);
  const width = 2 * columns;
  const colors = new Uint32Array(width * 2 * rows);
  const triangles: NonNullable<FullCellColors['triangles']> = [];
  let any = false;
  for (let cx = 0; cx < columns; cx++) {
    const column = x0 + cx >= 0 ? chart.cells[x0 + cx] : undefined;
    if (!column) continue;
    for (let cy = 0; cy < rows; cy++) {
      const cell = y0 + cy >= 0 ? column[y0 + cy] : undefined;
      if (!cell) continue;
      const parts = cell.parts;
      const at = 2 * cy * width + 2 * cx;
      if (parts === NO_PARTS || !(parts[0] || parts[1] || parts[2] || parts[3])) {
        const own = cell.color.color === wipeColor.color ? LEFT_OUT : colorOf(cell);
        const c = own === LEFT_OUT ? cloth : own;
        if (c === undefined) continue;
        colors[at] = colors[at + 1] = colors[at + width] = colors[at + width + 1] = c;
        any = true;
        continue;
      }
      for (const part of parts) {
        if (!part || part.color.color === wipeColor.color) continue;
        const c = colorOf(part);
        if (c === LEFT_OUT) continue;
        if (part.type === StitchType.THREE_QUARTER_STITCH) {
          triangles.push({ x: x0 + cx, y: y0 + cy, part: { stitch: part, color: c } });
          continue;
        }
        for (const corner of part.getCorners()) {
          const [dx, dy] = QUADRANT_TEXEL[corner as StitchCorner];
          colors[at + dy * width + dx] = c;
        }
        any = true;
      }
      if (cloth !== undefined) {
        for (const o of [at, at + 1, at + width, at + width + 1])
          if (colors[o] === 0) colors[o] = cloth;
        any = true;
      }
    }
  }
  return { x0, y0, columns: width, rows: 2 * rows, colors, any, triangles };
}

/** The three-quarter crosses of the cells in `visible`, with the colours of their state. */
export function trianglesIn(
  chart: Chart,
  visible: VisibleCanvas,
): NonNullable<FullCellColors['triangles']> {
  const triangles: NonNullable<FullCellColors['triangles']> = [];
  const colorOf = crossColors(chart);
  const x0 = Math.max(0, visible.stitchXFrom);
  const y0 = Math.max(0, visible.stitchYFrom);
  const x1 = Math.min(chart.cells.length - 1, visible.stitchXTo);
  for (let x = x0; x <= x1; x++) {
    const column = chart.cells[x];
    const y1 = Math.min(column.length - 1, visible.stitchYTo);
    for (let y = y0; y <= y1; y++) {
      const parts = column[y].parts;
      if (parts === NO_PARTS) continue;
      for (const part of parts) {
        if (!part || part.type !== StitchType.THREE_QUARTER_STITCH) continue;
        if (part.color.color === wipeColor.color) continue;
        const color = colorOf(part);
        if (color !== LEFT_OUT) triangles.push({ x, y, part: { stitch: part, color } });
      }
    }
  }
  return triangles;
}

const pixelsOf = new WeakMap<PaintSurface, PaintPixels>();

/**
 * The surface's reusable pixel buffer as 32-bit words, with the region that will be used
 * cleared; `sendPixels` puts that region on the surface.
 */
export function pixelWords(surface: PaintSurface, width: number, height: number) {
  let pixels = pixelsOf.get(surface);
  if (!pixels) {
    pixels = surface.context.createImageData(surface.width, surface.height);
    pixelsOf.set(surface, pixels);
  }
  const words = new Uint32Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length / 4);
  for (let y = 0; y < height; y++) words.fill(0, y * pixels.width, y * pixels.width + width);
  return { pixels, words, stride: pixels.width };
}

export function sendPixels(
  surface: PaintSurface,
  pixels: PaintPixels,
  width: number,
  height: number,
): void {
  surface.context.putImageData(pixels, 0, 0, 0, 0, width, height);
}

/** An ARGB colour as the little-endian RGBA word of an image buffer. */
export function rgbaWord(c: Color): number {
  return ((alphaOf(c) << 24) | (blueOf(c) << 16) | (greenOf(c) << 8) | redOf(c)) >>> 0;
}

/** A rectangle of whole device pixels. */
export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where a tile's device pixels lie, device = scale × logical + (x, y), and a surface to lay texels on. */
export interface DeviceTarget {
  scale: number;
  x: number;
  y: number;
  surface: (width: number, height: number) => PaintSurface;
  /** The device pixels that may change, when not all of them may. */
  clip?: PixelRect;
}

/**
 * Below this many device pixels a cell side, filled cells are laid on pixels by area. Bigger
 * cells cost more to lay so than the canvas's scaling, whose edges are then off by a sliver of
 * the cell, where the grid begins to show.
 */
export const LAID_BY_AREA_BELOW = 24;

/**
 * Lays the texels held in `scratch`, `perCell` a cell side, the first on cell (x0, y0), over
 * their cells. Given a `target`, they go on the surface's device pixels by area and in place
 * of what was there, so they must hold the cloth: an edge between a cell and the cloth then
 * smooths as a filled rectangle's would, which the canvas's own scaling near a scale of one
 * does not do. Otherwise the canvas scales them over the picture, with smoothing or without.
 */
export function drawTexels(
  ctx: PaintContext,
  scratch: PaintSurface,
  columns: number,
  rows: number,
  cells: { x0: number; y0: number },
  geometry: ViewGeometry,
  perCell: number,
  target: DeviceTarget | undefined,
  smooth: boolean,
): void {
  const { cellWidth, cellHeight, originX, originY } = geometry;
  const texels = pixelWords(scratch, 0, 0);
  if (!target) {
    sendPixels(scratch, texels.pixels, columns, rows);
    ctx.imageSmoothingEnabled = smooth;
    ctx.drawImage(
      scratch.image,
      0,
      0,
      columns,
      rows,
      originX + cells.x0 * cellWidth,
      originY + cells.y0 * cellHeight,
      (columns / perCell) * cellWidth,
      (rows / perCell) * cellHeight,
    );
    ctx.imageSmoothingEnabled = true;
    return;
  }
  const { scale } = target;
  const across = {
    count: columns,
    start: scale * (originX + cells.x0 * cellWidth) + target.x,
    size: (scale * cellWidth) / perCell,
  };
  const down = {
    count: rows,
    start: scale * (originY + cells.y0 * cellHeight) + target.y,
    size: (scale * cellHeight) / perCell,
  };
  const width = Math.ceil(across.start + columns * across.size) - Math.floor(across.start);
  const height = Math.ceil(down.start + rows * down.size) - Math.floor(down.start);
  if (width <= 0 || height <= 0) return;
  const out = pixelWords(target.surface(width, height), 0, 0);
  const area = resampleByArea(texels.words, texels.stride, across, down, out.words, out.stride);
  // Putting pixels ignores the canvas's clip, so a clip is kept by hand.
  const clip = target.clip ?? { x: area.left, y: area.top, w: area.width, h: area.height };
  const dx = Math.max(0, clip.x - area.left);
  const dy = Math.max(0, clip.y - area.top);
  const dw = Math.min(area.width, clip.x + clip.w - area.left) - dx;
  const dh = Math.min(area.height, clip.y + clip.h - area.top) - dy;
  if (dw > 0 && dh > 0) ctx.putImageData(out.pixels, area.left, area.top, dx, dy, dw, dh);
}

/** Draws texels over the cells they describe; `perCell` texels per cell side. */
export function drawCellBitmap(
  ctx: PaintContext,
  scratch: PaintSurface,
  cells: FullCellColors,
  geometry: ViewGeometry,
  perCell: number,
  target: DeviceTarget | undefined,
): void {
  if (!cells.any) return;
  const { columns, rows, colors } = cells;
  const { words, stride } = pixelWords(scratch, columns, rows);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      const c = colors[y * columns + x];
      if (c !== 0) words[y * stride + x] = rgbaWord(c);
    }
  }
  drawTexels(ctx, scratch, columns, rows, cells, geometry, perCell, target, false);
}
