/**
 * One saxes pass over an OXS document that hands each section's items to a visitor as they are
 * parsed. No tree is built: a big chart costs little more than the parse itself.
 */
import { SaxesParser } from 'saxes';

/** The attributes of one element as saxes gives them; a missing attribute reads as undefined. */
export type Attributes = { readonly [name: string]: string | undefined };

/** The sections in the order their items must take effect. */
export const SECTION_ORDER = [
  'properties',
  'palette',
  'fullstitches',
  'partstitches',
  'backstitches',
  'ornaments_inc_knots_and_beads',
] as const;

export type SectionName = (typeof SECTION_ORDER)[number];

/** Each section's item element; `properties` is its own only item (no element has name ''). */
const ITEMS = new Map<string, string>([
  ['properties', ''],
  ['palette', 'palette_item'],
  ['fullstitches', 'stitch'],
  ['partstitches', 'partstitch'],
  ['backstitches', 'backstitch'],
  ['ornaments_inc_knots_and_beads', 'object'],
]);

export interface SectionVisitor {
  /** A section begins (called at most once per section name). */
  section(name: SectionName): void;
  /** One item of the current section, in document order. */
  item(section: SectionName, attributes: Attributes): void;
}

/**
 * Walks the sections: each is the first direct child of the root with its name (the root may
 * have any name); later namesakes are ignored. Items count at any depth inside their section.
 * Text that is not well-formed XML raises an error carrying saxes' own as its cause.
 */
export function walkSections(text: string, visitor: SectionVisitor): void {
  const seen = new Set<string>();
  let depth = 0;
  let section: SectionName | undefined;
  let itemName = '';

  const parser = new SaxesParser();
  parser.on('error', (error) => {
    throw new Error(`The pattern file is not well-formed XML: ${error.message}`, { cause: error });
  });
  parser.on('opentag', (tag) => {
    depth += 1;
    if (depth === 2) {
      section = undefined;
      const name = tag.name;
      if (seen.has(name)) return;
      seen.add(name);
      const item = ITEMS.get(name);
      if (item === undefined) return;
      section = name as SectionName;
      itemName = item;
      visitor.section(section);
      if (name === 'properties') visitor.item(section, tag.attributes as Attributes);
    } else if (section !== undefined && tag.name === itemName) {
      visitor.item(section, tag.attributes as Attributes);
    }
  });
  parser.on('closetag', () => {
    depth -= 1;
    if (depth === 1) section = undefined;
  });
  parser.write(text).close();
}

export type CollectedSections = Record<SectionName, Attributes[]>;

/** Every section's items, kept for processing in `SECTION_ORDER` after the parse. */
export function collectSections(text: string): CollectedSections {
  const sections = Object.fromEntries(
    SECTION_ORDER.map((name) => [name, [] as Attributes[]]),
  ) as CollectedSections;
  walkSections(text, {
    section() {},
    item(section, attributes) {
      sections[section].push(attributes);
    },
  });
  return sections;
}
