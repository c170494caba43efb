/*
 * Checks the tiles a PaintCache keeps between paints: when they are reused, patched, drawn anew or
 * dropped. Most tests paint once to fill the cache, change the chart, paint again and read the
 * counters, which tell of the latest paint. The cache can outlive a painter, so some tests hand it
 * to a new one. Later groups cover the cache's record of a settled zoom, and notices that list
 * marked elements, where the resulting tiles are compared call by call with those of a fresh
 * painter.
 */
import { describe, expect, it } from 'vitest';
import { Chart, setCurrentChart, type StitchElement } from '../../src/core';
import { CrossStitchCanvas, PaintCache, type IdleScheduler } from '../../src/render';
import { testChart } from './fixture';
import { tilePlan } from '../../src/render/tiles/tile_plan';
import { newRecordingPath, recordingSurface, RecordingContext } from './recording_context';

// 20-pixel cells at a pixel ratio of 2 are 40 device pixels; 128-pixel tiles hold 3 × 3 cells.
const SIZE = { width: 200, height: 300 };

function setup(options: { idle?: IdleScheduler } = {}) {
  const c = testChart(10, 10);
  // Every cell gets a cross, A's in odd columns and B's in even ones, so a mark on whichever cell
  // changes a picture.
  for (let x = 0; x < 10; x++) for (let y = 0; y < 10; y++) c.cross(x % 2 ? c.a : c.b, x, y);
  const cache = new PaintCache(recordingSurface, { tileSize: 128, ...options });
  const painterFor = (chart: Chart = c.chart) =>
    new CrossStitchCanvas(chart, { newPath: newRecordingPath, cache });
  // The context is new for each paint, so blits counts that paint's copies alone. The counters are
  // copied out, which keeps an earlier result from changing with a later paint.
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
    // Cell (4, 4) is the middle of the tile of cells 3 to 5, so the neighbouring tiles stay as
    // they are. The moveTo(0, 0) after it moves nothing and serves as the screen's request for a
    // repaint.
    chart.markHistory.stitch(chart.cells[4][4]);
    chart.moveTo(0, 0);
    expect(paint(painter).rendered).toBe(1);
  });

  it('redraw the tile of a mark on the first paint of the next painter, as after a rebuild', () => {
    const { chart, painterFor, paint } = setup();
    paint(painterFor());
    chart.markHistory.stitch(chart.cells[4][4]);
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
    // The surfaces live on in the cache, so clearing their recorded calls lets the next paint show
    // what it adds to each.
    tiles.forEach((t) => t.clear());
    chart.markHistory.stitch(chart.cells[4][4]);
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
    // Columns and rows 2 to 6 are the tile's own 3 to 5 and one cell on either side. The tiles
    // around it have just some of their cells changed and are patched, which leaves one in
    // rendered - patched.
    for (let x = 2; x <= 6; x++)
      for (let y = 2; y <= 6; y++) chart.markHistory.stitch(chart.cells[x][y]);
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
    // Set on the cell itself, so no listener hears of it. The sum over eight paints is 1: one of
    // them finds the stale tile, and the others do not draw it again.
    chart.cells[4][4].stitched = true;
    const redrawn = Array.from({ length: 8 }, () => paint(painter).rendered);
    expect(redrawn.reduce((a, b) => a + b)).toBe(1);
  });

  // The rows differ in how many paints go by while the marked tiles are out of sight; whatever the
  // number, an old picture must not come back.
  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'marked while off the screen are drawn anew when a pan brings them back, %d paints later',
    (extra) => {
      const c = setup();
      const painter = c.painterFor();
      c.paint(painter);
      // The moves add up: 400 px left takes the 200 px wide chart off the canvas, and the later
      // 400 px right brings it back.
      c.chart.moveTo(-400, 0);
      c.paint(painter);
      // A whole-thread mark: the screen asks for the repaint that checks the tiles on screen.
      for (let y = 0; y < 10; y++) c.chart.markHistory.stitch(c.chart.cells[1][y]);
      c.chart.moveTo(0, 0);
      c.paint(painter);
      for (let k = 0; k < extra; k++) c.paint(painter);
      c.chart.moveTo(400, 0);
      // Column 1 runs through the tiles of rows 0 to 2, 3 to 5, 6 to 8 and 9, so at least four
      // pictures are stale.
      expect(c.paint(painter).rendered).toBeGreaterThanOrEqual(4);
    },
  );

  it('keep their pictures through a pan and draw only the tiles that come into view', () => {
    const { chart, painterFor, paint } = setup();
    const painter = painterFor();
    const before = paint(painter);
    // 30 px is 60 device pixels, half a tile, so much of the view is still covered by tiles
    // already kept.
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
    ['the zoom', (c: ReturnType<typeof setup>) => (c.chart.cellWidth = c.chart.cellHeight = 21)],
    ['preview', (c: ReturnType<typeof setup>) => (c.chart.previewMode = true)],
    ['the cloth', (c: ReturnType<typeof setup>) => (c.chart.fabricColor = 0xff000000)],
    ['arriving fonts', (c: ReturnType<typeof setup>) => c.cache.invalidate()],
  ])('are all drawn anew when %s changes', (_, change) => {
    // Each paint has a painter of its own, so what passes from one to the other is what the cache
    // keeps. A picture from before the change must no longer match.
    const c = setup();
    c.paint(c.painterFor());
    change(c);
    const again = c.paint(c.painterFor());
    expect(again.reused).toBe(0);
    expect(again.rendered).toBeGreaterThan(0);
  });

  // Three stale tiles redrawn in a single paint show that the whole screen was checked, not just
  // the next tile in turn. The oversized list names cell (1, 1) 10,001 times and no other, yet the
  // tiles of columns 4 and 7 are found as well.
  it.each([
    ['a look notice', (c: ReturnType<typeof setup>) => c.chart.changed({ kind: 'look' })],
    ['a view notice that moved nothing', (c: ReturnType<typeof setup>) => c.chart.moveTo(0, 0)],
    [
      'a marks notice of more elements than are worth listing',
      (c: ReturnType<typeof setup>) =>
        c.chart.changed({ kind: 'marks', elements: Array(10_001).fill(c.chart.cells[1][1]) }),
    ],
    [
      'the painter is asked to',
      (_: ReturnType<typeof setup>, painter: CrossStitchCanvas) => painter.invalidate(),
    ],
  ])('are all checked again after %s, marks made without notice showing at once', (_, ask) => {
    const c = setup();
    const painter = c.painterFor();
    c.paint(painter);
    // One cell in each of the three tiles of the top row, where the rolling check meets one.
    for (const x of [1, 4, 7]) c.chart.cells[x][1].stitched = true;
    ask(c, painter);
    expect(c.paint(painter).rendered).toBe(3);
  });

  it('are dropped when another chart is shown', () => {
    const c = setup();
    c.paint(c.painterFor());
    // This chart has the same size as the first, so the places of its tiles are the same and
    // cannot tell the two charts apart.
    const other = testChart(10, 10);
    setCurrentChart(other.chart);
    expect(c.paint(c.painterFor(other.chart)).reused).toBe(0);
  });

  it.each([
    ['back stitch', (c: ReturnType<typeof setup>) => c.back(c.a, 4, 4, 5, 4)],
    ['knot', (c: ReturnType<typeof setup>) => c.knot(c.a, 4.5, 4)],
    ['bead', (c: ReturnType<typeof setup>) => c.bead(c.a, 4.5, 4.5)],
  ])('redraw the tile of a marked %s', (_, add) => {
    // The element is there before the first paint, so the mark is the only difference between the
    // two. All three kinds lie inside the tile of cells 3 to 5, clear of its edges.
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
    // 60 px is 120 device pixels, one whole tile across and down, so the paint needs nothing
    // beyond the ring of tiles next to the old view.
    c.chart.moveTo(-60, -60);
    expect(c.paint(painter).rendered).toBe(0);
  });
});

describe('the settled zoom', () => {
  // Puts a cache into the state left by a paint at 20 px cells and ratio 2. The begin has to come
  // before the settle, because a begin with another key withdraws what was settled, as one of the
  // rows below shows.
  const settledCache = () => {
    const cache = new PaintCache(recordingSurface, { tileSize: 128 });
    cache.tiles.begin('zoom 20', 121, 121);
    cache.settle(
      tilePlan({ cellWidth: 20, cellHeight: 20, originX: 0, originY: 0 }, 2, 128),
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

// 8-pixel cells at a pixel ratio of 2 are 16 device pixels; 1024-pixel tiles hold 64 × 64 cells,
// too many to keep each cell's word, so every tile a mark reaches is drawn whole. The chart's
// origin is at device pixel (50, 50).
const MARKS_VIEW = { width: 1300, height: 1300 };

function marksSetup() {
  const c = testChart(150, 150);
  c.chart.cellWidth = c.chart.cellHeight = 8;
  // Scattered crosses, one in every seventh column, give the tiles more to draw than the marked
  // elements: column 7 has its cross in row 21, column 56 in row 168 - 150 = 18.
  for (let x = 0; x < 150; x += 7) c.cross(x % 2 ? c.a : c.b, x, (3 * x) % 150);
  // A tile's number is the cell position divided by 64, rounded down: the cross at (10, 70) falls
  // in tile (0, 1) and the knot at (100.5, 100) in tile (1, 1). The bead sits at 128 = 2 × 64,
  // where tiles 1 and 2 meet in both directions.
  const elements = {
    cross: c.cross(c.a, 10, 70),
    // Across the edge between the first two tiles of the top row.
    backStitch: c.back(c.a, 60, 20, 68, 20),
    // Knots of A, B and A: tile (1, 1) fills A's path first, then B's.
    firstKnot: c.knot(c.a, 20.5, 20),
    knot: c.knot(c.b, 100.5, 100),
    lastKnot: c.knot(c.a, 110.5, 100),
    // On the corner where four tiles meet.
    bead: c.bead(c.a, 128, 128),
  };
  const newCache = () => new PaintCache(recordingSurface, { tileSize: 1024 });
  const cache = newCache();
  const painter = new CrossStitchCanvas(c.chart, { newPath: newRecordingPath, cache });
  return { ...c, elements, cache, newCache, painter };
}

/**
 * A paint's tiles: each tile's place, its kept hash, what its surface last drew whole, and how
 * many calls the surface has recorded in all.
 */
function shownTiles(painter: CrossStitchCanvas, cache: PaintCache) {
  const ctx = new RecordingContext();
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  painter.paint(ctx, MARKS_VIEW);
  return ctx.only('drawImage').map(({ args }) => {
    const surface = args[0] as { width: number; height: number; context: RecordingContext };
    // Tiles are copied to 50 plus a multiple of 1024, so a copy at x = 1074 is column 1 and one at
    // -974 is column -1.
    const [i, j] = [((args[1] as number) - 50) / 1024, ((args[2] as number) - 50) / 1024];
    const calls = surface.context.calls;
    // Earlier drawings stay in the record, so the present picture starts at the last clear that
    // covers the full surface with no transform set. The clear of a patch, being smaller, does not
    // match.
    const whole = calls.findLastIndex(
      (call) =>
        call.op === 'clearRect' &&
        call.args.join() === `0,0,${surface.width},${surface.height}` &&
        call.transform.join() === '1,0,0,1,0,0',
    );
    // A reused surface keeps the last drawing's styles; only those a call paints with count.
    const style = (s: unknown) => (typeof s === 'string' ? s : 'not a colour');
    const drawing = calls.slice(whole).map((call) => ({
      op: call.op,
      args: call.args.map((a) => (typeof a === 'object' ? 'image' : a)),
      fill: /fill/.test(call.op) ? style(call.fillStyle) : undefined,
      stroke: call.op === 'stroke' ? [style(call.strokeStyle), call.lineWidth] : undefined,
      font: call.op === 'fillText' ? call.font : undefined,
      composite: call.composite,
      alpha: call.alpha,
      transform: call.transform,
      path: call.path?.ops,
    }));
    const hash = cache.tiles.peek(i, j, cache.frame)?.hash;
    return { shown: { place: `${i},${j}`, hash, drawing }, calls: calls.length };
  });
}

describe('a marks notice', () => {
  type Marks = ReturnType<typeof marksSetup>['elements'];
  it.each<{ marked: string; notices: (e: Marks) => StitchElement[][]; redrawn: string[] }>([
    { marked: 'a cross', notices: (e) => [[e.cross]], redrawn: ['0,1'] },
    { marked: 'a back stitch', notices: (e) => [[e.backStitch]], redrawn: ['0,0', '1,0'] },
    { marked: 'a knot', notices: (e) => [[e.knot]], redrawn: ['1,1'] },
    {
      // Its done colour is met first; B's path now comes before A's, in tiles it does not reach.
      marked: 'a knot whose new colour moves the fill order of others',
      notices: (e) => [[e.firstKnot]],
      redrawn: ['0,0', '1,1'],
    },
    { marked: 'a bead', notices: (e) => [[e.bead]], redrawn: ['1,1', '2,1', '1,2', '2,2'] },
    {
      marked: 'a knot and a cross, told apart before one paint',
      notices: (e) => [[e.knot], [e.cross]],
      redrawn: ['0,1', '1,1'],
    },
  ])('of $marked redraws just the tiles it changes, as a fresh painter draws them', (row) => {
    const c = marksSetup();
    const before = shownTiles(c.painter, c.cache);
    // Tiles -1 to 2 across and down: the first row and column hold the lines on the chart's edge.
    expect(before).toHaveLength(16);
    for (const elements of row.notices(c.elements)) {
      // The flag is set directly and the notice is what names the element. Two notices before one
      // paint have to add up; the later must not replace the earlier.
      for (const element of elements) element.stitched = true;
      c.chart.changed({ kind: 'marks', elements });
    }
    const after = shownTiles(c.painter, c.cache);
    expect(c.cache.stats.rendered).toBe(row.redrawn.length);
    // Surfaces go on recording from paint to paint, so a changed number of calls gives away a tile
    // that was drawn on. Index k pairs the same places because the view has not moved.
    const redrawn = after.filter((tile, k) => tile.calls !== before[k].calls);
    expect(redrawn.map((tile) => tile.shown.place).sort()).toEqual([...row.redrawn].sort());
    const cache = c.newCache();
    // A painter with an empty cache draws all 16 tiles from the chart as it now stands, so the
    // comparison also catches a tile that needed redrawing and was left alone.
    const fresh = new CrossStitchCanvas(c.chart, { newPath: newRecordingPath, cache });
    expect(after.map((tile) => tile.shown)).toEqual(
      shownTiles(fresh, cache).map((tile) => tile.shown),
    );
  });
});
