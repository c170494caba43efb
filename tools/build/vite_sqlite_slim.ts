/**
 * A build step for SQLite's script in the database worker: it carries every way of storing a
 * database, and the app uses only the OPFS file pool, so the others (the key-value store, the
 * proxied OPFS and its locking variant), the library's own worker protocol and its helpers for
 * virtual tables written in JavaScript (the app declares none) are cut out.
 * Each is one initializer that its config can skip at run time, so leaving it out is the same.
 */
import type { Plugin } from 'vite';

const SQLITE_SCRIPT =
  /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly[^\\/]*\.mjs$/;
const OPENING = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
const CLOSING = '\n\t\t});\n';

/** A line near the start of each initializer left out. */
export const UNUSED_INITIALIZERS = [
  'sqlite3.initWorker1API = function',
  'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;',
  'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
];

/** The script without the initializers marked; a marker not found stops the build. */
export function withoutUnusedInitializers(code: string): string {
  let out = code;
  for (const marker of UNUSED_INITIALIZERS) {
    const at = out.indexOf(marker);
    const start = out.lastIndexOf(OPENING, at);
    // Within the initializer's first lines, or the script is not the one this was made for.
    if (at < 0 || start < 0 || at - start > 400) {
      throw new Error(`SQLite's script has changed: no initializer opens with ${marker}`);
    }
    const end = out.indexOf(CLOSING, at);
    if (end < 0) throw new Error(`SQLite's script has changed: ${marker} never closes`);
    out = out.slice(0, start) + out.slice(end + CLOSING.length);
  }
  return out;
}

export function slimSqlite(): Plugin {
  return {
    name: 'kanvio-slim-sqlite',
    apply: 'build',
    transform(code, id) {
      return SQLITE_SCRIPT.test(id) ? { code: withoutUnusedInitializers(code), map: null } : null;
    },
  };
}
