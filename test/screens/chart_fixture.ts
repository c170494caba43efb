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

/** A thread of the fixture palette; the number doubles as the symbol. */
export function thread(number: string, color: number): PaletteEntry {
  return new PaletteEntry({
    number,
    name: number,
    color,
    symbol: number,
    backStitchStrands: 1,
    dashPattern: '10',
  });
}

/**
 * A small chart built through the records, as the store would leave it after a load: every
 * element sits in its thread's list. Entry 0 is the cloth, A and B are threads, C has nothing.
 */
export function smallChart(width = 10, height = 10) {
  const chart = new Chart({ stitchesWidth: width, stitchesHeight: height });
  const cloth = thread('cloth', 0xffffffff);
  const a = thread('A', 0xffff0000);
  const b = thread('B', 0xff0000ff);
  const c = thread('C', 0xff00ff00);
  chart.palette.push(cloth, a, b, c);
  const cross = (
    color: PaletteEntry,
    x: number,
    y: number,
    type = StitchType.FULL_STITCH,
    corner = StitchCorner.TOP_LEFT,
  ): Stitch => {
    const s = chart.stitches[x][y].updateStitchesProperties(color, type, corner);
    color.stitches.push(s);
    return s;
  };
  const back = (
    color: PaletteEntry,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): BackStitch => {
    const s = new BackStitch(color, x1, y1, x2, y2);
    chart.backStitches.push(s);
    color.backStitches.push(s);
    return s;
  };
  const knot = (color: PaletteEntry, x: number, y: number): FrenchKnotStitch => {
    const s = new FrenchKnotStitch(color, x, y);
    chart.frenchKnots.push(s);
    color.frenchKnots.push(s);
    return s;
  };
  setCurrentChart(chart);
  return { chart, cloth, a, b, c, cross, back, knot };
}
