import { fadeColorOf, symbolColorOf, type Color } from './colors';
import type { KeptAttributes } from './kept_oxs';
import { StitchType } from './enums';
import { ChartProgress, type CountedMember, type ItemProgress } from './progress';
import type { BackStitch, BeadStitch, FrenchKnotStitch, Stitch } from './stitch';
import type { StitchingKind } from './stitching_kinds';

export interface PaletteEntryOptions {
  number: string;
  name: string;
  color: Color;
  symbol: string;
  backStitchStrands: number;
  dashPattern: string;
  id?: number;
  strands?: number;
  blendColor?: Color;
  backStitchColor?: Color;
  frenchKnotColor?: Color;
  printColor?: Color;
  paletteRgbForPrinting?: Color;
  comments?: string;
  misc1?: string;
  keptOxs?: KeptAttributes;
  symbolFigure?: string;
}

export interface StateColors {
  background: Color;
  symbol: Color;
}

/** One thread of a chart's palette, with its own element lists and counters. */
export class PaletteEntry {
  id?: number;
  number: string;
  name: string;
  color: Color;
  symbol: string;
  strands: number;
  backStitchStrands: number;
  blendColor?: Color;
  backStitchColor?: Color;
  frenchKnotColor?: Color;
  printColor?: Color;
  dashPattern: string;
  comments: string;
  misc1: string;
  paletteRgbForPrinting?: Color;
  brand = 'dmc';
  /** What the thread's OXS palette item had beyond the entry's own fields. */
  keptOxs?: KeptAttributes;
  /**
   * The symbol as the chart's PDF drew it: its glyph's outline as SVG path data (M, L, C, Q, Z)
   * in em units, y up, drawn in place of `symbol`, which stays its distinct stand-in.
   */
  symbolFigure?: string;
  fadeColor: Color;
  symbolColor: Color;
  crosses: Stitch[] = [];
  backStitches: BackStitch[] = [];
  frenchKnots: FrenchKnotStitch[] = [];
  beads: BeadStitch[] = [];
  progress = ChartProgress.empty();

  constructor(options: PaletteEntryOptions) {
    this.id = options.id;
    this.name = options.name;
    this.color = options.color >>> 0;
    this.symbol = options.symbol;
    this.strands = options.strands ?? 2;
    this.backStitchStrands = options.backStitchStrands;
    this.blendColor = options.blendColor;
    this.backStitchColor = options.backStitchColor;
    this.frenchKnotColor = options.frenchKnotColor;
    this.printColor = options.printColor;
    this.dashPattern = options.dashPattern;
    this.comments = options.comments ?? '';
    this.misc1 = options.misc1 ?? '';
    this.paletteRgbForPrinting = options.paletteRgbForPrinting;
    this.keptOxs = options.keptOxs;
    this.symbolFigure = options.symbolFigure || undefined;
    this.fadeColor = fadeColorOf(this.color);
    this.symbolColor = symbolColorOf(this.color);
    this.number = options.number.trim();
  }

  /** Colour, symbol and strands make a thread; numbers and names are only labels. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof PaletteEntry &&
      other.color === this.color &&
      other.symbol === this.symbol &&
      other.strands === this.strands
    );
  }

  /** A key consistent with `equals`, for maps. */
  get key(): string {
    return `${this.color}|${this.strands}|${this.symbol}`;
  }

  hashCode(): number {
    let h = 31 + this.color;
    h = (Math.imul(h, 31) + this.strands) | 0;
    return (Math.imul(h, 31) + stringHash(this.symbol)) | 0;
  }

  get hasCrossStitches(): boolean {
    return this.crosses.length > 0;
  }

  get hasBackStitches(): boolean {
    return this.backStitches.length > 0;
  }

  get hasFrenchKnots(): boolean {
    return this.frenchKnots.length > 0;
  }

  /** The fill and symbol colours of an element of this thread in the given state. */
  stateColors(selected: boolean, stitched: boolean, fade: boolean, preview: boolean): StateColors {
    if (preview) return { background: this.color, symbol: this.symbolColor };
    if (selected && stitched) return { background: 0xff0033ff, symbol: 0xffffffff };
    if (selected) return { background: 0xff000000, symbol: 0xffffffff };
    if (stitched) return { background: 0xff33ffff, symbol: 0xff0000ff };
    if (fade) return { background: this.fadeColor, symbol: 0xff555555 };
    return { background: this.color, symbol: this.symbolColor };
  }

  /** Counts every cross in the thread's list, stored or not: an unsaved chart counts alike. */
  countCrossStitches(): void {
    // Indexed by StitchType; petites count as quarters.
    const total = [0, 0, 0, 0, 0];
    const stitched = [0, 0, 0, 0, 0];
    for (const stitch of this.crosses) {
      total[stitch.type] += 1;
      if (stitch.stitched) stitched[stitch.type] += 1;
    }
    const p = this.progress;
    const set = (member: ItemProgress, ...types: StitchType[]) => {
      member.total = types.reduce((n, t) => n + total[t], 0);
      member.stitched = types.reduce((n, t) => n + stitched[t], 0);
    };
    set(p.fullStitches, StitchType.FULL_STITCH);
    set(p.halfStitches, StitchType.HALF_STITCH);
    set(p.quarterStitches, StitchType.QUARTER_STITCH, StitchType.PETITE_STITCH);
    set(p.threeQuarterStitches, StitchType.THREE_QUARTER_STITCH);
    p.calculate();
  }

  /** Recounts one counter from a list of the thread's elements, stored or not. */
  countElements(elements: readonly { stitched: boolean }[], member: CountedMember): void {
    let stitched = 0;
    for (const e of elements) if (e.stitched) stitched += 1;
    const pair = this.progress[member];
    pair.total = elements.length;
    pair.stitched = stitched;
    this.progress.calculate();
  }

  /** This thread's progress in the kind's elements, recounted now. */
  percentStitched(kind: StitchingKind): number {
    kind.count(this);
    return kind.pair(this.progress).progress;
  }

  formattedPercent(kind: StitchingKind): string {
    return formatPercent(this.percentStitched(kind));
  }

  remainingStitches(kind: StitchingKind): number {
    return kind.remaining(this);
  }
}

/** A share of stitches done as the thread button shows it: whole percents. */
export function formatPercent(percent: number): string {
  return `${Math.round(percent)}%`;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The palette colour of empty cells; as the current colour it means that no thread is chosen. */
export const wipeColor = new PaletteEntry({
  number: 'Білий',
  name: 'Білий',
  color: 0xd7ffffff,
  symbol: '🙂',
  backStitchStrands: 2,
  dashPattern: '10',
});
