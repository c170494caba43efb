/**
 * The elements of a direct paint, those that reach into the view. One path of every element of
 * a colour over the whole chart is tens of thousands of device pixels across at large cells, and
 * the canvas smooths so large a path otherwise than a tile's (seen as a gap of two pixels where
 * two back stitches' rims meet). Near the view, each colour's path is what a tile's is; the
 * colours' paths are still made in the order the whole list meets them, the order tiles fill
 * them in.
 */
import type { Box, ElementKind, ElementTimes } from '../element_kinds';
import type { LayerContext } from '../layer';
import type { VisibleCanvas } from '../visible_canvas';

/** The view in logical pixels from the chart's corner, as element boxes are. */
function viewBox(visible: VisibleCanvas, layer: LayerContext): Box {
  const { originX, originY } = layer.geometry;
  const { canvasX1, canvasY1, canvasX2, canvasY2 } = visible;
  return [canvasX1 - originX, canvasY1 - originY, canvasX2 - originX, canvasY2 - originY];
}

const meets = (a: Box, b: Box): boolean =>
  a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

/** The elements of each of `kinds` near the view, kind after kind; their times go to `times`. */
export function drawElementsNearView(
  kinds: readonly ElementKind[],
  visible: VisibleCanvas,
  layer: LayerContext,
  times: ElementTimes,
  now: () => number,
): void {
  const { chart, geometry: g, lineWidth } = layer;
  const view = viewBox(visible, layer);
  for (const kind of kinds) {
    const start = now();
    const list = kind.list(chart);
    for (const element of list) kind.bucket(layer, kind.color(chart, element));
    for (const element of list) {
      if (meets(kind.reach(element, chart, g.cellWidth, g.cellHeight, lineWidth), view)) {
        kind.draw(layer, element);
      }
    }
    kind.finish(layer);
    times[kind.type] += now() - start;
  }
}
