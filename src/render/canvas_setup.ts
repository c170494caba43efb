/**
 * The one place that sizes a canvas for the screen: a backing store of CSS size × device pixel
 * ratio and a transform that lets everything else draw in CSS pixels.
 */
import type { PaintContext, PaintSize } from './context';

export interface SizableCanvas<C extends PaintContext = PaintContext> {
  width: number;
  height: number;
  getContext(contextId: '2d', options?: CanvasRenderingContext2DSettings): C | null;
}

export interface CanvasSetup<C extends PaintContext> {
  ctx: C;
  /** The logical size the painter fills. */
  size: PaintSize;
  pixelRatio: number;
}

/**
 * Each canvas's context, as its first asking made it: a canvas hands out the same one every
 * time, but reading the options to do so is a cost in every frame of a pan.
 */
const contexts = new WeakMap<object, PaintContext>();

export function setupCanvas<C extends PaintContext>(
  canvas: SizableCanvas<C>,
  cssWidth: number,
  cssHeight: number,
  pixelRatio: number,
): CanvasSetup<C> {
  const dpr = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const width = Math.max(0, Math.round(cssWidth * dpr));
  const height = Math.max(0, Math.round(cssHeight * dpr));
  // Assigning a size clears the canvas and its state even when unchanged.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = (contexts.get(canvas) as C | undefined) ?? canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('This canvas gives no 2-D context');
  contexts.set(canvas, ctx);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return { ctx, size: { width: cssWidth, height: cssHeight }, pixelRatio: dpr };
}
