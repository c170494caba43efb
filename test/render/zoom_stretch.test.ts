/*
 * Checks what a painter shows while the cell size is changing: kept tiles stretched to the new
 * size, and an overview of the whole chart wherever those are missing or out of date. The setup
 * replaces the clock, the idle scheduler and the repaint request, so a test decides when time
 * passes and when queued work runs. A typical test paints once to fill the cache, changes the cell
 * size with a notice, paints again, and then tells stretched tiles from overview draws by the
 * scale of their transforms.
 */
import { describe, expect, it } from 'vitest';
import {
  CrossStitchCanvas,
  PaintCache,
  ZOOM_SETTLE_MS,
  type IdleScheduler,
  type PainterOptions,
} from '../../src/render';
import { Chart } from '../../src/core';
import { overviewCellPixels } from '../../src/render/tiles/tiled_layers';
import { testChart } from './fixture';
import {
  newRecordingPath,
  recordingSurface,
  RecordingContext,
  type DrawCall,
} from './recording_context';

// 20-pixel cells at a pixel ratio of 2 are 40 device pixels; 128-pixel tiles hold 3 × 3 cells,
// 120 device pixels a side.
const SIZE = { width: 200, height: 300 };

function setup(width = 10, height = 10) {
  const c = testChart(width, height);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) c.cross(x % 2 ? c.a : c.b, x, y);
  }
  const tasks: Parameters<IdleScheduler>[0][] = [];
  const clock = { ms: 0 };
  const newCache = () =>
    new PaintCache(recordingSurface, { tileSize: 128, idle: (task) => tasks.push(task) });
  const cache = newCache();
  let repaints = 0;
  const painterFor = (options: PainterOptions = {}) =>
    new CrossStitchCanvas(c.chart, {
      newPath: newRecordingPath,
      cache,
      // Time is a number the test sets, so holding still for ZOOM_SETTLE_MS takes no waiting.
      now: () => clock.ms,
      onRepaint: () => (repaints += 1),
      ...options,
    });
  const paint = (painter: CrossStitchCanvas) => {
    const ctx = new RecordingContext();
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    painter.paint(ctx, SIZE);
    return { ...cache.stats, ctx };
  };
  /** A pinch step: the cell size changes and the chart tells its listeners. */
  const zoomTo = (grid: number) => {
    c.chart.cellWidth = c.chart.cellHeight = grid;
    c.chart.moveTo(0, 0);
  };
  const runIdle = () => {
    // The splice empties the list before the tasks run, so work they queue waits for the next
    // runIdle. Running until the list is empty could go on for ever with a task that waits for the
    // clock, which stands still here.
    for (const task of tasks.splice(0)) task(() => 50);
  };
  return {
    ...c,
    cache,
    newCache,
    clock,
    tasks,
    // A function, because the count is reassigned later; a plain property would keep the 0 it has
    // at this point.
    repaints: () => repaints,
    painterFor,
    paint,
    zoomTo,
    runIdle,
  };
}

/** The calls of a paint with the tiles' surfaces left out, for comparing two paints. */
const calls = (ctx: RecordingContext) =>
  ctx.calls.map((c: DrawCall) => ({
    op: c.op,
    args: c.args.map((a) => (typeof a === 'object' ? 'image' : a)),
    fillStyle: typeof c.fillStyle === 'string' ? c.fillStyle : 'gradient',
    transform: c.transform,
  }));

describe('a zoom under way', () => {
  it('shows the kept tiles scaled to the new cell size, drawing none', () => {
    const c = setup();
    const painter = c.painterFor();
    const first = c.paint(painter);
    c.zoomTo(25);
    const { rendered, ctx } = c.paint(painter);
    expect(rendered).toBe(0);
    const blits = ctx.only('drawImage');
    expect(blits.length).toBeGreaterThanOrEqual(first.rendered);
    // Chart origin at logical (25, 25), device (50, 50); every tile scaled by 25 / 20.
    for (const blit of blits) expect(blit.transform).toEqual([1.25, 0, 0, 1.25, 50, 50]);
    // Arguments 5 and 6 are the target position in the kept tile's own pixels. Source and target
    // are both 120 wide, so the transform alone does the stretching.
    const corner = blits.find((b) => b.args[5] === 0 && b.args[6] === 0);
    expect(corner?.args.slice(1)).toEqual([0, 0, 120, 120, 0, 0, 120, 120]);
  });

  it.each([
    ['a pinch step, which moves the view', { kind: 'view' }, true],
    [
      'a view come to rest (a gesture ended, the default view)',
      { kind: 'view', resting: true },
      false,
    ],
    ['a new look', { kind: 'look' }, false],
    ['marks', { kind: 'marks', elements: [] }, false],
  ] as const)('starts with %s when the cell size changed: scaled %s', (_, change, scaled) => {
    const c = setup();
    const painter = c.painterFor();
    c.paint(painter);
    // The cell size goes from 20 to 25 in each row and only the notice differs. A view notice
    // without the resting flag is the one that lets old tiles be scaled.
    c.chart.cellWidth = c.chart.cellHeight = 25;
    c.chart.changed(change);
    const { rendered } = c.paint(painter);
    expect(rendered === 0).toBe(scaled);
  });

  it('is followed by crisp tiles at the first paint at an unchanged cell size, as a fresh painter draws them', () => {
    const c = setup();
    const painter = c.painterFor();
    c.paint(painter);
    c.zoomTo(25);
    c.paint(painter);
    // This paint finds the same cell size as the one before it, which ends the zoom without the
    // clock having moved.
    const settled = c.paint(painter);
    expect(settled.rendered).toBeGreaterThan(0);

    const fresh = new CrossStitchCanvas(c.chart, {
      newPath: newRecordingPath,
      cache: c.newCache(),
    });
    const ctx = new RecordingContext();
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    fresh.paint(ctx, SIZE);
    expect(calls(settled.ctx)).toEqual(calls(ctx));
  });

  it.each([
    [
      'a new cell size set without notice',
      (c: ReturnType<typeof setup>, painter: CrossStitchCanvas) => {
        c.chart.cellWidth = c.chart.cellHeight = 25;
        return painter;
      },
    ],
    [
      'a zoom told to the next painter before its first paint, as after the gesture ends',
      (c: ReturnType<typeof setup>, painter: CrossStitchCanvas) => {
        // The notice reaches a painter that has not painted yet, although the shared cache still
        // holds tiles of 20 px cells that could be stretched.
        painter.dispose();
        const next = c.painterFor();
        c.zoomTo(25);
        return next;
      },
    ],
  ])('does not take %s for one: its tiles are drawn crisp', (_, change) => {
    const c = setup();
    const painter = c.painterFor();
    c.paint(painter);
    expect(c.paint(change(c, painter)).rendered).toBeGreaterThan(0);
  });

  it('asks for a repaint once the zoom has held still, and that paint is crisp', () => {
    const c = setup();
    const painter = c.painterFor();
    c.paint(painter);
    // Runs what the first paint queued, so that those tasks do not mix with the zoom's.
    c.runIdle();
    c.zoomTo(25);
    c.paint(painter);
    // Counted after the zoomed paint, since the notice of the zoom may already have asked for a
    // repaint.
    const asked = c.repaints();
    c.clock.ms = ZOOM_SETTLE_MS / 2;
    // Halfway through the wait the idle work asks for nothing but has to stay queued, or the run
    // at the full time would find no task to ask with.
    c.runIdle();
    expect(c.repaints()).toBe(asked);
    c.clock.ms = ZOOM_SETTLE_MS;
    c.runIdle();
    expect(c.repaints()).toBe(asked + 1);
    expect(c.tasks).toHaveLength(0);
    expect(c.paint(painter).rendered).toBeGreaterThan(0);
  });

  it('asks nothing of a painter disposed meanwhile', () => {
    const c = setup();
    const painter = c.painterFor();
    c.paint(painter);
    c.zoomTo(25);
    c.paint(painter);
    const asked = c.repaints();
    painter.dispose();
    c.clock.ms = ZOOM_SETTLE_MS;
    // Idle work queued before the disposal still runs here, past the full wait, and the count must
    // not move.
    c.runIdle();
    expect(c.repaints()).toBe(asked);
  });
});

// Small charts have twelve device pixels a cell in the overview; the ratio is 2.
const OVERVIEW_CELL = 12;

/** Draws of kept tiles scaled from `from`-pixel cells, and of the overview, in a paint. */
function blitsOf(ctx: RecordingContext, grid: number, from = 20) {
  const blits = ctx.only('drawImage');
  // At ratio 2 a kept tile has from * 2 pixels a cell and is shown at grid * 2, so its scale is
  // grid / from. The overview goes from 12 pixels to grid * 2. For grid 25 and from 20 that is
  // 1.25 against 50 / 12, about 4.17. With a from of 6 the two scales would be equal and the draws
  // could not be told apart.
  const scaledBy = (scale: number) =>
    blits.filter((b) => b.transform[0] === scale && b.transform[3] === scale);
  return {
    all: blits,
    stretched: scaledBy(grid / from),
    overview: scaledBy((grid * 2) / OVERVIEW_CELL),
  };
}

/** Whether the overview's draws cover every cell of a `width` × `height` chart. */
function coversChart(blits: { args: unknown[] }[], width: number, height: number): boolean {
  const k = OVERVIEW_CELL;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      // One draw has to hold the cell whole; two draws with half of it each do not count.
      // Arguments 5 to 8 are the target in overview pixels, before the transform, where cell x
      // runs from 12x to 12(x + 1).
      const inside = blits.some(({ args }) => {
        const [dx, dy, dw, dh] = args.slice(5, 9) as number[];
        return dx <= k * x && dy <= k * y && dx + dw >= k * (x + 1) && dy + dh >= k * (y + 1);
      });
      if (!inside) return false;
    }
  }
  return true;
}

describe('the overview', () => {
  // 1000 cells at 2 pixels and 500 at 4 both come to 2000 pixels a side; 700 cells get 2, where 3
  // would come to 2100. The long chart has as many cells as the first, a million, and the same 2
  // pixels. Small charts stop at 12, even a single cell.
  it.each([
    [1000, 1000, 2],
    [500, 500, 4],
    [700, 700, 2],
    [40, 45, 12],
    [1, 1, 12],
    [10_000, 100, 2],
  ])('of a %d × %d chart has %d device pixels a cell', (width, height, pixels) => {
    expect(overviewCellPixels(new Chart({ stitchesWidth: width, stitchesHeight: height }))).toBe(
      pixels,
    );
  });
});

describe('a frame of a zoom under way', () => {
  it('fills what no kept tile covers from the overview of the whole chart', () => {
    // At 20 px cells this chart is 800 px wide, so the first paint keeps tiles for one corner of
    // it. At 4 px it is 160 px wide and high and fits on the canvas whole.
    const c = setup(40, 40);
    const painter = c.painterFor();
    c.paint(painter);
    // 40 cells of 4 pixels fit on the 200-pixel canvas: more than was kept.
    c.zoomTo(4);
    const { rendered, ctx } = c.paint(painter);
    expect(rendered).toBe(0);
    const { overview } = blitsOf(ctx, 4);
    expect(overview.length).toBeGreaterThan(0);
    expect(coversChart(overview, 40, 40)).toBe(true);
  });

  // At 10 px the grid and the symbols are partly faded in, at 20 and 30 px fully shown, so a
  // stretched tile would carry them at the wrong strength.
  it.each([
    ['into the fade-in of the grid and the symbols', 20, 10],
    ['out of it', 10, 30],
  ])('scales no kept tile across a change of opacity, %s', (_, from, grid) => {
    const c = setup(10, 10);
    c.chart.cellWidth = c.chart.cellHeight = from;
    const painter = c.painterFor();
    c.paint(painter);
    c.zoomTo(grid);
    const { ctx } = c.paint(painter);
    const blits = blitsOf(ctx, grid, from);
    expect(blits.stretched).toHaveLength(0);
    expect(coversChart(blits.overview, 10, 10)).toBe(true);
  });

  it.each([
    [
      'a drag mark',
      (c: ReturnType<typeof setup>) => c.chart.markHistory.stitch(c.chart.cells[1][1]),
    ],
    [
      'a whole-thread mark',
      (c: ReturnType<typeof setup>) => {
        // Even columns hold B's crosses, so this marks the whole of one thread.
        for (let x = 0; x < 10; x += 2) {
          for (let y = 0; y < 10; y++) c.chart.markHistory.stitch(c.chart.cells[x][y]);
        }
      },
    ],
  ])('scales no kept tile drawn before %s', (_, mark) => {
    const c = setup(10, 10);
    const painter = c.painterFor();
    c.paint(painter);
    mark(c);
    c.chart.moveTo(0, 0);
    c.zoomTo(25);
    const { ctx } = c.paint(painter);
    const blits = blitsOf(ctx, 25);
    // Tiles the mark did not touch are left unused as well. In the next test a marks notice names
    // its element, and the other tiles stay in use.
    expect(blits.stretched).toHaveLength(0);
    expect(coversChart(blits.overview, 10, 10)).toBe(true);
  });

  it('scales every kept tile but the one a marks notice reaches', () => {
    const c = setup(10, 10);
    const painter = c.painterFor();
    c.paint(painter);
    const cell = c.chart.cells[1][1];
    cell.stitched = true;
    c.chart.changed({ kind: 'marks', elements: [cell] });
    c.zoomTo(25);
    const blits = blitsOf(c.paint(painter).ctx, 25);
    expect(blits.stretched.length).toBeGreaterThan(0);
    // Tile (0, 0), cells 0 to 2, is drawn at device pixel (0, 0) from the chart's corner.
    expect(blits.stretched.some(({ args }) => args[5] === 0 && args[6] === 0)).toBe(false);
    expect(coversChart(blits.overview, 10, 10)).toBe(true);
  });

  it.each([
    ['a knot, in the tile of its elements', 'knot', 1],
    [
      'a cross, in the tiles of its crosses and of its elements, which follow the cells',
      'cross',
      2,
    ],
  ] as const)('brings its overview up to date with a marks notice of %s', (_, marked, drawn) => {
    const c = setup(40, 40);
    // Cell 5 is inside the first overview tile, 11 cells of 12 device pixels a side.
    const elements = { knot: c.knot(c.a, 5.5, 5), cross: c.chart.cells[5][5] };
    const painter = c.painterFor();
    c.paint(painter);
    // Draws the overview ahead of the mark, so the count at the end tells of bringing it up to
    // date and not of its first drawing.
    c.runIdle();
    elements[marked].stitched = true;
    c.chart.changed({ kind: 'marks', elements: [elements[marked]] });
    c.zoomTo(4);
    c.paint(painter);
    expect(c.cache.stats.overview).toBe(drawn);
  });

  it('draws the overview ahead when the page is idle, so that a zoom finds it ready', () => {
    const c = setup(40, 40);
    const painter = c.painterFor();
    c.clock.ms = 0;
    c.paint(painter);
    // One round of idle work is enough for the overview, and the 0 below means that the zoomed
    // paint had none of it left to draw.
    c.runIdle();
    c.zoomTo(4);
    c.paint(painter);
    expect(c.cache.stats.overview).toBe(0);
  });
});
