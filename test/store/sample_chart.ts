/*
 * Builds the chart that the store tests save, load, draw and remove, and turns a chart into plain
 * data for comparing. Each call makes a new chart with new palette entries, so tests can change
 * theirs freely. The snapshot reads cross elements both through the grid and through the palette
 * entries, so a link lost on either side shows up.
 */
import {
  BackStitch,
  Chart,
  FrenchKnotStitch,
  PaletteEntry,
  StitchCorner,
  StitchType,
  wipeColor,
  type Stitch,
} from '../../src/core/model/index';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT } = StitchCorner;
const { FULL_STITCH, HALF_STITCH, QUARTER_STITCH, THREE_QUARTER_STITCH } = StitchType;

export function thread(number: string, color: number, symbol: string): PaletteEntry {
  return new PaletteEntry({
    number,
    name: `thread ${number}`,
    color,
    symbol,
    backStitchStrands: 1,
    dashPattern: '',
  });
}

/**
 * A 12 × 5 chart with a cloth entry and two threads and every element kind: full crosses, a
 * cell with two halves, a three-quarter beside a quarter, a lone quarter, back stitches, knots.
 */
export function sampleChart() {
  const chart = new Chart({ stitchesWidth: 12, stitchesHeight: 5 });
  chart.name = 'Зразок';
  // The view values all differ, so two of them swapped in storing would change the snapshot.
  chart.offsetX = -12.5;
  chart.offsetY = 40;
  chart.cellWidth = 25;
  chart.cellHeight = 30;
  const cloth = new PaletteEntry({
    number: 'cloth',
    name: 'cloth',
    color: 0xffffffff,
    symbol: '',
    backStitchStrands: 1,
    dashPattern: '',
    comments: 'aida',
    printColor: 0xffffffff,
  });
  // Each colour field has its own value, so one stored in another's place is noticed. The spaces
  // around the number must survive too, as the snapshot compares it untrimmed.
  const a = new PaletteEntry({
    number: ' 321 ',
    name: 'Калина',
    color: 0xffc8102e,
    symbol: '1',
    strands: 3,
    backStitchStrands: 1,
    dashPattern: '10',
    blendColor: 0xff000001,
    backStitchColor: 0xff000002,
    frenchKnotColor: 0xff000003,
    printColor: 0xff000004,
    paletteRgbForPrinting: 0xff000005,
    comments: 'червоний',
    misc1: 'm',
  });
  const b = thread('310', 0xff111111, '2');
  // The order matters to callers: palette[0] is the cloth and palette[1] the first thread. Other
  // tests also count on three entries.
  chart.palette.push(cloth, a, b);

  const cell = (x: number, y: number) => chart.cells[x][y];
  cell(0, 0).updateStitchesProperties(a, FULL_STITCH, TOP_LEFT);
  cell(1, 0).updateStitchesProperties(b, FULL_STITCH, TOP_LEFT);
  // Two halves with different corners share this cell, so the second call must add to the first
  // and not replace it. Seven such calls make seven cross elements; together with the four below,
  // tests expect 11 stored stitches.
  cell(2, 1).updateStitchesProperties(a, HALF_STITCH, TOP_LEFT);
  cell(2, 1).updateStitchesProperties(b, HALF_STITCH, TOP_RIGHT);
  cell(3, 1).updateStitchesProperties(b, QUARTER_STITCH, TOP_RIGHT);
  cell(10, 3).updateStitchesProperties(a, QUARTER_STITCH, BOTTOM_RIGHT);
  cell(10, 3).updateStitchesProperties(b, THREE_QUARTER_STITCH, TOP_LEFT);
  chart.backStitches.push(new BackStitch(a, 1, 1, 3, 1), new BackStitch(b, 0.5, 0.5, 2.25, 4));
  chart.frenchKnots.push(new FrenchKnotStitch(a, 4.5, 2.5), new FrenchKnotStitch(b, 0, 0));
  return { chart, cloth, a, b };
}

/** Every cross element of the grid, in the order the grid is walked. */
export function crossElements(chart: Chart): Stitch[] {
  // The walk goes down each column before moving to the next, so an element at (0, 4) would
  // precede one at (1, 0). Elements in the wipe colour are dropped, as they stand for no thread.
  return chart.cells.flatMap((column) =>
    column.flatMap((c) => c.getStitches().filter((s) => !s.color.equals(wipeColor))),
  );
}

/**
 * Indexing the enums by value gives the member's name, so a mismatch reads as FULL_STITCH and not
 * as a number.
 */
const crossText = (s: Stitch) =>
  `${StitchType[s.type]} ${StitchCorner[s.corner]} (${s.x}, ${s.y}) #${s.id} ${s.color.symbol}` +
  (s.stitched ? ' stitched' : '');

/** What a chart holds, as plain data: two charts with equal snapshots show and store the same. */
export function snapshot(chart: Chart) {
  const back = (s: BackStitch) =>
    `(${s.x1}, ${s.y1})-(${s.x2}, ${s.y2}) #${s.id} ${s.color.symbol}${s.stitched ? ' stitched' : ''}`;
  const knot = (s: FrenchKnotStitch) =>
    `(${s.x1}, ${s.y1}) #${s.id} ${s.color.symbol}${s.stitched ? ' stitched' : ''}`;
  // Ids are included, so two charts of the same content saved under different ids do not compare
  // equal. Lists keep their order, which makes a changed order a difference as well.
  return {
    id: chart.id,
    name: chart.name,
    size: [chart.stitchesWidth, chart.stitchesHeight],
    view: [
      chart.offsetX,
      chart.offsetY,
      chart.cellWidth,
      chart.cellHeight,
      chart.canvasWidth,
      chart.canvasHeight,
    ],
    palette: chart.palette.map((p) => ({
      fields: [
        p.id,
        p.number,
        p.name,
        p.color,
        p.symbol,
        p.strands,
        p.backStitchStrands,
        p.blendColor,
        p.backStitchColor,
        p.frenchKnotColor,
        p.printColor,
        p.paletteRgbForPrinting,
        p.dashPattern,
        p.comments,
        p.misc1,
      ],
      stitches: p.crosses.map(crossText),
      backStitches: p.backStitches.map(back),
      frenchKnots: p.frenchKnots.map(knot),
    })),
    cells: crossElements(chart).map(crossText),
    backStitches: chart.backStitches.map(back),
    frenchKnots: chart.frenchKnots.map(knot),
  };
}
