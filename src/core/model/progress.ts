import { ratioText } from './ratio_text';

/** One pair of counts: how many are stitched out of how many. */
export class ItemProgress {
  constructor(
    public stitched = 0,
    public total = 0,
  ) {}

  static empty(): ItemProgress {
    return new ItemProgress(0, 0);
  }

  /** The percentage stitched; started work never shows 0, unfinished work never shows 100. */
  get progress(): number {
    if (this.total === 0) return 0;
    const p = (this.stitched / this.total) * 100;
    if (p < 0.1 && this.stitched > 0) return 0.1;
    if (p > 99.9 && this.total - this.stitched > 0) return 99.9;
    return p;
  }

  get formattedProgress(): string {
    if (this.total === 0) return '0.0%';
    const p = this.progress;
    // A clamped share is written as it stands; any other from the exact ratio (23 of 80: 28.8).
    if (p === 0.1 || p === 99.9) return `${p}%`;
    return `${ratioText(this.stitched * 100, this.total, 1)}%`;
  }

  add(other: ItemProgress): void {
    this.stitched += other.stitched;
    this.total += other.total;
  }

  reset(): void {
    this.stitched = 0;
    this.total = 0;
  }
}

/** The counters of a chart or of one thread, per kind of stitch. */
export class ChartProgress {
  fullStitches = ItemProgress.empty();
  threeQuarterStitches = ItemProgress.empty();
  halfStitches = ItemProgress.empty();
  quarterStitches = ItemProgress.empty();
  crossStitches = ItemProgress.empty();
  backStitches = ItemProgress.empty();
  frenchKnots = ItemProgress.empty();
  beads = ItemProgress.empty();
  totalStitches = ItemProgress.empty();

  static empty(): ChartProgress {
    return new ChartProgress();
  }

  /** Derives `crossStitches` and `totalStitches` from the counted members. */
  calculate(): void {
    this.crossStitches = sum([
      this.fullStitches,
      this.threeQuarterStitches,
      this.halfStitches,
      this.quarterStitches,
    ]);
    this.totalStitches = sum([this.crossStitches, this.backStitches, this.frenchKnots, this.beads]);
  }
}

/** The members a recount fills; the two derived ones are left to `calculate`. */
export const COUNTED_MEMBERS = [
  'fullStitches',
  'threeQuarterStitches',
  'halfStitches',
  'quarterStitches',
  'backStitches',
  'frenchKnots',
  'beads',
] as const;

export type CountedMember = (typeof COUNTED_MEMBERS)[number];

function sum(items: ItemProgress[]): ItemProgress {
  const total = ItemProgress.empty();
  for (const item of items) total.add(item);
  return total;
}
