import { expect, test as base } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { generateOxs, LARGEST_CHART } from '../bench/generate_oxs';
import {
  backFromChart,
  cards,
  chartScreen,
  chooseAppBarItem,
  openLibrary,
  progressOf,
} from './library';
import { launchProfile } from './profile';

// A real profile, as an installed app has: there OPFS saves a million cells in about ten seconds,
// where the default throwaway context takes minutes. Otherwise the page the config describes.
const test = base.extend({
  page: async (
    { launchOptions, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent },
    use,
  ) => {
    const profile = await launchProfile({
      ...launchOptions,
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      userAgent,
    });
    try {
      await use(await profile.page());
    } finally {
      await profile.close();
    }
  },
});

// The largest chart the reader accepts, on the phone-sized page: imported, saved, marked
// thread by thread, and read back after a reload. Generated here, never committed.
test('a chart of 1000 × 1000 cells imports, saves, marks and comes back after a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const file = testInfo.outputPath('largest.oxs');
  writeFileSync(file, generateOxs({ ...LARGEST_CHART, title: 'Найбільша' }));

  await openLibrary(page);
  const chooser = page.waitForEvent('filechooser');
  await chooseAppBarItem(page, 'Додати OXS схему...');
  await (await chooser).setFiles(file);
  const screen = chartScreen(page);
  await expect(screen).toBeVisible({ timeout: 60_000 });
  await expect(screen.locator('.chart-title')).toHaveText('largest.oxs');

  await screen.locator('.save-button').click();
  await expect(screen.locator('.saving')).toHaveCount(0, { timeout: 120_000 });
  // A failed save would bring the button back.
  await expect(screen.locator('.save-button')).toHaveCount(0);

  // The first thread with crosses, every cross of it marked through the chart menu.
  const rows = () => page.locator('ion-modal button.row');
  await chartScreen(page).locator('current-thread-button').click();
  const row = rows()
    .filter({ hasNot: page.locator('.counts', { hasText: /^0 \(/ }) })
    .first();
  const thread = (await row.locator('.thread b').textContent())!;
  await row.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const chooseThread = async () => {
    await chartScreen(page).locator('current-thread-button').click();
    await rows()
      .filter({ has: page.locator('.thread b', { hasText: new RegExp(`^${thread}$`) }) })
      .click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  };
  const counts = screen.locator('current-thread-button .counts');
  await expect(counts).not.toHaveText(/^0 /);
  await expect(counts).toContainText(' 0%');
  await screen.locator('.menu-button').click();
  const popover = page.locator('ion-popover.kanvio-chart-menu');
  await popover.locator('ion-item', { hasText: 'Вишити вибраною ниткою Хрестики' }).click();
  await expect(counts).toContainText(' 100%');
  await backFromChart(page);

  // Its card comes once the saved chart has been listed, after the marks queued before it.
  await expect(cards(page)).toHaveCount(2, { timeout: 60_000 });
  const card = cards(page).first();
  await expect(card.locator('.card-size')).toHaveText('1000х1000 🎨 100', { timeout: 60_000 });
  const progress = await progressOf(card).textContent();
  expect(progress).not.toBe('0.0%');

  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1, {
    timeout: 60_000,
  });
  await expect(progressOf(cards(page).first())).toHaveText(progress!);
  // Loading a million cells takes a while on a loaded machine.
  await cards(page).first().locator('.card-picture').click();
  await expect(chartScreen(page)).toBeVisible({ timeout: 60_000 });
  await expect(chartScreen(page).locator('.chart-title')).toHaveText('Найбільша');
  await chooseThread();
  await expect(chartScreen(page).locator('current-thread-button .counts')).toContainText(' 100%');
});
