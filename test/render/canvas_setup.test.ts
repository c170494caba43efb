/*
 * Checks that a canvas gets a backing store in device pixels and a transform scaled by the pixel
 * ratio, so that drawing goes on in CSS pixels, and that a second set-up at the same size does not
 * resize it.
 */
import { describe, expect, it } from 'vitest';
import { setupCanvas } from '../../src/render';
import { RecordingContext } from './recording_context';

/** A canvas that counts how often its backing store is resized. */
function fakeCanvas() {
  const ctx = new RecordingContext();
  let width = 300;
  let height = 150;
  const canvas = {
    resized: 0,
    get width() {
      return width;
    },
    set width(w: number) {
      width = w;
      // Counted on each write, even of the same value, since that clears a real canvas too.
      canvas.resized += 1;
    },
    get height() {
      return height;
    },
    set height(h: number) {
      height = h;
      canvas.resized += 1;
    },
    getContext: () => ctx,
  };
  return { canvas, ctx };
}

describe('canvas set-up', () => {
  // Sizes are rounded: 412 × 2.625 = 1081.5 becomes 1082, and 915 × 2.625 = 2401.875 becomes 2402.
  it.each([
    [412, 915, 2.625, 1082, 2402],
    [412, 915, 1, 412, 915],
    [100, 50, 3, 300, 150],
  ])('a %d × %d canvas at ratio %d gets a %d × %d backing store', (w, h, dpr, bw, bh) => {
    const { canvas, ctx } = fakeCanvas();
    const setup = setupCanvas(canvas, w, h, dpr);
    expect([canvas.width, canvas.height]).toEqual([bw, bh]);
    expect(ctx.transform).toEqual([dpr, 0, 0, dpr, 0, 0]);
    expect(setup.size).toEqual({ width: w, height: h });
  });

  it('leaves an already sized backing store alone, since resizing clears it', () => {
    const { canvas } = fakeCanvas();
    setupCanvas(canvas, 412, 915, 2.625);
    const resized = canvas.resized;
    setupCanvas(canvas, 412, 915, 2.625);
    expect(canvas.resized).toBe(resized);
  });

  it('takes a missing or broken ratio as 1', () => {
    const { canvas, ctx } = fakeCanvas();
    setupCanvas(canvas, 10, 10, Number.NaN);
    expect(ctx.transform[0]).toBe(1);
    expect(canvas.width).toBe(10);
  });
});
