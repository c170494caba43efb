import {
  BackStitch,
  Fabric,
  FrenchKnotStitch,
  PaletteColor,
  StitchCorner,
  StitchType,
  wipeColor,
  type Stitch,
} from '../../src/core/model/index';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT } = StitchCorner;
const { FULL_STITCH, HALF_STITCH, QUARTER_STITCH, THREE_QUARTER_STITCH } = StitchType;

export function thread(number: string, color: number, symbol: string): PaletteColor {
  return new PaletteColor({
    number,
    name: `thread ${number}`,
    color,
    symbol,
    bsstrands: 1,
    dashpattern: '',
  });
}

/**
 * A 12 × 5 chart with a cloth entry and two threads and every element kind: full crosses, a
 * cell with two halves, a three-quarter beside a quarter, a lone quarter, back stitches, knots.
 */
export function sampleChart() {
  const chart = new Fabric({ stitchesWidth: 12, stitchesHeight: 5 });
  chart.name = 'Зразок';
  chart.offsetX = -12.5;
  chart.offsetY = 40;
  chart.gridX = 25;
  chart.gridY = 30;
  const cloth = new PaletteColor({
    number: 'cloth',
    name: 'cloth',
    color: 0xffffffff,
    symbol: '',
    bsstrands: 1,
    dashpattern: '',
    comments: 'aida',
    printcolor: 0xffffffff,
  });
  const a = new PaletteColor({
    number: ' 321 ',
    name: 'Калина',
    color: 0xffc8102e,
    symbol: '1',
    strands: 3,
    bsstrands: 1,
    dashpattern: '10',
    blendcolor: 0xff000001,
    bscolor: 0xff000002,
    fkcolor: 0xff000003,
    printcolor: 0xff000004,
    palrgb_for_printing: 0xff000005,
    comments: 'червоний',
    misc1: 'm',
  });
  const b = thread('310', 0xff111111, '2');
  chart.palette.push(cloth, a, b);

  const cell = (x: number, y: number) => chart.stitches[x][y];
  cell(0, 0).updateStitchesProperties(a, FULL_STITCH, TOP_LEFT);
  cell(1, 0).updateStitchesProperties(b, FULL_STITCH, TOP_LEFT);
  cell(2, 1).updateStitchesProperties(a, HALF_STITCH, TOP_LEFT);
  cell(2, 1).updateStitchesProperties(b, HALF_STITCH, TOP_RIGHT);
  cell(3, 1).updateStitchesProperties(b, QUARTER_STITCH, TOP_RIGHT);
  cell(10, 3).updateStitchesProperties(a, QUARTER_STITCH, BOTTOM_RIGHT);
  cell(10, 3).updateStitchesProperties(b, THREE_QUARTER_STITCH, TOP_LEFT);
  chart.backstitches.push(new BackStitch(a, 1, 1, 3, 1), new BackStitch(b, 0.5, 0.5, 2.25, 4));
  chart.french_knots.push(new FrenchKnotStitch(a, 4.5, 2.5), new FrenchKnotStitch(b, 0, 0));
  return { chart, cloth, a, b };
}

/** Every cross element of the grid, in the order the grid is walked. */
export function crossElements(chart: Fabric): Stitch[] {
  return chart.stitches.flatMap((column) =>
    column.flatMap((c) => c.getStitches().filter((s) => !s.color.equals(wipeColor))),
  );
}

const crossText = (s: Stitch) =>
  `${StitchType[s.type]} ${StitchCorner[s.corner]} (${s.x}, ${s.y}) #${s.id} ${s.color.symbol}` +
  (s.stitched ? ' stitched' : '');

/** What a chart holds, as plain data: two charts with equal snapshots show and store the same. */
export function snapshot(chart: Fabric) {
  const back = (s: BackStitch) =>
    `(${s.x1}, ${s.y1})-(${s.x2}, ${s.y2}) #${s.id} ${s.color.symbol}${s.stitched ? ' stitched' : ''}`;
  const knot = (s: FrenchKnotStitch) =>
    `(${s.x1}, ${s.y1}) #${s.id} ${s.color.symbol}${s.stitched ? ' stitched' : ''}`;
  return {
    id: chart.id,
    name: chart.name,
    size: [chart.stitchesWidth, chart.stitchesHeight],
    view: [
      chart.offsetX,
      chart.offsetY,
      chart.gridX,
      chart.gridY,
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
        p.bsstrands,
        p.blendcolor,
        p.bscolor,
        p.fkcolor,
        p.printcolor,
        p.palrgb_for_printing,
        p.dashpattern,
        p.comments,
        p.misc1,
      ],
      stitches: p.stitches.map(crossText),
      backstitches: p.backstitches.map(back),
      french_knots: p.french_knots.map(knot),
    })),
    cells: crossElements(chart).map(crossText),
    backstitches: chart.backstitches.map(back),
    french_knots: chart.french_knots.map(knot),
  };
}
