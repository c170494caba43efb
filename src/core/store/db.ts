import type { Database, SerialDatabase } from './database';
import { openDatabase } from './database';
import type { DriverFactory } from './driver';
import { DATABASE_NAME, SCHEMA } from './schema';

let connection: Database | undefined;
let factory: DriverFactory | undefined;
let opening: Promise<SerialDatabase> | undefined;

/** The one connection of the run, once `initDatabase` has completed. */
export function database(): Database {
  if (!connection) throw new Error('the database is not open');
  return connection;
}

/** The platform says how to open a file; the core never imports platform code. */
export function useDatabaseDriver(next: DriverFactory): void {
  factory = next;
}

/** Opens "kanvio.db" at schema version 1. Later calls share the same connection. */
export async function initDatabase(): Promise<void> {
  if (!opening) {
    const open = factory;
    if (!open) throw new Error('no database driver registered (useDatabaseDriver)');
    const attempt = openDatabase((async () => open(DATABASE_NAME))(), SCHEMA);
    opening = attempt;
    // A failed open may be retried by a later call.
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
  }
  connection = await opening;
}

/** The app never closes the database; tests and tools do, to start again with another file. */
export async function closeDatabase(): Promise<void> {
  const closing = opening;
  opening = undefined;
  connection = undefined;
  if (closing) await (await closing.catch(() => undefined))?.close();
}
