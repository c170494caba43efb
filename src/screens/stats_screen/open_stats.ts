/**
 * Opens the statistics page of a stored chart. The page and its plotting library are fetched
 * on the first opening only, so the app starts without them.
 */
import { chartHistory, localDayOf } from '../../core/index';
import { pushPage, reserveEntry } from '../../platform/navigation';

export const STATS_PAGE_NAME = '/statistics';

/** Resolves when the page has been closed again. */
export async function openStatsPage(chartId: number): Promise<void> {
  // Fetching the page takes a moment; a back pressed meanwhile must find the page's entry.
  const entry = reserveEntry(STATS_PAGE_NAME);
  // The marks are read while the page is fetched and built: they take the longest.
  const today = localDayOf(new Date());
  const reading = chartHistory(chartId, today);
  reading.catch(() => undefined);
  try {
    const { STATS_SCREEN } = await import('./stats_screen');
    await pushPage(STATS_SCREEN, { chartId, reading, today }, STATS_PAGE_NAME, {
      reservation: entry,
    });
  } finally {
    entry.release();
  }
}
