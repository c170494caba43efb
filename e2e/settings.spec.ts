// The settings kept across starts (language, theme, the screen kept on) and the removal that
// asks first, on a phone-sized page.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  backFromChart,
  cards,
  chartScreen,
  chooseTileItem,
  dialog,
  library,
  markOneStitch,
  openCard,
  openLibrary,
} from './library';

const BEAR = 'Ведмедик 🎁';
const tabLabels = (page: Page) => library(page).locator('ion-tab-button ion-label');

/**
 * Finds the tab by position, so it works whichever language is shown, and waits until the theme
 * choice is visible before anything there is clicked.
 */
async function openSettings(page: Page): Promise<void> {
  await library(page).locator('ion-tab-button').nth(2).click();
  await expect(library(page).locator('ion-segment')).toBeVisible();
}

/**
 * The pause lets transitions begin, since an empty list of animations would pass the check at
 * once. An animation that runs without end would make the wait time out.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.playState === 'idle'),
  );
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  // One image pixel for each CSS pixel, so the picture's size doesn't depend on the device's pixel
  // ratio.
  await page.screenshot({ path: info.outputPath(`${name}.png`), scale: 'css' });
}

/**
 * Reads both the theme's name on the root element and the colour that comes out of the styles, so
 * a name set without its colours would be noticed. The trim drops white space that a custom
 * property may keep around its value.
 */
const themeOf = (page: Page) =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    background: getComputedStyle(document.documentElement)
      .getPropertyValue('--ion-background-color')
      .trim(),
  }));

test.describe('removing a chart', () => {
  test('asks first, naming the chart and its progress: cancel keeps the card, confirm removes it', async ({
    page,
  }, info) => {
    await openLibrary(page);
    const bear = cards(page).first();
    await openCard(bear);
    // Gives the chart some progress, so the question has a figure other than zero to name.
    await markOneStitch(page);
    await backFromChart(page);

    await chooseTileItem(bear, 'Видалити');
    await expect(dialog(page).locator('.kanvio-dialog-content')).toHaveText(
      `Видалити «${BEAR}»? Вишито 0.1% — позначки буде втрачено.`,
    );
    await shot(page, info, 'removal-confirmation');
    await dialog(page).getByText('Скасувати', { exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    // Shows that the cancel left the chart in storage, not just its card on screen.
    await page.reload();
    await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
    await expect(cards(page)).toHaveCount(1);

    // The back button is a cancel too.
    await chooseTileItem(cards(page).first(), 'Видалити');
    await expect(dialog(page)).toBeVisible();
    // Going back must close the dialog and stay in the library, with the chart untouched.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);

    await chooseTileItem(cards(page).first(), 'Видалити');
    // Narrowed to buttons, because the question itself contains the same word.
    await dialog(page).locator('ion-button', { hasText: 'Видалити' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  });

  test('asks in French once French is chosen', async ({ page }) => {
    await openLibrary(page);
    await openSettings(page);
    await library(page).getByText('Français (no del todo', { exact: false }).click();
    await library(page).locator('ion-tab-button').nth(0).click();
    await chooseTileItem(cards(page).first(), 'Retirer');
    // Nothing has been stitched here: each test starts with storage of its own, so the mark made
    // in the previous one is not seen.
    await expect(dialog(page).locator('.kanvio-dialog-content')).toHaveText(
      `Retirer «\u00a0${BEAR}\u00a0»\u00a0? Brodé à 0.0%\u00a0— les marques seront perdues.`,
    );
    await expect(dialog(page).locator('ion-button')).toHaveText(['Annuler', 'Retirer']);
    await dialog(page).locator('ion-button', { hasText: 'Annuler' }).click();
    await expect(cards(page)).toHaveCount(1);
  });
});

test('the chosen language is kept across starts; a first start opens in Ukrainian', async ({
  page,
}) => {
  const lang = () => page.evaluate(() => document.documentElement.lang);
  await openLibrary(page);
  await expect(tabLabels(page)).toHaveText(['Схеми', 'Придбати', 'Налаштування']);
  // Read once, which is sound because the tab labels above were already waited for. The same order
  // is kept after the switch to French.
  expect(await lang()).toBe('uk');
  // Ukrainian writes the size with the Cyrillic х, French with the Latin x.
  await expect(cards(page).first().locator('.card-size')).toHaveText('40х45 🎨 9');
  await openSettings(page);
  await library(page).getByText('Français (no del todo', { exact: false }).click();
  await expect(tabLabels(page)).toHaveText(['Schémas', 'Acheter', 'Paramètres']);
  expect(await lang()).toBe('fr');
  // The reload stands for a new start: French must now come from what was stored, not from the
  // running page.
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(tabLabels(page)).toHaveText(['Schémas', 'Acheter', 'Paramètres']);
  expect(await lang()).toBe('fr');
  await expect(cards(page).first().locator('.card-size')).toHaveText('40x45 🎨 9');
  await openSettings(page);
  await expect(library(page).getByText("Garder l'écran allumé pendant la broderie")).toBeVisible();
  await expect(library(page).getByText('L’équipe Kanvio')).toBeVisible();
  await expect(library(page).locator('ion-segment-button')).toHaveText([
    'Comme le système',
    'Clair',
    'Sombre',
  ]);
  // Each name is shown whole, however narrow the phone.
  const clipped = await library(page)
    .locator('ion-segment-button ion-label')
    .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).length);
  // A label whose content is wider than its box is cut off, and none may be.
  expect(clipped).toBe(0);
  // Going back to Ukrainian and loading again shows that the first language, too, is stored over
  // an earlier choice and isn't just what an unset value gives.
  await library(page).getByText('Українською').click();
  expect(await lang()).toBe('uk');
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(tabLabels(page)).toHaveText(['Схеми', 'Придбати', 'Налаштування']);
});

test.describe('the theme', () => {
  test('dark is kept across starts and darkens the chart screen’s frame', async ({
    page,
  }, info) => {
    await openLibrary(page);
    // Playwright emulates a light system unless told otherwise, so a first start that follows the
    // system comes out light.
    expect(await themeOf(page)).toEqual({ theme: 'light', background: '#f5fafb' });
    await openSettings(page);
    // The chosen value is a property of the web component, so it is read as one and not as an
    // attribute.
    await expect(library(page).locator('ion-segment')).toHaveJSProperty('value', 'system');
    await library(page).locator('ion-segment-button', { hasText: 'Темна' }).click();
    await expect.poll(() => themeOf(page)).toMatchObject({ theme: 'dark' });
    await shot(page, info, 'settings-dark');

    await page.reload();
    await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
    const dark = await themeOf(page);
    expect(dark.theme).toBe('dark');
    // A dark surface: each channel well under the middle.
    expect(dark.background).toMatch(/^#[0-3][0-9a-f][0-3][0-9a-f][0-3][0-9a-f]$/);
    await shot(page, info, 'library-dark');

    await openCard(cards(page).first());
    // The pixel is read straight from the canvas, so the screen has to be at rest and painted
    // first.
    await settled(page);
    // The ruler band at the top left of the canvas is painted in the dark frame colours.
    const corner = await chartScreen(page)
      .locator('.chart-body canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        // getImageData counts the canvas's own pixels, not CSS ones. With 1236 pixels drawn across
        // 412 CSS px the ratio is 3, and the point 12, 12 is read at 36, 36.
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        const [r, g, b] = canvas
          .getContext('2d')!
          .getImageData(Math.round(12 * ratio), Math.round(12 * ratio), 1, 1).data;
        return r + g + b;
      });
    // The three channels together stay under 288, an average below 96 out of 255.
    expect(corner).toBeLessThan(3 * 96);
    await shot(page, info, 'chart-screen-dark');
  });

  // The app's own page, its modules held back: what shows is index.html's alone.
  test('the first frame is painted in the kept theme before any script runs', async ({ page }) => {
    // Gathers what the browser itself uses before the app is up: the root's painted background,
    // and the colour of each theme-color tag in document order. Two tags are expected, both
    // agreeing with the theme shown.
    const firstFrame = () =>
      page.evaluate(() => ({
        background: getComputedStyle(document.documentElement).backgroundColor,
        bar: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
          (meta) => meta.content,
        ),
      }));
    const light = { background: 'rgb(245, 250, 251)', bar: ['#006874', '#006874'] };
    const dark = { background: 'rgb(14, 20, 21)', bar: ['#1b2122', '#1b2122'] };
    // Has to be in place before the first load. With the scripts blocked, nothing the app does
    // later can hide a wrong first frame.
    await page.route('**/*.js', (route) => route.abort());
    // Each row gives the system's scheme, the theme kept and the frame expected. A kept light or
    // dark wins over the system; with nothing kept, or with `system`, the system decides.
    for (const [system, kept, shown] of [
      ['light', undefined, light],
      ['dark', undefined, dark],
      ['dark', 'system', dark],
      ['light', 'dark', dark],
      ['dark', 'light', light],
      // Settings that are no JSON are no reason to flash white in the dark.
      ['dark', '{', dark],
    ] as const) {
      await page.emulateMedia({ colorScheme: system });
      // localStorage belongs to an origin, so the page must be loaded once before the setting can
      // be written. The reload after that is the load being checked.
      await page.goto('./');
      await page.evaluate((theme) => {
        // Three ways to leave the setting: absent, written raw so that it can't be parsed, or as
        // proper JSON.
        if (theme === undefined) localStorage.removeItem('kanvio.settings');
        else if (theme === '{') localStorage.setItem('kanvio.settings', theme);
        else localStorage.setItem('kanvio.settings', JSON.stringify({ theme }));
      }, kept);
      await page.reload();
      // The message names the row, since the six rows share one assertion.
      expect(await firstFrame(), `${kept} on a ${system} system`).toEqual(shown);
    }

    // Then the app, started, keeps the bar in the theme it shows.
    await page.unroute('**/*.js');
    // The last row left its broken settings in storage, so the app now starts with them on a light
    // system and is expected to come up light.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('./');
    await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
    expect(await firstFrame()).toEqual(light);
    await openSettings(page);
    await library(page).locator('ion-segment-button', { hasText: 'Темна' }).click();
    // The background and both bar colours must follow the choice in the running app, without a
    // reload.
    await expect.poll(firstFrame).toEqual(dark);
  });

  test('menus and dialogs of the chart screen in the dark, to look at', async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openLibrary(page);
    await openCard(cards(page).first());
    const screen = chartScreen(page);
    await screen.locator('.menu-button').click();
    await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
    await shot(page, info, 'chart-menu-dark');
    await page.locator('ion-popover ion-item', { hasText: 'за замовчуванням' }).click();
    // The menu has to be gone before the fingers go down, or they would touch it instead of the
    // chart.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Two fingers pinch the chart smaller and move it down, leaving room for the colour strip.
    const cdp = await page.context().newCDPSession(page);
    // Places both fingers for a gesture that is t of the way through, centred on x 206. At t = 0
    // they stand at 56 and 356 on y 500; at t = 1 at 131 and 281 on y 630, half as far apart and
    // 130 px lower.
    const fingers = (t: number) => {
      const spread = 300 - 150 * t;
      const y = 500 + 130 * t;
      return [
        { x: 206 - spread / 2, y, id: 1 },
        { x: 206 + spread / 2, y, id: 2 },
      ];
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
    // Small steps make it a steady pinch, and the last one has t at exactly 1.
    for (let step = 1; step <= 30; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(step / 30),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await shot(page, info, 'chart-screen-dark-strip');
    await screen.locator('current-thread-button').click();
    await expect(page.locator('palette-colors-dialog')).toBeVisible();
    await shot(page, info, 'palette-dark');
    // Going back closes the palette alone; the chart screen's menu is used right after it.
    await page.goBack();
    await expect(page.locator('palette-colors-dialog')).toHaveCount(0);
    await screen.locator('.menu-button').click();
    await page.locator('ion-popover ion-item', { hasText: 'Інформація про схему' }).click();
    await expect(page.locator('chart-info-dialog')).toBeVisible();
    await shot(page, info, 'info-dark');
  });

  test('"system" follows the system’s colour scheme as it changes', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openLibrary(page);
    expect((await themeOf(page)).theme).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, because the page learns of the change while it runs and no reload helps it along.
    await expect.poll(async () => (await themeOf(page)).theme).toBe('dark');
    await openSettings(page);
    await library(page).locator('ion-segment-button', { hasText: 'Світла' }).click();
    // The system is still dark here, so light can come only from the choice just made.
    await expect.poll(async () => (await themeOf(page)).theme).toBe('light');
    await library(page).locator('ion-segment-button', { hasText: 'Як у системі' }).click();
    // Returning to `system` must take up the scheme in force now, with no further change to set it
    // off.
    await expect.poll(async () => (await themeOf(page)).theme).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await themeOf(page)).theme).toBe('light');
  });
});

test.describe('the screen kept on', () => {
  // The real lock, watched: each request and release is counted on the page.
  const watchWakeLock = () => {
    // This function is sent to the page as text, so it may use nothing declared outside it.
    // `requested` goes up before the browser answers and `held` after it agrees, so a refused
    // request leaves the two apart.
    const counts = { requested: 0, held: 0, released: 0 };
    (window as unknown as { wakeLockCounts: typeof counts }).wakeLockCounts = counts;
    const wakeLock = navigator.wakeLock;
    // The zero counts are already on the window by now, so they can be read even where there is no
    // Wake Lock.
    if (!wakeLock) return;
    // The original has to keep its receiver, and must be taken before the property is replaced
    // below.
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      counts.requested += 1;
      const sentinel = await request(type);
      counts.held += 1;
      // Counts the lock's own release event, so it shows that the lock really ended, not merely
      // that the app asked for it.
      sentinel.addEventListener('release', () => (counts.released += 1));
      return sentinel;
    };
  };
  const counts = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { wakeLockCounts: Record<string, number> }).wakeLockCounts ?? {},
    );

  test('is held while the chart screen is shown and let go when it closes', async ({ page }) => {
    // Must be added before the app opens, so that the wrapper is there ahead of a first request.
    await page.addInitScript(watchWakeLock);
    await openLibrary(page);
    expect(await counts(page)).toEqual({ requested: 0, held: 0, released: 0 });
    await openCard(cards(page).first());
    // The lock is granted some time after the screen appears, so the counts are polled until they
    // settle.
    await expect.poll(() => counts(page)).toEqual({ requested: 1, held: 1, released: 0 });
    await backFromChart(page);
    await expect.poll(() => counts(page)).toEqual({ requested: 1, held: 1, released: 1 });
  });

  test('is not asked for when the setting is off, also after a restart', async ({ page }) => {
    await page.addInitScript(watchWakeLock);
    await openLibrary(page);
    await openSettings(page);
    const toggle = library(page).locator('ion-toggle.kanvio-keep-screen-on');
    // The setting is on at a first start, which makes the click below a switch to off.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    // A new document runs the watcher again and starts from zero, so the count below belongs to
    // the restarted app alone.
    await page.reload();
    await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
    await openCard(cards(page).first());
    // A request that never comes can't be waited for, so one is given time to show up before the
    // count is read.
    await page.waitForTimeout(300);
    expect((await counts(page)).requested).toBe(0);
    await backFromChart(page);
    await openSettings(page);
    await expect(toggle).toHaveJSProperty('checked', false);
  });

  test('without a Wake Lock the setting says so and the chart screen still opens', async ({
    page,
  }) => {
    // The property lives on the prototype, so it is removed there, before the app's scripts look
    // for it.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
    });
    // Listening starts before the app opens, and the list is checked after the chart has been
    // opened and closed, so an uncaught error on the way fails the test.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openLibrary(page);
    await openSettings(page);
    await expect(library(page).getByText('Недоступно в цьому браузері')).toBeVisible();
    await expect(library(page).locator('ion-toggle.kanvio-keep-screen-on')).toHaveJSProperty(
      'disabled',
      true,
    );
    await library(page).locator('ion-tab-button').nth(0).click();
    await openCard(cards(page).first());
    await backFromChart(page);
    expect(errors).toEqual([]);
  });
});
