/*
 * Checks parked thread pins from two sides: which mark a touch at a given point finds, and what
 * the pins put on a recording canvas. Both work on a chart with its offsets set to zero, so
 * positions can be worked out by hand. The paint tests mostly share one helper that places four
 * marks, lets the caller change the chart, draws once and hands back the recorded calls together
 * with the surfaces made for the pin pictures.
 */
import { describe, expect, it } from 'vitest';
import { NO_FOCUS } from '../../src/core';
import { css } from '../../src/render/paint_style';
import { CHART_MARGIN, parkingMarkAt, ParkingPins } from '../../src/render';
import { testChart } from './fixture';
import { newRecordingPath, RecordingContext, recordingSurface } from './recording_context';

/** The test chart at 20 px cells, unmoved: a cell's pin has its tip on (35 + 20x, 35 + 20y). */
function parkedChart() {
  const { chart, a, b, c } = testChart();
  chart.offsetX = 0;
  chart.offsetY = 0;
  return { chart, a, b, c };
}

const geometryOf = (chart: ReturnType<typeof parkedChart>['chart']) => ({
  cellWidth: chart.cellWidth,
  cellHeight: chart.cellHeight,
  originX: CHART_MARGIN + chart.offsetX,
  originY: CHART_MARGIN + chart.offsetY,
});

describe('a touch on parking marks', () => {
  const { chart, a, b, c } = parkedChart();
  const onA = chart.parking.place(a, 2, 3)!;
  const onB = chart.parking.place(b, 2, 2)!;
  // Placed later on the same cell as A's: drawn on top of it.
  const onC = chart.parking.place(c, 6, 6)!;
  const laterOnC = chart.parking.place(a, 6, 6)!;

  // A pin picture is 18 px wide and 24 high. A's tip is at (75, 95), so its picture covers y 73 to
  // 97, and a touch at (75, 82) lies in cell (2, 2) yet means A. The touch at (65, 66) is also in
  // cell (2, 2), but one pixel left of both pictures, so there the cell decides.
  it.each([
    // The head stands over the cell above the one its tip marks, where B is parked.
    ['on a head, over the cell of another mark', 75, 82, onA],
    ['on the head of the upper of two pins in one cell', 155, 142, laterOnC],
    ['on the corner of a cell, away from its pin', 65, 66, onB],
    ['on a cell with no mark and no head near', 175, 35, undefined],
  ])('%s finds the mark it means', (_, x, y, expected) => {
    expect(parkingMarkAt(chart, x, y)).toBe(expected);
  });

  // (164, 164) is in cell (6, 6), which spans 145 to 165, but below the pin pictures, which end at
  // y 157. The order of the marks in the cell settles it.
  it('on the bottom corner of the cell of two marks finds the later first', () => {
    expect(chart.parking.at(6, 6)).toEqual([laterOnC, onC]);
    expect(parkingMarkAt(chart, 164, 164)).toBe(laterOnC);
  });
});

describe('the pins on the canvas', () => {
  function paintPins(pixelRatio: number, change?: (chart: ReturnType<typeof parkedChart>) => void) {
    const parked = parkedChart();
    const { chart, a, b } = parked;
    chart.parking.place(a, 0, 0);
    chart.parking.place(b, 4, 4);
    chart.parking.place(a, 5, 1);
    // Beyond the right edge of a 200 px wide canvas.
    chart.parking.place(a, 9, 9);
    chart.currentEntry = a;
    change?.(parked);
    const surfaces: ReturnType<typeof recordingSurface>[] = [];
    const pins = new ParkingPins((w, h) => {
      const surface = recordingSurface(w, h);
      surfaces.push(surface);
      return surface;
    });
    const ctx = new RecordingContext();
    const size = { width: 200, height: 300 };
    pins.draw(ctx, chart, geometryOf(chart), size, pixelRatio, newRecordingPath);
    return { ctx, surfaces, pins, chart, size };
  }

  // Four marks are placed but three are copied, in the order of placing: the pin on cell (9, 9)
  // has its tip at 215, so its picture would start at 206, past the width of 200. Both copied
  // marks of A use the same surface.
  it('copy one picture per thread to whole device pixels, tip on the cell centre', () => {
    const { ctx, surfaces, chart } = paintPins(2);
    const [, a, b] = chart.palette;
    expect(surfaces.map((s) => [s.width, s.height])).toEqual([
      [36, 48],
      [36, 48],
    ]);
    const [ofA, ofB] = surfaces.map((s) => s.image);
    // The picture's tip is 2 px above its bottom edge, its middle 9 px from either side.
    expect(ctx.only('drawImage').map((call) => call.args)).toEqual([
      [ofA, 2 * (35 - 9), 2 * (35 + 2 - 24)],
      [ofB, 2 * (115 - 9), 2 * (115 + 2 - 24)],
      [ofA, 2 * (135 - 9), 2 * (55 + 2 - 24)],
    ]);
    const fills = surfaces.map((s) => s.context.only('fill').map((call) => call.fillStyle));
    expect(fills).toEqual([[css(a.color)], [css(b.color)]]);
    expect(surfaces.map((s) => s.context.only('fillText').map((call) => call.args[0]))).toEqual([
      ['A'],
      ['B'],
    ]);
  });

  it.each([
    ['faded', { fadeUnselected: true }],
    ['left behind by the focus on one thread', { focusView: { ...NO_FOCUS, onlyThread: true } }],
  ])("fade the other threads' pins while the other threads are %s", (_, look) => {
    // B is the one thread here that is not current, so just the middle of the three copies is
    // faded.
    const { ctx } = paintPins(1, ({ chart }) => Object.assign(chart, look));
    expect(ctx.only('drawImage').map((call) => call.alpha)).toEqual([1, 0.45, 1]);
  });

  // Two threads make two pictures. A second draw at ratio 2 adds none, and ratio 3 needs both
  // anew: 2 + 2 = 4.
  it('are drawn again only when the thread or the pixel ratio changes', () => {
    const { ctx, surfaces, pins, chart, size } = paintPins(2);
    pins.draw(ctx, chart, geometryOf(chart), size, 2, newRecordingPath);
    expect(surfaces).toHaveLength(2);
    pins.draw(ctx, chart, geometryOf(chart), size, 3, newRecordingPath);
    expect(surfaces).toHaveLength(4);
  });

  it('are none in the preview, and are drawn as figures where no picture can be made', () => {
    expect(paintPins(1, ({ chart }) => (chart.previewMode = true)).ctx.calls).toEqual([]);
    const { chart, a } = parkedChart();
    chart.parking.place(a, 1, 1);
    const ctx = new RecordingContext();
    // Without a surface factory the pin is filled straight onto the target, so its colour turns up
    // among that context's own fills.
    new ParkingPins().draw(
      ctx,
      chart,
      geometryOf(chart),
      { width: 200, height: 300 },
      1,
      newRecordingPath,
    );
    expect(ctx.only('fill').map((call) => call.fillStyle)).toEqual([css(a.color)]);
  });
});
