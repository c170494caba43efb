import BetterSqlite3 from 'better-sqlite3';
import { SCHEMA_VERSION, tableColumns } from '../../src/core/store/schema';

/** The one index version 1 made; version 2 added the others. */
const VERSION_1_INDEX = 'stitches_stitch_type_idx';

/**
 * A backup of this build's version as a build of `version` wrote it: the same rows in only the
 * tables and columns that version had, and before version 2 only the one index.
 */
export function asVersion(backup: Uint8Array, version: number): Uint8Array {
  const copy = new BetterSqlite3(Buffer.from(backup));
  try {
    const then = tableColumns(version);
    for (const [table, columns] of Object.entries(tableColumns(SCHEMA_VERSION))) {
      if (!(table in then)) {
        copy.exec(`DROP TABLE ${table}`);
        continue;
      }
      for (const column of columns.filter((c) => !then[table].includes(c))) {
        copy.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
      }
    }
    if (version < 2) {
      const later = copy
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND name <> ?",
        )
        .pluck()
        .all(VERSION_1_INDEX) as string[];
      for (const name of later) copy.exec(`DROP INDEX ${name}`);
    }
    copy.pragma(`user_version = ${version}`);
    copy.exec('VACUUM');
    return new Uint8Array(copy.serialize());
  } finally {
    copy.close();
  }
}
