// The statistics page is loaded when it is first opened: only its opener and texts live here.
export { openStatsPage, STATS_PAGE_NAME } from './open_stats';
export * from './stats_texts';
