/**
 * Where the reader finds the thread catalogues when its caller hands it none: through the
 * table reader the platform gave at start-up (fetched beside the app in a browser, read from
 * the repository in Node), each table read once and kept.
 */
import {
  loadThreadCatalogue,
  type ThreadCatalogue,
  type ThreadTableReader,
} from './thread_catalogue';

let reader: ThreadTableReader | undefined;
let bundled: Promise<ThreadCatalogue> | undefined;

/** Tells the reader how to read the shipped tables; start-up calls it once per thread. */
export function setThreadTableReader(read: ThreadTableReader | undefined): void {
  reader = read;
  bundled = undefined;
}

/** The catalogues shipped with the app, read once. */
export function bundledThreadCatalogue(): Promise<ThreadCatalogue> {
  const read = reader;
  if (!read) return Promise.reject(new Error('no thread table reader (setThreadTableReader)'));
  bundled ??= loadThreadCatalogue(read).catch((error: unknown) => {
    bundled = undefined;
    throw error;
  });
  return bundled;
}
