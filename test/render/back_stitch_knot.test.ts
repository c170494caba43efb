/*
 * Checks the shapes of back stitches, French knots and beads, and the order and colours in which
 * they are painted. `testChart` supplies a chart with helpers that add stitches to it, and
 * `layerFor` wraps that chart in a layer whose context records calls instead of painting. The
 * drawing functions run on this layer and the tests read the recorded fills and strokes. Shapes
 * are also tested directly, with cell sizes and offsets given as numbers. A test that wants
 * another cell size must set it before it calls `layerFor`.
 */
import { describe, expect, it } from 'vitest';
import {
  alphaOf,
  cssColor,
  darker,
  StitchingType,
  StitchViewType,
  withOpacity,
} from '../../src/core';
import {
  drawBackStitches,
  drawFrenchKnots,
  AnimationValues,
  backStitchBand,
  beadBox,
  drawBeads,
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

/**
 * Builds a fresh layer from the chart as it is now. The line width is worked out here from
 * `cellWidth`, so changing the cell size afterwards would leave the layer with the old width. The
 * return type keeps `ctx` as a `RecordingContext`, which lets tests read its calls without a cast.
 */
function layerFor(
  chart: ReturnType<typeof testChart>['chart'],
): LayerContext & { ctx: RecordingContext } {
  const ctx = new RecordingContext();
  return {
    chart: chart,
    ctx,
    geometry: chartGeometry(chart),
    view: StitchViewType.SYMBOLS_VIEW,
    animation: new AnimationValues(Math.min(chart.cellWidth, chart.cellHeight)),
    paths: new DrawPaths(newRecordingPath),
    text: new TextPainter(),
    lineWidth: lineWidthFor(chart.cellWidth),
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
      // Point (1, 1) falls at 1 × 20 + 25 = 45 on both axes, and x = 3 falls at 85. The band
      // reaches 2.5 to either side of the line, from 42.5 to 47.5. Drawn backwards it starts at
      // another corner but visits the four in the same cycle.
      const band = backStitchBand(stitch, 2.5, 20, 20, { offsetX: 25, offsetY: 25 })!;
      expect(band.map((q) => [q.x, q.y])).toEqual(corners);
      // The same signed area either way: overlapping bands of a colour wind alike.
      const twiceArea = band.reduce((sum, q, i) => {
        // The remainder joins the last corner to the first, which closes the ring for the area
        // sum.
        const r = band[(i + 1) % 4];
        return sum + q.x * r.y - r.x * q.y;
      }, 0);
      // Twice the area of a band 40 long and 5 wide is 400, and the sign gives the direction.
      // Under the canvas's default nonzero fill, two bands wound in opposite directions would
      // cancel where they overlap and leave a hole.
      expect(twiceArea).toBe(-2 * 40 * 5);
    },
  );

  it('without offsets lies in chart coordinates, as the hit test uses it', () => {
    const band = backStitchBand(back(a, 1, 1, 3, 1), 2.5, 20, 20)!;
    // With no offsets the line lies at y = 20, so the first corner is 2.5 above it.
    expect(band[0]).toEqual({ x: 20, y: 17.5 });
  });

  it('has no band when its ends coincide, and adds nothing to the path', () => {
    const stitch = back(a, 2, 2, 2, 2);
    // Two equal ends give no direction to widen the line across. `backStitchPath` reports this
    // with false and leaves the path untouched, so a path shared with other stitches is not
    // harmed.
    expect(backStitchBand(stitch, 2.5, 20, 20)).toBeUndefined();
    const path = new RecordingPath();
    expect(backStitchPath(stitch, path, 2.5, 20, 20)).toBe(false);
    expect(path.ops).toEqual([]);
  });

  it.each([
    [20, 5],
    [3, 1],
    [2, 1],
  ])('at cellWidth %d the band is %d pixels wide', (grid, width) => {
    // A quarter of 20 is 5. A quarter of 3 or 2 would be less than a pixel, and the width does not
    // go below 1 there.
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
    // The stitches were added as a, b, a, but there are two fills: the third stitch joins the path
    // of the first. Colours are painted in the order they were first met, so `b` comes after both
    // stitches of `a`.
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
    // The stitch without length sits between two real ones of its colour, where a bad point would
    // end up in the middle of their shared path.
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
    // Set before `layerFor`, which derives the line width from it. The three sizes lie on one
    // straight ramp: nothing at 9, full at 12, and halfway, at 10.5, half of 255 rounded to 128.
    chart.cellWidth = chart.cellHeight = grid;
    back(a, 1, 1, 3, 1);
    const layer = layerFor(chart);
    drawBackStitches(chart.backStitches, layer);
    const rims = layer.ctx.only('stroke');
    // Shifting 128 or 255 left by 24 bits sets the sign bit and gives a negative number in
    // JavaScript. `>>> 0` turns it back into the unsigned form that the other colours here have.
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
      // Being selected takes two settings: the stitch's thread must be the current entry, and the
      // stitching type must be the one for back stitches.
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
    // The stitch is marked done, which outside preview would change its colour. Preview must
    // ignore the mark.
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
    // The point falls at 2 × 20 + 25 = 65 on both axes. The box is 12 wide and centred on it from
    // left to right, but its top is at 65, so the knot hangs below its point and has its centre at
    // y = 71.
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
    // Half of a 5-pixel band, unlike the rim of a back stitch, which is expected at 1.25.
    expect(layer.ctx.only('stroke')[0].lineWidth).toBe(2.5);
  });
});

describe('beads', () => {
  it.each([
    // Without a count a 2 mm bead spans half a cell; the others in proportion.
    ['2 mm, no count', undefined, 2, [20, 21, 30, 29]],
    ['12 mm, no count', undefined, 12, [-5, 1, 55, 49]],
    // At 14 stitches an inch, 2 mm are 14 × 2 / 25.4 cells.
    ['2 mm at 14 count', 14, 2, [25 - 11.0236, 25 - 8.8189, 25 + 11.0236, 25 + 8.8189]],
  ])(
    'a bead of %s at (1.25, 1.25) has its oval box centred on its point',
    (_, count, size, box) => {
      // The centre is 1.25 × 20 = 25. A 2 mm bead without a count is 10 wide and 8 high, so the
      // box runs from 20 to 30 and from 21 to 29; 12 mm makes it six times as large. At 14 count
      // the width is 1.102 cells or 22.047 pixels, half of which is 11.0236. The height is 0.8 of
      // the width in all three cases.
      const { chart, a, bead } = testChart();
      chart.stitchesPerInch = count;
      const b = bead(a, 1.25, 1.25, size);
      const got = beadBox(b, chart, 20, 20, 0, 0);
      [got.left, got.top, got.right, got.bottom].forEach((v, i) =>
        expect(v).toBeCloseTo(box[i], 3),
      );
    },
  );

  it('fills one path per colour over a darker rim of it, then lights every bead', () => {
    const { chart, a, b, bead } = testChart();
    bead(a, 1.5, 1.5);
    bead(b, 2.5, 1.5);
    bead(a, 3.5, 1.5);
    // Large enough for rim and highlight, which are left out at a cell of 4 below. It has to be
    // set before the layer is built.
    chart.cellWidth = chart.cellHeight = 40;
    const layer = layerFor(chart);
    drawBeads(chart.beads, layer);
    const calls = layer.ctx.calls;
    const shine = cssColor(withOpacity(0xffffffff, 0.7));
    // Rim and body alternate colour by colour, and the highlights wait until all bodies are
    // painted, so no later body can cover one. Three beads in two colours give two highlight
    // fills, so beads of one colour share a path here too.
    expect(calls.map((c) => [c.op, c.fillStyle])).toEqual([
      ['fill', cssColor(darker(a.color))],
      ['fill', cssColor(a.color)],
      ['fill', cssColor(darker(b.color))],
      ['fill', cssColor(b.color)],
      ['fill', shine],
      ['fill', shine],
    ]);
    // The body lies inside its rim, which shows as a thin ring; the highlight is a small oval
    // up and to the left of the centre.
    const [rim] = calls[0].path!.ovals();
    // Calls 0, 1 and 4 are the rim, body and highlight of the same colour, and the first oval in
    // each belongs to the same bead, so their boxes can be compared.
    const [body] = calls[1].path!.ovals();
    const [light] = calls[4].path!.ovals();
    expect(calls[1].path!.ovals()).toHaveLength(2);
    expect(body[0] - rim[0]).toBeGreaterThan(0);
    // An oval is listed as left, top, right, bottom. The ring at the left side may take at most an
    // eighth of the rim's full width.
    expect(body[0] - rim[0]).toBeLessThanOrEqual((rim[2] - rim[0]) / 8);
    expect(light[0] > body[0] && light[2] < (body[0] + body[2]) / 2).toBe(true);
    expect(light[1] > body[1] && light[3] < (body[1] + body[3]) / 2).toBe(true);
  });

  it('at a small zoom is a plain dot of its colour, without rim or highlight', () => {
    const { chart, a, bead } = testChart();
    bead(a, 1.5, 1.5);
    chart.cellWidth = chart.cellHeight = 4;
    const layer = layerFor(chart);
    drawBeads(chart.beads, layer);
    // Comparing all calls shows that both the rim and the highlight are gone: a single fill
    // remains.
    expect(layer.ctx.calls.map((c) => [c.op, c.fillStyle])).toEqual([['fill', cssColor(a.color)]]);
  });

  it.each([
    ['done, not selected', true, false, false, 0xff33ffff],
    ['to do, selected', false, true, false, 0xff000000],
    ['done, selected', true, true, false, 0xff0033ff],
    ['in preview, done', true, false, true, 0xffff0000],
  ])('a bead %s is filled in its state colour', (_, stitched, selected, preview, color) => {
    const { chart, a, bead } = testChart();
    bead(a, 1.5, 1.5).stitched = stitched;
    if (selected) {
      chart.currentEntry = a;
      // The type must be the one for beads, as the current thread alone does not make a bead
      // selected.
      chart.stitchingType = StitchingType.BEAD;
    }
    chart.previewMode = preview;
    const layer = layerFor(chart);
    drawBeads(chart.beads, layer);
    // Rim and body are the first two fills; any highlight comes later and is not looked at. The
    // rim is a darker shade of the state colour, so it changes together with the body.
    const [rim, body] = layer.ctx.only('fill');
    expect([rim.fillStyle, body.fillStyle]).toEqual([cssColor(darker(color)), cssColor(color)]);
  });

  it('faded with its thread, its highlight fades alike', () => {
    const { chart, a, b, bead } = testChart();
    bead(a, 1.5, 1.5);
    // With `b` as the current entry and fading switched on, the bead of `a` is the one that fades.
    chart.currentEntry = b;
    chart.fadeUnselected = true;
    chart.cellWidth = chart.cellHeight = 40;
    const layer = layerFor(chart);
    drawBeads(chart.beads, layer);
    const [, body, shine] = layer.ctx.only('fill');
    expect(body.fillStyle).toBe(cssColor(a.fadeColor));
    // The highlight's own 0.7 is multiplied by the thread's faded alpha as a share of 255. An
    // alpha of 51, for instance, would give 0.7 × 0.2 = 0.14. A highlight left at 0.7 would stand
    // out on a bead that is nearly invisible.
    expect(shine.fillStyle).toBe(
      cssColor(withOpacity(0xffffffff, (0.7 * alphaOf(a.fadeColor)) / 255)),
    );
  });
});
