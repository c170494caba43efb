/*
 * Drives the import of OXS charts through the library page, from the file chooser to the card a
 * saved chart leaves behind. Each test opens the library, hands importFile a name with its
 * content, and then looks at the message dialog, the chart screen or the cards. Refusals go
 * through expectMessage, which also closes the dialog, so the page is ready for another import.
 * Snapshots from currentChart before and after show that a failed import left the current chart
 * alone. The later tests save, undo, cancel or reload, and there the order of steps matters,
 * because saving and reading go on while the page stays usable.
 */
import { expect, test, type Page } from '@playwright/test';
import { BENCH_CHART, generateOxs, LARGEST_CHART } from '../bench/generate_oxs';
import { ENCODED_CHARTS, ENCODED_TITLE, HOSTILE_FILES } from '../test/import/hostile_files';
import {
  FILE_TOO_LARGE_MESSAGE,
  MAX_PATTERN_FILE_BYTES,
  NO_CHART_MESSAGE,
  WRONG_EXTENSION_MESSAGE,
} from '../src/screens/files_screen/import_checks';
import {
  backFromChart,
  captureLog,
  cards,
  chartScreen,
  closeDialog,
  currentChart,
  dialog,
  importFile,
  library,
  openLibrary,
  type PickedFile,
  removeCard,
} from './library';
import type { ShellHarness } from './pages/shell';

/**
 * Types the harness found on the page's window, which the undo test asks for the place of a cross
 * to tap.
 */
type Shell = { kanvioShell: ShellHarness };

/**
 * The save test reads these numbers back from the card: 12 by 10 cells, 3 threads, and a picture
 * 24 pixels wide, two for each column. Changing the size or the threads here means changing those
 * expectations too.
 */
const SMALL_CHART = generateOxs({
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
 * The smallest size that must be refused. A wider margin would hide a limit that is off by a few
 * bytes.
 */
const OVER_THE_LIMIT = MAX_PATTERN_FILE_BYTES + 1;

/**
 * Works only while the page is in Ukrainian, since the title and the button are matched by their
 * Ukrainian words. It leaves no dialog behind, so a caller can import again at once on the same
 * page.
 */
async function expectMessage(page: Page, message: string): Promise<void> {
  await expect(dialog(page).locator('.kanvio-dialog-title')).toHaveText('Повідомлення');
  await expect(dialog(page).locator('.kanvio-dialog-content')).toHaveText(message);
  await closeDialog(page, 'Добре');
  await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
}

// SMALL_CHART opens without complaint as bird.oxs in later tests, so in the first three cases only
// the name can be the cause of the refusal. The name is tested before the size, so the size
// message for big.OXS also shows that a capital extension is accepted.
test.describe('a picked file is refused before it is read', () => {
  const cases: { title: string; file: PickedFile; message: string }[] = [
    {
      title: 'an .xml name',
      file: { name: 'bird.xml', content: SMALL_CHART },
      message: WRONG_EXTENSION_MESSAGE,
    },
    {
      title: 'OXS earlier in the name',
      file: { name: 'bird.oxs.xsd', content: SMALL_CHART },
      message: WRONG_EXTENSION_MESSAGE,
    },
    {
      title: 'a name of three letters',
      file: { name: 'oxs', content: SMALL_CHART },
      message: WRONG_EXTENSION_MESSAGE,
    },
    {
      title: 'one byte over the limit',
      file: { name: 'big.OXS', content: Buffer.alloc(OVER_THE_LIMIT, 0x20) },
      message: FILE_TOO_LARGE_MESSAGE,
    },
    {
      title: 'too large and misnamed: the name is tested first',
      file: { name: 'big.xml', content: Buffer.alloc(OVER_THE_LIMIT, 0x20) },
      message: WRONG_EXTENSION_MESSAGE,
    },
  ];
  // One test for each row, so each file meets a freshly opened library and a failure names its
  // case.
  for (const { title, file, message } of cases) {
    test(title, async ({ page }) => {
      await openLibrary(page);
      await importFile(page, file);
      await expectMessage(page, message);
      // A refused file adds no card: the library still has the one it opened with.
      await expect(cards(page)).toHaveCount(1);
    });
  }
});

// These files are well-formed XML, so the refusal comes from what they say. A width that is not a
// number counts as no chart, while a width of 0 has a message of its own. The last asks for 2000 ×
// 2000, or 4,000,000 cells, against the 1,000,000 its message names. The last two messages repeat
// figures from the file, so a size changed here needs its text changed as well.
test.describe('a file that holds no chart opens no chart screen', () => {
  const cases: { title: string; content: string; message: string }[] = [
    {
      title: 'no usable size',
      content: '<chart><properties chartwidth="wide" chartheight="10" /></chart>',
      message: NO_CHART_MESSAGE,
    },
    {
      title: 'no properties at all',
      content: '<chart><palette /></chart>',
      message: NO_CHART_MESSAGE,
    },
    {
      title: 'a chart without columns',
      content: '<chart><properties chartwidth="0" chartheight="10" /></chart>',
      message: 'Схема порожня: її ширина дорівнює 0.',
    },
    {
      title: 'a chart beyond the reader’s limit',
      content: '<chart><properties chartwidth="2000" chartheight="2000" /></chart>',
      message: 'Схема завелика: 2000 × 2000 клітинок (найбільше 1000000).',
    },
  ];
  for (const { title, content, message } of cases) {
    test(title, async ({ page }) => {
      await openLibrary(page);
      // Taken after the library has opened and before the import, so that any difference found at
      // the end comes from the import.
      const before = await currentChart(page);
      await importFile(page, { name: 'empty.oxs', content });
      await expectMessage(page, message);
      expect(await currentChart(page)).toEqual(before);
    });
  }
});

// The bytes 0xff and 0xfe occur in no valid UTF-8 text, and the content declares no other
// encoding, which are the two halves of the first message. The second file breaks off inside a tag
// on its only line, hence the line number 1.
test.describe('a file that cannot be read or parsed is told, and logged', () => {
  const cases: { title: string; content: string | Buffer; logged: string; message: string }[] = [
    {
      title: 'not UTF-8',
      content: Buffer.from([0x3c, 0x63, 0xff, 0xfe, 0x3e]),
      logged: 'could not import bad.oxs',
      message:
        'Не вдалося прочитати файл: він не в кодуванні UTF-8, а іншого кодування в ньому не вказано.',
    },
    {
      title: 'not well-formed XML',
      content: '<chart><properties chartwidth="3"',
      logged: 'could not import bad.oxs',
      message: 'Це не схема OXS: файл пошкоджено або обрізано (рядок 1).',
    },
  ];
  for (const { title, content, logged, message } of cases) {
    test(title, async ({ page }) => {
      // Attached before the page opens, so that no line logged on the way is missed. The array
      // goes on filling while the test runs.
      const lines = captureLog(page);
      await openLibrary(page);
      const before = await currentChart(page);
      await importFile(page, { name: 'bad.oxs', content });
      await expectMessage(page, message);
      // Only the start of the line is fixed; the details logged after the file's name may vary.
      expect(lines.some((line) => line.startsWith(logged))).toBe(true);
      expect(await currentChart(page)).toEqual(before);
    });
  }
});

// All the files go through one page without a reload in between, so the loop also shows that one
// failed import does not block the next. The snapshot is compared after each file, which ties a
// change to the file that caused it.
test('every kind of hostile file is told in plain words, and the stored charts stay as they were', async ({
  page,
}) => {
  await openLibrary(page);
  // The id tells the same card from another that merely looks like it when the list is read again
  // after the reload.
  const bearId = await cards(page).first().getAttribute('data-chart-id');
  const before = await currentChart(page);
  for (const { name, bytes, uk } of HOSTILE_FILES) {
    await importFile(page, { name, content: Buffer.from(bytes) });
    await expectMessage(page, uk);
    expect(await currentChart(page)).toEqual(before);
  }
  // Until now the page could have answered from memory; after a reload the list has to come from
  // storage. The wait for the data-charts-listed attribute comes first, because cards counted
  // earlier might not all be there yet.
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-chart-id', bearId!);
});

// expectMessage cannot serve here, as it looks for the Ukrainian title and button, so the dialog
// is checked by hand.
test('the message follows the language chosen in the settings', async ({ page }) => {
  await openLibrary(page);
  // The tabs are picked by position, which holds whatever language their labels are in: 2 leads to
  // the settings, 0 back to the charts.
  await library(page).locator('ion-tab-button').nth(2).click();
  // With exact set to false, this beginning of the label is enough to find it.
  await library(page).getByText('Français (no del todo', { exact: false }).click();
  await library(page).locator('ion-tab-button').nth(0).click();
  // The same file the loop above imports; there its uk text is expected, here its fr text.
  const empty = HOSTILE_FILES.find((file) => file.name === 'empty.oxs')!;
  // The menu entry now has its French label, so the label must be passed. The calls without a
  // third argument run on the Ukrainian page.
  await importFile(
    page,
    { name: empty.name, content: Buffer.from(empty.bytes) },
    'Ajouter le schéma OXS...',
  );
  await expect(dialog(page).locator('.kanvio-dialog-title')).toHaveText('Message');
  await expect(dialog(page).locator('.kanvio-dialog-content')).toHaveText(empty.fr);
  await closeDialog(page, "D'accord");
});

test('in French the imported chart offers "Enregistrer" and names no thread "Blanc"', async ({
  page,
}) => {
  await openLibrary(page);
  await library(page).locator('ion-tab-button').nth(2).click();
  await library(page).getByText('Français (no del todo', { exact: false }).click();
  await library(page).locator('ion-tab-button').nth(0).click();
  await importFile(page, { name: 'bird.oxs', content: SMALL_CHART }, 'Ajouter le schéma OXS...');
  await expect(chartScreen(page)).toBeVisible();
  const save = chartScreen(page).locator('.save-button');
  await expect(save).toHaveText('Enregistrer');
  await expect(chartScreen(page).locator('current-thread-button .number')).toHaveText('Blanc');
  await save.click();
  await expect(save).toHaveCount(0);
  // Nothing here waits for the end of the save, so it may still be running when the screen is
  // left. The card count below retries until the second card is listed.
  await backFromChart(page);
  await expect(cards(page)).toHaveCount(2);
});

test.describe('a chart written in another encoding opens with its own letters', () => {
  for (const { title, name, bytes } of ENCODED_CHARTS) {
    test(title, async ({ page }) => {
      await openLibrary(page);
      await importFile(page, { name, content: Buffer.from(bytes) });
      await expect(chartScreen(page)).toBeVisible();
      // The charts share one title, so a single expected name serves them all. A file decoded with
      // the wrong table could still open, but its letters would differ.
      expect((await currentChart(page)).name).toBe(ENCODED_TITLE);
    });
  }
});

test('cancelling the chooser changes nothing, and the next import still works', async ({
  page,
}) => {
  await openLibrary(page);
  // Passing undefined instead of a file stands for a chooser closed without a choice.
  await importFile(page, undefined);
  // A cancelled choice is no error, so no message may appear. These zero counts can pass at once;
  // the import that follows is what shows that nothing was left pending.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
  await importFile(page, { name: 'bird.oxs', content: SMALL_CHART });
  await expect(chartScreen(page)).toBeVisible();
});

test('an imported chart closed unsaved leaves the library as it was', async ({ page }) => {
  await openLibrary(page);
  await importFile(page, { name: 'bird.oxs', content: SMALL_CHART });
  // The screen shows the file's name, not the chart's title.
  await expect(chartScreen(page).locator('.chart-title')).toHaveText('bird.oxs');
  await backFromChart(page);
  // Counted twice, before and after the reload: first the list the page holds, then the one read
  // anew from storage.
  await expect(cards(page)).toHaveCount(1);
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
});

test('an imported chart saved on the chart screen comes first, and its deletion lasts', async ({
  page,
}) => {
  await openLibrary(page);
  const bearId = await cards(page).first().getAttribute('data-chart-id');
  await importFile(page, { name: 'bird.oxs', content: SMALL_CHART });
  // The button and the saving label must both be gone before the screen is left, so here the save
  // has ended by then. The next test covers leaving earlier.
  await chartScreen(page).locator('.save-button').click();
  await expect(chartScreen(page).locator('.save-button')).toHaveCount(0);
  await expect(chartScreen(page).locator('.saving')).toHaveCount(0);
  await backFromChart(page);

  await expect(cards(page)).toHaveCount(2);
  const bird = cards(page).first();
  await expect(bird.locator('.card-size')).toHaveText('12х10 🎨 3');
  // The picture may load after the card is shown, and naturalWidth is 0 until it has, so the width
  // is polled. Two pixels for each of the 12 columns make 24.
  await expect
    .poll(() =>
      bird.locator('.card-picture img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(24);
  await expect(cards(page).nth(1)).toHaveAttribute('data-chart-id', bearId!);

  // The reload after the removal shows that the card is gone from storage too, and the id shows
  // that the chart left is the one from the start.
  await removeCard(bird);
  await expect(cards(page)).toHaveCount(1);
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-chart-id', bearId!);
  await expect(library(page)).toBeVisible();
});

test('leaving the chart screen while the save runs: the card comes, with its picture, once the save has committed', async ({
  page,
}) => {
  await openLibrary(page);
  await importFile(page, {
    name: 'large.oxs',
    content: generateOxs({
      width: 300,
      height: 300,
      threads: 20,
      partFraction: 0.05,
      backStitches: 500,
      knots: 100,
      title: 'Велика',
    }),
  });
  await chartScreen(page).locator('.save-button').click();
  // The label must be seen before going back, or the save might have ended already and the test
  // would prove nothing about leaving early. A chart of 300 × 300, or 90,000 cells, gives the save
  // enough work to be caught running.
  await expect(chartScreen(page).locator('.saving')).toBeVisible();
  await backFromChart(page);
  // The library stays usable meanwhile (the bear's load waits its turn behind the save), and
  // another chart opened in between is not the one added.
  await cards(page).first().locator('.card-picture').click();
  await expect(chartScreen(page).locator('.chart-title')).toHaveText('Ведмедик 🎁', {
    timeout: 30_000,
  });
  await backFromChart(page);
  await expect(cards(page)).toHaveCount(2, { timeout: 30_000 });
  const large = cards(page).first();
  await expect(large.locator('.card-size')).toHaveText('300х300 🎨 20');
  // The same two pixels for each column as on the small chart: 300 columns give 600.
  await expect
    .poll(() =>
      large.locator('.card-picture img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(600);
});

test('a mark undone while the first save runs is stored undone: the card and the thread after a reload', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openLibrary(page);
  await importFile(page, {
    name: 'bench.oxs',
    content: generateOxs({ ...BENCH_CHART, title: 'Лавка' }),
  });
  const screen = chartScreen(page);
  const counts = screen.locator('current-thread-button .counts');
  // The first thread after the cloth, as a user picks it in the palette dialog.
  const pickThread = async () => {
    await chartScreen(page).locator('current-thread-button').click();
    await page.locator('ion-modal button.row').nth(1).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  };
  await pickThread();
  // Waits for a count that does not start with 0, so the thread has at least one cross left to
  // mark.
  await expect(counts).toHaveText(/^[1-9]\d* /);
  // The whole text is kept for the comparisons after the undo, and its first word gives the
  // number. A text starting with "812 " gives 812, and the tap must then bring "811 ".
  const before = (await counts.textContent())!;
  const left = Number(before.split(' ')[0]);
  const cross = await page.evaluate(() =>
    (window as unknown as Shell).kanvioShell.crossOfCurrentThread(),
  );
  expect(cross).not.toBeNull();
  await page.touchscreen.tap(cross!.x, cross!.y);
  await expect(counts).toHaveText(new RegExp(`^${left - 1} `));

  // Whether the save was still under way at the very tap on undo, as the page saw it.
  await page.evaluate(() => {
    // The listener is set before the save starts, so installing it takes no time from the save. It
    // runs in the capture phase, before the button's bubbling handlers, and so reads the label as
    // it stood before the undo acted. Without a label it stores an empty string, which fails the
    // check below.
    const undo = document.querySelector('cross-stitch-screen .undo-button')!;
    undo.addEventListener(
      'click',
      () => {
        const saving = document.querySelector('cross-stitch-screen .saving')?.textContent;
        (window as unknown as { undoneWhile: string }).undoneWhile = saving?.trim() ?? '';
      },
      { capture: true, once: true },
    );
  });
  await screen.locator('.save-button').tap();
  await expect(screen.locator('.saving')).toHaveText('Зберігається...');
  // A tap by coordinates skips the checks a locator's tap waits for, which could outlast the save.
  const undo = (await screen.locator('.undo-button').boundingBox())!;
  await page.touchscreen.tap(undo.x + undo.width / 2, undo.y + undo.height / 2);
  await expect(counts).toHaveText(before);
  // Proves that the undo fell inside the save. Without this the test would also pass when the save
  // had finished first.
  expect(
    await page.evaluate(() => (window as unknown as { undoneWhile: string }).undoneWhile),
  ).toBe('Зберігається...');
  await expect(screen.locator('.saving')).toHaveCount(0, { timeout: 60_000 });
  // Checked again once the save has ended, since its end must not bring the undone mark back.
  await expect(counts).toHaveText(before);

  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  const card = cards(page).first();
  await expect(card.locator('.card-size')).toHaveText(`500х500 🎨 ${BENCH_CHART.threads}`);
  // One mark among 500 × 500 cells could round to 0.0% as well, so the missing last stitch and the
  // thread's own count further down are the sharper checks.
  await expect(card.locator('.card-progress')).toHaveText('0.0%');
  await expect(card.locator('.card-last-stitch')).toHaveCount(0);
  await card.locator('.card-picture').click();
  await expect(chartScreen(page)).toBeVisible();
  await pickThread();
  await expect(chartScreen(page).locator('current-thread-button .counts')).toHaveText(before);
});

test('the page answers while the largest chart is being read, and tells how far it has come', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const content = generateOxs({ ...LARGEST_CHART, title: 'Найбільша' });
  await openLibrary(page);
  // Each answer is taken in the page itself, with whether the file was still being read then.
  await page.evaluate(() => {
    // Kept on the window so that the test can read it later. Asking from the test at the right
    // moment would be unreliable, as the reading could end during the round trip.
    const answers = { frame: false, tap: false };
    (window as unknown as { answers: typeof answers }).answers = answers;
    const reading = () => document.querySelector('files-screen .reading') !== null;
    // Asks for frame after frame until one runs while the reading line is shown, then stops. A
    // page blocked by the reading would run no frame in that time, and the flag would stay false.
    const watchFrames = () =>
      requestAnimationFrame(() => {
        if (reading()) answers.frame = true;
        else watchFrames();
      });
    watchFrames();
    // Set by the tap on the spinner below, and only if the page handles it before the reading
    // ends.
    document.addEventListener('pointerdown', () => {
      if (reading()) answers.tap = true;
    });
  });
  await importFile(page, { name: 'largest.oxs', content });
  const line = library(page).locator('.reading');
  const status = line.locator('[role="status"]');
  await expect(status).toHaveText(/^Читання… \d+ %$/, { timeout: 60_000 });
  await line.locator('ion-spinner').tap();
  // The share grows as the file is read.
  await expect(status).not.toHaveText(/^Читання… [0-9] %$/, { timeout: 60_000 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { answers: object }).answers), {
      timeout: 60_000,
    })
    .toEqual({ frame: true, tap: true });

  await expect(chartScreen(page).locator('.chart-title')).toHaveText('largest.oxs', {
    timeout: 120_000,
  });
  await expect(line).toHaveCount(0);
  // Only the width is compared; toMatchObject ignores the other fields.
  expect(await currentChart(page)).toMatchObject({ width: 1000 });
});

test('a cancel during the reading of the largest chart leaves the library as it was', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const content = generateOxs({ ...LARGEST_CHART, title: 'Найбільша' });
  await openLibrary(page);
  const before = await cards(page).count();
  await importFile(page, { name: 'largest.oxs', content });
  const line = library(page).locator('.reading');
  await expect(line.locator('[role="status"]')).toHaveText(/^Читання… \d+ %$/, {
    timeout: 60_000,
  });
  // The share has been seen just above, so the cancel comes after the reading has begun.
  await line.getByText('Скасувати').tap();
  await expect(line).toHaveCount(0);
  // Cancelling is the user's own choice, so no message may follow it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(chartScreen(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(before);
  // The next import still works.
  await importFile(page, {
    name: 'small.oxs',
    content: generateOxs({ ...LARGEST_CHART, width: 20, height: 10 }),
  });
  await expect(chartScreen(page).locator('.chart-title')).toHaveText('small.oxs');
});
