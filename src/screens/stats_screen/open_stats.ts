/**
 * Opens the statistics page of a stored chart. The page and its plotting library are fetched
 * on the first opening only, so the app starts without them.
 */
import { pushPage, reserveEntry } from '../../platform/navigation';

export const STATS_PAGE_NAME = '/statistics';

/** Resolves when the page has been closed again. */
export async function openStatsPage(chartId: number): Promise<void> {
  // Fetching the page takes a moment; a back pressed meanwhile must find the page's entry.
  const entry = reserveEntry(STATS_PAGE_NAME);
  try {
    const { STATS_SCREEN } = await import('./stats_screen');
    await pushPage(STATS_SCREEN, { chartId }, STATS_PAGE_NAME, { reservation: entry });
  } finally {
    entry.release();
  }
}
