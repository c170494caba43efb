/**
 * The thread catalogues as files of the build: each address is a literal, so that the bundler
 * emits these three files (outside any start-up chunk) and the page and the reader's worker
 * fetch them alike, in development and once built.
 */
import { setThreadTableReader } from '../core/import/pdf/thread_tables';
import type { ThreadTableReader } from '../core/import/pdf/thread_catalogue';

const ADDRESSES: Record<string, URL> = {
  'assets/threads/dmc.csv': new URL('../../assets/threads/dmc.csv', import.meta.url),
  'assets/threads/anchor.csv': new URL('../../assets/threads/anchor.csv', import.meta.url),
  'assets/threads/madeira.csv': new URL('../../assets/threads/madeira.csv', import.meta.url),
};

export const browserThreadTableReader: ThreadTableReader = async (file) => {
  const url = ADDRESSES[file];
  if (!url) throw new Error(`not a thread table: ${file}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
  return response.text();
};

export function useBrowserThreadTables(): void {
  setThreadTableReader(browserThreadTableReader);
}
