/**
 * A picked file's bytes to a new chart in slices, with a pause between them, so that a big file
 * never holds the page for long: the same chart and the same refusals as reading it in one go.
 */
import type { Chart } from '../model/index';
import { readOxsSlices, type Pause } from './oxs_reader';
import { decodePatternSlices } from './pattern_text';

/** Bytes decoded and parsed between two pauses: a few milliseconds of work on a phone. */
export const READ_SLICE_BYTES = 64 * 1024;

/** `readOxs(name, decodePatternFile(bytes))`, awaiting `pause` between two slices. */
export async function readPatternFile(
  name: string,
  bytes: Uint8Array,
  pause: Pause,
  sliceBytes = READ_SLICE_BYTES,
): Promise<Chart> {
  const slices: string[] = [];
  for (const slice of decodePatternSlices(bytes, sliceBytes)) {
    if (slices.length > 0) await pause();
    slices.push(slice);
  }
  await pause();
  return readOxsSlices(name, slices, pause);
}
