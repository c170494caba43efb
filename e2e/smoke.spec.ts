/*
 * Opens the app at its base URL and checks the title.
 */
import { test, expect } from '@playwright/test';

test('the page loads', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Kanvio');
});
