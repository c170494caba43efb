/** Where the chart lies on the canvas for one paint, in logical pixels. */
import type { Chart } from '../core/model';
import { CHART_MARGIN } from './visible_canvas';

export interface ViewGeometry {
  cellWidth: number;
  cellHeight: number;
  /** Canvas position of the top-left corner of cell (0, 0). */
  originX: number;
  originY: number;
}

/**
 * The chart's geometry. With a pixel ratio the origin is moved to the nearest device pixel, so
 * that cached tiles and everything drawn fresh line up exactly; the shift is under half a
 * device pixel.
 */
export function chartGeometry(chart: Chart, pixelRatio?: number): ViewGeometry {
  let originX = CHART_MARGIN + chart.offsetX;
  let originY = CHART_MARGIN + chart.offsetY;
  if (pixelRatio && pixelRatio > 0) {
    originX = Math.round(originX * pixelRatio) / pixelRatio;
    originY = Math.round(originY * pixelRatio) / pixelRatio;
  }
  return { cellWidth: chart.cellWidth, cellHeight: chart.cellHeight, originX, originY };
}

/** Width of a back-stitch band: a quarter of a cell, never under one pixel. */
export const lineWidthFor = (cellWidth: number): number => Math.max(cellWidth / 4, 1);

/**
 * Device pixels every figure of the chart is moved right and down by. A software canvas smooths
 * a path by sampling four rows a pixel (and sixteen columns): an edge exactly on a sample, as a
 * cell's edge often is at a pixel ratio such as 2.625, is in or out by a rounding of the last
 * bit, which a tile's coordinates and the screen's round differently. A shift well under
 * anything seen, but well over those roundings, keeps edges off the samples in both.
 */
export const EDGE_NUDGE = 1 / 256;
