/*
 * Tests the OXS writer mostly by reading its output back and comparing the two charts. The inputs
 * are a bundled bear chart, a generated chart with awkward texts and coordinates, a bead sample
 * and short handwritten documents. One suite also takes the chart through the database, so that
 * marks are stored, loaded and exported. The rest checks how the reader takes marks, how text and
 * numbers are written and how file names are made.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { generateOxs } from '../../bench/generate_oxs';
import {
  BackStitch,
  Chart,
  FrenchKnotStitch,
  database,
  loadChart,
  readOxs,
  readProgress,
  saveChart,
  StitchCorner,
  StitchType,
  type StitchElement,
} from '../../src/core';
import { decimalText, escapeAttribute } from '../../src/core/export/xml_text';
import { backupFileName, chartFileName, writeOxs } from '../../src/core/export/index';
import { freshDb, type FreshDb } from '../store/fresh_db';
import { crossElements, snapshot } from '../store/sample_chart';

/**
 * The path is relative, so the tests have to run from the project's root folder. The text is read
 * once, and each test parses its own chart from it because marking changes the chart.
 */
const BEAR = readFileSync('assets/vedmedyk.oxs', 'utf8');

const roundTrip = (chart: Chart) => readOxs('export.oxs', writeOxs(chart));

/**
 * Beads are not part of this list, so `markEvery` leaves them as they are.
 */
function allElements(chart: Chart): StitchElement[] {
  return [...crossElements(chart), ...chart.backStitches, ...chart.frenchKnots];
}

/** Marks every `step`-th element, so each kind gets some marked and some not. */
function markEvery(chart: Chart, step: number): void {
  // The index runs on across the joined lists: a step of 3 marks elements 0, 3, 6 and so on,
  // without starting over at the back stitches or knots. Marks go through `markHistory`, the route
  // that the stored chart test depends on to get them into the database.
  allElements(chart).forEach((element, i) => {
    if (i % step === 0) chart.markHistory.stitch(element);
  });
}

/** A chart's content with the database ids left out: two copies of one chart compare equal. */
function content(chart: Chart) {
  // Ids sit in two places. Within the snapshot's texts they follow ` #` and are cut by the
  // pattern, so ` #12` becomes ` #`; in the palette they are the first field of each entry, which
  // `slice` drops.
  const { id: _id, palette, ...rest } = snapshot(chart);
  const withoutIds = JSON.parse(JSON.stringify(rest).replace(/ #\d+/g, ' #'));
  return { ...withoutIds, palette: palette.map((p) => p.fields.slice(1)) };
}

/**
 * Covers both kinds of quotes, control characters, text that already looks escaped and must not be
 * decoded twice, and a character outside the basic plane.
 */
const AWKWARD = [
  `Зірка <ніч> & "тиха" 'ясна'`,
  'Рядок\nдругий\tтаб\r',
  '&amp; вже екрановане &lt;',
  'emoji 🧵 і ґ',
];

/** A small generated chart with every element kind, threads and title renamed awkwardly. */
function awkwardChart(): Chart {
  const text = generateOxs({
    width: 24,
    height: 18,
    threads: 6,
    partFraction: 0.3,
    backStitches: 40,
    knots: 12,
    quarters: 30,
    tents: 20,
    petites: 30,
    seed: 7,
    title: AWKWARD[0],
  });
  const chart = readOxs('generated.oxs', text);
  // Names cycle through the four texts and comments run one step ahead, so an entry's name and
  // comment differ and a mix-up of the two would show. The index at the front of `number` keeps
  // the numbers distinct.
  chart.palette.forEach((entry, i) => {
    entry.name = AWKWARD[i % AWKWARD.length];
    entry.number = `${i}"&<`;
    entry.comments = AWKWARD[(i + 1) % AWKWARD.length];
  });
  // Ends and knots off the half-cell grid, as other writers place them.
  const back = new BackStitch(chart.palette[2], 0.1, 3.3333333333333335, 7.125, 2);
  const knot = new FrenchKnotStitch(chart.palette[3], 12.0625, 0.000001);
  // Added by hand, so each element has to go into the chart's list and into its thread's list; the
  // comparison would otherwise start from a chart at odds with itself.
  chart.backStitches.push(back);
  chart.palette[2].backStitches.push(back);
  chart.frenchKnots.push(knot);
  chart.palette[3].frenchKnots.push(knot);
  return chart;
}

describe('OXS export read back by our own reader', () => {
  it.each([
    ['the bear', () => readOxs('assets/vedmedyk.oxs', BEAR)],
    ['a generated chart with awkward names', awkwardChart],
  ])('%s: same chart, same marks', (_, make) => {
    const chart = make();
    markEvery(chart, 3);
    // Uses the reverse lookup of a numeric enum to name the types. This and the next checks guard
    // the sample: with too few kinds in it, the round trip would pass while proving little.
    const kinds = new Set(crossElements(chart).map((s) => StitchType[s.type]));
    expect(kinds.size).toBeGreaterThanOrEqual(4);
    expect(chart.backStitches.length).toBeGreaterThan(0);
    expect(chart.frenchKnots.length).toBeGreaterThan(0);
    expect(snapshot(roundTrip(chart))).toEqual(snapshot(chart));
  });

  it('keeps the cell mixes a cell can hold', () => {
    const chart = readOxs('mix.oxs', BEAR);
    // Skips entry 0, so both threads are real ones and not the cloth.
    const [, a, b] = chart.palette;
    const { FULL_STITCH, HALF_STITCH, QUARTER_STITCH, PETITE_STITCH, THREE_QUARTER_STITCH } =
      StitchType;
    const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;
    // Each inner list is the content of one cell, added in this order. Position in the outer list
    // gives the column, so the ten mixes fill columns 0 to 9 of row 44.
    const mixes: [StitchType, StitchCorner][][] = [
      [
        [HALF_STITCH, TOP_LEFT],
        [HALF_STITCH, BOTTOM_LEFT],
      ],
      [
        [THREE_QUARTER_STITCH, TOP_LEFT],
        [THREE_QUARTER_STITCH, BOTTOM_RIGHT],
      ],
      [
        [THREE_QUARTER_STITCH, BOTTOM_LEFT],
        [THREE_QUARTER_STITCH, TOP_RIGHT],
      ],
      [
        [QUARTER_STITCH, BOTTOM_RIGHT],
        [THREE_QUARTER_STITCH, TOP_LEFT],
      ],
      [
        [THREE_QUARTER_STITCH, TOP_RIGHT],
        [QUARTER_STITCH, BOTTOM_LEFT],
      ],
      [
        [HALF_STITCH, TOP_RIGHT],
        [QUARTER_STITCH, TOP_LEFT],
        [QUARTER_STITCH, BOTTOM_RIGHT],
      ],
      [
        [QUARTER_STITCH, TOP_LEFT],
        [QUARTER_STITCH, TOP_RIGHT],
        [QUARTER_STITCH, BOTTOM_LEFT],
      ],
      [
        [PETITE_STITCH, TOP_LEFT],
        [QUARTER_STITCH, TOP_RIGHT],
        [PETITE_STITCH, BOTTOM_RIGHT],
      ],
      [
        [THREE_QUARTER_STITCH, BOTTOM_LEFT],
        [PETITE_STITCH, TOP_RIGHT],
      ],
      [[FULL_STITCH, TOP_LEFT]],
    ];
    mixes.forEach((mix, x) => {
      const cell = chart.cells[x][44];
      mix.forEach(([type, corner], i) => {
        // Alternates the threads, so parts 0 and 2 get `a` and part 1 gets `b`. Just the second
        // part is marked, which means a mark that moved to a neighbour in the same cell would be
        // noticed. The last mix has a single part and so no mark.
        const part = cell.updateStitchesProperties(i % 2 ? b : a, type, corner);
        part.stitched = i === 1;
      });
    });
    // Parts set by hand are not in the threads' own lists; the grid is what is compared.
    const grid = (c: Chart) => snapshot(c).cells;
    expect(grid(roundTrip(chart))).toEqual(grid(chart));
  });

  it('writes decimal points, escaped text and the safe file name', () => {
    const chart = awkwardChart();
    const text = writeOxs(chart);
    // The first pattern finds a decimal comma, as in `="3,5`. The second finds a raw angle
    // bracket, line break or tab inside an attribute value.
    expect(text).not.toMatch(/="[-\d.]*,\d/);
    expect(text).not.toMatch(/="[^"]*[<>\n\t][^"]*"/);
    expect(text).toContain('x2="7.125"');
    expect(text).toContain('y1="0.000001"');
    // The title in the file wins over `export.oxs`, the name that `roundTrip` hands to the reader.
    expect(roundTrip(chart).name).toBe(AWKWARD[0]);
  });

  it('marks nothing that was not stitched', () => {
    const chart = readOxs('assets/vedmedyk.oxs', BEAR);
    // An unstitched element gets no `marked` attribute at all, not one with the value false.
    expect(writeOxs(chart)).not.toContain('marked');
    expect(allElements(roundTrip(chart)).some((e) => e.stitched)).toBe(false);
  });
});

describe('OXS export of a stored chart', () => {
  let db: FreshDb | undefined;
  afterEach(async () => {
    await db?.close();
    db = undefined;
  });

  it('import, mark, export, import the export: same counts and marks', async () => {
    db = await freshDb();
    const first = readOxs('assets/vedmedyk.oxs', BEAR);
    await saveChart(first);
    const loaded = await loadChart(first.id!);
    markEvery(loaded, 4);
    // The marks must have reached the database here, because the next step exports a chart loaded
    // anew and not the one marked in memory.
    await database().flush();

    const second = readOxs('copy.oxs', writeOxs(await loadChart(first.id!)));
    await saveChart(second);
    expect(await readProgress(second.id!)).toEqual(await readProgress(first.id!));
    // Without this, the comparison above would also hold if both charts had lost all their marks.
    expect((await readProgress(second.id!)).totalStitches.stitched).toBeGreaterThan(0);
    expect(content(await loadChart(second.id!))).toEqual(content(await loadChart(first.id!)));
  });
});

describe('the reader takes marked="true" in any letter case', () => {
  const PALETTE =
    '<palette><palette_item index="0" color="FFFFFF"/><palette_item index="1" color="FF0000"/></palette>';
  const doc = (body: string) =>
    `<chart><properties chartwidth="4" chartheight="4"/>${PALETTE}${body}</chart>`;
  // Enough for these documents, as each ends up with a single element in the chart.
  const first = (chart: Chart): StitchElement => allElements(chart)[0];

  // The ` M ` in each body is a slot that the test replaces with the attribute under trial. Its
  // spaces matter, since the replacement looks for all three characters.
  it.each([
    ['full', '<fullstitches><stitch x="1" y="1" palindex="1" M /></fullstitches>'],
    [
      'part',
      '<partstitches><partstitch x="1" y="1" palindex1="1" palindex2="1" direction="3" M /></partstitches>',
    ],
    [
      'back',
      '<backstitches><backstitch x1="0" y1="0" x2="1" y2="1" palindex="1" objecttype="backstitch" M /></backstitches>',
    ],
    [
      'knot',
      '<ornaments_inc_knots_and_beads><object x1="1" y1="1" palindex="1" objecttype="knot" M /></ornaments_inc_knots_and_beads>',
    ],
    [
      'quarter',
      '<ornaments_inc_knots_and_beads><object x1="1.5" y1="1" palindex="1" objecttype="quarter" M /></ornaments_inc_knots_and_beads>',
    ],
    [
      'tent',
      '<ornaments_inc_knots_and_beads><object x1="1" y1="1" palindex="1" objecttype="tent" direction="1" M /></ornaments_inc_knots_and_beads>',
    ],
    [
      'petite',
      '<ornaments_inc_knots_and_beads><object x1="1" y1="1.5" palindex="1" objecttype="petite" M /></ornaments_inc_knots_and_beads>',
    ],
  ])('%s', (_, body) => {
    // The word true counts in any letter case, while `1`, `false` and a missing attribute all mean
    // not stitched.
    const cases: [string, boolean][] = [
      ['marked="true"', true],
      ['marked="TRUE"', true],
      ['marked="True"', true],
      ['marked="false"', false],
      ['marked="1"', false],
      ['', false],
    ];
    for (const [attribute, stitched] of cases) {
      expect(first(readOxs('m.oxs', doc(body.replace(' M ', ` ${attribute} `)))).stitched).toBe(
        stitched,
      );
    }
  });

  // The second stitch replaces the first in its cell together with its mark, so the mark does not
  // carry over even though the thread is the same.
  it('a later unmarked full stitch over a marked one is not stitched', () => {
    const body =
      '<fullstitches><stitch x="1" y="1" palindex="1" marked="true"/><stitch x="1" y="1" palindex="1"/></fullstitches>';
    expect(first(readOxs('m.oxs', doc(body))).stitched).toBe(false);
  });
});

describe('text forms', () => {
  // Line breaks and tabs become character references because an XML parser turns raw ones in an
  // attribute into spaces. The bell, U+FFFF and a lone surrogate are not allowed in XML 1.0 even
  // in escaped form, so they are dropped, while a proper surrogate pair stays.
  it.each([
    ['plain', 'plain'],
    [`<a & "b" 'c'>`, '&lt;a &amp; &quot;b&quot; &apos;c&apos;&gt;'],
    ['line\nfeed\ttab\rreturn', 'line&#10;feed&#9;tab&#13;return'],
    ['bell\u0007 and \uFFFF gone', 'bell and  gone'],
    ['lone \uD800 surrogate', 'lone  surrogate'],
    ['pair 🧵 kept', 'pair 🧵 kept'],
  ])('escapeAttribute(%j)', (text, escaped) => {
    expect(escapeAttribute(text)).toBe(escaped);
  });

  // The last two rows are sizes at which JavaScript's own conversion switches to exponents, such
  // as 1e-7 and 1e+21.
  it.each([
    [0, '0'],
    [-0, '0'],
    [10.5, '10.5'],
    [-3.25, '-3.25'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
  ])('decimalText(%d)', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Adding 0 turns -0 into 0. `toBe` tells the two apart, and the text `0` reads back as plain
    // 0.
    expect(Number(text)).toBe(value + 0);
  });

  // Long names are cut by UTF-8 bytes: 255 less four for `.oxs` leaves 251. At two bytes each, 125
  // Cyrillic letters fit; the family emoji takes 18 bytes, so 13 of them fit (234) and a 14th
  // would make 252, and it is dropped whole. The extension comes off before the cut, and a dot
  // left at the end by the cut is trimmed, as in the row with 250 letters.
  it.each([
    ['Ведмедик 🎁', 'Ведмедик 🎁.oxs'],
    ['bear.oxs', 'bear.oxs'],
    ['bear.OXS', 'bear.oxs'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.oxs'],
    ['  ..hidden..  ', 'hidden.oxs'],
    ['tab\tand\nline', 'tab and line.oxs'],
    ['CON', '_CON.oxs'],
    ['', 'kanvio.oxs'],
    ['...', 'kanvio.oxs'],
    ['я'.repeat(300), `${'я'.repeat(125)}.oxs`],
    ['a'.repeat(300), `${'a'.repeat(251)}.oxs`],
    [`a${'🎁'.repeat(100)}`, `a${'🎁'.repeat(62)}.oxs`],
    ['👩‍👩‍👧'.repeat(20), `${'👩‍👩‍👧'.repeat(13)}.oxs`],
    [`${'a'.repeat(250)}. b`, `${'a'.repeat(250)}.oxs`],
    [`${'ы'.repeat(200)}.oxs`, `${'ы'.repeat(125)}.oxs`],
  ])('chartFileName(%j)', (name, file) => {
    expect(chartFileName(name)).toBe(file);
    expect(new TextEncoder().encode(file).length).toBeLessThanOrEqual(255);
  });

  it('names a backup by the local date', () => {
    // Month 0 is January. The time just before midnight matters: taken in UTC, the date would
    // already be the 6th anywhere west of Greenwich.
    expect(backupFileName(new Date(2025, 0, 5, 23, 59))).toBe('kanvio-2025-01-05.kanvio');
  });
});

describe('beads written and read back', () => {
  it('keep their points, sizes, threads and marks, and the cloth count they are drawn at', () => {
    const text = readFileSync('test/fixtures/bead_sampler.oxs', 'utf8');
    const sampler = readOxs('bead_sampler.oxs', text);
    // Reduces a bead to plain values, with its thread given by number, because the two charts hold
    // different objects.
    const beads = (chart: Chart) =>
      chart.beads.map((b) => [b.x1, b.y1, b.sizeMm, b.color.number, b.stitched]);
    const again = roundTrip(sampler);
    expect(beads(again)).toEqual(beads(sampler));
    // Pins the number of beads, so that two empty lists can't pass as equal.
    expect(again.beads).toHaveLength(18);
    expect(again.stitchesPerInch).toBe(14);
  });
});
