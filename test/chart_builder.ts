/** The one small chart the tests build through the records, left as a load would leave it. */
import {
  BackStitch,
  BeadStitch,
  Chart,
  fillThreadLists,
  FrenchKnotStitch,
  PaletteEntry,
  setCurrentChart,
  StitchCorner,
  StitchType,
  type Stitch,
} from '../src/core';

/** A thread of the test palette; the number doubles as the symbol. */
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
 * A chart made current. Entry 0 is the cloth, A (red) and B (blue) are threads, C (green) has
 * nothing. After each element is added every thread's lists and counters are filled again, by
 * the same step a load ends with, so the lists never disagree with the grid.
 */
export function testChart(width = 10, height = 10) {
  const chart = new Chart({ stitchesWidth: width, stitchesHeight: height });
  const cloth = thread('cloth', 0xffffffff);
  const a = thread('A', 0xffff0000);
  const b = thread('B', 0xff0000ff);
  const c = thread('C', 0xff00ff00);
  chart.palette.push(cloth, a, b, c);
  const added = <E>(element: E): E => {
    fillThreadLists(chart);
    return element;
  };
  const cross = (
    color: PaletteEntry,
    x: number,
    y: number,
    type = StitchType.FULL_STITCH,
    corner = StitchCorner.TOP_LEFT,
  ): Stitch => added(chart.cells[x][y].updateStitchesProperties(color, type, corner));
  const back = (color: PaletteEntry, x1: number, y1: number, x2: number, y2: number) => {
    const s = new BackStitch(color, x1, y1, x2, y2);
    chart.backStitches.push(s);
    return added(s);
  };
  const knot = (color: PaletteEntry, x: number, y: number) => {
    const s = new FrenchKnotStitch(color, x, y);
    chart.frenchKnots.push(s);
    return added(s);
  };
  const bead = (color: PaletteEntry, x: number, y: number, sizeMm?: number) => {
    const s = new BeadStitch(color, x, y, sizeMm);
    chart.beads.push(s);
    return added(s);
  };
  setCurrentChart(chart);
  return { chart, cloth, a, b, c, cross, back, knot, bead };
}
