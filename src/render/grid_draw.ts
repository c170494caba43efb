/**
 * The grid: thin lines on every cell boundary, bold ones on every tenth. Straight lines with
 * square ends are rectangles: the same pixels as stroking the lines, at a fraction of the cost
 * on a software canvas. An opaque grid fills each rectangle on its own, cheaper still; where
 * it fades, each set is one path filled once, so that crossings are not darkened twice.
 */
import { withOpacity } from '../core/model';
import type { AnimationValues } from './animation_values';
import type { PaintContext, PathFactory } from './context';
import { css } from './paint_style';
import type { VisibleCanvas } from './visible_canvas';

export const GRID_THIN = 0xff303030;
export const GRID_BOLD = 0x00404040;

/** The rectangle (x, y, w, h) that a horizontal or vertical line of the given width covers. */
function lineRect(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
): [number, number, number, number] {
  const half = width / 2;
  return x1 === x2
    ? [x1 - half, Math.min(y1, y2), width, Math.abs(y2 - y1)]
    : [Math.min(x1, x2), y1 - half, Math.abs(x2 - x1), width];
}

/** Draws one horizontal or vertical line. */
export function drawLine(
  ctx: PaintContext,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
): void {
  ctx.fillRect(...lineRect(x1, y1, x2, y2, width));
}

/** The lines of one set, as rectangles (x, y, w, h). */
function gridLines(
  visible: VisibleCanvas,
  x0: number,
  y0: number,
  stepX: number,
  stepY: number,
  width: number,
  line: (x: number, y: number, w: number, h: number) => void,
): void {
  const { canvasX1: x1, canvasY1: y1, canvasX2: x2, canvasY2: y2 } = visible;
  if (stepX > 0) for (let x = x0; x <= x2 + 1; x += stepX) line(...lineRect(x, y1, x, y2, width));
  if (stepY > 0) for (let y = y0; y <= y2 + 1; y += stepY) line(...lineRect(x1, y, x2, y, width));
}

export function drawGrid(
  visible: VisibleCanvas,
  animation: AnimationValues,
  ctx: PaintContext,
  newPath: PathFactory,
  preview: boolean,
): void {
  if (!animation.gridVisible || preview) return;
  const opacity = animation.gridOpacity;
  const drawSet = (color: number, x0: number, y0: number, sx: number, sy: number, w: number) => {
    ctx.fillStyle = css(withOpacity(color, opacity));
    if (opacity >= 1) {
      gridLines(visible, x0, y0, sx, sy, w, (x, y, lw, lh) => ctx.fillRect(x, y, lw, lh));
      return;
    }
    const path = newPath();
    gridLines(visible, x0, y0, sx, sy, w, (x, y, lw, lh) => path.rect(x, y, lw, lh));
    ctx.fill(path);
  };
  const { gridX1, gridY1, gridWidth, gridHeight } = visible;
  drawSet(GRID_THIN, gridX1, gridY1, gridWidth, gridHeight, 1);
  const { gridBoldX1, gridBoldY1, gridBoldWidth, gridBoldHeight } = visible;
  drawSet(GRID_BOLD, gridBoldX1, gridBoldY1, gridBoldWidth, gridBoldHeight, 3);
}
