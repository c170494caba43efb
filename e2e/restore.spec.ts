/*
 * Restores backups on browser profiles that stand for separate phones, and checks that marks made
 * on both sides are merged instead of overwritten. Each device is launched with storage of its own
 * and noted in a shared list, which is closed and emptied after each test. The work helper marks
 * and unpicks crosses by touch, backups are carried between the pages, and the stitched cells are
 * read back through the harness. A second case restores a library of 2001 charts to watch the
 * progress line.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { generateOxs } from '../bench/generate_oxs';
import { readOxs, StitchType } from '../src/core/index';
import { backUp, expectMessage, restoreFile, withoutWebShare } from './backup_files';
import { backFromChart, cards, chartScreen, openCard, openLibrary, SHELL_PAGE } from './library';
import type { ShellHarness } from './pages/shell';
import { launchProfile, PHONE, type Profile } from './profile';

type Shell = { kanvioShell: ShellHarness };

/** Six crosses of thread 434 of the bear, in its stored view's first screen. */
const [a1, a2, a3, b1, b2, b3] = readOxs(
  'assets/vedmedyk.oxs',
  readFileSync('assets/vedmedyk.oxs', 'utf8'),
)
  .palette.find((entry) => entry.number === '434')!
  .crosses.filter((c) => c.type === StitchType.FULL_STITCH && c.x <= 15 && c.y <= 30)
  .slice(0, 6)
  .map(({ x, y }) => ({ x, y }));
type Cell = typeof a1;

let profiles: Profile[] = [];
test.afterEach(async () => {
  // Runs after a failed test too, so no browser or folder is left behind. The list is then
  // emptied, which keeps the next test from closing the same profiles again.
  await Promise.all(profiles.map((profile) => profile.close()));
  profiles = [];
});

/** A phone of its own: a profile with its own storage, where the app shows the bear. */
async function device(baseURL: string | undefined): Promise<Page> {
  const profile = await launchProfile({ baseURL, ...PHONE });
  // Noted right after the launch, so the browser is closed even if one of the steps below fails.
  profiles.push(profile);
  const page = await profile.page();
  await withoutWebShare(page);
  await openLibrary(page, SHELL_PAGE);
  await expect(cards(page)).toHaveCount(1);
  return page;
}

/** Opens the bear, taps these cells with thread 434 and long-presses those, then goes back. */
async function work(page: Page, { mark = [] as Cell[], unpick = [] as Cell[] }): Promise<void> {
  await openCard(cards(page).first());
  const screen = chartScreen(page);
  await screen.locator('current-thread-button').click();
  await page
    .locator('ion-modal button.row')
    .filter({ has: page.locator('.thread b', { hasText: /^434$/ }) })
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const box = (await screen.locator('.chart-body canvas').boundingBox())!;
  // The bear's stored view: 20 px cells from the chart's origin at (25, 25).
  const point = ({ x, y }: Cell) => ({ x: box.x + 25 + x * 20 + 10, y: box.y + 25 + y * 20 + 10 });
  const counts = screen.locator('current-thread-button .counts');
  // The text begins with the number of crosses left, so the part before the first space is enough.
  const left = async () => Number((await counts.textContent())!.split(' ')[0]);
  for (const cell of mark) {
    const before = await left();
    await page.touchscreen.tap(point(cell).x, point(cell).y);
    // Waiting for the count after each tap makes a missed cell fail right there, not later in a
    // merged result.
    await expect.poll(left).toBe(before - 1);
  }
  const cdp = await page.context().newCDPSession(page);
  for (const cell of unpick) {
    const before = await left();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(cell)] });
    // The finger stays down this long so that the touch is taken as a long press and not as a tap.
    // A tap helper can't hold, hence the raw touch events.
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(left).toBe(before + 1);
  }
  await backFromChart(page);
}

async function stitched(page: Page): Promise<string[]> {
  const id = Number(await cards(page).first().getAttribute('data-chart-id'));
  return page.evaluate(
    (chart) => (window as unknown as Shell).kanvioShell.stitchedCrosses(chart),
    id,
  );
}

const joined = (marked: number, unpicked: number, kept: number) =>
  'Відновлено з резервної копії. Додано схем: 0. Оновлено схем: 1.' +
  ` Позначки з копії: вишито — ${marked}, відпорото — ${unpicked}.` +
  ` Новіші позначки цього пристрою залишено: ${kept}.`;

/**
 * Puts the cells in row order, then by column, to match the order of the harness's list: 5,2 then
 * 9,2 then 3,4. The rest parameter is a new array, so sorting it leaves the caller's alone.
 */
const cellsOf = (...cells: Cell[]) =>
  cells.sort((p, q) => p.y - q.y || p.x - q.x).map(({ x, y }) => `${x},${y}`);

test('two phones that mark and unpick the bear and swap backups both ways end alike', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const phone = await device(baseURL);
  const tablet = await device(baseURL);

  await work(phone, { mark: [a1, a2] });
  await work(tablet, { mark: [b1, b2] });
  await restoreFile(tablet, 'phone.kanvio', await backUp(phone));
  // Marked from the copy are a1 and a2; b1 and b2 are the tablet's own and are kept.
  await expectMessage(tablet, joined(2, 0, 2));
  expect(await stitched(tablet)).toEqual(cellsOf(a1, a2, b1, b2));

  // Later each unpicks one of the phone's crosses, and marks one more.
  await work(tablet, { mark: [b3], unpick: [a1] });
  await work(phone, { mark: [a3], unpick: [a2] });
  // Both backups are taken before either is restored. Otherwise the second would already hold the
  // first device's changes, and the merge would be tried one way only.
  const fromTablet = await backUp(tablet);
  const fromPhone = await backUp(phone);

  await restoreFile(phone, 'tablet.kanvio', fromTablet);
  // The phone gains b1, b2 and b3, loses a1, and keeps its own two later changes: a2 unpicked and
  // a3 marked.
  await expectMessage(phone, joined(3, 1, 2));
  await restoreFile(tablet, 'phone.kanvio', fromPhone);
  // The other way round, a3 comes in and a2 goes, while the tablet keeps b1, b2, b3 and its
  // unpicking of a1.
  await expectMessage(tablet, joined(1, 1, 4));
  const both = cellsOf(a3, b1, b2, b3);
  expect(await stitched(phone)).toEqual(both);
  expect(await stitched(tablet)).toEqual(both);
  await expect(cards(phone).first().locator('.card-progress')).toHaveText(
    (await cards(tablet).first().locator('.card-progress').textContent())!,
  );
});

test('a long restore tells on screen how far it has come', async ({ baseURL }, info) => {
  test.setTimeout(120_000);
  const page = await device(baseURL);
  const small = generateOxs({
    width: 10,
    height: 10,
    threads: 6,
    partFraction: 0,
    backStitches: 10,
    knots: 2,
  });
  // The bear, the small chart and its 1999 copies make the 2001 that the progress line counts to.
  await page.evaluate(async (text) => {
    const shell = (window as unknown as Shell).kanvioShell;
    await shell.storeCopies(await shell.store('small.oxs', text), 1999);
  }, small);
  // The charts were stored through the harness, so a fresh load is needed for the library to list
  // them.
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  const backup = await backUp(page);

  // Over the same library: every chart is held, and each one's marks are looked at.
  await restoreFile(page, 'many.kanvio', backup);
  const progress = page.locator('files-screen .reading-progress');
  await expect(progress).toHaveText(/^Відновлення з резервної копії… \d+ з 2001$/);
  await page.screenshot({ path: info.outputPath('restoring.png') });
  // The line going away marks the end of the restore, which may take far longer than an ordinary
  // expect would wait.
  await expect(progress).toHaveCount(0, { timeout: 60_000 });
  // The backup holds just what the library holds, so nothing is added and nothing changes.
  await expectMessage(page, 'Відновлено з резервної копії. Додано схем: 0. Оновлено схем: 0.');
});
