/**
 * The OXS reader: the text of a pattern file in, a new chart out. It never replaces the current
 * chart; callers do.
 */
import { currentChart, fillThreadLists, type Chart } from '../model/index';
import { OxsChartBuilder, chartSizeOf } from './oxs_chart_builder';
import { SECTION_ORDER, walkSections, type SectionName } from './oxs_sections';

export { EmptyChartError, MAX_CHART_CELLS } from './oxs_chart_builder';

const orderOf = (section: SectionName): number => SECTION_ORDER.indexOf(section);

/**
 * Reads an OXS document into a new chart. Without a `properties` section or a readable size it
 * returns the current chart unchanged, which the import flow takes as "no chart". Every other
 * failure raises an `OxsReadError` naming the element and attribute at fault.
 */
export function readOxs(name: string, text: string): Chart {
  // Writers put the sections in the order their items take effect, so the chart is built while
  // parsing and the attributes never outlive their element. A section that turns up out of that
  // order makes the file be read again, a pass per run of sections that are in order.
  const builder = new OxsChartBuilder(name);
  const documentOrder: SectionName[] = [];
  let reached = -1;
  let outOfOrder = false;
  let failure: { error: unknown } | undefined;
  walkSections(text, {
    section(section) {
      documentOrder.push(section);
      const order = orderOf(section);
      if (order < reached) outOfOrder = true;
      else reached = order;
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
  if (failure) throw failure.error;
  if (outOfOrder) return readInOrder(name, text, documentOrder);
  return finish(builder);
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

function readInOrder(name: string, text: string, documentOrder: SectionName[]): Chart {
  const builder = new OxsChartBuilder(name);
  for (const pass of passesFor(documentOrder)) {
    const wanted = new Set(pass);
    walkSections(text, {
      section() {},
      item(section, attributes) {
        if (wanted.has(section)) builder.add(section, attributes);
      },
    });
    // Without a size nothing that follows can be placed.
    if (!builder.chart) break;
  }
  return finish(builder);
}

/** A chart read works before its first save: its threads' lists and counters are filled now. */
function finish(builder: OxsChartBuilder): Chart {
  const { chart } = builder;
  if (!chart) return currentChart();
  fillThreadLists(chart);
  return chart;
}
