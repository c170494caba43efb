import { expect, test, type BrowserContext } from '@playwright/test';
import { launchProfile, PHONE, type Profile } from './profile';
import { SYMBOLS } from '../src/core/model/symbols';
import { chartPdf } from '../test/import/pdf/chart_pdf';
import { sampleChart } from '../test/import/pdf/sample_charts';
import {
  cards,
  chartScreen,
  importFile,
  library,
  openCard,
  openLibrary,
  shownPage,
} from './library';

/** The regular-weight faces of the style sheet: Noto Sans' subsets, three symbol fonts, ours. */
const REGULAR_FACES = 9;

// A real profile, as an installed app has: the service worker and the charts outlive the page.
let profile: Profile;
let context: BrowserContext;

test.beforeEach(async ({ baseURL }) => {
  profile = await launchProfile({ baseURL, ...PHONE });
  context = profile.context;
});

test.afterEach(() => profile.close());

test('after one visit the app starts and shows the charts with the network off', async () => {
  const page = await profile.page();
  await openLibrary(page, './');
  await expect(cards(page)).toHaveCount(1);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
  await expect
    .poll(() =>
      cards(page)
        .first()
        .locator('.card-picture img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(80);
  // The font ships with the app, and the chart screen opens without the network too.
  expect(await page.evaluate(() => document.fonts.check('16px Font_Main_Sans', 'Кanvio'))).toBe(
    true,
  );
  // So are the faces that draw the chart symbols beyond Latin and Cyrillic.
  const symbolFaces = await page.evaluate(
    async () => (await document.fonts.load('16px Font_Main_Sans', 'ƟΨѲ')).length,
  );
  expect(symbolFaces).toBe(3);
  // Every face a chart symbol needs, the symbol fonts and our own among them, comes from the
  // cache: a face that failed to load would be marked as an error or left out.
  const faces = await page.evaluate(async (symbols) => {
    const loaded = await document.fonts.load('16px Font_Main_Sans', symbols);
    return loaded.map((face) => `${face.status} ${face.unicodeRange.split(',').length}`);
  }, SYMBOLS);
  expect(faces.filter((face) => !face.startsWith('loaded '))).toEqual([]);
  expect(faces).toHaveLength(REGULAR_FACES);
  // A private-use symbol is drawn by our font, at the advance it gives it, not by a fallback.
  const advance = await page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = '100px Font_Main_Sans';
    return ctx.measureText('\uF400').width;
  });
  expect(advance).toBeCloseTo(83.4, 1);
  await openCard(cards(page).first());
  await page.goBack();
  await expect(library(page)).toBeVisible();
});

test('after one visit a PDF chart is read with the network off', async () => {
  const page = await profile.page();
  await openLibrary(page, './');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  const pdf = await chartPdf(sampleChart({ width: 12, height: 10, fill: 1 }), {
    title: 'Offline',
  });
  await importFile(page, { name: 'offline.pdf', content: Buffer.from(pdf) }, 'Додати PDF схему...');
  await shownPage(page, 'pdf-review-screen').locator('ion-button.confirm').click();
  // The reader's worker, pdf.js and the thread catalogues all come from the cache: without any
  // of them the import would be refused.
  await expect(chartScreen(page).locator('.chart-title')).toHaveText('Offline');
});

test('the manifest makes the app installable', async () => {
  const page = await profile.page();
  await openLibrary(page, './');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({
    id: './',
    name: 'Kanvio',
    display: 'standalone',
    start_url: './',
  });
  const sizes = manifest.icons.map(
    (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
  );
  expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const pictures: { src: string; sizes?: string }[] = [
    ...manifest.icons,
    ...manifest.screenshots,
    { src: appleIcon!, sizes: '180x180' },
  ];
  expect(manifest.screenshots.length).toBeGreaterThan(0);
  for (const { src, sizes } of pictures) {
    const response = await page.request.get(new URL(src, page.url()).href);
    expect(response.headers()['content-type']).toBe('image/png');
    // A PNG's width and height are the first fields of its header chunk.
    const bytes = await response.body();
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, src).toBe(sizes);
  }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /^Kanvio: .{40,}/,
  );
});
