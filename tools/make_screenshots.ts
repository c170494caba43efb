/**
 * The install prompt's pictures of the app: the library and the bear's chart on a phone-sized
 * page, taken from the production build (`npx vite build` first), written to public/screenshots/
 * at the sizes the manifest names. Run with `npx tsx tools/make_screenshots.ts`.
 */
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import { chromiumPath } from '../e2e/chromium';

const OUT = 'public/screenshots';
const shown = (tag: string) => `${tag}.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)`;

const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
const origin = server.resolvedUrls?.local[0];
if (!origin) throw new Error('the preview server has no address');
const profile = await mkdtemp(path.join(tmpdir(), 'kanvio-screenshots-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
});
try {
  const page = await context.newPage();
  await page.goto(origin);
  await page.locator(`${shown('files-screen')}[data-charts-listed] chart-card img`).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT}/library.png` });
  await page.locator('chart-card .card-picture').first().tap();
  await page.locator(`${shown('cross-stitch-screen')} .chart-body canvas`).waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${OUT}/chart.png` });
  console.log(`${OUT}/library.png and chart.png written`);
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}
