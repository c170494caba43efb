/**
 * Where the chart and the screen lie on the overview map, and where a point of the map takes
 * the view: plain arithmetic over the chart's size, zoom and offset.
 */
import { CHART_MARGIN } from '../../render';

/** The longer side of the map, in logical pixels; the shorter follows the chart. */
export const MAP_SIDE = 120;
/** The shorter side of a long thin chart's map is kept big enough to touch. */
const MAP_LEAST_SIDE = 32;

export interface ViewState {
  stitchesWidth: number;
  stitchesHeight: number;
  cellWidth: number;
  cellHeight: number;
  offsetX: number;
  offsetY: number;
}

/** The logical size of the canvas the chart is shown on. */
export interface ScreenSize {
  width: number;
  height: number;
}

export interface MapRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The map's size, and how many map pixels a cell side is across and down. */
export interface MapLayout {
  width: number;
  height: number;
  cellX: number;
  cellY: number;
}

export function mapLayout(v: Pick<ViewState, 'stitchesWidth' | 'stitchesHeight'>): MapLayout {
  const columns = Math.max(1, v.stitchesWidth);
  const rows = Math.max(1, v.stitchesHeight);
  const scale = MAP_SIDE / Math.max(columns, rows);
  const width = Math.max(MAP_LEAST_SIDE, columns * scale);
  const height = Math.max(MAP_LEAST_SIDE, rows * scale);
  return { width, height, cellX: width / columns, cellY: height / rows };
}

/** The part of the canvas the chart is drawn in: all of it but the rulers. */
function chartArea(screen: ScreenSize): { width: number; height: number } {
  return {
    width: Math.max(0, screen.width - CHART_MARGIN),
    height: Math.max(0, screen.height - CHART_MARGIN),
  };
}

/** Whether the whole chart shows at once, so that a map would tell nothing. */
export function chartFits(v: ViewState, screen: ScreenSize): boolean {
  const area = chartArea(screen);
  const left = v.offsetX;
  const top = v.offsetY;
  const right = left + v.stitchesWidth * v.cellWidth;
  const bottom = top + v.stitchesHeight * v.cellHeight;
  return left >= 0 && top >= 0 && right <= area.width && bottom <= area.height;
}

/** The screen's rectangle on the map, cut to the map. */
export function screenOnMap(v: ViewState, screen: ScreenSize, map: MapLayout): MapRect {
  const area = chartArea(screen);
  const sx = map.cellX / v.cellWidth;
  const sy = map.cellY / v.cellHeight;
  const x0 = Math.max(0, -v.offsetX * sx);
  const y0 = Math.max(0, -v.offsetY * sy);
  const x1 = Math.min(map.width, (area.width - v.offsetX) * sx);
  const y1 = Math.min(map.height, (area.height - v.offsetY) * sy);
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/** The offsets that put the chart's point under the map point (mx, my) in the screen's middle. */
export function offsetsForMapPoint(
  v: ViewState,
  screen: ScreenSize,
  map: MapLayout,
  mx: number,
  my: number,
): { offsetX: number; offsetY: number } {
  const area = chartArea(screen);
  const x = Math.min(Math.max(mx, 0), map.width);
  const y = Math.min(Math.max(my, 0), map.height);
  return {
    offsetX: area.width / 2 - (x / map.cellX) * v.cellWidth,
    offsetY: area.height / 2 - (y / map.cellY) * v.cellHeight,
  };
}

/** Where the middle of the screen lies on the map, whether or not it is over the chart. */
export function screenMiddleOnMap(
  v: ViewState,
  screen: ScreenSize,
  map: MapLayout,
): { mx: number; my: number } {
  const area = chartArea(screen);
  return {
    mx: ((area.width / 2 - v.offsetX) / v.cellWidth) * map.cellX,
    my: ((area.height / 2 - v.offsetY) / v.cellHeight) * map.cellY,
  };
}
