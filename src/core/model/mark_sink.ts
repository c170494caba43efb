/**
 * Where a stored element's mark goes. The store installs itself here, so the records can keep the
 * database in step without knowing about it; until then marks change memory only.
 */
export interface StitchMarkSink {
  markAsStitched(id: number): void;
  markAsNotStitched(id: number): void;
}

export let stitchMarkSink: StitchMarkSink | undefined;

export function setStitchMarkSink(sink: StitchMarkSink | undefined): void {
  stitchMarkSink = sink;
}
