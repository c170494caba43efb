/**
 * The OXS writer: a chart out as the text of an OXS 1.0 file that this system's reader turns
 * back into the same chart, stitched elements carrying `marked="true"`.
 */
import {
  DEFAULT_BEAD_SIZE_MM,
  StitchCorner,
  StitchType,
  wipeColor,
  type BeadStitch,
  type Chart,
  type PaletteEntry,
  type Stitch,
  type StitchElement,
} from '../model/index';
import { decimalText, escapeAttribute } from './xml_text';

type Attribute = [name: string, value: string | number | undefined];

/** One empty element; attributes without a value are left out. */
function element(name: string, attributes: Attribute[], marked = false): string {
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

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;

/**
 * A three-quarter stitch as one part-stitch pair whose other half names the cloth "0", which
 * the reader leaves bare: direction "1" pairs bottom left with top right, "2" top left with
 * bottom right.
 */
const THREE_QUARTER_PAIRS: Record<StitchCorner, { direction: string; first: boolean }> = {
  [BOTTOM_LEFT]: { direction: '1', first: true },
  [TOP_RIGHT]: { direction: '1', first: false },
  [TOP_LEFT]: { direction: '2', first: true },
  [BOTTOM_RIGHT]: { direction: '2', first: false },
};

/** Plain "bead" is a bead of the default size; any other names its size. */
function beadType(bead: BeadStitch): string {
  const size = bead.sizeMm;
  return size === DEFAULT_BEAD_SIZE_MM ? 'bead' : `bead${decimalText(size)}mm`;
}

class Sections {
  readonly full: string[] = [];
  readonly parts: string[] = [];
  readonly ornaments: string[] = [];
}

/** The OXS text of the chart. Elements whose thread is no entry of its palette are left out. */
export function writeOxs(chart: Chart): string {
  const indexOf = new Map<PaletteEntry, number>();
  chart.palette.forEach((entry, i) => indexOf.set(entry, i));
  const sections = new Sections();

  for (const column of chart.stitches) {
    for (const cell of column) {
      for (const stitch of cell.getStitches()) {
        const index = indexOf.get(stitch.color);
        if (index === undefined || stitch.color.equals(wipeColor)) continue;
        writeCross(sections, cell, stitch, index);
      }
    }
  }

  const backs: string[] = [];
  chart.backStitches.forEach((back, sequence) => {
    const index = indexOf.get(back.color);
    if (index === undefined) return;
    const { x1, y1, x2, y2 } = back;
    const attributes: Attribute[] = [
      ['x1', x1],
      ['y1', y1],
      ['x2', x2],
      ['y2', y2],
    ];
    attributes.push(['palindex', index], ['objecttype', 'backstitch'], ['sequence', sequence]);
    backs.push(element('backstitch', attributes, back.stitched));
  });

  for (const knot of chart.frenchKnots) {
    const index = indexOf.get(knot.color);
    if (index === undefined) continue;
    sections.ornaments.push(ornament(knot.x1, knot.y1, index, 'knot', knot));
  }
  for (const bead of chart.beads) {
    const index = indexOf.get(bead.color);
    if (index === undefined) continue;
    sections.ornaments.push(ornament(bead.x1, bead.y1, index, beadType(bead), bead));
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
    section('fullstitches', sections.full),
    section('partstitches', sections.parts),
    section('backstitches', backs),
    section('ornaments_inc_knots_and_beads', sections.ornaments),
    '</chart>',
    '',
  ].join('\n');
}

function section(name: string, items: string[]): string {
  return items.length === 0 ? `<${name} />` : `<${name}>\n${items.join('\n')}\n</${name}>`;
}

function ornament(
  x1: number,
  y1: number,
  index: number,
  type: string,
  source: StitchElement,
): string {
  const attributes: Attribute[] = [
    ['x1', x1],
    ['y1', y1],
    ['palindex', index],
    ['objecttype', type],
  ];
  return element('object', attributes, source.stitched);
}

/**
 * The reader applies full stitches, then part stitches, then quarters; every mix of parts a
 * cell can hold comes out the same in that order.
 */
function writeCross(sections: Sections, cell: Stitch, stitch: Stitch, index: number): void {
  const { x, y } = cell;
  const marked = stitch.stitched;
  switch (stitch.type) {
    case StitchType.FULL_STITCH:
      sections.full.push(
        element(
          'stitch',
          [
            ['x', x],
            ['y', y],
            ['palindex', index],
          ],
          marked,
        ),
      );
      return;
    case StitchType.HALF_STITCH: {
      const direction = stitch.corner === TOP_LEFT || stitch.corner === BOTTOM_RIGHT ? '4' : '3';
      const attributes: Attribute[] = [
        ['x', x],
        ['y', y],
      ];
      attributes.push(['palindex1', index], ['palindex2', index], ['direction', direction]);
      sections.parts.push(element('partstitch', attributes, marked));
      return;
    }
    case StitchType.THREE_QUARTER_STITCH: {
      const { direction, first } = THREE_QUARTER_PAIRS[stitch.corner];
      const [one, two] = first ? [index, 0] : [0, index];
      const attributes: Attribute[] = [
        ['x', x],
        ['y', y],
      ];
      attributes.push(['palindex1', one], ['palindex2', two], ['direction', direction]);
      sections.parts.push(element('partstitch', attributes, marked));
      return;
    }
    case StitchType.QUARTER_STITCH:
    case StitchType.PETITE_STITCH:
      // A quarter's own position already lies in its corner of the cell.
      sections.ornaments.push(ornament(stitch.x, stitch.y, index, 'quarter', stitch));
      return;
  }
}
