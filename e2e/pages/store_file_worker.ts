/**
 * Reaches the database file inside the OPFS file pool from outside the app, as damage or another
 * program would: writes raw bytes into it, or reads it back. One request per worker; the pool's
 * handles are released before the answer, so the app's own worker can take them next.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type FileRequest =
  { op: 'write'; name: string; bytes: Uint8Array } | { op: 'read'; name: string };
export type FileReply = { ok: true; bytes: Uint8Array | null } | { ok: false; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileRequest>) => void) | null;
  postMessage(message: FileReply): void;
}

async function perform(request: FileRequest): Promise<Uint8Array | null> {
  const sqlite3 = await sqlite3InitModule();
  // The same pool as the app's worker (default name and folder); never cleared on a failed start.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  try {
    const path = `/${request.name}`;
    if (request.op === 'read') {
      return pool.getFileNames().includes(path) ? pool.exportFile(path) : null;
    }
    // Written through the pool's own file methods, with no check that the bytes are a database:
    // its successors cannot do that, importDb checking them and the posix one writing elsewhere.
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- no successor plants damage
    sqlite3.capi.sqlite3_js_vfs_create_file(pool.vfsName, path, request.bytes);
    return null;
  } finally {
    pool.pauseVfs();
  }
}

const scope = self as unknown as WorkerScope;
scope.onmessage = ({ data }) => {
  perform(data).then(
    (bytes) => scope.postMessage({ ok: true, bytes }),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
