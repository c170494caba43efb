/**
 * The chart screen's gesture state and handlers as plain code: pan, zoom within bounds, and
 * the hand-over to marking. It changes the chart its host names; the chart's notices repaint
 * the canvas, and the host is asked to update what it shows beside it (counts, undo and redo),
 * so nothing here waits on the database or the DOM.
 */
import { saveView, type Chart } from '../../core';
import { markAlongDrag, markOnPress, markOnTap, unpickOnLongPress } from './marking';
import { ParkingMode, pickThreadToPark } from './parking_mode';
import { tapLocation as sharedTracker, type TapLocation } from './tap_location';

/** Cells stay between these sizes (logical pixels, both bounds included, both axes). */
export const MIN_CELL = 1;
export const MAX_CELL = 100;
/** The default view of the menu: 25-pixel cells, no pan. */
export const DEFAULT_CELL = 25;

/** What a gesture does, settled when its first finger lands: pan and zoom, or mark. */
export enum GestureMode {
  PAN,
  MARK,
}

export interface ScaleStart {
  focalX: number;
  focalY: number;
  pointerCount: number;
  /** A finger was added or lifted mid-gesture: re-base, keep the mode. */
  reanchor?: boolean;
}

export interface ScaleUpdate {
  focalX: number;
  focalY: number;
  /** Cumulative since the last (re-)start. */
  scale: number;
  pointerCount: number;
}

export interface ChartGesturesOptions {
  /** The chart the gestures work on. */
  chart: () => Chart;
  /** Updates the screen around the canvas (the toolbar's counts and history buttons). */
  update: () => void;
  tracker?: TapLocation;
}

export class ChartGestures {
  scale = 1;
  startCellWidth = 20;
  startCellHeight = 20;
  gestureMode = GestureMode.PAN;
  /** While on, touches park threads instead of marking. */
  readonly parking = new ParkingMode();
  private readonly chart: () => Chart;
  private readonly update: () => void;
  readonly tracker: TapLocation;

  constructor({ chart, update, tracker = sharedTracker }: ChartGesturesOptions) {
    this.chart = chart;
    this.update = update;
    this.tracker = tracker;
  }

  onTapDown(x: number, y: number): void {
    this.tracker.start(x, y, this.chart());
  }

  onTapUp(x: number, y: number): void {
    const chart = this.chart();
    this.tracker.end(x, y, chart);
    if (this.parking.active) {
      this.parking.tap(this.tracker, chart);
      this.update();
    } else if (markOnTap(this.tracker, chart) !== 'none') this.update();
  }

  onLongPress(): void {
    if (this.parking.active) {
      if (!this.chart().previewMode) pickThreadToPark(this.tracker, this.chart());
      this.update();
    } else if (unpickOnLongPress(this.tracker, this.chart())) this.update();
  }

  onScaleStart(d: ScaleStart): void {
    const chart = this.chart();
    this.tracker.start(d.focalX, d.focalY, chart);
    this.scale = 1;
    this.startCellWidth = chart.cellWidth;
    this.startCellHeight = chart.cellHeight;
    // A finger added or lifted re-bases the zoom and the focal point, so the chart never jumps;
    // what the gesture does was settled when it began.
    if (d.reanchor) return;
    if (d.pointerCount >= 2) {
      this.gestureMode = GestureMode.PAN;
      return;
    }
    // Parking marks nothing: a finger on a pin carries it, any other drag pans.
    if (this.parking.active) {
      this.parking.dragStart(this.tracker, chart);
      this.gestureMode = GestureMode.PAN;
      return;
    }
    this.gestureMode = GestureMode.MARK;
    // Whatever the finger marks until it lifts is one step.
    chart.markHistory.beginStep();
    markOnPress(this.tracker, chart);
  }

  onScaleUpdate(d: ScaleUpdate): void {
    const chart = this.chart();
    let gx = this.startCellWidth * d.scale;
    let gy = this.startCellHeight * d.scale;
    if (inBounds(gx) && inBounds(gy)) {
      this.scale = d.scale;
    } else {
      gx = this.startCellWidth * this.scale;
      gy = this.startCellHeight * this.scale;
    }
    const t = this.tracker;
    const from = { x: t.lastX, y: t.lastY };
    t.update(d.focalX, d.focalY, this.scale, chart);
    if (this.parking.isCarrying) {
      this.parking.dragMove(t, chart);
      return;
    }
    chart.cellWidth = gx;
    chart.cellHeight = gy;
    if (d.pointerCount !== 1 || chart.previewMode || this.gestureMode !== GestureMode.MARK) {
      chart.moveTo(t.stepX + t.zoomShiftX, t.stepY + t.zoomShiftY);
      return;
    }
    markAlongDrag(t, from, chart);
  }

  onScaleEnd(): void {
    const chart = this.chart();
    this.parking.dragEnd(chart);
    chart.markHistory.endStep();
    if (chart.id != null) {
      saveView(chart.id, chart.offsetX, chart.offsetY, chart.cellWidth, chart.cellHeight);
    }
    // The view has come to rest: its next paint is crisp, not a zoom's scaled picture.
    chart.changed({ kind: 'view', resting: true });
    this.update();
  }

  /** Takes the last marking step back; true when there was one. */
  undo(): boolean {
    return this.afterHistory(this.chart().markHistory.undo());
  }

  /** Makes the last undone step again; true when there was one. */
  redo(): boolean {
    return this.afterHistory(this.chart().markHistory.redo());
  }

  private afterHistory(changed: boolean): boolean {
    if (changed) this.update();
    return changed;
  }

  /** The menu's default view; stored only when a gesture next ends. */
  resetToDefaultView(): void {
    const chart = this.chart();
    chart.cellWidth = DEFAULT_CELL;
    chart.cellHeight = DEFAULT_CELL;
    chart.offsetX = 0;
    chart.offsetY = 0;
    chart.changed({ kind: 'view', resting: true });
  }
}

function inBounds(cell: number): boolean {
  return cell >= MIN_CELL && cell <= MAX_CELL;
}
