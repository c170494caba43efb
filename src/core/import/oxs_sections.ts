/**
 * One saxes pass over an OXS document that hands each section's items to a visitor as they are
 * parsed. No tree is built: a big chart costs little more than the parse itself.
 */
import { SaxesParser } from 'saxes';
import { OXS_ELEMENT_SECTIONS, type OxsSection } from '../model/index';
import { OxsReadError } from './oxs_problem';

/** The attributes of one element as saxes gives them; a missing attribute reads as undefined. */
export type Attributes = { readonly [name: string]: string | undefined };

export type SectionName = 'properties' | 'palette' | OxsSection;

/** The sections in the order their items must take effect. */
export const SECTION_ORDER: readonly SectionName[] = [
  'properties',
  'palette',
  ...OXS_ELEMENT_SECTIONS.map(({ name }) => name),
];

/** Each section's item element; `properties` is its own only item (no element has name ''). */
const ITEMS = new Map<string, string>([
  ['properties', ''],
  ['palette', 'palette_item'],
  ...OXS_ELEMENT_SECTIONS.map(({ name, item }): [string, string] => [name, item]),
]);

export interface SectionVisitor {
  /** A section begins, with its element's own attributes (called at most once per section name). */
  section(name: SectionName, attributes: Attributes): void;
  /** One item of the current section, in document order. */
  item(section: SectionName, attributes: Attributes): void;
}

/**
 * Deeper than any writer nests an OXS file. Each open element costs the parser memory until it
 * closes, so a file of nothing but opening tags is refused at this depth.
 */
export const MAX_DEPTH = 1000;

/** A document type that declares entities: expanding them is how a small file asks for gigabytes. */
const DECLARES_ENTITIES = /<!ENTITY/;

/**
 * Walks the sections: each is the first direct child of the root with its name (the root may
 * have any name); later namesakes are ignored. Items count at any depth inside their section.
 * Text that is not well-formed XML raises an error carrying saxes' own as its cause; so do a
 * document type declaring entities and nesting beyond `MAX_DEPTH`.
 */
export function walkSections(text: string, visitor: SectionVisitor): void {
  const walker = new SectionWalker(visitor);
  walker.write(text);
  walker.close();
}

/**
 * `walkSections` over a text that comes in slices, cut anywhere (inside a tag, an attribute, a
 * line end): `write` each in turn, then `close`. Items reach the visitor as they are complete.
 */
export class SectionWalker {
  private readonly parser = new SaxesParser();

  constructor(visitor: SectionVisitor) {
    const parser = this.parser;
    const seen = new Set<string>();
    let depth = 0;
    let section: SectionName | undefined;
    let itemName = '';
    parser.on('error', (error) => {
      throw new OxsReadError(
        { kind: 'damaged', line: parser.line },
        `The pattern file is not well-formed XML: ${error.message}`,
        { cause: error },
      );
    });
    parser.on('doctype', (doctype) => {
      if (!DECLARES_ENTITIES.test(doctype)) return;
      throw new OxsReadError(
        { kind: 'entities', line: parser.line },
        'The pattern file declares XML entities in its document type; they are not expanded',
      );
    });
    parser.on('opentag', (tag) => {
      depth += 1;
      if (depth > MAX_DEPTH) {
        throw new OxsReadError(
          { kind: 'too_deep', line: parser.line, limit: MAX_DEPTH },
          `The pattern file nests elements deeper than ${MAX_DEPTH} levels`,
        );
      }
      if (depth === 2) {
        section = undefined;
        const name = tag.name;
        if (seen.has(name)) return;
        seen.add(name);
        const item = ITEMS.get(name);
        if (item === undefined) return;
        section = name as SectionName;
        itemName = item;
        visitor.section(section, tag.attributes as Attributes);
        if (name === 'properties') visitor.item(section, tag.attributes as Attributes);
      } else if (section !== undefined && tag.name === itemName) {
        visitor.item(section, tag.attributes as Attributes);
      }
    });
    parser.on('closetag', () => {
      depth -= 1;
      if (depth === 1) section = undefined;
    });
  }

  write(text: string): void {
    this.parser.write(text);
  }

  /** The end of the text: what is still open now makes it not well-formed. */
  close(): void {
    this.parser.close();
  }
}
