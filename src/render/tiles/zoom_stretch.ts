/**
 * A frame of a zoom in progress. Redrawing every tile at each step of a pinch costs hundreds
 * of milliseconds on small cells; scaling kept pictures costs about one image draw per tile.
 * The kept tiles of the last settled zoom are scaled where they are current and look as this
 * zoom would draw them; wherever they are not, the overview of the whole chart stands in, with
 * the grid at this zoom's opacity. Crisp tiles follow once the zoom holds still.
 */
import { DrawPaths } from '../draw_paths';
import { ELEMENTS_IN_ORDER, type Box } from '../element_kinds';
import { drawGrid } from '../grid_draw';
import type { LayerContext } from '../layer';
import { css } from '../paint_style';
import type { PaintImage } from '../context';
import type { TiledFrame } from './frame';
import { tilesOver, tileStart } from './tile_plan';
import { drawOverview, overviewCellPixels, SMOOTH_ABOVE, tileLook } from './tiled_layers';
import { trianglesIn } from './cell_bitmap';
import { fillTriangles, shadeCells } from '../cross_stitch_draw';
import { CHART_MARGIN, type VisibleCanvas } from '../visible_canvas';

/**
 * From this many logical pixels a cell, an enlarged overview would show the elements thinner
 * than they are; few are on screen then, so they are drawn as they are.
 */
const ELEMENTS_DRAWN_FROM = 6;

/** What the direct drawing's layer code draws a frame with. */
function frameLayer(frame: TiledFrame): LayerContext {
  const { chart, ctx, geometry, view, animation, text, lineWidth } = frame;
  return {
    chart,
    ctx,
    geometry,
    view,
    animation,
    paths: new DrawPaths(frame.newPath),
    text,
    lineWidth,
  };
}

/** The elements that reach the screen, kind after kind, drawn at the frame's zoom. */
function drawElementsOnScreen(frame: TiledFrame, visible: VisibleCanvas): void {
  const { chart } = frame;
  // Cell coordinates of the screen, with a cell to spare for the bands' width.
  const left = visible.stitchXFrom - 1;
  const right = visible.stitchXTo + 2;
  const top = visible.stitchYFrom - 1;
  const bottom = visible.stitchYTo + 2;
  const meets = (x1: number, y1: number, x2: number, y2: number) =>
    Math.max(x1, x2) >= left &&
    Math.min(x1, x2) <= right &&
    Math.max(y1, y2) >= top &&
    Math.min(y1, y2) <= bottom;
  const layer = frameLayer(frame);
  const cells: Box = [0, 0, 0, 0];
  for (const kind of ELEMENTS_IN_ORDER) {
    for (const element of kind.list(chart)) {
      const [x1, y1, x2, y2] = kind.cells(element, cells);
      if (meets(x1, y1, x2, y2)) kind.draw(layer, element);
    }
    kind.finish(layer);
  }
}

/**
 * The three-quarter crosses on screen, filled and shaded at the frame's zoom: an enlarged
 * overview shows their diagonals as steps, which leave cloth where the triangle is.
 */
function drawTrianglesOnScreen(frame: TiledFrame, visible: VisibleCanvas): void {
  const triangles = trianglesIn(frame.chart, visible);
  if (triangles.length === 0) return;
  const all = frame.newPath();
  fillTriangles(frameLayer(frame), triangles, all);
  // The cells' shading lies over their crosses.
  frame.ctx.save();
  frame.ctx.clip(all);
  shadeCells(frame.ctx, visible, frame.geometry);
  frame.ctx.restore();
}

/** Beyond this many tile places on screen, kept tiles are too small to be worth scaling. */
const MOST_SCALED_TILES = 4096;

export function drawZoomFrame(frame: TiledFrame, visible: VisibleCanvas, now: () => number): void {
  const { cache, geometry, pixelRatio: r, ctx, chart } = frame;
  const cloth = visible.canvasVisibleBounds;
  ctx.fillStyle = css(chart.fabricColor);
  ctx.fillRect(cloth.left, cloth.top, cloth.right - cloth.left, cloth.bottom - cloth.top);
  const ox = Math.round(geometry.originX * r);
  const oy = Math.round(geometry.originY * r);

  const settled = cache.settledAt(r);
  const sx = settled ? geometry.cellWidth / settled.cellWidth : NaN;
  const sy = settled ? geometry.cellHeight / settled.cellHeight : NaN;
  const scalable =
    settled !== undefined &&
    settled.look === tileLook(frame) &&
    sx > 0 &&
    sy > 0 &&
    Number.isFinite(sx) &&
    Number.isFinite(sy);

  // The kept tiles that can be scaled, and whether they leave any of the chart uncovered.
  const scaled: { image: PaintImage; x: number; y: number; w: number; h: number }[] = [];
  let covered = false;
  if (scalable) {
    const { spanX, spanY } = settled.plan;
    // Only tile places over the chart's cells need a tile; beyond them lies cloth.
    const chartRight = chart.stitchesWidth * settled.cellWidth * r;
    const chartBottom = chart.stitchesHeight * settled.cellHeight * r;
    const left = Math.max((cloth.left * r - ox) / sx, 0);
    const right = Math.min((cloth.right * r - ox) / sx, chartRight);
    const top = Math.max((cloth.top * r - oy) / sy, 0);
    const bottom = Math.min((cloth.bottom * r - oy) / sy, chartBottom);
    const [i0, i1] = tilesOver(left, right, spanX);
    const [j0, j1] = tilesOver(top, bottom, spanY);
    if ((i1 - i0 + 1) * (j1 - j0 + 1) <= MOST_SCALED_TILES) {
      covered = true;
      for (let j = j0; j <= j1; j++) {
        for (let i = i0; i <= i1; i++) {
          const tile = cache.tiles.peek(i, j, cache.frame);
          if (!tile || tile.checked !== cache.epoch) {
            // A place just past the chart's edge may hold nothing of it.
            const x = tileStart(i, spanX);
            const y = tileStart(j, spanY);
            if (x < right && y < bottom && x + spanX > left && y + spanY > top) covered = false;
            continue;
          }
          if (!tile.surface) continue;
          const x = tileStart(i, spanX);
          const y = tileStart(j, spanY);
          const w = tileStart(i + 1, spanX) - x;
          const h = tileStart(j + 1, spanY) - y;
          scaled.push({ image: tile.surface.image, x, y, w, h });
        }
      }
    }
  }

  if (!covered) {
    const area = [
      Math.max(CHART_MARGIN, cloth.left) * r,
      Math.max(CHART_MARGIN, cloth.top) * r,
      cloth.right * r,
      cloth.bottom * r,
    ] as const;
    drawOverview(frame, now, 'crosses', ...area);
    if (geometry.cellWidth * r > overviewCellPixels(chart)) drawTrianglesOnScreen(frame, visible);
    // From this zoom the elements are drawn as they are; their overview would show beside them.
    const elementsDrawn = Math.min(geometry.cellWidth, geometry.cellHeight) >= ELEMENTS_DRAWN_FROM;
    if (!elementsDrawn) drawOverview(frame, now, 'elements', ...area);
    if (frame.animation.gridVisible) {
      drawGrid(visible, frame.animation, ctx, frame.newPath, chart.previewMode);
    }
    if (elementsDrawn) drawElementsOnScreen(frame, visible);
  }
  if (scaled.length === 0) return;
  ctx.save();
  ctx.setTransform(sx, 0, 0, sy, ox, oy);
  // Blocks keep the colours of small cells where smoothing would blur them into mush.
  ctx.imageSmoothingEnabled = Math.min(geometry.cellWidth, geometry.cellHeight) > SMOOTH_ABOVE;
  for (const { image, x, y, w, h } of scaled) ctx.drawImage(image, 0, 0, w, h, x, y, w, h);
  ctx.restore();
}
