import { afterEach, describe, expect, it } from 'vitest';
import {
  cssColor,
  setLogSink,
  StitchCorner,
  StitchingType,
  StitchType,
  StitchViewType,
  wipeColor,
  withOpacity,
} from '../../src/core';
import { CrossStitchCanvas, formatDuration, stitchViewType } from '../../src/render';
import { chart, paintDirect, thread } from './fixture';
import {
  fontSizeOf,
  newRecordingPath,
  RecordingContext,
  RecordingGradient,
  type DrawCall,
} from './recording_context';

const rects = (ctx: RecordingContext, color: number) =>
  ctx
    .only('fillRect')
    .filter((c) => c.fillStyle === cssColor(color))
    .map((c) => c.args as number[]);
const texts = (ctx: RecordingContext, size: number) =>
  ctx.only('fillText').filter((c) => fontSizeOf(c.font) === size);
const RULER_TEXT = 0xcc404040;

describe('rulers', () => {
  it('with offsetX 0 and gridX 20 ticks the top ruler at 25 and 225, labelled 0 and 10 from 30 and 230', () => {
    const { fabric } = chart(30, 30);
    const ctx = paintDirect(fabric, 400, 700);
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
    expect(left[0]).toEqual(['0', (25 - 7) / 2, 25 + 5 + 12.6]);
    expect(left[1]).toEqual(['10', (25 - 14) / 2, 225 + 5 + 12.6]);
  });
});

describe('the colour strip', () => {
  it.each([
    [67, 0],
    [68, 15],
  ])('with the chart top at %d draws %d squares', (top, squares) => {
    const { fabric } = chart(10, 10);
    fabric.offsetY = top - 25;
    const ctx = paintDirect(fabric);
    const strip = ctx.only('fillRect').filter((c) => c.args[2] === 32 && c.args[3] === 32);
    expect(strip).toHaveLength(squares);
    if (squares) expect(strip[1].args).toEqual([25 + 37, top - 37, 32, 32]);
  });
});

describe('grid and centre lines', () => {
  const gridFills = (ctx: RecordingContext) =>
    ctx.only('fill').filter((c) => c.path!.ops.every((op) => op[0] === 'R'));

  it.each([
    [9, []],
    [10.5, [withOpacity(0xff303030, 0.5), withOpacity(0x404040, 0.5)]],
    [12, [0xff303030, 0xff404040]],
  ])('at cell side %d the thin and bold grid is drawn in %j', (grid, colors) => {
    const { fabric } = chart(30, 30);
    fabric.gridX = fabric.gridY = grid;
    const fills = gridFills(paintDirect(fabric));
    expect(fills.map((c) => c.fillStyle)).toEqual(colors.map(cssColor));
  });

  it('draws thin lines a pixel wide on every boundary and bold ones three wide on every tenth', () => {
    const { fabric } = chart(30, 30);
    const [thin, bold] = gridFills(paintDirect(fabric, 400, 700));
    const verticalX = (call: DrawCall, width: number) =>
      call
        .path!.ops.filter((op) => op[0] === 'R' && op[3] === width)
        .map((op) => (op[1] as number) + width / 2);
    expect(verticalX(thin, 1).slice(0, 3)).toEqual([25, 45, 65]);
    expect(verticalX(bold, 3)).toEqual([25, 225]);
  });

  it('puts the vertical centre line of 51 columns 25 cells from the left edge', () => {
    const { fabric } = chart(51, 10);
    const ctx = paintDirect(fabric, 1200, 700);
    const centre = rects(ctx, 0xfff44336);
    expect(centre).toContainEqual([25 + 25 * 20 - 1, 25, 2, 200]);
  });

  it('leaves out a centre line that falls on the edge of the visible part', () => {
    const { fabric } = chart(51, 10);
    fabric.offsetX = -500;
    const centre = rects(paintDirect(fabric, 1200, 700), 0xfff44336);
    // Only the horizontal one is left: (canvas_x1, y - 1, width, 2).
    expect(centre).toEqual([[25, 25 + 5 * 20 - 1, 51 * 20 - 500, 2]]);
  });

  it('draws no grid, centre line or red rim in preview, at any zoom', () => {
    const { fabric, a, back, knot } = chart(51, 51);
    back(a, 1, 1, 3, 1);
    knot(a, 2, 2);
    fabric.preview_mode = true;
    const ctx = paintDirect(fabric, 1200, 1200);
    expect(gridFills(ctx)).toEqual([]);
    expect(rects(ctx, 0xfff44336)).toEqual([]);
    expect(ctx.only('stroke')).toEqual([]);
  });
});

describe('view type', () => {
  it.each([
    [7, 5, false, 'SYMBOLS_VIEW'],
    [5, 7, false, 'SYMBOLS_VIEW'],
    [6, 6, false, 'SOLID_VIEW'],
    [1, 1, false, 'SOLID_VIEW'],
    [6, 6, true, 'STITCHS_VIEW'],
    [40, 40, true, 'STITCHS_VIEW'],
  ] as const)('cells of %d × %d, preview %s, are shown as %s', (gx, gy, preview, view) => {
    const { fabric } = chart();
    fabric.gridX = gx;
    fabric.gridY = gy;
    fabric.preview_mode = preview;
    expect(stitchViewType(fabric)).toBe(StitchViewType[view]);
  });
});

describe('crosses in the symbols view', () => {
  function oneCross(setup: (c: ReturnType<typeof chart>) => void) {
    const c = chart(10, 10);
    const stitch = c.cross(c.a, 2, 3);
    setup(c);
    void stitch;
    const ctx = paintDirect(c.fabric);
    const cell = [25 + 40, 25 + 60, 20, 20];
    const fill = ctx
      .only('fillRect')
      .find((call) => JSON.stringify(call.args) === JSON.stringify(cell));
    const symbol = texts(ctx, 15)[0];
    return { fill: fill?.fillStyle, symbol: symbol?.fillStyle, text: symbol?.args };
  }

  it.each([
    ['selected and stitched', true, true, false, 0xff0033ff, 0xffffffff],
    ['selected, not stitched', true, false, false, 0xff000000, 0xffffffff],
    ['stitched, another colour selected', false, true, false, 0xff33ffff, 0xff0000ff],
    ['stitched, another colour selected, faded', false, true, true, 0xff33ffff, 0xff0000ff],
  ])(
    'a cross %s is filled and marked in its state colours',
    (_, selected, stitched, fade, fill, symbol) => {
      const got = oneCross(({ fabric, a, b }) => {
        fabric.stitching_type = StitchingType.CROSS_STITCHING;
        fabric.current_color = selected ? a : b;
        fabric.fade_unselected = fade;
        fabric.stitches[2][3].stitched = stitched;
      });
      expect(got.fill).toBe(cssColor(fill));
      expect(got.symbol).toBe(cssColor(symbol));
    },
  );

  it('fades a cross of another colour that is still to do', () => {
    const got = oneCross(({ fabric, b }) => {
      fabric.current_color = b;
      fabric.fade_unselected = true;
    });
    const { a } = chart();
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
    const c = chart(10, 10);
    c.cross(c.a, 1, 1);
    c.fabric.gridX = c.fabric.gridY = grid;
    const ctx = paintDirect(c.fabric);
    const symbols = texts(ctx, 0.75 * grid);
    expect(rects(ctx, c.a.color)).toHaveLength(1);
    if (opacity === 0) expect(symbols).toEqual([]);
    else expect(symbols[0].fillStyle).toBe(cssColor(withOpacity(c.a.symbol_color, opacity)));
  });

  it('shows a half cross at TOP_RIGHT in the TOP_RIGHT and BOTTOM_LEFT quadrants, twice at half size', () => {
    const c = chart(10, 10);
    c.cross(c.a, 0, 0, StitchType.HALF_STITCH, StitchCorner.TOP_RIGHT);
    const ctx = paintDirect(c.fabric);
    expect(rects(ctx, c.a.color)).toEqual([
      [35, 25, 10, 10],
      [25, 35, 10, 10],
    ]);
    const symbols = texts(ctx, 7.5).map((t) => t.args);
    expect(symbols).toHaveLength(2);
    expect(symbols[0][1]).toBeGreaterThan(35);
    expect(symbols[1][2]).toBeGreaterThan(35);
  });

  it('draws nothing for a stitch in the wipe colour, in every view', () => {
    for (const preview of [false, true]) {
      const c = chart(10, 10);
      c.cross(thread('W', wipeColor.color), 1, 1);
      c.fabric.preview_mode = preview;
      c.fabric.fabric_color = 0xffffffff;
      const ctx = paintDirect(c.fabric);
      const crossFills = ctx.only('fill').filter((f) => f.path!.ops.some((op) => op[0] === 'L'));
      expect(crossFills).toEqual([]);
      expect(rects(ctx, wipeColor.color)).toEqual([]);
    }
  });
});

describe('the stitch view (preview)', () => {
  it('fills three paths per colour: shadows, bodies, then highlights in hard light', () => {
    const c = chart(10, 10);
    c.cross(c.a, 1, 1);
    c.cross(c.b, 2, 1);
    c.fabric.stitches[1][1].stitched = true;
    c.fabric.current_color = c.a;
    c.fabric.preview_mode = true;
    const ctx = paintDirect(c.fabric);
    const fills = ctx.only('fill');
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
    expect(ctx.calls.at(-1)!.composite).toBe('source-over');
  });
});

describe('shading', () => {
  it('darkens every visible column and row towards its right and bottom edge', () => {
    const { fabric } = chart(3, 2);
    const ctx = paintDirect(fabric);
    const stripes = ctx.only('fillRect').filter((c) => c.fillStyle instanceof RecordingGradient);
    expect(stripes.map((c) => c.args)).toEqual([
      [25, 25, 20, 40],
      [45, 25, 20, 40],
      [65, 25, 20, 40],
      [25, 25, 60, 20],
      [25, 45, 60, 20],
    ]);
    const first = stripes[0].fillStyle as RecordingGradient;
    expect(first.coords).toEqual([25, 0, 45, 0]);
    expect(first.stops).toEqual([
      [0, cssColor(0x002196f3)],
      [1, cssColor(0x1f000000)],
    ]);
  });
});

describe('the painter', () => {
  afterEach(() => setLogSink((line) => console.log(line)));

  it('reads the chart and never changes it', () => {
    const c = chart(10, 10);
    c.cross(c.a, 1, 1).stitched = true;
    c.back(c.a, 1, 1, 2, 2);
    c.knot(c.b, 3, 3);
    const snapshot = () =>
      JSON.stringify({
        offsetX: c.fabric.offsetX,
        offsetY: c.fabric.offsetY,
        gridX: c.fabric.gridX,
        canvasWidth: c.fabric.canvasWidth,
        fabric_color: c.fabric.fabric_color,
        current: c.fabric.current_color.key,
        preview: c.fabric.preview_mode,
        stitched: c.fabric.stitches.flat().map((s) => s.stitched),
        lists: [c.fabric.backstitches.length, c.fabric.french_knots.length],
      });
    const before = snapshot();
    for (const preview of [false, true]) {
      c.fabric.preview_mode = preview;
      paintDirect(c.fabric);
    }
    c.fabric.preview_mode = false;
    expect(snapshot()).toBe(before);
  });

  it('repaints on every notification of its chart until it is disposed', () => {
    const { fabric } = chart();
    let repaints = 0;
    const painter = new CrossStitchCanvas(fabric, {
      newPath: newRecordingPath,
      cache: null,
      onRepaint: () => repaints++,
    });
    fabric.moveTo(0, 0);
    fabric.moveTo(5, -5);
    expect(repaints).toBe(2);
    expect(painter.shouldRepaint(painter)).toBe(true);
    painter.dispose();
    painter.dispose();
    fabric.moveTo(0, 0);
    expect(repaints).toBe(2);
  });

  it('writes a timing line for every ten cross passes and every ten back-stitch passes', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { fabric } = chart();
    let clock = 0;
    const painter = new CrossStitchCanvas(fabric, {
      newPath: newRecordingPath,
      cache: null,
      now: () => (clock += 0.5),
    });
    for (let i = 0; i < 21; i++) painter.paint(new RecordingContext(), { width: 400, height: 700 });
    expect(lines).toEqual([
      'crossstitch_time for 10 times: 0:00:00.005000',
      'backstitch_time for 10 times: 0:00:00.005000',
      'crossstitch_time for 10 times: 0:00:00.005000',
      'backstitch_time for 10 times: 0:00:00.005000',
    ]);
    expect(painter.cross_draw_count).toBe(1);
  });

  it.each([
    [184.211, '0:00:00.184211'],
    [0, '0:00:00.000000'],
    [3_723_004.5, '1:02:03.004500'],
    [59_999.9999, '0:01:00.000000'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
