/*
 * Holds the state of one chart: its cell grid, the thread palette, the current view and the kind
 * of stitch being worked. The constructor builds the grid column by column, and the pixel size
 * follows from cell counts and cell size. Selection compares an element's kind and thread with the
 * chart's current ones. Progress flows upwards from the palette: each thread recounts its own
 * lists, then the chart sums the results. Loading the module also installs a default chart through
 * `setFabric`.
 */
import type { Color } from './colors';
import { setFabric } from './current';
import { CanvasMode, StitchingType } from './enums';
import { wipeColor, type PaletteColor } from './palette_color';
import { COUNTED_MEMBERS, FabricProgressClass } from './progress';
import { Stitch, type BackStitch, type FrenchKnotStitch } from './stitch';

export interface FabricOptions {
  stitchesWidth?: number;
  stitchesHeight?: number;
}

type Listener = () => void;

/** The chart: its grid of cells, its palette and elements, and how it is being viewed and worked. */
export class Fabric {
  id?: number;
  name = 'Без назви';
  stitchesWidth: number;
  stitchesHeight: number;
  /** `stitches[x][y]` is the cell at column x, row y. */
  stitches: Stitch[][];
  backstitches: BackStitch[] = [];
  french_knots: FrenchKnotStitch[] = [];
  palette: PaletteColor[] = [];
  progress = FabricProgressClass.empty();
  preview_mode = false;
  /**
   * `wipeColor` stands for no chosen thread until a palette entry is assigned here.
   */
  current_color: PaletteColor = wipeColor;
  canvas_mode = CanvasMode.PAINT_CROSS_STITCH;
  stitching_type = StitchingType.CROSS_STITCHING;
  fabric_color: Color = 0xd7ffffff;
  fade_unselected = false;
  private _gridX = 20;
  private _gridY = 20;
  offsetX = 0;
  offsetY = 0;
  /**
   * Cells times cell size, in logical pixels: 30 columns × 20 = 600 at first, and 900 once `gridX`
   * is set to 30.
   */
  canvasWidth: number;
  canvasHeight: number;
  private readonly listeners = new Set<Listener>();

  constructor({ stitchesWidth = 30, stitchesHeight = 40 }: FabricOptions = {}) {
    // Zero passes and gives an empty grid; negative, fractional, NaN and infinite sizes throw
    // before anything is allocated.
    if (!isCount(stitchesWidth) || !isCount(stitchesHeight)) {
      throw new RangeError(`A chart cannot be ${stitchesWidth} × ${stitchesHeight} cells`);
    }
    this.stitchesWidth = stitchesWidth;
    this.stitchesHeight = stitchesHeight;
    this.canvasWidth = stitchesWidth * this._gridX;
    this.canvasHeight = stitchesHeight * this._gridY;
    this.stitches = new Array<Stitch[]>(stitchesWidth);
    for (let x = 0; x < stitchesWidth; x++) {
      const column = new Array<Stitch>(stitchesHeight);
      for (let y = 0; y < stitchesHeight; y++) column[y] = Stitch.empty(x, y);
      this.stitches[x] = column;
    }
  }

  /** Cell width in logical pixels; setting it keeps `canvasWidth` true. */
  get gridX(): number {
    return this._gridX;
  }

  set gridX(value: number) {
    this._gridX = value;
    this.canvasWidth = this.stitchesWidth * value;
  }

  get gridY(): number {
    return this._gridY;
  }

  set gridY(value: number) {
    this._gridY = value;
    this.canvasHeight = this.stitchesHeight * value;
  }

  addListener(listener: Listener): void {
    // A set, so a function added twice is called once; removal needs the same function object.
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Pans the view and asks the painter to repaint; `moveTo(0, 0)` repaints only. */
  moveTo(dx: number, dy: number): void {
    this.offsetX += dx;
    this.offsetY += dy;
    // Iterates over a copy, so a listener may add or remove listeners while being called without
    // changing this round.
    for (const listener of [...this.listeners]) listener();
  }

  is_stitch_selected(stitch: Stitch): boolean {
    return this.isSelected(StitchingType.CROSS_STITCHING, stitch.color);
  }

  is_backstitch_selected(backstitch: BackStitch): boolean {
    return this.isSelected(StitchingType.BACK_STITCHING, backstitch.color);
  }

  is_french_knot_selected(knot: FrenchKnotStitch): boolean {
    return this.isSelected(StitchingType.KNOK_STITCHING, knot.color);
  }

  /** Recounts every thread and adds them up; the derived sums are left to `calculate`. */
  recalculate_progress(): void {
    // Without this reset a second recount would add onto the first. The totals come from the
    // threads' own lists, so an element missing from its thread's list is not counted.
    for (const member of COUNTED_MEMBERS) this.progress[member].reset();
    for (const color of this.palette) {
      color._calculate_cross_stitches();
      color._calculate_back_stitches();
      color._calculate_knok_stitches();
      color._calculate_bead_stitches();
      for (const member of COUNTED_MEMBERS) this.progress[member].add(color.progress[member]);
    }
  }

  private isSelected(kind: StitchingType, color: PaletteColor): boolean {
    // `equals` compares by value, so a separate entry with the same colour, symbol and strands is
    // selected too.
    return this.stitching_type === kind && color.equals(this.current_color);
  }
}

function isCount(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0;
}

setFabric(new Fabric());
