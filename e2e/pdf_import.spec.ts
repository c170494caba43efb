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
  openLibrary,
  progressOf,
} from './library';

const OPEN_PDF = 'Додати PDF схему...';

async function importPdf(page: Page, name: string, content: Uint8Array): Promise<void> {
  await importFile(page, { name, content: Buffer.from(content) }, OPEN_PDF);
}

test('a chart of four frames is read, marked, saved, and its card shows the progress after a reload', async ({
  page,
}) => {
  const chart = sampleChart({ width: 20, height: 20, fill: 1 });
  const pdf = await chartPdf(chart, {
    title: 'Sunflower',
    pageColumns: 10,
    pageRows: 10,
    pageLabel: 'page',
  });
  await openLibrary(page);
  await importPdf(page, 'sunflower.pdf', pdf);
  const screen = chartScreen(page);
  await expect(screen.locator('.chart-title')).toHaveText('Sunflower');
  expect(await currentChart(page)).toMatchObject({ id: null, name: 'Sunflower', width: 20 });

  // Black's first cross, tapped as a user does once black is the thread in hand.
  const black = chart.palette.find((entry) => entry.number === '310')!;
  const cell = black.crosses[0];
  await screen.locator('current-thread-button').click();
  await page
    .locator('ion-modal button.row')
    .filter({ has: page.locator('.thread b', { hasText: /^310$/ }) })
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const counts = screen.locator('current-thread-button .counts');
  const crosses = black.crosses.length;
  await expect(counts).toContainText(`${crosses} 0%`);
  const box = (await screen.locator('.chart-body canvas').boundingBox())!;
  await page.touchscreen.tap(box.x + 25 + cell.x * 20 + 10, box.y + 25 + cell.y * 20 + 10);
  await expect(counts).toContainText(`${crosses - 1} `);
  await screen.locator('.save-button').click();
  await expect(screen.locator('.save-button')).toHaveCount(0);
  await expect(screen.locator('.saving')).toHaveCount(0);
  await backFromChart(page);
  await expect(cards(page)).toHaveCount(2);

  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  const card = cards(page).first();
  await expect(card.locator('.card-size')).toHaveText('20х20 🎨 5');
  await expect(progressOf(card)).not.toHaveText('0.0%');
});

test('the reading tells its page, and a cancel leaves the library as it was', async ({ page }) => {
  const chart = sampleChart({ width: 120, height: 100 });
  const pdf = await chartPdf(chart, { pageColumns: 30, pageRows: 25, pageLabel: 'page' });
  await openLibrary(page);
  const before = await currentChart(page);
  await importPdf(page, 'big.pdf', pdf);
  const line = library(page).locator('.reading');
  await expect(line.locator('[role="status"]')).toHaveText(/^Читається сторінка \d+ з 17$/);
  await line.getByRole('button', { name: 'Скасувати' }).click();
  await expect(line).toHaveCount(0);
  await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
  expect(await currentChart(page)).toEqual(before);
  await expect(cards(page)).toHaveCount(1);
});

test('each PDF that gives no chart is told in plain words, and nothing changes', async ({
  page,
}) => {
  const lines = captureLog(page);
  await openLibrary(page);
  const before = await currentChart(page);
  for (const bad of BAD_PDFS) {
    await importPdf(page, 'chart.pdf', await bad.make());
    await expect(dialog(page).locator('.kanvio-dialog-content'), bad.title).toHaveText(bad.uk);
    await closeDialog(page, 'Добре');
    await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
    await expect(library(page).locator('.reading')).toHaveCount(0);
    expect(await currentChart(page)).toEqual(before);
  }
  expect(lines.filter((line) => line.startsWith('could not import chart.pdf'))).toHaveLength(
    BAD_PDFS.length,
  );
  await expect(cards(page)).toHaveCount(1);
});
