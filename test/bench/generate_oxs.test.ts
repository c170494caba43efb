/*
 * Generates charts from fixed options and checks the resulting XML as a flat list of elements,
 * each knowing its parent. One small chart, built once and shared by the tests, is checked for
 * element counts, bounds, palette references and number formats. Further charts are generated
 * where an option changes: beads, seed, title, or the bench settings, whose output also goes
 * through the real reader. The expected counts follow from the shared options, so changing those
 * means working the numbers out again.
 */
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { readOxs } from '../../src/core';
import {
  BEAD_TYPES,
  BENCH_CHART,
  DEFAULT_QUARTERS,
  DEFAULT_TENTS,
  generateOxs,
} from '../../bench/generate_oxs';

type Element = { name: string; attributes: Record<string, string>; parent: string };

/** Every element with its attributes and its parent's name; saxes throws on malformed XML. */
function parse(text: string): Element[] {
  const out: Element[] = [];
  // Names of the elements still open, innermost last; the last one is the parent of the next tag,
  // and the root gets an empty string.
  const open: string[] = [];
  const parser = new SaxesParser();
  parser.on('opentag', (tag) => {
    out.push({
      name: tag.name,
      attributes: tag.attributes as Record<string, string>,
      parent: open.at(-1) ?? '',
    });
    // Self-closing tags hold no children, so they are neither pushed here nor popped in the close
    // handler. The two conditions must stay matched, or later parents would be wrong.
    if (!tag.isSelfClosing) open.push(tag.name);
  });
  parser.on('closetag', (tag) => {
    if (!tag.isSelfClosing) open.pop();
  });
  parser.write(text).close();
  return out;
}

/**
 * Some coordinates are written with a decimal comma: "12,5" must become 12.5, as Number alone
 * would give NaN.
 */
const real = (text: string) => Number(text.replace(',', '.'));

describe('generateOxs', () => {
  const options = {
    width: 30,
    height: 20,
    threads: 7,
    partFraction: 0.1,
    backStitches: 600,
    knots: 40,
    seed: 3,
  };
  const text = generateOxs(options);
  const elements = parse(text);
  const of = (name: string, parent: string) =>
    elements.filter((e) => e.name === name && e.parent === parent);

  it('writes the properties and a palette of the cloth plus the threads', () => {
    const [props] = of('properties', 'chart');
    expect(props.attributes).toMatchObject({ chartwidth: '30', chartheight: '20' });
    const palette = of('palette_item', 'palette');
    // Seven threads and the cloth make eight entries, numbered "0" to "7" in order, with the cloth
    // at 0.
    expect(palette.map((p) => p.attributes.index)).toEqual(
      Array.from({ length: 8 }, (_, i) => String(i)),
    );
    expect(palette[0].attributes).toMatchObject({ number: 'cloth', color: 'FFFFFF' });
    for (const p of palette) expect(p.attributes.color).toMatch(/^[0-9A-F]{6}$/);
  });

  it('holds the asked-for count of every element kind, all inside the chart', () => {
    const full = of('stitch', 'fullstitches');
    // The chart has 30 × 20 = 600 cells. 600 distinct positions among 600 stitches mean that no
    // cell is stitched twice.
    expect(new Set(full.map((s) => `${s.attributes.x},${s.attributes.y}`)).size).toBe(600);
    expect(full).toHaveLength(600);

    const parts = of('partstitch', 'partstitches');
    // A tenth of the 600 cells, each used at most once.
    expect(parts).toHaveLength(60);
    expect(new Set(parts.map((p) => `${p.attributes.x},${p.attributes.y}`)).size).toBe(60);
    expect(new Set(parts.map((p) => p.attributes.direction))).toEqual(
      new Set(['1', '2', '3', '4']),
    );

    const back = of('backstitch', 'backstitches');
    expect(back).toHaveLength(600);
    for (const { attributes: a } of back) {
      expect(a.objecttype).toBe('backstitch');
      const [x1, y1, x2, y2] = [a.x1, a.y1, a.x2, a.y2].map(real);
      // A line of no length is not allowed. Its ends may lie on the far border, so the bounds
      // below include 30 and 20.
      expect(x1 !== x2 || y1 !== y2).toBe(true);
      for (const x of [x1, x2]) expect(x >= 0 && x <= 30).toBe(true);
      for (const y of [y1, y2]) expect(y >= 0 && y <= 20).toBe(true);
    }

    const objects = of('object', 'ornaments_inc_knots_and_beads');
    const count = (type: string) => objects.filter((o) => o.attributes.objecttype === type);
    expect(count('knot')).toHaveLength(40);
    // The options set neither quarters nor tents, so the generator's default counts apply.
    expect(count('quarter')).toHaveLength(DEFAULT_QUARTERS);
    expect(count('tent')).toHaveLength(DEFAULT_TENTS);
    for (const o of [...count('quarter'), ...count('tent')]) {
      // Cells come from x1 + 0.05 cut toward zero; they must lie inside the chart.
      expect(Math.trunc(real(o.attributes.x1) + 0.05)).toBeLessThan(30);
      expect(Math.trunc(real(o.attributes.y1) + 0.05)).toBeLessThan(20);
    }
    for (const o of count('tent')) expect(['1', '2']).toContain(o.attributes.direction);
  });

  it('adds beads of every size at sixteenths inside the chart, and leaves the rest as it was', () => {
    const withBeads = parse(generateOxs({ ...options, beads: 80 }));
    const beads = withBeads.filter((e) => e.attributes.objecttype?.startsWith('bead'));
    expect(beads).toHaveLength(80);
    expect(new Set(beads.map((b) => b.attributes.objecttype))).toEqual(new Set(BEAD_TYPES));
    for (const b of beads) {
      const [x, y] = [real(b.attributes.x1), real(b.attributes.y1)];
      // Sixteenths are exact in binary, so no tolerance is needed: 2.3125 × 16 = 37, remainder 0.
      // Unlike line ends, beads may not sit on the far border.
      expect([x >= 0 && x < 30, y >= 0 && y < 20, (16 * x) % 1, (16 * y) % 1]).toEqual([
        true,
        true,
        0,
        0,
      ]);
    }
    // Beads must not disturb the rest: without them the list equals the beadless chart's, in order
    // and in every attribute. Drawing bead values from the seeded sequence ahead of other elements
    // would break this.
    expect(withBeads.filter((e) => !e.attributes.objecttype?.startsWith('bead'))).toEqual(elements);
  });

  it('puts 5,000 beads on the bench chart, every one read', () => {
    // Only the size is overridden, so the bead count is still the bench chart's own; the full size
    // is pinned separately below.
    const chart = readOxs('bench.oxs', generateOxs({ ...BENCH_CHART, width: 50, height: 50 }));
    expect(chart.beads).toHaveLength(5000);
    expect(BENCH_CHART).toMatchObject({ width: 500, height: 500, beads: 5000 });
  });

  it('names only palette entries', () => {
    const keys = new Set(of('palette_item', 'palette').map((p) => p.attributes.index));
    // Absent attributes are dropped by the filter, but a reference to the cloth stays, because "0"
    // is a non-empty string and so truthy.
    const refs = elements.flatMap((e) =>
      ['palindex', 'palindex1', 'palindex2'].map((k) => e.attributes[k]).filter(Boolean),
    );
    // Without a minimum, a renamed attribute would leave nothing to check and the loop would pass.
    expect(refs.length).toBeGreaterThan(1000);
    for (const ref of refs) expect(keys.has(ref)).toBe(true);
  });

  it('writes a decimal comma in a few coordinates and points elsewhere', () => {
    const coords = elements.flatMap((e) => [e.attributes.x1, e.attributes.y1].filter(Boolean));
    const commas = coords.filter((c) => c.includes(','));
    expect(commas.length).toBeGreaterThan(0);
    // Commas must occur, yet in fewer than one in fifty of the x1 and y1 values, so both notations
    // are exercised.
    expect(commas.length).toBeLessThan(coords.length / 50);
    expect(coords.some((c) => c.includes('.'))).toBe(true);
  });

  it('is deterministic per seed and escapes the title', () => {
    expect(generateOxs(options)).toBe(text);
    expect(generateOxs({ ...options, seed: 4 })).not.toBe(text);
    // Holds an ampersand, quotes and angle brackets, which would break the attribute or change its
    // value if written raw; parsing has to return the same title.
    const title = 'Ведмедик & "друзі" <1>';
    const [props] = parse(generateOxs({ ...options, title })).filter(
      (e) => e.name === 'properties',
    );
    expect(props.attributes.charttitle).toBe(title);
  });
});
