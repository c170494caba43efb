import { StitchCorner, StitchingType, StitchType } from './enums';
import { stitchMarkSink } from './mark_sink';
import { wipeColor, type PaletteEntry } from './palette_entry';
import { timestampNow } from './timestamp';

type Slots = (Stitch | undefined)[];

// Most cells never hold part stitches; they share one frozen empty slot array until a part
// arrives, which keeps a 500 × 500 grid small.
const NO_PARTS: Slots = Object.freeze([undefined, undefined, undefined, undefined]) as Slots;

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;
const ALL_CORNERS = Object.freeze([TOP_LEFT, BOTTOM_RIGHT, TOP_RIGHT, BOTTOM_LEFT]);
const MAIN_DIAGONAL = Object.freeze([TOP_LEFT, BOTTOM_RIGHT]);
const ANTI_DIAGONAL = Object.freeze([TOP_RIGHT, BOTTOM_LEFT]);
const SINGLE_CORNERS = Object.freeze(
  [TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT].map((c) => Object.freeze([c])),
);

/** The slot of the half stitch whose diagonal ends in `corner`. */
const halfSlotOf = (corner: StitchCorner): number =>
  corner === TOP_LEFT || corner === BOTTOM_RIGHT ? TOP_LEFT : TOP_RIGHT;

/** What every element has: its kind and thread, a database id once stored, whether it is stitched. */
export abstract class StitchElement {
  id?: number = undefined;
  /** The `stitched_time` of its row: when it was stitched, or null while it is not. */
  stitchedTime: string | null = null;
  abstract color: PaletteEntry;
  /** A getter, not a field: a large chart holds hundreds of thousands of elements. */
  abstract get kind(): StitchingType;

  get stitched(): boolean {
    return this.stitchedTime !== null;
  }

  /** The flag alone: a newly stitched element is stamped now, a stitched one keeps its time. */
  set stitched(value: boolean) {
    if (!value) this.stitchedTime = null;
    else this.stitchedTime ??= timestampNow();
  }

  /**
   * Puts the mark exactly as given: stitched at `time`, or not stitched. A stored element's mark
   * goes to its row first; an unsaved one keeps it for the first save.
   */
  setStitchedTime(time: string | null): void {
    if (this.id != null) stitchMarkSink().writeStitchedTime([this.id], time);
    this.stitchedTime = time;
  }
}

/**
 * Gives every element the same mark, their rows in one write; a write that cannot be issued
 * leaves them all as they were.
 */
export function setStitchedTimes(elements: readonly StitchElement[], time: string | null): void {
  const ids: number[] = [];
  for (const element of elements) if (element.id != null) ids.push(element.id);
  if (ids.length > 0) stitchMarkSink().writeStitchedTime(ids, time);
  for (const element of elements) element.stitchedTime = time;
}

/** A cross stitch: a cell record of the grid, or a part stitch held in a cell's slots. */
export class Stitch extends StitchElement {
  parts: Slots = NO_PARTS;

  constructor(
    public color: PaletteEntry,
    public type: StitchType,
    public corner: StitchCorner,
    public x: number,
    public y: number,
  ) {
    super();
  }

  get kind(): StitchingType {
    return StitchingType.CROSS;
  }

  static empty(x: number, y: number): Stitch {
    return new Stitch(wipeColor, StitchType.FULL_STITCH, TOP_LEFT, x, y);
  }

  /** The part stitches in slot order, or the cell itself when it has none. */
  getStitches(): Stitch[] {
    const parts = this.parts;
    if (parts === NO_PARTS) return [this];
    const shown: Stitch[] = [];
    for (const part of parts) if (part) shown.push(part);
    return shown.length > 0 ? shown : [this];
  }

  /** Visits what `getStitches` returns, without building the list: walks of a whole grid use it. */
  forEachStitch(visit: (stitch: Stitch) => void): void {
    const parts = this.parts;
    let shown = false;
    if (parts !== NO_PARTS) {
      for (const part of parts) {
        if (!part) continue;
        shown = true;
        visit(part);
      }
    }
    if (!shown) visit(this);
  }

  /**
   * Adds what `forEachStitch` visits to `into`, but for stitches of a thread equal to `left`: the
   * same walk with no callback, whose every new closure would cost a whole grid's walk its
   * optimised code.
   */
  addStitchesTo(into: Stitch[], left: PaletteEntry): void {
    const parts = this.parts;
    let shown = false;
    if (parts !== NO_PARTS) {
      for (let slot = 0; slot < parts.length; slot++) {
        const part = parts[slot];
        if (!part) continue;
        shown = true;
        if (!part.color.equals(left)) into.push(part);
      }
    }
    if (!shown && !this.color.equals(left)) into.push(this);
  }

  /** The corners this stitch covers. */
  getCorners(): readonly StitchCorner[] {
    switch (this.type) {
      case StitchType.FULL_STITCH:
        return ALL_CORNERS;
      case StitchType.HALF_STITCH:
        return halfSlotOf(this.corner) === TOP_LEFT ? MAIN_DIAGONAL : ANTI_DIAGONAL;
      case StitchType.QUARTER_STITCH:
      case StitchType.PETITE_STITCH:
      case StitchType.THREE_QUARTER_STITCH:
        return SINGLE_CORNERS[this.corner];
    }
  }

  /**
   * Applies a stitch to this cell and removes the parts it displaces. Returns the record that
   * now stands for the applied stitch: the cell for a full cross, else the new part.
   */
  updateStitchesProperties(color: PaletteEntry, type: StitchType, corner: StitchCorner): Stitch {
    this.color = color;
    this.type = type;
    this.corner = corner;
    if (type === StitchType.FULL_STITCH) {
      this.parts = NO_PARTS;
      return this;
    }
    if (this.parts === NO_PARTS) this.parts = [undefined, undefined, undefined, undefined];
    const slots = this.parts;
    const neighbours = [(corner + 1) % 4, (corner + 3) % 4];
    let slot: StitchCorner = corner;
    let x = this.x;
    let y = this.y;

    if (type === StitchType.HALF_STITCH) {
      slot = halfSlotOf(corner);
      // The other end of the diagonal goes; the other diagonal's half and quarters stay.
      slots[slot + 2] = undefined;
      clearIf(slots, [(slot + 1) % 4, (slot + 3) % 4], StitchType.THREE_QUARTER_STITCH);
    } else if (type === StitchType.THREE_QUARTER_STITCH) {
      for (const n of neighbours) slots[n] = undefined;
      if (halfSlotOf(corner) !== slot) clearIf(slots, [halfSlotOf(corner)], StitchType.HALF_STITCH);
    } else {
      // Quarters and petites carry their own position inside the cell.
      if (corner === TOP_RIGHT || corner === BOTTOM_RIGHT) x += 0.5;
      if (corner === BOTTOM_RIGHT || corner === BOTTOM_LEFT) y += 0.5;
      clearIf(slots, neighbours, StitchType.THREE_QUARTER_STITCH);
      if (halfSlotOf(corner) !== slot) clearIf(slots, [halfSlotOf(corner)], StitchType.HALF_STITCH);
    }
    const part = new Stitch(color, type, slot, x, y);
    slots[slot] = part;
    return part;
  }
}

function clearIf(slots: Slots, indexes: number[], type: StitchType): void {
  for (const i of indexes) if (slots[i]?.type === type) slots[i] = undefined;
}

/** One back-stitch segment, its ends in cell units. */
export class BackStitch extends StitchElement {
  /** The strands the file gave this stitch itself, apart from its thread's. */
  strands?: number;

  constructor(
    public color: PaletteEntry,
    public x1: number,
    public y1: number,
    public x2: number,
    public y2: number,
  ) {
    super();
  }

  get kind(): StitchingType {
    return StitchingType.BACK;
  }
}

/** One French knot at a point in cell units. */
export class FrenchKnotStitch extends StitchElement {
  constructor(
    public color: PaletteEntry,
    public x1: number,
    public y1: number,
  ) {
    super();
  }

  get kind(): StitchingType {
    return StitchingType.KNOT;
  }
}

/** The size of a bead whose type names none: plain "bead". */
export const DEFAULT_BEAD_SIZE_MM = 2;

/** A bead centred on a point in cell units, of its size in millimetres. */
export class BeadStitch extends StitchElement {
  constructor(
    public color: PaletteEntry,
    public x1: number,
    public y1: number,
    public sizeMm: number = DEFAULT_BEAD_SIZE_MM,
  ) {
    super();
  }

  get kind(): StitchingType {
    return StitchingType.BEAD;
  }
}
