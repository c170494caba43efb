/** Small charts built through the records, and a painter that draws straight onto a recorder. */
import {
  BackStitch,
  Fabric,
  FrenchKnotStitch,
  PaletteColor,
  setFabric,
  StitchCorner,
  StitchType,
  type Stitch,
} from '../../src/core';
import { CrossStitchCanvas, type PainterOptions } from '../../src/render';
import { newRecordingPath, RecordingContext } from './recording_context';

export function thread(symbol: string, color: number): PaletteColor {
  return new PaletteColor({
    number: symbol,
    name: symbol,
    color,
    symbol,
    bsstrands: 1,
    dashpattern: '',
  });
}

/** A chart made current, with two threads A (red) and B (blue). */
export function chart(width = 10, height = 10) {
  const fabric = new Fabric({ stitchesWidth: width, stitchesHeight: height });
  const a = thread('A', 0xffff0000);
  const b = thread('B', 0xff0000ff);
  fabric.palette.push(a, b);
  const cross = (
    color: PaletteColor,
    x: number,
    y: number,
    type = StitchType.FULL_STITCH,
    corner = StitchCorner.TOP_LEFT,
  ): Stitch => fabric.stitches[x][y].updateStitchesProperties(color, type, corner);
  const back = (color: PaletteColor, x1: number, y1: number, x2: number, y2: number) => {
    const s = new BackStitch(color, x1, y1, x2, y2);
    fabric.backstitches.push(s);
    return s;
  };
  const knot = (color: PaletteColor, x: number, y: number) => {
    const s = new FrenchKnotStitch(color, x, y);
    fabric.french_knots.push(s);
    return s;
  };
  setFabric(fabric);
  return { fabric, a, b, cross, back, knot };
}

/** Paints the chart once, directly, on a fresh recorder of the given logical size. */
export function paintDirect(
  fabric: Fabric,
  width = 400,
  height = 700,
  options: PainterOptions = {},
): RecordingContext {
  const ctx = new RecordingContext();
  const painter = new CrossStitchCanvas(fabric, {
    newPath: newRecordingPath,
    cache: null,
    ...options,
  });
  painter.paint(ctx, { width, height });
  painter.dispose();
  return ctx;
}
