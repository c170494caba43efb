/** The thread catalogues for tools and tests: the repository's own assets/threads/ files. */
import { readFile } from 'node:fs/promises';
import { setThreadTableReader, THREAD_TABLES } from '../core/import/pdf/index';

const REPO_ROOT = new URL('../../', import.meta.url);
const KNOWN = new Set<string>(THREAD_TABLES);

export function useNodeThreadTables(): void {
  setThreadTableReader(async (file) => {
    if (!KNOWN.has(file)) throw new Error(`not a thread table: ${file}`);
    return readFile(new URL(file, REPO_ROOT), 'utf8');
  });
}
