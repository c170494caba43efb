/**
 * Finds a loaded chart's elements by row id. A load fills each thread's lists in id order, so
 * the thread and kind a step names are searched by halves; an id found nowhere there sends the
 * search over the whole chart once.
 */
import type { Chart } from './chart';
import type { StitchingType } from './enums';
import type { PaletteEntry } from './palette_entry';
import type { StitchElement } from './stitch';
import { ALL_KINDS, STITCHING_KINDS } from './stitching_kinds';

function searchSorted(list: readonly StitchElement[], id: number): StitchElement | undefined {
  let low = 0;
  let high = list.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = list[middle].id;
    if (at === id) return list[middle];
    // A list out of id order (a chart saved in this run) is not searched by halves.
    if (at === undefined) return undefined;
    if (at < id) low = middle + 1;
    else high = middle - 1;
  }
  return undefined;
}

/** The elements of the ids, in their order; an id of no element of the chart is left out. */
export function findElements(
  chart: Chart,
  ids: ArrayLike<number>,
  entry: PaletteEntry | undefined,
  type: StitchingType,
): (StitchElement | undefined)[] {
  const list = entry ? STITCHING_KINDS[type].elementsOf(entry) : [];
  const found: (StitchElement | undefined)[] = [];
  let byId: Map<number, StitchElement> | undefined;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    let element = searchSorted(list, id);
    if (!element) {
      if (!byId) {
        byId = new Map();
        const index = byId;
        for (const kind of ALL_KINDS) {
          kind.forEachOnChart(chart, (e) => {
            if (e.id != null) index.set(e.id, e);
          });
        }
      }
      element = byId.get(id);
    }
    found.push(element);
  }
  return found;
}
