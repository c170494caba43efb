/*
 * Checks how a compressed backup is unpacked and what happens when that fails. The first test
 * calls `decompress` directly at its size limit; the table of broken files goes through
 * `restoreBackup` against a real library, which must refuse each with its reason and keep its
 * rows. The last test holds the wording of the size refusal in both languages.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import {
  database,
  exportLibrary,
  readOxs,
  RestoreRefusedError,
  restoreBackup,
  saveChart,
} from '../../src/core';
import { decompress, MAX_UNPACKED_BYTES, UnpackError } from '../../src/core/store/backup_file';
import { REFUSALS } from '../../src/screens/files_screen/backup_flow';
import { freshDb, type FreshDb } from './fresh_db';
import { zeroBomb } from './zero_bomb';

const BEAR = readFileSync('assets/vedmedyk.oxs', 'utf8');

let db: FreshDb | undefined;
// Two of the tests open no database, so there may be nothing to close.
afterEach(async () => {
  await db?.close();
  db = undefined;
});

describe('a compressed backup', () => {
  it('unpacks to as many bytes as the limit, and no more', async () => {
    const text = new TextEncoder().encode('Ведмедик 🎁 '.repeat(1000));
    const packed = new Uint8Array(gzipSync(text));
    expect(await decompress(packed, text.length)).toEqual(text);
    // The limit is inclusive: a limit equal to the text's byte length passes, one byte less is
    // refused. The length is that of the encoded bytes, not of the string's characters.
    const over = await decompress(packed, text.length - 1).catch((error: unknown) => error);
    expect(over).toBeInstanceOf(UnpackError);
    expect((over as UnpackError).reason).toBe('too_large');
  });

  // Each row gives a name, a way to make the broken file from a good backup, and the expected
  // reason. A gzip file ends with its checksum and then its length, four bytes each, so cutting
  // four bytes takes off the length alone.
  const cases: [string, (backup: Uint8Array) => Uint8Array | Promise<Uint8Array>, string][] = [
    ['cut at half its length', (b) => b.slice(0, b.length >> 1), 'damaged'],
    ['cut before its last bytes', (b) => b.slice(0, b.length - 4), 'damaged'],
    ['only its first two bytes', (b) => b.slice(0, 2), 'damaged'],
    [
      'with bytes overwritten in the middle',
      (b) => {
        // Works on a copy, since the unbroken backup is restored at the end of the same test.
        const bad = b.slice();
        bad.fill(0x5a, b.length >> 2, (b.length >> 2) + 64);
        return bad;
      },
      'damaged',
    ],
    ['a small file that unpacks beyond the limit', () => zeroBomb(MAX_UNPACKED_BYTES), 'too_large'],
  ];

  it.each(cases)('is refused %s, and the library stays as it was', async (_, make, reason) => {
    db = await freshDb();
    await saveChart(readOxs('assets/vedmedyk.oxs', BEAR));
    const backup = await exportLibrary();
    const before = await database().rawQuery('SELECT count(*) AS n FROM stitches');
    // `catch` turns the rejection into a value. Had the restore gone through, its counts would
    // land here and fail the next check.
    const refused = await restoreBackup(await make(backup)).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(RestoreRefusedError);
    expect((refused as RestoreRefusedError).reason).toBe(reason);
    expect(await database().rawQuery('SELECT count(*) AS n FROM stitches')).toEqual(before);
    // The good backup is still accepted after the refusal, and every count is zero because the
    // library already holds the same chart and marks.
    expect(await restoreBackup(backup)).toEqual({
      added: 0,
      updated: 0,
      skipped: 0,
      marked: 0,
      unpicked: 0,
      kept: 0,
    });
  });

  it('beyond the limit is told so in both languages', () => {
    expect(REFUSALS.too_large.uk).toBe(
      'Розпакована резервна копія завелика: понад 512 МБ. Таку копію не відновлюють.',
    );
    expect(REFUSALS.too_large.fr).toBe(
      "La sauvegarde décompressée est trop grande : plus de 512 Mo. Une telle sauvegarde n'est pas restaurée.",
    );
  });
});
