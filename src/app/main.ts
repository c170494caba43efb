/**
 * The page's first lines, kept small so that they run early: they start the database worker
 * and SQLite's download, then fetch the rest of the app, which the page has been told to
 * preload meanwhile.
 */
import { startDatabaseWorker } from '../platform/database_worker_start';
import { useBrowserResources } from '../platform/resources_browser';

startDatabaseWorker();
// Before any test page's own reader, which takes its place.
useBrowserResources();
void import('./start').then(({ main }) => main());
