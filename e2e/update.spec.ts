/*
 * Plays a deploy against a running app and follows the service worker update from install to
 * restart. A small local server hands out files from whichever build folder is current, and
 * pointing it at the second folder is the deploy. That second build is a copy of the first with a
 * marked index.html and a changed worker script, so a page can tell which build it came from. The
 * server and the copy last for the whole file, while the profile and the choice of folder are set
 * anew for a test.
 */
import { expect, test, type Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchProfile, PHONE, type Profile } from './profile';
import { backFromChart, cards, chartScreen, library, openCard, openLibrary } from './library';

// The app as users get it: one address, a real profile with its service worker, and a deploy
// that replaces the files behind the address while the app is open.
const FIRST_BUILD = path.resolve(process.env.KANVIO_DIST ?? 'dist');
/**
 * The types matter to the browser: it refuses a service worker script without a JavaScript type,
 * and streaming compilation of WebAssembly needs application/wasm.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/**
 * Read on each request, so an assignment takes effect at once without restarting the server.
 */
let served = FIRST_BUILD;
let server: Server;
let secondBuild: string;
let profile: Profile;
let address: string;

/** The first build with another index.html, as the next deploy brings it. */
async function makeSecondBuild(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'kanvio-second-build-'));
  await cp(FIRST_BUILD, folder, { recursive: true });
  const index = path.join(folder, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(index, html.replace('<head>', '<head><meta name="kanvio-build" content="2">'));
  const worker = path.join(folder, 'sw.js');
  const script = await readFile(worker, 'utf8');
  // Gives index.html a new revision in the worker's precache list: revision:"3fa9" becomes
  // revision:"second". The script's bytes have to differ, or the browser sees no new worker to
  // install.
  const next = script.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1second');
  // If the pattern matched nothing, the failure shows here and not as a timeout while waiting for
  // an update.
  expect(next).not.toBe(script);
  await writeFile(worker, next);
  return folder;
}

test.beforeAll(async () => {
  secondBuild = await makeSecondBuild();
  // A file it cannot read is answered with a 404; nothing else of it fails on the browser's asks.
  const serve = async (request: IncomingMessage, response: ServerResponse) => {
    // request.url holds only path and query, so a dummy origin is needed to parse it; the query is
    // dropped.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(served, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    try {
      // Read before any header is sent, so that a missing file can still be answered with 404.
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  };
  server = createServer((request, response) => void serve(request, response));
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(secondBuild, { recursive: true, force: true });
});

test.beforeEach(async () => {
  served = FIRST_BUILD;
  profile = await launchProfile({ baseURL: address, ...PHONE });
});

test.afterEach(() => profile.close());

const build = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="kanvio-build"]')?.getAttribute('content') ?? '1',
  );

const newVersionWaits = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

test('a new version waits while a chart is open, is offered on the library, and starts when chosen', async () => {
  const page = await profile.page();
  await openLibrary(page, './');
  // On a first visit ready can resolve before the worker controls the page. The controller is
  // checked first because a controllerchange that has already fired would never be heard.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
  const prompt = library(page).locator('.update-prompt');
  await expect(prompt).toHaveCount(0);

  // The next launch after a deploy: the user opens a chart while the new version installs.
  served = secondBuild;
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await openCard(cards(page).first());
  // The flag lives only as long as this document, so finding it later proves that the page was not
  // reloaded under the open chart.
  await page.evaluate(() => ((window as unknown as { kanvioStayed: boolean }).kanvioStayed = true));
  await expect.poll(() => newVersionWaits(page), { timeout: 30_000 }).toBe(true);
  await expect(chartScreen(page)).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { kanvioStayed?: boolean }).kanvioStayed),
  ).toBe(true);
  expect(await build(page)).toBe('1');

  await backFromChart(page);
  await expect(prompt).toContainText('Доступна нова версія');
  // Listening starts before the click; a quick reload could otherwise be over before anyone waited
  // for it.
  const reloaded = page.waitForEvent('load');
  await prompt.getByText('Оновити').click();
  await reloaded;
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  expect(await build(page)).toBe('2');
  await expect(library(page).locator('.update-prompt')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
});
