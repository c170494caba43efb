/** WOFF 1.0 packing and fixed dating of an OpenType font, shared by the tools that write fonts. */
import { deflateSync } from 'node:zlib';

/** WOFF 1.0: the same tables, each deflated where that makes it smaller. */
export function woff(sfnt: Buffer): Buffer {
  const count = sfnt.readUInt16BE(4);
  const pad = (n: number) => (n + 3) & ~3;
  const tables = Array.from({ length: count }, (_, i) => {
    const record = 12 + 16 * i;
    const offset = sfnt.readUInt32BE(record + 8);
    const data = sfnt.subarray(offset, offset + sfnt.readUInt32BE(record + 12));
    const packed = deflateSync(data, { level: 9 });
    return {
      tag: sfnt.subarray(record, record + 4),
      checksum: sfnt.readUInt32BE(record + 4),
      data,
      stored: packed.length < data.length ? packed : data,
    };
  });
  const header = Buffer.alloc(44 + 20 * count);
  let at = header.length;
  tables.forEach((table, i) => {
    const entry = 44 + 20 * i;
    table.tag.copy(header, entry);
    header.writeUInt32BE(at, entry + 4);
    header.writeUInt32BE(table.stored.length, entry + 8);
    header.writeUInt32BE(table.data.length, entry + 12);
    header.writeUInt32BE(table.checksum, entry + 16);
    at += pad(table.stored.length);
  });
  header.write('wOFF', 0, 'latin1');
  sfnt.copy(header, 4, 0, 4);
  header.writeUInt32BE(at, 8);
  header.writeUInt16BE(count, 12);
  const sfntSize = 12 + 16 * count + tables.reduce((sum, t) => sum + pad(t.data.length), 0);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt16BE(1, 20);
  const body = tables.map((t) =>
    Buffer.concat([t.stored, Buffer.alloc(pad(t.stored.length) - t.stored.length)]),
  );
  return Buffer.concat([header, ...body]);
}

/** Sum of a font's bytes as 32-bit big-endian words, as its checksums are. */
function checksum(bytes: Buffer): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    sum = (sum + (bytes[i] << 24) + ((bytes[i + 1] ?? 0) << 16)) >>> 0;
    sum = (sum + ((bytes[i + 2] ?? 0) << 8) + (bytes[i + 3] ?? 0)) >>> 0;
  }
  return sum;
}

/**
 * Dates the font at a fixed moment instead of the moment it was written, so that running the
 * tool again on the same sources gives the same bytes.
 */
export function dated(sfnt: Buffer, unixSeconds: number): Buffer {
  const count = sfnt.readUInt16BE(4);
  const record = Array.from({ length: count }, (_, i) => 12 + 16 * i).find(
    (at) => sfnt.toString('latin1', at, at + 4) === 'head',
  )!;
  const head = sfnt.readUInt32BE(record + 8);
  const length = sfnt.readUInt32BE(record + 12);
  const macSeconds = BigInt(unixSeconds + 2082844800);
  sfnt.writeBigUInt64BE(macSeconds, head + 20);
  sfnt.writeBigUInt64BE(macSeconds, head + 28);
  sfnt.writeUInt32BE(0, head + 8);
  sfnt.writeUInt32BE(checksum(sfnt.subarray(head, head + length)), record + 4);
  sfnt.writeUInt32BE((0xb1b0afba - checksum(sfnt)) >>> 0, head + 8);
  return sfnt;
}
