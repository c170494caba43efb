/*
 * Checks that symbols are drawn into small kept pictures which are then copied to the target pixel
 * for pixel. Each test draws through a context that reports its transform, mostly a scale of 2.625
 * shifted by half a pixel, and compares the text on the made surface with the copy on the target.
 */
import { describe, expect, it } from 'vitest';
import { SymbolStamps } from '../../src/render/symbol_stamps';
import { RecordingContext, recordingSurface } from './recording_context';

/** A recording context that answers its whole transform, as a canvas does. */
class PlacedContext extends RecordingContext {
  override getTransform() {
    const [a, b, c, d, e, f] = this.transform;
    return { a, b, c, d, e, f };
  }
}

function setup() {
  const made: ReturnType<typeof recordingSurface>[] = [];
  const stamps = new SymbolStamps((w, h) => {
    const surface = recordingSurface(w, h);
    made.push(surface);
    return surface;
  });
  const ctx = new PlacedContext();
  ctx.setTransform(2.625, 0, 0, 2.625, 0.5, 0);
  const font = (size: number) => `${size}px test`;
  const draw = (text: string, left: number, color = 0xff000000, width = 8, height = 12) =>
    stamps.draw(ctx, text, font, 10, color, { left, top: 4, width, height, ascent: 9 });
  return { stamps, ctx, made, draw };
}

describe('symbol pictures', () => {
  it('land on whole device pixels, the text starting on the quarter pixel and baseline a canvas gives it', () => {
    const { ctx, made, draw } = setup();
    // 2.625 × 10.1 + 0.5 = 27.0125 across: pixel 27, start 0; 2.625 × 13 = 34.125 down: baseline 34.
    expect(draw('A', 10.1)).toBe(true);
    const [text] = made[0].context.only('fillText');
    const [image] = ctx.only('drawImage');
    expect(text.font).toBe('26.25px test');
    const above = text.args[2] as number;
    expect(text.args[1]).toBe(2);
    // The text starts 2 px inside its picture, so the picture goes to 27 - 2 = 25. The baseline
    // lies `above` pixels down in the picture, which is taken off 34 in the same way.
    expect(image.args.slice(1)).toEqual([25, 34 - above]);
    expect(image.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(ctx.transform).toEqual([2.625, 0, 0, 2.625, 0.5, 0]);
    // 2.625 × 10.2 + 0.5 = 27.275: a quarter past the pixel.
    draw('A', 10.2);
    expect(made[1].context.only('fillText')[0].args[1]).toBe(2.25);
  });

  it('are made once per text, colour and start, and the longest kept dropped past their budget', () => {
    const { made, draw } = setup();
    draw('A', 10.1);
    // A shift of 8 is 21 device pixels, a whole number, so the start within the pixel stays the
    // same and the first picture serves again.
    draw('A', 10.1 + 8);
    expect(made).toHaveLength(1);
    draw('A', 10.1, 0xffff0000);
    draw('B', 10.1);
    expect(made).toHaveLength(3);
    // Four pictures of over a million pixels each pass the budget of four million.
    for (const text of ['W', 'X', 'Y', 'Z']) draw(text, 0, 0xff000000, 400, 400);
    // W to Z bring the count to 7. The first A has been dropped by then, so drawing it once more
    // makes an eighth.
    draw('A', 10.1);
    expect(made).toHaveLength(8);
  });

  it('are not used where the transform turns', () => {
    const { ctx, made, draw } = setup();
    ctx.setTransform(0, 1, -1, 0, 0, 0);
    expect(draw('A', 10)).toBe(false);
    expect(made).toHaveLength(0);
  });
});
