/**
 * Symbols kept as small pictures, one per text, size, colour and
 * quarter-pixel start. A screen of
 * big cells shows a symbol in each, and a tile coming into view during a pan draws a row of
 * them: a canvas lays out and rasterises a text many times slower than it copies a picture.
 */
import type { Color } from '../core/model';
import type { PaintContext, PaintSurface, SurfaceFactory } from './context';
import { css } from './paint_style';

/** Device pixels of room around a symbol for its smoothed edges. */
const PAD = 2;
/** Places within a device pixel a symbol starts at, as a canvas places text. */
const PHASES = 4;
/** Device pixels of kept symbols, 16 MB of pictures; past it the longest kept are dropped. */
const MOST_PIXELS = 4_000_000;

/** A transform of scale and move alone, as the painter's are. */
interface Placement {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export class SymbolStamps {
  private readonly stamps = new Map<string, PaintSurface>();
  private pixels = 0;

  constructor(private readonly newSurface: SurfaceFactory) {}

  /**
   * Draws `text` in `font` with its box of `width` × `height` (`ascent` above the baseline)
   * at logical (left, top); false, with nothing drawn, where the context's transform turns.
   */
  draw(
    ctx: PaintContext,
    text: string,
    font: (size: number) => string,
    size: number,
    color: Color,
    box: { left: number; top: number; width: number; height: number; ascent: number },
  ): boolean {
    const m = ctx.getTransform?.() as Placement | undefined;
    if (!m || m.b !== 0 || m.c !== 0 || !(m.a > 0) || m.a !== m.d) return false;
    const r = m.a;
    // A canvas puts a text's baseline on a whole pixel, its start on a quarter of one.
    const x = r * box.left + m.e;
    const baseline = Math.round(r * (box.top + box.ascent) + m.f);
    let px = Math.floor(x);
    let fx = Math.round((x - px) * PHASES);
    if (fx === PHASES) [px, fx] = [px + 1, 0];
    const above = Math.ceil(box.ascent * r) + PAD;
    const key = `${text}|${size * r}|${color}|${fx}`;
    let stamp = this.stamps.get(key);
    if (!stamp) {
      const w = Math.ceil(box.width * r) + 2 * PAD + 1;
      const h = Math.ceil(box.height * r) + 2 * PAD + 1;
      this.makeRoom(w * h);
      stamp = this.newSurface(w, h);
      const c = stamp.context;
      c.font = font(size * r);
      c.textBaseline = 'alphabetic';
      c.textAlign = 'left';
      c.direction = 'ltr';
      c.fillStyle = css(color);
      c.fillText(text, PAD + fx / PHASES, above);
      this.stamps.set(key, stamp);
    }
    const py = baseline - above;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(stamp.image, px - PAD, py);
    ctx.setTransform(m.a, 0, 0, m.d, m.e, m.f);
    return true;
  }

  /** Drops the symbols made longest ago until `pixels` more fit, and a quarter to spare. */
  private makeRoom(pixels: number): void {
    if (this.pixels + pixels > MOST_PIXELS) {
      for (const [key, stamp] of this.stamps) {
        if (this.pixels + pixels <= 0.75 * MOST_PIXELS) break;
        this.stamps.delete(key);
        this.pixels -= stamp.width * stamp.height;
      }
    }
    this.pixels += pixels;
  }

  /** Forgets every symbol, for instance when a font has arrived. */
  clear(): void {
    this.stamps.clear();
    this.pixels = 0;
  }
}
