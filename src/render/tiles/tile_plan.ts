/**
 * How the chart is cut into tiles at one zoom. A tile holds a whole number of cells; its edges
 * fall on whole device pixels counted from the chart origin, so neighbouring tiles meet
 * without a seam.
 */
import type { ViewGeometry } from '../geometry';

export interface TilePlan {
  pixelRatio: number;
  /** Cells per tile across and down. */
  columns: number;
  rows: number;
  /** Device pixels per tile across and down, before rounding to whole pixels. */
  spanX: number;
  spanY: number;
  /** Size of every tile's surface; a tile uses at most this much of it. */
  surfaceWidth: number;
  surfaceHeight: number;
}

/**
 * Under this many device pixels a cell side, tiles are half as large again: a tile of small
 * cells costs mostly its surface's setting up and one fill per thread of its elements, not its
 * pixels, and a screen of them needs fewer. Bigger cells keep the asked size, where bigger
 * tiles would mostly draw more off the screen.
 */
const SMALL_CELL_PX = 6;

export function tilePlan(geometry: ViewGeometry, pixelRatio: number, asked: number): TilePlan {
  const cellX = geometry.cellWidth * pixelRatio;
  const cellY = geometry.cellHeight * pixelRatio;
  const tileSize = Math.max(cellX, cellY) < SMALL_CELL_PX ? 1.5 * asked : asked;
  // Whole cells as close to the asked size as they come; big cells make bigger tiles.
  const columns = Math.max(1, Math.round(tileSize / cellX));
  const rows = Math.max(1, Math.round(tileSize / cellY));
  const spanX = columns * cellX;
  const spanY = rows * cellY;
  return {
    pixelRatio,
    columns,
    rows,
    spanX,
    spanY,
    surfaceWidth: Math.ceil(spanX) + 1,
    surfaceHeight: Math.ceil(spanY) + 1,
  };
}

/** First device pixel of tile `i`, counted from the chart origin. */
export const tileStart = (i: number, span: number): number => Math.floor(i * span);

/** The tiles whose pixels meet the device range [from, to]. */
export function tilesOver(from: number, to: number, span: number): [number, number] {
  return [Math.floor((from - 1) / span), Math.floor((to + 1) / span)];
}
