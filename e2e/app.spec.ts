/*
 * Plays through the library and the chart screen as a user would, checking what is shown, what is
 * logged and what the browser's back button does. Each test opens the library itself and acts
 * mostly through the helpers of ./library. Tests that read the log call captureLog before the
 * library opens, so that start-up lines are caught too. Tests of the back button wait with
 * historySettled for the history to catch up with the screen, then step back until the page is
 * about:blank, which shows that no entry was left over.
 */
import { SCHEMA_VERSION } from '../src/core/store/schema';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { OPEN_IN_ANOTHER_TAB_MESSAGE } from '../src/app/start_messages';
import {
  backFromChart,
  captureLog,
  cards,
  chartScreen,
  chooseAppBarItem,
  chooseTileItem,
  closeDialog,
  dialog,
  historySettled,
  library,
  markOneStitch,
  menu,
  openCard,
  openLibrary,
  progressOf,
  removeCard,
  shownPage,
} from './library';

const BEAR = 'Ведмедик 🎁';

test('a first start stores the bear once and logs the start-up in order', async ({ page }) => {
  const lines = captureLog(page);
  await openLibrary(page);
  await expect(cards(page)).toHaveCount(1);
  const picture = cards(page).first().locator('.card-picture img');
  // The preview is two pixels per cell of the 40 × 45 bear, drawn unsmoothed.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([80, 90]);
  await expect(picture).toHaveCSS('image-rendering', 'pixelated');
  await expect(cards(page).first().locator('.card-size')).toHaveText('40х45 🎨 9');
  await expect(progressOf(cards(page).first())).toHaveText('0.0%');
  const startUp = [
    'before database init',
    `onCreate db version: ${SCHEMA_VERSION}`,
    'after database init',
  ];
  // The filter keeps order and repeats, so one comparison checks that the three lines came in this
  // order and that none came twice.
  expect(lines.filter((line) => startUp.includes(line))).toEqual(startUp);

  // Emptied in place, because captureLog goes on adding to this same array. After the reload the
  // creation line must be absent: the database already exists.
  lines.length = 0;
  await page.reload();
  // The attribute tells that the charts have been listed. Counting after it makes a single card
  // mean that the bear was not stored a second time, not that the list was still filling.
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
  expect(lines.filter((line) => startUp.includes(line))).toEqual([
    'before database init',
    'after database init',
  ]);
});

test('marking a stitch on the chart screen shows on the card after going back', async ({
  page,
}) => {
  await openLibrary(page);
  const bear = cards(page).first();
  // Only the picture opens the chart; the size and progress row does nothing.
  await bear.locator('.card-info').click();
  await expect(page.locator('cross-stitch-screen')).toHaveCount(0);

  await openCard(bear);
  await expect(chartScreen(page).locator('.chart-title')).toHaveText(BEAR);
  // The bear has 40 × 45 = 1800 cells. With one stitch in each, a single mark would be 0.056%,
  // which rounds to the 0.1% expected on the card.
  await markOneStitch(page);
  await backFromChart(page);
  // One stitch among hundreds: started work never reads 0.0%.
  await expect(progressOf(bear)).toHaveText('0.1%');
});

test('a long press on a card only logs', async ({ page }) => {
  const lines = captureLog(page);
  await openLibrary(page);
  await cards(page).first().locator('.card-picture').hover();
  // The button stays down until the log line appears, so no press duration is written here. The
  // release that follows must not count as a tap, hence the checks for a chart screen and a
  // dialog.
  await page.mouse.down();
  await expect.poll(() => lines.filter((line) => line === 'Long press')).toHaveLength(1);
  await page.mouse.up();
  await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
});

test('a double tap on a card opens one chart screen', async ({ page }) => {
  await openLibrary(page);
  await cards(page).first().locator('.card-picture').dblclick();
  await expect(chartScreen(page)).toBeVisible();
  await expect(page.locator('cross-stitch-screen')).toHaveCount(1);
  // The number given is how many entries should lie above the library: one for a chart or a
  // dialog, two for a menu over a chart, none when it is left out. Stepping back before the entry
  // exists would leave the app instead of closing the screen.
  await historySettled(page, 1);
  await page.goBack();
  await expect(library(page)).toBeVisible();
  await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
  await historySettled(page);
  // The history holds no entry for a second screen: one more step back leaves the app.
  await page.goBack();
  // A new page starts at about:blank before the app is opened in it, so this address means that
  // the app's own entries are used up.
  expect(page.url()).toBe('about:blank');
});

test.describe('the back button', () => {
  test('closes a dialog on the library first, then leaves the app', async ({ page }) => {
    await openLibrary(page);
    await chooseAppBarItem(page, 'Про застосунок...');
    await expect(dialog(page)).toContainText('Версія 1.1.0');
    // The dialog's history entry follows its opening within a moment.
    await historySettled(page, 1);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(library(page)).toBeVisible();
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('closes the chart menu first, then the chart screen', async ({ page }) => {
    await openLibrary(page);
    await openCard(cards(page).first());
    await chartScreen(page).locator('.menu-button').click();
    await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
    // The chart and its menu own one entry each, and each step back below must take exactly one of
    // them.
    await historySettled(page, 2);
    await page.goBack();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(chartScreen(page)).toBeVisible();
    await page.goBack();
    await expect(library(page)).toBeVisible();
    await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
  });

  test('after the toolbar back control, one back leaves the app', async ({ page }) => {
    await openLibrary(page);
    await openCard(cards(page).first());
    await backFromChart(page);
    // The toolbar control has to take the chart's history entry away along with the screen. Were
    // the entry left behind, this step would only use it up and the address would still be the
    // app's.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  // The back arrives while the page or dialog is still on its way: the chart is being read, the
  // dialog being built. It must close that, not leave the app.
  const justOpened: { what: string; tap: string; shown: (page: Page) => Locator }[] = [
    { what: 'a card', tap: 'files-screen chart-card .card-picture', shown: chartScreen },
    { what: 'the coins button', tap: 'files-screen .coins-button', shown: dialog },
  ];
  for (const { what, tap, shown } of justOpened) {
    // Two things to tap and three delays make six tests. The delays place the back at different
    // moments of the opening, from the first timer after the tap to 30 ms later.
    for (const delayMs of [0, 10, 30]) {
      test(`${delayMs} ms after tapping ${what} closes what it opened`, async ({ page }) => {
        await openLibrary(page);
        // The timer is set inside the page, since a wait of a few milliseconds would be lost in
        // the round trip between test and browser. The values go in as an argument because the
        // function cannot see the test's variables there.
        await page.evaluate(
          ({ tap, delayMs }) => {
            const target = document.querySelector(tap)!;
            // The listener removes itself after one click. Otherwise the second, unhurried tap
            // further down would be followed by a back as well.
            target.addEventListener(
              'click',
              () =>
                setTimeout(() => {
                  history.back();
                  // Shows up as the attribute data-back-pressed. The test waits for it, because
                  // the check that nothing is open would also pass before anything had opened.
                  document.body.dataset.backPressed = 'true';
                }, delayMs),
              { once: true },
            );
          },
          { tap, delayMs },
        );
        await page.locator(tap).first().tap();
        await expect(page.locator('body[data-back-pressed]')).toHaveCount(1);
        // The call to history.back() returns before the step is made, so the marker alone does not
        // mean that the history has come to rest.
        await historySettled(page);
        await expect(library(page)).toBeVisible();
        await expect(shown(page)).toHaveCount(0);
        // Opened again at leisure it shows once and owns one entry; after it the app is left.
        await page.locator(tap).first().tap();
        await expect(shown(page)).toBeVisible();
        await expect(shown(page)).toHaveCount(1);
        await historySettled(page, 1);
        await page.goBack();
        await expect(shown(page)).toHaveCount(0);
        await historySettled(page);
        await page.goBack();
        expect(page.url()).toBe('about:blank');
      });
    }
  }

  test('a reload on the chart screen shows the library', async ({ page }) => {
    await openLibrary(page);
    await openCard(cards(page).first());
    await page.reload();
    await expect(library(page)).toBeVisible();
    await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
    // A reload keeps the tab's history, including the entry made for the chart. It has to be gone
    // by now, or the single step back below would not leave the app.
    await historySettled(page);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test('the bear comes back unstitched at the next start after its card is deleted', async ({
  page,
}) => {
  await openLibrary(page);
  const bear = cards(page).first();
  await openCard(bear);
  await markOneStitch(page);
  await backFromChart(page);
  await expect(progressOf(bear)).toHaveText('0.1%');

  // The bear now carries two changes, a mark and a favourite. The single card expected next shows
  // that becoming a favourite neither hides nor doubles it.
  await chooseTileItem(bear, 'Додати до Улюблених');
  await expect(cards(page)).toHaveCount(1);
  await removeCard(bear);
  await expect(cards(page)).toHaveCount(0);

  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(1);
  // 0.1% before the deletion and 0.0% now: the bear was stored anew, without its old progress.
  await expect(progressOf(cards(page).first())).toHaveText('0.0%');
});

test.describe('the language', () => {
  // A locator looks the elements up anew at each use, so it can be asked again after every change
  // of language. Comparing it with a list checks number, order and text of the labels together.
  const tabLabels = (page: import('@playwright/test').Page) =>
    library(page).locator('ion-tab-button ion-label');

  test('French changes the labels that have a French twin, and only those', async ({ page }) => {
    await openLibrary(page);
    await library(page).locator('ion-tab-button').nth(2).click();
    await library(page).getByText('Français (no del todo', { exact: false }).click();
    await expect(tabLabels(page)).toHaveText(['Schémas', 'Acheter', 'Paramètres']);
    await expect(library(page).getByText('Acheter du café')).toBeVisible();
    await expect(page).toHaveTitle('Kanvio');

    await library(page).locator('.menu-button').click();
    await expect(menu(page).locator('ion-item')).toHaveText([
      'Ajouter le schéma OXS...',
      'Ajouter un diagramme PDF...',
      'Ajouter un schéma XSD...',
      'Sauvegarder...',
      'Restaurer...',
      "À propos de l'application...",
    ]);
    await menu(page).getByText("À propos de l'application...").click();
    // The other half of the test's title: the entry that opens this dialog is French, yet the
    // dialog's own title stays Ukrainian.
    await expect(dialog(page).locator('.kanvio-dialog-title')).toHaveText('Про застосунок');
    await closeDialog(page, 'Слава Україні!');

    await library(page).getByText('Українською').click();
    await expect(tabLabels(page)).toHaveText(['Схеми', 'Придбати', 'Налаштування']);
  });

  // Both entries can be chosen, and the labels expected afterwards are the same Ukrainian ones the
  // library starts with.
  for (const entry of ['Italiano (sarà presto)', 'Español (será pronto)']) {
    test(`${entry} shows the library in Ukrainian`, async ({ page }) => {
      await openLibrary(page);
      await library(page).locator('ion-tab-button').nth(2).click();
      await library(page).getByText(entry).click();
      await expect(tabLabels(page)).toHaveText(['Схеми', 'Придбати', 'Налаштування']);
      await expect(library(page).getByText('Купити каву')).toBeVisible();
    });
  }
});

test('the app-bar menu shows the disabled item without letting it be chosen', async ({ page }) => {
  await openLibrary(page);
  await library(page).locator('.menu-button').click();
  // Indexes count from zero: of the six entries, index 1 can be chosen and index 2, the third, is
  // disabled.
  const items = menu(page).locator('ion-item');
  await expect(items).toHaveCount(6);
  await expect(items.nth(1)).not.toHaveAttribute('disabled', '');
  await expect(items.nth(2)).toHaveAttribute('disabled', '');
  // The popover is in the page before its opening animation ends.
  await expect(items.nth(2)).toBeVisible();
  // The force option skips Playwright's own checks before a click. Without it the click would wait
  // for the entry to become enabled and time out, and the app's handling would never be tried.
  await items.nth(2).click({ force: true });
  await expect(menu(page)).toHaveCount(1);
  await expect(dialog(page)).toHaveCount(0);
});

test('the offers entry only logs the screen state', async ({ page }) => {
  const lines = captureLog(page);
  await openLibrary(page);
  await library(page).locator('ion-tab-button').nth(1).click();
  await library(page).getByText('Новорічна ялинка').click();
  // The tab number counts from zero, so 1 is the offers tab chosen above, and the one chart is the
  // bear.
  await expect
    .poll(() => lines.filter((line) => line.startsWith('pressed on ')))
    .toEqual(['pressed on _FilesScreenState(selectedTab: 1, charts: 1)']);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
});

test.describe('the thank-you dialog', () => {
  test('opens the donation page on each press and stays open', async ({ page, context }) => {
    // Answers the donation address within the test, so the real network is not needed. The route
    // is set on the context, because the donation page opens as a page of its own, which a route
    // on the first page would not cover.
    await context.route('https://donate.kanvio.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>jar</title>' }),
    );
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    await openLibrary(page);
    await library(page).locator('.coins-button').click();
    await expect(dialog(page)).toContainText('Ви чудові');
    for (let press = 1; press <= 2; press++) {
      // The wait begins before the press and is awaited after it; a page that opened before the
      // wait began would be missed.
      const popup = context.waitForEvent('page');
      await dialog(page).getByRole('button', { name: 'Подякувати' }).click();
      await popup;
      await expect(dialog(page)).toContainText('Ви чудові');
    }
    expect(opened).toHaveLength(2);
    // The opened page cannot reach back into the app.
    const [first] = context.pages().slice(1);
    expect(await first.evaluate(() => window.opener)).toBeNull();
    await closeDialog(page, 'Закрити');
  });

  test('speaks French once French is chosen, and closes with "Fermer"', async ({ page }) => {
    await openLibrary(page);
    await library(page).locator('ion-tab-button').nth(2).click();
    await library(page).getByText('Français (no del todo', { exact: false }).click();
    // The icon-only buttons are named in French for screen readers as well.
    const named = (name: string) => library(page).getByRole('button', { name, exact: true });
    await library(page).locator('ion-tab-button').nth(0).click();
    await expect(named('Menu')).toHaveCount(1);
    await expect(named('Menu du diagramme « Ведмедик 🎁 »')).toHaveCount(1);
    // The French name must replace the Ukrainian one, not stand beside it.
    await expect(named('Меню')).toHaveCount(0);
    await library(page).getByRole('button', { name: 'Remercier' }).click();
    await expect(dialog(page).locator('.kanvio-dialog-title')).toHaveText('Vous êtes formidable');
    await expect(dialog(page)).toContainText('Merci d’utiliser l’application.');
    await expect(dialog(page)).not.toContainText('Дякую');
    await closeDialog(page, 'Fermer');
  });

  test('a refused launch is logged and changes nothing else', async ({ page }) => {
    const lines = captureLog(page);
    await openLibrary(page);
    await page.evaluate(() => {
      // A browser that blocks a new window returns null from window.open. The replacement is made
      // after the library has loaded, so it takes effect only if the function is looked up at the
      // press.
      window.open = () => null;
    });
    await library(page).locator('.coins-button').click();
    await dialog(page).getByRole('button', { name: 'Подякувати' }).click();
    await expect
      .poll(() => lines.filter((line) => line.includes('Could not launch https://')))
      .toHaveLength(1);
    await expect(dialog(page)).toContainText('Ви чудові');
  });
});

test('a second tab says that Kanvio is open elsewhere and opens nothing', async ({
  page,
  context,
}) => {
  await openLibrary(page);
  // A page of the same context shares its storage and locks with the first one. In a context of
  // its own the app would find nothing to wait for.
  const second = await context.newPage();
  await second.goto('e2e/pages/shell.html');
  // The second tab waits a few seconds for the lock before it says so.
  await expect(second.locator('.kanvio-plain-page')).toHaveText(OPEN_IN_ANOTHER_TAB_MESSAGE, {
    timeout: 10_000,
  });
  await expect(second.locator('files-screen')).toHaveCount(0);
  // The owning tab keeps working.
  await openCard(cards(page).first());
  // Opening a chart needs the stored data, so this shows that the first tab did not lose its hold
  // when the second one asked.
  await expect(shownPage(page, 'cross-stitch-screen')).toBeVisible();
});

test('the frame: title, the teal scheme of the grey seed and the bundled font', async ({
  page,
}) => {
  await openLibrary(page);
  await expect(page).toHaveTitle('Kanvio');
  const look = await page.evaluate(async () => {
    // A font is reported as loaded only once its file has arrived. The Cyrillic sample in the
    // check below makes it ask about the faces that cover those letters.
    await document.fonts.ready;
    const root = getComputedStyle(document.documentElement);
    return {
      primary: root.getPropertyValue('--ion-color-primary').trim(),
      primaryRgb: root.getPropertyValue('--ion-color-primary-rgb').trim(),
      font: getComputedStyle(document.querySelector('files-screen ion-title')!).fontFamily,
      loaded: document.fonts.check('16px Font_Main_Sans', 'Схеми'),
    };
  });
  // Both colour properties must name one colour: hex 68 is 6 × 16 + 8 = 104 and hex 74 is 7 × 16 +
  // 4 = 116, which gives 0, 104, 116.
  expect(look).toEqual({
    primary: '#006874',
    primaryRgb: '0, 104, 116',
    font: 'Font_Main_Sans, sans-serif',
    loaded: true,
  });
});
