/*
 * Feeds small chart documents to `readOxs` and checks the chart that comes back, the error thrown,
 * or the current chart returned when the file has no usable size. The section builders make the
 * body, `oxs` puts a properties element before it, `read` parses the text, and `filledCells` turns
 * the grid into short strings, so that a stitch in the wrong place shows as clearly as a missing
 * one. Sections take effect in a fixed order, palette before stitches and ornaments last, whatever
 * order the file has. The current chart is shared state that reading must leave alone, so the
 * failure cases compare it before and after.
 */
import { existsSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Chart,
  EmptyChartError,
  MAX_CHART_CELLS,
  MAX_DEPTH,
  StitchCorner,
  StitchType,
  currentChart,
  oxsProblemOf,
  readOxs,
  setCurrentChart,
  SYMBOL_LIST,
  wipeColor,
  type OxsProblem,
} from '../../src/core';
import { passesFor } from '../../src/core/import/oxs_reader';
import type { SectionName } from '../../src/core/import/oxs_sections';

/** A document with a properties section of the given size and the given sections after it. */
function oxs(body: string, properties = 'chartwidth="20" chartheight="10" charttitle="T"'): string {
  // Properties come first here, so tests about a late or missing size write their own text. An
  // empty `properties` argument still leaves the element in place, only without attributes.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<chart>\n<properties ${properties}/>\n${body}\n</chart>`;
}

/**
 * Attribute strings go in exactly as given, without escaping or checking, so a test can write
 * missing, odd or unreadable values.
 */
const section = (name: string, item: string, items: string[]) =>
  `<${name}>${items.map((attributes) => `<${item} ${attributes}/>`).join('')}</${name}>`;
const palette = (...items: string[]) => section('palette', 'palette_item', items);
const full = (...items: string[]) => section('fullstitches', 'stitch', items);
const parts = (...items: string[]) => section('partstitches', 'partstitch', items);
const backs = (...items: string[]) => section('backstitches', 'backstitch', items);
const ornaments = (...items: string[]) => section('ornaments_inc_knots_and_beads', 'object', items);

/** Entries "0" (cloth), "1", "5" and "9", each numbered by its key. */
const PALETTE = palette(
  'index="0" number="0" color="FFFFFF"',
  'index="1" number="1" color="FF0000"',
  'index="5" number="5" color="00FF00"',
  'index="9" number="9" color="0000FF"',
);

/**
 * The name matters only where the document gives no usable title, as the chart is then called
 * after the file.
 */
const read = (text: string, name = 'file.oxs') => readOxs(name, text);

/** What a cell shows: "KIND@CORNER#number" per stitch, or nothing for an empty cell. */
function cell(chart: Chart, x: number, y: number): string[] {
  // An empty cell still returns something coloured with `wipeColor`, which is filtered out here.
  // The cloth entry "0" of PALETTE is a different entry, so a stitch in it does show, as "#0".
  return chart.cells[x][y]
    .getStitches()
    .filter((s) => s.color !== wipeColor)
    .map((s) => `${StitchType[s.type]}@${StitchCorner[s.corner]}#${s.color.number}`);
}

/** Every cell that shows something, as "x,y" → its stitches. */
function filledCells(chart: Chart): Record<string, string[]> {
  // Empty cells get no key, so a comparison with `{}` states that the whole grid is bare.
  const found: Record<string, string[]> = {};
  chart.cells.forEach((column, x) =>
    column.forEach((_, y) => {
      const shown = cell(chart, x, y);
      if (shown.length) found[`${x},${y}`] = shown;
    }),
  );
  return found;
}

describe('chart size and name', () => {
  it('builds the grid from the size and fresh view state', () => {
    const chart = read(oxs(PALETTE));
    expect([chart.stitchesWidth, chart.stitchesHeight]).toEqual([20, 10]);
    // The first index is the column and the second the row, so [19][9] is the last cell of a 20 ×
    // 10 chart.
    expect(chart.cells[19][9]).toMatchObject({ x: 19, y: 9 });
    expect(chart.currentEntry).toBe(wipeColor);
    expect(chart.id).toBeUndefined();
    // Reading only returns the chart; making it the current one is left to the caller.
    expect(chart).not.toBe(currentChart());
  });

  // A missing title, an empty one and the literal "Untitled" all count as no title.
  it.each<[string, string]>([
    ['charttitle="Ведмедик 🎁"', 'Ведмедик 🎁'],
    ['charttitle=""', 'my chart.oxs'],
    ['charttitle="Untitled"', 'my chart.oxs'],
    ['', 'my chart.oxs'],
  ])('%s names the chart %j', (title, name) => {
    expect(read(oxs('', `chartwidth="2" chartheight="2" ${title}`), 'my chart.oxs').name).toBe(
      name,
    );
  });

  // Without a readable width and height nothing is thrown: the caller gets the current chart back.
  // A size of zero or below is treated differently and fails.
  it.each([
    ['no properties section', '<chart><palette/></chart>'],
    [
      'properties nested below the root',
      '<chart><x><properties chartwidth="2" chartheight="2"/></x></chart>',
    ],
    ['no width', oxs('', 'chartheight="2"')],
    ['a width that is not whole', oxs('', 'chartwidth="3.0" chartheight="2"')],
    ['an empty height', oxs('', 'chartwidth="3" chartheight=""')],
  ])('%s returns the current chart unchanged', (_, text) => {
    const current = currentChart();
    // Compares identity, so an equal copy would not do.
    expect(read(text)).toBe(current);
  });

  // Spaces around the number, leading zeros and a plus sign are accepted: " 03 " is 3 and "+2" is
  // 2. A decimal point is not, as "3.0" above shows.
  it('reads sizes leniently', () => {
    const chart = read(oxs('', 'chartwidth=" 03 " chartheight="+2"'));
    expect([chart.stitchesWidth, chart.stitchesHeight, chart.cells.length]).toEqual([3, 2, 3]);
  });

  // Zero is a readable size, so it throws where a missing size would not. "-0" counts as zero, not
  // as negative.
  it.each([
    ['chartwidth="0" chartheight="5"', true, false],
    ['chartwidth=" 03 " chartheight="0"', false, true],
    ['chartwidth="00" chartheight="-0"', true, true],
  ])('refuses a chart without cells: %s', (size, emptyWidth, emptyHeight) => {
    const current = currentChart();
    // Returns the caught error so that its class, fields and message can be checked in turn. If
    // nothing is thrown it gives undefined, and the first check fails.
    const error = (() => {
      try {
        // The body has a stitch at (0, 0), which no chart without cells can hold. The empty size
        // must be reported, not that stitch.
        read(oxs(PALETTE + full('x="0" y="0" palindex="1"'), size));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(EmptyChartError);
    expect(error).toMatchObject({ emptyWidth, emptyHeight });
    // The pattern allows digits only, so the sizes are printed as parsed: " 03 " without its
    // spaces and "-0" without its sign.
    expect((error as Error).message).toMatch(
      /^properties chartwidth="\d+" chartheight="\d+": the chart has no cells$/,
    );
    expect(currentChart()).toBe(current);
  });
});

describe('palette', () => {
  // The expected index moves on with every item. a and b get 0 and 1; c says 7, so d gets 8 and
  // the next would be 9. e says 2, which is lower, but the count still advances to 10, and that is
  // the key of f.
  it('keys items without index by the expected index, which follows the largest index seen', () => {
    const chart = read(
      oxs(
        palette(
          'number="a"',
          'number="b"',
          'index="7" number="c"',
          'number="d"',
          'index="2" number="e"',
          'number="f"',
        ) +
          full(
            ...['0', '1', '7', '8', '2', '10'].map((key, x) => `x="${x}" y="0" palindex="${key}"`),
          ),
      ),
    );
    // The stitch in column x refers to the x-th key of the list, so the numbers come out in
    // palette order only if each item got the key worked out for it.
    expect([0, 1, 2, 3, 4, 5].map((x) => chart.cells[x][0].color.number)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
    ]);
  });

  // Keys are compared as text and not as numbers, so the stitch at column 0, which asks for "1",
  // finds nothing and is dropped.
  it('compares references as written: "01" is found only by "01"', () => {
    const chart = read(
      oxs(
        palette('index="01" number="x"') +
          full('x="0" y="0" palindex="1"', 'x="1" y="0" palindex="01"'),
      ),
    );
    expect(filledCells(chart)).toEqual({ '1,0': ['FULL_STITCH@TOP_LEFT#x'] });
  });

  // The key table and the palette list part ways here: the second item takes over the key, but the
  // first is not removed, so no thread of the file is lost.
  it('a repeated key names the later entry; both stay in the palette', () => {
    const chart = read(
      oxs(
        palette('index="1" number="old"', 'index="1" number="new"') +
          full('x="0" y="0" palindex="1"'),
      ),
    );
    expect(chart.palette.map((p) => p.number)).toEqual(['old', 'new']);
    expect(cell(chart, 0, 0)).toEqual(['FULL_STITCH@TOP_LEFT#new']);
  });

  // Only the index is given. It supplies the default number and name, the colour falls back to
  // opaque red, and the optional colours stay undefined instead of taking the main colour.
  it('fills what is missing with the defaults', () => {
    const [entry] = read(oxs(palette('index="3"'))).palette;
    expect(entry).toMatchObject({
      number: 'Індекс кольору #3',
      name: 'Індекс кольору #3',
      color: 0xffff0000,
      strands: 2,
      backStitchStrands: 2,
      dashPattern: '10',
      comments: '',
      misc1: '',
      printColor: undefined,
      blendColor: undefined,
      backStitchColor: undefined,
      frenchKnotColor: undefined,
      paletteRgbForPrinting: undefined,
      id: undefined,
      brand: 'dmc',
    });
    expect([entry.crosses, entry.backStitches, entry.frenchKnots]).toEqual([[], [], []]);
  });

  // The values are written unevenly on purpose: the number is trimmed, hex digits may be in either
  // case, "nil" means no colour, and "+3" and " 1 " are whole numbers. An empty dash pattern is
  // kept as empty and not replaced by the default "10".
  it('reads every attribute it knows and ignores the file symbol', () => {
    const [entry] = read(
      oxs(
        palette(
          'index="0" number=" 310 " name="Чорний" color="1a2B3c" printcolor="010203" blendcolor="nil" ' +
            'bscolor="0A0B0C" fkcolor="ABCDEF" palrgb_for_printing="102030" comments="c" strands="+3" ' +
            'dashpattern="" misc1="m" bsstrands=" 1 " symbol="Z"',
        ),
      ),
    ).palette;
    expect(entry).toMatchObject({
      number: '310',
      name: 'Чорний',
      color: 0xff1a2b3c,
      printColor: 0xff010203,
      blendColor: undefined,
      backStitchColor: 0xff0a0b0c,
      frenchKnotColor: 0xffabcdef,
      paletteRgbForPrinting: 0xff102030,
      comments: 'c',
      strands: 3,
      dashPattern: '',
      misc1: 'm',
      backStitchStrands: 1,
      symbol: SYMBOL_LIST[0],
    });
  });

  // A colour counts only when it has exactly six characters. "0F0F" has four and "#00FF00" seven,
  // so both give the default red without an error, whereas six characters that are not hexadecimal
  // make the read fail.
  it.each<[string, number | undefined]>([
    ['color="00FF00"', 0xff00ff00],
    ['color="0F0F"', 0xffff0000],
    ['color="#00FF00"', 0xffff0000],
  ])('%s gives the colour %d', (attribute, color) => {
    expect(read(oxs(palette(attribute))).palette[0].color).toBe(color);
  });

  // The same rule with another fallback: a print colour of the wrong length is left undefined,
  // since that is its default.
  it('a four-character printcolor gives none', () => {
    expect(read(oxs(palette('printcolor="F00F"'))).palette[0].printColor).toBeUndefined();
  });

  it('hands out symbols in order and starts again after the last', () => {
    // 714 is one more than the 713 symbols, so the last item is the first to need a symbol again.
    const items = Array.from({ length: 714 }, () => 'color="112233"');
    const symbols = read(oxs(palette(...items))).palette.map((p) => p.symbol);
    expect(symbols.slice(0, 713)).toEqual(SYMBOL_LIST);
    expect(symbols[713]).toBe(SYMBOL_LIST[0]);
  });
});

describe('cross stitches', () => {
  // The second stitch on (2, 3) replaces the first. A full stitch in the cloth entry is kept as a
  // real stitch, unlike a three-quarter stitch in it.
  it('applies full stitches, later ones over earlier ones', () => {
    const chart = read(
      oxs(
        PALETTE +
          full('x="2" y="3" palindex="1"', 'x="2" y="3" palindex="5"', 'x="19" y="9" palindex="0"'),
      ),
    );
    expect(filledCells(chart)).toEqual({
      '2,3': ['FULL_STITCH@TOP_LEFT#5'],
      '19,9': ['FULL_STITCH@TOP_LEFT#0'],
    });
  });

  // Direction 1 puts the first reference at the bottom left and the second at the top right; 2
  // puts them at the top left and bottom right. A reference to "0" leaves its corner out.
  // Directions 3 and 4 make one half stitch from the first reference alone, and there "0" is
  // drawn. Stitches are listed by corner, not in the order written. "constructor" is a name that
  // plain objects inherit, so a careless lookup by direction would find something.
  it.each<[string, string, string[]]>([
    [
      '1',
      'palindex1="5" palindex2="9"',
      ['THREE_QUARTER_STITCH@TOP_RIGHT#9', 'THREE_QUARTER_STITCH@BOTTOM_LEFT#5'],
    ],
    ['1', 'palindex1="5" palindex2="0"', ['THREE_QUARTER_STITCH@BOTTOM_LEFT#5']],
    ['1', 'palindex1="0" palindex2="5"', ['THREE_QUARTER_STITCH@TOP_RIGHT#5']],
    [
      '2',
      'palindex1="5" palindex2="9"',
      ['THREE_QUARTER_STITCH@TOP_LEFT#5', 'THREE_QUARTER_STITCH@BOTTOM_RIGHT#9'],
    ],
    ['2', 'palindex1="0" palindex2="0"', []],
    ['3', 'palindex1="5" palindex2="9"', ['HALF_STITCH@TOP_RIGHT#5']],
    ['3', 'palindex1="0" palindex2="9"', ['HALF_STITCH@TOP_RIGHT#0']],
    ['4', 'palindex1="9" palindex2="5"', ['HALF_STITCH@TOP_LEFT#9']],
    ['5', 'palindex1="5" palindex2="9"', []],
    ['constructor', 'palindex1="5" palindex2="9"', []],
  ])('part stitch direction %s with %s', (direction, references, shown) => {
    const chart = read(oxs(PALETTE + parts(`x="4" y="2" ${references} direction="${direction}"`)));
    expect(cell(chart, 4, 2)).toEqual(shown);
  });

  // A reference to "0" must still name an entry before its corner can be left out. Here it names
  // none, so the whole part stitch goes, including the half in thread 5.
  it('a part stitch naming the cloth entry is skipped when the palette has no key "0"', () => {
    const chart = read(
      oxs(palette('index="5"') + parts('x="4" y="2" palindex1="5" palindex2="0" direction="1"')),
    );
    expect(filledCells(chart)).toEqual({});
  });

  it('part stitches land on the full stitches before them', () => {
    const chart = read(
      oxs(
        PALETTE +
          full('x="1" y="1" palindex="1"') +
          parts('x="1" y="1" palindex1="5" palindex2="9" direction="4"'),
      ),
    );
    // The half stitch takes the place of the full one; the two do not share the cell.
    expect(cell(chart, 1, 1)).toEqual(['HALF_STITCH@TOP_LEFT#5']);
  });
});

describe('back stitches and ornaments', () => {
  // "3,5" is read as 3.5 and "1e1" as 10. Ends at -1 and 30 lie outside the 20 × 10 chart and are
  // kept as they are, since a back stitch belongs to no cell and is not checked against the grid.
  it('keeps back stitches in file order with their ends as read, decimal commas included', () => {
    const chart = read(
      oxs(
        PALETTE +
          backs(
            'x1="1" y1="2" x2="3,5" y2="4.25" palindex="9" objecttype="backstitch" sequence="0"',
            'x1="-1" y1="0" x2="30" y2="1e1" palindex="1" objecttype="backstitch"',
          ),
      ),
    );
    expect(
      chart.backStitches.map((b) => [b.color.number, b.x1, b.y1, b.x2, b.y2, b.stitched, b.id]),
    ).toEqual([
      ['9', 1, 2, 3.5, 4.25, false, undefined],
      ['1', -1, 0, 30, 10, false, undefined],
    ]);
    // Each thread lists its own before any save, as a load would.
    expect(chart.backStitches.map((b) => b.color.backStitches.indexOf(b))).toEqual([0, 0]);
  });

  // x decides left or right and y top or bottom. Points are nudged before the cell is chosen, so
  // 9.97 and 2.96 belong to cell (10, 3). A fraction of 0.3 still means the near side, while 0.36
  // and 0.4 already mean the far one.
  const CORNERS: [string, string, string][] = [
    ['10.5', '3.5', 'BOTTOM_RIGHT'],
    ['10.3', '3.3', 'TOP_LEFT'],
    ['10.36', '3.0', 'TOP_RIGHT'],
    ['10', '3.4', 'BOTTOM_LEFT'],
    ['10,5', '3,5', 'BOTTOM_RIGHT'],
    ['9.97', '2.96', 'TOP_LEFT'],
  ];
  // Both kinds run through all six points, giving twelve cases, because a petite is placed by the
  // same rule as a quarter.
  it.each(
    [
      ['quarter', 'QUARTER_STITCH'],
      ['petite', 'PETITE_STITCH'],
    ].flatMap(([object, kind]) => CORNERS.map((c) => [object, ...c, kind])),
  )('a %s at %s, %s goes to the %s corner of cell (10, 3)', (object, x1, y1, corner, kind) => {
    const chart = read(
      oxs(PALETTE + ornaments(`x1="${x1}" y1="${y1}" palindex="5" objecttype="${object}"`)),
    );
    expect(filledCells(chart)).toEqual({ '10,3': [`${kind}@${corner}#5`] });
  });

  // The first petite clears the cross from the cell; the ones after it only fill their own
  // corners, so three stitches of two kinds remain and the fourth corner is empty.
  it('petites and quarters share a cell, each in its own corner, over the cross before them', () => {
    const chart = read(
      oxs(
        PALETTE +
          full('x="4" y="2" palindex="1"') +
          ornaments(
            'x1="4" y1="2" palindex="5" objecttype="petite"',
            'x1="4.5" y1="2" palindex="9" objecttype="quarter"',
            'x1="4.5" y1="2.5" palindex="9" objecttype="petite"',
          ),
      ),
    );
    expect(cell(chart, 4, 2)).toEqual([
      'PETITE_STITCH@TOP_LEFT#5',
      'QUARTER_STITCH@TOP_RIGHT#9',
      'PETITE_STITCH@BOTTOM_RIGHT#9',
    ]);
  });

  // Plain rounding down would put -0.04 in column -1, outside the chart. The nudge lifts it to
  // column 0, while y = 0.5 gives the bottom half.
  it('the nudge still pulls a quarter written at -0.04 into the first column', () => {
    const chart = read(
      oxs(PALETTE + ornaments('x1="-0.04" y1="0.5" palindex="5" objecttype="quarter"')),
    );
    expect(filledCells(chart)).toEqual({ '0,0': ['QUARTER_STITCH@BOTTOM_LEFT#5'] });
  });

  // The position is the point of its corner in chart units, not the whole-number place of the
  // cell.
  it('a quarter carries its own position inside the cell', () => {
    const chart = read(
      oxs(PALETTE + ornaments('x1="10.5" y1="3.5" palindex="5" objecttype="quarter"')),
    );
    expect(chart.cells[10][3].getStitches()[0]).toMatchObject({ x: 10.5, y: 3.5 });
  });

  // Tents number their directions differently from part stitches: 1 and 2 give the half stitches
  // that part stitches call 4 and 3.
  it.each<[string, string[]]>([
    ['1', ['HALF_STITCH@TOP_LEFT#1']],
    ['2', ['HALF_STITCH@TOP_RIGHT#1']],
  ])('a tent with direction %s', (direction, shown) => {
    const chart = read(
      oxs(
        PALETTE +
          ornaments(`x1="6" y1="7" palindex="1" objecttype="tent" direction="${direction}"`),
      ),
    );
    expect(filledCells(chart)).toEqual({ '6,7': shown });
  });

  // A knot is neither nudged nor tied to a cell: 0.125 stays 0.125. One in the cloth entry "0" is
  // kept as well.
  it('keeps knots exactly where they are written and leaves the cells alone', () => {
    const chart = read(
      oxs(
        PALETTE +
          ornaments(
            'x1="4.5" y1="7.5" palindex="9" objecttype="knot"',
            'x1="0,125" y1="1e0" palindex="0" objecttype="knot"',
          ),
      ),
    );
    expect(chart.frenchKnots.map((k) => [k.color.number, k.x1, k.y1, k.stitched, k.id])).toEqual([
      ['9', 4.5, 7.5, false, undefined],
      ['0', 0.125, 1, false, undefined],
    ]);
    expect(filledCells(chart)).toEqual({});
  });

  // A quarter clears the cross in its cell just as a half stitch does, because ornaments are
  // applied after the full stitches.
  it('ornaments land on the cross stitches before them', () => {
    const chart = read(
      oxs(
        PALETTE +
          full('x="2" y="2" palindex="1"') +
          ornaments('x1="2.5" y1="2" palindex="5" objecttype="quarter"'),
      ),
    );
    expect(cell(chart, 2, 2)).toEqual(['QUARTER_STITCH@TOP_RIGHT#5']);
  });
});

describe('skipped elements', () => {
  // Each of these is dropped without an error, and the rest of the file is still read. The two at
  // x = 99 show the order of the checks: a missing entry or an unknown direction drops the element
  // before its place is looked at, so no error about the edge is raised. Back stitches and beads
  // at NaN or Infinity are dropped too, whereas a knot or quarter there makes the whole read fail.
  it.each([
    ['a stitch without x', full('y="1" palindex="1"')],
    ['a stitch at a fractional x', full('x="1.5" y="1" palindex="1"')],
    ['a stitch without palindex', full('x="1" y="1"')],
    ['a stitch naming no entry', full('x="1" y="1" palindex="2"')],
    ['a stitch outside the chart that names no entry', full('x="99" y="1" palindex="2"')],
    ['a part stitch without direction', parts('x="1" y="1" palindex1="1" palindex2="5"')],
    [
      'a part stitch whose second reference names no entry',
      parts('x="1" y="1" palindex1="1" palindex2="2" direction="3"'),
    ],
    ['a part stitch without y', parts('x="1" palindex1="1" palindex2="5" direction="3"')],
    ['a back stitch without objecttype', backs('x1="1" y1="1" x2="2" y2="2" palindex="1"')],
    [
      'a back stitch of another objecttype',
      backs('x1="1" y1="1" x2="2" y2="2" palindex="1" objecttype="line"'),
    ],
    [
      'a back stitch naming no entry',
      backs('x1="1" y1="1" x2="2" y2="2" palindex="7" objecttype="backstitch"'),
    ],
    [
      'a back stitch without y2',
      backs('x1="1" y1="1" x2="2" palindex="1" objecttype="backstitch"'),
    ],
    [
      'a back stitch at NaN',
      backs('x1="NaN" y1="1" x2="2" y2="2" palindex="1" objecttype="backstitch"'),
    ],
    [
      'a back stitch at Infinity',
      backs('x1="1" y1="Infinity" x2="2" y2="2" palindex="1" objecttype="backstitch"'),
    ],
    [
      'a back stitch at 1e999',
      backs('x1="1" y1="1" x2="1e999" y2="2" palindex="1" objecttype="backstitch"'),
    ],
    ['a bead naming no entry', ornaments('x1="1" y1="1" palindex="3" objecttype="bead"')],
    ['a bead without y1', ornaments('x1="1" palindex="1" objecttype="bead"')],
    ['a bead at NaN', ornaments('x1="NaN" y1="1" palindex="1" objecttype="bead"')],
    ['a bead at Infinity', ornaments('x1="1" y1="-Infinity" palindex="1" objecttype="bead"')],
    ['a bead at 1e999', ornaments('x1="1e999" y1="1" palindex="1" objecttype="bead"')],
    ['a bead of size 0', ornaments('x1="1" y1="1" palindex="1" objecttype="bead0mm"')],
    ['a bead of no size', ornaments('x1="1" y1="1" palindex="1" objecttype="beadmm"')],
    ['a bead in capitals', ornaments('x1="1" y1="1" palindex="1" objecttype="Bead"')],
    ['a bead in inches', ornaments('x1="1" y1="1" palindex="1" objecttype="bead2in"')],
    ['an object without objecttype', ornaments('x1="1" y1="1" palindex="1"')],
    ['a knot naming no entry', ornaments('x1="1" y1="1" palindex="3" objecttype="knot"')],
    ['a knot at an unreadable x1', ornaments('x1="abc" y1="1" palindex="1" objecttype="knot"')],
    ['a quarter without y1', ornaments('x1="1" palindex="1" objecttype="quarter"')],
    ['a tent without direction', ornaments('x1="1" y1="1" palindex="1" objecttype="tent"')],
    [
      'a tent with direction 3, outside the chart',
      ornaments('x1="99" y1="1" palindex="1" objecttype="tent" direction="3"'),
    ],
    [
      'items outside their section',
      '<fullstitches/><stitch x="1" y="1" palindex="1"/><palette_item index="2"/>',
    ],
  ])('%s', (_, body) => {
    const chart = read(oxs(PALETTE + body));
    expect(filledCells(chart)).toEqual({});
    // The palette must still hold the four entries of PALETTE: the `palette_item` written outside
    // its section may not add a fifth.
    expect([chart.backStitches, chart.frenchKnots, chart.palette.length]).toEqual([[], [], 4]);
    expect(chart.beads).toEqual([]);
  });
});

describe('beads', () => {
  // The size is the number between "bead" and "mm", fractions included; a plain "bead" is 2 mm.
  // Size 0, no number before "mm", other units and capitals were all refused above.
  it.each([
    ['bead', 2],
    ['bead1mm', 1],
    ['bead2.5mm', 2.5],
    ['bead3mm', 3],
    ['bead5mm', 5],
    ['bead6mm', 6],
    ['bead8mm', 8],
    ['bead12mm', 12],
  ])('"%s" is a bead of %f mm at its point exactly as written', (type, size) => {
    // The points have fractions that a number holds exactly, so even a small nudge would fail the
    // comparison. A decimal comma and surrounding spaces are accepted.
    const chart = read(
      oxs(
        PALETTE +
          ornaments(
            `x1="45.1875" y1="3" palindex="5" objecttype="${type}"`,
            `x1="12,5" y1=" 0.0625 " palindex="9" objecttype="${type}"`,
          ),
        'chartwidth="50" chartheight="10"',
      ),
    );
    expect(chart.beads.map((b) => [b.x1, b.y1, b.sizeMm, b.color.number])).toEqual([
      [45.1875, 3, size, '5'],
      [12.5, 0.0625, size, '9'],
    ]);
    // A bead is no cross: the grid stays empty, and each thread lists and counts its own.
    expect(filledCells(chart)).toEqual({});
    // The two beads are in different threads, so thread 5 counts one and the chart two. The
    // non-null mark holds because PALETTE has an entry numbered "5".
    const five = chart.palette.find((p) => p.number === '5')!;
    expect([five.beads, five.progress.beads.total, chart.progress.beads.total]).toEqual([
      [chart.beads[0]],
      1,
      2,
    ]);
  });

  // A bead touches no cell, so a point beyond the edge is no error, though a quarter at the same
  // place would be one.
  it('keeps a bead off the grid even when its point lies outside the chart', () => {
    const chart = read(
      oxs(PALETTE + ornaments('x1="-3.5" y1="99" palindex="1" objecttype="bead"')),
    );
    expect(chart.beads.map((b) => [b.x1, b.y1])).toEqual([[-3.5, 99]]);
  });
});

describe('line-shaped stitches of other writers', () => {
  // These types have two ends and are kept as plain back stitches, so the type itself is not
  // checked on the result. An unlisted type such as "line" is dropped.
  it.each(['straightstitch', 'daisy', 'bugle'])('"%s" is read as a back stitch', (type) => {
    const chart = read(
      oxs(PALETTE + backs(`x1="1" y1="2,5" x2="3.25" y2="4" palindex="5" objecttype="${type}"`)),
    );
    expect(chart.backStitches.map((b) => [b.x1, b.y1, b.x2, b.y2, b.color.number])).toEqual([
      [1, 2.5, 3.25, 4, '5'],
    ]);
  });
});

describe('marked="true"', () => {
  // MARK holds the place where a case puts its attribute, and the function picks from the chart
  // the elements that body should have made. The three-quarter pair yields two elements from one
  // item, so a single mark has to reach both.
  const kinds: [string, string, (chart: Chart) => { stitched: boolean }[]][] = [
    ['a full stitch', full('x="1" y="1" palindex="1" MARK'), (c) => c.cells[1][1].getStitches()],
    [
      'a three-quarter pair',
      parts('x="1" y="1" palindex1="1" palindex2="5" direction="1" MARK'),
      (c) => c.cells[1][1].getStitches(),
    ],
    [
      'a half part stitch',
      parts('x="1" y="1" palindex1="1" palindex2="5" direction="3" MARK'),
      (c) => c.cells[1][1].getStitches(),
    ],
    [
      'a back stitch',
      backs('x1="1" y1="1" x2="2" y2="2" palindex="1" objecttype="backstitch" MARK'),
      (c) => c.backStitches,
    ],
    [
      'a knot',
      ornaments('x1="1" y1="1" palindex="1" objecttype="knot" MARK'),
      (c) => c.frenchKnots,
    ],
    [
      'a bead',
      ornaments('x1="1.5" y1="1.5" palindex="1" objecttype="bead3mm" MARK'),
      (c) => c.beads,
    ],
    [
      'a quarter',
      ornaments('x1="1.5" y1="1.5" palindex="1" objecttype="quarter" MARK'),
      (c) => c.cells[1][1].getStitches(),
    ],
    [
      'a petite',
      ornaments('x1="1.5" y1="1" palindex="1" objecttype="petite" MARK'),
      (c) => c.cells[1][1].getStitches(),
    ],
    [
      'a tent',
      ornaments('x1="1" y1="1" palindex="1" objecttype="tent" direction="2" MARK'),
      (c) => c.cells[1][1].getStitches(),
    ],
  ];
  // Pairs the nine kinds with seven spellings, 63 cases in all. Only the word "true" counts, in
  // any letter case; "1" and a leading space do not. An empty string stands for no attribute and
  // is shown as "no mark" in the test name.
  const cases = kinds.flatMap(([name, body, elements]) =>
    (
      [
        ['marked="true"', true],
        ['marked="TRUE"', true],
        ['marked="True"', true],
        ['marked="false"', false],
        ['marked="1"', false],
        ['marked=" true"', false],
        ['', false],
      ] as const
    ).map(
      ([mark, stitched]) =>
        [name, mark || 'no mark', body.replace('MARK', mark), elements, stitched] as const,
    ),
  );

  it.each(cases)('%s with %s', (_, __, body, elements, stitched) => {
    const chart = read(oxs(PALETTE + body));
    const found = elements(chart);
    // Without this an element that was not read at all would pass, since two empty lists are
    // equal.
    expect(found.length).toBeGreaterThan(0);
    expect(found.map((e) => e.stitched)).toEqual(found.map(() => stitched));
    // The chart counts what the file says is done before it is ever saved.
    chart.progress.calculate();
    // Every kind counts towards this one total, beads and knots too, and the three-quarter pair
    // adds 2.
    expect(chart.progress.totalStitches.stitched).toBe(stitched ? found.length : 0);
  });
});

describe('document structure', () => {
  it('reads a root of any name, BOM and CRLF line ends included', () => {
    // The line ends also fall between the attributes of `properties`, where they must act as plain
    // white space.
    const text = `\uFEFF<?xml version="1.0"?>\r\n<anything>\r\n<properties\r\n chartwidth="3"\r\n chartheight="2"/>\r\n${PALETTE}\r\n${full('x="2" y="1" palindex="9"')}\r\n</anything>\r\n`;
    expect(filledCells(read(text))).toEqual({ '2,1': ['FULL_STITCH@TOP_LEFT#9'] });
  });

  // A second section of the same name is ignored whole, so "later" does not take over key 1 and
  // the stitch at (1, 0) is missing. Within the first section, items are found even inside `group`
  // and `row`.
  it('takes the first section of each name and its items at any depth', () => {
    const chart = read(
      oxs(
        `<palette><group><palette_item index="1" number="deep"/></group></palette>${palette('index="1" number="later"')}` +
          `<fullstitches><row><stitch x="0" y="0" palindex="1"/></row></fullstitches>${full('x="1" y="0" palindex="1"')}`,
      ),
    );
    expect(chart.palette.map((p) => p.number)).toEqual(['deep']);
    expect(filledCells(chart)).toEqual({ '0,0': ['FULL_STITCH@TOP_LEFT#deep'] });
  });

  // Depth is allowed for items but not for sections: a palette wrapped in another element is not
  // seen, and the chart has none.
  it('ignores a section that is not a direct child of the root', () => {
    const chart = read(oxs(`<extra>${PALETTE}</extra>`));
    expect(chart.palette).toEqual([]);
  });

  it('applies the sections in their own order whatever order the file has them in', () => {
    // The sections overlap on purpose: a quarter falls on the full stitch at (2, 2) and a pair of
    // three-quarters on the one at (3, 3). If the order of the file decided, the reversed text
    // would end with the full stitches on top.
    const inOrder = [
      PALETTE,
      full('x="2" y="2" palindex="1"', 'x="3" y="3" palindex="1"'),
      parts('x="3" y="3" palindex1="5" palindex2="9" direction="2"'),
      backs('x1="1" y1="1" x2="2" y2="2" palindex="9" objecttype="backstitch"'),
      ornaments(
        'x1="2.5" y1="2.5" palindex="5" objecttype="quarter"',
        'x1="1" y1="1" palindex="1" objecttype="knot"',
      ),
    ];
    const properties = '<properties chartwidth="8" chartheight="8"/>';
    const inFileOrder = read(`<chart>${properties}${inOrder.join('')}</chart>`);
    // `reverse` works in place, hence the copy. The size now comes last too, so the stitches stand
    // in the text before the grid they need is known.
    const reversed = read(`<chart>${[...inOrder].reverse().join('')}${properties}</chart>`);
    expect(filledCells(reversed)).toEqual(filledCells(inFileOrder));
    // The comparison above would also hold if both charts were wrong in the same way, so the
    // expected cells are written out as well.
    expect(filledCells(reversed)).toEqual({
      '2,2': ['QUARTER_STITCH@BOTTOM_RIGHT#5'],
      '3,3': ['THREE_QUARTER_STITCH@TOP_LEFT#5', 'THREE_QUARTER_STITCH@BOTTOM_RIGHT#9'],
    });
    expect([
      reversed.backStitches.length,
      reversed.frenchKnots.length,
      reversed.palette.length,
    ]).toEqual([1, 1, 4]);
  });
});

describe('failures leave the current chart as it was', () => {
  let current: Chart;
  // Copies plain values out of the chart. Comparing the chart object with itself would show no
  // difference even if a failed read had altered it.
  const snapshot = (chart: Chart) => ({
    name: chart.name,
    size: [chart.stitchesWidth, chart.stitchesHeight],
    palette: chart.palette.length,
    filled: filledCells(chart),
  });

  // The current chart gets four entries and one filled cell of its own, so that a failed read
  // which cleared it or wrote into it would be noticed.
  beforeEach(() => {
    current = read(oxs(PALETTE + full('x="1" y="1" palindex="5"')), 'current.oxs');
    setCurrentChart(current);
  });

  // The end of the message for a default 20 × 10 chart. The cell named is the one worked out from
  // the attributes, which for quarters may differ from the numbers written.
  const outside = (attributes: string) => `: cell ${attributes} lies outside the 20 × 10 chart`;

  // An empty `bsstrands` fails although a missing one takes its default. Columns run from 0 to 19,
  // so x = 20 is already outside. The nudge works both ways: it carries 19.96 over the edge into
  // column 20 but is too small to lift -0.06 into row 0, where -0.04 would still fit. In the last
  // row broken XML comes after a bad palette item and is the error reported, so palette values are
  // not judged before the text has proved well formed.
  it.each<[string, string, string | RegExp]>([
    [
      'a palette item with index "x"',
      oxs(palette('index="x"')),
      'palette_item index="x": not a whole number',
    ],
    [
      'strands "2.5"',
      oxs(palette('strands="2.5"')),
      'palette_item strands="2.5": not a whole number',
    ],
    ['bsstrands ""', oxs(palette('bsstrands=""')), 'palette_item bsstrands="": not a whole number'],
    [
      'a non-hex colour',
      oxs(palette('color="GGHHII"')),
      'palette_item color="GGHHII": not a hexadecimal colour',
    ],
    [
      'a non-hex fkcolor',
      oxs(palette('fkcolor="12345Z"')),
      'palette_item fkcolor="12345Z": not a hexadecimal colour',
    ],
    [
      'a negative width',
      oxs('', 'chartwidth="-3" chartheight="2"'),
      'properties chartwidth="-3": a chart cannot have a negative size',
    ],
    [
      'a negative height',
      oxs('', 'chartwidth="3" chartheight="-1"'),
      'properties chartheight="-1": a chart cannot have a negative size',
    ],
    [
      'a stitch past the right edge',
      oxs(PALETTE + full('x="20" y="3" palindex="1"')),
      'stitch x="20" y="3"' + outside('(20, 3)'),
    ],
    [
      'a stitch above the top',
      oxs(PALETTE + full('x="0" y="-1" palindex="1"')),
      'stitch x="0" y="-1"' + outside('(0, -1)'),
    ],
    [
      'a part stitch below the bottom',
      oxs(PALETTE + parts('x="0" y="10" palindex1="1" palindex2="5" direction="1"')),
      'partstitch x="0" y="10"' + outside('(0, 10)'),
    ],
    [
      'a quarter past the right edge',
      oxs(PALETTE + ornaments('x1="19.96" y1="1" palindex="1" objecttype="quarter"')),
      'object x1="19.96" y1="1"' + outside('(20, 1)'),
    ],
    [
      'a tent left of the chart',
      oxs(PALETTE + ornaments('x1="-2" y1="1" palindex="1" objecttype="tent" direction="1"')),
      'object x1="-2" y1="1"' + outside('(-2, 1)'),
    ],
    [
      'a quarter half a cell left of the chart',
      oxs(PALETTE + ornaments('x1="-0.5" y1="1" palindex="1" objecttype="quarter"')),
      'object x1="-0.5" y1="1"' + outside('(-1, 1)'),
    ],
    [
      'a quarter a hair above the chart',
      oxs(PALETTE + ornaments('x1="3" y1="-0.06" palindex="1" objecttype="quarter"')),
      'object x1="3" y1="-0.06"' + outside('(3, -1)'),
    ],
    [
      'a tent one cell left of the chart',
      oxs(PALETTE + ornaments('x1="-1" y1="1" palindex="1" objecttype="tent" direction="2"')),
      'object x1="-1" y1="1"' + outside('(-1, 1)'),
    ],
    [
      'a knot at Infinity',
      oxs(PALETTE + ornaments('x1="1" y1="Infinity" palindex="1" objecttype="knot"')),
      'object y1="Infinity": not a finite number',
    ],
    [
      'a quarter at NaN',
      oxs(PALETTE + ornaments('x1="NaN" y1="1" palindex="1" objecttype="quarter"')),
      'object x1="NaN": not a finite number',
    ],
    ['text that is not XML', 'chartwidth=20', /not well-formed XML/],
    ['an empty text', '', /not well-formed XML/],
    [
      'an unclosed root',
      '<chart><properties chartwidth="2" chartheight="2"/>',
      /not well-formed XML/,
    ],
    [
      'malformed XML after a bad palette item',
      '<chart><properties chartwidth="2" chartheight="2"/><palette><palette_item index="x"/></palette><a></b></chart>',
      /not well-formed XML/,
    ],
  ])('%s', (_, text, message) => {
    const before = snapshot(current);
    // A string matches when the message contains it, a pattern when it is found somewhere in the
    // message.
    expect(() => read(text)).toThrow(message);
    expect(currentChart()).toBe(current);
    // Being the same object is not enough; what it holds must be unchanged too.
    expect(snapshot(currentChart())).toEqual(before);
  });

  it('keeps the XML reader error as the cause', () => {
    const error = (() => {
      try {
        read('<chart><a></b></chart>');
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error?.cause).toBeInstanceOf(Error);
    // The cause gives the place as line and column, so whoever handles the error can still point
    // to the spot in the file.
    expect((error?.cause as Error).message).toMatch(/1:\d+/);
  });

  // The limit is on the number of cells: 1001 × 1000 = 1001000 is just over one million. A side
  // above the limit is refused even when the other is 0, and then the chart counts as too large
  // and not as empty.
  it.each<[string, string]>([
    [
      'chartwidth="100000" chartheight="100000"',
      'Схема завелика: 100000 × 100000 клітинок (найбільше 1000000).',
    ],
    [
      'chartwidth="1001" chartheight="1000"',
      'Схема завелика: 1001 × 1000 клітинок (найбільше 1000000).',
    ],
    [
      'chartwidth="2000000" chartheight="0"',
      'Схема завелика: 2000000 × 0 клітинок (найбільше 1000000).',
    ],
    [
      'chartwidth="0" chartheight="9007199254740991"',
      'Схема завелика: 0 × 9007199254740991 клітинок (найбільше 1000000).',
    ],
  ])('refuses a chart too large to build: %s', (size, message) => {
    const text = `<chart><properties ${size}/></chart>`;
    expect(() => read(text)).toThrow(message);
    expect(currentChart()).toBe(current);
  });

  // The limit itself is allowed: 1000 × 1000 is exactly one million cells, and the last of them
  // must exist.
  it('builds a chart of exactly the largest size', () => {
    expect(
      read(`<chart><properties chartwidth="1000" chartheight="1000"/></chart>`).cells[999][999],
    ).toMatchObject({
      x: 999,
      y: 999,
    });
  });
});

/**
 * Resolved against this test file, so the path does not depend on the directory the tests are
 * started from.
 */
const BEAR = new URL('../../assets/vedmedyk.oxs', import.meta.url);

// The asset may be absent from a checkout; the block is then skipped and not failed.
describe.skipIf(!existsSync(BEAR))('the built-in bear chart', () => {
  it('reads whole, with every kind of element', () => {
    const chart = read(readFileSync(BEAR, 'utf8'), 'assets/vedmedyk.oxs');
    expect([chart.name, chart.stitchesWidth, chart.stitchesHeight]).toEqual([
      'Ведмедик 🎁',
      40,
      45,
    ]);
    // Symbols are handed out in the order of the list, so the palette must match its beginning,
    // however many entries the chart has.
    expect(chart.palette.map((p) => p.symbol)).toEqual(SYMBOL_LIST.slice(0, chart.palette.length));
    const kinds = new Set<string>();
    for (const column of chart.cells) {
      // Empty cells are left out by their wipe colour; otherwise they could add a kind the chart
      // does not use.
      for (const c of column)
        for (const s of c.getStitches()) if (s.color !== wipeColor) kinds.add(StitchType[s.type]);
    }
    // A set keeps the order in which kinds were first met, which depends on the drawing, so the
    // names are sorted before comparing.
    expect([...kinds].sort()).toEqual([
      'FULL_STITCH',
      'HALF_STITCH',
      'QUARTER_STITCH',
      'THREE_QUARTER_STITCH',
    ]);
    expect(chart.backStitches.length).toBeGreaterThan(0);
    expect(chart.frenchKnots.length).toBeGreaterThan(0);
  });
});

describe('what is wrong with a file, as data', () => {
  // Gives undefined both when the text is read without error and when the error has no problem
  // data, so an undefined row says only that no problem is reported.
  const problemOf = (text: string) => {
    try {
      read(text);
    } catch (error) {
      return oxsProblemOf(error);
    }
    return undefined;
  };
  // The root is the first level, so depth - 1 elements go inside it.
  const nested = (depth: number) =>
    `<chart>${'<a>'.repeat(depth - 1)}${'</a>'.repeat(depth - 1)}</chart>`;

  // Sizes are reported as written in the file, since twenty digits would lose their value as a
  // number, and a missing one is shown as "?". "1e7" is not a valid size, yet it is plainly too
  // large and reported so, while "1e3" just counts as no size. An undeclared entity is damage, but
  // declaring one is a problem of its own. The oversized chart whose rest is broken shows that the
  // size is judged before the text after it is read.
  it.each<[string, string, OxsProblem | undefined]>([
    [
      'XML cut short on line 3',
      '<chart>\n<properties chartwidth="2"\n chartheight',
      { kind: 'damaged', line: 3 },
    ],
    ['an undeclared entity, never expanded', '<chart a="&x;"/>', { kind: 'damaged', line: 1 }],
    ['a parameter entity', '<!DOCTYPE c [<!ENTITY % p "x">]><c/>', { kind: 'entities', line: 1 }],
    ['a document type without entities', '<!DOCTYPE chart SYSTEM "oxs.dtd"><chart/>', undefined],
    [`nesting of exactly ${MAX_DEPTH}`, nested(MAX_DEPTH), undefined],
    [
      `nesting of ${MAX_DEPTH + 1}`,
      nested(MAX_DEPTH + 1),
      { kind: 'too_deep', line: 1, limit: MAX_DEPTH },
    ],
    [
      'a height of twenty digits',
      oxs('', 'chartwidth="3" chartheight="99999999999999999999"'),
      { kind: 'too_large', width: '3', height: '99999999999999999999', limit: MAX_CHART_CELLS },
    ],
    [
      'a huge width and no height',
      oxs('', 'chartwidth="1e7"'),
      { kind: 'too_large', width: '1e7', height: '?', limit: MAX_CHART_CELLS },
    ],
    [
      'a small width in exponent form is no size',
      oxs('', 'chartwidth="1e3" chartheight="2"'),
      undefined,
    ],
    [
      'a late size is refused before the damaged rest is read',
      `<chart>${full('x="1" y="1" palindex="1"')}<properties chartwidth="5000" chartheight="5000"/><a></b>`,
      { kind: 'too_large', width: '5000', height: '5000', limit: MAX_CHART_CELLS },
    ],
    [
      'a late negative size',
      `<chart>${PALETTE}<properties chartwidth="4" chartheight="-4"/></chart>`,
      { kind: 'negative_size', attribute: 'chartheight', text: '-4' },
    ],
    [
      'a stitch outside a chart whose size comes last',
      `<chart>${PALETTE}${full('x="4" y="9" palindex="1"')}<properties chartwidth="4" chartheight="4"/></chart>`,
      { kind: 'outside', x: 4, y: 9, width: 4, height: 4 },
    ],
    [
      'a knot at Infinity',
      oxs(PALETTE + ornaments('x1="1" y1="Infinity" palindex="1" objecttype="knot"')),
      { kind: 'not_finite', element: 'object', attribute: 'y1', text: 'Infinity' },
    ],
  ])('%s', (_, text, problem) => {
    expect(problemOf(text)).toEqual(problem);
  });

  // Sections are wanted in a fixed order, and a pass can only move forward through the document. A
  // new pass starts when the next section wanted stands before the last one read. With the size
  // last, it takes one pass to reach `properties` and a second for the palette and the stitches
  // after it. Fully reversed, the four sections need four passes. A section that is missing costs
  // none.
  it.each<[string, SectionName[], SectionName[][]]>([
    [
      'in order',
      ['properties', 'palette', 'fullstitches'],
      [['properties', 'palette', 'fullstitches']],
    ],
    [
      'size last',
      ['palette', 'fullstitches', 'properties'],
      [['properties'], ['palette', 'fullstitches']],
    ],
    [
      'reversed',
      ['backstitches', 'fullstitches', 'palette', 'properties'],
      [['properties'], ['palette'], ['fullstitches'], ['backstitches']],
    ],
    ['no size', ['fullstitches', 'palette'], [['palette'], ['fullstitches']]],
  ])('reads sections %s in passes that each follow the document', (_, order, passes) => {
    expect(passesFor(order)).toEqual(passes);
  });
});
