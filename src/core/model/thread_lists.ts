import type { Chart } from './chart';
import type { PaletteEntry } from './palette_entry';
import type { StitchElement } from './stitch';
import { ALL_KINDS, STITCHING_KINDS } from './stitching_kinds';

/** Puts the element at the end of its thread's own list of its kind. */
export function addToThread(element: StitchElement): void {
  STITCHING_KINDS[element.kind].elementsOf(element.color).push(element);
}

/**
 * Gives each thread of the palette its own lists of the chart's elements, in the order a save
 * stores them, and recounts the threads and the chart. An element whose thread is no entry of
 * the palette has no row to be stored in, and so stays out of every list.
 */
export function fillThreadLists(chart: Chart): void {
  for (const step of fillThreadListsInSteps(chart)) void step;
}

/** `fillThreadLists`, stopping after each kind: a reader gives the page its turns there. */
export function* fillThreadListsInSteps(chart: Chart): Generator<void> {
  for (const kind of ALL_KINDS) {
    const lists = new Map<PaletteEntry, StitchElement[]>();
    for (const entry of chart.palette) {
      const list = kind.elementsOf(entry);
      list.length = 0;
      lists.set(entry, list);
    }
    const elements: StitchElement[] = [];
    if (kind.collectOnChartInSteps) yield* kind.collectOnChartInSteps(chart, elements);
    else kind.forEachOnChart(chart, (element) => elements.push(element));
    for (let i = 0; i < elements.length; i++) lists.get(elements[i].color)?.push(elements[i]);
    yield;
  }
  chart.recalculateProgress();
}
