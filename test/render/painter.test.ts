/*
 * Checks the chart painter by what it sends to a recording context: rulers, frame colours, colour
 * strip, grid, crosses, preview, shading, and the painter's own life cycle. Most tests build a
 * small chart, set its state, paint once and filter the recorded calls by colour, size or font.
 * Expected positions are worked out from a 25-pixel ruler and, unless a test sets another size,
 * 20-pixel cells. The font metrics are the recorder's own, so label positions hold exactly. Since
 * calls keep their order, some tests also check what is drawn before what.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  cssColor,
  FABRIC_COLORS,
  setLogSink,
  StitchCorner,
  StitchingType,
  StitchType,
  StitchViewType,
  wipeColor,
  withOpacity,
} from '../../src/core';
import { CrossStitchCanvas, formatDuration, PaintCache, stitchViewType } from '../../src/render';
import { testChart, paintDirect, thread } from './fixture';
import {
  fontSizeOf,
  newRecordingPath,
  RecordingContext,
  RecordingGradient,
  recordingSurface,
} from './recording_context';

/**
 * Picks rectangles by exact CSS colour and returns them as [x, y, width, height]. A fill by
 * gradient is an object and never equals the colour string, so shading stays out of the result.
 */
const rects = (ctx: RecordingContext, color: number) =>
  ctx
    .only('fillRect')
    .filter((c) => c.fillStyle === cssColor(color))
    .map((c) => c.args as number[]);
/**
 * Font size tells the kinds of text apart: at 20-pixel cells ruler labels are 14 pixels and
 * symbols 15.
 */
const texts = (ctx: RecordingContext, size: number) =>
  ctx.only('fillText').filter((c) => fontSizeOf(c.font) === size);
const RULER_TEXT = 0xcc404040;

describe('rulers', () => {
  it('with offsetX 0 and cellWidth 20 ticks the top ruler at 25 and 225, labelled 0 and 10 from 30 and 230', () => {
    const { chart } = testChart(30, 30);
    const ctx = paintDirect(chart, 400, 700);
    // A tick is a rectangle one pixel wide and as tall as the ruler; half a pixel is added below
    // to compare its middle, so a tick recorded at 24.5 counts as 25.
    const ticks = rects(ctx, 0xff000000).filter(([, y, w, h]) => y === 0 && w === 1 && h === 25);
    expect(ticks.map(([x]) => x + 0.5)).toEqual([25, 225]);
    const labels = texts(ctx, 14).filter((c) => c.fillStyle === cssColor(RULER_TEXT));
    const top = labels.filter((c) => (c.args[2] as number) < 25);
    // 20 - height is the top of the box; the recorder's 14 px text has ascent 12.6, height 16.8.
    expect(top.map((c) => c.args)).toEqual([
      ['0', 30, 20 - 16.8 + 12.6],
      ['10', 230, 20 - 16.8 + 12.6],
    ]);
    const left = labels.filter((c) => (c.args[2] as number) > 25).map((c) => c.args);
    // Side labels are centred across the ruler: one 7-pixel digit starts at (25 - 7) / 2 = 9.
    // Downwards they keep the same 5-pixel gap from their tick as the top labels do sideways.
    expect(left[0]).toEqual(['0', (25 - 7) / 2, 25 + 5 + 12.6]);
    expect(left[1]).toEqual(['10', (25 - 14) / 2, 225 + 5 + 12.6]);
  });

  it('writes a row number wider than the side ruler smaller, inside the ruler', () => {
    const { chart } = testChart(10, 1010);
    chart.cellWidth = chart.cellHeight = 20;
    // Pans row 985 to the ruler's edge, so row 990 lies at 25 + 100 = 125 and row 1000 at 325,
    // both on the canvas.
    chart.offsetY = -20 * 985;
    const ctx = paintDirect(chart, 400, 700);
    const side = ctx.only('fillText').filter((c) => (c.args[1] as number) < 25);
    const thousand = side.find((c) => c.args[0] === '1000')!;
    const nineNinety = side.find((c) => c.args[0] === '990')!;
    // The recorder's digits are half the size wide: 1000 at 14 px would be 28 px in a ruler of 25.
    expect(fontSizeOf(thousand.font)).toBe(11);
    expect(thousand.args[1]).toBeGreaterThanOrEqual(0);
    expect(fontSizeOf(nineNinety.font)).toBe(14);
  });

  // Lists the labels from 0 up to and including the last, which should be a multiple of the step:
  // a step of 10 up to 20 gives 0, 10 and 20.
  const every = (step: number, last: number) =>
    Array.from({ length: last / step + 1 }, (_, k) => String(k * step));
  it.each([
    // The recorder's numbers are 7 px a digit and 16.8 px tall. Cells of 1.5 px put tenth-cell
    // ticks 15 px apart: "240" and the 8 px between numbers need every 2nd tick, either way.
    { grid: 1.5, across: every(20, 240), down: every(20, 40) },
    { grid: 3, across: every(10, 120), down: every(10, 20) },
    { grid: 20, across: every(10, 10), down: every(10, 20) },
  ])('at cells of $grid px number ticks only where the numbers fit', ({ grid, across, down }) => {
    const { chart } = testChart(300, 300);
    chart.cellWidth = chart.cellHeight = grid;
    const ctx = paintDirect(chart, 400, 700);
    const labels = texts(ctx, 14).filter((c) => c.fillStyle === cssColor(RULER_TEXT));
    const top = labels.filter((c) => (c.args[2] as number) < 25).map((c) => c.args[0]);
    const side = labels.filter((c) => (c.args[2] as number) > 25).map((c) => c.args[0]);
    // The last number is the last tick on the canvas. With 3-pixel cells column 120 is at 25 + 360
    // = 385, and column 130 would be at 415, past the width of 400.
    expect(top).toEqual(across);
    expect(side.slice(0, 3)).toEqual(down);
    // A tick goes with each number and nowhere else.
    const ticks = rects(ctx, 0xff000000).filter(([, y, w, h]) => y === 0 && w === 1 && h === 25);
    expect(ticks.length).toBe(across.length);
  });
});

describe('the frame colours', () => {
  const dark = {
    surround: 0xff0e1415,
    ruler: 0xff242b2c,
    rulerText: 0xffbfc8ca,
    rulerLine: 0xff899294,
    stripEdge: 0xff899294,
  };

  it('paint the surround, rulers, ruler lines and labels in the colours given, and none of the light ones', () => {
    const { chart } = testChart(10, 10);
    // Moves the chart's top down to 125, which leaves room above it for the colour strip.
    chart.offsetY = 100;
    const ctx = paintDirect(chart, 400, 700, { chrome: dark });
    expect(rects(ctx, dark.surround)).toContainEqual([0, 0, 400, 700]);
    expect(rects(ctx, dark.ruler)).toContainEqual([0, 0, 400, 25]);
    expect(rects(ctx, dark.rulerLine).length).toBeGreaterThan(4);
    const labels = texts(ctx, 14);
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.every((c) => c.fillStyle === cssColor(dark.rulerText))).toBe(true);
    expect(rects(ctx, 0xffffffcc)).toEqual([]);
    expect(rects(ctx, 0xffd6d9df)).toEqual([]);
  });

  it('edge each strip square when asked, so a black cloth shows on a dark surround', () => {
    const { chart } = testChart(10, 10);
    chart.offsetY = 100;
    // The ruler lines and strip edges have the same colour here, so the 34-pixel size is what
    // picks out the edges.
    const edges = rects(paintDirect(chart, 400, 700, { chrome: dark }), dark.stripEdge).filter(
      ([, , w, h]) => w === 34 && h === 34,
    );
    expect(edges).toHaveLength(FABRIC_COLORS.length);
    // The edge is a rectangle one pixel larger on each side than its 32-pixel square. The second
    // square starts at (62, 88), so its edge starts at (61, 87).
    expect(edges[1]).toEqual([25 + 37 - 1, 125 - 37 - 1, 34, 34]);
    const light = paintDirect(chart)
      .only('fillRect')
      .filter((c) => c.args[2] === 34);
    expect(light).toEqual([]);
  });
});

describe('the colour strip', () => {
  it.each([
    [67, 0],
    [68, 15],
  ])('with the chart top at %d draws %d squares', (top, squares) => {
    const { chart } = testChart(10, 10);
    // The chart's top is the 25-pixel ruler plus the offset, so the offset is the wanted top less
    // 25.
    chart.offsetY = top - 25;
    const ctx = paintDirect(chart);
    const strip = ctx.only('fillRect').filter((c) => c.args[2] === 32 && c.args[3] === 32);
    expect(strip).toHaveLength(squares);
    if (squares) expect(strip[1].args).toEqual([25 + 37, top - 37, 32, 32]);
  });

  // Tiles put the chart origin on whole device pixels; the strip must still go by the real top.
  it.each(
    [1, 1.5, 2, 2.625, 3].flatMap((ratio) => [
      { ratio, top: 66.9, shown: false },
      { ratio, top: 67, shown: false },
      { ratio, top: 67.1, shown: true },
      { ratio, top: 68, shown: true },
    ]),
  )(
    'drawn from tiles at pixel ratio $ratio with the top at $top is shown: $shown',
    ({ ratio, top, shown }) => {
      const { chart } = testChart(10, 10);
      // At ratio 1 a top of 67.1 would round to 67, which shows no strip, though the real top must
      // show it. The rows on both sides of 67 catch a decision made from the rounded value.
      chart.offsetY = top - 25;
      const cache = new PaintCache(recordingSurface, { tileSize: 128 });
      const ctx = new RecordingContext();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      new CrossStitchCanvas(chart, { newPath: newRecordingPath, cache }).paint(ctx, {
        width: 400,
        height: 700,
      });
      const strip = ctx.only('fillRect').filter((c) => c.args[2] === 32 && c.args[3] === 32);
      expect(strip).toHaveLength(shown ? FABRIC_COLORS.length : 0);
    },
  );
});

describe('grid and centre lines', () => {
  /**
   * The grid's sets in drawing order, each a colour and its rectangles: a fading grid fills
   * a path of them, an opaque one fills them one by one.
   */
  const gridSets = (ctx: RecordingContext) => {
    // Opaque grid lines are single rectangle fills, as many other things are, so they are known by
    // their two colours. A fading grid is known by a path made of rectangles alone.
    const opaque = [cssColor(0xff303030), cssColor(0xff404040)];
    const sets: { color: unknown; rects: number[][] }[] = [];
    for (const call of ctx.calls) {
      let found: number[][];
      if (call.op === 'fill' && call.path!.ops.every((op) => op[0] === 'R')) {
        found = call.path!.ops.map((op) => op.slice(1) as number[]);
      } else if (call.op === 'fillRect' && opaque.includes(call.fillStyle as string)) {
        found = [call.args as number[]];
      } else continue;
      const last = sets.at(-1);
      // Neighbouring calls of one colour are joined into one set, so the thin lines become the
      // first set and the bold ones the second. A colour that came back after another would start
      // a new set and show up in the comparison.
      if (last?.color === call.fillStyle) last.rects.push(...found);
      else sets.push({ color: call.fillStyle, rects: found });
    }
    return sets;
  };

  // The grid fades in between 9 and 12 pixels: 10.5 is halfway and gives an opacity of 0.5, 9
  // gives no grid, and 12 gives opaque lines.
  it.each([
    [9, []],
    [10.5, [withOpacity(0xff303030, 0.5), withOpacity(0x404040, 0.5)]],
    [12, [0xff303030, 0xff404040]],
  ])('at cell side %d the thin and bold grid is drawn in %j', (grid, colors) => {
    const { chart } = testChart(30, 30);
    chart.cellWidth = chart.cellHeight = grid;
    const sets = gridSets(paintDirect(chart));
    expect(sets.map((set) => set.color)).toEqual(colors.map(cssColor));
  });

  it('draws thin lines a pixel wide on every boundary and bold ones three wide on every tenth', () => {
    const { chart } = testChart(30, 30);
    const [thin, bold] = gridSets(paintDirect(chart, 400, 700));
    // The width filter keeps vertical lines only, since horizontal ones are as wide as the visible
    // chart. Half the width is added to get from the left edge to the middle.
    const verticalX = (set: { rects: number[][] }, width: number) =>
      set.rects.filter((r) => r[2] === width).map((r) => r[0] + width / 2);
    expect(verticalX(thin, 1).slice(0, 3)).toEqual([25, 45, 65]);
    // The next bold line would be at 425, outside the 400-pixel canvas.
    expect(verticalX(bold, 3)).toEqual([25, 225]);
  });

  it('puts the vertical centre line of 51 columns 25 cells from the left edge', () => {
    const { chart } = testChart(51, 10);
    const ctx = paintDirect(chart, 1200, 700);
    const centre = rects(ctx, 0xfff44336);
    // Half of 51 is rounded down to 25, giving x = 25 + 500 = 525. The line is two pixels wide, so
    // its rectangle starts at 524, and it is 10 × 20 = 200 tall.
    expect(centre).toContainEqual([25 + 25 * 20 - 1, 25, 2, 200]);
  });

  it('leaves out a centre line that falls on the edge of the visible part', () => {
    const { chart } = testChart(51, 10);
    // This pan brings the vertical centre line from 525 to 25, exactly the left edge of the
    // visible part.
    chart.offsetX = -500;
    const centre = rects(paintDirect(chart, 1200, 700), 0xfff44336);
    // Only the horizontal one is left: (canvasX1, y - 1, width, 2).
    expect(centre).toEqual([[25, 25 + 5 * 20 - 1, 51 * 20 - 500, 2]]);
  });

  it('draws no grid, centre line or red rim in preview, at any zoom', () => {
    const { chart, a, back, knot } = testChart(51, 51);
    // The back stitch and the knot are there because outside preview they are what gets a red rim;
    // without them the check for strokes would prove little.
    back(a, 1, 1, 3, 1);
    knot(a, 2, 2);
    chart.previewMode = true;
    const ctx = paintDirect(chart, 1200, 1200);
    expect(gridSets(ctx)).toEqual([]);
    expect(rects(ctx, 0xfff44336)).toEqual([]);
    expect(ctx.only('stroke')).toEqual([]);
  });
});

describe('view type', () => {
  // One side above 6 pixels is enough for symbols. Cells of 7 × 5 show them although their area of
  // 35 is smaller than the 36 of 6 × 6, which do not. Preview overrides the size altogether.
  it.each([
    [7, 5, false, 'SYMBOLS_VIEW'],
    [5, 7, false, 'SYMBOLS_VIEW'],
    [6, 6, false, 'SOLID_VIEW'],
    [1, 1, false, 'SOLID_VIEW'],
    [6, 6, true, 'STITCHES_VIEW'],
    [40, 40, true, 'STITCHES_VIEW'],
  ] as const)('cells of %d × %d, preview %s, are shown as %s', (gx, gy, preview, view) => {
    const { chart } = testChart();
    chart.cellWidth = gx;
    chart.cellHeight = gy;
    chart.previewMode = preview;
    expect(stitchViewType(chart)).toBe(StitchViewType[view]);
  });
});

describe('crosses in the symbols view', () => {
  // Paints one cross of thread A at column 2, row 3, and returns its fill and symbol colours. The
  // setup runs after the cross is placed, so it can also change the stitch itself. The fill is
  // found by its exact rectangle, (65, 85) and 20 × 20, and the symbol by its 15-pixel font.
  function oneCross(setup: (c: ReturnType<typeof testChart>) => void) {
    const c = testChart(10, 10);
    const stitch = c.cross(c.a, 2, 3);
    setup(c);
    void stitch;
    const ctx = paintDirect(c.chart);
    const cell = [25 + 40, 25 + 60, 20, 20];
    const fill = ctx
      .only('fillRect')
      .find((call) => JSON.stringify(call.args) === JSON.stringify(cell));
    const symbol = texts(ctx, 15)[0];
    return { fill: fill?.fillStyle, symbol: symbol?.fillStyle, text: symbol?.args };
  }

  // The last two rows differ only in fading and expect the same colours: a stitched cross is not
  // faded.
  it.each([
    ['selected and stitched', true, true, false, 0xff0033ff, 0xffffffff],
    ['selected, not stitched', true, false, false, 0xff000000, 0xffffffff],
    ['stitched, another colour selected', false, true, false, 0xff33ffff, 0xff0000ff],
    ['stitched, another colour selected, faded', false, true, true, 0xff33ffff, 0xff0000ff],
  ])(
    'a cross %s is filled and marked in its state colours',
    (_, selected, stitched, fade, fill, symbol) => {
      const got = oneCross(({ chart, a, b }) => {
        chart.stitchingType = StitchingType.CROSS;
        chart.currentEntry = selected ? a : b;
        chart.fadeUnselected = fade;
        chart.cells[2][3].stitched = stitched;
      });
      expect(got.fill).toBe(cssColor(fill));
      expect(got.symbol).toBe(cssColor(symbol));
    },
  );

  it('fades a cross of another colour that is still to do', () => {
    const got = oneCross(({ chart, b }) => {
      chart.currentEntry = b;
      chart.fadeUnselected = true;
    });
    const { a } = testChart();
    // The fill keeps the thread's red, green and blue and gets the alpha 0x66, which is 102 of 255
    // or 40 percent. The colour is read from a second test chart, so both charts must give thread
    // A the same one.
    expect(got.fill).toBe(cssColor(((0x66 << 24) | (a.color & 0xffffff)) >>> 0));
    expect(got.symbol).toBe(cssColor(0xff555555));
  });

  it('centres the symbol in its cell at three quarters of the cell size', () => {
    const got = oneCross(() => undefined);
    // 15 px in the recorder: width 7.5, height 18, ascent 13.5.
    expect(got.text).toEqual(['A', 65 + (20 - 7.5) / 2, 85 + (20 - 18) / 2 + 13.5]);
  });

  it.each([
    [9, 0],
    [10.5, 0.5],
    [12, 1],
  ])('at cell side %d the symbols show at opacity %d, the fills always', (grid, opacity) => {
    const c = testChart(10, 10);
    c.cross(c.a, 1, 1);
    c.chart.cellWidth = c.chart.cellHeight = grid;
    const ctx = paintDirect(c.chart);
    const symbols = texts(ctx, 0.75 * grid);
    // The fill must be there at all three sizes; only the symbol's opacity follows the zoom.
    expect(rects(ctx, c.a.color)).toHaveLength(1);
    if (opacity === 0) expect(symbols).toEqual([]);
    else expect(symbols[0].fillStyle).toBe(cssColor(withOpacity(c.a.symbolColor, opacity)));
  });

  it('shows a half cross at TOP_RIGHT in the TOP_RIGHT and BOTTOM_LEFT quadrants, twice at half size', () => {
    const c = testChart(10, 10);
    c.cross(c.a, 0, 0, StitchType.HALF_STITCH, StitchCorner.TOP_RIGHT);
    const ctx = paintDirect(c.chart);
    // The cell at (25, 25) is cut into 10-pixel quarters: top right starts at (35, 25) and bottom
    // left at (25, 35). Each gets a symbol of 0.75 × 10 = 7.5 pixels.
    expect(rects(ctx, c.a.color)).toEqual([
      [35, 25, 10, 10],
      [25, 35, 10, 10],
    ]);
    const symbols = texts(ctx, 7.5).map((t) => t.args);
    expect(symbols).toHaveLength(2);
    expect(symbols[0][1]).toBeGreaterThan(35);
    expect(symbols[1][2]).toBeGreaterThan(35);
  });

  it.each([
    // A square of half an em, its corner at the origin; a figure 1.75 ems tall is shrunk to 0.9.
    ['a figure of lines', 'M 0 0 L 0.5 0 L 0.5 0.5 L 0 0.5 Z', 15 * 0.5],
    ['a figure of curves', 'M 0 0 Q 1 0 1 1 C 1 2 0 2 0 1 Z', 15 * 0.9],
  ])('draws a thread kept with its PDF glyph as that outline, centred: %s', (_, figure, side) => {
    const c = testChart(10, 10);
    c.a.symbolFigure = figure;
    c.cross(c.a, 2, 3);
    const ctx = paintDirect(c.chart);
    expect(texts(ctx, 15)).toEqual([]);
    const drawn = ctx.only('fill').filter((f) => f.fillStyle === cssColor(c.a.symbolColor));
    expect(drawn).toHaveLength(1);
    // Measures the outline by its points rather than its path commands, so lines and curves go
    // through the same checks of size and centre.
    const points = drawn[0].path!.figures().flat();
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    // The cell is (65, 85) to (85, 105).
    const extent = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
    // One em is 15 pixels. The square measures 7.5 and keeps its size; the tall figure would
    // measure 26.25, more than the cell, and is brought down to 13.5.
    expect(extent).toBeCloseTo(side, 5);
    expect((Math.max(...xs) + Math.min(...xs)) / 2).toBeCloseTo(75, 5);
    expect((Math.max(...ys) + Math.min(...ys)) / 2).toBeCloseTo(95, 5);
  });

  it('falls back to the letter when a kept figure cannot be read', () => {
    const c = testChart(10, 10);
    c.a.symbolFigure = 'M 0 x L';
    c.cross(c.a, 2, 3);
    expect(texts(paintDirect(c.chart), 15).map((t) => t.args[0])).toEqual(['A']);
  });

  it('draws nothing for a stitch in the wipe colour, in every view', () => {
    for (const preview of [false, true]) {
      const c = testChart(10, 10);
      c.cross(thread('W', wipeColor.color), 1, 1);
      c.chart.previewMode = preview;
      c.chart.fabricColor = 0xffffffff;
      const ctx = paintDirect(c.chart);
      // A path with straight line segments can only come from a stitch here, as grid paths hold
      // rectangles alone. Both this check and the one for rectangles are needed, because preview
      // fills paths and the symbols view fills rectangles.
      const crossFills = ctx.only('fill').filter((f) => f.path!.ops.some((op) => op[0] === 'L'));
      expect(crossFills).toEqual([]);
      expect(rects(ctx, wipeColor.color)).toEqual([]);
    }
  });
});

describe('the stitch view (preview)', () => {
  it('fills three paths per colour: shadows, bodies, then highlights in hard light', () => {
    const c = testChart(10, 10);
    c.cross(c.a, 1, 1);
    c.cross(c.b, 2, 1);
    c.chart.cells[1][1].stitched = true;
    c.chart.currentEntry = c.a;
    c.chart.previewMode = true;
    const ctx = paintDirect(c.chart);
    const fills = ctx.only('fill');
    // Two threads give two fills in each of three passes. The passes run over all colours in turn,
    // so no shadow can land on another thread's body.
    expect(fills.map((f) => f.composite)).toEqual([
      'source-over',
      'source-over',
      'source-over',
      'source-over',
      'hard-light',
      'hard-light',
    ]);
    // In preview every stitch has its thread colour, stitched and selected or not.
    expect(fills.slice(2, 4).map((f) => f.fillStyle)).toEqual([
      cssColor(c.a.color),
      cssColor(c.b.color),
    ]);
    // Hard light must be switched off again after the highlights, or whatever is drawn next would
    // blend with what lies below it.
    expect(ctx.calls.at(-1)!.composite).toBe('source-over');
  });
});

describe('shading', () => {
  it('darkens every visible column and row towards its right and bottom edge', () => {
    const { chart } = testChart(3, 2);
    const ctx = paintDirect(chart);
    const stripes = ctx.only('fillRect').filter((c) => c.fillStyle instanceof RecordingGradient);
    // Three column stripes come first, each the full 40 pixels tall, then two row stripes, each
    // the full 60 wide.
    expect(stripes.map((c) => c.args)).toEqual([
      [25, 25, 20, 40],
      [45, 25, 20, 40],
      [65, 25, 20, 40],
      [25, 25, 60, 20],
      [25, 45, 60, 20],
    ]);
    const first = stripes[0].fillStyle as RecordingGradient;
    // The gradient of a column runs sideways only, from its left edge at 25 to its right at 45, so
    // y stays 0.
    expect(first.coords).toEqual([25, 0, 45, 0]);
    expect(first.stops).toEqual([
      [0, cssColor(0x002196f3)],
      [1, cssColor(0x1f000000)],
    ]);
  });
});

describe('the painter', () => {
  // The log sink is shared by the whole module, so a test that replaces it must not leave its own
  // behind for the next one.
  afterEach(() => setLogSink((line) => console.log(line)));

  it('reads the chart and never changes it', () => {
    const c = testChart(10, 10);
    c.cross(c.a, 1, 1).stitched = true;
    c.back(c.a, 1, 1, 2, 2);
    c.knot(c.b, 3, 3);
    const snapshot = () =>
      JSON.stringify({
        offsetX: c.chart.offsetX,
        offsetY: c.chart.offsetY,
        cellWidth: c.chart.cellWidth,
        canvasWidth: c.chart.canvasWidth,
        fabricColor: c.chart.fabricColor,
        current: c.chart.currentEntry.key,
        preview: c.chart.previewMode,
        stitched: c.chart.cells.flat().map((s) => s.stitched),
        lists: [c.chart.backStitches.length, c.chart.frenchKnots.length],
      });
    const before = snapshot();
    for (const preview of [false, true]) {
      c.chart.previewMode = preview;
      paintDirect(c.chart);
    }
    // The snapshot includes the preview flag, which the loop itself leaves on, so it is put back
    // before comparing.
    c.chart.previewMode = false;
    expect(snapshot()).toBe(before);
  });

  it('repaints on every notification of its chart until it is disposed', () => {
    const { chart } = testChart();
    let repaints = 0;
    const painter = new CrossStitchCanvas(chart, {
      newPath: newRecordingPath,
      cache: null,
      onRepaint: () => repaints++,
    });
    chart.moveTo(0, 0);
    chart.moveTo(5, -5);
    expect(repaints).toBe(2);
    painter.dispose();
    // A second disposal must do no harm. The move after it changes nothing in the count, which
    // stays at the two repaints from before.
    painter.dispose();
    chart.moveTo(0, 0);
    expect(repaints).toBe(2);
  });

  it('writes a timing line for every ten cross passes and every ten back-stitch passes', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { chart } = testChart();
    let clock = 0;
    const painter = new CrossStitchCanvas(chart, {
      newPath: newRecordingPath,
      cache: null,
      // Each reading moves the clock on by half a millisecond. A pass timed by two successive
      // readings takes 0.5 ms, so ten take 5 ms, the 0.005000 seconds in each line.
      now: () => (clock += 0.5),
    });
    for (let i = 0; i < 21; i++) painter.paint(new RecordingContext(), { width: 400, height: 700 });
    expect(lines).toEqual([
      'crossstitch_time for 10 times: 0:00:00.005000',
      'backstitch_time for 10 times: 0:00:00.005000',
      'crossstitch_time for 10 times: 0:00:00.005000',
      'backstitch_time for 10 times: 0:00:00.005000',
    ]);
    // The count starts again after each ten passes: 21 paints write two lines of each kind and
    // leave one pass counted.
    expect(painter.crossDrawCount).toBe(1);
  });

  // The last row checks the carry: 59,999.9999 ms rounds to 60 full seconds at microsecond
  // precision and must read as one minute, not as 60 in the seconds place.
  it.each([
    [184.211, '0:00:00.184211'],
    [0, '0:00:00.000000'],
    [3_723_004.5, '1:02:03.004500'],
    [59_999.9999, '0:01:00.000000'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
