/*
 * Imports PDFs built in memory and checks the review screen, the chart made from it, and that a
 * cancelled or failed import leaves the library alone. A sample chart is printed into a PDF, fed
 * through the library's menu, and what the app shows is compared with that same sample, so
 * expected counts come from the source. Cases cover a chart saved and reopened, a cancelled
 * reading, unreadable files, symbols with no key, pages left out, and pages laid out anew. Menu
 * items and texts are matched in Ukrainian, the language of a first start.
 */
import { expect, test, type Page } from '@playwright/test';
import { BAD_PDFS } from '../test/import/pdf/bad_pdfs';
import { chartPdf } from '../test/import/pdf/chart_pdf';
import { sampleChart } from '../test/import/pdf/sample_charts';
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
  openCard,
  openLibrary,
  progressOf,
  shownPage,
} from './library';

const OPEN_PDF = 'Додати PDF схему...';

/**
 * The import helper is handed a Node Buffer, so the bytes are wrapped first. The file name
 * matters: with no title in the PDF, it becomes the chart's name.
 */
async function importPdf(page: Page, name: string, content: Uint8Array): Promise<void> {
  await importFile(page, { name, content: Buffer.from(content) }, OPEN_PDF);
}

const review = (page: Page) => shownPage(page, 'pdf-review-screen');

test('a chart of four frames is reviewed, made, marked, saved, and its card shows the progress after a reload', async ({
  page,
}) => {
  const chart = sampleChart({ width: 20, height: 20, fill: 1 });
  // Pages of 10 × 10 cells cut the 20 × 20 chart into two by two, and the key takes a fifth page.
  const pdf = await chartPdf(chart, {
    title: 'Sunflower',
    pageColumns: 10,
    pageRows: 10,
    pageLabel: 'page',
  });
  await openLibrary(page);
  await importPdf(page, 'sunflower.pdf', pdf);
  const shown = review(page);
  await expect(shown.locator('input.name')).toHaveValue('Sunflower');
  await expect(shown.locator('.layout .size')).toHaveText('20 × 20 клітинок');
  // An array checks number and order as well as the texts. Pages run across and then down, and
  // cells are counted from 1, so the second page starts at 11, 1 and the third at 1, 11.
  await expect(shown.locator('.page')).toHaveText([
    'Сторінка 1: схема, 10 × 10 від клітинки 1, 1',
    'Сторінка 2: схема, 10 × 10 від клітинки 11, 1',
    'Сторінка 3: схема, 10 × 10 від клітинки 1, 11',
    'Сторінка 4: схема, 10 × 10 від клітинки 11, 11',
    'Сторінка 5: ключ, рядків ключа: 5',
  ]);
  // Each key row: the PDF's own glyph, the thread, and how many cells it stands for.
  const rows = shown.locator('.key-row');
  await expect(rows.locator('.thread')).toHaveText([
    'DMC 310 Black',
    'DMC 321 Red',
    'DMC 797 Royal Blue',
    'Anchor 387 Ecru',
    'Madeira 2012 Tan - LT',
  ]);
  await expect(rows.locator('svg.symbol-figure path')).toHaveCount(5);
  await expect(rows.locator('.shown')).toHaveText(Array(5).fill('на схемі як у PDF'));
  // Taken from the chart that was printed, so a cell read under the wrong symbol shows up as a
  // wrong count.
  const counts = chart.palette.map((entry) => `стібків: ${entry.crosses.length}`);
  await expect(rows.locator('.count')).toHaveText(counts);
  await expect(shown.locator('.missing')).toHaveCount(0);
  await shown.getByRole('button', { name: 'Створити схему' }).click();

  const screen = chartScreen(page);
  await expect(screen.locator('.chart-title')).toHaveText('Sunflower');
  // The id is null because the chart has been made but not yet saved. toMatchObject looks at the
  // named fields alone.
  expect(await currentChart(page)).toMatchObject({
    id: null,
    name: 'Sunflower',
    width: 20,
    figures: 5,
  });

  // Black's first cross, tapped as a user does once black is the thread in hand.
  const black = chart.palette.find((entry) => entry.number === '310')!;
  const cell = black.crosses[0];
  await screen.locator('current-thread-button').click();
  await page
    .locator('ion-modal button.row')
    .filter({ has: page.locator('.thread b', { hasText: /^310$/ }) })
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const left = screen.locator('current-thread-button .counts');
  const crosses = black.crosses.length;
  // The text starts with the crosses still to do, followed by the share done.
  await expect(left).toContainText(`${crosses} 0%`);
  const box = (await screen.locator('.chart-body canvas').boundingBox())!;
  // Cells are 20 px wide from an origin at 25, 25, and the extra 10 aims at the middle of one.
  // Cell 3, 2 would be tapped 95 px right of and 75 px below the canvas corner.
  await page.touchscreen.tap(box.x + 25 + cell.x * 20 + 10, box.y + 25 + cell.y * 20 + 10);
  await expect(left).toContainText(`${crosses - 1} `);
  await screen.locator('.save-button').click();
  // Both the button and the saving sign must go before the way back and the reload, so that
  // neither starts while the chart is still being saved.
  await expect(screen.locator('.save-button')).toHaveCount(0);
  await expect(screen.locator('.saving')).toHaveCount(0);
  await backFromChart(page);
  // The chart the library started with, and the new one.
  await expect(cards(page)).toHaveCount(2);

  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  // The new chart is expected at the head of the list.
  const card = cards(page).first();
  await expect(card.locator('.card-size')).toHaveText('20х20 🎨 5');
  // One cross out of 400 is 0.25%, enough to show at one decimal.
  await expect(progressOf(card)).not.toHaveText('0.0%');
  // The glyphs came back from the library with the chart.
  await openCard(card);
  await expect(chartScreen(page).locator('.chart-title')).toHaveText('Sunflower');
  expect(await currentChart(page)).toMatchObject({ name: 'Sunflower', figures: 5 });
});

test('the reading tells its page, and a cancel leaves the library as it was', async ({ page }) => {
  const chart = sampleChart({ width: 120, height: 100 });
  // 120 / 30 = 4 pages across and 100 / 25 = 4 down make 16 chart pages, and the key brings them
  // to the 17 that the reading line names.
  const pdf = await chartPdf(chart, { pageColumns: 30, pageRows: 25, pageLabel: 'page' });
  await openLibrary(page);
  const before = await currentChart(page);
  await importPdf(page, 'big.pdf', pdf);
  const line = library(page).locator('.reading');
  // Any page number will do, since the reading goes on while the line is being looked at. The
  // chart is big so that there is a reading left to cancel.
  await expect(line.locator('[role="status"]')).toHaveText(/^Читається сторінка \d+ з 17$/);
  await line.getByRole('button', { name: 'Скасувати' }).click();
  // Waiting for the line to go comes first; the checks after it would prove little while the
  // reading still ran.
  await expect(line).toHaveCount(0);
  await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
  expect(await currentChart(page)).toEqual(before);
  await expect(cards(page)).toHaveCount(1);
});

test('each PDF that gives no chart is told in plain words, and nothing changes', async ({
  page,
}) => {
  // Set up before the app opens, and counted once the loop is over.
  const lines = captureLog(page);
  await openLibrary(page);
  const before = await currentChart(page);
  for (const bad of BAD_PDFS) {
    // The same file name for each case lets the log lines be counted by one prefix at the end.
    await importPdf(page, 'chart.pdf', await bad.make());
    // The title given as the message tells which of the PDFs failed, as they share this one
    // assertion.
    await expect(dialog(page).locator('.kanvio-dialog-content'), bad.title).toHaveText(bad.uk);
    // The dialog has to be closed before the next round can reach the menu again.
    await closeDialog(page, 'Добре');
    await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
    await expect(library(page).locator('.reading')).toHaveCount(0);
    expect(await currentChart(page)).toEqual(before);
  }
  // Exactly one log line for each bad PDF: a silent failure and a doubled report would both break
  // the count.
  expect(lines.filter((line) => line.startsWith('could not import chart.pdf'))).toHaveLength(
    BAD_PDFS.length,
  );
  await expect(cards(page)).toHaveCount(1);
});

test('a symbol the key lacks is flagged and given a thread by its number', async ({ page }) => {
  const chart = sampleChart({ width: 12, height: 10, fill: 1 });
  await openLibrary(page);
  // Without a key none of the five symbols has a thread, and without a title the name falls back
  // to that of the file.
  await importPdf(page, 'unkeyed.pdf', await chartPdf(chart, { noKey: true }));
  const shown = review(page);
  await expect(shown.locator('input.name')).toHaveValue('unkeyed');
  const missing = shown.locator('.missing');
  await expect(missing).toHaveCount(5);
  const first = missing.first();
  // A number the catalogue lacks must leave the row in place with its alert, ready for another
  // try.
  await first.getByRole('textbox').fill('0000');
  await first.getByRole('button', { name: /Призначити/ }).click();
  await expect(first.getByRole('alert')).toHaveText('Такої нитки немає в каталозі.');
  await first.getByRole('combobox').selectOption('Anchor');
  await first.getByRole('textbox').fill('387');
  // Enter in the field does what the button did above.
  await first.getByRole('textbox').press('Enter');
  await expect(missing).toHaveCount(4);
  await expect(shown.locator('.key-row .thread')).toHaveText(['Anchor 387 Ecru']);
  await shown.locator('input.name').fill('Луг');
  // Four symbols still have no thread here, and the chart is made all the same.
  await shown.getByRole('button', { name: 'Створити схему' }).click();
  await expect(chartScreen(page).locator('.chart-title')).toHaveText('Луг');
});

test('by keyboard, a chart page is left out and taken back, the key counting its cells', async ({
  page,
}) => {
  const chart = sampleChart({ width: 20, height: 20, fill: 1 });
  await openLibrary(page);
  await importPdf(page, 'frames.pdf', await chartPdf(chart, { pageColumns: 10, pageRows: 10 }));
  const shown = review(page);
  // Drops all but the digits from each count and adds them up, so the words around the numbers
  // don't matter: `стібків: 80` adds 80.
  const total = () =>
    shown
      .locator('.key-row .count')
      .allTextContents()
      .then((texts) => texts.reduce((sum, text) => sum + Number(text.replace(/\D/g, '')), 0));
  await expect.poll(total).toBe(400);
  const last = shown.getByRole('checkbox', { name: /Сторінка 4: схема/ });
  await last.focus();
  await page.keyboard.press('Space');
  await expect(last).not.toBeChecked();
  // The fourth page holds 10 × 10 of the 400 cells, so the key falls to 300 without it.
  await expect.poll(total).toBe(300);
  await page.keyboard.press('Space');
  await expect.poll(total).toBe(400);
  // The one tap that makes the chart is reached by keyboard too.
  await shown.locator('.cloths button').last().focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(chartScreen(page)).toBeVisible();
});

test('pages the reader laid out wrongly are laid out again as the user says', async ({ page }) => {
  const chart = sampleChart({ width: 20, height: 22, fill: 1 });
  // With no rulers printed, the reader sets the four pages side by side: 4 × 10 = 40 wide and 11
  // high, where the chart is really two by two.
  const pdf = await chartPdf(chart, { pageColumns: 10, pageRows: 11, rulers: 'none' });
  await openLibrary(page);
  await importPdf(page, 'frames.pdf', pdf);
  const shown = review(page);
  const size = shown.locator('.layout .size');
  await expect(size).toHaveText('40 × 11 клітинок');
  const across = shown.getByRole('textbox', { name: 'Сторінок у ряд' });
  const overlap = shown.getByRole('textbox', { name: 'Перекриття, клітинок' });
  await expect(across).toHaveValue('4');
  await expect(overlap).toHaveValue('0');
  const relayout = shown.getByRole('button', { name: 'Скласти заново' });
  // Four pages can't stand five in a row. The refused value must leave the old layout as it was,
  // which the size shows.
  await across.fill('5');
  await relayout.tap();
  await expect(shown.locator('.relayout [role="alert"]')).toHaveText(
    'Сторінок у ряд: ціле число від 1 до 4.',
  );
  await expect(size).toHaveText('40 × 11 клітинок');
  // The row length is put right first, so the overlap is the one value left to refuse. Its limit
  // of 9 is one less than the page's ten columns.
  await across.fill('2');
  await overlap.fill('11');
  await relayout.tap();
  await expect(shown.locator('.relayout [role="alert"]')).toHaveText(
    'Перекриття: ціле число від 0 до 9.',
  );
  await overlap.fill('0');
  await relayout.tap();
  // Two pages of ten across and two of eleven down give the true size. The fourth page then starts
  // one page further each way, at 11, 12.
  await expect(size).toHaveText('20 × 22 клітинок');
  await expect(shown.locator('.relayout [role="alert"]')).toHaveCount(0);
  await expect(shown.locator('.page').nth(3)).toHaveText(
    'Сторінка 4: схема, 10 × 11 від клітинки 11, 12',
  );
  await shown.getByRole('button', { name: 'Створити схему' }).tap();
  await expect(chartScreen(page).locator('.chart-title')).toHaveText('frames');
  expect(await currentChart(page)).toMatchObject({ name: 'frames', width: 20 });
});
