/**
 * The OXS reader: the text of a pattern file in, a new chart out. It never replaces the current
 * chart; callers do.
 */
import { currentChart, fillThreadListsInSteps, type Chart } from '../model/index';
import { OxsChartBuilder, chartSizeOf } from './oxs_chart_builder';
import { SECTION_ORDER, SectionWalker, type SectionName } from './oxs_sections';

export { EmptyChartError } from './oxs_chart_builder';

const orderOf = (section: SectionName): number => SECTION_ORDER.indexOf(section);

/**
 * Reads an OXS document into a new chart. Without a `properties` section or a readable size it
 * returns the current chart unchanged, which the import flow takes as "no chart". Every other
 * failure raises an `OxsReadError` naming the element and attribute at fault.
 */
export function readOxs(name: string, text: string): Chart {
  return readOxsChart(name, text) ?? currentChart();
}

/** `readOxs` for callers that have no chart open to fall back on: undefined for "no chart". */
export function readOxsChart(name: string, text: string): Chart | undefined {
  const steps = readingSteps(name, [text]);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Gives the page its turn during a long read; resolves when the read may go on. `share`, when
 * given, is how much of the reading is done, from 0 to 1.
 */
export type Pause = (share?: number) => Promise<void>;

/**
 * `readOxs` over a text in slices, cut anywhere, with `pause` awaited between them: the same
 * chart, and the same errors in the same order, as reading the slices joined.
 */
export async function readOxsSlices(
  name: string,
  slices: readonly string[],
  pause: Pause,
): Promise<Chart> {
  const steps = readingSteps(name, slices);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value ?? currentChart();
    await pause(typeof step.value === 'number' ? step.value : undefined);
  }
}

/** A stop of the reading: the share of the text parsed when it is known there. */
type Step = number | void;

/** The reading, stopping between two slices parsed. */
function* readingSteps(
  name: string,
  slices: readonly string[],
): Generator<Step, Chart | undefined> {
  // Writers put the sections in the order their items take effect, so the chart is built while
  // parsing and the attributes never outlive their element. A section that turns up out of that
  // order makes the file be read again, a pass per run of sections that are in order.
  const builder = new OxsChartBuilder(name);
  const documentOrder: SectionName[] = [];
  let reached = -1;
  let outOfOrder = false;
  let failure: { error: unknown } | undefined;
  const walker = new SectionWalker({
    section(section, attributes) {
      documentOrder.push(section);
      const order = orderOf(section);
      if (order < reached) outOfOrder = true;
      else reached = order;
      if (!outOfOrder && !failure) builder.open(section, attributes);
    },
    item(section, attributes) {
      if (failure) return;
      if (outOfOrder) {
        // Nothing is collected while out of order, but a size no chart may have is refused as
        // soon as it is seen, wherever it stands.
        if (section === 'properties') chartSizeOf(attributes);
        return;
      }
      try {
        builder.add(section, attributes);
      } catch (error) {
        // Held back until the parse ends: text that is not well-formed XML is reported first.
        failure = { error };
      }
    },
  });
  yield* writeAll(walker, slices, builder);
  if (failure) throw failure.error;
  if (outOfOrder) return yield* readInOrder(name, slices, documentOrder);
  return yield* finish(builder);
}

/**
 * Groups the sections, in the order they take effect, into runs that also stand in that order
 * in the document: one pass over the text reads each run.
 */
export function passesFor(documentOrder: readonly SectionName[]): SectionName[][] {
  const position = new Map(documentOrder.map((section, i) => [section, i]));
  const passes: SectionName[][] = [];
  let last = Infinity;
  for (const section of SECTION_ORDER) {
    const at = position.get(section);
    if (at === undefined) continue;
    if (at < last) passes.push([]);
    passes[passes.length - 1].push(section);
    last = at;
  }
  return passes;
}

function* readInOrder(
  name: string,
  slices: readonly string[],
  documentOrder: SectionName[],
): Generator<Step, Chart | undefined> {
  const builder = new OxsChartBuilder(name);
  for (const pass of passesFor(documentOrder)) {
    // Each pass follows a whole one.
    yield;
    const wanted = new Set(pass);
    const walker = new SectionWalker({
      section(section, attributes) {
        if (wanted.has(section)) builder.open(section, attributes);
      },
      item(section, attributes) {
        if (wanted.has(section)) builder.add(section, attributes);
      },
    });
    yield* writeAll(walker, slices, builder);
    // Without a size nothing that follows can be placed.
    if (!builder.chart) break;
  }
  return yield* finish(builder);
}

/** Text written at a time at the start, until the chart's size is known. */
const PIECE_BEFORE_SIZE = 256;

/**
 * Writes the slices in turn to the walker, and ends the text: stops between two slices, and
 * while the chart's cells are made. The first slice goes in small pieces until `properties` has
 * given the size, so that the cells are made in steps before the first stitch needs them; a
 * size given later makes them at once.
 */
function* writeAll(
  walker: SectionWalker,
  slices: readonly string[],
  builder: OxsChartBuilder,
): Generator<Step> {
  for (let i = 0; i < slices.length; i++) {
    const slice = slices[i];
    let written = 0;
    if (i === 0) {
      while (written < slice.length && !builder.sizeKnown) {
        walker.write(slice.slice(written, (written += PIECE_BEFORE_SIZE)));
      }
    } else {
      yield i / slices.length;
    }
    if (builder.waitsForCells) yield* builder.cellsInSteps();
    if (written < slice.length) walker.write(written === 0 ? slice : slice.slice(written));
  }
  walker.close();
}

/** A chart read works before its first save: its threads' lists and counters are filled now. */
function* finish(builder: OxsChartBuilder): Generator<Step, Chart | undefined> {
  const { chart } = builder;
  if (!chart) return undefined;
  yield* fillThreadListsInSteps(chart);
  return chart;
}
