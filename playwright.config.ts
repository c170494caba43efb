/*
 * Runs the browser tests on an emulated phone against a preview of the built app, which Playwright
 * starts itself and waits for.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// A separate build folder and port let several checkouts or people test side by side.
const port = Number(process.env.KANVIO_E2E_PORT ?? 4317);
/**
 * The update test reads the same variable, so both serve one folder; it must already hold a build,
 * as `vite preview` makes none.
 */
const outDir = process.env.KANVIO_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
