/*
 * Checks what the app tells the user and what it keeps when the device runs out of space during a
 * save, while marking and during a restore. The tests cut the quota with fillTheStorage, trigger
 * the write, read the dialog and then give the room back. After that they check integrity and
 * reload, so the final comparison is with what is really stored. The profile and its context are
 * shared through module variables that are set before each test and closed after it.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { generateOxs } from '../bench/generate_oxs';
import { backUp, restoreFile, withoutWebShare } from './backup_files';
import { launchProfile, PHONE, type Profile } from './profile';
import {
  backFromChart,
  cards,
  chartScreen,
  closeDialog,
  dialog,
  importFile,
  openCard,
  openLibrary,
  progressOf,
  removeCard,
} from './library';
import type { ShellHarness } from './pages/shell';

// A real profile: the quota override and the stored charts belong to it, as on a phone.
let profile: Profile;
let context: BrowserContext;

test.beforeEach(async ({ baseURL }) => {
  profile = await launchProfile({ baseURL, ...PHONE });
  context = profile.context;
});

test.afterEach(() => profile.close());

type Shell = { kanvioShell: ShellHarness };

/**
 * The common opening of the messages for saving and marking; each test adds the sentence that says
 * what was lost.
 */
const FULL = 'Не вдалося зберегти: на пристрої закінчилося місце.';

/**
 * Leaves the origin no room to grow a file by a byte (what it uses stays readable and
 * writable in place); `false` gives the room back.
 */
async function fillTheStorage(page: Page, full = true): Promise<void> {
  // The override goes through the DevTools protocol, so this needs a Chromium browser. It applies
  // to an origin, so the page must already be on the app: a blank page has none to name. Sending
  // the origin without a size lifts the override.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', full ? { origin, quotaSize: 0 } : { origin });
}

const integrity = (page: Page) =>
  page.evaluate(() => (window as unknown as Shell).kanvioShell.integrity());

/**
 * Closes the dialog as well as reading it, since the steps that follow use the page beneath.
 */
async function expectTold(page: Page, message: string): Promise<void> {
  await expect(dialog(page).locator('.kanvio-dialog-content')).toHaveText(message);
  await closeDialog(page, 'Добре');
}

/**
 * Generated once when the module loads and used by two tests.
 */
const BIG = generateOxs({
  width: 150,
  height: 150,
  threads: 12,
  partFraction: 0.05,
  backStitches: 200,
  knots: 50,
});

test('a save that finds the storage full is told, and the chart stays unsaved', async () => {
  const page = await context.newPage();
  await openLibrary(page);
  const bear = await cards(page).first().getAttribute('data-chart-id');
  await importFile(page, { name: 'big.oxs', content: BIG });
  // The quota is cut only after the import, so the save is the step that fails.
  await fillTheStorage(page);
  await chartScreen(page).locator('.save-button').click();
  await expectTold(page, `${FULL} Схему не збережено.`);
  await expect(chartScreen(page).locator('.save-button')).toBeVisible();

  // Room comes back before leaving the chart, so what is checked next is whether the failed save
  // left anything behind: still one card, with the bear's id, also after a reload.
  await fillTheStorage(page, false);
  await backFromChart(page);
  await expect(cards(page)).toHaveCount(1);
  expect(await integrity(page)).toBe('ok');
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-chart-id', bear!);
});

test('marks that find the storage full are told once, and the counts go back to what is stored', async () => {
  const page = await context.newPage();
  await openLibrary(page);
  // An emptied log, reopened, has no room set aside: the first mark must grow it.
  await page.evaluate(() => (window as unknown as Shell).kanvioShell.checkpoint());
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await fillTheStorage(page);
  await openCard(cards(page).first());
  const screen = chartScreen(page);
  await screen.locator('current-thread-button').click();
  await page
    .locator('ion-modal button.row')
    .filter({ has: page.locator('.thread b', { hasText: /^434$/ }) })
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const counts = screen.locator('current-thread-button .counts');
  await expect(counts).toContainText('657 0%');
  const box = (await screen.locator('.chart-body canvas').boundingBox())!;
  // Body cells of the bear in its stored view: 20 px each from the chart origin at (25, 25).
  const tapCell = (x: number, y: number) =>
    page.touchscreen.tap(box.x + 25 + x * 20 + 10, box.y + 25 + y * 20 + 10);

  // Cell (12, 12) has its middle at 25 + 12 × 20 + 10 = 275 px from the canvas edge, both across
  // and down.
  await tapCell(12, 12);
  // The time in the message depends on when the test runs, so only its form is matched.
  await expect(dialog(page).locator('.kanvio-dialog-content')).toHaveText(
    new RegExp(`^${FULL} Позначки з \\d\\d:\\d\\d не збережено\\.$`),
  );
  await expect(counts).toContainText('657 0%');
  await closeDialog(page, 'Добре');

  // Still full: the next lost mark goes back too, without a second dialog.
  await tapCell(12, 13);
  await expect(counts).toContainText('657 0%');
  await expect(dialog(page)).toHaveCount(0);

  await fillTheStorage(page, false);
  // The cell that was lost earlier is tapped again. It counts as a fresh mark, 657 to 656, which
  // shows that the failed one was fully undone. One of 657 is 0.15%, still shown as 0%.
  await tapCell(12, 12);
  await expect(counts).toContainText('656 0%');
  await backFromChart(page);
  await expect(progressOf(cards(page).first())).toHaveText('0.1%');
  expect(await integrity(page)).toBe('ok');
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(progressOf(cards(page).first())).toHaveText('0.1%');
});

test('a restore that finds the storage full says so, and the library stays as it was', async () => {
  const page = await context.newPage();
  await withoutWebShare(page);
  await openLibrary(page);
  await importFile(page, { name: 'big.oxs', content: BIG });
  await chartScreen(page).locator('.save-button').click();
  // The button going away is the sign that the save is finished; the backup must hold this chart.
  await expect(chartScreen(page).locator('.save-button')).toHaveCount(0);
  await backFromChart(page);
  const backup = await backUp(page);
  // The newest card first: the library keeps the bear alone, the backup holds both.
  await removeCard(cards(page).first());
  await expect(cards(page)).toHaveCount(1);
  // Read after the removal, so this is the id of the one chart that the failed restore must leave
  // in place.
  const bear = await cards(page).first().getAttribute('data-chart-id');

  await fillTheStorage(page);
  await restoreFile(page, 'full.kanvio', backup);
  await expectTold(
    page,
    'На пристрої забракло місця для відновлення. Звільніть місце і спробуйте знову.' +
      ' Бібліотеку не змінено.',
  );
  await fillTheStorage(page, false);
  await expect(cards(page)).toHaveCount(1);
  expect(await integrity(page)).toBe('ok');
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-chart-id', bear!);

  // With room again, the same file restores.
  await restoreFile(page, 'full.kanvio', backup);
  // Only the removed chart is missing, so one is added; the bear is already there unchanged and
  // counts as neither added nor updated.
  await expectTold(page, 'Відновлено з резервної копії. Додано схем: 1. Оновлено схем: 0.');
  await expect(cards(page)).toHaveCount(2);
});
