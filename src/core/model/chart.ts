import type { Color } from './colors';
import { CanvasMode, StitchingType } from './enums';
import { NO_FOCUS, sameFocusView, type FocusView } from './focus_view';
import type { KeptChartOxs } from './kept_oxs';
import { MarkHistory } from './mark_history';
import { wipeColor, type PaletteEntry } from './palette_entry';
import { ParkingMarks } from './parking';
import { COUNTED_MEMBERS, ChartProgress } from './progress';
import {
  Stitch,
  type BackStitch,
  type BeadStitch,
  type FrenchKnotStitch,
  type StitchElement,
} from './stitch';
import { ALL_KINDS } from './stitching_kinds';

/**
 * The largest chart there is. The grid is allocated in full from the two sizes alone, so without
 * a bound a file of a hundred bytes, or a damaged row, could ask for gigabytes.
 */
export const MAX_CHART_CELLS = 1_000_000;

export interface ChartOptions {
  stitchesWidth?: number;
  stitchesHeight?: number;
  /** The chart's empty cells, made beforehand by `emptyColumns`; made here when not given. */
  cells?: Stitch[][];
}

/**
 * A chart's empty cells a column at a time, `cells[x]` in order: a million of them take a phone
 * long enough that a reader makes them between its turns rather than in one go.
 */
export function* emptyColumns(width: number, height: number): Generator<Stitch[]> {
  for (let x = 0; x < width; x++) {
    const column = new Array<Stitch>(height);
    for (let y = 0; y < height; y++) column[y] = Stitch.empty(x, y);
    yield column;
  }
}

/**
 * What a chart tells its listeners after it changed: a pan or zoom, marks of some elements, or
 * how everything is to be drawn (thread, kind, cloth, fading, focus, preview). A marks notice names its
 * elements, so a painter redraws what lies under them rather than comparing everything it keeps.
 * A view notice that is `resting` says the view has stopped where it is (a gesture ended, the
 * default view chosen): no zoom is under way, whatever the cell size was before. A parking
 * notice says only the parking marks changed, which lie over the chart and touch no stitch.
 */
export type ChartChange =
  | { readonly kind: 'view'; readonly resting?: boolean }
  | { readonly kind: 'marks'; readonly elements: readonly StitchElement[] }
  | { readonly kind: 'look' }
  | { readonly kind: 'parking' };

export type ChartListener = (change: ChartChange) => void;

/** The chart: its grid of cells, its palette and elements, and how it is being viewed and worked. */
export class Chart {
  id?: number;
  name = 'Без назви';
  stitchesWidth: number;
  stitchesHeight: number;
  /** The cloth's count, when the file gives one: what sizes in millimetres are drawn at. */
  stitchesPerInch?: number;
  /** What the chart's OXS file had beyond the chart's own fields; none when it came otherwise. */
  keptOxs?: KeptChartOxs;
  /** `cells[x][y]` is the cell at column x, row y. */
  cells: Stitch[][];
  backStitches: BackStitch[] = [];
  frenchKnots: FrenchKnotStitch[] = [];
  beads: BeadStitch[] = [];
  palette: PaletteEntry[] = [];
  progress = ChartProgress.empty();
  canvasMode = CanvasMode.PAINT_CROSS_STITCH;
  #previewMode = false;
  #currentEntry: PaletteEntry = wipeColor;
  #stitchingType = StitchingType.CROSS;
  #fabricColor: Color = 0xd7ffffff;
  #fadeUnselected = false;
  #focusView: FocusView = NO_FOCUS;
  #cellWidth = 20;
  #cellHeight = 20;
  offsetX = 0;
  offsetY = 0;
  canvasWidth: number;
  canvasHeight: number;
  /** The marks of this chart's open screen that can be taken back; every mark goes through it. */
  readonly markHistory = new MarkHistory(this);
  /** Where threads are parked; a cell's mark goes once its stitch of the thread is marked. */
  readonly parking = new ParkingMarks(this);
  private readonly listeners = new Set<ChartListener>();

  constructor({ stitchesWidth = 30, stitchesHeight = 40, cells }: ChartOptions = {}) {
    if (!isCount(stitchesWidth) || !isCount(stitchesHeight)) {
      throw new RangeError(`A chart cannot be ${stitchesWidth} × ${stitchesHeight} cells`);
    }
    this.stitchesWidth = stitchesWidth;
    this.stitchesHeight = stitchesHeight;
    this.canvasWidth = stitchesWidth * this.#cellWidth;
    this.canvasHeight = stitchesHeight * this.#cellHeight;
    if (
      cells &&
      (cells.length !== stitchesWidth || cells.some((column) => column.length !== stitchesHeight))
    ) {
      throw new RangeError(`The cells given are not those of ${stitchesWidth} × ${stitchesHeight}`);
    }
    this.cells = cells ?? [...emptyColumns(stitchesWidth, stitchesHeight)];
  }

  /** Cell width in logical pixels; setting it keeps `canvasWidth` true. */
  get cellWidth(): number {
    return this.#cellWidth;
  }

  set cellWidth(value: number) {
    this.#cellWidth = value;
    this.canvasWidth = this.stitchesWidth * value;
  }

  get cellHeight(): number {
    return this.#cellHeight;
  }

  set cellHeight(value: number) {
    this.#cellHeight = value;
    this.canvasHeight = this.stitchesHeight * value;
  }

  // How everything is drawn: a change of any of these is told as the look.

  /** Every element in its own colour, with no marks shown. */
  get previewMode(): boolean {
    return this.#previewMode;
  }

  set previewMode(value: boolean) {
    if (value === this.#previewMode) return;
    this.#previewMode = value;
    this.changed({ kind: 'look' });
  }

  /** The thread being worked; `wipeColor` when none is chosen. */
  get currentEntry(): PaletteEntry {
    return this.#currentEntry;
  }

  set currentEntry(value: PaletteEntry) {
    if (value === this.#currentEntry) return;
    this.#currentEntry = value;
    this.changed({ kind: 'look' });
  }

  /** The kind of stitch being worked. */
  get stitchingType(): StitchingType {
    return this.#stitchingType;
  }

  set stitchingType(value: StitchingType) {
    if (value === this.#stitchingType) return;
    this.#stitchingType = value;
    this.changed({ kind: 'look' });
  }

  get fabricColor(): Color {
    return this.#fabricColor;
  }

  set fabricColor(value: Color) {
    if (value === this.#fabricColor) return;
    this.#fabricColor = value;
    this.changed({ kind: 'look' });
  }

  /** Threads other than the current one are drawn faded. */
  get fadeUnselected(): boolean {
    return this.#fadeUnselected;
  }

  set fadeUnselected(value: boolean) {
    if (value === this.#fadeUnselected) return;
    this.#fadeUnselected = value;
    this.changed({ kind: 'look' });
  }

  /** The focus views the chart is shown in, kept with the chart. */
  get focusView(): FocusView {
    return this.#focusView;
  }

  set focusView(value: FocusView) {
    if (sameFocusView(value, this.#focusView)) return;
    this.#focusView = value;
    this.changed({ kind: 'look' });
  }

  addListener(listener: ChartListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ChartListener): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener what changed. */
  changed(change: ChartChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  /** Pans the view and tells the listeners. */
  moveTo(dx: number, dy: number): void {
    this.offsetX += dx;
    this.offsetY += dy;
    this.changed({ kind: 'view' });
  }

  /** Is the element of the kind being worked and of the current thread? */
  isSelected(element: Pick<StitchElement, 'kind' | 'color'>): boolean {
    return this.stitchingType === element.kind && element.color.equals(this.currentEntry);
  }

  /** Recounts every thread and adds them up; the derived sums are left to `calculate`. */
  recalculateProgress(): void {
    for (const member of COUNTED_MEMBERS) this.progress[member].reset();
    for (const color of this.palette) {
      for (const kind of ALL_KINDS) kind.count(color);
      for (const member of COUNTED_MEMBERS) this.progress[member].add(color.progress[member]);
    }
  }
}

function isCount(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0;
}
