/**
 * Parking marks: where a thread waits, a few cells ahead, to be taken up again. A thread may be
 * parked in several cells, but only once in each. A stored chart's marks follow in its rows
 * through the parking sink; an unsaved chart keeps them for its first save.
 */
import type { PaletteEntry } from './palette_entry';
import type { StitchElement } from './stitch';
import { StitchingType } from './enums';
import { timestampNow } from './timestamp';

export class ParkingMark {
  constructor(
    readonly entry: PaletteEntry,
    readonly x: number,
    readonly y: number,
    /** When it was placed, as a stitch's time is written. */
    readonly time: string,
  ) {}
}

/** Where a stored chart's parking marks go; the store connects itself here at start-up. */
export interface ParkingSink {
  placed(chartId: number, paletteId: number, mark: ParkingMark): void;
  removed(chartId: number, paletteId: number, mark: ParkingMark): void;
}

let sink: ParkingSink | undefined;

export function setParkingSink(next: ParkingSink | undefined): void {
  sink = next;
}

/** What the marks need of their chart: its row, its size and whom to tell. */
export interface ParkedChart {
  readonly id?: number;
  readonly stitchesWidth: number;
  readonly stitchesHeight: number;
  changed(change: { readonly kind: 'parking' }): void;
}

export class ParkingMarks {
  #marks: ParkingMark[] = [];
  #carried: { readonly mark: ParkingMark; readonly x: number; readonly y: number } | undefined;
  /** Bumped on every change, so a painter can tell its drawing is out of date. */
  #version = 0;

  constructor(private readonly chart: ParkedChart) {}

  get all(): readonly ParkingMark[] {
    return this.#marks;
  }

  get version(): number {
    return this.#version;
  }

  /** A mark a finger is carrying, and the cell it is over: shown there, stored where it was. */
  get carried() {
    return this.#carried;
  }

  /** Shows the mark over another cell until it is put down (`move`) or `carry` ends it. */
  carry(mark: ParkingMark | undefined, x = 0, y = 0): void {
    const before = this.#carried;
    this.#carried = mark && this.#marks.includes(mark) ? { mark, x, y } : undefined;
    if (before?.mark !== this.#carried?.mark || before?.x !== x || before?.y !== y) this.told();
  }

  /** The thread's marks, the oldest first. */
  ofEntry(entry: PaletteEntry): ParkingMark[] {
    return this.#marks.filter((mark) => mark.entry === entry);
  }

  /** The marks of one cell, the latest placed first. */
  at(x: number, y: number): ParkingMark[] {
    const found: ParkingMark[] = [];
    for (let i = this.#marks.length - 1; i >= 0; i--) {
      const mark = this.#marks[i];
      if (mark.x === x && mark.y === y) found.push(mark);
    }
    return found;
  }

  /**
   * Parks the thread on the cell; undefined when the cell is off the chart or the thread is
   * parked there already.
   */
  place(entry: PaletteEntry, x: number, y: number): ParkingMark | undefined {
    if (!this.onChart(x, y) || this.find(entry, x, y)) return undefined;
    const mark = new ParkingMark(entry, x, y, timestampNow());
    this.write('placed', mark);
    this.#marks.push(mark);
    this.told();
    return mark;
  }

  /** Takes the mark away; false when it was not there. */
  remove(mark: ParkingMark): boolean {
    const at = this.#marks.indexOf(mark);
    if (at < 0) return false;
    if (this.#carried?.mark === mark) this.#carried = undefined;
    this.write('removed', mark);
    this.#marks.splice(at, 1);
    this.told();
    return true;
  }

  /**
   * Places the mark again on another cell; where its thread is parked already, the two become
   * one. Answers the mark that now stands there, if any.
   */
  move(mark: ParkingMark, x: number, y: number): ParkingMark | undefined {
    if (this.#carried?.mark === mark) this.carry(undefined);
    if (!this.#marks.includes(mark) || !this.onChart(x, y)) return undefined;
    if (mark.x === x && mark.y === y) return mark;
    this.remove(mark);
    return this.find(mark.entry, x, y) ?? this.place(mark.entry, x, y);
  }

  /**
   * Takes away the marks of threads whose stitch in their cell has just been marked. The mark
   * history calls it with what it marked; an unpick leaves every mark where it was.
   */
  stitched(elements: readonly StitchElement[]): void {
    if (this.#marks.length === 0) return;
    const gone = new Set<ParkingMark>();
    const byCell = new Map<string, ParkingMark[]>();
    for (const mark of this.#marks) {
      const key = `${mark.x}|${mark.y}`;
      const list = byCell.get(key);
      if (list) list.push(mark);
      else byCell.set(key, [mark]);
    }
    for (const element of elements) {
      if (!element.stitched || element.kind !== StitchingType.CROSS) continue;
      const { x, y } = element as StitchElement & { x: number; y: number };
      for (const mark of byCell.get(`${Math.floor(x)}|${Math.floor(y)}`) ?? []) {
        if (mark.entry === element.color) gone.add(mark);
      }
    }
    if (gone.size === 0) return;
    if (this.#carried && gone.has(this.#carried.mark)) this.#carried = undefined;
    for (const mark of gone) this.write('removed', mark);
    this.#marks = this.#marks.filter((mark) => !gone.has(mark));
    this.told();
  }

  /** The marks as a load read them: memory only, nothing written. */
  adopt(marks: readonly ParkingMark[]): void {
    this.#marks = [...marks];
    this.#carried = undefined;
    this.told();
  }

  private find(entry: PaletteEntry, x: number, y: number): ParkingMark | undefined {
    return this.#marks.find((m) => m.entry === entry && m.x === x && m.y === y);
  }

  private onChart(x: number, y: number): boolean {
    const { stitchesWidth, stitchesHeight } = this.chart;
    return (
      Number.isInteger(x) &&
      Number.isInteger(y) &&
      x >= 0 &&
      y >= 0 &&
      x < stitchesWidth &&
      y < stitchesHeight
    );
  }

  /** A stored chart's row follows first, so a write that cannot be issued changes nothing. */
  private write(what: 'placed' | 'removed', mark: ParkingMark): void {
    const chartId = this.chart.id;
    const paletteId = mark.entry.id;
    if (chartId == null || paletteId == null) return;
    if (!sink) throw new Error('parking marks are not connected to the database');
    sink[what](chartId, paletteId, mark);
  }

  private told(): void {
    this.#version += 1;
    this.chart.changed({ kind: 'parking' });
  }
}
