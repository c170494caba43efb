/*
 * Drives `exportLibrary` and `restoreBackup` against real database files, and checks when a backup
 * reminder is due. Most restore tests follow one path: store charts, mark elements by their place
 * in a fixed order, export, open another library or change this one, restore, and compare both the
 * outcome counts and the contents. `dump` compares all rows with their ids, for cases where
 * nothing may change; `seen` compares charts without ids, for cases where a chart arrives in
 * another library. Broken files and older schemas are made by editing exported bytes with a
 * separate SQLite connection. One module variable holds the open library, so ids must be looked up
 * again after each switch.
 */
import BetterSqlite3 from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { generateOxs } from '../../bench/generate_oxs';
import {
  backupReminderDue,
  database,
  exportLibrary,
  listCharts,
  loadChart,
  MAX_RESTORED_CHARTS,
  MAX_RESTORED_STITCHES,
  readOxs,
  removeChart,
  RestoreRefusedError,
  restoreBackup,
  saveChart,
  savePreview,
  SCHEMA_VERSION,
  tableColumns,
  timestampText,
  type Chart,
  type RestoreRefusal,
  type StitchElement,
} from '../../src/core';
import { setLogSink } from '../../src/core/log';
import { storeCopies } from '../../e2e/pages/chart_copies';
import { restoredMessage } from '../../src/screens/files_screen/backup_flow';
import { freshDb, type FreshDb } from './fresh_db';
import { asVersion } from './older_backup';
import { crossElements, snapshot } from './sample_chart';

const BEAR = readFileSync('assets/vedmedyk.oxs', 'utf8');
/**
 * The title holds characters that XML escapes, so tests that rename the chart in this text replace
 * `&lt;&amp;&gt;`, while tests that look it up by name use `<&>`.
 */
const GENERATED = generateOxs({
  width: 30,
  height: 20,
  threads: 5,
  partFraction: 0.2,
  backStitches: 30,
  knots: 10,
  quarters: 20,
  tents: 10,
  seed: 3,
  title: 'Візерунок <&>',
});

/** The database a backup file holds. */
const unpacked = (backup: Uint8Array) => new Uint8Array(gunzipSync(backup));

let db: FreshDb | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

/** Closes the open library and opens a new, empty one. */
async function newLibrary(): Promise<void> {
  // Closing comes first because `db` holds one library at a time. Ids taken from the previous
  // library mean nothing in the next one; tests find their charts again through `byName`.
  await db?.close();
  db = await freshDb();
}

async function store(name: string, text: string): Promise<number> {
  const chart = readOxs(name, text);
  await saveChart(chart);
  await savePreview(chart);
  return chart.id!;
}

/**
 * The order is fixed: crosses, then back stitches, then knots. The place numbers used throughout
 * the tests are indexes into this list, so changing the order would move every mark.
 */
function elements(chart: Chart): StitchElement[] {
  return [...crossElements(chart), ...chart.backStitches, ...chart.frenchKnots];
}

/** Marks the elements at these places of the chart's element order; answers the chart. */
async function mark(id: number, places: number[], stitched = true): Promise<void> {
  // The chart is loaded anew at each call, so the marks build on what is stored at that moment,
  // whatever chart objects the test still holds.
  const chart = await loadChart(id);
  const all = elements(chart);
  for (const i of places) {
    if (stitched) chart.markHistory.stitch(all[i]);
    else chart.markHistory.unpick(all[i]);
  }
  // Marks are queued, so they are flushed here for callers that go on to read or change the rows
  // directly.
  await database().flush();
}

/**
 * The counterpart of `mark`: loads the chart and answers the places of its stitched elements in
 * ascending order.
 */
async function markedPlaces(id: number): Promise<number[]> {
  return elements(await loadChart(id)).flatMap((e, i) => (e.stitched ? [i] : []));
}

/** Every row of the library, ids included: nothing at all changed when two dumps are equal. */
async function dump() {
  // Sorting by id keeps two dumps in the same order, so a difference between them is a difference
  // in the rows.
  const rows = async (table: string) => database().rawQuery(`SELECT * FROM ${table} ORDER BY id`);
  return {
    charts: await rows('charts'),
    palettes: await rows('palettes'),
    stitches: await rows('stitches'),
    images: await rows('images'),
  };
}

/** A chart as the user sees it: content, view, picture and marks, without database ids. */
async function seen(id: number) {
  const chart = await loadChart(id);
  // Ids differ between libraries, so they are taken out in three places: the chart's own, the
  // numbers after `#` inside the element texts, and the first field of each palette entry.
  const { id: _id, palette, ...rest } = snapshot(chart);
  const [row] = await database().rawQuery(
    'SELECT preview, imported_time FROM charts WHERE id = ?',
    [id],
  );
  const images = await database().rawQuery(
    'SELECT image, description FROM images WHERE chart_id = ? ORDER BY id',
    [id],
  );
  return {
    ...JSON.parse(JSON.stringify(rest).replace(/ #\d+/g, ' #')),
    palette: palette.map((p) => p.fields.slice(1)),
    row,
    images,
  };
}

/** A restore's outcome; `marks` what it did to the marks of charts held in both. */
function outcome(
  added: number,
  updated: number,
  skipped: number,
  marks: Partial<Record<'marked' | 'unpicked' | 'kept', number>> = {},
) {
  // Counts that a test does not give are expected to be zero, so an unexpected mark change fails
  // the comparison.
  return { added, updated, skipped, marked: 0, unpicked: 0, kept: 0, ...marks };
}

/**
 * A later chart of the same name would replace an earlier one in the map, so the tests give their
 * charts different names.
 */
async function byName(): Promise<Map<string, number>> {
  const rows = await database().rawQuery('SELECT id, name FROM charts ORDER BY id');
  return new Map(rows.map((row) => [String(row.name), Number(row.id)]));
}

describe('backup', () => {
  it('holds the marks still queued when it was asked for, as a compressed standalone file', async () => {
    await newLibrary();
    const id = await store('assets/vedmedyk.oxs', BEAR);
    const chart = await loadChart(id);
    // There is no flush after these marks on purpose: the export has to bring the queued ones in
    // itself.
    for (const element of elements(chart).slice(0, 25)) chart.markHistory.stitch(element);
    const backup = await exportLibrary();
    // The two bytes with which every gzip file starts.
    expect([backup[0], backup[1]]).toEqual([0x1f, 0x8b]);
    const bytes = unpacked(backup);
    // Bytes 18 and 19 of a SQLite header give the write and read format: 1 is the rollback
    // journal, 2 the write-ahead log. With 1 in both, the file can be opened without a log file
    // beside it.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    const copy = new BetterSqlite3(Buffer.from(bytes));
    // `count(stitched_time)` passes over NULL, so it gives the marked rows alone: the 25 marked
    // above.
    const { marked } = copy
      .prepare('SELECT count(stitched_time) AS marked FROM stitches')
      .get() as { marked: number };
    // The library's indexes serve its own queries, not a restore: the backup leaves them out.
    const indexes = copy
      .prepare("SELECT count(*) AS n FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL")
      .pluck()
      .get();
    const rows = copy.prepare('SELECT count(*) FROM stitches').pluck().get();
    copy.close();
    expect([marked, indexes]).toEqual([25, 0]);
    const library = await database().rawQuery('SELECT count(*) AS n FROM stitches');
    expect(rows).toBe(library[0].n);
  });
});

describe('restore', () => {
  it('into an empty library gives back every chart as it was', async () => {
    await newLibrary();
    const bear = await store('assets/vedmedyk.oxs', BEAR);
    const generated = await store('generated.oxs', GENERATED);
    await mark(bear, [0, 5, 700, 800]);
    await mark(generated, [1, 2, 3, 600, 650]);
    await database().execute('INSERT INTO images (chart_id, image, description) VALUES (?, ?, ?)', [
      generated,
      new Uint8Array([1, 2, 3]),
      'фото',
    ]);
    await database().update('charts', { offset_x: -40, grid_w: 33 }, 'id = ?', [bear]);
    // Taken while the first library is still open; the ids are of no use after the switch below.
    const before = [await seen(bear), await seen(generated)];
    const bytes = await exportLibrary();

    await newLibrary();
    // Each call reports charts done and charts in total, so the reports must start at 0 of 2 and
    // end at 2 of 2.
    const progress: [number, number][] = [];
    expect(await restoreBackup(bytes, (...p) => progress.push(p))).toEqual(outcome(2, 0, 0));
    expect([progress[0], progress.at(-1)]).toEqual([
      [0, 2],
      [2, 2],
    ]);
    const ids = await byName();
    expect([await seen(ids.get('Ведмедик 🎁')!), await seen(ids.get('Візерунок <&>')!)]).toEqual(
      before,
    );
    // The pictures come with the backup: nothing here calls `savePreview` after the restore.
    expect((await listCharts()).every((chart) => chart.preview !== undefined)).toBe(true);
  });

  it('into a library holding some charts keeps the later mark of either copy', async () => {
    await newLibrary();
    const bear = await store('assets/vedmedyk.oxs', BEAR);
    await store('generated.oxs', GENERATED);
    await mark(bear, [0, 1, 2, 700]);
    // Both devices start from this file, so an element changed on one of them has an older state
    // on the other to be compared with.
    const first = await exportLibrary();

    // A second device: the same charts, other work on the bear, and a chart of its own.
    await newLibrary();
    await restoreBackup(first);
    const ids = await byName();
    const mine = ids.get('Ведмедик 🎁')!;
    await mark(mine, [2, 3, 800]);
    await mark(mine, [0], false);
    await store('own.oxs', GENERATED.replace('Візерунок &lt;&amp;&gt;', 'Свій'));

    // Back on the first device the bear got more work too, and a new chart.
    await newLibrary();
    expect(await restoreBackup(first)).toEqual(outcome(2, 0, 0));
    const again = await byName();
    await mark(again.get('Ведмедик 🎁')!, [900]);
    await store('late.oxs', GENERATED.replace('Візерунок &lt;&amp;&gt;', 'Пізній'));
    // Holds the common marks 0, 1, 2 and 700, the new mark 900 and the late chart, but none of the
    // work done below.
    const second = await exportLibrary();

    await newLibrary();
    await restoreBackup(first);
    const device = await byName();
    await mark(device.get('Ведмедик 🎁')!, [2, 3, 800]);
    await mark(device.get('Ведмедик 🎁')!, [0], false);
    const ownId = await store('own.oxs', GENERATED.replace('Візерунок &lt;&amp;&gt;', 'Свій'));
    const ownBefore = await seen(ownId);

    // The backup brings 900; this device's later work (0 unpicked, 3 and 800 marked) stays.
    expect(await restoreBackup(second)).toEqual(outcome(1, 1, 0, { marked: 1, kept: 3 }));
    const after = await byName();
    expect([...after.keys()].sort()).toEqual(['Ведмедик 🎁', 'Візерунок <&>', 'Пізній', 'Свій']);
    // The first file gives 0, 1, 2 and 700; this device takes away 0 and adds 3 and 800; the
    // second file brings 900. Place 2 was marked in both, so it is not among the three kept.
    expect(await markedPlaces(after.get('Ведмедик 🎁')!)).toEqual([1, 2, 3, 700, 800, 900]);
    // A chart that the backup does not hold stays exactly as it was.
    expect(await seen(ownId)).toEqual(ownBefore);

    // The same file once more adds nothing and brings nothing up to date.
    const settled = await dump();
    // The three differences are still there and are counted as kept again, but keeping them writes
    // nothing, as the equal dumps show.
    expect(await restoreBackup(second)).toEqual(outcome(0, 0, 0, { kept: 3 }));
    expect(await dump()).toEqual(settled);
  });

  it('adds hundreds of charts, many to a statement, each as it was', async () => {
    await newLibrary();
    const generated = await store('generated.oxs', GENERATED);
    // The original and its 700 copies make the 701 charts expected below.
    await storeCopies(generated, 700);
    const names = ['Візерунок <&>', 'Візерунок <&> 1', 'Візерунок <&> 350', 'Візерунок <&> 700'];
    const ids = await byName();
    // Only the last copy is marked, so a mix-up of rows between charts that are otherwise alike
    // would show in `seen`.
    await mark(ids.get(names[3])!, [0, 5, 650]);
    // The original, the first copy, one from the middle and the last stand for the rest, so that
    // charts at either end and inside the run are compared.
    const before = await Promise.all(names.map((name) => seen(ids.get(name)!)));
    const bytes = await exportLibrary();

    await newLibrary();
    expect(await restoreBackup(bytes)).toEqual(outcome(701, 0, 0));
    const restored = await byName();
    expect(await Promise.all(names.map((name) => seen(restored.get(name)!)))).toEqual(before);

    // Over itself, the same file finds every chart held with the very same marks.
    const settled = await dump();
    expect(await restoreBackup(bytes)).toEqual(outcome(0, 0, 0));
    expect(await dump()).toEqual(settled);
  });

  it('reads the rows whatever the file says of them in its indexes', async () => {
    await newLibrary();
    const id = await store('generated.oxs', GENERATED);
    await mark(id, [1, 2, 600]);
    const before = await seen(id);
    const file = new BetterSqlite3(Buffer.from(unpacked(await exportLibrary())));
    // An index of each stitch's chart that claims to hold the threads: its entries lie.
    file.exec('CREATE INDEX stitches_chart_id_idx ON stitches (chart_id)');
    // better-sqlite3 refuses direct writes to the schema table until this mode is on, so it has to
    // come before the update.
    file.unsafeMode(true);
    file.pragma('writable_schema = ON');
    // Changing the text does not rebuild the index: its entries still hold chart ids, while its
    // definition now promises thread ids.
    file.exec(
      "UPDATE sqlite_schema SET sql = 'CREATE INDEX stitches_chart_id_idx ON stitches (palette_id)'" +
        " WHERE name = 'stitches_chart_id_idx'",
    );
    const bytes = new Uint8Array(file.serialize());
    file.close();

    await newLibrary();
    expect(await restoreBackup(bytes)).toEqual(outcome(1, 0, 0));
    // A restore that looked up rows through that index would pair stitches with the wrong threads
    // or miss them, and the chart would differ here.
    expect(await seen((await byName()).get('Візерунок <&>')!)).toEqual(before);
  });

  it('tells duplicates of one element apart by their order', async () => {
    await newLibrary();
    const text = BEAR.replace(
      '<backstitches>',
      '<backstitches>' +
        '<backstitch x1="1" y1="1" x2="2" y2="2" palindex="1" objecttype="backstitch" />'.repeat(3),
    );
    // The three equal back stitches stand directly after the opening tag, so they are the first
    // three in the loaded list.
    const id = await store('twins.oxs', text);
    const twins = () => loadChart(id).then((chart) => chart.backStitches.slice(0, 3));
    const marked = await loadChart(id);
    // The middle one is marked because a match by content alone could as well pick the first; the
    // result must be false, true, false.
    marked.markHistory.stitch(marked.backStitches[1]);
    await database().flush();
    const bytes = await exportLibrary();
    // A copy that never had the mark.
    await database().execute(
      'UPDATE stitches SET stitched_time = NULL, mark_changed_time = NULL WHERE chart_id = ?',
      [id],
    );
    expect(await restoreBackup(bytes)).toEqual(outcome(0, 1, 0, { marked: 1 }));
    expect((await twins()).map((b) => b.stitched)).toEqual([false, true, false]);
  });

  it('finds the elements by their content when the two copies do not line up', async () => {
    await newLibrary();
    const id = await store('assets/vedmedyk.oxs', BEAR);
    await mark(id, [5, 10, 700, 890]);
    // Describes the marked elements by their text with the ids cut out. Places cannot be compared
    // here, since the deletion below moves them by one.
    const described = async () =>
      snapshot(await loadChart(id))
        .cells.concat(snapshot(await loadChart(id)).backStitches)
        .filter((text) => text.endsWith(' stitched'))
        .map((text) => text.replace(/ #\d+/, ''));
    const marked = await described();
    const bytes = await exportLibrary();
    await database().execute('UPDATE stitches SET stitched_time = NULL WHERE chart_id = ?', [id]);
    // The library's copy lost its first element: every later one sits one place earlier.
    await database().execute(
      'DELETE FROM stitches WHERE id = (SELECT min(id) FROM stitches WHERE chart_id = ?)',
      [id],
    );
    // The chart is still recognised as the same one with an element fewer, so it is updated, not
    // added, and all four marks find their elements.
    expect(await restoreBackup(bytes)).toEqual(outcome(0, 1, 0, { marked: 4 }));
    expect(await described()).toEqual(marked);
  });

  describe('refuses a file that is no backup of this app, and changes nothing', () => {
    /** A database of another program, or one of ours with its version set by hand. */
    function otherDatabase(build: (db: BetterSqlite3.Database) => void): Uint8Array {
      // Built in memory; `serialize` answers the bytes that the database would have as a file.
      const other = new BetterSqlite3(':memory:');
      build(other);
      const bytes = new Uint8Array(other.serialize());
      other.close();
      return bytes;
    }

    /** Our backup with some SQL run on it, as a tool other than the app could. */
    function edited(b: Uint8Array, sql: string): Uint8Array {
      // The bytes are copied into a `Buffer`, so the edits stay in this connection, and
      // `serialize` hands out the changed database.
      const copy = new BetterSqlite3(Buffer.from(b));
      // With foreign keys off the SQL can leave rows that point nowhere, which SQLite would
      // otherwise refuse or cascade.
      copy.pragma('foreign_keys = OFF');
      copy.exec(sql);
      const bytes = new Uint8Array(copy.serialize());
      copy.close();
      return bytes;
    }

    const PNG = new Uint8Array([
      0x89,
      0x50,
      0x4e,
      0x47,
      0x0d,
      0x0a,
      0x1a,
      0x0a,
      ...Array(200).fill(0),
    ]);

    // Each row gives a name, a function that gets the uncompressed backup and answers the file to
    // try, and the expected reason. Masking with `~4095` rounds half the length down to a multiple
    // of 4096, so that cut does not fall inside a 4096-byte block, while the next one does. The
    // case of too many charts inserts `MAX_RESTORED_CHARTS` rows beside the two already there, two
    // more than the limit.
    const cases: [string, (backup: Uint8Array) => Uint8Array, RestoreRefusal][] = [
      ['a picture', () => PNG, 'not_sqlite'],
      ['an empty file', () => new Uint8Array(0), 'not_sqlite'],
      ['a text file', () => new TextEncoder().encode('SQLite format 2 '.repeat(20)), 'not_sqlite'],
      ['a copy cut at half its pages', (b) => b.slice(0, (b.length / 2) & ~4095), 'damaged'],
      ['a copy cut mid-page', (b) => b.slice(0, b.length - 100), 'damaged'],
      [
        'a copy with pages overwritten',
        (b) => {
          // Overwrites a copy from 40% to 70% of its length, so the start of the file, with its
          // header, stays readable.
          const bad = b.slice();
          bad.fill(0x5a, Math.floor(b.length * 0.4), Math.floor(b.length * 0.7));
          return bad;
        },
        'damaged',
      ],
      [
        "another program's database",
        () =>
          otherDatabase((o) =>
            o.exec(
              'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); PRAGMA user_version = 1',
            ),
          ),
        'not_kanvio',
      ],
      [
        'our tables without a version',
        (b) => {
          const copy = new BetterSqlite3(Buffer.from(b));
          // 0 is what SQLite reports for a database whose version was never set, so having the
          // right tables is not enough.
          copy.pragma('user_version = 0');
          const bytes = new Uint8Array(copy.serialize());
          copy.close();
          return bytes;
        },
        'not_kanvio',
      ],
      [
        'a backup from a newer version',
        (b) => {
          const copy = new BetterSqlite3(Buffer.from(b));
          // The tables are ours here, so the number alone decides. The other program's database
          // stamped 99 further down must be refused as foreign, not as newer.
          copy.pragma('user_version = 99');
          const bytes = new Uint8Array(copy.serialize());
          copy.close();
          return bytes;
        },
        'newer_version',
      ],
      [
        'a view in place of a table, whose query never ends',
        (b) =>
          edited(
            b,
            'ALTER TABLE stitches RENAME TO kept; CREATE VIEW stitches AS' +
              ' WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT k.* FROM kept k, n',
          ),
        'not_kanvio',
      ],
      [
        'a trigger',
        (b) => edited(b, 'CREATE TRIGGER t AFTER UPDATE ON charts BEGIN DELETE FROM palettes; END'),
        'not_kanvio',
      ],
      [
        'a view beside the tables',
        (b) => edited(b, 'CREATE VIEW v AS SELECT * FROM charts'),
        'not_kanvio',
      ],
      [
        "another program's database stamped with a higher version",
        () =>
          otherDatabase((o) =>
            o.exec(
              'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); PRAGMA user_version = 99',
            ),
          ),
        'not_kanvio',
      ],
      [
        'a backup of more charts than a restore takes',
        (b) =>
          edited(
            b,
            `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MAX_RESTORED_CHARTS})` +
              ' INSERT INTO charts (name, stitches_width, stitches_height, offset_x, offset_y, grid_w, grid_h)' +
              " SELECT 'копія ' || i, 1, 1, 0, 0, 20, 20 FROM n",
          ),
        'too_many_charts',
      ],
      [
        'a backup of this version without a column of it',
        (b) =>
          edited(
            b,
            'DROP INDEX IF EXISTS stitches_stitch_type_idx; ALTER TABLE stitches DROP COLUMN bead_size_mm',
          ),
        'incomplete',
      ],
    ];

    it.each(cases)('%s', async (_, make, reason) => {
      await newLibrary();
      const bear = await store('assets/vedmedyk.oxs', BEAR);
      await store('generated.oxs', GENERATED);
      await mark(bear, [4, 9]);
      const backup = await exportLibrary();
      // Something the backup does not have, so that a wrongly accepted file would show.
      await mark(bear, [10]);
      // Taken after mark 10, so the comparison also covers a mark that the backup does not know.
      const before = await dump();
      // The file as it is (as an older backup was) and compressed (as a backup is now).
      const file = make(unpacked(backup));
      // Both forms must be refused for the same reason, so the checks cannot depend on gzip
      // finding the damage.
      for (const form of [file, new Uint8Array(gzipSync(file))]) {
        const refused = await restoreBackup(form).catch((error: unknown) => error);
        expect(refused).toBeInstanceOf(RestoreRefusedError);
        expect((refused as RestoreRefusedError).reason).toBe(reason);
      }
      // Compared after both attempts, rows and ids included: a refusal may not leave a half-done
      // restore behind.
      expect(await dump()).toEqual(before);
      // The library still works after a refusal, and keeps its later mark.
      expect(await restoreBackup(backup)).toEqual(outcome(0, 0, 0, { kept: 1 }));
    });
  });
});

// The refusals above concern the whole file. Here the file is accepted, one chart in it is broken,
// and that chart alone is left out and counted as skipped.
describe('restore leaves out a chart of the backup whose rows cannot be read back', () => {
  /** SQL run on the backup; `:G` stands for the generated chart's id, `:B` for the bear's. */
  const cases: [string, string][] = [
    ['a NULL name', 'UPDATE charts SET name = NULL WHERE id = :G'],
    ['a width that is text', "UPDATE charts SET stitches_width = 'wide' WHERE id = :G"],
    ['a negative height', 'UPDATE charts SET stitches_height = -3 WHERE id = :G'],
    [
      'more cells than a chart may have',
      'UPDATE charts SET stitches_width = 2000, stitches_height = 1000 WHERE id = :G',
    ],
    ['a view offset that is text', "UPDATE charts SET offset_x = 'left' WHERE id = :G"],
    ['cells of no width', 'UPDATE charts SET grid_w = 0 WHERE id = :G'],
    ['no palette', 'DELETE FROM palettes WHERE chart_id = :G'],
    [
      'a thread colour that is NULL',
      'UPDATE palettes SET color = NULL WHERE id = (SELECT max(id) FROM palettes WHERE chart_id = :G)',
    ],
    [
      'a stitch whose place is text',
      "UPDATE stitches SET x1 = 'here' WHERE id = (SELECT max(id) FROM stitches WHERE chart_id = :G)",
    ],
    [
      "a stitch on another chart's thread",
      'UPDATE stitches SET palette_id = (SELECT max(id) FROM palettes WHERE chart_id = :B)' +
        ' WHERE id = (SELECT max(id) FROM stitches WHERE chart_id = :G)',
    ],
    [
      'a mark time that is bytes',
      "UPDATE stitches SET stitched_time = x'00' WHERE id = (SELECT max(id) FROM stitches WHERE chart_id = :G)",
    ],
    [
      'a mark change time that is bytes',
      "UPDATE stitches SET mark_changed_time = x'00' WHERE id = (SELECT max(id) FROM stitches WHERE chart_id = :G)",
    ],
    [
      'a cross in a column past the chart',
      'UPDATE stitches SET x1 = (SELECT stitches_width FROM charts WHERE id = :G)' +
        " WHERE id = (SELECT max(id) FROM stitches WHERE chart_id = :G AND stitch_type = 'fullstitch')",
    ],
    [
      'a quarter in a row above the chart',
      'UPDATE stitches SET y1 = -0.1' +
        " WHERE id = (SELECT max(id) FROM stitches WHERE chart_id = :G AND stitch_type = 'quarter')",
    ],
    [
      'more stitches than a chart may have',
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n' +
        ` WHERE i <= ${MAX_RESTORED_STITCHES})` +
        ' INSERT INTO stitches (chart_id, palette_id, stitch_type, x1, y1) SELECT :G,' +
        " (SELECT max(id) FROM palettes WHERE chart_id = :G), 'knot', 0, 0 FROM n",
    ],
    [
      'a bead of no size',
      "UPDATE stitches SET stitch_type = 'bead', bead_size_mm = 0" +
        " WHERE id = (SELECT max(id) FROM stitches WHERE chart_id = :G AND stitch_type = 'knot')",
    ],
    ['a picture that is a number', 'INSERT INTO images (chart_id, image) VALUES (:G, 42)'],
    [
      'a text id',
      'CREATE TABLE t AS SELECT * FROM charts; DROP TABLE charts; ALTER TABLE t RENAME TO charts;' +
        " UPDATE charts SET id = 'chart' || id WHERE id = :G",
    ],
  ];

  // All the cases share this longer limit, among them the one that inserts `MAX_RESTORED_STITCHES`
  // + 1 rows.
  it.each(cases)('%s', { timeout: 60_000 }, async (_, sql) => {
    await newLibrary();
    const bear = await store('assets/vedmedyk.oxs', BEAR);
    const generated = await store('generated.oxs', GENERATED);
    await mark(bear, [4, 9]);
    const backup = new BetterSqlite3(Buffer.from(unpacked(await exportLibrary())));
    // Lets the cases that delete a palette or rebuild the charts table leave the other rows as
    // they are.
    backup.pragma('foreign_keys = OFF');
    // The ids are put into the text itself, because `exec` runs several statements and takes no
    // parameters.
    backup.exec(sql.replaceAll(':G', String(generated)).replaceAll(':B', String(bear)));
    const bytes = new Uint8Array(backup.serialize());
    backup.close();
    // The library no longer holds the generated chart, so accepting the broken copy would count it
    // as added and change the dump.
    await removeChart(generated);
    await database().flush();
    const before = await dump();
    // Only the skipped count moves: the bear is in both with equal marks, so it counts neither as
    // added nor as updated.
    expect(await restoreBackup(bytes)).toEqual(outcome(0, 0, 1));
    expect(await dump()).toEqual(before);
    expect(restoredMessage(0, 0, 1)).toBe(
      'Відновлено з резервної копії. Додано схем: 0. Оновлено схем: 0.' +
        ' Пропущено пошкоджених схем, які не вдалося б відкрити: 1.',
    );
  });
});

describe('restore of a backup from an older version', () => {
  let chosen: string | undefined;
  afterEach(async () => {
    // Removes the whole temporary directory, not just the file in it. `chosen` is unset when a
    // test made no file.
    if (chosen) await rm(path.dirname(chosen), { recursive: true, force: true });
    chosen = undefined;
  });

  /** The bear and a generated chart, with marks, moved views and a picture, as a backup file. */
  async function oldBackup(version: number) {
    await newLibrary();
    const bear = await store('assets/vedmedyk.oxs', BEAR);
    const generated = await store('generated.oxs', GENERATED);
    await mark(bear, [0, 5, 700, 800]);
    await mark(generated, [1, 2, 600, 650]);
    await database().execute('INSERT INTO images (chart_id, image, description) VALUES (?, ?, ?)', [
      bear,
      new Uint8Array([7, 8, 9]),
      'фото',
    ]);
    await database().update('charts', { offset_x: -40, grid_w: 33 }, 'id = ?', [bear]);
    // Kept by name, since the charts get other ids in the library that restores them.
    const seenBefore = new Map([
      ['Ведмедик 🎁', await seen(bear)],
      ['Візерунок <&>', await seen(generated)],
    ]);
    // The same charts and marks at this build's schema, for tests that first set up a second
    // device without an upgrade.
    const current = await exportLibrary();
    // What that version backed up: the library's file, indexes and all, as it was.
    const old = asVersion(await database().exportFile(), version);
    const file = new BetterSqlite3(Buffer.from(old));
    // `table_info` lists the columns in table order, so the comparison below holds their order as
    // well as their names.
    const columns = (table: string) =>
      (file.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    // The bear was stored first, so in id order its times come before those of the generated
    // chart. The test that joins the two lists depends on this.
    const times = file
      .prepare('SELECT stitched_time FROM stitches WHERE stitched_time IS NOT NULL ORDER BY id')
      .pluck()
      .all() as string[];
    // The fixture holds what a file of that version held, and the marks made above.
    expect(
      Object.fromEntries(Object.keys(tableColumns(version)).map((t) => [t, columns(t)])),
    ).toEqual(tableColumns(version));
    // Four marks on each chart; fewer would mean that the conversion to the old version lost some.
    expect(times).toHaveLength(8);
    file.close();
    // `mkdtemp` makes a new directory for each file. The path is remembered before anything is
    // written, so the clean-up runs even if the write fails.
    chosen = path.join(await mkdtemp(path.join(tmpdir(), 'kanvio-chosen-')), 'old.kanvio');
    await writeFile(chosen, old);
    return { current, file: chosen, bytes: old, seenBefore, times };
  }

  /**
   * Restores the file as the user picked it: the upgrade runs on the copy, and the file and the
   * bytes read from it stay as they were.
   */
  async function restoreChosen(file: string, expected: Uint8Array, version: number) {
    const bytes = new Uint8Array(await readFile(file));
    const lines: string[] = [];
    // `setLogSink` answers the sink it replaces, and `finally` puts that one back even when the
    // restore is refused. The local `outcome` hides the helper of that name inside this function.
    const restoreLog = setLogSink((line) => lines.push(line));
    const outcome = await restoreBackup(bytes).finally(() => setLogSink(restoreLog));
    // Exactly one line, so the upgrade runs once and goes from the file's version straight to the
    // current one.
    expect(lines).toEqual([`onUpgrade db oldVersion: ${version}, newVersion: ${SCHEMA_VERSION}`]);
    // Two separate checks: the file on disk, and the array handed to `restoreBackup`, which an
    // upgrade in place would have changed.
    expect(Buffer.compare(await readFile(file), expected)).toBe(0);
    expect(Buffer.compare(bytes, expected)).toBe(0);
    return outcome;
  }

  /** Every stitched time of a chart in stored order: marks arrive with the times they were made. */
  async function markTimes(id: number): Promise<string[]> {
    const rows = await database().rawQuery(
      'SELECT stitched_time FROM stitches WHERE chart_id = ? AND stitched_time IS NOT NULL ORDER BY id',
      [id],
    );
    return rows.map((row) => String(row.stitched_time));
  }

  async function expectSaneBeadColumns(version: number): Promise<void> {
    // The comparison gives 1 or 0 for each row, so its sum is the number of beads. Over an empty
    // table `sum` gives NULL, not 0, so this helper needs a library with stitches in it.
    const [row] = await database().rawQuery(
      "SELECT count(bead_size_mm) AS sized, sum(stitch_type = 'bead') AS beads FROM stitches",
    );
    expect([row.sized, row.beads]).toEqual([0, 0]);
    // Loads each chart as well, since a wrong default could come from the reading and not show in
    // the columns.
    for (const { id } of await listCharts()) {
      const chart = await loadChart(id);
      expect(chart.beads).toEqual([]);
      expect(chart.palette.every((entry) => entry.beads.length === 0)).toBe(true);
      // No count was kept before: the chart is drawn at the default one.
      if (version < 3) expect(chart.stitchesPerInch).toBeUndefined();
      // Nor what the file had: an export names the chart by its name, as before.
      expect(chart.keptOxs).toBeUndefined();
    }
  }

  it.each([1, 2, 3])(
    'of version %i into an empty library adds every chart as it was',
    async (v) => {
      // `oldBackup` leaves its own library open, so the test has to open an empty one before
      // restoring.
      const { file, bytes, seenBefore, times } = await oldBackup(v);

      await newLibrary();
      expect(await restoreChosen(file, bytes, v)).toEqual(outcome(2, 0, 0));
      const ids = await byName();
      for (const [name, before] of seenBefore) expect(await seen(ids.get(name)!)).toEqual(before);
      // The old times must arrive unchanged: a restore that stamped the marks with the present
      // moment would keep the places but fail here.
      expect([
        ...(await markTimes(ids.get('Ведмедик 🎁')!)),
        ...(await markTimes(ids.get('Візерунок <&>')!)),
      ]).toEqual(times);
      expect((await listCharts()).every((chart) => chart.preview !== undefined)).toBe(true);
      await expectSaneBeadColumns(v);
      // The library itself stays at this build's version.
      const [{ user_version }] = await database().rawQuery('PRAGMA user_version');
      expect(user_version).toBe(SCHEMA_VERSION);
    },
  );

  it.each([1, 2, 3])(
    'of version %i into a library holding one of its charts joins the marks',
    async (v) => {
      const { current, file, bytes, seenBefore } = await oldBackup(v);

      // Another device got the same charts, dropped the generated one and did other work on the bear.
      await newLibrary();
      await restoreBackup(current);
      const held = await byName();
      // Removed so that the old file has one chart to add beside the one to join.
      await removeChart(held.get('Візерунок <&>')!);
      const bear = held.get('Ведмедик 🎁')!;
      // These two changes are this device's later work: 0 and 700 unpicked, 3 and 900 marked. They
      // are the four counted as kept below.
      await mark(bear, [0, 700], false);
      await mark(bear, [3, 900]);
      // As if this device had never had the mark of 800: the old file's mark of it comes in.
      const never = elements(await loadChart(bear))[800].id;
      // Clears the change time with the mark; a change time left there would make the place look
      // like one this device had unpicked.
      await database().execute(
        'UPDATE stitches SET stitched_time = NULL, mark_changed_time = NULL WHERE id = ?',
        [never!],
      );

      // The old file's marks carry no change time: they count from when they were stitched,
      // before this device's later work.
      expect(await restoreChosen(file, bytes, v)).toEqual(outcome(1, 1, 0, { marked: 1, kept: 4 }));
      const after = await byName();
      expect([...after.keys()].sort()).toEqual(['Ведмедик 🎁', 'Візерунок <&>']);
      // The bear keeps its id, so its marks were joined into the existing chart and no new one
      // took its place.
      expect(after.get('Ведмедик 🎁')).toBe(bear);
      // The old file had 0, 5, 700 and 800. Place 5 is marked on both sides, 800 comes in from the
      // file, 0 and 700 stay unpicked, and 3 and 900 stay marked.
      expect(await markedPlaces(bear)).toEqual([3, 5, 800, 900]);
      expect(await seen(after.get('Візерунок <&>')!)).toEqual(seenBefore.get('Візерунок <&>'));
      const [{ beads }] = await database().rawQuery(
        "SELECT count(*) AS beads FROM stitches WHERE stitch_type = 'bead' OR bead_size_mm IS NOT NULL",
      );
      expect(beads).toBe(0);
      if (v < 3) {
        expect((await loadChart(after.get('Візерунок <&>')!)).stitchesPerInch).toBeUndefined();
      }

      // The same old file again changes nothing.
      const settled = await dump();
      // The four differences count as kept again, and 800 is no longer news, so neither chart is
      // added or updated.
      expect(await restoreChosen(file, bytes, v)).toEqual(outcome(0, 0, 0, { kept: 4 }));
      expect(await dump()).toEqual(settled);
    },
  );
});

describe('backup reminder', () => {
  // A fixed moment passed in as the present, so the cases do not depend on the day of the run.
  // Months count from 0, so 5 is June.
  const NOW = new Date(2025, 5, 30, 12, 0);
  // `setDate` accepts zero and negative days and rolls back through the months: 30 − 40 = −10
  // gives 21 May. The date is copied first, because `setDate` changes it in place and `NOW` is
  // shared.
  const daysAgo = (days: number) => {
    const date = new Date(NOW);
    date.setDate(date.getDate() - days);
    return timestampText(date);
  };

  // The columns are the days since the last backup, the days since each mark, and whether a
  // reminder is due. Without a backup any mark is enough; with one, it must be old enough and a
  // mark must be later than it. The limit lies between 13 and 15 days, and the cases do not pin it
  // closer.
  it.each([
    ['never backed up, nothing marked', undefined, [], false],
    ['never backed up, something marked', undefined, [40], true],
    ['backed up 15 days ago, marked after', 15, [3], true],
    ['backed up 15 days ago, marked only before', 15, [20], false],
    ['backed up 13 days ago, marked after', 13, [1], false],
  ] as [string, number | undefined, number[], boolean][])('%s', async (_, backup, marks, due) => {
    await newLibrary();
    const id = await store('assets/vedmedyk.oxs', BEAR);
    // Five rows are enough: each mark of a case takes the row at its own index, and no case has
    // more than one.
    const stitches = await database().rawQuery(
      'SELECT id FROM stitches WHERE chart_id = ? LIMIT 5',
      [id],
    );
    for (const [i, days] of marks.entries()) {
      // Written straight to the column because the mark needs a time in the past.
      await database().update('stitches', { stitched_time: daysAgo(days) }, 'id = ?', [
        stitches[i].id,
      ]);
    }
    // Stays undefined when there was no backup, which is a different case from an old one.
    const last = backup === undefined ? undefined : daysAgo(backup);
    expect(await backupReminderDue(last, NOW)).toBe(due);
  });
});
