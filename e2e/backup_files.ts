// Backups as a user makes and restores them: a download from the library's menu, a file picked.
import { expect, type Download, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { chooseAppBarItem, closeDialog, dialog } from './library';

export const BACK_UP = 'Зберегти резервну копію...';
export const RESTORE = 'Відновити з резервної копії...';

/** Pages without the Web Share API, as desktop browsers are: a backup is a download. */
export async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto.share;
    delete proto.canShare;
  });
}

export async function downloadOf(page: Page, start: () => Promise<void>): Promise<Download> {
  const download = page.waitForEvent('download');
  await start();
  return download;
}

export async function bytesOf(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

/** The library's backup, made from its menu. */
export async function backUp(page: Page): Promise<Buffer> {
  return bytesOf(await downloadOf(page, () => chooseAppBarItem(page, BACK_UP)));
}

export async function restoreFile(page: Page, name: string, content: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseAppBarItem(page, RESTORE);
  await (await chooser).setFiles([{ name, mimeType: 'application/octet-stream', buffer: content }]);
}

export async function expectMessage(page: Page, message: string | RegExp): Promise<void> {
  await expect(dialog(page).locator('.kanvio-dialog-content')).toHaveText(message);
  await closeDialog(page, 'Добре');
}
