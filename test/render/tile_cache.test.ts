import { describe, expect, it } from 'vitest';
import { Chart, setCurrentChart } from '../../src/core';
import { CrossStitchCanvas, PaintCache, type IdleScheduler } from '../../src/render';
import { testChart } from './fixture';
import { tilePlan } from '../../src/render/tiles/tile_plan';
import { newRecordingPath, recordingSurface, RecordingContext } from './recording_context';

// 20-pixel cells at a pixel ratio of 2 are 40 device pixels; 128-pixel tiles hold 3 × 3 cells.
const SIZE = { width: 200, height: 300 };

function setup(options: { idle?: IdleScheduler } = {}) {
  const c = testChart(10, 10);
  for (let x = 0; x < 10; x++) for (let y = 0; y < 10; y++) c.cross(x % 2 ? c.a : c.b, x, y);
  const cache = new PaintCache(recordingSurface, { tileSize: 128, ...options });
  const painterFor = (chart: Chart = c.chart) =>
    new CrossStitchCanvas(chart, { newPath: newRecordingPath, cache });
  const paint = (painter: CrossStitchCanvas) => {
    const ctx = new RecordingContext();
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    painter.paint(ctx, SIZE);
    return { ...cache.stats, blits: ctx.only('drawImage').length };
  };
  return { ...c, cache, painterFor, paint };
}

describe('kept tiles', () => {
  it('are drawn once and shown again while nothing changes', () => {
    const { painterFor, paint } = setup();
    const painter = painterFor();
    const first = paint(painter);
    expect(first.rendered).toBeGreaterThan(0);
    expect(first.blits).toBe(first.rendered);
    expect(paint(painter)).toMatchObject({ rendered: 0, reused: first.rendered });
  });

  it('redraw just the tile of a cell marked during a drag, when the screen asks for the repaint', () => {
    const { chart, painterFor, paint } = setup();
    const painter = painterFor();
    paint(painter);
    chart.markHistory.stitch(chart.stitches[4][4]);
    chart.moveTo(0, 0);
    expect(paint(painter).rendered).toBe(1);
  });

  it('redraw the tile of a mark on the first paint of the next painter, as after a rebuild', () => {
    const { chart, painterFor, paint } = setup();
    paint(painterFor());
    chart.markHistory.stitch(chart.stitches[4][4]);
    expect(paint(painterFor()).rendered).toBe(1);
  });

  it('draw over just the cells a mark changed, and anew when the mark covers a whole tile', () => {
    const { chart, painterFor, paint, cache } = setup();
    const ctx = new RecordingContext();
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    const painter = painterFor();
    painter.paint(ctx, SIZE);
    const tiles = ctx
      .only('drawImage')
      .map((c) => (c.args[0] as { context: RecordingContext }).context);
    tiles.forEach((t) => t.clear());
    chart.markHistory.stitch(chart.stitches[4][4]);
    chart.moveTo(0, 0);
    expect(paint(painter)).toMatchObject({ rendered: 1, patched: 1 });
    const drawn = tiles.filter((t) => t.calls.length > 0);
    expect(drawn).toHaveLength(1);
    // Cell 4 is device pixels 160 to 200; the tile of cells 3 to 5 starts at 120.
    const [clip] = drawn[0].only('clip');
    expect(clip.path!.ops).toEqual([['R', 40, 40, 40, 40]]);
    expect(drawn[0].only('clearRect')[0].args).toEqual([40, 40, 40, 40]);
    // Every cell that tile holds, its neighbours' edge cells included: drawn whole again.
    tiles.forEach((t) => t.clear());
    for (let x = 2; x <= 6; x++)
      for (let y = 2; y <= 6; y++) chart.markHistory.stitch(chart.stitches[x][y]);
    chart.moveTo(0, 0);
    const { rendered, patched } = paint(painter);
    expect(rendered - patched).toBe(1);
    const whole = tiles.filter((t) => t.calls.length > 0 && t.only('clip').length === 0);
    expect(whole).toHaveLength(1);
    expect(cache.stats.patched).toBe(patched);
  });

  it('catch a mark that came without any notice within a few paints', () => {
    const { chart, painterFor, paint } = setup();
    const painter = painterFor();
    paint(painter);
    chart.stitches[4][4].stitched = true;
    const redrawn = Array.from({ length: 8 }, () => paint(painter).rendered);
    expect(redrawn.reduce((a, b) => a + b)).toBe(1);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'marked while off the screen are drawn anew when a pan brings them back, %d paints later',
    (extra) => {
      const c = setup();
      const painter = c.painterFor();
      c.paint(painter);
      c.chart.moveTo(-400, 0);
      c.paint(painter);
      // A whole-thread mark: the screen asks for the repaint that checks the tiles on screen.
      for (let y = 0; y < 10; y++) c.chart.markHistory.stitch(c.chart.stitches[1][y]);
      c.chart.moveTo(0, 0);
      c.paint(painter);
      for (let k = 0; k < extra; k++) c.paint(painter);
      c.chart.moveTo(400, 0);
      expect(c.paint(painter).rendered).toBeGreaterThanOrEqual(4);
    },
  );

  it('keep their pictures through a pan and draw only the tiles that come into view', () => {
    const { chart, painterFor, paint } = setup();
    const painter = painterFor();
    const before = paint(painter);
    chart.moveTo(-30, 0);
    const after = paint(painter);
    expect(after.reused).toBeGreaterThan(0);
    expect(after.rendered).toBeLessThan(before.rendered);
  });

  it.each([
    ['the current colour', (c: ReturnType<typeof setup>) => (c.chart.currentEntry = c.a)],
    [
      'the fading of other colours',
      (c: ReturnType<typeof setup>) => (c.chart.fadeUnselected = true),
    ],
    ['the zoom', (c: ReturnType<typeof setup>) => (c.chart.gridX = c.chart.gridY = 21)],
    ['preview', (c: ReturnType<typeof setup>) => (c.chart.previewMode = true)],
    ['the cloth', (c: ReturnType<typeof setup>) => (c.chart.fabricColor = 0xff000000)],
    ['arriving fonts', (c: ReturnType<typeof setup>) => c.cache.invalidate()],
  ])('are all drawn anew when %s changes', (_, change) => {
    const c = setup();
    c.paint(c.painterFor());
    change(c);
    const again = c.paint(c.painterFor());
    expect(again.reused).toBe(0);
    expect(again.rendered).toBeGreaterThan(0);
  });

  it('are dropped when another chart is shown', () => {
    const c = setup();
    c.paint(c.painterFor());
    const other = testChart(10, 10);
    setCurrentChart(other.chart);
    expect(c.paint(c.painterFor(other.chart)).reused).toBe(0);
  });

  it.each([
    ['back stitch', (c: ReturnType<typeof setup>) => c.back(c.a, 4, 4, 5, 4)],
    ['knot', (c: ReturnType<typeof setup>) => c.knot(c.a, 4.5, 4)],
    ['bead', (c: ReturnType<typeof setup>) => c.bead(c.a, 4.5, 4.5)],
  ])('redraw the tile of a marked %s', (_, add) => {
    const c = setup();
    const element = add(c);
    const painter = c.painterFor();
    c.paint(painter);
    c.chart.markHistory.stitch(element);
    c.chart.moveTo(0, 0);
    expect(c.paint(painter).rendered).toBe(1);
  });

  it('next to the screen are drawn ahead when the page is idle, so a pan finds them ready', () => {
    const tasks: Parameters<IdleScheduler>[0][] = [];
    const c = setup({ idle: (task) => tasks.push(task) });
    const painter = c.painterFor();
    c.paint(painter);
    // The painter's clock is the real one; plenty of idle time is on offer here.
    while (tasks.length > 0) tasks.shift()!(() => 50);
    expect(c.cache.stats.ahead).toBeGreaterThan(0);
    c.chart.moveTo(-60, -60);
    expect(c.paint(painter).rendered).toBe(0);
  });
});

describe('the settled zoom', () => {
  const settledCache = () => {
    const cache = new PaintCache(recordingSurface, { tileSize: 128 });
    cache.tiles.begin('zoom 20', 121, 121);
    cache.settle(
      tilePlan({ gridX: 20, gridY: 20, originX: 0, originY: 0 }, 2, 128),
      'look',
      20,
      20,
    );
    return cache;
  };
  type Case = {
    when: string;
    after?: (cache: PaintCache) => void;
    ratio: number;
    offered: boolean;
  };
  it.each<Case>([
    { when: 'as the paint left it', ratio: 2, offered: true },
    { when: 'at another pixel ratio', ratio: 3, offered: false },
    {
      when: 'once the tiles are drawn for a new key',
      after: (cache) => cache.tiles.begin('zoom 30', 121, 121),
      ratio: 2,
      offered: false,
    },
    {
      when: 'once another chart is shown',
      after: (cache) => cache.beginFrame(testChart(2, 2).chart),
      ratio: 2,
      offered: false,
    },
    {
      when: 'once the cache is cleared',
      after: (cache) => cache.clear(),
      ratio: 2,
      offered: false,
    },
  ])('is offered for scaling $when: $offered', ({ after, ratio, offered }) => {
    const cache = settledCache();
    after?.(cache);
    expect(cache.settledAt(ratio) !== undefined).toBe(offered);
  });

  it('is offered by no cache that has drawn nothing', () => {
    expect(new PaintCache(recordingSurface).settledAt(1)).toBeUndefined();
  });
});
