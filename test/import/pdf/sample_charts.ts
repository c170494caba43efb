/**
 * Small charts of our own, threads from the catalogues, for the PDF generator to lay out and the
 * reader to read back; and the chart's content as plain rows, to compare element for element.
 */
import {
  BackStitch,
  BeadStitch,
  Chart,
  fillThreadLists,
  FrenchKnotStitch,
  PaletteEntry,
  StitchCorner,
  StitchType,
  SYMBOL_LIST,
} from '../../../src/core';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;
const { FULL_STITCH, HALF_STITCH, QUARTER_STITCH, THREE_QUARTER_STITCH } = StitchType;

interface ThreadSpec {
  brand: string;
  number: string;
  name: string;
  color: number;
  strands?: number;
  backStitchStrands?: number;
  blendColor?: number;
}

/** Threads as the catalogues have them; the last is none of theirs. */
export const THREADS = {
  black: { brand: 'DMC', number: '310', name: 'Black', color: 0xff000000 },
  red: { brand: 'DMC', number: '321', name: 'Red', color: 0xffc72b3b },
  blue: { brand: 'DMC', number: '797', name: 'Royal Blue', color: 0xff13477d },
  green: { brand: 'DMC', number: '703', name: 'Chartreuse', color: 0xff7bb547 },
  white: { brand: 'DMC', number: 'Blanc', name: 'White', color: 0xfffcfbf8 },
  ecru: { brand: 'Anchor', number: '387', name: 'Ecru', color: 0xffefdab6 },
  tan: { brand: 'Madeira', number: '2012', name: 'Tan - LT', color: 0xffe7a85e },
  brown: { brand: 'DMC', number: '801', name: 'Coffee Brown Dark', color: 0xff653919 },
} satisfies Record<string, ThreadSpec>;

/** A thread of a test chart: entry `index` gets the app's `index`-th symbol, as a read does. */
export function entryOf(spec: ThreadSpec, index: number): PaletteEntry {
  const entry = new PaletteEntry({
    number: spec.number,
    name: spec.name,
    color: spec.color,
    symbol: SYMBOL_LIST[index],
    strands: spec.strands ?? 2,
    backStitchStrands: spec.backStitchStrands ?? 1,
    dashPattern: '10',
    blendColor: spec.blendColor,
  });
  entry.brand = spec.brand;
  return entry;
}

/** Two threads twisted together in one needle. */
export function blendOf(a: ThreadSpec, b: ThreadSpec): ThreadSpec {
  return {
    brand: a.brand === b.brand ? a.brand : `${a.brand}+${b.brand}`,
    number: `${a.number}+${b.number}`,
    name: `${a.name} + ${b.name}`,
    color: a.color,
    blendColor: b.color,
  };
}

/** A deterministic stream of numbers in [0, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface SampleOptions {
  width: number;
  height: number;
  /** Share of cells with a full cross. */
  fill?: number;
  /** With part stitches, back stitches, knots and beads; with a back-stitch-only thread. */
  elements?: boolean;
  blend?: boolean;
  /** With a thread no catalogue has. */
  unknownThread?: boolean;
  seed?: number;
}

/** A chart of the sample threads with a scatter of crosses and, when asked, every other kind. */
export function sampleChart(options: SampleOptions): Chart {
  const { width, height } = options;
  const next = random(options.seed ?? 7);
  const chart = new Chart({ stitchesWidth: width, stitchesHeight: height });
  const specs: ThreadSpec[] = [THREADS.black, THREADS.red, THREADS.blue, THREADS.ecru, THREADS.tan];
  if (options.blend) specs.push(blendOf(THREADS.green, THREADS.white));
  if (options.unknownThread) {
    specs.push({ brand: 'DMC', number: '9999', name: 'Nowhere Blue', color: 0xff3366aa });
  }
  const crossThreads = specs.map((spec, i) => entryOf(spec, i));
  chart.palette.push(...crossThreads);
  const fillShare = options.fill ?? 0.6;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      if (next() >= fillShare) continue;
      const entry = crossThreads[Math.floor(next() * crossThreads.length)];
      chart.cells[x][y].updateStitchesProperties(entry, FULL_STITCH, TOP_LEFT);
    }
  }
  if (options.elements) addElements(chart, crossThreads, next);
  fillThreadLists(chart);
  return chart;
}

/** Part stitches in free cells, back stitches on corners and half cells, knots and beads. */
function addElements(chart: Chart, threads: PaletteEntry[], next: () => number): void {
  const outline = entryOf(THREADS.brown, chart.palette.length);
  chart.palette.push(outline);
  const { stitchesWidth: width, stitchesHeight: height } = chart;
  const pick = () => threads[Math.floor(next() * threads.length)];
  const parts: [StitchType, StitchCorner][][] = [
    [[THREE_QUARTER_STITCH, TOP_LEFT]],
    [
      [THREE_QUARTER_STITCH, BOTTOM_RIGHT],
      [QUARTER_STITCH, TOP_LEFT],
    ],
    [[HALF_STITCH, TOP_LEFT]],
    [[HALF_STITCH, TOP_RIGHT]],
    [
      [QUARTER_STITCH, TOP_RIGHT],
      [QUARTER_STITCH, BOTTOM_LEFT],
    ],
    [
      [THREE_QUARTER_STITCH, BOTTOM_LEFT],
      [THREE_QUARTER_STITCH, TOP_RIGHT],
    ],
  ];
  let placed = 0;
  for (let i = 0; placed < Math.max(6, (width * height) / 40) && i < width * height * 4; i++) {
    const x = Math.floor(next() * width);
    const y = Math.floor(next() * height);
    // Any cell will do: a part replaces the cross it lands on.
    const cell = chart.cells[x][y];
    const set = parts[placed % parts.length];
    for (const [type, corner] of set) cell.updateStitchesProperties(pick(), type, corner);
    placed += 1;
  }
  const seen = new Set<string>();
  const once = (key: string) => !seen.has(key) && seen.add(key) !== undefined;
  const point = (size: number) => Math.floor(next() * (size * 2 + 1)) / 2;
  for (let i = 0; i < Math.max(4, width / 2); i++) {
    const x1 = point(width);
    const y1 = point(height);
    const dx = [0, 0.5, 1, -1][Math.floor(next() * 4)];
    const dy = [0.5, 1, 0, 1][Math.floor(next() * 4)];
    const x2 = Math.min(width, Math.max(0, x1 + dx));
    const y2 = Math.min(height, Math.max(0, y1 + dy));
    if ((x1 === x2 && y1 === y2) || !once(`${x1},${y1},${x2},${y2}`)) continue;
    const color = i % 3 === 0 ? threads[0] : outline;
    chart.backStitches.push(new BackStitch(color, x1, y1, x2, y2));
  }
  for (let i = 0; i < Math.max(3, width / 4); i++) {
    const [x, y] = [point(width), point(height)];
    if (once(`knot ${x},${y}`)) chart.frenchKnots.push(new FrenchKnotStitch(pick(), x, y));
  }
  for (let i = 0; i < Math.max(2, width / 5); i++) {
    const x = Math.floor(next() * width) + 0.5;
    const y = Math.floor(next() * height) + 0.5;
    if (once(`bead ${x},${y}`)) chart.beads.push(new BeadStitch(pick(), x, y));
  }
}

/** A chart's threads and elements as plain rows, threads by number, in a stable order. */
export function chartContent(chart: Chart) {
  // A read chart's entry 0 is its cloth, which the chart it was made from need not have.
  const threads = chart.palette.filter((e, i) => i > 0 || e.number !== 'cloth');
  const palette = threads.map((e) => ({
    brand: e.brand,
    number: e.number,
    name: e.name,
    color: e.color.toString(16),
    blendColor: e.blendColor?.toString(16),
    strands: e.hasCrossStitches ? e.strands : undefined,
    backStitchStrands: e.hasCrossStitches ? undefined : e.backStitchStrands,
  }));
  const cells: string[] = [];
  for (let x = 0; x < chart.stitchesWidth; x++) {
    for (let y = 0; y < chart.stitchesHeight; y++) {
      for (const s of chart.cells[x][y].getStitches()) {
        if (!chart.palette.includes(s.color)) continue;
        const kind =
          s.type === FULL_STITCH ? 'full' : `${StitchType[s.type]}:${StitchCorner[s.corner]}`;
        cells.push(`${x},${y} ${kind} ${s.color.number}`);
      }
    }
  }
  const line = (a: number, b: number, c: number, d: number) =>
    a < c || (a === c && b <= d) ? `${a},${b}-${c},${d}` : `${c},${d}-${a},${b}`;
  const backStitches = chart.backStitches
    .map((s) => `${line(s.x1, s.y1, s.x2, s.y2)} ${s.color.number}`)
    .sort();
  const knots = chart.frenchKnots.map((s) => `${s.x1},${s.y1} ${s.color.number}`).sort();
  const beads = chart.beads.map((s) => `${s.x1},${s.y1} ${s.sizeMm} ${s.color.number}`).sort();
  return {
    width: chart.stitchesWidth,
    height: chart.stitchesHeight,
    palette,
    cells,
    backStitches,
    knots,
    beads,
  };
}
