/*
 * Runs the storage layer in a real browser and checks what a reload, a second tab, a killed start
 * or restore, or an unreadable or later-version file leaves behind. A test loads a harness page,
 * calls the object that page puts on window, and compares the plain values that come back. The
 * profile and its context are module state, set before a test and closed after it, so the pages of
 * one test share one storage. A reload drops the page's database connection but not its files, so
 * the harness has to be awaited and the database opened again. Some cases then start the app or
 * its shell page on the same storage to see what the user would be shown.
 */
import { SCHEMA_VERSION } from '../src/core/store/schema';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { BENCH_CHART, generateOxs } from '../bench/generate_oxs';
import { DATABASE_FAILED_MESSAGE, NEWER_DATA_MESSAGE } from '../src/app/start_messages';
import { readOxs, wipeColor } from '../src/core/index';
import { launchProfile, type Profile } from './profile';
import { cards, library, openLibrary, SHELL_PAGE } from './library';
import type { ShellHarness } from './pages/shell';
import type { ChartShape, StoreHarness } from './pages/store';

// A persistent profile, as an installed app has: storage survives a reload and is shared by
// the tabs of the context, and OPFS commits cost what they cost for users.
let profile: Profile;
let context: BrowserContext;

test.beforeEach(async () => {
  profile = await launchProfile();
  context = profile.context;
});

test.afterEach(() => profile.close());

/**
 * Callbacks given to page.evaluate run in the page, where nothing of this module exists. A type
 * may be named in them because it is erased; a value has to be passed as an argument.
 */
type Store = { kanvioStore: StoreHarness };

async function load(page: Page, baseURL: string | undefined): Promise<void> {
  await page.goto(new URL('e2e/pages/store.html', baseURL).href);
  await page.waitForFunction(() => 'kanvioStore' in window);
}

/**
 * The outcome comes back as a string: 'opened', 'open_in_another_tab', 'newer_version', or
 * 'failed: ' and the reason. Refusals can therefore be compared like any other value instead of
 * being caught.
 */
const open = (page: Page) => page.evaluate(() => (window as unknown as Store).kanvioStore.open());
const logLines = (page: Page) =>
  page.evaluate(() => (window as unknown as Store).kanvioStore.lines);
const chartNames = (page: Page) =>
  page.evaluate(() => (window as unknown as Store).kanvioStore.chartNames());

test('rows persist across a reload, and the second start creates nothing', async ({ baseURL }) => {
  const page = await context.newPage();
  await load(page, baseURL);
  expect(await open(page)).toBe('opened');
  // The whole list is compared, so a second creation, or an error logged beside it, would fail
  // here.
  expect(await logLines(page)).toEqual([`onCreate db version: ${SCHEMA_VERSION}`]);
  expect(await page.evaluate(() => (window as unknown as Store).kanvioStore.journalMode())).toBe(
    'wal',
  );
  await page.evaluate(() => (window as unknown as Store).kanvioStore.addChart('Ведмедик'));

  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  expect(await open(page)).toBe('opened');
  // The list starts anew with the page. Staying empty after a successful open means the create
  // step did not run again.
  expect(await logLines(page)).toEqual([]);
  expect(await chartNames(page)).toEqual(['Ведмедик']);
});

test('a second tab is told the database is open in another tab; the first keeps working', async ({
  baseURL,
}) => {
  const first = await context.newPage();
  await load(first, baseURL);
  expect(await open(first)).toBe('opened');
  await first.evaluate(() => (window as unknown as Store).kanvioStore.addChart('first'));

  const second = await context.newPage();
  await load(second, baseURL);
  // Both pages belong to one context and so see the same files; in two profiles the second open
  // would succeed.
  expect(await open(second)).toBe('open_in_another_tab');
  expect(await second.evaluate(() => (window as unknown as Store).kanvioStore.isOpen())).toBe(
    false,
  );

  // Written after the refused attempt, so it shows that the attempt did not take the files away
  // from the first tab.
  await first.evaluate(() =>
    (window as unknown as Store).kanvioStore.addChart('after the second tab'),
  );
  expect(await chartNames(first)).toEqual(['first', 'after the second tab']);
});

test('1,000 background writes are all on disk after a reload', async ({ baseURL }) => {
  const page = await context.newPage();
  await load(page, baseURL);
  expect(await open(page)).toBe('opened');
  const chart = await page.evaluate(() =>
    (window as unknown as Store).kanvioStore.markInBackground(1000),
  );
  expect(await logLines(page)).toEqual([`onCreate db version: ${SCHEMA_VERSION}`]);

  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  expect(await open(page)).toBe('opened');
  const counts = await page.evaluate(
    (id) => (window as unknown as Store).kanvioStore.stitched(id),
    chart,
  );
  // Both numbers are needed: 990 of 1000 fails on stitched, and 990 of 990, with rows missing,
  // fails on all.
  expect(counts).toEqual({ stitched: 1000, all: 1000 });
});

// Every element kind, part stitches and knots included, in a chart small enough to read at a glance.
const SMALL_CHART = generateOxs({
  width: 14,
  height: 11,
  threads: 4,
  partFraction: 0.2,
  backStitches: 12,
  knots: 7,
  quarters: 5,
  tents: 5,
  seed: 11,
  title: 'Снігур',
});

/** How many elements of each kind carry a mark, and how many do not. */
function marked(shape: ChartShape): Record<string, [number, number]> {
  // A trailing asterisk is the mark: ['a*', 'b', 'c*'] gives [2, 1], and an empty list gives [0,
  // 0].
  const split = (list: string[]): [number, number] => {
    const yes = list.filter((item) => item.endsWith('*')).length;
    return [yes, list.length - yes];
  };
  return { crosses: split(shape.crosses), backs: split(shape.backs), knots: split(shape.knots) };
}

test('a saved chart comes back after a reload with its marks, those made before the save too', async ({
  baseURL,
}) => {
  const page = await context.newPage();
  await load(page, baseURL);
  expect(await open(page)).toBe('opened');
  const id = await page.evaluate(
    (text) => (window as unknown as Store).kanvioStore.saveChart(text, 3),
    SMALL_CHART,
  );
  // Taps after the save: some marks added, some of the earlier ones taken back.
  const shape = await page.evaluate(() => (window as unknown as Store).kanvioStore.remark(4));
  // Guards the comparison below. If some kind had only marked or only unmarked elements, a store
  // that ignored that kind's marks could still pass. The kind is part of the compared object so
  // that a failure names it.
  for (const [kind, [yes, no]] of Object.entries(marked(shape))) {
    expect({ kind, yes: yes > 0, no: no > 0 }).toEqual({ kind, yes: true, no: true });
  }

  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  expect(await open(page)).toBe('opened');
  const stored = await page.evaluate(
    (chartId) => (window as unknown as Store).kanvioStore.storedShape(chartId),
    id,
  );
  // The expected shape was taken before the reload and kept in the test process, so it cannot have
  // been read back from the database.
  expect(stored).toEqual(shape);
});

test('a database file that is not a database stops the start, and nothing replaces it', async ({
  baseURL,
}) => {
  // The text must not be empty: SQLite takes a zero-length file for a new database and would open
  // it without complaint.
  const garbage = 'Це не база даних, а список покупок: нитки, голки, канва.\n'.repeat(200);
  const page = await context.newPage();
  await load(page, baseURL);
  // Has to come before the first open, which would otherwise create a proper database in an empty
  // profile.
  await page.evaluate(
    (text) => (window as unknown as Store).kanvioStore.plantDatabaseFile(text),
    garbage,
  );

  expect(await open(page)).toMatch(/^failed: .*file is not a database/);
  expect(await page.evaluate(() => (window as unknown as Store).kanvioStore.isOpen())).toBe(false);
  expect(await logLines(page)).toEqual([
    expect.stringMatching(/^error .*file is not a database.* during open, closing\.\.\.$/),
  ]);
  // A second try fails the same way: no empty database stands in for the user's file.
  expect(await open(page)).toMatch(/^failed: .*file is not a database/);
  // Compared after two failed opens, so neither of them may have rewritten or emptied the file.
  expect(
    await page.evaluate(() => (window as unknown as Store).kanvioStore.databaseFileText()),
  ).toBe(garbage);

  // The app itself says so instead of showing an empty library.
  const app = await context.newPage();
  await app.goto(new URL('./', baseURL).href);
  await expect(app.locator('.kanvio-plain-page')).toHaveText(DATABASE_FAILED_MESSAGE);
  await expect(app.locator('my-app')).toHaveCount(0);
});

test('a file pool that a killed first start left with one file still opens', async ({
  baseURL,
}) => {
  const page = await context.newPage();
  await load(page, baseURL);
  // Lays out by hand the folders where SQLite's opfs-sahpool VFS keeps its pool, with a single
  // file inside. It must happen before anything opens the database, or the pool would already be
  // set up.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
    const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
    await opaque.getFileHandle('leftover', { create: true });
  });

  await openLibrary(page, new URL(SHELL_PAGE, baseURL).href);
  await expect(cards(page)).toHaveCount(1);
  await page.reload();
  // Waits for the list to be read, so that the count below is taken from stored charts. One card
  // again means the first start's chart was kept and not added twice.
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
});

test('the copy a restore killed midway left in the file pool is gone after the next start', async ({
  baseURL,
}) => {
  const page = await context.newPage();
  await load(page, baseURL);
  expect(await open(page)).toBe('opened');
  await page.evaluate(() => (window as unknown as Store).kanvioStore.addChart('Ведмедик'));
  await page.evaluate(() => (window as unknown as Store).kanvioStore.leaveRestoreCopy());
  const copyLeft = () =>
    page.evaluate(() => (window as unknown as Store).kanvioStore.restoreCopyLeft());

  // A reload ends the page's worker midway, as a kill does: the copy outlives it.
  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  // Asked before open() on this page, since opening is what removes the copy. It also proves there
  // was something to remove.
  expect(await copyLeft()).toBe(true);

  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  expect(await open(page)).toBe('opened');
  expect(await chartNames(page)).toEqual(['Ведмедик']);
  // Another reload, so that the last question is put as the first one was, from a page that has
  // not opened the database.
  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  expect(await copyLeft()).toBe(false);
});

/** The rows a save of the chart writes: every element with a thread. */
function elementRows(text: string): number {
  // Counted from the same text that is saved, so the expected number follows the bench chart if
  // its settings change.
  const chart = readOxs('large.oxs', text);
  let crosses = 0;
  for (const column of chart.cells) {
    for (const cell of column) {
      // A stitch in wipeColor has no thread and gets no row: a cell with three stitches, one of
      // them wiped, adds 2.
      crosses += cell.getStitches().filter((stitch) => !stitch.color.equals(wipeColor)).length;
    }
  }
  return crosses + chart.backStitches.length + chart.frenchKnots.length;
}

type Shell = { kanvioShell: ShellHarness };

// At once, while the page still builds the rows (the old page's worker is slowest to let the
// files go then), and half a second in, while the worker writes them.
for (const delay of [0, 500]) {
  test(`a reload ${delay} ms into a save reaches the library, the chart whole or absent`, async ({
    baseURL,
  }) => {
    // Generating, saving and reading back the large chart has to fit in this limit along with the
    // waits below.
    test.setTimeout(120_000);
    const text = generateOxs({ ...BENCH_CHART, title: 'Великий ведмідь' });
    const page = await context.newPage();
    await openLibrary(page, new URL(SHELL_PAGE, baseURL).href);
    // startSave has to return while the save still runs: evaluate waits for a returned promise,
    // and the reload would then come too late.
    await page.evaluate((chart) => (window as unknown as Shell).kanvioShell.startSave(chart), text);
    await page.waitForTimeout(delay);
    // Otherwise this would test a reload after the save.
    expect(await page.evaluate(() => (window as unknown as Shell).kanvioShell.saved())).toBe(false);
    await page.reload();

    await expect(library(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
    await expect(page.locator('.kanvio-plain-page')).toHaveCount(0);

    // The same tab moves on to the harness, which ends the shell page. A second tab would be
    // refused while the shell held the database.
    await load(page, baseURL);
    expect(await open(page)).toBe('opened');
    const stored = await page.evaluate(
      (name) => (window as unknown as Store).kanvioStore.storedCounts(name),
      'Великий ведмідь',
    );
    expect(stored.integrity).toBe('ok');
    const whole = { charts: 1, palettes: BENCH_CHART.threads + 1, stitches: elementRows(text) };
    const absent = { charts: 0, palettes: 0, stitches: 0 };
    // The two allowed outcomes are the list and the stored counts the item sought. A half-written
    // save, say one chart with 0 stitches, equals neither and fails.
    expect([whole, absent]).toContainEqual(stored.counts);
  });
}

test('a file of a later version is used as it is, or, when it lacks what this build reads, the start says so', async ({
  baseURL,
}, info) => {
  const page = await context.newPage();
  await load(page, baseURL);
  expect(await open(page)).toBe('opened');
  await page.evaluate(() => (window as unknown as Store).kanvioStore.addChart('Ведмедик'));
  // Derived from the current version, so the file stays one step ahead when the schema moves on.
  const later = SCHEMA_VERSION + 1;
  await page.evaluate((v) => (window as unknown as Store).kanvioStore.stampLater(v), later);

  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  expect(await open(page)).toBe('opened');
  expect(await chartNames(page)).toEqual(['Ведмедик']);
  // Never stamped down: the build that wrote it finds it as it left it.
  expect(await page.evaluate(() => (window as unknown as Store).kanvioStore.userVersion())).toBe(
    later,
  );
  // The version rises again, but a higher number alone was accepted above. What makes the next
  // open answer 'newer_version' is the dropped column.
  await page.evaluate(
    (v) =>
      (window as unknown as Store).kanvioStore.stampLater(
        v,
        'ALTER TABLE stitches DROP COLUMN bead_size_mm',
      ),
    later + 1,
  );

  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  expect(await open(page)).toBe('newer_version');
  // The harness page goes first, so that the app meets the file alone and its message is about the
  // version, not about another tab.
  await page.close();
  const app = await context.newPage();
  await app.goto(new URL('./', baseURL).href);
  await expect(app.locator('.kanvio-plain-page')).toHaveText(NEWER_DATA_MESSAGE.uk);
  await expect(app.locator('my-app')).toHaveCount(0);
  // A phone-sized picture for a person to look at; nothing is compared with it.
  await app.setViewportSize({ width: 412, height: 915 });
  await app.screenshot({ path: info.outputPath('newer-version.png') });
});
