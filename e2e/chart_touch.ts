// Helpers of the chart screen's aid tests: the test page, its harness and real touch (CDP).
import { expect, type CDPSession, type Page } from '@playwright/test';
import type { ChartHarness } from './pages/chart_screen';

type Win = { kanvioChart: ChartHarness };
export type Pt = { x: number; y: number };

/** Pictures to look at go here as well as into the test's output. */
export const SHOTS_DIR = process.env.KANVIO_SHOTS_DIR ?? '';

export async function openScreen(page: Page, query = ''): Promise<void> {
  await page.goto(`e2e/pages/chart_screen.html${query}`);
  await page.waitForFunction(() => document.body.dataset.ready);
  expect(await page.evaluate(() => document.body.dataset.ready)).toBe('true');
  const screen = page.locator('cross-stitch-screen');
  await expect(screen).toBeVisible();
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
}

/** Runs `fn` on the page's harness. */
export async function h<R>(page: Page, fn: (k: ChartHarness, arg: never) => R, arg?: unknown) {
  const harness = await page.evaluateHandle(() => (window as unknown as Win).kanvioChart);
  const run = fn as unknown as (k: ChartHarness, arg: unknown) => R;
  return harness.evaluate(run, arg) as Promise<Awaited<R>>;
}

/** The page point of a chart point in cells. */
export const at = (page: Page, x: number, y: number) =>
  h(page, (k, [cx, cy]: [number, number]) => k.at(cx, cy), [x, y]);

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

  async drag(from: Pt, to: Pt, { steps = 30, lift = true } = {}) {
    await this.send('touchStart', [{ ...from, id: 1 }]);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', [
        { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
      ]);
    }
    if (lift) await this.lift();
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

  lift() {
    return this.send('touchEnd', []);
  }
}

export async function chooseThread(page: Page, number: string): Promise<void> {
  await page.locator('current-thread-button button').click();
  const dialog = page.locator('palette-colors-dialog');
  await expect(dialog).toBeVisible();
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

/** A picture to look at, taken once transitions have settled. */
export async function shot(page: Page, name: string, outputPath: (n: string) => string) {
  await page.waitForTimeout(300);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.playState === 'idle'),
  );
  const shotPath = outputPath(`${name}.png`);
  await page.screenshot({ path: shotPath });
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}
