/*
 * Describes one palette thread and answers how its elements are drawn and how much of them is
 * done. Equality, key and hash rest on the same three fields, so threads can be matched by value
 * across separate objects. The element lists are public and filled from outside; the counting
 * methods read them and write into `progress`. The percentage and the remaining count depend on
 * the kind of stitch being worked on the current chart, as does the preview colouring on that
 * chart's mode.
 */
import { __create_fade_color, __create_symbol_color, type Color } from './colors';
import { fabric } from './current';
import { StitchingType, StitchType } from './enums';
import { FabricProgressClass, type ItemProgressClass } from './progress';
import type { BackStitch, BeadStitch, FrenchKnotStitch, Stitch } from './stitch';

export interface PaletteColorOptions {
  number: string;
  name: string;
  color: Color;
  symbol: string;
  bsstrands: number;
  dashpattern: string;
  id?: number;
  strands?: number;
  blendcolor?: Color;
  bscolor?: Color;
  fkcolor?: Color;
  printcolor?: Color;
  palrgb_for_printing?: Color;
  comments?: string;
  misc1?: string;
}

export interface StateColors {
  background: Color;
  symbol: Color;
}

/** One thread of a chart's palette, with its own element lists and counters. */
export class PaletteColor {
  id?: number;
  number: string;
  name: string;
  color: Color;
  symbol: string;
  strands: number;
  bsstrands: number;
  blendcolor?: Color;
  bscolor?: Color;
  fkcolor?: Color;
  printcolor?: Color;
  dashpattern: string;
  comments: string;
  misc1: string;
  palrgb_for_printing?: Color;
  brand = 'dmc';
  fade_color: Color;
  symbol_color: Color;
  stitches: Stitch[] = [];
  backstitches: BackStitch[] = [];
  french_knots: FrenchKnotStitch[] = [];
  beads: BeadStitch[] = [];
  progress = FabricProgressClass.empty();

  constructor(options: PaletteColorOptions) {
    this.id = options.id;
    this.name = options.name;
    // Makes the colour unsigned, so -1 and 0xffffffff are stored as the same number and `equals`
    // can compare with ===.
    this.color = options.color >>> 0;
    this.symbol = options.symbol;
    // Only a missing count becomes 2; an explicit 0 is kept. The value matters because strands are
    // part of equality.
    this.strands = options.strands ?? 2;
    this.bsstrands = options.bsstrands;
    this.blendcolor = options.blendcolor;
    this.bscolor = options.bscolor;
    this.fkcolor = options.fkcolor;
    this.printcolor = options.printcolor;
    this.dashpattern = options.dashpattern;
    this.comments = options.comments ?? '';
    this.misc1 = options.misc1 ?? '';
    this.palrgb_for_printing = options.palrgb_for_printing;
    // Both derived colours are computed once, from the unsigned value above; assigning `color`
    // later does not refresh them.
    this.fade_color = __create_fade_color(this.color);
    this.symbol_color = __create_symbol_color(this.color);
    this.number = options.number.trim();
  }

  /** Colour, symbol and strands make a thread; numbers and names are only labels. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof PaletteColor &&
      other.color === this.color &&
      other.symbol === this.symbol &&
      other.strands === this.strands
    );
  }

  /** A key consistent with `equals`, for maps. */
  get key(): string {
    // The symbol comes last, after two numbers, so a "|" used as a symbol cannot make two
    // different threads share a key.
    return `${this.color}|${this.strands}|${this.symbol}`;
  }

  /**
   * Built from the same fields as `equals`, so equal threads hash alike; different threads may
   * still collide. `Math.imul` and `| 0` keep the result within signed 32 bits.
   */
  hashCode(): number {
    let h = 31 + this.color;
    h = (Math.imul(h, 31) + this.strands) | 0;
    return (Math.imul(h, 31) + stringHash(this.symbol)) | 0;
  }

  get has_cross_stitches(): boolean {
    return this.stitches.length > 0;
  }

  get has_backstitches(): boolean {
    return this.backstitches.length > 0;
  }

  get has_knoks(): boolean {
    return this.french_knots.length > 0;
  }

  /** The fill and symbol colours of an element of this thread in the given state. */
  background_and_symbol_colors(selected: boolean, stitched: boolean, fade: boolean): StateColors {
    // The order of these tests decides the result. Preview overrides every state; the combined
    // case must precede the two single ones, or it would never be reached; and `stitched` comes
    // before `fade`, so finished stitches keep their marking colour on a faded chart.
    if (fabric?.preview_mode) return { background: this.color, symbol: this.symbol_color };
    if (selected && stitched) return { background: 0xff0033ff, symbol: 0xffffffff };
    if (selected) return { background: 0xff000000, symbol: 0xffffffff };
    if (stitched) return { background: 0xff33ffff, symbol: 0xff0000ff };
    if (fade) return { background: this.fade_color, symbol: 0xff555555 };
    return { background: this.color, symbol: this.symbol_color };
  }

  /** Counts only stored stitches: an unsaved chart has nothing to count yet. */
  _calculate_cross_stitches(): void {
    const p = this.progress;
    // Quarter and petite stitches share one counter: three quarters and two petites give 5 in
    // `quarter_stitches`. All counters are therefore reset before counting begins, since resetting
    // during the count could wipe part of a shared one.
    const members: Record<StitchType, ItemProgressClass> = {
      [StitchType.FULL_STITCH]: p.full_stitches,
      [StitchType.HALF_STITCH]: p.half_stitches,
      [StitchType.QUARTER_STITCH]: p.quarter_stitches,
      [StitchType.PETITE_STITCH]: p.quarter_stitches,
      [StitchType.THREE_QUARTER_STITCH]: p.three_quarter_stitches,
    };
    for (const member of Object.values(members)) member.reset();
    for (const stitch of this.stitches) {
      // The loose comparison skips both null and undefined ids, while an id of 0 still counts.
      if (stitch.id == null) continue;
      const member = members[stitch.type];
      member.all_stitches += 1;
      if (stitch.stitched) member.stitched += 1;
    }
    // Refreshes the derived values, such as the cross-stitch progress that `percent_stitches`
    // reads, and so must follow the counting.
    p.calculate();
  }

  _calculate_back_stitches(): void {
    // Unlike cross stitches, these are counted whether or not they have an id.
    countInto(this.progress.back_stitches, this.backstitches);
    this.progress.calculate();
  }

  _calculate_knok_stitches(): void {
    countInto(this.progress.knok_stitches, this.french_knots);
    this.progress.calculate();
  }

  _calculate_bead_stitches(): void {
    this.progress.bead_stitches.all_stitches = this.beads.length;
    this.progress.bead_stitches.stitched = 0;
    this.progress.calculate();
  }

  /** This thread's progress for the kind of stitch being worked on the current chart. */
  get percent_stitches(): number {
    // Reading this getter recounts the thread's list for the current kind and updates `progress`,
    // so the figure follows marks made since the last count; its cost grows with the list.
    // Counters of the other kinds are left as they were.
    switch (fabric.stitching_type) {
      case StitchingType.CROSS_STITCHING:
        this._calculate_cross_stitches();
        return this.progress.cross_stitches.progress;
      case StitchingType.BACK_STITCHING:
        this._calculate_back_stitches();
        return this.progress.back_stitches.progress;
      case StitchingType.KNOK_STITCHING:
        this._calculate_knok_stitches();
        return this.progress.knok_stitches.progress;
      case StitchingType.BEAD_STITCHING:
        this._calculate_bead_stitches();
        return this.progress.bead_stitches.progress;
    }
  }

  get percent_stitches_formatted(): string {
    return `${Math.round(this.percent_stitches)}%`;
  }

  /**
   * Counts straight from the lists and leaves `progress` untouched, so no recount is needed first.
   */
  get remained_stitches(): number {
    switch (fabric.stitching_type) {
      case StitchingType.CROSS_STITCHING:
        return (
          this.stitches.length - this.stitches.filter((s) => s.id != null && s.stitched).length
        );
      case StitchingType.BACK_STITCHING:
        return this.backstitches.filter((s) => !s.stitched).length;
      case StitchingType.KNOK_STITCHING:
        return this.french_knots.filter((s) => !s.stitched).length;
      case StitchingType.BEAD_STITCHING:
        return 0;
    }
  }
}

/**
 * Overwrites both numbers, so no reset is needed and an empty list gives 0 of 0.
 */
function countInto(member: ItemProgressClass, elements: { stitched: boolean }[]): void {
  member.all_stitches = elements.length;
  member.stitched = elements.filter((e) => e.stitched).length;
}

/**
 * Works on UTF-16 units, so an emoji outside the basic plane contributes two steps. "AB" gives 65
 * × 31 + 66 = 2081; longer texts wrap at 32 bits.
 */
function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The palette colour of empty cells; as the current colour it means that no thread is chosen. */
export const wipeColor = new PaletteColor({
  number: 'Білий',
  name: 'Білий',
  color: 0xd7ffffff,
  symbol: '🙂',
  bsstrands: 2,
  dashpattern: '10',
});
