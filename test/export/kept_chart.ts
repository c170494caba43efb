/**
 * Seeded OXS files that hold every attribute an export keeps, in forms our writer writes them,
 * and whose elements each stand alone in their cell: read and written back, such a file comes
 * out attribute for attribute as it went in.
 */
import { BEAD_TYPES, escapeAttr, prng } from '../../bench/generate_oxs';

/**
 * The undefined entry makes `element` leave the attribute out, so charts without any title are
 * generated as well.
 */
const TITLES = ['Троянди <&> "літо"', 'Untitled', '', undefined];
/**
 * The leading spaces are part of the value and must come back from an export.
 */
const NUMBERS = ['310', '  310', ' 3865', 'B5200', 'Ecru'];
const FONTS = ['Arial', 'Symbol', 'Noto 🧵', 'A & B'];
const SYMBOLS = ['X', '@', '&', '<', 'Ж', '🧵'];
const TEXTS = ['Олена К.', '© 2026 "Ясна" & Co', 'рядок\nдругий\tтаб'];

/**
 * Draws all its choices from one seeded sequence: first the size and thread count, then the header
 * and palette, then the cells one by one, and at last the free ornaments and back stitches. Since
 * each draw moves the sequence on, adding, removing or reordering one changes everything generated
 * after it for the same seed.
 */
export function keptChartOxs(seed: number): string {
  const rnd = prng(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const maybe = (share: number) => rnd() < share;
  // Padded to six digits, so a small number such as 255 becomes 0000FF.
  const hex = () => int(0x1000000).toString(16).toUpperCase().padStart(6, '0');
  // Gives a width of 6 to 13, a height of 4 to 9 and 2 to 5 threads. The width must stay at 4 or
  // more, or the first row would have no room for one cell of each kind.
  const width = 6 + int(8);
  const height = 4 + int(6);
  const threads = 2 + int(4);
  // Runs from 1 to `threads`, so it does not pick 0, the index of the cloth.
  const thread = () => String(1 + int(threads));
  const marked = () => (maybe(0.3) ? { marked: 'true' } : {});
  // Drops attributes that are undefined. The text is escaped before line breaks and tabs become
  // character references; the other way round, the ampersand of `&#10;` would itself be escaped
  // and the line break lost.
  const element = (name: string, attributes: Record<string, string | undefined>) =>
    `<${name}${Object.entries(attributes)
      .filter(([, value]) => value !== undefined)
      .map(
        ([key, value]) =>
          ` ${key}="${escapeAttr(value!).replace(/\n/g, '&#10;').replace(/\t/g, '&#9;')}"`,
      )
      .join('')} />`;
  // The value is a function so that it is drawn only when the attribute is written.
  const optional = (share: number, value: () => string) => (maybe(share) ? value() : undefined);

  const properties = element('properties', {
    oxsversion: '1.0',
    software: 'Elsewhere',
    chartheight: String(height),
    chartwidth: String(width),
    charttitle: pick(TITLES),
    author: optional(0.7, () => pick(TEXTS)),
    copyright: optional(0.7, () => pick(TEXTS)),
    instructions: optional(0.5, () => pick(TEXTS)),
    notes: optional(0.5, () => pick(TEXTS)),
    stitchesperinch: optional(0.7, () => pick(['14', '16', '18'])),
    stitchesperinch_y: optional(0.5, () => pick(['14', '16', '18'])),
    palettecount: String(threads),
  });
  const palette = {
    filename: optional(0.7, () => pick(['DMC.rng', 'Anchor.rng', 'Madeira & Co.rng'])),
    brand: optional(0.3, () => pick(['DMC', 'Anchor'])),
  };
  const items = [
    element('palette_item', { index: '0', number: 'cloth', name: 'Cloth', color: 'FFFFFF' }),
  ];
  // Counts to `threads` inclusive, because index 0 is the cloth. This keeps the items in step with
  // `palettecount` and with the indexes `thread` can return.
  for (let i = 1; i <= threads; i++) {
    items.push(
      element('palette_item', {
        index: String(i),
        number: pick(NUMBERS),
        name: optional(0.8, () => `Thread ${i}`),
        color: optional(0.9, hex),
        printcolor: optional(0.5, hex),
        blendcolor: optional(0.6, () => (maybe(0.5) ? 'nil' : hex())),
        comments: optional(0.5, () => pick(TEXTS)),
        strands: optional(0.7, () => String(1 + int(3))),
        symbol: optional(0.8, () => pick(SYMBOLS)),
        symbol_courier: optional(0.5, () => pick(SYMBOLS)),
        fontname: optional(0.6, () => pick(FONTS)),
        symbolcolor: optional(0.5, hex),
        dashpattern: optional(0.5, () => pick(['', '10', '5 2'])),
        misc1: optional(0.3, () => 'm'),
        bsstrands: optional(0.6, () => String(1 + int(3))),
        bscolor: optional(0.5, hex),
        fkcolor: optional(0.3, hex),
        palrgb_for_printing: optional(0.2, hex),
        x_elsewhere: optional(0.3, () => pick(TEXTS)),
      }),
    );
  }

  const fulls: string[] = [];
  const parts: string[] = [];
  const ornaments: string[] = [];
  // Corners count clockwise from the top left: 1 and 2 add half a cell to x, 2 and 3 add half to
  // y. Corner 2 of cell (3, 1) lands at (3.5, 1.5).
  const corner = (x: number, y: number, at: number, objecttype: string) =>
    ornaments.push(
      element('object', {
        x1: String(x + (at === 1 || at === 2 ? 0.5 : 0)),
        y1: String(y + (at >= 2 ? 0.5 : 0)),
        palindex: thread(),
        objecttype,
        ...marked(),
      }),
    );
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      // The first row holds one of each kind; the rest at random.
      const kind = y === 0 && x < 4 ? x : int(6);
      if (kind === 0)
        fulls.push(
          element('stitch', { x: String(x), y: String(y), palindex: thread(), ...marked() }),
        );
      if (kind === 1) {
        // Drawn once and used for both sides, as two separate draws could give the sides different
        // threads.
        const t = thread();
        const direction = pick(['3', '4']);
        parts.push(
          element('partstitch', {
            x: String(x),
            y: String(y),
            palindex1: t,
            palindex2: t,
            direction,
            ...marked(),
          }),
        );
      }
      if (kind === 2) {
        // One side of the pair left to the cloth: each three-quarter stands alone.
        const [one, two] = maybe(0.5) ? [thread(), '0'] : ['0', thread()];
        parts.push(
          element('partstitch', {
            x: String(x),
            y: String(y),
            palindex1: one,
            palindex2: two,
            direction: pick(['1', '2']),
            ...marked(),
          }),
        );
      }
      if (kind === 3) {
        // Quarters and petites in distinct corners of one cell, a petite first.
        const corners = [0, 1, 2, 3].filter((c) => c === 0 || maybe(0.5));
        corners.forEach((at, i) => corner(x, y, at, i === 0 || maybe(0.5) ? 'petite' : 'quarter'));
      }
    }
  }
  // Picks a half-cell position from 0 to `cells` inclusive, so the far edge can occur. For 6
  // cells, `int(13)` gives 0 to 12 and the result is 0 to 6 in steps of 0.5.
  const half = (cells: number) => String(int(2 * cells + 1) / 2);
  for (let i = int(6); i > 0; i--) {
    ornaments.push(
      element('object', {
        x1: half(width),
        y1: half(height),
        palindex: thread(),
        objecttype: 'knot',
        ...marked(),
      }),
    );
  }
  for (let i = int(6); i > 0; i--) {
    // Sixteenths have exact binary and short decimal forms, so no rounding creeps in. For a width
    // of 6 the largest value is 95 / 16 = 5.9375, still inside the last cell.
    ornaments.push(
      element('object', {
        x1: String(int(16 * width) / 16),
        y1: String(int(16 * height) / 16),
        palindex: thread(),
        objecttype: pick(BEAD_TYPES),
        ...marked(),
      }),
    );
  }
  const backs: string[] = [];
  for (let i = 0, n = 1 + int(8); i < n; i++) {
    const x1 = half(width);
    const y1 = half(height);
    let x2 = half(width);
    // Keeps the two x values apart so that a back stitch can't shrink to a point, even if both y
    // values agree. Two draws of 3 turn x2 into 0, and two draws of 0 turn it into 0.5.
    if (x2 === x1) x2 = x1 === '0' ? '0.5' : '0';
    backs.push(
      element('backstitch', {
        x1,
        y1,
        x2,
        y2: half(height),
        palindex: thread(),
        objecttype: 'backstitch',
        sequence: String(i),
        strands: optional(0.5, () => String(1 + int(6))),
        ...marked(),
      }),
    );
  }
  const section = (name: string, list: string[], attributes = '') =>
    list.length === 0
      ? `<${name}${attributes} />`
      : `<${name}${attributes}>\n${list.join('\n')}\n</${name}>`;
  // Reuses the escaping of `element`: cutting `<p` from the front and ` />` from the end leaves
  // the attributes with their leading space, ready to follow the section's name. With neither
  // attribute drawn, the result is empty.
  const paletteAttributes = element('p', palette).slice(2, -3);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<chart>',
    '<format comments01="made elsewhere" />',
    properties,
    section('palette', items, paletteAttributes),
    section('fullstitches', fulls),
    section('partstitches', parts),
    section('backstitches', backs),
    section('ornaments_inc_knots_and_beads', ornaments),
    '</chart>',
    '',
  ].join('\n');
}
