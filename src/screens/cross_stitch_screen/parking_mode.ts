/**
 * The chart screen's parking mode, as plain code: while it is on, a tap parks the current
 * thread on the cell or takes away the mark under the finger, a finger put down on a pin carries
 * it to another cell, any other one-finger drag pans, and a long press picks a thread without
 * unpicking anything. Going to a thread's marks centres the view on each in turn.
 */
import {
  PICK_ORDER,
  saveView,
  wipeColor,
  type Chart,
  type PaletteEntry,
  type ParkingMark,
} from '../../core';
import { CHART_MARGIN, parkingMarkAt } from '../../render';
import { choosePaletteColor } from './palette_list';
import { kindHit, type TapLocation } from './tap_location';

export type ParkingTap = 'none' | 'placed' | 'removed' | 'no_thread';

export class ParkingMode {
  active = false;
  /** The mark a finger carries since its drag began. */
  private carrying?: ParkingMark;
  /** From the finger to the carried pin's tip, in pixels. */
  private grip = { dx: 0, dy: 0 };
  /** Which of a thread's marks the last jump went to. */
  private jumps = new WeakMap<PaletteEntry, number>();

  toggle(chart: Chart): void {
    this.active = !this.active;
    this.carrying = undefined;
    chart.parking.carry(undefined);
  }

  /** A tap, after the tracker has taken its final point. */
  tap(t: TapLocation, chart: Chart): ParkingTap {
    // The preview shows no pins, so it changes none.
    if (chart.previewMode) return 'none';
    const mark = parkingMarkAt(chart, t.lastX, t.lastY);
    if (mark) {
      chart.parking.remove(mark);
      return 'removed';
    }
    if (!t.isOnChart(chart)) return 'none';
    if (chart.currentEntry.equals(wipeColor)) return 'no_thread';
    return chart.parking.place(chart.currentEntry, t.column, t.row) ? 'placed' : 'none';
  }

  /** A one-finger drag begins at the tracker's point: true when it picked up a pin. */
  dragStart(t: TapLocation, chart: Chart): boolean {
    const mark = chart.previewMode ? undefined : parkingMarkAt(chart, t.lastX, t.lastY);
    this.carrying = mark;
    if (!mark) return false;
    // The pin keeps its place under the finger: its tip goes where the finger's offset says.
    this.grip = {
      dx: CHART_MARGIN + chart.offsetX + (mark.x + 0.5) * chart.cellWidth - t.lastX,
      dy: CHART_MARGIN + chart.offsetY + (mark.y + 0.5) * chart.cellHeight - t.lastY,
    };
    chart.parking.carry(mark, mark.x, mark.y);
    return true;
  }

  /** The carried pin follows the finger from cell to cell; nothing is stored yet. */
  dragMove(t: TapLocation, chart: Chart): void {
    if (!this.carrying) return;
    const x = Math.floor((t.lastX + this.grip.dx - CHART_MARGIN - chart.offsetX) / chart.cellWidth);
    const y = Math.floor(
      (t.lastY + this.grip.dy - CHART_MARGIN - chart.offsetY) / chart.cellHeight,
    );
    if (x >= 0 && y >= 0 && x < chart.stitchesWidth && y < chart.stitchesHeight) {
      chart.parking.carry(this.carrying, x, y);
    }
  }

  /** The finger lifts: the pin is placed again where it was last shown. */
  dragEnd(chart: Chart): boolean {
    const mark = this.carrying;
    this.carrying = undefined;
    if (!mark) return false;
    const over = chart.parking.carried;
    chart.parking.carry(undefined);
    if (over?.mark === mark) chart.parking.move(mark, over.x, over.y);
    return true;
  }

  get isCarrying(): boolean {
    return this.carrying !== undefined;
  }

  /**
   * Makes the thread current and centres the view on its next mark, the first after the one
   * the last jump went to; false when it has none.
   */
  jumpToNext(chart: Chart, entry: PaletteEntry, width: number, height: number): boolean {
    const marks = chart.parking.ofEntry(entry);
    if (marks.length === 0) return false;
    const next = ((this.jumps.get(entry) ?? -1) + 1) % marks.length;
    this.jumps.set(entry, next);
    const mark = marks[next];
    choosePaletteColor(entry, chart);
    chart.offsetX = (width - CHART_MARGIN) / 2 - (mark.x + 0.5) * chart.cellWidth;
    chart.offsetY = (height - CHART_MARGIN) / 2 - (mark.y + 0.5) * chart.cellHeight;
    if (chart.id != null) {
      saveView(chart.id, chart.offsetX, chart.offsetY, chart.cellWidth, chart.cellHeight);
    }
    chart.changed({ kind: 'view', resting: true });
    return true;
  }

  /** Which mark of the thread the last jump showed, counted from 1; 0 before any. */
  jumpedTo(entry: PaletteEntry, count: number): number {
    const at = this.jumps.get(entry);
    return at === undefined || count === 0 ? 0 : (at % count) + 1;
  }
}

/**
 * A long press while parking: the thread of what lies under the finger becomes current, with
 * its kind, and nothing is unpicked; nothing under it clears the choice.
 */
export function pickThreadToPark(t: TapLocation, chart: Chart): void {
  if (t.isOnChart(chart)) {
    for (const kind of PICK_ORDER) {
      const element = kindHit(kind.type, t, chart);
      if (!element) continue;
      chart.stitchingType = kind.type;
      chart.currentEntry = element.color;
      chart.fadeUnselected = !element.color.equals(wipeColor);
      return;
    }
  }
  chart.currentEntry = wipeColor;
  chart.fadeUnselected = false;
}
