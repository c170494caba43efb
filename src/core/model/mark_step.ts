/**
 * One step of a chart's marking history: the elements one gesture changed, with the stored time
 * of each before and after. A step read back from the store names its elements by row id and
 * finds them in the chart when they are first needed.
 */
import type { Chart } from './chart';
import { findElements } from './element_lookup';
import { StitchingType } from './enums';
import type { GestureKind, JournalStep, StepContent } from './mark_journal';
import type { PaletteEntry } from './palette_entry';
import { setStitchedTimes, type StitchElement } from './stitch';

type Mark = string | null;

/** One step as the history list shows it. */
export interface HistoryStep {
  /** When it began, in milliseconds since the epoch. */
  readonly madeAt: number;
  readonly kind: GestureKind;
  /** Its thread, when the chart still has it. */
  readonly entry: PaletteEntry | undefined;
  readonly stitchingType: StitchingType;
  /** How many elements it changed. */
  readonly count: number;
}

/** A step read back from the store, its elements named by row id. */
export interface StoredStep {
  journalKey: number;
  madeAt: number;
  kind: GestureKind;
  paletteId: number | null;
  stitchingType: StitchingType;
  undone: boolean;
  content: StepContent;
}

/** A stored step's elements by id, until they are first needed. */
interface Unresolved {
  chart: Chart;
  ids: ArrayLike<number>;
}

export class MarkStep implements JournalStep, HistoryStep {
  journalKey?: number;
  entry: PaletteEntry | undefined;
  stitchingType = StitchingType.CROSS;
  private list: StitchElement[] = [];
  private beforeList: Mark[] = [];
  private afterList: Mark[] = [];
  /** Only while the step is being built: an element changed twice keeps its first time before. */
  private positions: Map<StitchElement, number> | null = new Map();
  /** Later times of elements changed again while the step is built, in the order they came. */
  private againAt: number[] = [];
  private againTo: Mark[] = [];
  private unresolved: Unresolved | undefined;
  private paletteRow: number | null = null;

  constructor(
    /** The chart's row when the step began: only a stored chart's steps are journaled. */
    readonly chartId: number | undefined,
    readonly madeAt: number,
    private presetKind?: GestureKind,
  ) {}

  static fromStored(chart: Chart, stored: StoredStep): MarkStep {
    const step = new MarkStep(chart.id, stored.madeAt, stored.kind);
    step.journalKey = stored.journalKey;
    step.paletteRow = stored.paletteId;
    step.entry = chart.palette.find((e) => e.id != null && e.id === stored.paletteId);
    step.stitchingType = stored.stitchingType;
    step.unresolved = { chart, ids: stored.content.ids };
    step.beforeList = stored.content.before;
    step.afterList = stored.content.after;
    step.positions = null;
    return step;
  }

  get kind(): GestureKind {
    return this.presetKind ?? (this.afterList[0] === null ? 'unpick' : 'mark');
  }

  get paletteId(): number | null {
    return this.entry?.id ?? this.paletteRow;
  }

  get count(): number {
    return this.unresolved ? this.unresolved.ids.length : this.list.length;
  }

  get elements(): readonly StitchElement[] {
    this.resolve();
    return this.list;
  }

  /** Its kind, thread and kind of stitch, said by a whole-thread mark before it begins. */
  describe(kind: GestureKind, entry: PaletteEntry, type: StitchingType): void {
    this.presetKind = kind;
    this.entry = entry;
    this.stitchingType = type;
  }

  add(element: StitchElement, before: Mark, after: Mark): void {
    const at = this.positions?.get(element);
    if (at !== undefined) {
      this.againAt.push(at);
      this.againTo.push(after);
      return;
    }
    if (this.list.length === 0 && !this.presetKind) {
      this.entry = element.color;
      this.stitchingType = element.kind;
    }
    this.positions?.set(element, this.list.length);
    this.list.push(element);
    this.beforeList.push(before);
    this.afterList.push(after);
  }

  /**
   * Drops what came back to where it was; true when anything is left. The lists are new ones,
   * so what `issued` answered before still reads the lists as they were then.
   */
  seal(): boolean {
    this.positions = null;
    const after = [...this.afterList];
    this.againAt.forEach((at, i) => (after[at] = this.againTo[i]));
    const elements: StitchElement[] = [];
    const before: Mark[] = [];
    const kept: Mark[] = [];
    for (let i = 0; i < this.list.length; i++) {
      if (this.beforeList[i] === after[i]) continue;
      elements.push(this.list[i]);
      before.push(this.beforeList[i]);
      kept.push(after[i]);
    }
    this.list = elements;
    this.beforeList = before;
    this.afterList = kept;
    this.againAt = [];
    this.againTo = [];
    return elements.length > 0;
  }

  /** What the step holds now, read when asked: the lists only grow until the step is sealed. */
  issued(): () => StepContent {
    const { list, beforeList, afterList, againAt, againTo } = this;
    const count = list.length;
    const again = againAt.length;
    const unresolved = this.unresolved;
    return () => {
      if (unresolved) {
        return {
          ids: Array.from(unresolved.ids),
          before: beforeList.slice(),
          after: afterList.slice(),
        };
      }
      const after = afterList.slice(0, count);
      for (let i = 0; i < again; i++) after[againAt[i]] = againTo[i];
      const content: StepContent = { ids: [], before: [], after: [] };
      for (let i = 0; i < count; i++) {
        const id = list[i].id;
        if (id == null || beforeList[i] === after[i]) continue;
        content.ids.push(id);
        content.before.push(beforeList[i]);
        content.after.push(after[i]);
      }
      return content;
    };
  }

  /**
   * Gives each element its mark of one side, one write per distinct time. An element whose mark
   * is no longer what the other side says was changed since by something else (a restore that
   * brought another device's mark): it keeps that mark.
   */
  apply(side: 'before' | 'after'): void {
    const elements = this.elements;
    const marks = side === 'before' ? this.beforeList : this.afterList;
    const expected = side === 'before' ? this.afterList : this.beforeList;
    const groups = new Map<Mark, StitchElement[]>();
    elements.forEach((element, i) => {
      if (element.stitchedTime !== expected[i]) return;
      const group = groups.get(marks[i]);
      if (group) group.push(element);
      else groups.set(marks[i], [element]);
    });
    for (const [time, group] of groups) setStitchedTimes(group, time);
  }

  /** A stored step's elements, found in the chart; an element no longer there is left out. */
  private resolve(): void {
    const unresolved = this.unresolved;
    if (!unresolved) return;
    this.unresolved = undefined;
    const found = findElements(unresolved.chart, unresolved.ids, this.entry, this.stitchingType);
    const before: Mark[] = [];
    const after: Mark[] = [];
    this.list = [];
    found.forEach((element, i) => {
      if (!element) return;
      this.list.push(element);
      before.push(this.beforeList[i]);
      after.push(this.afterList[i]);
    });
    this.beforeList = before;
    this.afterList = after;
  }
}
