/**
 * The bare file copy the backup benchmark compares with: a plain OPFS file of a given size, read
 * whole through a sync access handle and handed to the page, as the export hands the database.
 */
export type CopyRequest = { op: 'prepare'; size: number } | { op: 'read' };
export type CopyReply = { ok: true; bytes: Uint8Array | null } | { ok: false; error: string };

const FILE_NAME = 'kanvio-bench-copy.bin';

interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

async function handle(): Promise<SyncHandle> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(FILE_NAME, { create: true });
  return (
    file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle();
}

async function perform(request: CopyRequest): Promise<Uint8Array | null> {
  const sah = await handle();
  try {
    if (request.op === 'prepare') {
      const bytes = new Uint8Array(request.size);
      for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 0xff;
      sah.truncate(0);
      sah.write(bytes, { at: 0 });
      sah.flush();
      return null;
    }
    const bytes = new Uint8Array(sah.getSize());
    sah.read(bytes, { at: 0 });
    return bytes;
  } finally {
    sah.close();
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<CopyRequest>) => void) | null;
  postMessage(message: CopyReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = ({ data }) => {
  perform(data).then(
    (bytes) => scope.postMessage({ ok: true, bytes }, bytes ? [bytes.buffer as ArrayBuffer] : []),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }, []),
  );
};
