/**
 * The statistics bench's chart and its work, shared by the Node run and the browser page: the
 * big synthetic chart with 200,000 marks spread over the 400 days up to today, and the figures
 * the statistics page computes when it opens, for each of its spans.
 */
import {
  chartFigures,
  chartHistory,
  database,
  localDayOf,
  markSeries,
  monthTotals,
  yearCalendar,
  type Span,
} from '../src/core/index';

export const STATS_MARKS = 200_000;
export const STATS_DAYS = 400;
const SPANS: Span[] = ['days30', 'days90', 'weeks'];

/**
 * Marks the chart's first `STATS_MARKS` rows, each at noon of one of the last `STATS_DAYS` days.
 * 7,919 is prime to 400, so consecutive rows land on days far apart and every day gets its share.
 */
export async function spreadMarks(chartId: number, today = localDayOf(new Date())): Promise<void> {
  await database().execute(
    "UPDATE stitches SET stitched_time = strftime('%Y-%m-%dT%H:%M:%f', ?, '-' || ((id * 7919) % ?) || ' days')" +
      ' WHERE id IN (SELECT id FROM stitches WHERE chart_id = ? ORDER BY id LIMIT ?)',
    [`${today}T12:00:00.000`, STATS_DAYS, chartId, STATS_MARKS],
  );
}

/**
 * What the page works out: the history read, its figures, the bars of every span, the year's
 * calendar and the monthly totals.
 */
export async function statisticsWork(
  chartId: number,
  today = localDayOf(new Date()),
): Promise<{ days: number; stitched: number; bars: number }> {
  const history = await chartHistory(chartId, today);
  if (!history) throw new Error(`no chart ${chartId}`);
  const figures = chartFigures(history, today);
  let bars = 0;
  for (const span of SPANS) bars += markSeries(history, figures, span).marks.length;
  bars += yearCalendar(history.days, today).marks.length + monthTotals(history.days, today).length;
  return { days: figures.daysStitched, stitched: figures.stitched, bars };
}
