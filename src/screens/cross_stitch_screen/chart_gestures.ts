/**
 * The chart screen's gesture state and handlers as plain code: pan, zoom within bounds, and
 * the hand-over to marking. It changes the current chart and asks its host to rebuild; the
 * painter follows `moveTo`, so nothing here waits on the database or the DOM.
 */
import { CanvasMode, currentChart, saveView } from '../../core';
import { markAlongDrag, markOnPress, markOnTap, unpickOnLongPress } from './marking';
import { tapLocation as sharedTracker, type TapLocation } from './tap_location';

/** Cells stay between these sizes (logical pixels, both bounds included, both axes). */
export const MIN_CELL = 1;
export const MAX_CELL = 100;
/** The default view of the menu: 25-pixel cells, no pan. */
export const DEFAULT_CELL = 25;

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
  /** Rebuild the screen (app bar counts, a new painter). */
  rebuild: () => void;
  tracker?: TapLocation;
}

export class ChartGestures {
  scale = 1;
  startGridX = 20;
  startGridY = 20;
  gestureMode: CanvasMode = CanvasMode.MOVE_CANVAS;
  private readonly rebuild: () => void;
  readonly tracker: TapLocation;

  constructor({ rebuild, tracker = sharedTracker }: ChartGesturesOptions) {
    this.rebuild = rebuild;
    this.tracker = tracker;
  }

  onTapDown(x: number, y: number): void {
    this.tracker.start(x, y);
  }

  onTapUp(x: number, y: number): void {
    this.tracker.end(x, y);
    if (markOnTap(this.tracker) !== 'none') this.rebuild();
  }

  onLongPress(): void {
    if (unpickOnLongPress(this.tracker)) this.rebuild();
  }

  onScaleStart(d: ScaleStart): void {
    this.tracker.start(d.focalX, d.focalY);
    this.scale = 1;
    this.startGridX = currentChart().gridX;
    this.startGridY = currentChart().gridY;
    // A finger added or lifted re-bases the zoom and the focal point, so the chart never jumps;
    // what the gesture does was settled when it began.
    if (d.reanchor) return;
    if (d.pointerCount >= 2) {
      this.gestureMode = CanvasMode.MOVE_CANVAS;
      return;
    }
    this.gestureMode = CanvasMode.PAINT_CROSS_STITCH;
    // Whatever the finger marks until it lifts is one step.
    currentChart().markHistory.beginStep();
    if (markOnPress(this.tracker)) currentChart().moveTo(0, 0);
  }

  onScaleUpdate(d: ScaleUpdate): void {
    const chart = currentChart();
    let gx = this.startGridX * d.scale;
    let gy = this.startGridY * d.scale;
    if (inBounds(gx) && inBounds(gy)) {
      this.scale = d.scale;
    } else {
      gx = this.startGridX * this.scale;
      gy = this.startGridY * this.scale;
    }
    const t = this.tracker;
    const from = { x: t.lastX, y: t.lastY };
    t.update(d.focalX, d.focalY, this.scale);
    chart.gridX = gx;
    chart.gridY = gy;
    if (
      d.pointerCount !== 1 ||
      chart.previewMode ||
      this.gestureMode !== CanvasMode.PAINT_CROSS_STITCH
    ) {
      chart.moveTo(t.stepX + t.zoomShiftX, t.stepY + t.zoomShiftY);
      return;
    }
    if (markAlongDrag(t, from)) chart.moveTo(0, 0);
  }

  onScaleEnd(): void {
    const chart = currentChart();
    chart.markHistory.endStep();
    if (chart.id != null) {
      saveView(chart.id, chart.offsetX, chart.offsetY, chart.gridX, chart.gridY);
    }
    this.rebuild();
  }

  /** Takes the last marking step back; true when there was one. */
  undo(): boolean {
    return this.afterHistory(currentChart().markHistory.undo());
  }

  /** Makes the last undone step again; true when there was one. */
  redo(): boolean {
    return this.afterHistory(currentChart().markHistory.redo());
  }

  private afterHistory(changed: boolean): boolean {
    if (changed) this.rebuild();
    return changed;
  }

  /** The menu's default view; stored only when a gesture next ends. */
  resetToDefaultView(): void {
    currentChart().gridX = DEFAULT_CELL;
    currentChart().gridY = DEFAULT_CELL;
    currentChart().offsetX = 0;
    currentChart().offsetY = 0;
  }
}

function inBounds(cell: number): boolean {
  return cell >= MIN_CELL && cell <= MAX_CELL;
}
