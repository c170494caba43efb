import { describe, expect, it } from 'vitest';
import { cssColor, StitchingType, StitchViewType } from '../../src/core';
import {
  drawBackStitches,
  drawFrenchKnots,
  AnimationValues,
  backStitchBand,
  backStitchPath,
  chartGeometry,
  DrawPaths,
  frenchKnotBox,
  frenchKnotPath,
  lineWidthFor,
  TextPainter,
  type LayerContext,
} from '../../src/render';
import { testChart } from './fixture';
import { newRecordingPath, RecordingContext, RecordingPath } from './recording_context';

function layerFor(
  chart: ReturnType<typeof testChart>['chart'],
): LayerContext & { ctx: RecordingContext } {
  const ctx = new RecordingContext();
  return {
    chart: chart,
    ctx,
    geometry: chartGeometry(chart),
    view: StitchViewType.SYMBOLS_VIEW,
    animation: new AnimationValues(Math.min(chart.gridX, chart.gridY)),
    paths: new DrawPaths(newRecordingPath),
    text: new TextPainter(),
    lineWidth: lineWidthFor(chart.gridX),
  };
}

describe('back stitch band', () => {
  const { a, back } = testChart();
  it.each([
    [
      'forwards',
      back(a, 1, 1, 3, 1),
      [
        [45, 42.5],
        [45, 47.5],
        [85, 47.5],
        [85, 42.5],
      ],
    ],
    [
      'backwards',
      back(a, 3, 1, 1, 1),
      [
        [85, 47.5],
        [85, 42.5],
        [45, 42.5],
        [45, 47.5],
      ],
    ],
  ])(
    'from (1, 1) to (3, 1) drawn %s is the same band, the same way round',
    (_, stitch, corners) => {
      const band = backStitchBand(stitch, 2.5, 20, 20, { offsetX: 25, offsetY: 25 })!;
      expect(band.map((q) => [q.x, q.y])).toEqual(corners);
      // The same signed area either way: overlapping bands of a colour wind alike.
      const twiceArea = band.reduce((sum, q, i) => {
        const r = band[(i + 1) % 4];
        return sum + q.x * r.y - r.x * q.y;
      }, 0);
      expect(twiceArea).toBe(-2 * 40 * 5);
    },
  );

  it('without offsets lies in chart coordinates, as the hit test uses it', () => {
    const band = backStitchBand(back(a, 1, 1, 3, 1), 2.5, 20, 20)!;
    expect(band[0]).toEqual({ x: 20, y: 17.5 });
  });

  it('has no band when its ends coincide, and adds nothing to the path', () => {
    const stitch = back(a, 2, 2, 2, 2);
    expect(backStitchBand(stitch, 2.5, 20, 20)).toBeUndefined();
    const path = new RecordingPath();
    expect(backStitchPath(stitch, path, 2.5, 20, 20)).toBe(false);
    expect(path.ops).toEqual([]);
  });

  it.each([
    [20, 5],
    [3, 1],
    [2, 1],
  ])('at gridX %d the band is %d pixels wide', (grid, width) => {
    expect(lineWidthFor(grid)).toBe(width);
  });
});

describe('drawing back stitches', () => {
  it('fills one band per stitch in one path per colour, rimmed in red 1.25 wide', () => {
    const { chart, a, b, back } = testChart();
    back(a, 1, 1, 3, 1);
    back(b, 1, 2, 3, 2);
    back(a, 1, 3, 3, 3);
    const layer = layerFor(chart);
    drawBackStitches(chart.backStitches, layer);
    const fills = layer.ctx.only('fill');
    expect(fills.map((c) => c.fillStyle)).toEqual([cssColor(a.color), cssColor(b.color)]);
    expect(fills[0].path!.figures()).toHaveLength(2);
    const rims = layer.ctx.only('stroke');
    expect(rims).toHaveLength(2);
    expect(rims[0]).toMatchObject({ strokeStyle: cssColor(0xfff44336), lineWidth: 1.25 });
    // Each colour's rim comes right after its fill.
    expect(layer.ctx.calls.map((c) => c.op)).toEqual(['fill', 'stroke', 'fill', 'stroke']);
  });

  it('leaves out a stitch of length 0 and keeps the other bands of its colour whole', () => {
    const { chart, a, back } = testChart();
    back(a, 1, 1, 3, 1);
    back(a, 4, 4, 4, 4);
    back(a, 1, 3, 3, 3);
    const layer = layerFor(chart);
    drawBackStitches(chart.backStitches, layer);
    const [fill] = layer.ctx.only('fill');
    const figures = fill.path!.figures();
    expect(figures).toHaveLength(2);
    expect(figures.flat().every(([x, y]) => Number.isFinite(x) && Number.isFinite(y))).toBe(true);
  });

  it.each([
    [9, undefined],
    [10.5, 128],
    [12, 255],
  ])('at cell side %d the rims have alpha %s', (grid, alpha) => {
    const { chart, a, back } = testChart();
    chart.gridX = chart.gridY = grid;
    back(a, 1, 1, 3, 1);
    const layer = layerFor(chart);
    drawBackStitches(chart.backStitches, layer);
    const rims = layer.ctx.only('stroke');
    if (alpha === undefined) expect(rims).toEqual([]);
    else expect(rims[0].strokeStyle).toBe(cssColor(((alpha << 24) | 0xf44336) >>> 0));
  });

  it.each([
    ['done, not selected', true, false, 0xff33ffff],
    ['to do, selected', false, true, 0xff000000],
    ['done, selected', true, true, 0xff0033ff],
  ])(
    'outside preview a %s back stitch is filled in its state colour',
    (_, stitched, selected, color) => {
      const { chart, a, back } = testChart();
      const s = back(a, 1, 1, 3, 1);
      s.stitched = stitched;
      if (selected) {
        chart.currentEntry = a;
        chart.stitchingType = StitchingType.BACK;
      }
      const layer = layerFor(chart);
      drawBackStitches(chart.backStitches, layer);
      expect(layer.ctx.only('fill')[0].fillStyle).toBe(cssColor(color));
    },
  );

  it('in preview draws every back stitch in its thread colour and without rims', () => {
    const { chart, a, back } = testChart();
    back(a, 1, 1, 3, 1).stitched = true;
    chart.previewMode = true;
    const layer = layerFor(chart);
    drawBackStitches(chart.backStitches, layer);
    expect(layer.ctx.only('fill')[0].fillStyle).toBe(cssColor(a.color));
    expect(layer.ctx.only('stroke')).toEqual([]);
  });
});

describe('French knots', () => {
  it('a knot at (2, 2) with 20-pixel cells has the box (59, 65, 71, 77)', () => {
    const { a, knot } = testChart();
    const k = knot(a, 2, 2);
    expect(frenchKnotBox(k, 20, 20, 25, 25)).toEqual({ left: 59, top: 65, right: 71, bottom: 77 });
    const path = new RecordingPath();
    frenchKnotPath(k, path, 20, 20, 25, 25);
    expect(path.ovals()).toEqual([[59, 65, 71, 77]]);
    // Its own move first, so that an oval never joins the figure before it.
    expect(path.ops[0]).toEqual(['M', 71, 71]);
  });

  it('fills one path per colour and rims it half a band wide', () => {
    const { chart, a, knot } = testChart();
    knot(a, 2, 2);
    knot(a, 5, 5);
    const layer = layerFor(chart);
    drawFrenchKnots(chart.frenchKnots, layer);
    const [fill] = layer.ctx.only('fill');
    expect(fill.path!.ovals()).toHaveLength(2);
    expect(layer.ctx.only('stroke')[0].lineWidth).toBe(2.5);
  });
});
