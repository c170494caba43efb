/**
 * The knots, back stitches and beads of a direct paint, those that reach into the view. One
 * path of every element of a colour over the whole chart is tens of thousands of device pixels
 * across at large cells, and the canvas smooths so large a path otherwise than a tile's (seen as
 * a gap of two pixels where two back stitches' rims meet). Near the view, each colour's path is
 * what a tile's is; the colours' paths are still made in the order the whole list meets them,
 * the order tiles fill them in.
 */
import {
  backStitchBucket,
  backStitchColor,
  drawBackStitch,
  drawOutlined,
} from '../back_stitch_draw';
import { beadBucket, beadColor, drawBead, finishBeads } from '../bead_draw';
import { drawFrenchKnot, knotBucket, knotColor } from '../french_knot_draw';
import type { LayerContext } from '../layer';
import type { VisibleCanvas } from '../visible_canvas';
import { backStitchBox, beadReach, knotBox, type Box } from './element_index';

/** The view in logical pixels from the chart's corner, as element boxes are. */
function viewBox(visible: VisibleCanvas, layer: LayerContext): Box {
  const { originX, originY } = layer.geometry;
  const { canvasX1, canvasY1, canvasX2, canvasY2 } = visible;
  return [canvasX1 - originX, canvasY1 - originY, canvasX2 - originX, canvasY2 - originY];
}

const meets = (a: Box, b: Box): boolean =>
  a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

function drawNear<T>(
  list: readonly T[],
  view: Box,
  boxOf: (element: T) => Box,
  makeBucket: (element: T) => void,
  draw: (element: T) => void,
): void {
  for (const element of list) makeBucket(element);
  for (const element of list) if (meets(boxOf(element), view)) draw(element);
}

export function drawKnotsNearView(visible: VisibleCanvas, layer: LayerContext): void {
  const { chart, geometry: g, lineWidth } = layer;
  drawNear(
    chart.frenchKnots,
    viewBox(visible, layer),
    (knot) => knotBox(knot, g.gridX, g.gridY, lineWidth),
    (knot) => knotBucket(layer, knotColor(layer, knot)),
    (knot) => drawFrenchKnot(layer, knot),
  );
  drawOutlined(layer, layer.paths.knotPaths);
}

export function drawBackStitchesNearView(visible: VisibleCanvas, layer: LayerContext): void {
  const { chart, geometry: g, lineWidth } = layer;
  drawNear(
    chart.backStitches,
    viewBox(visible, layer),
    (stitch) => backStitchBox(stitch, g.gridX, g.gridY, lineWidth),
    (stitch) => backStitchBucket(layer, backStitchColor(layer, stitch)),
    (stitch) => drawBackStitch(stitch, layer),
  );
  drawOutlined(layer, layer.paths.backStitchPaths);
}

export function drawBeadsNearView(visible: VisibleCanvas, layer: LayerContext): void {
  const { chart, geometry: g, lineWidth } = layer;
  drawNear(
    chart.beads,
    viewBox(visible, layer),
    (bead) => beadReach(bead, chart, g.gridX, g.gridY, lineWidth),
    (bead) => beadBucket(layer, beadColor(layer, bead)),
    (bead) => drawBead(layer, bead),
  );
  finishBeads(layer);
}
