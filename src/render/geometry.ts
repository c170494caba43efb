/** Where the chart lies on the canvas for one paint, in logical pixels. */
import type { Chart } from '../core/model';
import { CHART_MARGIN } from './visible_canvas';

export interface ViewGeometry {
  gridX: number;
  gridY: number;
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
  return { gridX: chart.gridX, gridY: chart.gridY, originX, originY };
}

/** Width of a back-stitch band: a quarter of a cell, never under one pixel. */
export const lineWidthFor = (gridX: number): number => Math.max(gridX / 4, 1);
