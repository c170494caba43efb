/**
 * The backup file: the library's database without its indexes, which a restore does not read
 * and which are most of its pages, compressed with gzip. Older backups are the bare database.
 */
import { MAX_CHART_CELLS } from '../model/index';
import type { SyncConnection } from './driver';
import { withoutWalMode } from './driver';

/**
 * The most a backup may unpack to: room for the rows of many charts of the largest size. A small
 * file that unpacks to more is refused before it can fill the memory it is unpacked into.
 */
export const MAX_UNPACKED_BYTES = MAX_CHART_CELLS * 512;

/** Why a compressed backup could not be unpacked. */
export class UnpackError extends Error {
  constructor(
    readonly reason: 'damaged' | 'too_large',
    detail: string,
  ) {
    super(detail);
    this.name = 'UnpackError';
  }
}

/** Whether the bytes begin as a gzip stream does; a database file begins "SQLite format 3". */
export function isCompressed(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** The stream's bytes, in one array; with `keep` false only counted, and none returned. */
async function readAll(
  stream: ReadableStream<Uint8Array>,
  limit: number,
  keep = true,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new UnpackError('too_large', `unpacks to more than ${limit} bytes`);
    }
    if (keep) chunks.push(value);
  }
  if (!keep) return new Uint8Array(0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export function compress(bytes: Uint8Array): Promise<Uint8Array> {
  // Given as one chunk: a stream of many small ones is compressed a fifth slower.
  const gzip = new CompressionStream('gzip');
  const writer = gzip.writable.getWriter();
  // The reading below takes up what the writes give; a failed write fails the reading too.
  void writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => undefined);
  void writer.close().catch(() => undefined);
  return readAll(gzip.readable as ReadableStream<Uint8Array>, Infinity);
}

/** The bytes a compressed backup holds; cut short or damaged, or beyond `limit`, it fails. */
export async function decompress(
  bytes: Uint8Array,
  limit = MAX_UNPACKED_BYTES,
): Promise<Uint8Array> {
  const unpacked = () =>
    new Blob([bytes as BlobPart])
      .stream()
      .pipeThrough(new DecompressionStream('gzip') as TransformStream<Uint8Array, Uint8Array>);
  try {
    // Counted first and kept only then: a file that unpacks beyond the limit is refused having
    // held no more than a chunk of it.
    await readAll(unpacked(), limit, false);
    return await readAll(unpacked(), limit);
  } catch (error) {
    if (error instanceof UnpackError) throw error;
    throw new UnpackError('damaged', error instanceof Error ? error.message : String(error));
  }
}

/**
 * The library as a backup file, from the connection's own engine: a copy of the database, its
 * indexes dropped and the freed pages vacuumed away, compressed.
 */
export async function backupFileOn(conn: SyncConnection): Promise<Uint8Array> {
  const file = withoutWalMode(conn.serialize());
  if (!conn.openCopy) return compress(file);
  const copy = conn.openCopy(file);
  let compact: Uint8Array;
  try {
    // Our own indexes; the names come from the copy's schema, never from input.
    const indexes = copy.all(
      "SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL",
      [],
    );
    for (const { name } of indexes) copy.run(`DROP INDEX "${String(name)}"`, []);
    copy.run('VACUUM', []);
    compact = withoutWalMode(copy.serialize());
  } finally {
    copy.close();
  }
  return compress(compact);
}
