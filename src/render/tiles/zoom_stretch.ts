/**
 * A zoom in progress drawn from the tiles of the last settled zoom, scaled to the new one.
 * Redrawing every tile at each step of a pinch costs hundreds of milliseconds on small cells;
 * scaling the kept pictures costs about one image draw per tile. Crisp tiles follow once the
 * zoom holds still.
 */
import { css } from '../paint_style';
import type { TiledFrame } from './frame';
import { tilesOver, tileStart } from './tile_plan';
import { CHART_MARGIN, type Rect } from '../visible_canvas';

/**
 * Cells up to this many logical pixels are scaled without smoothing: a blurred picture of
 * one-pixel cells is grey mush, while blocks keep the colours.
 */
const SMOOTH_ABOVE = 6;

/**
 * Draws the kept tiles scaled from their zoom to the frame's, over the cloth filling `cloth`
 * where no tile is kept (a zoom out shows more of the chart than was drawn). Answers false,
 * drawing nothing, when no kept tiles fit: none yet, or another pixel ratio or key.
 */
export function drawStretchedTiles(frame: TiledFrame, cloth: Rect): boolean {
  const { cache, geometry, pixelRatio: r, ctx } = frame;
  const settled = cache.settledAt(r);
  if (!settled) return false;
  const sx = geometry.gridX / settled.gridX;
  const sy = geometry.gridY / settled.gridY;
  if (!(sx > 0 && sy > 0 && Number.isFinite(sx) && Number.isFinite(sy))) return false;
  // The chart origin on whole device pixels, as a settled paint puts it.
  const ox = Math.round(geometry.originX * r);
  const oy = Math.round(geometry.originY * r);
  const { spanX, spanY } = settled.plan;
  const [i0, i1] = tilesOver((CHART_MARGIN * r - ox) / sx, (frame.width * r - ox) / sx, spanX);
  const [j0, j1] = tilesOver((CHART_MARGIN * r - oy) / sy, (frame.height * r - oy) / sy, spanY);

  ctx.fillStyle = css(frame.chart.fabricColor);
  ctx.fillRect(cloth.left, cloth.top, cloth.right - cloth.left, cloth.bottom - cloth.top);
  ctx.save();
  ctx.setTransform(sx, 0, 0, sy, ox, oy);
  ctx.imageSmoothingEnabled = Math.min(geometry.gridX, geometry.gridY) > SMOOTH_ABOVE;
  for (let j = j0; j <= j1; j++) {
    const y = tileStart(j, spanY);
    const h = tileStart(j + 1, spanY) - y;
    for (let i = i0; i <= i1; i++) {
      const surface = cache.tiles.peek(i, j, cache.frame)?.surface;
      if (!surface) continue;
      const x = tileStart(i, spanX);
      const w = tileStart(i + 1, spanX) - x;
      ctx.drawImage(surface.image, 0, 0, w, h, x, y, w, h);
    }
  }
  ctx.restore();
  return true;
}
