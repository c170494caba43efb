import { ratioText } from './ratio_text';

/** One pair of counts: how many are stitched out of how many. */
export class ItemProgressClass {
  constructor(
    public stitched = 0,
    public all_stitches = 0,
  ) {}

  static empty(): ItemProgressClass {
    return new ItemProgressClass(0, 0);
  }

  /** The percentage stitched; started work never shows 0, unfinished work never shows 100. */
  get progress(): number {
    if (this.all_stitches === 0) return 0;
    const p = (this.stitched / this.all_stitches) * 100;
    if (p < 0.1 && this.stitched > 0) return 0.1;
    if (p > 99.9 && this.all_stitches - this.stitched > 0) return 99.9;
    return p;
  }

  get progress_formatted(): string {
    if (this.all_stitches === 0) return '0.0%';
    const p = this.progress;
    // A clamped share is written as it stands; any other from the exact ratio (23 of 80: 28.8).
    if (p === 0.1 || p === 99.9) return `${p}%`;
    return `${ratioText(this.stitched * 100, this.all_stitches, 1)}%`;
  }

  add(other: ItemProgressClass): void {
    this.stitched += other.stitched;
    this.all_stitches += other.all_stitches;
  }

  reset(): void {
    this.stitched = 0;
    this.all_stitches = 0;
  }
}

/** The counters of a chart or of one thread, per kind of stitch. */
export class FabricProgressClass {
  full_stitches = ItemProgressClass.empty();
  three_quarter_stitches = ItemProgressClass.empty();
  half_stitches = ItemProgressClass.empty();
  quarter_stitches = ItemProgressClass.empty();
  cross_stitches = ItemProgressClass.empty();
  back_stitches = ItemProgressClass.empty();
  knok_stitches = ItemProgressClass.empty();
  bead_stitches = ItemProgressClass.empty();
  total_stitches = ItemProgressClass.empty();

  static empty(): FabricProgressClass {
    return new FabricProgressClass();
  }

  /** Derives `cross_stitches` and `total_stitches` from the counted members. */
  calculate(): void {
    this.cross_stitches = sum([
      this.full_stitches,
      this.three_quarter_stitches,
      this.half_stitches,
      this.quarter_stitches,
    ]);
    this.total_stitches = sum([
      this.cross_stitches,
      this.back_stitches,
      this.knok_stitches,
      this.bead_stitches,
    ]);
  }
}

/** The members a recount fills; the two derived ones are left to `calculate`. */
export const COUNTED_MEMBERS = [
  'full_stitches',
  'three_quarter_stitches',
  'half_stitches',
  'quarter_stitches',
  'back_stitches',
  'knok_stitches',
  'bead_stitches',
] as const;

function sum(items: ItemProgressClass[]): ItemProgressClass {
  const total = ItemProgressClass.empty();
  for (const item of items) total.add(item);
  return total;
}
