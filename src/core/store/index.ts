// The chart store: the database layer and every operation on the stored charts.
export type {
  Database,
  DatabaseExecutor,
  OpenOptions,
  QueryOptions,
  Row,
  SqlValue,
  Transaction,
} from './database';
export type { BackgroundWriteListener, BackgroundWriteReport, FailedWrite } from './database';
export type { DatabaseDriver, DriverFactory, RunResult, ScratchFile, Statement } from './driver';
export { isStorageFull, STORAGE_FULL_ERROR } from './driver';
export { database, initDatabase, closeDatabase, useDatabaseDriver } from './db';
export {
  DATABASE_NAME,
  SCHEMA_VERSION,
  onDatabaseCreate,
  onDatabaseNewer,
  onDatabaseUpgrade,
  NewerDatabaseError,
  TABLE_COLUMNS,
  tableColumns,
} from './schema';
export { timestampNow, timestampText } from './timestamp';
export { storedTypesSql } from './stitch_types';
export { saveChart, saveSettled, type SaveOptions, writesSettled } from './save';
export { BACKUP_REMINDER_DAYS, backupReminderDue, exportLibrary } from './backup';
export { MAX_UNPACKED_BYTES } from './backup_file';
export {
  checkHeader,
  type RestoreOutcome,
  type RestoreRefusal,
  MAX_RESTORED_CHARTS,
  MAX_RESTORED_STITCHES,
  type RestoreProgress,
  RestoreRefusedError,
  restoreBackup,
} from './restore';
export { ChartNotStoredError, ChartRowError, loadChart, loadStitchesSql } from './load';
export {
  type ChartPreview,
  type ChartSummary,
  listCharts,
  type ListingOptions,
  type PreviewFit,
  previewFit,
} from './listing';
export { saveFocusView } from './focus_view_store';
export { removeChart } from './remove';
export { packStep, unpackStep } from './gesture_pack';
export { readGestures } from './gesture_log';
export {
  connectMarks,
  readProgress,
  restoreStoredMarks,
  saveView,
  writeStitchedTime,
} from './marks';
export { Raster } from './raster';
export { encodePng, previewRaster, savePreview } from './preview';
export {
  FREE_CHART_NAME,
  FREE_CHART_PICTURE_RESOURCE,
  FREE_CHART_RESOURCE,
  type FreeChartPictureReader,
  type FreeChartReader,
  readResource,
  type ResourceReader,
  saveFreeChartIfMissing,
  setFreeChartPictureReader,
  setFreeChartReader,
  setResourceReader,
} from './builtin';
export {
  addDays,
  dateOfDay,
  dayNumber,
  dayOfNumber,
  daysBetween,
  isLocalDay,
  localDayOf,
  type LocalDay,
  weekStart,
} from './local_days';
export {
  type ChartHistory,
  chartHistory,
  COUNTED_STITCH_TYPES,
  type DayCount,
  type LibraryActivity,
  libraryActivity,
  RECENT_DAYS,
  type StitchCount,
  TALLY_SQL,
  type ThreadCount,
} from './statistics';
export {
  bestDayOf,
  type ChartFigures,
  chartFigures,
  type Finish,
  finishOf,
  markSeries,
  type MarkSeries,
  MIN_PACE_DAYS,
  type Pace,
  type PacePlan,
  type PaceWindow,
  PACE_WINDOWS,
  DEFAULT_PLAN,
  targetOf,
  type Target,
  windowPace,
  type Span,
  streakOf,
  type ThreadFigures,
} from './pace';
export {
  longestStreakOf,
  monthTotals,
  type MonthCount,
  yearCalendar,
  type YearCalendar,
} from './calendar_figures';
export { threadFinishDays, type ThreadWork } from './thread_finish';
export { type ThreadDay } from './tally';
