/**
 * The OXS reader: the text of a pattern file in, a new chart out. It never replaces the current
 * chart; callers do.
 */
import { currentChart, fillThreadLists, type Chart } from '../model/index';
import { OxsChartBuilder } from './oxs_chart_builder';
import { SECTION_ORDER, collectSections, walkSections, type SectionName } from './oxs_sections';

export { EmptyChartError, MAX_CHART_CELLS } from './oxs_chart_builder';

/**
 * Reads an OXS document into a new chart. Without a `properties` section or a readable size it
 * returns the current chart unchanged, which the import flow takes as "no chart". Every other
 * failure raises an `Error` naming the element and attribute at fault.
 */
export function readOxs(name: string, text: string): Chart {
  // Writers put the sections in the order their items take effect, so the chart is built while
  // parsing and the attributes never outlive their element. A section that turns up out of that
  // order makes the items be collected and read again in order.
  const builder = new OxsChartBuilder(name);
  let reached = -1;
  let outOfOrder = false;
  let failure: { error: unknown } | undefined;
  walkSections(text, {
    section(section) {
      const order = SECTION_ORDER.indexOf(section);
      if (order < reached) outOfOrder = true;
      else reached = order;
    },
    item(section, attributes) {
      if (outOfOrder || failure) return;
      try {
        builder.add(section, attributes);
      } catch (error) {
        // Held back until the parse ends: text that is not well-formed XML is reported first.
        failure = { error };
      }
    },
  });
  if (outOfOrder) return readInOrder(name, text);
  if (failure) throw failure.error;
  return finish(builder);
}

function readInOrder(name: string, text: string): Chart {
  const sections = collectSections(text);
  const builder = new OxsChartBuilder(name);
  for (const section of SECTION_ORDER as readonly SectionName[]) {
    for (const attributes of sections[section]) builder.add(section, attributes);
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
