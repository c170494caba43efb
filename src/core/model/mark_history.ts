/**
 * The marks a user can take back, and the one way marks change: a tap, a drag, a long press, a
 * whole thread, an undo or a redo changes the elements here, hands their rows to the mark sink
 * and tells the chart which elements changed. A step is what one gesture changed; for each
 * element it keeps the stored time before and after, so undo puts back exactly what was there
 * and redo exactly what the step left.
 */
import type { Chart } from './chart';
import type { StitchingType } from './enums';
import { stitchMarkSink } from './mark_sink';
import type { PaletteEntry } from './palette_entry';
import { setStitchedTimes, type StitchElement } from './stitch';
import { STITCHING_KINDS } from './stitching_kinds';
import { timestampNow } from './timestamp';

/** Steps kept per open chart; beyond it the oldest is forgotten. */
export const MARK_HISTORY_DEPTH = 500;

type Mark = string | null;

class MarkStep {
  readonly elements: StitchElement[] = [];
  readonly before: Mark[] = [];
  readonly after: Mark[] = [];
  /** Only while the step is being built: an element changed twice keeps its first time before. */
  private positions: Map<StitchElement, number> | null = new Map();

  add(element: StitchElement, before: Mark, after: Mark): void {
    const at = this.positions?.get(element);
    if (at !== undefined) {
      this.after[at] = after;
      return;
    }
    this.positions?.set(element, this.elements.length);
    this.elements.push(element);
    this.before.push(before);
    this.after.push(after);
  }

  /** Drops what came back to where it was; true when anything is left. */
  seal(): boolean {
    this.positions = null;
    let kept = 0;
    for (let i = 0; i < this.elements.length; i++) {
      if (this.before[i] === this.after[i]) continue;
      this.elements[kept] = this.elements[i];
      this.before[kept] = this.before[i];
      this.after[kept] = this.after[i];
      kept++;
    }
    this.elements.length = this.before.length = this.after.length = kept;
    return kept > 0;
  }

  /** Gives each element its mark of one side, one write per distinct time. */
  apply(marks: readonly Mark[]): void {
    const groups = new Map<Mark, StitchElement[]>();
    this.elements.forEach((element, i) => {
      const group = groups.get(marks[i]);
      if (group) group.push(element);
      else groups.set(marks[i], [element]);
    });
    for (const [time, elements] of groups) setStitchedTimes(elements, time);
  }
}

/** What a history needs of its chart: the row a whole thread's marks go to, and whom to tell. */
export type MarkedChart = Pick<Chart, 'id' | 'changed'> & Partial<Pick<Chart, 'parking'>>;

export class MarkHistory {
  private readonly done: MarkStep[] = [];
  private readonly undone: MarkStep[] = [];
  private open: MarkStep | null = null;

  constructor(private readonly chart: MarkedChart) {}

  get canUndo(): boolean {
    return this.done.length > 0 || (this.open?.elements.length ?? 0) > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Marks from now until `endStep` are one step; a step still open is ended first. */
  beginStep(): void {
    this.endStep();
    this.open = new MarkStep();
  }

  /** Keeps the open step if it changed anything, and then nothing is left to redo. */
  endStep(): void {
    const step = this.open;
    this.open = null;
    if (!step?.seal()) return;
    this.done.push(step);
    if (this.done.length > MARK_HISTORY_DEPTH) this.done.shift();
    this.undone.length = 0;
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
    return this.told(move(this.done, this.undone, (step) => step.apply(step.before)));
  }

  /** Makes the last undone step again; false when there is none. */
  redo(): boolean {
    this.endStep();
    return this.told(move(this.undone, this.done, (step) => step.apply(step.after)));
  }

  /** Forgets every step: the chart screen has closed. */
  clear(): void {
    this.open = null;
    this.done.length = 0;
    this.undone.length = 0;
  }

  private change(element: StitchElement, time: Mark): boolean {
    const before = element.stitchedTime;
    element.setStitchedTime(time);
    this.record(element, before, time);
    this.chart.changed({ kind: 'marks', elements: [element] });
    if (time !== null) this.chart.parking?.stitched([element]);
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
    this.step(() => {
      for (const element of changed) {
        this.record(element, element.stitchedTime, time);
        element.stitchedTime = time;
      }
    });
    if (changed.length > 0) this.chart.changed({ kind: 'marks', elements: changed });
    if (stitched) this.chart.parking?.stitched(changed);
    return changed.length > 0;
  }

  /** Adds a change to the open step, or makes it a step of its own. */
  private record(element: StitchElement, before: Mark, after: Mark): void {
    if (this.open) this.open.add(element, before, after);
    else this.step(() => this.record(element, before, after));
  }

  /**
   * Tells the chart of the step just undone or redone. What it marks again takes its cell's
   * parking marks away, as any mark does; what it unpicks brings none back.
   */
  private told(moved: MarkStep | undefined): boolean {
    if (!moved) return false;
    this.chart.changed({ kind: 'marks', elements: moved.elements });
    this.chart.parking?.stitched(moved.elements);
    return true;
  }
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
