/**
 * The whole chart small, for the chart screen's map: the overview a pinch's frames are drawn
 * from, scaled to the map, so the map costs no drawing of its own once the overview is kept.
 */
import { StitchViewType, type Chart } from '../../core/model';
import { AnimationValues } from '../animation_values';
import type { PaintContext, PathFactory } from '../context';
import { lineWidthFor } from '../geometry';
import { css } from '../paint_style';
import { TextPainter } from '../text';
import type { TiledFrame } from './frame';
import { defaultPaintCache } from './tile_cache';
import { drawOverview, overviewKept } from './tiled_layers';

export interface OverviewOptions {
  whenKept?: boolean;
  now?: () => number;
}

/**
 * Draws the chart over `width` × `height` logical pixels of a context whose transform is the
 * identity, `pixelRatio` device pixels a logical one (the chart canvas's, so that the kept
 * overview serves both). False, with nothing drawn, where no tiles are kept, or, `whenKept`,
 * while some of the overview is still to be drawn: the map then leaves that to idle time
 * rather than hold up a frame (a third of a second on the largest charts).
 */
export function drawChartOverview(
  chart: Chart,
  ctx: PaintContext,
  width: number,
  height: number,
  pixelRatio: number,
  newPath: PathFactory,
  { whenKept = false, now = () => performance.now() }: OverviewOptions = {},
): boolean {
  const cache = defaultPaintCache();
  if (!cache || chart.stitchesWidth <= 0 || chart.stitchesHeight <= 0) return false;
  const cellWidth = width / chart.stitchesWidth;
  const cellHeight = height / chart.stitchesHeight;
  const frame: TiledFrame = {
    chart,
    ctx,
    cache,
    geometry: { cellWidth, cellHeight, originX: 0, originY: 0 },
    pixelRatio,
    view: StitchViewType.SOLID_VIEW,
    animation: new AnimationValues(Math.min(cellWidth, cellHeight)),
    text: new TextPainter(),
    newPath,
    lineWidth: lineWidthFor(cellWidth),
    width,
    height,
  };
  if (whenKept && !overviewKept(frame, now)) return false;
  const right = width * pixelRatio;
  const bottom = height * pixelRatio;
  ctx.fillStyle = css(chart.fabricColor);
  ctx.fillRect(0, 0, right, bottom);
  drawOverview(frame, now, 'crosses', 0, 0, right, bottom);
  drawOverview(frame, now, 'elements', 0, 0, right, bottom);
  return true;
}
