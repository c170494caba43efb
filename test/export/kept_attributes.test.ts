/*
 * Checks that attributes of an imported OXS file survive saving, loading, exporting, backup and
 * restore. Handwritten cases are turned into file text by `fileOf`, generated ones come from
 * `keptChartOxs`, and both are compared with the export as parsed elements, so the layout of the
 * text does not matter. A second import and export must then reproduce the text exactly. The last
 * suite damages stored values and expects the restore to skip the chart and the load to refuse it.
 * Tests that need a database open a new one in `db`, which is closed after each test.
 */
import BetterSqlite3 from 'better-sqlite3';
import { gunzipSync } from 'node:zlib';
import { SaxesParser } from 'saxes';
import { afterEach, describe, expect, it } from 'vitest';
import {
  database,
  exportLibrary,
  loadChart,
  readOxs,
  removeChart,
  restoreBackup,
  saveChart,
} from '../../src/core';
import { writeOxs } from '../../src/core/export/index';
import { freshDb, type FreshDb } from '../store/fresh_db';
import { keptChartOxs } from './kept_chart';

let db: FreshDb | undefined;
afterEach(async () => {
  // Some tests open no database, hence the optional call. Clearing the variable keeps the next
  // such test from closing the same one twice.
  await db?.close();
  db = undefined;
});

type Attributes = Record<string, string>;

/** A pattern file as another design program lays one out; every value in the writer's forms. */
interface KeptCase {
  properties: Attributes;
  palette: Attributes;
  /**
   * The first item is the cloth at index 0. Each later item is a thread and gets one full stitch
   * from `fileOf`.
   */
  items: Attributes[];
  backs: Attributes[];
}

/**
 * Values go in as they stand, so a case has to write its special characters already escaped, as in
 * `A &amp; B`.
 */
const attributesText = (attributes: Attributes) =>
  Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');

function fileOf({ properties, palette, items, backs }: KeptCase): string {
  const item = (name: string, attributes: Attributes) => `<${name}${attributesText(attributes)} />`;
  // Skips the cloth and lays the threads side by side in row 1: the first gets x 0 and palindex 1,
  // the second x 1 and palindex 2. A case therefore needs a height of at least 2 and a column for
  // each thread.
  const stitches = items
    .slice(1)
    .map((_, i) => item('stitch', { x: String(i), y: '1', palindex: String(i + 1) }));
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<chart>',
    '<format comments01="made elsewhere" />',
    item('properties', { oxsversion: '1.0', software: 'Elsewhere', ...properties }),
    `<palette${attributesText(palette)}>`,
    ...items.map((attributes, i) => item('palette_item', { index: String(i), ...attributes })),
    '</palette>',
    `<fullstitches>${stitches.join('')}</fullstitches>`,
    '<partstitches />',
    `<backstitches>${backs.map((b, i) => item('backstitch', { ...b, sequence: String(i) })).join('')}</backstitches>`,
    '<ornaments_inc_knots_and_beads />',
    '</chart>',
  ].join('\n');
}

/** Each element of the file with its attributes, in document order; the format note left out. */
function elementsOf(text: string): [string, Attributes][] {
  // The parser decodes entities, so texts are compared by meaning: a line break written as a
  // character reference equals the line break itself. The event also fires for self-closing tags,
  // and with no error handler set, malformed XML throws and fails the test.
  const parser = new SaxesParser();
  const found: [string, Attributes][] = [];
  parser.on('opentag', (tag) => {
    if (tag.name === 'format') return;
    // A copy, since the loop below deletes from it.
    const attributes = { ...(tag.attributes as Attributes) };
    // What every writer states of itself.
    if (tag.name === 'properties') {
      for (const own of ['oxsversion', 'software', 'software_version']) delete attributes[own];
    }
    found.push([tag.name, attributes]);
  });
  parser.write(text).close();
  return found;
}

const CLOTH = { number: 'cloth', name: 'Cloth', color: 'FFFFFF', strands: '2', bsstrands: '2' };
/**
 * With no `strands` given the attribute is left out altogether, so the cases cover back stitches
 * that state their strands and ones that don't.
 */
const back = (palindex: number, strands?: string): Attributes => ({
  x1: '0',
  y1: '0',
  x2: '1.5',
  y2: '2',
  palindex: String(palindex),
  objecttype: 'backstitch',
  ...(strands === undefined ? {} : { strands }),
});

/**
 * Each row goes through the whole round trip. The first two are also picked by position in later
 * tests, as is the third, so keep their order or adjust those tests.
 */
const CASES: [string, KeptCase][] = [
  [
    'a chart of DMC threads with every attribute kept',
    {
      properties: {
        chartheight: '3',
        chartwidth: '3',
        charttitle: 'Троянди',
        author: 'Олена К.',
        copyright: '© 2026 Олена К.',
        instructions: 'Вишивати у 2 нитки',
        stitchesperinch: '14',
        stitchesperinch_y: '14',
        palettecount: '2',
      },
      palette: { filename: 'DMC.rng' },
      items: [
        CLOTH,
        {
          number: '  310',
          name: 'Black',
          color: '000000',
          comments: '',
          strands: '2',
          symbol: 'X',
          symbol_courier: 'x',
          fontname: 'Arial',
          symbolcolor: 'FFFFFF',
          dashpattern: '10',
          misc1: '',
          bsstrands: '1',
          bscolor: '000000',
        },
        {
          number: ' 3865',
          name: 'Winter White',
          color: 'F9F7F1',
          strands: '1',
          symbol: '@',
          fontname: 'Symbol',
          symbolcolor: '000000',
          bsstrands: '2',
        },
      ],
      backs: [back(1, '1'), back(2), back(2, '3')],
    },
  ],
  [
    'a chart without a title, dash patterns or anything else left optional',
    {
      properties: { chartheight: '2', chartwidth: '4', palettecount: '1' },
      palette: {},
      items: [
        { number: 'cloth', color: 'FFFFFF' },
        { number: '321', name: 'Red' },
      ],
      backs: [back(1)],
    },
  ],
  [
    'an "Untitled" chart whose texts need escaping',
    {
      properties: {
        chartheight: '3',
        chartwidth: '3',
        charttitle: 'Untitled',
        author: 'A &amp; B &lt;studio&gt; &quot;Ясна&quot;',
        notes: 'рядок&#10;другий&#9;таб',
        palettecount: '2',
      },
      palette: { filename: 'Anchor.rng', brand: 'Anchor &amp; Co' },
      items: [
        CLOTH,
        { number: '403', name: 'Black', color: '000000', symbol: '&amp;', fontname: 'Noto 🧵' },
        { number: '1', name: 'White', color: 'FFFFFF', symbol: '&lt;', symbolcolor: '000000' },
      ],
      backs: [back(2, '6')],
    },
  ],
];

describe('an export keeps what the imported file had', () => {
  it.each(CASES)('%s: import, save, load, export, import', async (_, chartCase) => {
    db = await freshDb();
    const file = fileOf(chartCase);
    const imported = readOxs('roses.oxs', file);
    await saveChart(imported);
    // `saveChart` gives the imported chart its id, and the export is made from a chart loaded
    // anew. An attribute held in memory but not stored would therefore show up as a difference.
    const exported = writeOxs(await loadChart(imported.id!));
    // Elements must match in document order. The order of attributes within an element is free,
    // because `toEqual` ignores the order of keys.
    expect(elementsOf(exported)).toEqual(elementsOf(file));
    // Read once more and written again, nothing moves.
    expect(writeOxs(readOxs('roses.oxs', exported))).toBe(exported);
  });

  // The writer orders items and attributes its own way; what they are must not change.
  const unordered = (text: string) =>
    elementsOf(text)
      .map(([name, attributes]) => JSON.stringify([name, Object.entries(attributes).sort()]))
      .sort();

  // The seed fixes the content, so a failing number can be run again and gives the same file.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'generated chart %i, every kind and kept attribute: import, save, load, export',
    async (seed) => {
      db = await freshDb();
      const file = keptChartOxs(seed);
      const imported = readOxs('generated.oxs', file);
      await saveChart(imported);
      const exported = writeOxs(await loadChart(imported.id!));
      // Sorting the serialized elements still counts duplicates: two equal stitches in the file
      // need two in the export.
      expect(unordered(exported)).toEqual(unordered(file));
      expect(writeOxs(readOxs('generated.oxs', exported))).toBe(exported);
    },
  );

  it('names the chart by the title and gives no title where the file had none', () => {
    const [, , [, untitled]] = CASES;
    // This file does carry a title, "Untitled", yet the chart is named after the file. The round
    // trip above shows that the export still writes that title back.
    expect(readOxs('elsewhere.oxs', fileOf(untitled)).name).toBe('elsewhere.oxs');
    const [, [, bare]] = CASES;
    const exported = writeOxs(readOxs('bare.oxs', fileOf(bare)));
    expect(exported).not.toContain('charttitle');
    expect(exported).not.toContain('dashpattern');
  });

  it('travels in a backup and comes back with the restore', async () => {
    db = await freshDb();
    const file = fileOf(CASES[0][1]);
    const chart = readOxs('roses.oxs', file);
    await saveChart(chart);
    const before = writeOxs(await loadChart(chart.id!));
    const backup = await exportLibrary();
    // The chart has to be gone before the restore, and the flush comes first so that the removal
    // has reached the database. The restore then reports one added chart, with nothing updated or
    // skipped.
    await removeChart(chart.id!);
    await database().flush();
    expect(await restoreBackup(backup)).toEqual({
      added: 1,
      updated: 0,
      skipped: 0,
      marked: 0,
      unpicked: 0,
      kept: 0,
    });
    // The restored row may have another id than the chart that was saved, so it is read from the
    // table, where this is the one chart.
    const [{ id }] = await database().rawQuery('SELECT id FROM charts');
    expect(writeOxs(await loadChart(Number(id)))).toBe(before);
  });
});

describe('a restore leaves out a chart whose kept attributes a load could not read', () => {
  // Each statement spoils one column and has no WHERE clause, so it hits all rows of its table.
  // That is enough here, since the backup holds a single chart.
  const cases: [string, string][] = [
    ['chart properties that are no JSON', "UPDATE charts SET oxs_properties = '{author'"],
    ['chart properties that are a list', `UPDATE charts SET oxs_properties = '["a"]'`],
    ['a palette attribute that is null', `UPDATE charts SET oxs_palette = '{"filename":null}'`],
    ['a thread attribute that is a number', `UPDATE palettes SET oxs_attributes = '{"a":1}'`],
    ['thread attributes that are bytes', "UPDATE palettes SET oxs_attributes = x'7b7d'"],
    ['strands that are not whole', 'UPDATE stitches SET stitch_strands = 1.5'],
  ];

  it.each(cases)('%s', async (_, sql) => {
    db = await freshDb();
    const chart = readOxs('roses.oxs', fileOf(CASES[0][1]));
    await saveChart(chart);
    // A backup is a gzipped SQLite database, so once unpacked it can be opened in memory and
    // edited with plain SQL.
    const backup = new BetterSqlite3(gunzipSync(await exportLibrary()));
    backup.exec(sql);
    // The edited image is passed on without being compressed again; `restoreBackup` takes that
    // form too.
    const bytes = new Uint8Array(backup.serialize());
    backup.close();
    await removeChart(chart.id!);
    await database().flush();
    // The restore still resolves and reports the chart as skipped. One unreadable chart is no
    // reason to reject the whole call.
    expect(await restoreBackup(bytes)).toEqual({
      added: 0,
      updated: 0,
      skipped: 1,
      marked: 0,
      unpicked: 0,
      kept: 0,
    });
  });

  it('a load refuses them too, naming the column', async () => {
    db = await freshDb();
    const chart = readOxs('roses.oxs', fileOf(CASES[0][1]));
    await saveChart(chart);
    // Writes the bad value straight into the open database, past the checks of a restore. Palette
    // entry 1 is the first thread, and its id was set by the save.
    await database().execute('UPDATE palettes SET oxs_attributes = ? WHERE id = ?', [
      '{"a":1}',
      chart.palette[1].id!,
    ]);
    // A string given to `toThrow` has to occur within the message, so the row id and the column
    // name are both required while text around them may change.
    await expect(loadChart(chart.id!)).rejects.toThrow(
      `palettes row ${chart.palette[1].id}: oxs_attributes is not kept OXS attributes`,
    );
  });
});
