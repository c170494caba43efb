/** Small charts built through the records, and a painter that draws straight onto a recorder. */
import {
  BackStitch,
  Chart,
  FrenchKnotStitch,
  PaletteEntry,
  setCurrentChart,
  StitchCorner,
  StitchType,
  type Stitch,
} from '../../src/core';
import { CrossStitchCanvas, type PainterOptions } from '../../src/render';
import { newRecordingPath, RecordingContext } from './recording_context';

export function thread(symbol: string, color: number): PaletteEntry {
  return new PaletteEntry({
    number: symbol,
    name: symbol,
    color,
    symbol,
    backStitchStrands: 1,
    dashPattern: '',
  });
}

/** A chart made current, with two threads A (red) and B (blue). */
export function testChart(width = 10, height = 10) {
  const chart = new Chart({ stitchesWidth: width, stitchesHeight: height });
  const a = thread('A', 0xffff0000);
  const b = thread('B', 0xff0000ff);
  chart.palette.push(a, b);
  const cross = (
    color: PaletteEntry,
    x: number,
    y: number,
    type = StitchType.FULL_STITCH,
    corner = StitchCorner.TOP_LEFT,
  ): Stitch => chart.stitches[x][y].updateStitchesProperties(color, type, corner);
  const back = (color: PaletteEntry, x1: number, y1: number, x2: number, y2: number) => {
    const s = new BackStitch(color, x1, y1, x2, y2);
    chart.backStitches.push(s);
    return s;
  };
  const knot = (color: PaletteEntry, x: number, y: number) => {
    const s = new FrenchKnotStitch(color, x, y);
    chart.frenchKnots.push(s);
    return s;
  };
  setCurrentChart(chart);
  return { chart, a, b, cross, back, knot };
}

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
