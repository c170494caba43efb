/*
 * Checks the page edges and page numbers painted over a chart. One helper paints a chart at a
 * chosen zoom and pan, and two others pick the page lines and labels out of the recording by
 * colour, thickness and font size. The tests then compare positions with the page layout.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../../src/core';
import { PAGE_LABEL_SIZE, PAGE_LINE, PAGE_LINE_WIDTH } from '../../src/render/page_grid_draw';
import { paintDirect, testChart } from './fixture';
import { fontSizeOf, type RecordingContext } from './recording_context';

/** A 130 × 170 chart in pages of 60 × 80, painted on a 400 × 700 canvas. */
function painted(cell: number, offsetX = 0, offsetY = 0): RecordingContext {
  const { chart } = testChart(130, 170);
  chart.cellWidth = chart.cellHeight = cell;
  chart.offsetX = offsetX;
  chart.offsetY = offsetY;
  return paintDirect(chart, 400, 700, { aids: () => ({ pageGrid: { columns: 60, rows: 80 } }) });
}

const pageLines = (ctx: RecordingContext) => {
  const lines = ctx
    .only('fillRect')
    .filter((c) => c.fillStyle === cssColor(PAGE_LINE))
    .map((c) => c.args as number[]);
  const half = PAGE_LINE_WIDTH / 2;
  // A line is told by its thickness: vertical ones have it as width, horizontal ones as height.
  // Adding half of it turns the rectangle's edge into the line's middle.
  return {
    across: lines.filter(([, , w]) => w === PAGE_LINE_WIDTH).map(([x]) => x + half),
    down: lines.filter(([, , , h]) => h === PAGE_LINE_WIDTH).map(([, y]) => y + half),
  };
};
const labels = (ctx: RecordingContext) =>
  ctx
    .only('fillText')
    .filter((c) => fontSizeOf(c.font) === PAGE_LABEL_SIZE)
    .map((c) => [c.args[0], c.args[1]] as [string, number]);

describe('the grid of pages drawn over the chart', () => {
  it('draws the pages’ edges on screen and numbers each page, across then down', () => {
    // 4-pixel cells: pages 240 × 320 pixels from the origin at (25, 25).
    const ctx = painted(4);
    expect(pageLines(ctx)).toEqual({ across: [25, 265], down: [25, 345, 665] });
    // The third page across would start at 25 + 480 = 505, beyond the 400-pixel canvas, so 3, 6
    // and 9 are missing.
    expect(labels(ctx).map(([text]) => text)).toEqual(['1', '2', '4', '5', '7', '8']);
  });

  it('keeps a page’s number in sight at the edge of the rulers while the page is panned under them', () => {
    // Page 1 ends 10 pixels left of the rulers; page 2 runs under them.
    const ctx = painted(4, -250);
    // The origin moves to -225, so page 2 spans 15 to 255 and page 3 starts at 255. The label of
    // page 2 must be held right of the ruler's edge at 25.
    const shown = labels(ctx);
    expect(shown.map(([text]) => text)).toEqual(['2', '3', '5', '6', '8', '9']);
    expect(shown[0][1]).toBeGreaterThan(25);
    expect(shown[0][1]).toBeLessThan(25 + 20);
  });

  it('leaves the numbers out where pages are too small on screen to hold one', () => {
    // A page is now only 24 × 32 pixels; its lines stay while its number goes.
    const ctx = painted(0.4);
    expect(pageLines(ctx).across.length).toBeGreaterThan(0);
    expect(labels(ctx)).toEqual([]);
  });
});
