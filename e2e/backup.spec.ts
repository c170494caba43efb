/*
 * Takes backups and shared charts out of the app as downloads, puts files back in and checks that
 * the library ends up as it should. The restore tests photograph the library with libraryView
 * before anything is changed and compare that plain data again after the restore and after a
 * reload. Where a download is expected, withoutWebShare runs before the library opens; one test
 * does the opposite and puts a sharing browser in place. The damaged files are mostly cut from a
 * backup made in the same test, so they match the format the app writes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { gunzipSync } from 'node:zlib';
import { generateOxs } from '../bench/generate_oxs';
import { StitchType } from '../src/core/model/enums';
import { asVersion } from '../test/store/older_backup';
import { zeroBomb } from '../test/store/zero_bomb';
import {
  BACK_UP,
  bytesOf,
  downloadOf,
  expectMessage,
  restoreFile,
  withoutWebShare,
} from './backup_files';
import {
  backFromChart,
  cards,
  chartScreen,
  chooseAppBarItem,
  chooseTileItem,
  closeDialog,
  dialog,
  importFile,
  library,
  markOneStitch,
  menu,
  openCard,
  openLibrary,
  progressOf,
  removeCard,
} from './library';
import type { ShellHarness } from './pages/shell';

/**
 * Gives a type to the harness that the test page keeps on its window, for the cast inside
 * page.evaluate.
 */
type Shell = { kanvioShell: ShellHarness };

/**
 * At 12 by 10 this chart differs in size from the 40 by 45 bear, which gives libraryView two
 * distinct size texts to sort by.
 */
const TIT = generateOxs({
  width: 12,
  height: 10,
  threads: 3,
  partFraction: 0.1,
  backStitches: 4,
  knots: 2,
  quarters: 2,
  tents: 2,
  title: 'Синиця',
});

/**
 * The chart's menu and the card's menu carry this same label, so both ways of sharing use the one
 * constant.
 */
const SHARE = 'Поділитися схемою (OXS)...';
const REMINDER = 'Вишите ще не збережено в резервній копії.';

/** What a card shows: its size and progress texts, and its picture's pixels as a data URL. */
async function cardView(card: Locator) {
  const size = await card.locator('.card-size').textContent();
  const progress = await progressOf(card).textContent();
  const picture = await card
    .locator('.card-picture img')
    .evaluate(async (img: HTMLImageElement) => {
      // Until the picture is decoded its natural size may read as zero, and the canvas would be
      // empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
      // Encodes the pixels themselves, so two cards compare equal by what they show, whatever
      // address their pictures were loaded from.
      return canvas.toDataURL();
    });
  return { size, progress, picture };
}

async function libraryView(page: Page) {
  const shown = [];
  for (const card of await cards(page).all()) shown.push(await cardView(card));
  // A restore may list the cards in another order, and sorting takes the order out of the
  // comparison. It relies on the sizes being different: cards of equal size would keep the order
  // of the page.
  return shown.sort((a, b) => String(a.size).localeCompare(String(b.size)));
}

/** The bear with one stitch marked, and a second chart saved from an import. */
async function libraryWithWork(page: Page): Promise<void> {
  await openLibrary(page);
  await importFile(page, { name: 'tit.oxs', content: TIT });
  await expect(chartScreen(page)).toBeVisible();
  await chartScreen(page).locator('.save-button').click();
  // Waits for the save button to go before leaving, so that the way back starts from a chart that
  // is already saved.
  await expect(chartScreen(page).locator('.save-button')).toHaveCount(0);
  await backFromChart(page);
  await expect(cards(page)).toHaveCount(2);
  await openCard(cards(page).last());
  await markOneStitch(page);
  await backFromChart(page);
  await expect(progressOf(cards(page).last())).not.toHaveText('0.0%');
}

test('back up, remove every chart, restore: the library is as it was', async ({ page }, info) => {
  await withoutWebShare(page);
  await libraryWithWork(page);
  // Never backed up, and a stitch is marked: the quiet reminder shows.
  const reminder = library(page).locator('.backup-reminder');
  await expect(reminder).toContainText(REMINDER);
  await page.screenshot({ path: info.outputPath('reminder.png') });
  const before = await libraryView(page);

  // The backup is started from the reminder's own button here; other tests take the menu. Its
  // success must also make the reminder go away.
  const download = await downloadOf(page, () => reminder.locator('ion-button').click());
  expect(download.suggestedFilename()).toMatch(/^kanvio-\d{4}-\d{2}-\d{2}\.kanvio$/);
  await expect(reminder).toHaveCount(0);
  const backup = await bytesOf(download);
  // Compressed; what it holds is the library's database.
  expect([backup[0], backup[1]]).toEqual([0x1f, 0x8b]);
  // The two bytes checked above are the signature of gzip. An SQLite file opens with 16 bytes, 15
  // characters and a closing zero, and latin1 turns each byte into one character.
  expect(gunzipSync(backup).subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');

  // The count is read once and each removal is awaited before the next. With two cards the loop
  // expects one card, then none; without the wait, first() could pick the card that is just going
  // away.
  for (let left = await cards(page).count(); left > 0; left--) {
    await removeCard(cards(page).first());
    await expect(cards(page)).toHaveCount(left - 1);
  }
  await restoreFile(page, download.suggestedFilename(), backup);
  await expectMessage(page, 'Відновлено з резервної копії. Додано схем: 2. Оновлено схем: 0.');
  await expect(cards(page)).toHaveCount(2);
  expect(await libraryView(page)).toEqual(before);
  await page.screenshot({ path: info.outputPath('restored.png') });

  // Restoring again over the same library adds nothing; after a reload it all is still there.
  await restoreFile(page, 'again.kanvio', backup);
  await expectMessage(page, 'Відновлено з резервної копії. Додано схем: 0. Оновлено схем: 0.');
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  expect(await libraryView(page)).toEqual(before);
});

test('a backup of the first version restores into the library as it was', async ({ page }) => {
  await withoutWebShare(page);
  await libraryWithWork(page);
  const before = await libraryView(page);
  const backup = await bytesOf(await downloadOf(page, () => chooseAppBarItem(page, BACK_UP)));
  // The old form is made from this library's own backup, unpacked first, so the view taken above
  // remains the expected result.
  const old = Buffer.from(asVersion(gunzipSync(backup), 1));

  for (let left = await cards(page).count(); left > 0; left--) {
    await removeCard(cards(page).first());
    await expect(cards(page)).toHaveCount(left - 1);
  }
  await restoreFile(page, 'old.kanvio', old);
  await expectMessage(page, 'Відновлено з резервної копії. Додано схем: 2. Оновлено схем: 0.');
  // The message can come before the library has listed the restored charts.
  await expect(cards(page)).toHaveCount(2);
  expect(await libraryView(page)).toEqual(before);

  // A second restore of it finds its scratch copy's place free and the charts already held.
  await restoreFile(page, 'old.kanvio', old);
  await expectMessage(page, 'Відновлено з резервної копії. Додано схем: 0. Оновлено схем: 0.');
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  expect(await libraryView(page)).toEqual(before);
  await openCard(cards(page).last());
  await expect(chartScreen(page)).toBeVisible();
});

test.describe('a restore of a bad file shows its message and changes nothing', () => {
  // The eight-byte signature of a PNG and 300 zero bytes, 308 in all. The file begins neither like
  // gzip nor like SQLite, so it is refused as no backup at all, not as a damaged one.
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(300),
  ]);
  const cases: {
    title: string;
    make: (backup: Buffer) => Buffer | Promise<Buffer>;
    message: RegExp;
  }[] = [
    { title: 'a picture', make: () => PNG, message: /^Цей файл не є резервною копією Kanvio/ },
    {
      title: 'a truncated copy',
      // The start is left intact, so the file is still taken for a backup. What is gone is the end
      // of the stream, where gzip keeps its checksum and length.
      make: (backup) => backup.subarray(0, backup.length - 4096),
      message: /^Резервна копія пошкоджена або неповна/,
    },
    {
      title: 'a copy cut mid-page',
      // Counts as a cut only while a backup is longer than 5000 bytes: subarray stops at the end
      // of a shorter one without an error and would pass the whole file on.
      make: (backup) => backup.subarray(0, 5000),
      message: /^Резервна копія пошкоджена або неповна/,
    },
    {
      title: 'an older, uncompressed copy cut mid-page',
      // Unpacked first and then cut, so the file begins with the SQLite header and fails without
      // gzip having any part in it.
      make: (backup) => gunzipSync(backup).subarray(0, 5000),
      message: /^Резервна копія пошкоджена або неповна/,
    },
    {
      title: 'a small file that unpacks beyond the limit',
      // The limit is counted in decimal megabytes: 512 MB is 512 000 000 bytes, whereas 512 × 1024
      // × 1024 would be 536 870 912.
      make: () => zeroBomb(512_000_000),
      message: /^Розпакована резервна копія завелика: понад 512 МБ\./,
    },
  ];
  for (const { title, make, message } of cases) {
    test(title, async ({ page }, info) => {
      await withoutWebShare(page);
      await openLibrary(page);
      await openCard(cards(page).first());
      // Gives the library something to lose: a restore that emptied or replaced it would show in
      // the progress text compared at the end.
      await markOneStitch(page);
      await backFromChart(page);
      const backup = await bytesOf(await downloadOf(page, () => chooseAppBarItem(page, BACK_UP)));
      const before = await libraryView(page);
      // A case may build its file at once or return a promise; awaiting covers both. The genuine
      // backup is passed in for the cases that cut it.
      await restoreFile(page, 'bad.kanvio', await make(backup));
      await expect(dialog(page).locator('.kanvio-dialog-content')).toHaveText(message);
      await expect(dialog(page)).toContainText('Бібліотеку не змінено.');
      await page.screenshot({ path: info.outputPath('refused.png') });
      await closeDialog(page, 'Добре');
      // After the reload the cards come from what is stored, so the comparison would also notice
      // damage that the open screen did not show yet.
      await page.reload();
      await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
      expect(await libraryView(page)).toEqual(before);
    });
  }
});

test('sharing falls back to a download when the Web Share API is missing', async ({ page }) => {
  await withoutWebShare(page);
  await openLibrary(page);
  await openCard(cards(page).first());
  await markOneStitch(page);

  const fromChart = await downloadOf(page, async () => {
    await chartScreen(page).locator('.menu-button').click();
    await page.locator('ion-popover.kanvio-chart-menu ion-item', { hasText: SHARE }).click();
  });
  expect(fromChart.suggestedFilename()).toBe('Ведмедик 🎁.oxs');
  const text = (await bytesOf(fromChart)).toString('utf8');
  // One stitch was marked, so one attribute is expected. With none the match gives null, which
  // fails here as well.
  expect(text.match(/marked="true"/g)).toHaveLength(1);
  expect(text).toContain('charttitle="Ведмедик 🎁"');

  await backFromChart(page);
  const fromCard = await downloadOf(page, () => chooseTileItem(cards(page).first(), SHARE));
  expect(fromCard.suggestedFilename()).toBe('Ведмедик 🎁.oxs');
  // The open chart and its card must give the same text, so the mark made on the chart has to be
  // stored by the time the card shares it.
  expect((await bytesOf(fromCard)).toString('utf8')).toBe(text);
});

/** A chart whose second thread lies only in petites and one quarter, as some writers place them. */
const PETITES = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<chart>',
  '<properties oxsversion="1.0" chartwidth="6" chartheight="4" charttitle="Дрібнички" palettecount="2" />',
  '<palette>',
  '<palette_item index="0" number="cloth" name="cloth" color="FFFFFF" />',
  '<palette_item index="1" number="310" name="Black" color="000000" />',
  '<palette_item index="2" number="321" name="Red" color="C8102E" />',
  '</palette>',
  '<fullstitches>',
  ...[0, 1, 2, 3, 4, 5].map((x) => `<stitch x="${x}" y="0" palindex="1" />`),
  '</fullstitches>',
  '<ornaments_inc_knots_and_beads>',
  '<object x1="3.5" y1="2" palindex="2" objecttype="petite" />',
  '<object x1="1" y1="2" palindex="2" objecttype="petite" />',
  '<object x1="1.5" y1="2.5" palindex="2" objecttype="petite" />',
  '<object x1="3" y1="2.5" palindex="2" objecttype="quarter" />',
  '</ornaments_inc_knots_and_beads>',
  '</chart>',
].join('\n');

test("a file's petites are drawn, marked by a tap, and shared as petites", async ({
  page,
}, info) => {
  await withoutWebShare(page);
  await openLibrary(page);
  await importFile(page, { name: 'petites.oxs', content: PETITES });
  const screen = chartScreen(page);
  await screen.locator('current-thread-button').click();
  // The pattern is anchored so that only the thread numbered exactly 321 is chosen. Its stitches
  // are the ones counted and tapped below.
  await page
    .locator('ion-modal button.row')
    .filter({ has: page.locator('.thread b', { hasText: /^321$/ }) })
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const counts = screen.locator('current-thread-button .counts');
  // Three petites and one quarter use this thread, so 4 stitches are left at 0%. After one is
  // marked 3 are left, and 1 of 4 is 25%.
  await expect(counts).toHaveText(/^4 0% /);
  await page.screenshot({ path: info.outputPath('petites.png') });

  // Asks the page for a point on a petite of the current thread, which is why the thread is chosen
  // first. The stitch type goes in as an argument, since the function cannot see the test's
  // imports there.
  const petite = await page.evaluate(
    (type) => (window as unknown as Shell).kanvioShell.crossOfCurrentThread(type),
    StitchType.PETITE_STITCH,
  );
  await page.touchscreen.tap(petite!.x, petite!.y);
  await expect(counts).toHaveText(/^3 25% /);
  await screen.locator('.save-button').click();
  await expect(screen.locator('.save-button')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('petite-marked.png') });

  await backFromChart(page);
  const shared = await downloadOf(page, () => chooseTileItem(cards(page).first(), SHARE));
  const text = (await bytesOf(shared)).toString('utf8');
  expect(text.match(/objecttype="petite"/g)).toHaveLength(3);
  // The pattern wants the mark directly after the object type, so it depends on the order in which
  // the attributes are written.
  expect(text.match(/objecttype="petite" marked="true"/g)).toHaveLength(1);
  // The tag closes right after its type, so this also shows that the quarter stayed unmarked when
  // the petite was tapped.
  expect(text).toContain('<object x1="3" y1="2.5" palindex="2" objecttype="quarter" />');
});

test('where the browser shares files, the chart goes to the share sheet', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app meets a sharing browser from its
  // first line on.
  await page.addInitScript(() => {
    const shared: { name: string; size: number; type: string }[] = [];
    // The window holds the same array that share() fills, which lets the test read it later from
    // outside the page.
    Object.assign(window, { kanvioShared: shared });
    Object.assign(Navigator.prototype, {
      // Says yes only to data that carries at least one file; without a file list the count falls
      // back to zero and the answer is no.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push({ name: file.name, size: file.size, type: file.type });
        }
      },
    });
  });
  // Counts downloads from before the library opens. The count must still be zero at the end, which
  // shows that the file went to the share sheet alone and not to the fallback too.
  let downloads = 0;
  page.on('download', () => downloads++);
  await openLibrary(page);
  await chooseTileItem(cards(page).first(), SHARE);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { kanvioShared: unknown[] }).kanvioShared),
    )
    .toEqual([{ name: 'Ведмедик 🎁.oxs', size: expect.any(Number), type: 'application/xml' }]);
  expect(downloads).toBe(0);
});

test('the commands, the reminder and the messages read in French', async ({ page }, info) => {
  await withoutWebShare(page);
  await openLibrary(page);
  await openCard(cards(page).first());
  await markOneStitch(page);
  await backFromChart(page);
  await library(page).locator('ion-tab-button').nth(2).click();
  await library(page).getByText('Français (no del todo', { exact: false }).click();
  await library(page).locator('ion-tab-button').nth(0).click();

  const reminder = library(page).locator('.backup-reminder');
  // The text of the reminder and the label of its button are read as one string, and the pattern
  // allows for any space, or none, between them.
  await expect(reminder).toHaveText(/Votre broderie n'est pas encore sauvegardée\.\s*Sauvegarder/);
  await library(page).locator('.menu-button').click();
  await expect(menu(page).locator('ion-item').nth(3)).toHaveText('Sauvegarder...');
  await expect(menu(page).locator('ion-item').nth(4)).toHaveText('Restaurer...');
  await page.screenshot({ path: info.outputPath('menu-fr.png') });
  await page.keyboard.press('Escape');
  // The next step opens another menu, and the same locator finds both, so the first has to be
  // gone.
  await expect(menu(page)).toHaveCount(0);

  await cards(page).first().locator('.card-menu').click();
  await expect(menu(page).getByText('Partager le schéma (OXS)...')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);

  // Listening begins before the command is chosen, because the file chooser may open before a
  // later wait would start.
  const chooser = page.waitForEvent('filechooser');
  await chooseAppBarItem(page, 'Restaurer...');
  await (
    await chooser
  ).setFiles([
    { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
  ]);
  await expect(dialog(page).locator('.kanvio-dialog-title')).toHaveText('Message');
  // Anchored at both ends: the message must begin with the reason for the refusal and end with the
  // assurance that the library was not changed.
  await expect(dialog(page).locator('.kanvio-dialog-content')).toHaveText(
    /^Ce fichier n'est pas une sauvegarde Kanvio.*La bibliothèque n'a pas été modifiée\.$/,
  );
  await page.screenshot({ path: info.outputPath('refused-fr.png') });
  await closeDialog(page, "D'accord");
});
