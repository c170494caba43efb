/**
 * The cross layer: the crosses of the visible cells in the chosen view, then the soft shading
 * of every visible cell towards its right and bottom edges.
 */
import {
  StitchType,
  StitchViewType,
  wipeColor,
  withOpacity,
  type Color,
  type PaletteEntry,
  type Stitch,
} from '../core/model';
import type { PaintContext, PaintPath } from './context';
import {
  drawFullCross,
  drawHalfCross,
  drawPetiteCross,
  drawQuarterCross,
  drawThreeQuarterCross,
  cornerTriangle,
  quadrant,
} from './cross_stitch_figures';
import type { PathBuckets } from './draw_paths';
import type { ViewGeometry } from './geometry';
import { LEFT_OUT, shownColors } from './focus_look';
import type { LayerContext } from './layer';
import { css, endPaint, usePaint } from './paint_style';
import { paintFigureCentred } from './symbol_figures';
import type { VisibleCanvas } from './visible_canvas';

export const SHADE_FROM = 0x002196f3;
export const SHADE_TO = 0x1f000000;

/**
 * What a bitmap has drawn before the walk, so the walk leaves it out: `areas`, in the filled
 * views, every fill but the triangles of three-quarter crosses (symbols are still the walk's);
 * in the stitch view, `full-crosses` the crosses of cells holding one full cross, and
 * `all-crosses` every cross, so there is no walk.
 */
export type Premade = 'none' | 'areas' | 'full-crosses' | 'all-crosses';

/** The whole cross layer: the crosses, then the shading. */
export function drawCrossLayer(visible: VisibleCanvas, layer: LayerContext): void {
  drawCrossCells(visible, layer, 'none');
  shadeCells(layer.ctx, visible, layer.geometry);
}

/** Walks the visible cells and draws their crosses; the stitch view fills its paths last. */
export function drawCrossCells(
  visible: VisibleCanvas,
  layer: LayerContext,
  premade: Premade,
): void {
  while (visible.hasNext) {
    const stitches = visible.next();
    if (stitches.length === 0) continue;
    const b = visible.stitchCurrentBounds;
    drawCellStitches(
      stitches,
      layer,
      b.left,
      b.top,
      b.right - b.left,
      b.bottom - b.top,
      visible.symbolFontSize,
      premade,
    );
  }
  fillBuckets(layer.ctx, layer.paths.crossShadow);
  fillBuckets(layer.ctx, layer.paths.crossThread);
  fillBuckets(layer.ctx, layer.paths.crossShine);
}

export function fillBuckets(ctx: PaintContext, buckets: PathBuckets): void {
  for (const bucket of buckets.values()) {
    if (!bucket.used) continue;
    usePaint(ctx, bucket.fill);
    ctx.fill(bucket.path);
  }
  endPaint(ctx);
}

/** The stitches of one cell, in list order, in the rectangle (x, y, w, h). */
export function drawCellStitches(
  stitches: readonly Stitch[],
  layer: LayerContext,
  x: number,
  y: number,
  w: number,
  h: number,
  fontSize: number,
  premade: Premade = 'none',
): void {
  const { chart, ctx, view, animation, paths, geometry } = layer;

  const symbolOpacity = animation.symbolOpacity;

  for (const stitch of stitches) {
    const thread = stitch.color;
    if (thread.color === wipeColor.color) continue;
    const full = stitch.type === StitchType.FULL_STITCH;
    // A lone full cross is the cell itself; parts are never full crosses.
    if (premade === 'full-crosses' && full && stitches.length === 1) continue;
    const { background, symbol } = shownColors(chart, stitch);
    if (background === LEFT_OUT) continue;

    if (view === StitchViewType.STITCHES_VIEW) {
      switch (stitch.type) {
        case StitchType.FULL_STITCH:
          drawFullCross(background, paths, x, y, w, h);
          break;
        case StitchType.HALF_STITCH:
          drawHalfCross(background, paths, stitch.corner, x, y, w, h, geometry);
          break;
        case StitchType.QUARTER_STITCH:
          drawQuarterCross(background, paths, stitch.corner, x, y, w, h, geometry);
          break;
        case StitchType.PETITE_STITCH:
          drawPetiteCross(background, paths, stitch.corner, x, y, w, h);
          break;
        case StitchType.THREE_QUARTER_STITCH:
          drawThreeQuarterCross(background, paths, stitch.corner, x, y, w, h);
          break;
      }
      continue;
    }

    if (premade !== 'areas' || stitch.type === StitchType.THREE_QUARTER_STITCH) {
      ctx.fillStyle = css(background);
      if (full) {
        ctx.fillRect(x, y, w, h);
      } else if (stitch.type === StitchType.THREE_QUARTER_STITCH) {
        const triangle = paths.newPath();
        cornerTriangle(triangle, stitch.corner, x, y, w, h);
        ctx.fill(triangle);
      } else {
        for (const corner of stitch.getCorners()) {
          const [qx, qy, qw, qh] = quadrant(corner, x, y, w, h);
          ctx.fillRect(qx, qy, qw, qh);
        }
      }
    }

    if (view === StitchViewType.SYMBOLS_VIEW && animation.symbolVisible) {
      const shown = withOpacity(symbol, symbolOpacity);
      if (full) {
        paintSymbol(layer, thread, fontSize, shown, x, y, w, h);
      } else {
        for (const corner of stitch.getCorners()) {
          const [qx, qy, qw, qh] = quadrant(corner, x, y, w, h);
          paintSymbol(layer, thread, fontSize / 2, shown, qx, qy, qw, qh);
        }
      }
    }
  }
}

/** A thread's symbol centred in (x, y, w, h): the PDF's own outline when it keeps one. */
function paintSymbol(
  layer: LayerContext,
  thread: PaletteEntry,
  size: number,
  color: Color,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const { ctx, paths, text } = layer;
  const figure = thread.symbolFigure;
  if (figure && paintFigureCentred(ctx, paths.newPath, figure, size, color, x, y, w, h)) return;
  text.paintCentred(ctx, thread.symbol, size, color, x, y, w, h);
}

/** Fills the corner triangles of three-quarter crosses, for filled views without symbols. */
export function fillTriangles(
  layer: LayerContext,
  triangles: readonly { x: number; y: number; part: { stitch: Stitch; color: number } }[],
  /** Gathers every triangle too, when given. */
  all?: PaintPath,
): void {
  const { ctx, paths, geometry: g } = layer;
  const byColor = new Map<number, PaintPath>();
  for (const { x, y, part } of triangles) {
    let path = byColor.get(part.color);
    if (!path) byColor.set(part.color, (path = paths.newPath()));
    const left = g.originX + x * g.cellWidth;
    const top = g.originY + y * g.cellHeight;
    cornerTriangle(path, part.stitch.corner, left, top, g.cellWidth, g.cellHeight);
    if (all) cornerTriangle(all, part.stitch.corner, left, top, g.cellWidth, g.cellHeight);
  }
  for (const [color, path] of byColor) {
    ctx.fillStyle = css(color);
    ctx.fill(path);
  }
}

/** Where the column and row stripes of the shading start. */
export function shadeStarts(visible: VisibleCanvas): { bx: number; by: number } {
  let bx = visible.gridX1 - visible.gridWidth;
  if (bx < visible.canvasBounds.left) bx = visible.gridX1;
  let by = visible.gridY1 - visible.gridHeight;
  if (by < visible.canvasBounds.top) by = visible.gridY1;
  return { bx, by };
}

/** A stripe darkening from transparent at `from` to 0x1F000000 at `to`. */
export function shadeGradient(
  ctx: PaintContext,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): ReturnType<PaintContext['createLinearGradient']> {
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  gradient.addColorStop(0, css(SHADE_FROM));
  gradient.addColorStop(1, css(SHADE_TO));
  return gradient;
}

/** One gradient stripe per visible column and per visible row. */
export function shadeCells(
  ctx: PaintContext,
  visible: VisibleCanvas,
  geometry: ViewGeometry,
): void {
  const { canvasX1: x1, canvasY1: y1, canvasX2: x2, canvasY2: y2 } = visible;
  const { cellWidth, cellHeight } = geometry;
  const { bx: firstX, by: firstY } = shadeStarts(visible);
  for (let bx = firstX; bx < x2 - 1; bx += visible.gridWidth) {
    ctx.fillStyle = shadeGradient(ctx, bx, 0, bx + cellWidth, 0);
    ctx.fillRect(bx, y1, cellWidth, y2 - y1);
  }
  for (let by = firstY; by <= y2 - 1; by += visible.gridHeight) {
    ctx.fillStyle = shadeGradient(ctx, 0, by, 0, by + cellHeight);
    ctx.fillRect(x1, by, x2 - x1, cellHeight);
  }
}
