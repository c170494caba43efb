import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateOxs } from '../../bench/generate_oxs';
import {
  currentChart,
  decodePatternFile,
  oxsProblemOf,
  readOxs,
  readPatternFile,
  writeOxs,
  type Chart,
} from '../../src/core';
import { ENCODED_CHARTS, HOSTILE_FILES } from '../import/hostile_files';

const BEAR = new URL('../../assets/vedmedyk.oxs', import.meta.url);
const encode = (text: string) => new TextEncoder().encode(text);
const noPause = () => Promise.resolve();

/** Every kind of element, behind a byte-order mark, with Windows line ends and Cyrillic names. */
const MIXED = encode(
  '\ufeff' +
    generateOxs({
      width: 14,
      height: 11,
      threads: 4,
      partFraction: 0.2,
      backStitches: 6,
      knots: 3,
      quarters: 4,
      tents: 4,
      beads: 4,
      title: 'Мак і «соняшник» 🌻',
    }).replace(/\n/g, '\r\n'),
);

/** Sections in an order no writer uses: the palette after the stitches that need it. */
const OUT_OF_ORDER = encode(
  '<?xml version="1.0" encoding="UTF-8"?>\n<chart>\n' +
    '<fullstitches><stitch x="1" y="2" palindex="1"/><stitch x="3" y="0" palindex="2"/></fullstitches>\n' +
    '<properties chartwidth="4" chartheight="3" charttitle="Навпаки"/>\n' +
    '<palette><palette_item index="0" number="cloth" color="FFFFFF"/>' +
    '<palette_item index="1" number="310" name="Чорний" color="000000"/>' +
    '<palette_item index="2" number="321" name="Червоний" color="C8102E"/></palette>\n</chart>\n',
);

const SMALL_ELEMENTS = { threads: 5, partFraction: 0.05, backStitches: 40, knots: 10 };

const CHARTS: [string, Uint8Array][] = [
  ['the bear', new Uint8Array(readFileSync(BEAR))],
  ['a chart with every kind of element, a BOM and CRLF', MIXED],
  ['sections out of order', OUT_OF_ORDER],
  ...ENCODED_CHARTS.map(({ title, bytes }): [string, Uint8Array] => [title, bytes]),
];

// One byte cuts every character, tag, attribute, line end and declaration somewhere; two and
// three cut UTF-16 units and four-byte UTF-8 characters at their other places.
const SLICES = [1, 2, 3, 7, 4096];

const inOneGo = (name: string, bytes: Uint8Array) => readOxs(name, decodePatternFile(bytes));

/** What a chart holds, as the writer puts it, and its name. */
const contents = (chart: Chart) => [chart.name, writeOxs(chart)];

/** The problem and the log line of a refusal, or "read" when there is none. */
async function refusal(read: () => Chart | Promise<Chart>): Promise<unknown> {
  try {
    await read();
  } catch (error) {
    return [oxsProblemOf(error), (error as Error).message];
  }
  return 'read';
}

describe('a pattern file read in slices', () => {
  describe.each(CHARTS)('%s', (_, bytes) => {
    it.each(SLICES)('in slices of %i bytes is the chart read in one go', async (size) => {
      const sliced = await readPatternFile('file.oxs', bytes, noPause, size);
      expect(contents(sliced)).toEqual(contents(inOneGo('file.oxs', bytes)));
    });
  });

  describe.each(HOSTILE_FILES)('$title', ({ name, bytes }) => {
    it.each([1, 3, 7])('in slices of %i bytes is refused as in one go', async (size) => {
      const expected = await refusal(() => inOneGo(name, bytes));
      expect(expected).not.toBe('read');
      expect(await refusal(() => readPatternFile(name, bytes, noPause, size))).toEqual(expected);
    });
  });

  it('reports a file cut short before the stitch outside the chart in it, its line counted over CRLF', async () => {
    const bytes = encode(
      '<?xml version="1.0"?>\r\n<chart>\r\n<properties chartwidth="4" chartheight="3"/>\r\n' +
        '<palette><palette_item index="0" number="cloth"/><palette_item index="1" number="310"/>' +
        '</palette>\r\n<fullstitches><stitch x="9" y="0" palindex="1"/>\r\n',
    );
    const expected = await refusal(() => inOneGo('cut.oxs', bytes));
    expect(expected).toEqual([{ kind: 'damaged', line: 6 }, expect.any(String)]);
    for (const size of [1, 2, 5]) {
      expect(await refusal(() => readPatternFile('cut.oxs', bytes, noPause, size))).toEqual(
        expected,
      );
    }
  });

  it('answers the current chart when the file gives no size, as in one go', async () => {
    const bytes = encode('<chart><palette/><fullstitches/></chart>');
    expect(await readPatternFile('none.oxs', bytes, noPause, 3)).toBe(currentChart());
  });

  it('pauses between every two slices, so the page has its turns throughout', async () => {
    const bytes = new Uint8Array(readFileSync(BEAR));
    let pauses = 0;
    const chart = await readPatternFile(
      'bear.oxs',
      bytes,
      () => {
        pauses += 1;
        return Promise.resolve();
      },
      1024,
    );
    // Decoding and parsing each stop between every two of the 60 slices.
    expect(pauses).toBeGreaterThanOrEqual(2 * 59);
    expect(chart.stitchesWidth).toBe(40);
  });

  it("makes a big chart's cells and its thread lists between pauses, even from one slice", async () => {
    const bytes = encode(generateOxs({ ...SMALL_ELEMENTS, width: 300, height: 300 }));
    let pauses = 0;
    const pause = () => {
      pauses += 1;
      return Promise.resolve();
    };
    const chart = await readPatternFile('big.oxs', bytes, pause, bytes.length);
    // One after decoding; the 90,000 cells in three steps; one per kind of element listed.
    expect(pauses).toBeGreaterThanOrEqual(1 + 2 + 4);
    expect(contents(chart)).toEqual(contents(inOneGo('big.oxs', bytes)));
  });
});
