/**
 * The ring around the current thread's swatch: a white circle with a green arc from three
 * o'clock, clockwise, for the thread's progress. Its sides of width 3 only inset the content.
 */

export interface BorderSide {
  width: number;
}

/** What the ring needs of a 2-D context. */
export interface RingContext {
  /**
   * Just the members that paint() touches, so a real canvas context fits and so does a simple
   * recording object.
   */
  beginPath(): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
  ): void;
  stroke(): void;
  strokeStyle: unknown;
  lineWidth: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const RING_WHITE = 'rgb(255,255,255)';
export const RING_GREEN = 'rgb(76,175,80)';
export const SIDE_WIDTH = 3;

export class PercentBorderIndicator {
  readonly top: BorderSide = { width: SIDE_WIDTH };
  readonly right: BorderSide = { width: SIDE_WIDTH };
  readonly bottom: BorderSide = { width: SIDE_WIDTH };
  readonly left: BorderSide = { width: SIDE_WIDTH };

  constructor(readonly percent: number) {}

  /**
   * The box 2, 2, 30, 30 gives the centre 17, 17 and both radii 15; strokes lie half inside and
   * half outside that line.
   */
  paint(ctx: RingContext, rect: Rect): void {
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    const rx = rect.width / 2;
    const ry = rect.height / 2;
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
    ctx.strokeStyle = RING_WHITE;
    ctx.lineWidth = 4;
    ctx.stroke();
    const sweep = (this.percent / 100) * 2 * Math.PI;
    // 25 percent sweeps a quarter turn, ending at six o'clock. The negated test stops on NaN as
    // well as on zero or less, leaving just the white ring.
    if (!(sweep > 0)) return;
    // Without a new path the green stroke would also cover the full white circle.
    ctx.beginPath();
    // Anything above 100 percent is held at one full turn.
    ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.min(sweep, 2 * Math.PI));
    ctx.strokeStyle = RING_GREEN;
    // At half the white's width, the arc leaves 1 of white showing on either side.
    ctx.lineWidth = 2;
    ctx.stroke();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The constructor test refuses subclasses, so the comparison gives the same answer in both
    // directions.
    if (
      !(other instanceof PercentBorderIndicator) ||
      other.constructor !== PercentBorderIndicator
    ) {
      return false;
    }
    const sides = (b: PercentBorderIndicator) =>
      [b.top, b.right, b.bottom, b.left].map((s) => s.width);
    return sides(this).every((w, i) => w === sides(other)[i]) && other.percent === this.percent;
  }

  /**
   * Folds in, in a fixed order, the same five values that equals() compares.
   */
  hashCode(): number {
    let h = 17;
    for (const v of [
      this.top.width,
      this.right.width,
      this.bottom.width,
      this.left.width,
      this.percent,
    ]) {
      h = (Math.imul(h, 31) + numberHash(v)) | 0;
    }
    return h;
  }
}

/**
 * Combines both 32-bit halves of the double, so fractions count too: 1 gives 0x3ff00000 ^ 0 =
 * 1072693248.
 */
function numberHash(v: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, v);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}
