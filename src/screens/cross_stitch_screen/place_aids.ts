/**
 * The chart screen's aids for keeping one's place, as state: the cell gone to and the count
 * between two cells (both outlined until the next touch), the grid of pages with its floating
 * bar for turning them, and the side the floating controls keep for the user's hand. The
 * painter reads `aids()` at each paint; `placeFloating` draws its controls over the canvas.
 */
import { saveView, settings, type Chart } from '../../core';
import type { CellRef, ChartAids } from '../../render';
import { centredOn, type AreaSize, type View } from './go_to_cell';
import { currentPage, viewOfPageNumber, type PagePosition } from './page_grid';
import { cellAtPoint } from './cell_count';

export interface PlaceAidsHost {
  chart(): Chart;
  /** The size of the chart's box. */
  area(): AreaSize;
  /** Redraws the screen around the canvas (the floating controls). */
  update(): void;
}

export class PlaceAids {
  /** The cell last gone to, outlined until the next touch. */
  target?: CellRef;
  /** The two cells of the last count, shown until the next touch. */
  count?: { from: CellRef; to: CellRef };
  /** The page bar is open. */
  pagesOpen = false;
  /** Taps measure rather than mark: the first sets `measureFrom`, the second the count. */
  measuring = false;
  measureFrom?: CellRef;

  constructor(private readonly host: PlaceAidsHost) {}

  chart(): Chart {
    return this.host.chart();
  }

  /** The settings changed (the hand, the grid of pages): repaint; the page bar goes with the grid. */
  settingsChanged(): void {
    if (!settings().pageGrid) this.pagesOpen = false;
    this.repaint();
    this.host.update();
  }

  /** A tap that measures rather than marks; false when not measuring, so the tap marks. */
  tapWhileMeasuring(x: number, y: number): boolean {
    if (!this.measuring) return false;
    const cell = cellAtPoint(this.host.chart(), x, y);
    if (cell) this.measureAt(cell);
    return true;
  }

  /** What the painter draws over the chart. */
  aids(): ChartAids {
    const s = settings();
    const outlined: CellRef[] = [];
    if (this.target) outlined.push(this.target);
    if (this.measureFrom) outlined.push(this.measureFrom);
    if (this.count) outlined.push(this.count.from, this.count.to);
    return {
      pageGrid: s.pageGrid ? { columns: s.pageColumns, rows: s.pageRows } : undefined,
      stripAtEnd: s.leftHanded,
      outlined,
      span: this.count,
    };
  }

  /** Centres the view on the cell and outlines it. */
  goTo(cell: CellRef): void {
    const chart = this.host.chart();
    this.target = cell;
    this.show(centredOn(cell, chart, this.host.area()));
  }

  /** The page under the middle of the view, while the chart shows its pages. */
  pagePosition(): PagePosition | undefined {
    const s = settings();
    if (!s.pageGrid) return undefined;
    return currentPage(
      this.host.chart(),
      { columns: s.pageColumns, rows: s.pageRows },
      this.host.area(),
    );
  }

  openPages(): void {
    this.pagesOpen = true;
    this.host.update();
  }

  closePages(): void {
    this.pagesOpen = false;
    this.host.update();
  }

  /** Shows the page before or after the one in view; none past the first or the last. */
  turnPage(step: -1 | 1): void {
    const s = settings();
    const position = this.pagePosition();
    if (!position) return;
    const page = Math.min(Math.max(position.page + step, 1), position.count);
    const size = { columns: s.pageColumns, rows: s.pageRows };
    this.show(viewOfPageNumber(this.host.chart(), size, page, this.host.area()));
  }

  /** A touch on the chart ends what was shown until it; true when something went. */
  touched(): boolean {
    if (!this.target && !this.count) return false;
    this.target = undefined;
    this.count = undefined;
    this.repaint();
    this.host.update();
    return true;
  }

  /** Shows the count between two cells until the next touch. */
  showCount(from: CellRef, to: CellRef): void {
    this.count = { from, to };
    this.target = undefined;
    this.repaint();
    this.host.update();
  }

  startMeasuring(): void {
    this.measuring = true;
    this.measureFrom = undefined;
    this.repaint();
    this.host.update();
  }

  stopMeasuring(): void {
    this.measuring = false;
    this.measureFrom = undefined;
    this.repaint();
    this.host.update();
  }

  /** A tap while measuring: the first cell, then the count to the second. */
  measureAt(cell: CellRef): void {
    if (!this.measureFrom) {
      this.count = undefined;
      this.target = undefined;
      this.measureFrom = cell;
      this.repaint();
      this.host.update();
      return;
    }
    const from = this.measureFrom;
    this.measureFrom = undefined;
    this.showCount(from, cell);
  }

  private show(view: View): void {
    const chart = this.host.chart();
    chart.offsetX = view.offsetX;
    chart.offsetY = view.offsetY;
    if (chart.id != null) {
      saveView(chart.id, chart.offsetX, chart.offsetY, chart.cellWidth, chart.cellHeight);
    }
    chart.changed({ kind: 'view', resting: true });
    // The page bar names the page now in view.
    this.host.update();
  }

  private repaint(): void {
    // A notice that moves nothing repaints the chart.
    this.host.chart().changed({ kind: 'view', resting: true });
  }
}
