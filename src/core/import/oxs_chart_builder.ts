/**
 * What each item of an OXS file does to the chart being built. Items must arrive section by
 * section in the order their effects stack: properties, palette, full stitches, part stitches,
 * back stitches, ornaments. Skips are silent; failures raise an `Error` naming the element and
 * attribute at fault.
 */
import {
  BackStitch,
  BeadStitch,
  Chart,
  DEFAULT_BEAD_SIZE_MM,
  FrenchKnotStitch,
  MAX_CHART_CELLS,
  PaletteEntry,
  StitchCorner,
  StitchType,
  SYMBOL_COUNT,
  SYMBOL_LIST,
  type Stitch,
} from '../model/index';
import { OxsReadError } from './oxs_problem';
import type { Attributes, SectionName } from './oxs_sections';
import {
  colorValue,
  describeAttribute,
  lenientReal,
  lenientWhole,
  parseReal,
  quote,
  strictWhole,
} from './value_forms';

/** A size with a side of 0: a chart without cells, which no screen can show or picture. */
export class EmptyChartError extends OxsReadError {
  readonly emptyWidth: boolean;
  readonly emptyHeight: boolean;

  constructor(width: number, height: number) {
    const [emptyWidth, emptyHeight] = [width === 0, height === 0];
    super(
      { kind: 'no_cells', emptyWidth, emptyHeight },
      `properties chartwidth="${width}" chartheight="${height}": the chart has no cells`,
    );
    this.name = 'EmptyChartError';
    this.emptyWidth = emptyWidth;
    this.emptyHeight = emptyHeight;
  }
}

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;
const { FULL_STITCH, HALF_STITCH, QUARTER_STITCH, THREE_QUARTER_STITCH } = StitchType;

interface PartDirection {
  type: StitchType;
  first: StitchCorner;
  second?: StitchCorner;
}

// Maps, not object literals: a direction such as "constructor" must find nothing.
const PART_DIRECTIONS = new Map<string, PartDirection>([
  ['1', { type: THREE_QUARTER_STITCH, first: BOTTOM_LEFT, second: TOP_RIGHT }],
  ['2', { type: THREE_QUARTER_STITCH, first: TOP_LEFT, second: BOTTOM_RIGHT }],
  ['3', { type: HALF_STITCH, first: TOP_RIGHT }],
  ['4', { type: HALF_STITCH, first: TOP_LEFT }],
]);

const TENT_CORNERS = new Map<string, StitchCorner>([
  ['1', TOP_LEFT],
  ['2', TOP_RIGHT],
]);

/** Line-shaped stitches other writers name apart; each is drawn and worked as a back stitch. */
const BACK_STITCH_TYPES = new Set(['backstitch', 'straightstitch', 'daisy', 'bugle']);

/** "bead" is a 2 mm bead; "bead2.5mm" and the like name their size. */
const BEAD_TYPE = /^bead(?:(\d+(?:\.\d+)?)mm)?$/;

/** The size a bead's `objecttype` names, or undefined when it names no bead. */
export function beadSizeOf(objectType: string): number | undefined {
  const match = BEAD_TYPE.exec(objectType);
  if (!match) return undefined;
  if (match[1] === undefined) return DEFAULT_BEAD_SIZE_MM;
  const size = Number(match[1]);
  return size > 0 ? size : undefined;
}

/**
 * The size `properties` asks for, or nothing when it gives none. A size no chart may have ends
 * the reading here, before anything is allocated: negative, or beyond the bound, also when it is
 * written as a number too big to be a whole one ("1e308", twenty digits).
 */
export function chartSizeOf(item: Attributes): { width: number; height: number } | undefined {
  const width = lenientWhole(item.chartwidth);
  const height = lenientWhole(item.chartheight);
  const shown = (text: string | undefined, value: number | undefined) =>
    value !== undefined ? String(value) : (text ?? '').trim() || '?';
  const tooLarge = () => {
    const [w, h] = [shown(item.chartwidth, width), shown(item.chartheight, height)];
    return new OxsReadError(
      { kind: 'too_large', width: w, height: h, limit: MAX_CHART_CELLS },
      `Схема завелика: ${w} × ${h} клітинок (найбільше ${MAX_CHART_CELLS}).`,
    );
  };
  const huge = (text: string | undefined, value: number | undefined) => {
    if (value !== undefined) return false;
    const real = parseReal(text);
    return real !== undefined && real > MAX_CHART_CELLS;
  };
  if (huge(item.chartwidth, width) || huge(item.chartheight, height)) throw tooLarge();
  if (width === undefined || height === undefined) return undefined;
  if (width < 0 || height < 0) {
    const attribute = width < 0 ? 'chartwidth' : 'chartheight';
    const text = item[attribute] ?? '';
    throw new OxsReadError(
      { kind: 'negative_size', attribute, text },
      `${describeAttribute('properties', attribute, text)}: a chart cannot have a negative size`,
    );
  }
  // A zero side still costs one column list per cell of the other: count it as one.
  if (Math.max(width, 1) * Math.max(height, 1) > MAX_CHART_CELLS) throw tooLarge();
  if (width === 0 || height === 0) throw new EmptyChartError(width, height);
  return { width, height };
}

/** The cloth entry: the half of a three-quarter pair that names it is left bare. */
const CLOTH_KEY = '0';

/** Writers mark finished work with `marked="true"`, in whatever letter case. */
function isMarked(item: Attributes): boolean {
  return item.marked?.toLowerCase() === 'true';
}

export class OxsChartBuilder {
  /** The chart, once `properties` has given a size; without one every other item is ignored. */
  chart?: Chart;
  private readonly keys = new Map<string, PaletteEntry>();
  private expectedIndex = 0;
  private nextSymbol = 0;

  constructor(private readonly fileName: string) {}

  add(section: SectionName, item: Attributes): void {
    if (section === 'properties') return this.properties(item);
    const chart = this.chart;
    if (!chart) return;
    switch (section) {
      case 'palette':
        return this.paletteItem(chart, item);
      case 'fullstitches':
        return this.fullStitch(chart, item);
      case 'partstitches':
        return this.partStitch(chart, item);
      case 'backstitches':
        return this.backStitch(chart, item);
      case 'ornaments_inc_knots_and_beads':
        return this.ornament(chart, item);
    }
  }

  private properties(item: Attributes): void {
    const size = chartSizeOf(item);
    if (!size) return;
    const chart = new Chart({ stitchesWidth: size.width, stitchesHeight: size.height });
    const title = item.charttitle ?? '';
    chart.name = title !== '' && title !== 'Untitled' ? title : this.fileName;
    const count = lenientReal(item.stitchesperinch);
    if (count !== undefined && count > 0) chart.stitchesPerInch = count;
    this.chart = chart;
  }

  private paletteItem(chart: Chart, item: Attributes): void {
    let key: string;
    if (item.index !== undefined) {
      key = item.index;
      const index = strictWhole(item.index, 'palette_item', 'index')!;
      this.expectedIndex = Math.max(this.expectedIndex, index);
    } else {
      key = String(this.expectedIndex);
    }
    const color = (attribute: string) => colorValue(item[attribute], 'palette_item', attribute);
    const whole = (attribute: string) => strictWhole(item[attribute], 'palette_item', attribute);
    const fallback = `Індекс кольору #${key}`;
    const entry = new PaletteEntry({
      number: item.number ?? fallback,
      name: item.name ?? fallback,
      color: color('color') ?? 0xffff0000,
      printColor: color('printcolor'),
      blendColor: color('blendcolor'),
      backStitchColor: color('bscolor'),
      frenchKnotColor: color('fkcolor'),
      paletteRgbForPrinting: color('palrgb_for_printing'),
      comments: item.comments ?? '',
      strands: whole('strands') ?? 2,
      dashPattern: item.dashpattern ?? '10',
      misc1: item.misc1 ?? '',
      backStitchStrands: whole('bsstrands') ?? 2,
      symbol: SYMBOL_LIST[this.nextSymbol],
    });
    chart.palette.push(entry);
    // A repeated key now names the later entry; the earlier one stays in the palette.
    this.keys.set(key, entry);
    this.expectedIndex += 1;
    this.nextSymbol = this.nextSymbol + 1 === SYMBOL_COUNT ? 0 : this.nextSymbol + 1;
  }

  private fullStitch(chart: Chart, item: Attributes): void {
    const x = lenientWhole(item.x);
    const y = lenientWhole(item.y);
    if (x === undefined || y === undefined) return;
    const color = this.lookUp(item.palindex);
    if (!color) return;
    const cell = cellAt(chart, x, y, 'stitch', item);
    cell.updateStitchesProperties(color, FULL_STITCH, TOP_LEFT).stitched = isMarked(item);
  }

  private partStitch(chart: Chart, item: Attributes): void {
    const x = lenientWhole(item.x);
    const y = lenientWhole(item.y);
    if (x === undefined || y === undefined) return;
    const first = this.lookUp(item.palindex1);
    const second = this.lookUp(item.palindex2);
    if (!first || !second || item.direction === undefined) return;
    const direction = PART_DIRECTIONS.get(item.direction);
    if (!direction) return;
    const cell = cellAt(chart, x, y, 'partstitch', item);
    const marked = isMarked(item);
    if (direction.second === undefined) {
      cell.updateStitchesProperties(first, direction.type, direction.first).stitched = marked;
      return;
    }
    if (item.palindex1 !== CLOTH_KEY) {
      cell.updateStitchesProperties(first, direction.type, direction.first).stitched = marked;
    }
    if (item.palindex2 !== CLOTH_KEY) {
      cell.updateStitchesProperties(second, direction.type, direction.second).stitched = marked;
    }
  }

  private backStitch(chart: Chart, item: Attributes): void {
    if (!BACK_STITCH_TYPES.has(item.objecttype ?? '')) return;
    const color = this.lookUp(item.palindex);
    if (!color) return;
    // An end that is not finite could not be drawn or hit: it counts as missing.
    const x1 = lenientReal(item.x1);
    const y1 = lenientReal(item.y1);
    const x2 = lenientReal(item.x2);
    const y2 = lenientReal(item.y2);
    if (x1 === undefined || y1 === undefined || x2 === undefined || y2 === undefined) return;
    const back = new BackStitch(color, x1, y1, x2, y2);
    back.stitched = isMarked(item);
    chart.backStitches.push(back);
  }

  private ornament(chart: Chart, item: Attributes): void {
    const kind = item.objecttype;
    const beadSize = kind === undefined ? undefined : beadSizeOf(kind);
    if (beadSize !== undefined) return this.bead(chart, item, beadSize);
    if (kind !== 'quarter' && kind !== 'knot' && kind !== 'tent') return;
    const color = this.lookUp(item.palindex);
    if (!color) return;
    const x1 = parseReal(item.x1);
    const y1 = parseReal(item.y1);
    if (x1 === undefined || y1 === undefined) return;
    if (!Number.isFinite(x1) || !Number.isFinite(y1)) {
      const attribute = Number.isFinite(x1) ? 'y1' : 'x1';
      const text = item[attribute] ?? '';
      throw new OxsReadError(
        { kind: 'not_finite', element: 'object', attribute, text },
        `${describeAttribute('object', attribute, text)}: not a finite number`,
      );
    }

    if (kind === 'knot') {
      const knot = new FrenchKnotStitch(color, x1, y1);
      knot.stitched = isMarked(item);
      chart.frenchKnots.push(knot);
      return;
    }
    // The nudge puts a position written a hair short of a cell boundary (3.97) past it; the
    // floor, unlike a cut toward zero, keeps -0.5 out of column 0.
    const cx = x1 + 0.05;
    const cy = y1 + 0.05;
    const x = Math.floor(cx) + 0;
    const y = Math.floor(cy) + 0;
    if (kind === 'tent') {
      const corner = TENT_CORNERS.get(item.direction ?? '');
      if (corner === undefined) return;
      const cell = cellAt(chart, x, y, 'object', item);
      cell.updateStitchesProperties(color, HALF_STITCH, corner).stitched = isMarked(item);
      return;
    }
    const right = cx - Math.floor(cx) >= 0.4;
    const lower = cy - Math.floor(cy) >= 0.4;
    const corner = lower ? (right ? BOTTOM_RIGHT : BOTTOM_LEFT) : right ? TOP_RIGHT : TOP_LEFT;
    const cell = cellAt(chart, x, y, 'object', item);
    cell.updateStitchesProperties(color, QUARTER_STITCH, corner).stitched = isMarked(item);
  }

  /** A bead lies at its point exactly as written; a point that is not finite is no bead. */
  private bead(chart: Chart, item: Attributes, sizeMm: number): void {
    const color = this.lookUp(item.palindex);
    if (!color) return;
    const x1 = lenientReal(item.x1);
    const y1 = lenientReal(item.y1);
    if (x1 === undefined || y1 === undefined) return;
    const bead = new BeadStitch(color, x1, y1, sizeMm);
    bead.stitched = isMarked(item);
    chart.beads.push(bead);
  }

  private lookUp(reference: string | undefined): PaletteEntry | undefined {
    return reference === undefined ? undefined : this.keys.get(reference);
  }
}

/** The grid cell at (x, y); a cell outside the chart ends the reading. */
function cellAt(chart: Chart, x: number, y: number, element: string, item: Attributes): Stitch {
  if (x >= 0 && x < chart.stitchesWidth && y >= 0 && y < chart.stitchesHeight) {
    return chart.stitches[x][y];
  }
  const [xName, yName] = element === 'object' ? ['x1', 'y1'] : ['x', 'y'];
  const where = `${describeAttribute(element, xName, item[xName])} ${yName}=${quote(item[yName])}`;
  const { stitchesWidth: width, stitchesHeight: height } = chart;
  throw new OxsReadError(
    { kind: 'outside', x, y, width, height },
    `${where}: cell (${x}, ${y}) lies outside the ${width} × ${height} chart`,
  );
}
