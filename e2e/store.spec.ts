import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath } from './chromium';
import type { StoreHarness } from './pages/store';

// A persistent profile, as an installed app has: storage survives a reload and is shared by
// the tabs of the context, and OPFS commits cost what they cost for users.
let profile: string;
let context: BrowserContext;

test.beforeEach(async () => {
  profile = await mkdtemp(path.join(tmpdir(), 'kanvio-profile-'));
  context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
});

test.afterEach(async () => {
  await context.close();
  await rm(profile, { recursive: true, force: true });
});

type Store = { kanvioStore: StoreHarness };

async function load(page: Page, baseURL: string | undefined): Promise<void> {
  await page.goto(new URL('e2e/pages/store.html', baseURL).href);
  await page.waitForFunction(() => 'kanvioStore' in window);
}

const open = (page: Page) => page.evaluate(() => (window as unknown as Store).kanvioStore.open());
const logLines = (page: Page) =>
  page.evaluate(() => (window as unknown as Store).kanvioStore.lines);
const chartNames = (page: Page) =>
  page.evaluate(() => (window as unknown as Store).kanvioStore.chartNames());

test('rows persist across a reload, and the second start creates nothing', async ({ baseURL }) => {
  const page = await context.newPage();
  await load(page, baseURL);
  expect(await open(page)).toBe('opened');
  expect(await logLines(page)).toEqual(['onCreate db version: 1']);
  expect(await page.evaluate(() => (window as unknown as Store).kanvioStore.journalMode())).toBe(
    'wal',
  );
  await page.evaluate(() => (window as unknown as Store).kanvioStore.addChart('Ведмедик'));

  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  expect(await open(page)).toBe('opened');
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
  expect(await open(second)).toBe('open_in_another_tab');
  expect(await second.evaluate(() => (window as unknown as Store).kanvioStore.isOpen())).toBe(
    false,
  );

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
  expect(await logLines(page)).toEqual(['onCreate db version: 1']);

  await page.reload();
  await page.waitForFunction(() => 'kanvioStore' in window);
  expect(await open(page)).toBe('opened');
  const counts = await page.evaluate(
    (id) => (window as unknown as Store).kanvioStore.stitched(id),
    chart,
  );
  expect(counts).toEqual({ stitched: 1000, all: 1000 });
});
