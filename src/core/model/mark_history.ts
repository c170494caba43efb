/**
 * The marks a user can take back, and the one way marks change: a tap, a drag, a long press, a
 * whole thread, an undo or a redo changes the elements here, hands their rows to the mark sink
 * and tells the chart which elements changed. A step is what one gesture changed; for each
 * element it keeps the stored time before and after, so undo puts back exactly what was there
 * and redo exactly what the step left. A stored chart's steps also go to the mark journal, right
 * after their marks, and come back with the chart when it is loaded again.
 */
import type { Chart } from './chart';
import type { StitchingType } from './enums';
import { markJournal, type MarkJournal } from './mark_journal';
import { stitchMarkSink } from './mark_sink';
import { MarkStep, type HistoryStep, type StoredStep } from './mark_step';
import type { PaletteEntry } from './palette_entry';
import type { StitchElement } from './stitch';
import { STITCHING_KINDS } from './stitching_kinds';
import { timestampNow } from './timestamp';

/** Steps kept per chart at least; beyond it the oldest go once they are old enough. */
export const MARK_HISTORY_DEPTH = 500;
/** Steps of these last days are kept however many there are. */
export const MARK_HISTORY_DAYS = 14;
const DAY_MS = 86_400_000;

type Mark = string | null;

/** A step of the list, with whether it is undone (and so waits to be made again). */
export interface HistoryListing {
  step: HistoryStep;
  undone: boolean;
}

export class MarkHistory {
  private readonly done: MarkStep[] = [];
  private readonly undone: MarkStep[] = [];
  private open: MarkStep | null = null;

  constructor(private readonly chart: Chart) {}

  get canUndo(): boolean {
    return this.done.length > 0 || (this.open?.count ?? 0) > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Marks from now until `endStep` are one step; a step still open is ended first. */
  beginStep(): void {
    this.endStep();
    this.open = new MarkStep(this.chart.id, Date.now());
  }

  /** Keeps the open step if it changed anything, and then nothing is left to redo. */
  endStep(): void {
    const step = this.open;
    this.open = null;
    if (!step) return;
    const journal = journalOf(step);
    if (!step.seal()) {
      if (journal && step.journalKey !== undefined) journal.drop(step.chartId!, step);
      return;
    }
    this.done.push(step);
    this.trim();
    this.undone.length = 0;
    if (journal) {
      journal.write(step.chartId!, step, step.issued());
      journal.sealed(step.chartId!, step);
    }
  }

  /** Runs `action` as one step. */
  step<T>(action: () => T): T {
    this.beginStep();
    try {
      return action();
    } finally {
      this.endStep();
    }
  }

  /** Marks the element stitched now, in the open step (or a step of its own); false if it was. */
  stitch(element: StitchElement): boolean {
    return !element.stitched && this.change(element, timestampNow());
  }

  /** Unpicks the element, in the open step (or a step of its own); false if it was not stitched. */
  unpick(element: StitchElement): boolean {
    return element.stitched && this.change(element, null);
  }

  /** Marks every element of the kind on the thread stitched now, as one step; false if all were. */
  stitchThread(entry: PaletteEntry, type: StitchingType): boolean {
    return this.markThread(entry, type, timestampNow());
  }

  /** Unpicks every element of the kind on the thread, as one step; false if none was stitched. */
  unpickThread(entry: PaletteEntry, type: StitchingType): boolean {
    return this.markThread(entry, type, null);
  }

  /** Takes the last step back; false when there is none. */
  undo(): boolean {
    this.endStep();
    return this.told(
      move(this.done, this.undone, (step) => step.apply('before')),
      true,
    );
  }

  /** Makes the last undone step again; false when there is none. */
  redo(): boolean {
    this.endStep();
    return this.told(
      move(this.undone, this.done, (step) => step.apply('after')),
      false,
    );
  }

  /** Undoes steps, the last first, until `step` is undone; false when it is not one done. */
  undoTo(step: HistoryStep): boolean {
    this.endStep();
    if (!this.done.includes(step as MarkStep)) return false;
    while (this.done.includes(step as MarkStep)) this.undo();
    return true;
  }

  /** Makes undone steps again, in order, until `step` is made; false when it is not undone. */
  redoTo(step: HistoryStep): boolean {
    this.endStep();
    if (!this.undone.includes(step as MarkStep)) return false;
    while (this.undone.includes(step as MarkStep)) this.redo();
    return true;
  }

  /** Every step kept, the newest first: the undone ones, then those done. */
  listing(): HistoryListing[] {
    this.endStep();
    return [
      ...this.undone.map((step) => ({ step, undone: true })),
      ...this.done.map((step) => ({ step, undone: false })).reverse(),
    ];
  }

  /**
   * Takes the chart's stored steps, oldest first. The undone ones count only when newer than
   * every step done: an older one lost its redo to a later step whose end was not stored.
   */
  restore(stored: readonly StoredStep[]): void {
    this.clear();
    const lastDone = stored.findLastIndex((s) => !s.undone);
    stored.forEach((s, i) => {
      if (!s.undone) this.done.push(MarkStep.fromStored(this.chart, s));
      else if (i > lastDone) this.undone.unshift(MarkStep.fromStored(this.chart, s));
    });
    this.trim();
  }

  /** Forgets every step in memory; a stored chart's stay stored. */
  clear(): void {
    this.open = null;
    this.done.length = 0;
    this.undone.length = 0;
  }

  private change(element: StitchElement, time: Mark): boolean {
    const before = element.stitchedTime;
    element.setStitchedTime(time);
    this.record(element, before, time);
    const open = this.open;
    // A growing step is stored as it grows, so its marks never stand without it.
    if (open) journalOf(open)?.write(open.chartId!, open, open.issued());
    this.chart.changed({ kind: 'marks', elements: [element] });
    if (time !== null) this.chart.parking.stitched([element]);
    return true;
  }

  /**
   * A stored thread's rows follow in one write that touches only the rows whose state changes,
   * so elements already marked keep their time, in memory as in their rows.
   */
  private markThread(entry: PaletteEntry, type: StitchingType, time: Mark): boolean {
    const chartId = this.chart.id;
    // Without both ids the condition could match nothing; an unsaved chart changes memory only.
    if (chartId != null && entry.id != null) {
      stitchMarkSink().writeThreadTime(chartId, entry.id, type, time);
    }
    const stitched = time !== null;
    const changed = STITCHING_KINDS[type].elementsOf(entry).filter((e) => e.stitched !== stitched);
    this.beginStep();
    try {
      this.open!.describe(stitched ? 'thread_mark' : 'thread_unpick', entry, type);
      for (const element of changed) {
        this.record(element, element.stitchedTime, time);
        element.stitchedTime = time;
      }
    } finally {
      this.endStep();
    }
    if (changed.length > 0) this.chart.changed({ kind: 'marks', elements: changed });
    if (stitched) this.chart.parking.stitched(changed);
    return changed.length > 0;
  }

  /** Adds a change to the open step, or makes it a step of its own. */
  private record(element: StitchElement, before: Mark, after: Mark): void {
    if (this.open) this.open.add(element, before, after);
    else this.step(() => this.record(element, before, after));
  }

  /** The oldest steps go while more than the depth are kept and the oldest is old enough. */
  private trim(): void {
    const since = Date.now() - MARK_HISTORY_DAYS * DAY_MS;
    while (this.done.length > MARK_HISTORY_DEPTH && this.done[0].madeAt < since) this.done.shift();
  }

  /**
   * Tells the chart, and the journal, of the step just undone or redone. What it marks again
   * takes its cell's parking marks away, as any mark does; what it unpicks brings none back.
   */
  private told(moved: MarkStep | undefined, undone: boolean): boolean {
    if (!moved) return false;
    const journal = journalOf(moved);
    if (journal && moved.journalKey !== undefined) journal.moved(moved.chartId!, moved, undone);
    this.chart.changed({ kind: 'marks', elements: moved.elements });
    this.chart.parking.stitched(moved.elements);
    return true;
  }
}

/** The journal a step goes to: a stored chart's, when one is connected. */
function journalOf(step: MarkStep): MarkJournal | undefined {
  return step.chartId == null ? undefined : markJournal();
}

/** Applies the top step of `from` and moves it to `to`; a write that throws leaves it in place. */
function move(
  from: MarkStep[],
  to: MarkStep[],
  apply: (step: MarkStep) => void,
): MarkStep | undefined {
  const step = from.at(-1);
  if (!step) return undefined;
  apply(step);
  from.pop();
  to.push(step);
  return step;
}
