/**
 * The OXS writer: a chart out as the text of an OXS 1.0 file that this system's reader turns
 * back into the same chart, stitched elements carrying `marked="true"`.
 */
import {
  ALL_KINDS,
  OXS_ELEMENT_SECTIONS,
  type Chart,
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

function paletteItem(entry: PaletteEntry, index: number): string {
  return element('palette_item', [
    ['index', index],
    ['number', entry.number],
    ['name', entry.name],
    ['color', hex(entry.color)],
    ['printcolor', hex(entry.printColor)],
    ['blendcolor', hex(entry.blendColor)],
    ['comments', entry.comments],
    ['strands', entry.strands],
    ['dashpattern', entry.dashPattern],
    ['misc1', entry.misc1],
    ['bsstrands', entry.backStitchStrands],
    ['bscolor', hex(entry.backStitchColor)],
    ['fkcolor', hex(entry.frenchKnotColor)],
    ['palrgb_for_printing', hex(entry.paletteRgbForPrinting)],
  ]);
}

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
    ['charttitle', chart.name],
    ['stitchesperinch', chart.stitchesPerInch],
    ['palettecount', Math.max(chart.palette.length - 1, 0)],
  ]);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<chart>',
    element('format', [['comments01', 'Written by Kanvio']]),
    properties,
    section('palette', chart.palette.map(paletteItem)),
    ...OXS_ELEMENT_SECTIONS.map(({ name }) => section(name, sections.get(name)!)),
    '</chart>',
    '',
  ].join('\n');
}

function section(name: string, items: string[]): string {
  return items.length === 0 ? `<${name} />` : `<${name}>\n${items.join('\n')}\n</${name}>`;
}
