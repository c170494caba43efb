/*
 * Checks where the cursor's ring lies and that drawing it leaves the cached tiles alone. The first
 * test compares the computed box with hand-worked pixels. The second paints one chart three times
 * through one cache, moving and then removing the cursor between paints, so its steps depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import {
  CrossStitchCanvas,
  CURSOR_MIN_BOX,
  cursorBox,
  PaintCache,
  type CellPlace,
} from '../../src/render';
import { testChart } from './fixture';
import { newRecordingPath, RecordingContext, recordingSurface } from './recording_context';

const geometry = (cell: number) => ({
  cellWidth: cell,
  cellHeight: cell,
  originX: 25,
  originY: 25,
});

describe("the keyboard's cursor", () => {
  it.each([
    // A 20-pixel cell: the ring's middle runs 3 pixels outside it.
    [20, { column: 2, row: 1 }, { x: 62, y: 42, width: 26, height: 26 }],
    // A 4-pixel cell is outlined as a 12-pixel box about its centre.
    [
      4,
      { column: 0, row: 0 },
      { x: 27 - CURSOR_MIN_BOX / 2 - 3, y: 27 - CURSOR_MIN_BOX / 2 - 3, width: 18, height: 18 },
    ],
  ])('at %i-pixel cells rings cell %o along %o', (cell, place, box) => {
    expect(cursorBox(geometry(cell), place)).toEqual(box);
  });

  it('is drawn over kept tiles, and moving it draws no tile again', () => {
    const c = testChart(10, 10);
    for (let x = 0; x < 10; x++) for (let y = 0; y < 10; y++) c.cross(c.a, x, y);
    c.chart.offsetX = 0;
    c.chart.offsetY = 0;
    let cursor: CellPlace | undefined = { column: 1, row: 1 };
    const cache = new PaintCache(recordingSurface, { tileSize: 128 });
    const painter = new CrossStitchCanvas(c.chart, {
      newPath: newRecordingPath,
      cache,
      // The painter gets a function, not a place, so reassigning the variable is enough to move
      // the ring at the next paint.
      cursor: () => cursor,
    });
    const paint = () => {
      const ctx = new RecordingContext();
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      painter.paint(ctx, { width: 200, height: 300 });
      // Only strokes in the ring's own colour count; the crosses and the grid do not enter the
      // comparison.
      const ring = ctx.only('stroke').filter((call) => call.strokeStyle === '#ffd600');
      return { rendered: cache.stats.rendered, ring: ring.map((call) => call.path?.ops) };
    };
    const first = paint();
    expect(first.rendered).toBeGreaterThan(0);
    expect(first.ring).toEqual([[['R', 42, 42, 26, 26]]]);
    cursor = { column: 3, row: 1 };
    // Column 3 starts at 25 + 3 × 20 = 85, and the ring 3 pixels before it, at 82.
    expect(paint()).toEqual({ rendered: 0, ring: [[['R', 82, 42, 26, 26]]] });
    cursor = undefined;
    expect(paint()).toEqual({ rendered: 0, ring: [] });
    painter.dispose();
  });
});
