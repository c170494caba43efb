/**
 * The OXS writer: a chart out as the text of an OXS 1.0 file that this system's reader turns
 * back into the same chart, stitched elements carrying `marked="true"`.
 */
import {
  ALL_KINDS,
  ENTRY_ATTRIBUTES,
  keptValue,
  OXS_ELEMENT_SECTIONS,
  UNKEPT_ITEM_ATTRIBUTES,
  WRITTEN_PROPERTIES,
  type Chart,
  type KeptAttributes,
  type OxsSection,
  type PaletteEntry,
} from '../model/index';
import { decimalText, escapeAttribute } from './xml_text';

type Attribute = readonly [name: string, value: string | number | undefined];

/** One empty element; attributes without a value are left out. */
function element(name: string, attributes: readonly Attribute[], marked = false): string {
  let out = `<${name}`;
  for (const [key, value] of attributes) {
    if (value === undefined) continue;
    out += ` ${key}="${typeof value === 'number' ? decimalText(value) : escapeAttribute(value)}"`;
  }
  return `${out}${marked ? ' marked="true"' : ''} />`;
}

const hex = (color: number | undefined): string | undefined =>
  color === undefined ? undefined : (color & 0xffffff).toString(16).toUpperCase().padStart(6, '0');

// An XML name, as a kept attribute's must be to be written; a damaged store could hold others.
const XML_NAME = /^[\p{L}_:][\p{L}\p{N}_:.\-\u00B7]*$/u;

/** The kept attributes the writer does not state itself, and whose names XML can carry. */
function keptExtras(kept: KeptAttributes | undefined, own: ReadonlySet<string>): Attribute[] {
  const extras: Attribute[] = [];
  for (const [name, value] of kept ?? []) {
    if (value !== null && !own.has(name) && XML_NAME.test(name)) extras.push([name, value]);
  }
  return extras;
}

const ITEM_OWN: ReadonlySet<string> = new Set([...ENTRY_ATTRIBUTES, ...UNKEPT_ITEM_ATTRIBUTES]);

/** The number as the file wrote it, spaces and all, while it is still the entry's. */
function numberOf(entry: PaletteEntry): string {
  const written = keptValue(entry.keptOxs, 'number');
  return typeof written === 'string' && written.trim() === entry.number ? written : entry.number;
}

function paletteItem(entry: PaletteEntry, index: number): string {
  const kept = entry.keptOxs;
  // A colour the file wrote as no colour ("nil") is kept as written, and goes out so.
  const colour = (name: string, value: number | undefined): Attribute => {
    const written = keptValue(kept, name);
    return [name, typeof written === 'string' ? written : hex(value)];
  };
  const own: Attribute[] = [
    ['number', numberOf(entry)],
    ['name', entry.name],
    colour('color', entry.color),
    colour('printcolor', entry.printColor),
    colour('blendcolor', entry.blendColor),
    ['comments', entry.comments],
    ['strands', entry.strands],
    ['dashpattern', entry.dashPattern],
    ['misc1', entry.misc1],
    ['bsstrands', entry.backStitchStrands],
    colour('bscolor', entry.backStitchColor),
    colour('fkcolor', entry.frenchKnotColor),
    colour('palrgb_for_printing', entry.paletteRgbForPrinting),
  ];
  // What the file lacked stays out: the reader's own defaults are not the file's.
  const given = own.filter(([name]) => keptValue(kept, name) !== null);
  return element('palette_item', [['index', index], ...given, ...keptExtras(kept, ITEM_OWN)]);
}

/**
 * The title the file had, also none or "Untitled", when the chart came from an OXS file; the
 * chart's name otherwise.
 */
function titleOf(chart: Chart): string | undefined {
  const kept = chart.keptOxs;
  if (!kept) return chart.name;
  return keptValue(kept.properties, 'charttitle') ?? undefined;
}

const PROPERTIES_OWN: ReadonlySet<string> = new Set([...WRITTEN_PROPERTIES, 'charttitle']);

const ITEM_OF: ReadonlyMap<OxsSection, string> = new Map(
  OXS_ELEMENT_SECTIONS.map(({ name, item }) => [name, item]),
);

/** The OXS text of the chart. Elements whose thread is no entry of its palette are left out. */
export function writeOxs(chart: Chart): string {
  const indexOf = new Map<PaletteEntry, number>();
  chart.palette.forEach((entry, i) => indexOf.set(entry, i));
  const sections = new Map<OxsSection, string[]>(
    OXS_ELEMENT_SECTIONS.map(({ name }) => [name, []]),
  );
  for (const kind of ALL_KINDS) {
    let sequence = 0;
    kind.forEachOnChart(chart, (source) => {
      // Counted before the thread is looked up: the place is the one on the chart's list.
      const place = sequence++;
      const index = indexOf.get(source.color);
      if (index === undefined) return;
      const { section, attributes } = kind.oxs.write(source, index, place);
      sections.get(section)!.push(element(ITEM_OF.get(section)!, attributes, source.stitched));
    });
  }

  const properties = element('properties', [
    ['oxsversion', '1.0'],
    ['software', 'Kanvio'],
    ['chartheight', chart.stitchesHeight],
    ['chartwidth', chart.stitchesWidth],
    ['charttitle', titleOf(chart)],
    ...keptExtras(chart.keptOxs?.properties, PROPERTIES_OWN),
    ['stitchesperinch', chart.stitchesPerInch],
    ['palettecount', Math.max(chart.palette.length - 1, 0)],
  ]);
  const paletteAttributes = keptExtras(chart.keptOxs?.palette, new Set());
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<chart>',
    element('format', [['comments01', 'Written by Kanvio']]),
    properties,
    section('palette', chart.palette.map(paletteItem), paletteAttributes),
    ...OXS_ELEMENT_SECTIONS.map(({ name }) => section(name, sections.get(name)!)),
    '</chart>',
    '',
  ].join('\n');
}

function section(name: string, items: string[], attributes: readonly Attribute[] = []): string {
  const open = element(name, attributes).slice(0, -3);
  return items.length === 0 ? `${open} />` : `${open}>\n${items.join('\n')}\n</${name}>`;
}
