/**
 * How a kind's elements stand in an OXS file, in the model's own terms: the items the writer
 * writes, and what the reader's builder makes of an item read. The XML itself is the reader's
 * and the writer's.
 */
import type { Chart } from '../chart';
import type { PaletteEntry } from '../palette_entry';
import type { Stitch, StitchElement } from '../stitch';

/** The sections that hold a chart's elements, in the order of a file, and the name of their items. */
export const OXS_ELEMENT_SECTIONS = [
  { name: 'fullstitches', item: 'stitch' },
  { name: 'partstitches', item: 'partstitch' },
  { name: 'backstitches', item: 'backstitch' },
  { name: 'ornaments_inc_knots_and_beads', item: 'object' },
] as const;

export type OxsSection = (typeof OXS_ELEMENT_SECTIONS)[number]['name'];

/** The section of every element that is a point: quarters, knots, beads. */
export const ORNAMENTS = OXS_ELEMENT_SECTIONS[3].name;

export type OxsAttribute = readonly [name: string, value: string | number];

/** One item to write; the writer adds `marked="true"` to a stitched element's. */
export interface OxsItem {
  section: OxsSection;
  attributes: readonly OxsAttribute[];
}

/**
 * An item as the builder hands it to the kinds, with the reader's own forms of its values. A
 * value that ends the reading raises the reader's error, naming the item and the attribute.
 */
export interface OxsReadItem {
  readonly section: OxsSection;
  /** The attribute's text as written, undefined when it is missing. */
  text(name: string): string | undefined;
  /** Whether the writer marked the work finished. */
  marked(): boolean;
  /** A whole number, or undefined. */
  whole(name: string): number | undefined;
  /** A finite number, or undefined. */
  real(name: string): number | undefined;
  /** A number as written, which may be no finite one ("Infinity"), or undefined. */
  number(name: string): number | undefined;
  /** Ends the reading: the attribute's number is not finite. */
  notFinite(name: string): never;
  /** The thread of the palette the attribute's text names, or undefined. */
  thread(name: string): PaletteEntry | undefined;
  /** The cell at (x, y); a cell outside the chart ends the reading. */
  cell(x: number, y: number): Stitch;
}

/** The OXS form of a kind whose elements are of class `E`; as `StoredForm`, for its own elements only. */
export interface OxsForm<E extends StitchElement = StitchElement> {
  /**
   * The item written for the element: `palindex` is its thread's index in the palette,
   * `sequence` its place among the kind's elements on the chart.
   */
  write(element: E, palindex: number, sequence: number): OxsItem;
  /** Puts on the chart what the item makes, when the item is one of the kind's; says whether it was. */
  read(item: OxsReadItem, chart: Chart): boolean;
}

/** Ends the reading when a point that must lie somewhere lies nowhere: x1 first, then y1. */
export function requireFinite(item: OxsReadItem, x1: number, y1: number): void {
  if (!Number.isFinite(x1)) item.notFinite('x1');
  if (!Number.isFinite(y1)) item.notFinite('y1');
}
