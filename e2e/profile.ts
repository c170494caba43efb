import { chromium, type BrowserContext, type Page, type ViewportSize } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath } from './chromium';

/** The phone-sized touch page of the tests. */
export const PHONE = {
  viewport: { width: 412, height: 915 } as ViewportSize,
  hasTouch: true,
  isMobile: true,
};

export interface Profile {
  context: BrowserContext;
  /** The page the profile opened with. */
  page(): Promise<Page>;
  /** Closes the browser and removes the profile's folder. */
  close(): Promise<void>;
}

/**
 * A browser on a profile of its own, in a fresh folder, as an installed app has: storage, the
 * service worker and the quota belong to it and outlive a page, and OPFS commits cost what
 * they cost for users.
 */
export async function launchProfile(
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<Profile> {
  const folder = await mkdtemp(path.join(tmpdir(), 'kanvio-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    ...options,
  });
  return {
    context,
    page: async () => context.pages()[0] ?? (await context.newPage()),
    close: async () => {
      await context.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
