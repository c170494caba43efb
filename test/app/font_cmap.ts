/**
 * The code points a WOFF2 or WOFF font maps to a glyph, read from its `cmap` table. WOFF2 packs
 * every table into one Brotli stream after a directory of variable-length sizes; `cmap` is never
 * transformed, so its bytes come out as they were. WOFF deflates each table on its own.
 */
import { readFileSync } from 'node:fs';
import { brotliDecompressSync, inflateSync } from 'node:zlib';

const CMAP = 0;
const GLYF = 10;
const LOCA = 11;
const HEADER_BYTES = 48;

export function mappedCodePoints(file: string): Set<number> {
  const bytes = readFileSync(file);
  const signature = bytes.toString('latin1', 0, 4);
  if (signature === 'wOFF') return cmapCodePoints(woffCmap(file, bytes));
  if (signature !== 'wOF2') throw new Error(`${file}: not a WOFF or WOFF2 font`);
  const header = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tableCount = header.getUint16(12);
  const compressedLength = header.getUint32(20);

  let at = HEADER_BYTES;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = bytes[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error(`${file}: bad table size`);
  };
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < tableCount; i++) {
    const flags = bytes[at++];
    const tag = flags & 0x3f;
    const version = flags >> 6;
    if (tag === 0x3f) at += 4; // a tag outside the known list, spelled out
    const length = base128();
    // glyf and loca are transformed unless version 3; every other table only when version ≠ 0.
    const transformed = tag === GLYF || tag === LOCA ? version !== 3 : version !== 0;
    const stored = transformed ? base128() : length;
    if (tag === CMAP) cmap = { offset, length: stored };
    offset += stored;
  }
  if (!cmap) throw new Error(`${file}: no cmap table`);
  const tables = brotliDecompressSync(bytes.subarray(at, at + compressedLength));
  return cmapCodePoints(new DataView(tables.buffer, tables.byteOffset + cmap.offset, cmap.length));
}

function woffCmap(file: string, bytes: Buffer): DataView {
  const tableCount = bytes.readUInt16BE(12);
  for (let i = 0; i < tableCount; i++) {
    const entry = 44 + 20 * i;
    if (bytes.toString('latin1', entry, entry + 4) !== 'cmap') continue;
    const offset = bytes.readUInt32BE(entry + 4);
    const stored = bytes.subarray(offset, offset + bytes.readUInt32BE(entry + 8));
    const table = stored.length < bytes.readUInt32BE(entry + 12) ? inflateSync(stored) : stored;
    return new DataView(table.buffer, table.byteOffset, table.byteLength);
  }
  throw new Error(`${file}: no cmap table`);
}

/** Every code point of the format 4 and format 12 subtables that reaches a glyph other than 0. */
function cmapCodePoints(cmap: DataView): Set<number> {
  const found = new Set<number>();
  const subtables = cmap.getUint16(2);
  for (let i = 0; i < subtables; i++) {
    const start = cmap.getUint32(4 + i * 8 + 4);
    const format = cmap.getUint16(start);
    if (format === 4) readFormat4(cmap, start, found);
    else if (format === 12) readFormat12(cmap, start, found);
  }
  return found;
}

function readFormat4(cmap: DataView, start: number, found: Set<number>): void {
  const segments = cmap.getUint16(start + 6) / 2;
  const ends = start + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const first = cmap.getUint16(starts + 2 * s);
    const last = cmap.getUint16(ends + 2 * s);
    const delta = cmap.getUint16(deltas + 2 * s);
    const rangeOffset = cmap.getUint16(rangeOffsets + 2 * s);
    for (let code = first; code <= last && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        glyph = cmap.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (code - first));
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) found.add(code);
    }
  }
}

function readFormat12(cmap: DataView, start: number, found: Set<number>): void {
  const groups = cmap.getUint32(start + 12);
  for (let g = 0; g < groups; g++) {
    const first = cmap.getUint32(start + 16 + 12 * g);
    const last = cmap.getUint32(start + 20 + 12 * g);
    const firstGlyph = cmap.getUint32(start + 24 + 12 * g);
    for (let code = first; code <= last; code++) {
      if (firstGlyph + code - first !== 0) found.add(code);
    }
  }
}
