import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setLogSink } from '../../src/core/log';
import { closeDatabase, initDatabase } from '../../src/core/store/db';
import { connectMarks } from '../../src/core/store/marks';
import { DATABASE_NAME } from '../../src/core/store/schema';
import { useNodeDatabase } from '../../src/platform/sqlite_node';

export interface FreshDb {
  /** The temporary directory that holds the file. */
  dir: string;
  /** The database file itself. */
  path: string;
  /** Waits for pending writes, closes the database and removes the directory. */
  close(): Promise<void>;
}

/** A new, empty database file at the current schema version, open as `database()`, with marks connected. */
export async function freshDb(): Promise<FreshDb> {
  await closeDatabase();
  const dir = await mkdtemp(path.join(tmpdir(), 'kanvio-db-'));
  useNodeDatabase(dir);
  // The create line of every fresh file is noise here; its own tests check it.
  const restore = setLogSink(() => undefined);
  try {
    await initDatabase();
  } finally {
    setLogSink(restore);
  }
  connectMarks();
  return {
    dir,
    path: path.join(dir, DATABASE_NAME),
    async close() {
      await closeDatabase();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
