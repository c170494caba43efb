// The development entry of the chart screen: the built-in chart, stored if missing and loaded
// (or, with ?chart=import, read from the resource without saving; with ?chart=beads, the bead
// sampler saved and loaded), on the screen inside a page stack. Tests read the chart and the database through `window.kanvioChart`.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import '../../src/app/fonts.css';
import { setupIonic } from '../../src/app/ionic_setup';
import { applyTheme } from '../../src/app/theme';
import {
  Chart,
  changeSettings,
  closeDatabase,
  settings,
  connectMarks,
  database,
  currentChart,
  saveChart,
  loadChart,
  readOxs,
  readOxsChart,
  saveFreeChartIfMissing,
  FREE_CHART_NAME,
  FREE_CHART_RESOURCE,
  readResource,
  setCurrentChart,
  setFreeChartReader,
  setLogSink,
  setResourceReader,
  type Settings,
} from '../../src/core';
import { openBrowserDatabase, useBrowserDatabase } from '../../src/platform/sqlite_browser';
import '../../src/screens/cross_stitch_screen/index';
import { BENCH_CHART, generateOxs } from '../../bench/generate_oxs';
import beadSamplerText from '../../test/fixtures/bead_sampler.oxs?raw';
import { AppLanguage, setAppLanguage, StitchCorner, StitchType } from '../../src/core';
import type { CrossStitchScreen } from '../../src/screens/cross_stitch_screen/index';
import { browserIdleScheduler } from '../../src/platform/idle';
import { CrossStitchCanvas, setupCanvas, usePaintIdleScheduler } from '../../src/render';

usePaintIdleScheduler(browserIdleScheduler());

const lines: string[] = [];
setLogSink((line) => {
  lines.push(line);
  console.log(line);
});

setupIonic();
applyTheme();
defineApp();
defineNav();

async function start(): Promise<void> {
  setCurrentChart(new Chart());
  useBrowserDatabase();
  const outcome = await openBrowserDatabase();
  if (outcome.kind !== 'opened') throw new Error(`database: ${outcome.kind}`);
  connectMarks();
  // This page lives two folders below the app, where the build puts the resources.
  setResourceReader(async (key) => {
    const response = await fetch(new URL(`../../${key}`, location.href));
    if (!response.ok) throw new Error(`resource ${key}: HTTP ${response.status}`);
    return response.text();
  });
  setFreeChartReader(async () =>
    readOxsChart(FREE_CHART_RESOURCE, await readResource(FREE_CHART_RESOURCE)),
  );
  const mode = new URLSearchParams(location.search).get('chart') ?? 'builtin';
  let name: string;
  if (mode === 'bench') {
    name = await benchChart();
  } else if (mode === 'beads') {
    const sampler = readOxs('bead_sampler.oxs', beadSamplerText);
    await saveChart(sampler);
    setCurrentChart(await loadChart(sampler.id!));
    name = currentChart().name;
  } else if (mode === 'import') {
    const text = await readResource(FREE_CHART_RESOURCE);
    setCurrentChart(readOxs('vedmedyk.oxs', text));
    name = 'vedmedyk.oxs';
  } else {
    await saveFreeChartIfMissing();
    const [row] = await database().query('charts', {
      columns: ['id'],
      where: 'name = ?',
      whereArgs: [FREE_CHART_NAME],
      orderBy: 'id',
    });
    setCurrentChart(await loadChart(Number(row.id)));
    name = currentChart().name;
  }
  document.body.innerHTML = '<ion-app><ion-nav></ion-nav></ion-app>';
  const nav = document.querySelector('ion-nav')!;
  const root = document.createElement('div');
  root.className = 'ion-page';
  root.textContent = 'Kanvio';
  await nav.setRoot(root);
  await nav.push('cross-stitch-screen', { name });
}

/** The drag benchmark's block: rows of thread 1 the drag snakes through, at 13-pixel cells. */
export const BENCH_BLOCK = { column: 2, row: 240, columns: 30, rows: 7, cell: 13 };

/** The undo benchmark's block of the same thread, below the drag's: 500 cells, all on screen. */
export const BENCH_UNDO_BLOCK = { column: 2, row: 250, columns: 25, rows: 20 };

/**
 * The drag block's twin below the undo block, on the same screen: the same drag once more, with
 * the CPU slowed, needs cells that nothing has marked yet.
 */
export const BENCH_SLOW_BLOCK = { ...BENCH_BLOCK, row: 272 };

/** The large synthetic chart, saved, with blocks of one thread for drags to mark. */
async function benchChart(): Promise<string> {
  const chart = readOxs('bench.oxs', generateOxs(BENCH_CHART));
  const thread = chart.palette[1];
  const { cell } = BENCH_BLOCK;
  for (const { column, row, columns, rows } of [BENCH_BLOCK, BENCH_UNDO_BLOCK, BENCH_SLOW_BLOCK]) {
    for (let y = row; y < row + rows; y++) {
      for (let x = column; x < column + columns; x++) {
        chart.cells[x][y].updateStitchesProperties(
          thread,
          StitchType.FULL_STITCH,
          StitchCorner.TOP_LEFT,
        );
      }
    }
  }
  chart.cellWidth = cell;
  chart.cellHeight = cell;
  chart.offsetX = 0;
  chart.offsetY = -(BENCH_BLOCK.row - 10) * cell;
  await saveChart(chart);
  setCurrentChart(chart);
  chart.currentEntry = thread;
  return chart.name;
}

/**
 * Work per frame while pointers move: the time spent handling pointer moves in a frame plus the
 * time of the chart's paint in the next animation frame, bracketed by callbacks queued before
 * and after the screen queues its own.
 */
function frameMeter() {
  const frames: number[] = [];
  /** Each frame's [input, paint] milliseconds, for looking into a slow figure. */
  const parts: [number, number][] = [];
  let input = 0;
  let moveStart = 0;
  let paintStart = 0;
  let startQueued = false;
  let endQueued = false;
  const before = () => {
    moveStart = performance.now();
    if (startQueued) return;
    startQueued = true;
    // Queued before the callback the screen is about to ask for in this very event.
    requestAnimationFrame(() => (paintStart = performance.now()));
  };
  const after = () => {
    input += performance.now() - moveStart;
    if (endQueued) return;
    endQueued = true;
    requestAnimationFrame(() => {
      const paint = performance.now() - paintStart;
      frames.push(input + paint);
      parts.push([input, paint]);
      input = 0;
      startQueued = false;
      endQueued = false;
    });
  };
  return {
    start() {
      window.addEventListener('pointermove', before, { capture: true });
      window.addEventListener('pointermove', after);
    },
    stop(): number[] {
      window.removeEventListener('pointermove', before, { capture: true });
      window.removeEventListener('pointermove', after);
      return frames.splice(0);
    },
    parts,
  };
}

/** What the browser tests read; every position is a cell's centre on the canvas, in CSS pixels. */
const harness = {
  lines,
  meter: frameMeter(),
  benchBlock: BENCH_BLOCK,
  undoBlock: BENCH_UNDO_BLOCK,
  slowBlock: BENCH_SLOW_BLOCK,
  /** Milliseconds from an undo or a redo on the screen until its canvas has been painted. */
  async timeHistory(action: 'undo' | 'redo'): Promise<number> {
    const screen = document.querySelector<CrossStitchScreen>('cross-stitch-screen')!;
    // The chart's notice asks for a paint in the next frame: these two callbacks come just
    // before and just after it, so the wait for the frame is left out.
    let paintStart = 0;
    requestAnimationFrame(() => (paintStart = performance.now()));
    const start = performance.now();
    if (!screen.gestures[action]()) throw new Error(`nothing to ${action}`);
    await screen.updateComplete;
    const work = performance.now() - start;
    const paint = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now() - paintStart)),
    );
    return work + paint;
  },
  /**
   * Closes the chart screen, reads the chart back from the store as the library does when its
   * card is tapped, and opens the screen on it again, on the same thread, until its first paint
   * is on screen.
   */
  async reopen(): Promise<void> {
    const nav = document.querySelector('ion-nav')!;
    const { id, name, currentEntry } = currentChart();
    await nav.pop({ animated: false });
    const chart = await loadChart(id!);
    // The chosen thread is the screen's, not the store's: the drags that follow need it.
    chart.currentEntry = chart.palette.find((e) => e.id === currentEntry.id) ?? chart.currentEntry;
    setCurrentChart(chart);
    await nav.push('cross-stitch-screen', { name }, { animated: false });
    const screen = document.querySelector<CrossStitchScreen>('cross-stitch-screen')!;
    await screen.updateComplete;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  },
  /**
   * Milliseconds from the next touch on the overview map until the picture painted after the
   * view came to rest there: the finger's pointerdown, as the page received it, to the end of
   * the frame that paints the resting view, its rasterising included.
   */
  timeMapJump(): Promise<number> {
    const chart = currentChart();
    return new Promise((resolve) => {
      let start = 0;
      const down = (e: PointerEvent) => {
        if ((e.target as Element).closest('overview-map .map')) start = e.timeStamp;
      };
      const rested = (change: { kind: string; resting?: boolean }) => {
        if (!start || change.kind !== 'view' || !change.resting) return;
        chart.removeListener(rested);
        window.removeEventListener('pointerdown', down, { capture: true });
        // Queued after the painter's own callback for this notice, so it runs once the paint is done.
        requestAnimationFrame(() => {
          document
            .querySelector<HTMLCanvasElement>('cross-stitch-screen .chart-body canvas')!
            .getContext('2d')!
            .getImageData(0, 0, 1, 1);
          resolve(performance.now() - start);
        });
      };
      window.addEventListener('pointerdown', down, { capture: true });
      chart.addListener(rested);
    });
  },
  chart: () => currentChart(),
  screen: () => document.querySelector<CrossStitchScreen>('cross-stitch-screen'),
  /** The page position of a chart point given in cells. */
  at(cx: number, cy: number): { x: number; y: number } {
    const canvas = document.querySelector('cross-stitch-screen .chart-body canvas')!;
    const box = canvas.getBoundingClientRect();
    return {
      x: box.left + 25 + currentChart().offsetX + cx * currentChart().cellWidth,
      y: box.top + 25 + currentChart().offsetY + cy * currentChart().cellHeight,
    };
  },
  /**
   * Full crosses of the thread with this number whose cells lie wholly on the canvas, row by
   * row; with `run`, only the first cells of `run` such crosses side by side in one row.
   */
  crosses(number: string, run = 1): { x: number; y: number }[] {
    const canvas = document
      .querySelector('cross-stitch-screen .chart-body canvas')!
      .getBoundingClientRect();
    const found: { x: number; y: number }[] = [];
    const fits = (x: number, y: number) => {
      const cell = currentChart().cells[x]?.[y];
      if (!cell || cell.getStitches()[0] !== cell || cell.color.number !== number) return false;
      const left = 25 + currentChart().offsetX + x * currentChart().cellWidth;
      const top = 25 + currentChart().offsetY + y * currentChart().cellHeight;
      return (
        left >= 25 &&
        top >= 25 &&
        left + currentChart().cellWidth <= canvas.width &&
        top + currentChart().cellHeight <= canvas.height
      );
    };
    for (let y = 0; y < currentChart().stitchesHeight; y++) {
      for (let x = 0; x < currentChart().stitchesWidth; x++) {
        if (Array.from({ length: run }, (_, i) => fits(x + i, y)).every(Boolean))
          found.push({ x, y });
      }
    }
    return found;
  },
  /** The colour painted at a chart point, as [red, green, blue]. */
  pixel(cx: number, cy: number): number[] {
    const canvas = document.querySelector<HTMLCanvasElement>(
      'cross-stitch-screen .chart-body canvas',
    )!;
    const x = (25 + currentChart().offsetX + cx * currentChart().cellWidth) * devicePixelRatio;
    const y = (25 + currentChart().offsetY + cy * currentChart().cellHeight) * devicePixelRatio;
    const data = canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data;
    return [data[0], data[1], data[2]];
  },
  /** Changes settings as the settings page would. */
  changeSettings: (change: Partial<Settings>) => changeSettings(change),
  settings: () => settings(),
  /**
   * The loupe: whether it shows, its box in page pixels, and the colour of its pixel `dx`, `dy`
   * CSS pixels from its centre, as [red, green, blue].
   */
  loupe(dx = 0, dy = 0) {
    const loupe = document.querySelector<HTMLCanvasElement>(
      'cross-stitch-screen canvas.kanvio-loupe',
    );
    if (!loupe || loupe.hidden) return null;
    const box = loupe.getBoundingClientRect();
    const ratio = loupe.width / box.width;
    const x = Math.round((box.width / 2 + dx) * ratio);
    const y = Math.round((box.height / 2 + dy) * ratio);
    const data = loupe.getContext('2d')!.getImageData(x, y, 1, 1).data;
    return {
      left: box.left,
      top: box.top,
      width: box.width,
      height: box.height,
      rgb: [data[0], data[1], data[2]],
    };
  },
  /** The colour the chart canvas shows at a page point, as [red, green, blue]. */
  screenPixel(px: number, py: number): number[] {
    const canvas = document.querySelector<HTMLCanvasElement>(
      'cross-stitch-screen .chart-body canvas',
    )!;
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const x = Math.round((px - box.left) * ratio);
    const y = Math.round((py - box.top) * ratio);
    const data = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
    return [data[0], data[1], data[2]];
  },
  /** Closes the database, so that the next write fails as a lost connection would. */
  closeDatabase: () => closeDatabase(),
  /** The chart canvas's backing store and its box, in CSS pixels. */
  canvasSize() {
    const canvas = document.querySelector<HTMLCanvasElement>(
      'cross-stitch-screen .chart-body canvas',
    )!;
    const box = canvas.getBoundingClientRect();
    return {
      width: canvas.width,
      height: canvas.height,
      cssWidth: box.width,
      cssHeight: box.height,
      dpr: devicePixelRatio,
    };
  },
  stitched: (x: number, y: number) => currentChart().cells[x][y].stitched,
  threadsWithBackStitches: () =>
    currentChart()
      .palette.filter((c) => c.hasBackStitches)
      .map((c) => c.number),
  /**
   * Paint times (ms) of a painter over the current chart on a canvas the size of the screen's,
   * `n` paints each after a pan of one pixel, or after marking one more cross of the thread.
   */
  timePaints(n: number, marking: boolean): number[] {
    const shown = document.querySelector<HTMLCanvasElement>(
      'cross-stitch-screen .chart-body canvas',
    )!;
    const canvas = document.createElement('canvas');
    const { width, height } = shown.getBoundingClientRect();
    const { ctx, size } = setupCanvas(canvas, width, height, devicePixelRatio);
    const chart = currentChart();
    const painter = new CrossStitchCanvas(chart);
    const todo = chart.currentEntry.crosses.filter((st) => !st.stitched);
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      if (marking && todo[i]) chart.markHistory.stitch(todo[i]);
      else currentChart().offsetX += 1;
      const t = performance.now();
      painter.paint(ctx, size);
      times.push(performance.now() - t);
    }
    painter.dispose();
    return times;
  },
  /**
   * Paint times (ms) of a painter over the current chart on a canvas the size of the screen's,
   * `n` paints each after the undo block's crosses flip between stitched and not, in memory only.
   */
  timeBlockPaints(n: number): number[] {
    const shown = document.querySelector<HTMLCanvasElement>(
      'cross-stitch-screen .chart-body canvas',
    )!;
    const canvas = document.createElement('canvas');
    const { width, height } = shown.getBoundingClientRect();
    const { ctx, size } = setupCanvas(canvas, width, height, devicePixelRatio);
    const painter = new CrossStitchCanvas(currentChart());
    const { column, row, columns, rows } = BENCH_UNDO_BLOCK;
    const cells = Array.from(
      { length: columns * rows },
      (_, i) => currentChart().cells[column + (i % columns)][row + Math.floor(i / columns)],
    );
    const kept = cells.map((c) => c.stitchedTime);
    painter.paint(ctx, size);
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      for (const c of cells) c.stitchedTime = i % 2 === 0 ? 'then' : null;
      painter.invalidate();
      const t = performance.now();
      painter.paint(ctx, size);
      times.push(performance.now() - t);
    }
    cells.forEach((c, i) => (c.stitchedTime = kept[i]));
    painter.dispose();
    return times;
  },
  /** Shows the screen in French, as the language setting would. */
  useFrench: () => useLanguage(AppLanguage.French),
  /** Back to Ukrainian, the language the page starts in. */
  useUkrainian: () => useLanguage(AppLanguage.Ukrainian),
  /** Shows the screen in the dark theme, as the theme setting would. */
  useDark: () => applyTheme(true),
  /** The stored time of each cell's first cross, as memory holds it. */
  times: (cells: { x: number; y: number }[]) =>
    cells.map(({ x, y }) => currentChart().cells[x][y].stitchedTime),
  view: () => ({
    offsetX: currentChart().offsetX,
    offsetY: currentChart().offsetY,
    cellWidth: currentChart().cellWidth,
    cellHeight: currentChart().cellHeight,
  }),
  async storedView() {
    await database().flush();
    const [row] = await database().query('charts', {
      columns: ['offset_x', 'offset_y', 'grid_w', 'grid_h'],
      where: 'id = ?',
      whereArgs: [currentChart().id ?? -1],
    });
    return row ?? null;
  },
  /** The focus views stored with the chart, as their number. */
  async storedFocus(): Promise<unknown> {
    await database().flush();
    const [row] = await database().rawQuery('SELECT focus_view FROM charts WHERE id = ?', [
      currentChart().id ?? -1,
    ]);
    return row?.focus_view ?? null;
  },
  async storedStitched(): Promise<number> {
    await database().flush();
    const [row] = await database().rawQuery(
      'SELECT count(stitched_time) AS n FROM stitches WHERE chart_id = ?',
      [currentChart().id ?? -1],
    );
    return Number(row.n);
  },
};

async function useLanguage(language: AppLanguage): Promise<void> {
  setAppLanguage(language);
  const screen = document.querySelector<CrossStitchScreen>('cross-stitch-screen')!;
  screen.requestUpdate();
  await screen.updateComplete;
}

export type ChartHarness = typeof harness;
(window as unknown as { kanvioChart: ChartHarness }).kanvioChart = harness;

start().then(
  () => (document.body.dataset.ready = 'true'),
  (error: unknown) => {
    document.body.dataset.ready = 'failed';
    lines.push(`start failed: ${error instanceof Error ? error.stack : String(error)}`);
    console.error(error);
  },
);
