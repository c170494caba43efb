/**
 * Small filled cells laid on the device pixels by area, in tiles and in a direct paint alike.
 * Filled one after another, two cells meeting inside a pixel would each smooth over what is
 * under them and let a quarter of the cloth show between them, a light seam along every edge
 * between two threads; laid by area, such a pixel is the two threads by their shares.
 */
import { StitchViewType } from '../../core/model';
import { areaColors, drawCellBitmap, LAID_BY_AREA_BELOW, type FullCellColors } from './cell_bitmap';
import { drawCrossCells, fillTriangles, shadeCells, type Premade } from '../cross_stitch_draw';
import type { LayerContext } from '../layer';
import type { VisibleCanvas } from '../visible_canvas';
import type { ScratchSurfaces } from './scratch_surfaces';

/** Whether the cells of this paint are laid by area: the filled views, cells under the bound. */
export function laidByArea(layer: LayerContext, pixelRatio: number): boolean {
  const { view, geometry } = layer;
  const cell = Math.max(geometry.cellWidth, geometry.cellHeight) * pixelRatio;
  return view !== StitchViewType.STITCHES_VIEW && cell < LAID_BY_AREA_BELOW;
}

/**
 * After the filled areas, the triangles of three-quarter crosses when nothing but them is left
 * of the crosses (no symbols); what the walk over the cells must still draw.
 */
export function crossesAfterAreas(layer: LayerContext, areas: FullCellColors): Premade {
  const { view, animation } = layer;
  if (view !== StitchViewType.SOLID_VIEW && animation.symbolVisible) return 'areas';
  fillTriangles(layer, areas.triangles ?? []);
  return 'all-crosses';
}

/**
 * The cross layer of a direct paint with its cells laid by area, cloth included: the layer's
 * context has its transform at `pixelRatio` device pixels a logical one, and a canvas of
 * `width` × `height` logical pixels.
 */
export function drawLaidCrossLayer(
  visible: VisibleCanvas,
  layer: LayerContext,
  scratch: ScratchSurfaces,
  pixelRatio: number,
  width: number,
  height: number,
): void {
  const { ctx, chart, geometry } = layer;
  const areas = areaColors(layer, visible, chart.fabricColor);
  // Laid pixels replace what is under them, so they are laid apart and then drawn over the
  // screen, as a tile is: the chart's edge smooths over what is around the chart.
  const w = Math.ceil(width * pixelRatio);
  const h = Math.ceil(height * pixelRatio);
  const picture = scratch.get('laid cells', w, h);
  picture.context.setTransform(1, 0, 0, 1, 0, 0);
  picture.context.clearRect(0, 0, w, h);
  drawCellBitmap(
    picture.context,
    scratch.get('cells', areas.columns, areas.rows),
    areas,
    geometry,
    2,
    {
      scale: pixelRatio,
      x: 0,
      y: 0,
      surface: (width, height) => scratch.get('on-pixels', width, height),
    },
  );
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(picture.image, 0, 0, w, h, 0, 0, w, h);
  ctx.restore();
  const premade = crossesAfterAreas(layer, areas);
  if (premade !== 'all-crosses') drawCrossCells(visible, layer, premade);
  shadeCells(ctx, visible, geometry);
}
