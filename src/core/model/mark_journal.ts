/**
 * Where the steps of a stored chart's history go, so that undo outlives the screen. Start-up
 * connects the store here, as it connects the mark sink; without a journal the history lives in
 * memory alone. Every call comes right after the mark writes of what it tells, in the same turn,
 * so the store can commit a step with its marks.
 */
import type { StitchingType } from './enums';

/** What a step did, as the history list names it. */
export type GestureKind = 'mark' | 'unpick' | 'thread_mark' | 'thread_unpick';

type Mark = string | null;

/** A step's elements by row id, with each one's stored time before and after. */
export interface StepContent {
  ids: number[];
  before: Mark[];
  after: Mark[];
}

/** A step as the journal sees it: what the history list shows, and the journal's own handle. */
export interface JournalStep {
  /** When it began, in milliseconds since the epoch. */
  readonly madeAt: number;
  readonly kind: GestureKind;
  /** The row of its thread, when it has one. */
  readonly paletteId: number | null;
  readonly stitchingType: StitchingType;
  /** The journal's key of the step's record, once it has one. */
  journalKey?: number;
}

export interface MarkJournal {
  /**
   * The step as it stands: `content` answers what it held when this was called, whenever it is
   * asked, so a write built later still matches the marks written before it.
   */
  write(chartId: number, step: JournalStep, content: () => StepContent): void;
  /** The step came to nothing: its record goes. */
  drop(chartId: number, step: JournalStep): void;
  /** The step is complete: what is left to redo is gone, and the oldest steps may go. */
  sealed(chartId: number, step: JournalStep): void;
  /** The step was undone, or made again. */
  moved(chartId: number, step: JournalStep, undone: boolean): void;
}

let journal: MarkJournal | undefined;

export function setMarkJournal(next: MarkJournal | undefined): void {
  journal = next;
}

export function markJournal(): MarkJournal | undefined {
  return journal;
}
