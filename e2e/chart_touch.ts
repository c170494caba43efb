// What the chart screen's browser tests share: the page and its harness, real touch through
// the DevTools protocol, the thread dialog, and pictures to look at.
import {
  expect,
  test,
  type CDPSession,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import type { ChartHarness } from './pages/chart_screen';

export type Win = { kanvioChart: ChartHarness };
export type Pt = { x: number; y: number };

/** Pictures go here when it is set, else beside the test's results. */
const SHOTS = process.env.KANVIO_SHOTS_DIR;

/** An error thrown on the page (a paint, a handler) fails the test that caused it. */
export function failOnPageErrors(): void {
  const pageErrors = new WeakMap<Page, string[]>();
  test.beforeEach(({ page }) => {
    const errors: string[] = [];
    pageErrors.set(page, errors);
    page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
  });
  test.afterEach(({ page }) => {
    expect(pageErrors.get(page)).toEqual([]);
  });
}

export async function openScreen(page: Page, query = ''): Promise<void> {
  await page.goto(`e2e/pages/chart_screen.html${query}`);
  await page.waitForFunction(() => document.body.dataset.ready);
  expect(await page.evaluate(() => document.body.dataset.ready)).toBe('true');
  const screen = page.locator('cross-stitch-screen');
  await expect(screen).toBeVisible();
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
}

/** Runs `fn` on the page's harness; a fresh handle each time, so reloads do not matter. */
export async function h<R>(page: Page, fn: (k: ChartHarness, arg: never) => R, arg?: unknown) {
  const harness = await page.evaluateHandle(() => (window as unknown as Win).kanvioChart);
  const run = fn as unknown as (k: ChartHarness, arg: unknown) => R;
  return harness.evaluate(run, arg) as Promise<Awaited<R>>;
}

/** The page point of a chart point in cells. */
export const at = (page: Page, x: number, y: number) =>
  h(page, (k, [cx, cy]: [number, number]) => k.at(cx, cy), [x, y]);

export const view = (page: Page) => h(page, (k) => k.view());

/** Resolves once the page has painted two more frames. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

export class Touch {
  constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: (Pt & { id: number })[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y, id }) => ({ x, y, id })),
    });
  }

  async tap(p: Pt) {
    await this.send('touchStart', [{ ...p, id: 1 }]);
    await this.send('touchEnd', []);
  }

  async tapOn(locator: Locator) {
    const box = (await locator.boundingBox())!;
    await this.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  async longPress(page: Page, p: Pt) {
    await this.send('touchStart', [{ ...p, id: 1 }]);
    await page.waitForTimeout(800);
    await this.send('touchEnd', []);
  }

  /** One finger, or `fingers` side by side 60 px apart, from `from` to `to`. */
  async drag(from: Pt, to: Pt, { steps = 30, lift = true, fingers = 1 } = {}) {
    const points = (t: number) =>
      Array.from({ length: fingers }, (_, i) => ({
        x: from.x + (to.x - from.x) * t + i * 60,
        y: from.y + (to.y - from.y) * t,
        id: i + 1,
      }));
    await this.send('touchStart', points(0));
    for (let i = 1; i <= steps; i++) await this.send('touchMove', points(i / steps));
    if (lift) await this.lift();
  }

  lift() {
    return this.send('touchEnd', []);
  }

  /** Two fingers that land together and lift together, without moving. */
  async twoFingerTap(a: Pt, b: Pt) {
    await this.send('touchStart', [{ ...a, id: 1 }]);
    await this.send('touchStart', [
      { ...a, id: 1 },
      { ...b, id: 2 },
    ]);
    await this.send('touchEnd', []);
  }

  /** Two fingers about `c`, horizontally apart, from one spacing to another. */
  async pinch(c: Pt, from: number, to: number, steps = 30) {
    const fingers = (d: number) => [
      { x: c.x - d / 2, y: c.y, id: 1 },
      { x: c.x + d / 2, y: c.y, id: 2 },
    ];
    await this.send('touchStart', fingers(from));
    for (let i = 1; i <= steps; i++)
      await this.send('touchMove', fingers(from + ((to - from) * i) / steps));
    await this.send('touchEnd', []);
  }
}

export async function chooseThread(page: Page, number: string, kind?: string): Promise<void> {
  await page.locator('current-thread-button button').click();
  const dialog = page.locator('palette-colors-dialog');
  await expect(dialog).toBeVisible();
  if (kind) await dialog.locator('ion-segment-button', { hasText: kind }).click();
  await dialog
    .locator('.row', { has: page.locator('b', { hasText: new RegExp(`^${number}$`) }) })
    .click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('current-thread-button .number')).toHaveText(number);
}

/** Opens the chart menu and returns its popover. */
export async function openMenu(page: Page) {
  await page.locator('.menu-button').click();
  const popover = page.locator('ion-popover.kanvio-chart-menu');
  await expect(popover.locator('ion-item').first()).toBeVisible();
  return popover;
}

/** A picture to look at, taken once the toolkit's transitions have settled. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // Pictures only: the overlays' transitions may not have begun when the dialog is in the DOM.
  await page.waitForTimeout(400);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.playState === 'idle'),
  );
  await page.screenshot({ path: SHOTS ? `${SHOTS}/${name}.png` : info.outputPath(`${name}.png`) });
}
