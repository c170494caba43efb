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
export type { DatabaseDriver, DriverFactory, RunResult, Statement } from './driver';
export { isStorageFull, STORAGE_FULL_ERROR } from './driver';
export { db, initDatabase, closeDatabase, useDatabaseDriver } from './db';
export {
  DATABASE_NAME,
  SCHEMA_VERSION,
  onDatabaseCreate,
  onDatabaseDowngrade,
  onDatabaseUpgrade,
} from './schema';
export { timestampNow, timestampText } from './timestamp';
export * from './stitch_types';
export * from './save';
export { ChartRowError, loadChart, LOAD_STITCHES_SQL } from './load';
export * from './listing';
export * from './remove';
export * from './marks';
export * from './raster';
export * from './preview';
export * from './builtin';
