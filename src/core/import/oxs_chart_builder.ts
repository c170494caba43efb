/**
 * What each item of an OXS file does to the chart being built: the properties and the palette
 * here, every element's item through the kind that claims it. Items must arrive section by
 * section in the order their effects stack: properties, palette, full stitches, part stitches,
 * back stitches, ornaments. Skips are silent; failures raise an `Error` naming the element and
 * attribute at fault.
 */
import {
  ALL_KINDS,
  Chart,
  emptyColumns,
  ENTRY_ATTRIBUTES,
  MAX_CHART_CELLS,
  OXS_ELEMENT_SECTIONS,
  PaletteEntry,
  SYMBOL_COUNT,
  SYMBOL_LIST,
  UNKEPT_ITEM_ATTRIBUTES,
  WRITTEN_PROPERTIES,
  type KeptAttributes,
  type OxsReadItem,
  type OxsSection,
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

/** Writers mark finished work with `marked="true"`, in whatever letter case. */
function isMarked(item: Attributes): boolean {
  return item.marked?.toLowerCase() === 'true';
}

const ITEM_OF: ReadonlyMap<OxsSection, string> = new Map(
  OXS_ELEMENT_SECTIONS.map(({ name, item }) => [name, item]),
);

/** The item being read, as the kinds take it; one serves every item of a reading. */
class ItemReading implements OxsReadItem {
  section: OxsSection = 'fullstitches';
  item: Attributes = {};

  constructor(
    private readonly chart: Chart,
    private readonly keys: ReadonlyMap<string, PaletteEntry>,
  ) {}

  text(name: string): string | undefined {
    return this.item[name];
  }

  marked(): boolean {
    return isMarked(this.item);
  }

  whole(name: string): number | undefined {
    return lenientWhole(this.item[name]);
  }

  real(name: string): number | undefined {
    return lenientReal(this.item[name]);
  }

  number(name: string): number | undefined {
    return parseReal(this.item[name]);
  }

  notFinite(name: string): never {
    const text = this.item[name] ?? '';
    const element = ITEM_OF.get(this.section)!;
    throw new OxsReadError(
      { kind: 'not_finite', element, attribute: name, text },
      `${describeAttribute(element, name, text)}: not a finite number`,
    );
  }

  thread(name: string): PaletteEntry | undefined {
    const reference = this.item[name];
    return reference === undefined ? undefined : this.keys.get(reference);
  }

  cell(x: number, y: number): Stitch {
    const chart = this.chart;
    if (x >= 0 && x < chart.stitchesWidth && y >= 0 && y < chart.stitchesHeight) {
      return chart.cells[x][y];
    }
    return outside(chart, x, y, ITEM_OF.get(this.section)!, this.item);
  }
}

/** Empty cells made between two of the reader's turns: a few milliseconds on a phone. */
const CELLS_PER_STEP = 32 * 1024;

export class OxsChartBuilder {
  #chart?: Chart;
  /** What `properties` asked for, until the chart is made. */
  private asked?: { width: number; height: number; item: Attributes };
  private readonly keys = new Map<string, PaletteEntry>();
  private readonly palette: PaletteEntry[] = [];
  /** The palette section's own attributes, kept for the chart whenever it is made. */
  private keptPalette: KeptAttributes = [];
  private expectedIndex = 0;
  private nextSymbol = 0;
  /** The chart's items as the kinds read them. */
  private reading?: ItemReading;

  constructor(private readonly fileName: string) {}

  /** A section's element opens: the palette's own attributes (its thread list's file) are kept. */
  open(section: SectionName, attributes: Attributes): void {
    if (section !== 'palette') return;
    this.keptPalette = present(attributes, () => true);
    if (this.#chart?.keptOxs) this.#chart.keptOxs.palette = this.keptPalette;
  }

  /** The chart, once `properties` has given a size; without one every other item is ignored. */
  get chart(): Chart | undefined {
    const asked = this.asked;
    if (!this.#chart && asked) this.make([...emptyColumns(asked.width, asked.height)]);
    return this.#chart;
  }

  /** True once `properties` has given a size. */
  get sizeKnown(): boolean {
    return this.asked !== undefined;
  }

  /** True between `properties` giving a size and the chart being made. */
  get waitsForCells(): boolean {
    return this.asked !== undefined && this.#chart === undefined;
  }

  /**
   * Makes the cells of the chart `properties` asked for, stopping every few thousand: the
   * same chart as the one `chart` would make at once on the next item.
   */
  *cellsInSteps(cellsPerStep = CELLS_PER_STEP): Generator<void> {
    const asked = this.asked;
    if (!asked || this.#chart) return;
    const cells: Stitch[][] = [];
    let sinceStep = 0;
    for (const column of emptyColumns(asked.width, asked.height)) {
      cells.push(column);
      sinceStep += asked.height;
      if (sinceStep >= cellsPerStep) {
        sinceStep = 0;
        yield;
      }
    }
    this.make(cells);
  }

  add(section: SectionName, item: Attributes): void {
    if (section === 'properties') return this.properties(item);
    if (!this.asked) return;
    // Threads need no cells: a palette read before they are made leaves them to be made in steps.
    if (section === 'palette') return this.paletteItem(item);
    const chart = this.chart!;
    const reading = this.reading!;
    reading.section = section;
    reading.item = item;
    // The kinds claim disjoint items; one that is no kind's is passed over.
    for (let k = 0; k < ALL_KINDS.length; k++) if (ALL_KINDS[k].oxs.read(reading, chart)) return;
  }

  private properties(item: Attributes): void {
    const size = chartSizeOf(item);
    if (size) this.asked = { ...size, item };
  }

  private make(cells: Stitch[][]): void {
    const { width, height, item } = this.asked!;
    const chart = new Chart({ stitchesWidth: width, stitchesHeight: height, cells });
    chart.palette = this.palette;
    const title = item.charttitle ?? '';
    chart.name = title !== '' && title !== 'Untitled' ? title : this.fileName;
    const count = lenientReal(item.stitchesperinch);
    if (count !== undefined && count > 0) chart.stitchesPerInch = count;
    chart.keptOxs = {
      properties: present(item, (name) => !WRITTEN_PROPERTIES.has(name)),
      palette: this.keptPalette,
    };
    this.#chart = chart;
    this.reading = new ItemReading(chart, this.keys);
  }

  private paletteItem(item: Attributes): void {
    let key: string;
    if (item.index !== undefined) {
      key = item.index;
      const index = strictWhole(item.index, 'palette_item', 'index')!;
      this.expectedIndex = Math.max(this.expectedIndex, index);
    } else {
      key = String(this.expectedIndex);
    }
    const unread = new Set<string>();
    const color = (attribute: string) => {
      const value = colorValue(item[attribute], 'palette_item', attribute);
      if (value === undefined && item[attribute] !== undefined) unread.add(attribute);
      return value;
    };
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
      keptOxs: keptOfItem(item, unread),
    });
    this.palette.push(entry);
    // A repeated key now names the later entry; the earlier one stays in the palette.
    this.keys.set(key, entry);
    this.expectedIndex += 1;
    this.nextSymbol = this.nextSymbol + 1 === SYMBOL_COUNT ? 0 : this.nextSymbol + 1;
  }
}

/** The attributes given that `keep` names, in the file's order. */
function present(attributes: Attributes, keep: (name: string) => boolean): KeptAttributes {
  const kept: [string, string][] = [];
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== undefined && keep(name)) kept.push([name, value]);
  }
  return kept;
}

/**
 * What the entry does not hold of a palette item: its other attributes, its number as written
 * when trimming changed it, the colours it gave in `unread` texts that are no colour, and which
 * of the entry's own the item lacked (the reader's defaults).
 */
function keptOfItem(item: Attributes, unread: ReadonlySet<string>): KeptAttributes {
  const kept: [string, string | null][] = [];
  for (const name of ENTRY_ATTRIBUTES) {
    const value = item[name];
    if (value === undefined) kept.push([name, null]);
    else if (name === 'number' && value.trim() !== value) kept.push([name, value]);
    else if (unread.has(name)) kept.push([name, value]);
  }
  const own = new Set(ENTRY_ATTRIBUTES);
  for (const [name, value] of Object.entries(item)) {
    if (value !== undefined && !own.has(name) && !UNKEPT_ITEM_ATTRIBUTES.has(name)) {
      kept.push([name, value]);
    }
  }
  return kept;
}

/** A cell outside the chart ends the reading. */
function outside(chart: Chart, x: number, y: number, element: string, item: Attributes): never {
  const [xName, yName] = element === 'object' ? ['x1', 'y1'] : ['x', 'y'];
  const where = `${describeAttribute(element, xName, item[xName])} ${yName}=${quote(item[yName])}`;
  const { stitchesWidth: width, stitchesHeight: height } = chart;
  throw new OxsReadError(
    { kind: 'outside', x, y, width, height },
    `${where}: cell (${x}, ${y}) lies outside the ${width} × ${height} chart`,
  );
}
