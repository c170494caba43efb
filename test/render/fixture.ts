/** A painter that draws straight onto a recorder; the charts come from the shared builder. */
import type { Chart } from '../../src/core';
import { CrossStitchCanvas, type PainterOptions } from '../../src/render';
import { newRecordingPath, RecordingContext } from './recording_context';

export { testChart, thread } from '../chart_builder';

/** Paints the chart once, directly, on a fresh recorder of the given logical size. */
export function paintDirect(
  chart: Chart,
  width = 400,
  height = 700,
  options: PainterOptions = {},
): RecordingContext {
  const ctx = new RecordingContext();
  const painter = new CrossStitchCanvas(chart, {
    newPath: newRecordingPath,
    cache: null,
    ...options,
  });
  painter.paint(ctx, { width, height });
  painter.dispose();
  return ctx;
}
