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
export type { DatabaseDriver, DriverFactory, RunResult, Statement } from './driver';
export { db, database_init, database_close, useDatabaseDriver } from './db';
export {
  DATABASE_NAME,
  SCHEMA_VERSION,
  on_database_create,
  on_database_downgrade,
  on_database_upgrade,
} from './schema';
export { timestamp_now, timestamp_text } from './timestamp';
export * from './stitch_types';
export * from './save';
export { ChartRowError, fabric_load_from_database, LOAD_STITCHES_SQL } from './load';
export * from './listing';
export * from './remove';
export * from './marks';
export * from './raster';
export * from './preview';
export * from './builtin';
export * from './local_days';
export * from './statistics';
export * from './pace';
