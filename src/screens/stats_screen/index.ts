// The statistics page is loaded when it is first opened: only its opener lives here.
export { openStatsPage, STATS_PAGE_NAME } from './open_stats';
