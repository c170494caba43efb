/**
 * Where a stored element's mark goes. Start-up connects the store here, so the records keep the
 * database in step without knowing about it. The sink only writes: memory, the history and the
 * chart's listeners are the model's.
 */
import type { StitchingType } from './enums';

export interface StitchMarkSink {
  /** Writes the rows' `stitched_time`: the time text, or NULL for not stitched. */
  writeStitchedTime(ids: readonly number[], time: string | null): void;
  /**
   * Gives the thread's rows of the kind the time, or NULL, where their state changes: rows
   * already stitched keep their time, rows not stitched stay so.
   */
  writeThreadTime(
    chartId: number,
    paletteId: number,
    type: StitchingType,
    time: string | null,
  ): void;
}

let sink: StitchMarkSink | undefined;

export function setStitchMarkSink(next: StitchMarkSink | undefined): void {
  sink = next;
}

/** The sink for an element that has a row; without one the mark would never reach that row. */
export function stitchMarkSink(): StitchMarkSink {
  if (!sink) throw new Error('marks are not connected to the database');
  return sink;
}
