/**
 * The chart canvas for a keyboard: a cursor cell that shows while the canvas has the keyboard's
 * focus, arrow keys that move it (the view follows), keys that mark and unpick its cell, and a
 * polite live region that tells where the cursor is and what the cell holds. A touch or a
 * click hides the cursor: the finger is the pointer then.
 */
import { saveView, type Chart } from '../../core';
import type { CellPlace } from '../../render';
import {
  cellShown,
  chartKey,
  firstVisibleCell,
  movedCell,
  offsetsShowing,
} from './keyboard_cursor';
import { cellState, markCell, unpickCell, type CellKeyOutcome } from './keyboard_marking';
import { cellAnnouncement } from './keyboard_texts';
import { PARKING_CHOOSE_THREAD } from './parking_texts';

export interface ChartKeyboardHost {
  chart: () => Chart;
  /** Whether the parking mode is on. */
  parking: () => boolean;
  /** Paints the canvas again: the cursor moved or showed. */
  repaint: () => void;
  /** Updates the screen around the canvas (counts, undo and redo). */
  update: () => void;
}

export class ChartKeyboard {
  /** The cursor's last cell; kept while the screen is, so focus comes back to it. */
  private cell?: CellPlace;
  private shown = false;
  private canvas?: HTMLCanvasElement;
  private region?: HTMLElement;

  constructor(private readonly host: ChartKeyboardHost) {}

  /** The cell to outline, while the cursor shows. */
  get cursor(): CellPlace | undefined {
    return this.shown ? this.cell : undefined;
  }

  attach(canvas: HTMLCanvasElement, region: HTMLElement): void {
    this.detach();
    this.canvas = canvas;
    this.region = region;
    canvas.addEventListener('focus', this.onFocus);
    canvas.addEventListener('blur', this.onBlur);
    canvas.addEventListener('keydown', this.onKeyDown);
    canvas.addEventListener('pointerdown', this.onPointerDown);
  }

  detach(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    canvas.removeEventListener('focus', this.onFocus);
    canvas.removeEventListener('blur', this.onBlur);
    canvas.removeEventListener('keydown', this.onKeyDown);
    canvas.removeEventListener('pointerdown', this.onPointerDown);
    this.canvas = this.region = undefined;
    this.shown = false;
  }

  private readonly onFocus = () => {
    // Focus from a tap or a click shows nothing; the first key press will.
    if (this.canvas?.matches(':focus-visible')) this.show();
  };

  private readonly onBlur = () => this.hide();

  private readonly onPointerDown = () => this.hide();

  private readonly onKeyDown = (e: KeyboardEvent) => {
    const key = chartKey(e);
    if (!key) return;
    e.preventDefault();
    // A first key shows where the cursor is before it acts.
    if (!this.shown) {
      this.show();
      return;
    }
    const chart = this.host.chart();
    const cell = this.cell!;
    let outcome: CellKeyOutcome = 'none';
    if (key.kind === 'move') this.cell = movedCell(cell, key.columns, key.rows, chart);
    else if (key.kind === 'mark') outcome = markCell(chart, cell, this.host.parking());
    else outcome = unpickCell(chart, cell);
    this.follow();
    if (outcome !== 'none') this.host.update();
    this.announce(outcome);
  };

  /** Tells the cursor's cell again, after something else changed it (an undo, a redo). */
  retell(): void {
    if (this.shown) this.announce('none');
  }

  private show(): void {
    const chart = this.host.chart();
    const size = this.size();
    const last = this.cell && movedCell(this.cell, 0, 0, chart);
    // Back where it was if that still shows, else where the eye starts: the top left.
    this.cell =
      last && cellShown(last, chart, size.width, size.height) ? last : firstVisibleCell(chart);
    this.shown = true;
    this.follow();
    this.announce('none');
  }

  private hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.host.repaint();
  }

  /** Moves the view as little as will show the cursor's cell, and paints the cursor. */
  private follow(): void {
    const chart = this.host.chart();
    const { width, height } = this.size();
    const { offsetX, offsetY } = offsetsShowing(this.cell!, chart, width, height);
    if (offsetX === chart.offsetX && offsetY === chart.offsetY) {
      this.host.repaint();
      return;
    }
    chart.offsetX = offsetX;
    chart.offsetY = offsetY;
    if (chart.id != null) {
      saveView(chart.id, chart.offsetX, chart.offsetY, chart.cellWidth, chart.cellHeight);
    }
    chart.changed({ kind: 'view', resting: true });
  }

  private announce(outcome: CellKeyOutcome): void {
    if (!this.region || !this.cell) return;
    if (outcome === 'no_thread') {
      this.region.textContent = PARKING_CHOOSE_THREAD.text;
      return;
    }
    const chart = this.host.chart();
    const cell = this.cell;
    const parked = chart.previewMode ? 0 : chart.parking.at(cell.column, cell.row).length;
    this.region.textContent = cellAnnouncement(cell, cellState(chart, cell), parked);
  }

  private size(): { width: number; height: number } {
    const box = this.canvas?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  }
}
