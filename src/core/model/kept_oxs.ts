/**
 * What an OXS file said that the chart itself has no field for: kept from the import, so that
 * sending the chart on gives another program back what the file had.
 */

/**
 * Attributes by name, in the file's order. A null value says the file lacked an attribute that
 * the reader then filled in for itself, so that writing it out again would invent it.
 */
export type KeptAttributes = readonly (readonly [name: string, value: string | null])[];

/** The chart's own: its `properties` and the attributes of its `palette` section. */
export interface KeptChartOxs {
  properties: KeptAttributes;
  palette: KeptAttributes;
}

/** The value kept under `name`: text, null when the file lacked it, undefined when nothing is kept. */
export function keptValue(
  kept: KeptAttributes | undefined,
  name: string,
): string | null | undefined {
  if (!kept) return undefined;
  for (const [key, value] of kept) if (key === name) return value;
  return undefined;
}

/** The `properties` attributes every writer states of itself or that the chart holds. */
export const WRITTEN_PROPERTIES: ReadonlySet<string> = new Set([
  'oxsversion',
  'software',
  'software_version',
  'chartwidth',
  'chartheight',
  'palettecount',
  'stitchesperinch',
]);

/** The palette item attributes a palette entry holds as fields of its own. */
export const ENTRY_ATTRIBUTES: readonly string[] = [
  'number',
  'name',
  'color',
  'printcolor',
  'blendcolor',
  'comments',
  'strands',
  'dashpattern',
  'misc1',
  'bsstrands',
  'bscolor',
  'fkcolor',
  'palrgb_for_printing',
];

/** Never kept: the writer numbers the items itself, and marks are the elements' own. */
export const UNKEPT_ITEM_ATTRIBUTES: ReadonlySet<string> = new Set(['index', 'marked']);
