// What the library's browser tests do as a user would: open the app, tap cards, pick files.
import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ShellHarness } from './pages/shell';

export const SHELL_PAGE = 'e2e/pages/shell.html';

/** Collects the app's log lines (they go to the console) from the moment the page opens. */
export function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Opens the app and waits until the library has listed the charts. */
export async function openLibrary(page: Page, path = SHELL_PAGE): Promise<void> {
  await page.goto(path);
  await expect(library(page)).toBeVisible();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
}

/** A page of the stack once its transition has ended. */
export function shownPage(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)`);
}

export const library = (page: Page) => shownPage(page, 'files-screen');
export const chartScreen = (page: Page) => shownPage(page, 'cross-stitch-screen');
export const cards = (page: Page) => page.locator('files-screen chart-card');
export const dialog = (page: Page) => page.locator('ion-modal.kanvio-dialog');
export const menu = (page: Page) => page.locator('ion-popover.kanvio-menu');

export async function openCard(card: Locator): Promise<void> {
  await card.locator('.card-picture').click();
  await expect(chartScreen(card.page())).toBeVisible();
}

/** Leaves the chart screen with the toolbar's back control. */
export async function backFromChart(page: Page): Promise<void> {
  await chartScreen(page).locator('ion-back-button').click();
  await expect(library(page)).toBeVisible();
  await expect(page.locator('cross-stitch-screen')).toHaveCount(0);
  await historySettled(page);
}

/** The history has caught up with what is on screen: `depth` entries above the library. */
export async function historySettled(page: Page, depth = 0): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { kanvioDepth?: number } | null)?.kanvioDepth ?? 0),
    )
    .toBe(depth);
}

export async function chooseAppBarItem(page: Page, label: string): Promise<void> {
  await library(page).locator('.menu-button').click();
  await menu(page).getByText(label).click();
}

export async function chooseTileItem(card: Locator, label: string): Promise<void> {
  await card.locator('.card-menu').click();
  await menu(card.page()).getByText(label).click();
  await expect(menu(card.page())).toHaveCount(0);
}

/** Removes a card as a user does: "Видалити" in its menu, then the same in the question. */
export async function removeCard(card: Locator): Promise<void> {
  const page = card.page();
  await chooseTileItem(card, 'Видалити');
  await dialog(page).locator('ion-button', { hasText: 'Видалити' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

const LARGEST_SENT_FILE = 40_000_000;

export interface PickedFile {
  name: string;
  content: string | Buffer;
}

/** Runs the import command (by its label in the language shown) and picks `file`, or cancels. */
export async function importFile(
  page: Page,
  file: PickedFile | undefined,
  command = 'Додати OXS схему...',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseAppBarItem(page, command);
  const picked = await chooser;
  const content =
    file && (Buffer.isBuffer(file.content) ? file.content : Buffer.from(file.content));
  if (file && content && content.length > LARGEST_SENT_FILE) {
    // Playwright sends a file's bytes in one message, up to 50 MB; larger files go by path,
    // kept until the next one: the page may read the file after the choice.
    const dir = path.join(tmpdir(), 'kanvio-picked');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const where = path.join(dir, file.name);
    writeFileSync(where, content);
    await picked.setFiles(where);
    return;
  }
  await picked.setFiles(
    file
      ? [
          {
            name: file.name,
            mimeType: 'application/octet-stream',
            buffer: content!,
          },
        ]
      : [],
  );
}

export async function closeDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByText(button, { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

type Shell = { kanvioShell: ShellHarness };

/**
 * Marks one cross of the bear as a user does: picks its body thread ("434") in the palette
 * dialog, then taps a body cell of the stored view (cells of 20 px from the chart origin).
 */
export async function markOneStitch(page: Page): Promise<void> {
  const screen = chartScreen(page);
  await screen.locator('current-thread-button').click();
  const row = page.locator('ion-modal button.row').filter({
    has: page.locator('.thread b', { hasText: /^434$/ }),
  });
  await row.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const counts = screen.locator('current-thread-button .counts');
  await expect(counts).toContainText('657 0%');
  const box = (await screen.locator('.chart-body canvas').boundingBox())!;
  const cell = { x: 12, y: 12 };
  await page.touchscreen.tap(box.x + 25 + cell.x * 20 + 10, box.y + 25 + cell.y * 20 + 10);
  await expect(counts).toContainText('656 0%');
}

export const currentChart = (page: Page) =>
  page.evaluate(() => (window as unknown as Shell).kanvioShell.current());

export const progressOf = (card: Locator) => card.locator('.card-progress');
