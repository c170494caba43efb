/** Everything the layers of one paint draw with. */
import type { Chart, StitchViewType } from '../core/model';
import type { AnimationValues } from './animation_values';
import type { PaintContext } from './context';
import type { DrawPaths } from './draw_paths';
import type { ViewGeometry } from './geometry';
import type { TextPainter } from './text';

export interface LayerContext {
  chart: Chart;
  ctx: PaintContext;
  geometry: ViewGeometry;
  view: StitchViewType;
  animation: AnimationValues;
  paths: DrawPaths;
  text: TextPainter;
  /** The painter's `lineWidth` for this paint. */
  lineWidth: number;
}
