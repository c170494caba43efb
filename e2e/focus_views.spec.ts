import { expect, test, type Page } from '@playwright/test';
import {
  at,
  chooseThread,
  failOnPageErrors,
  h,
  openScreen,
  shot,
  Touch,
  view,
  type Pt,
  type Win,
} from './chart_touch';

// The focus views and the overview map of the chart screen, on the built-in bear, by real
// touch (CDP) on a phone-sized page; pictures of each in both themes, in
// KANVIO_SHOTS_DIR when it is set.

failOnPageErrors();

/** Switches a focus view of the menu by touch; answers whether it was on before. */
async function menuSwitch(page: Page, touch: Touch, text: string): Promise<boolean> {
  await page.locator('.menu-button').click();
  const popover = page.locator('ion-popover.kanvio-chart-menu');
  const box = popover.getByRole('checkbox', { name: text });
  await expect(box).toBeVisible();
  await page.waitForTimeout(300);
  const was = await box.isChecked();
  await touch.tapOn(box);
  await expect(popover).toHaveCount(0);
  return was;
}

/** The painted colour inside a cell, clear of its symbol: [red, green, blue]. */
const cellColor = (page: Page, cell: Pt) =>
  h(page, (k, [x, y]: [number, number]) => k.pixel(x + 0.12, y + 0.12), [cell.x, cell.y]);

/** The black of the current thread's crosses still to do, shading and smoothing allowed. */
const nearBlack = (rgb: number[]) => rgb.every((c) => c < 20);

test('the focus views show one thread and what is left, a strip tap moves the focus, and a reload keeps them', async ({
  page,
}, info) => {
  await openScreen(page);
  const touch = await Touch.on(page);
  await chooseThread(page, '434');
  // Cells whose sampled corner shows the cell's own fill: clear of rims and the centre lines.
  const clear = (number: string, black: boolean) =>
    h(
      page,
      (k, [n, b]: [string, boolean]) =>
        k.crosses(n).filter(({ x, y }) => {
          const rgb = k.pixel(x + 0.12, y + 0.12);
          return b ? rgb.every((c) => c < 20) : Math.max(...rgb.map((c) => 255 - c)) > 45;
        }),
      [number, black],
    );
  // The choice shows in the next paint.
  await expect.poll(async () => (await clear('434', true)).length).toBeGreaterThan(1);
  const [mine, second] = await clear('434', true);
  const [other] = await clear('436', false);
  // An empty cell at the chart's corner: bare cloth, shading and all, at the same place of a cell.
  const fromCloth = async (cell: Pt) => {
    const cloth = await cellColor(page, { x: 0, y: 0 });
    const rgb = await cellColor(page, cell);
    return Math.max(...rgb.map((c, i) => Math.abs(c - cloth[i])));
  };
  const faint = 0.5 * (await fromCloth(other));

  expect(await menuSwitch(page, touch, 'Лише ця нитка')).toBe(false);
  const strip = page.locator('focus-thread-strip');
  await expect(strip).toBeVisible();
  // The other thread, faded before, is all but cloth; the focused one is as strong as ever.
  await expect.poll(() => fromCloth(other)).toBeLessThan(faint);
  expect(nearBlack(await cellColor(page, mine))).toBe(true);
  await expect.poll(() => h(page, (k) => k.storedFocus())).toBe(1);

  expect(await menuSwitch(page, touch, 'Що залишилося')).toBe(false);
  await touch.tap(await at(page, mine.x + 0.5, mine.y + 0.5));
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(1);
  // Done, it is bare cloth; the next one of the thread still waits in black.
  await expect.poll(() => fromCloth(mine)).toBeLessThan(8);
  expect(nearBlack(await cellColor(page, second))).toBe(true);
  await shot(page, info, 'focus-both-light');
  await h(page, (k) => k.useDark());
  await shot(page, info, 'focus-both-dark');

  // A tap on another thread of the strip moves the focus there.
  await touch.tapOn(strip.getByRole('button', { name: /^Нитка 436/ }));
  await expect(page.locator('current-thread-button .number')).toHaveText('436');
  await expect(strip.getByRole('button', { name: /^Нитка 436/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(async () => nearBlack(await cellColor(page, other))).toBe(true);
  await expect.poll(() => fromCloth(second)).toBeLessThan(45);
  await shot(page, info, 'focus-moved-dark');

  // Other threads as bare cloth, the view's own setting.
  expect(await menuSwitch(page, touch, 'Інші нитки — чисте полотно')).toBe(false);
  await expect.poll(() => fromCloth(second)).toBeLessThan(8);
  await expect.poll(() => h(page, (k) => k.storedFocus())).toBe(7);
  await shot(page, info, 'focus-others-cloth-dark');

  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready);
  await expect(page.locator('cross-stitch-screen')).not.toHaveClass(/ion-page-invisible/);
  expect(await h(page, (k) => k.chart().focusView)).toEqual({
    onlyThread: true,
    whatIsLeft: true,
    othersAsCloth: true,
  });
  await expect(page.locator('focus-thread-strip')).toBeVisible();
  // What is done stays cloth after the reload, whichever thread is focused.
  await expect.poll(() => fromCloth(mine)).toBeLessThan(8);
  await h(page, (k) => k.useFrench());
  await page.locator('.menu-button').click();
  const popover = page.locator('ion-popover.kanvio-chart-menu');
  await expect(popover.getByRole('checkbox', { name: 'Ce fil seulement' })).toBeChecked();
  await expect(popover.getByRole('checkbox', { name: 'Ce qui reste' })).toBeChecked();
  await shot(page, info, 'focus-menu-french-light');
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  await expect(
    page.locator('focus-thread-strip').getByRole('toolbar', { name: 'Fils du schéma' }),
  ).toBeVisible();
});

test('the overview map: its button and a pan show it, a tap and a drag move the view, and it hides when the chart fits', async ({
  page,
}, info) => {
  await openScreen(page);
  const touch = await Touch.on(page);
  const corner = page.locator('overview-map');
  const button = corner.getByRole('button', { name: 'Мапа схеми' });
  const map = corner.locator('.map');
  await expect(button).toBeVisible();
  await expect(map).toHaveCount(0);

  await touch.tapOn(button);
  await expect(map).toBeVisible();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await shot(page, info, 'overview-light');

  // A tap on the map puts that place of the chart in the middle of the screen.
  const box = (await map.locator('canvas').boundingBox())!;
  const middle = async () => {
    const v = await view(page);
    const size = await h(page, (k) => k.canvasSize());
    const chart = await h(page, (k) => [k.chart().stitchesWidth, k.chart().stitchesHeight]);
    return {
      x: ((size.cssWidth - 25) / 2 - v.offsetX) / v.cellWidth / chart[0],
      y: ((size.cssHeight - 25) / 2 - v.offsetY) / v.cellHeight / chart[1],
    };
  };
  await touch.tap({ x: box.x + box.width * 0.75, y: box.y + box.height * 0.8 });
  await expect.poll(async () => (await middle()).x).toBeCloseTo(0.75, 1);
  expect((await middle()).y).toBeCloseTo(0.8, 1);
  // The screen's frame on the map has come along: its middle across is where the finger was.
  const frame = (await map.locator('.screen-frame').boundingBox())!;
  expect((frame.x + frame.width / 2 - box.x) / box.width).toBeCloseTo(0.75, 1);
  const tapped = await view(page);
  await expect
    .poll(() => h(page, (k) => k.storedView()))
    .toMatchObject({ offset_x: tapped.offsetX, offset_y: tapped.offsetY });

  // A drag takes the view along and leaves it where the finger lifts.
  await touch.drag(
    { x: box.x + box.width * 0.75, y: box.y + box.height * 0.8 },
    { x: box.x + box.width * 0.2, y: box.y + box.height * 0.3 },
  );
  await expect.poll(async () => (await middle()).x).toBeCloseTo(0.2, 1);
  expect((await middle()).y).toBeCloseTo(0.3, 1);

  // From the keyboard, an arrow on the map moves the view a tenth of the map across.
  await map.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await middle()).x).toBeCloseTo(0.3, 1);

  // A cell marked on the chart shows as done on the map too.
  const mapPixel = (cell: Pt) =>
    page.evaluate(
      ([x, y]) => {
        const canvas = document.querySelector<HTMLCanvasElement>('overview-map canvas')!;
        const chart = (window as unknown as Win).kanvioChart.chart();
        const px = Math.floor(((x + 0.5) / chart.stitchesWidth) * canvas.width);
        const py = Math.floor(((y + 0.5) / chart.stitchesHeight) * canvas.height);
        return [...canvas.getContext('2d')!.getImageData(px, py, 1, 1).data.slice(0, 3)];
      },
      [cell.x, cell.y],
    );
  await chooseThread(page, '434');
  const [cell] = await h(page, (k) => k.crosses('434'));
  // The current thread's crosses to do are black, done ones blue, on the map as on the chart.
  const black = (rgb: number[]) => rgb.every((c) => c < 40);
  const blue = ([r, g, b]: number[]) => r < 40 && g < 90 && b > 200;
  await expect.poll(async () => black(await mapPixel(cell))).toBe(true);
  await touch.tap(await at(page, cell.x + 0.5, cell.y + 0.5));
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(1);
  await expect.poll(async () => blue(await mapPixel(cell))).toBe(true);

  await h(page, (k) => k.useDark());
  await shot(page, info, 'overview-dark');

  // Unpinned, the map comes with a pan and goes a moment after it.
  await touch.tapOn(button);
  await expect(map).toHaveCount(0);
  await touch.drag({ x: 150, y: 500 }, { x: 220, y: 560 }, { fingers: 2 });
  await expect(map).toBeVisible();
  await expect(map).toHaveCount(0, { timeout: 5000 });

  // Zoomed out and the chart panned wholly into view, neither the map nor its button is there.
  await touch.pinch({ x: 206, y: 400 }, 300, 60);
  await touch.pinch({ x: 206, y: 400 }, 300, 60);
  const small = await view(page);
  expect(small.cellWidth).toBeLessThan(9);
  await touch.drag(
    { x: 100, y: 300 },
    { x: 100 + Math.max(0, -small.offsetX) + 10, y: 300 + Math.max(0, -small.offsetY) + 10 },
    { fingers: 2 },
  );
  await expect.poll(async () => (await view(page)).offsetX).toBeGreaterThan(0);
  await expect(corner).toBeHidden();
  await shot(page, info, 'overview-fits-dark');
});
