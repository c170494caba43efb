/**
 * Where the reader finds the thread catalogues when its caller hands it none: beside this module
 * in the repository under Node (tools, tests), fetched from the app's assets in a browser. A
 * bundler turns the address into a file of the build, so the tables never join start-up code.
 */
import {
  loadThreadCatalogue,
  type ThreadCatalogue,
  type ThreadTableReader,
} from './thread_catalogue';

// Literal addresses, one per file, so that a bundler emits these three files and nothing else.
const ADDRESSES: Record<string, URL> = {
  'assets/threads/dmc.csv': new URL('../../../../assets/threads/dmc.csv', import.meta.url),
  'assets/threads/anchor.csv': new URL('../../../../assets/threads/anchor.csv', import.meta.url),
  'assets/threads/madeira.csv': new URL('../../../../assets/threads/madeira.csv', import.meta.url),
};

const readBundledTable: ThreadTableReader = async (file) => {
  const url = ADDRESSES[file];
  if (!url) throw new Error(`not a thread table: ${file}`);
  const host = (globalThis as { process?: NodeJS.Process }).process;
  if (url.protocol === 'file:' && host?.getBuiltinModule) {
    return host.getBuiltinModule('node:fs/promises').readFile(url, 'utf8');
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
  return response.text();
};

let bundled: Promise<ThreadCatalogue> | undefined;

/** The catalogues shipped with the app, read once. */
export function bundledThreadCatalogue(): Promise<ThreadCatalogue> {
  bundled ??= loadThreadCatalogue(readBundledTable).catch((error: unknown) => {
    bundled = undefined;
    throw error;
  });
  return bundled;
}
