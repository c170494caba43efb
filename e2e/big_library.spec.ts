/*
 * Fills the library with 300 small charts through the page's own harness, reloads, and checks that
 * only some of the cards exist at first and that scrolling adds the rest. One chart is given marks
 * before it is copied, so its progress can be told from that of its copies.
 */
import { expect, test } from '@playwright/test';
import { generateOxs } from '../bench/generate_oxs';
import { cards, openLibrary, progressOf } from './library';
import type { ShellHarness } from './pages/shell';

const SMALL = {
  width: 10,
  height: 10,
  threads: 3,
  partFraction: 0,
  backStitches: 0,
  knots: 0,
  quarters: 0,
  tents: 0,
};

test('a library of hundreds shows its first cards, then every chart as the list scrolls', async ({
  page,
}) => {
  await openLibrary(page);
  const marked = await page.evaluate(async (text) => {
    const { kanvioShell } = window as unknown as { kanvioShell: ShellHarness };
    const id = await kanvioShell.store('small.oxs', text);
    // The copied chart gets marks; its 298 copies have none.
    await kanvioShell.stampMarks(id, [{ daysAgo: 0, count: 9 }]);
    // 298 copies, their source and the bear make the 300 counted at the end.
    await kanvioShell.storeCopies(id, 298);
    return id;
  }, generateOxs(SMALL));
  await page.reload();
  await expect(page.locator('files-screen[data-charts-listed]')).toHaveCount(1);
  const shownAtFirst = await cards(page).count();
  expect(shownAtFirst).toBeGreaterThan(0);
  expect(shownAtFirst).toBeLessThan(300);
  await expect(progressOf(cards(page).first())).toHaveText('0.0%');

  // Scrolling to the end, again and again, brings every card in, the bear last.
  const bear = page.locator('files-screen chart-card[data-chart-id="1"]');
  await expect
    .poll(async () => {
      // The last card changes as cards are added, so each poll scrolls to whichever is last by
      // then.
      await cards(page).last().scrollIntoViewIfNeeded();
      return bear.count();
    })
    .toBe(1);
  await expect(cards(page)).toHaveCount(300);
  const copied = page.locator(`files-screen chart-card[data-chart-id="${marked}"]`);
  await expect(progressOf(copied)).not.toHaveText('0.0%');
});
