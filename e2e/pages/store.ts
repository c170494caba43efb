// A bare page over the browser database, for the store's browser tests and its benchmark: no
// screens, just the layer, the worker and the real file.
import {
  Chart,
  closeDatabase,
  connectMarks,
  DATABASE_NAME,
  database,
  exportLibrary,
  restoreBackup,
  saveChart,
  loadChart,
  readOxs,
  setCurrentChart,
  setLogSink,
  type StitchElement,
  timestampNow,
  wipeColor,
} from '../../src/core/index';
import { openBrowserDatabase, useBrowserDatabase } from '../../src/platform/sqlite_browser';
import type { BareReply, BareRequest, BareRows } from './store_bare_worker';
import type { CopyReply, CopyRequest } from './store_copy_worker';
import type { FileReply, FileRequest } from './store_file_worker';

const lines: string[] = [];
setLogSink((line) => {
  lines.push(line);
  console.log(line);
});
setCurrentChart(new Chart());
useBrowserDatabase();

/** Every stored element of a chart, crosses in grid order, then back stitches, then knots. */
function elementsOf(chart: Chart): {
  crosses: StitchElement[];
  backs: StitchElement[];
  knots: StitchElement[];
} {
  const crosses: StitchElement[] = [];
  for (const column of chart.cells) {
    for (const cell of column) {
      for (const stitch of cell.getStitches())
        if (!stitch.color.equals(wipeColor)) crosses.push(stitch);
    }
  }
  return { crosses, backs: chart.backStitches, knots: chart.frenchKnots };
}

/** What a chart is, as plain data: two charts with equal shapes draw and count alike. */
function shapeOf(chart: Chart) {
  const index = (color: unknown) => chart.palette.indexOf(color as Chart['palette'][number]);
  const mark = (element: StitchElement) => (element.stitched ? '*' : '');
  const crosses: string[] = [];
  for (const column of chart.cells) {
    for (const cell of column) {
      for (const s of cell.getStitches()) {
        if (s.color.equals(wipeColor)) continue;
        crosses.push(`${index(s.color)} ${s.type} ${s.corner} ${s.x},${s.y}${mark(s)}`);
      }
    }
  }
  return {
    name: chart.name,
    size: [chart.stitchesWidth, chart.stitchesHeight],
    palette: chart.palette.map((entry) => ({
      number: entry.number,
      color: entry.color,
      symbol: entry.symbol,
      // The threads' own lists, as the counts and whole-thread marking use them.
      lists: [entry.crosses, entry.backStitches, entry.frenchKnots].map((list) =>
        list.map((e) => `${e.id}${mark(e)}`),
      ),
    })),
    crosses,
    backs: chart.backStitches.map(
      (b) => `${index(b.color)} ${b.x1},${b.y1}-${b.x2},${b.y2}${mark(b)}`,
    ),
    knots: chart.frenchKnots.map((k) => `${index(k.color)} ${k.x1},${k.y1}${mark(k)}`),
  };
}

export type ChartShape = ReturnType<typeof shapeOf>;

/** One request to a worker of its own, which is gone again before the answer is used. */
async function fileRequest(request: FileRequest): Promise<Uint8Array | null> {
  const worker = new Worker(new URL('./store_file_worker.ts', import.meta.url), { type: 'module' });
  try {
    const reply = await new Promise<FileReply>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<FileReply>) => resolve(data);
      worker.onerror = (event) => reject(new Error(`file worker: ${event.message}`));
      worker.postMessage(request);
    });
    if (!reply.ok) throw new Error(reply.error);
    return reply.bytes;
  } finally {
    worker.terminate();
  }
}

/** The chart this page holds in memory, as the chart screen would. */
let held: Chart | undefined;

function holding(): Chart {
  if (!held) throw new Error('no chart held: save or read one first');
  return held;
}

const harness = {
  lines,
  async open(): Promise<string> {
    const outcome = await openBrowserDatabase();
    if (outcome.kind === 'opened') connectMarks();
    return outcome.kind === 'failed' ? `failed: ${String(outcome.error)}` : outcome.kind;
  },
  isOpen: () => {
    try {
      return Boolean(database());
    } catch {
      return false;
    }
  },
  addChart: (name: string) => database().insert('charts', { name }),
  async chartNames(): Promise<string[]> {
    const rows = await database().query('charts', { columns: ['name'], orderBy: 'id' });
    return rows.map((row) => String(row.name));
  },
  /** Saves a chart of `count` stitches, then marks each in the background, as taps do. */
  async markInBackground(count: number): Promise<number> {
    const chart = await database().insert('charts', { name: 'marks' });
    const rows = Array.from({ length: count }, (_, i) => [
      chart,
      'fullstitch',
      i % 100,
      Math.floor(i / 100),
    ]);
    const ids = await database().transaction((txn) =>
      txn.insertMany('stitches', ['chart_id', 'stitch_type', 'x1', 'y1'], rows),
    );
    for (const id of ids)
      database().updateInBackground('stitches', { stitched_time: timestampNow() }, 'id = ?', [id]);
    await database().flush();
    return chart;
  },
  async stitched(chart: number): Promise<{ stitched: number; all: number }> {
    const [row] = await database().rawQuery(
      'SELECT count(stitched_time) AS stitched, count(id) AS all_rows FROM stitches WHERE chart_id = ?',
      [chart],
    );
    return { stitched: Number(row.stitched), all: Number(row.all_rows) };
  },
  /** What is stored of the charts named `name`, and whether the file is sound. */
  async storedCounts(name: string): Promise<{
    integrity: string;
    counts: { charts: number; palettes: number; stitches: number };
  }> {
    const [integrity] = await database().rawQuery('PRAGMA integrity_check');
    const [row] = await database().rawQuery(
      'SELECT (SELECT count(*) FROM charts WHERE name = ?1) AS charts,' +
        ' (SELECT count(*) FROM palettes WHERE chart_id IN (SELECT id FROM charts WHERE name = ?1)) AS palettes,' +
        ' (SELECT count(*) FROM stitches WHERE chart_id IN (SELECT id FROM charts WHERE name = ?1)) AS stitches',
      [name],
    );
    return {
      integrity: String(integrity.integrity_check),
      counts: {
        charts: Number(row.charts),
        palettes: Number(row.palettes),
        stitches: Number(row.stitches),
      },
    };
  },
  /** Leaves the file as a later version would, with `change` made to it, and closes it. */
  async stampLater(version: number, change?: string): Promise<void> {
    if (change) await database().execute(change);
    await database().execute(`PRAGMA user_version = ${Number(version)}`);
    await closeDatabase();
  },
  async userVersion(): Promise<number> {
    const [row] = await database().rawQuery('PRAGMA user_version');
    return Number(row.user_version);
  },
  async journalMode(): Promise<string> {
    const [row] = await database().rawQuery('PRAGMA journal_mode');
    return String(row.journal_mode);
  },

  /**
   * Reads an OXS text, marks every `markEvery`-th element of each kind while it is still
   * unsaved, saves it and holds it. Answers the chart's id.
   */
  async saveChart(text: string, markEvery: number): Promise<number> {
    const chart = readOxs('chart.oxs', text);
    for (const list of Object.values(elementsOf(chart))) {
      list.forEach((element, i) => {
        if (i % markEvery === 0) chart.markHistory.stitch(element);
      });
    }
    await saveChart(chart);
    held = chart;
    return chart.id!;
  },
  /**
   * Taps on the held chart: of each kind, element 1 of every `every` is marked and element 0
   * unmarked, through the chart's history as taps are. Resolves once the writes are on disk.
   */
  async remark(every: number): Promise<ChartShape> {
    const chart = holding();
    for (const list of Object.values(elementsOf(chart))) {
      list.forEach((element, i) => {
        if (i % every === 1) chart.markHistory.stitch(element);
        else if (i % every === 0) chart.markHistory.unpick(element);
      });
    }
    await database().flush();
    return shapeOf(chart);
  },
  heldShape: () => shapeOf(holding()),
  async storedShape(id: number): Promise<ChartShape> {
    return shapeOf(await loadChart(id));
  },

  /** Leaves a restore's copy of the library in the file pool, as a restore killed midway does. */
  async leaveRestoreCopy(): Promise<void> {
    const packed = new Blob([(await exportLibrary()) as BlobPart]).stream();
    const unpacked = packed.pipeThrough(new DecompressionStream('gzip'));
    await database().openScratch(new Uint8Array(await new Response(unpacked).arrayBuffer()));
  },
  /** Whether the file pool holds a restore's copy. Only while no tab has it open. */
  async restoreCopyLeft(): Promise<boolean> {
    // The name the database worker gives the copy.
    return (await fileRequest({ op: 'read', name: 'kanvio-scratch.db' })) !== null;
  },
  /** Puts `text` where the database file lives, as damage would. Only while no tab has it open. */
  async plantDatabaseFile(text: string): Promise<void> {
    await fileRequest({ op: 'write', name: DATABASE_NAME, bytes: new TextEncoder().encode(text) });
  },
  /** The database file's bytes as text, or null when there is none. */
  async databaseFileText(): Promise<string | null> {
    const bytes = await fileRequest({ op: 'read', name: DATABASE_NAME });
    return bytes && new TextDecoder().decode(bytes);
  },
};

export type StoreHarness = typeof harness;

let bareWorker: Worker | undefined;

/** The bare engine's worker answers one request at a time, in order. */
function bareRequest(request: BareRequest): Promise<number> {
  bareWorker ??= new Worker(new URL('./store_bare_worker.ts', import.meta.url), { type: 'module' });
  const worker = bareWorker;
  return new Promise<number>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<BareReply>) =>
      data.ok ? resolve(data.ms) : reject(new Error(data.error));
    worker.onerror = (event) => reject(new Error(`bare worker: ${event.message}`));
    worker.postMessage(request);
  });
}

/** The rows the last save stored, as the bare engine replays them: without their ids. */
async function storedRows(chartId: number): Promise<BareRows> {
  const schema = await database().rawQuery(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
  );
  const tables: BareRows['tables'] = [];
  for (const [table, where] of [
    ['charts', 'id = ?'],
    ['palettes', 'chart_id = ?'],
    ['stitches', 'chart_id = ?'],
  ]) {
    const found = await database().query(table, { where, whereArgs: [chartId], orderBy: 'id' });
    const columns = Object.keys(found[0] ?? {}).filter((column) => column !== 'id');
    tables.push({ table, columns, rows: found.map((row) => columns.map((c) => row[c])) });
  }
  return { schema: schema.map((row) => String(row.sql)), tables };
}

/** Garbage of one timing is not collected in the next, when the browser lets the page ask. */
const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

let copyWorker: Worker | undefined;

function copyRequest(request: CopyRequest): Promise<Uint8Array | null> {
  copyWorker ??= new Worker(new URL('./store_copy_worker.ts', import.meta.url), { type: 'module' });
  const worker = copyWorker;
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<CopyReply>) =>
      data.ok ? resolve(data.bytes) : reject(new Error(data.error));
    worker.onerror = (event) => reject(new Error(`copy worker: ${event.message}`));
    worker.postMessage(request);
  });
}

/** The last backup taken, for the restore to read. */
let backup: Uint8Array | undefined;

const TABLES = ['images', 'stitches', 'palettes', 'charts'];

/** Timings taken inside the page, so the browser's own clock measures the store's work. */
const bench = {
  /** Fetches and reads the chart to save; answers its element counts. */
  async read(url: string): Promise<{ crosses: number; backs: number; knots: number }> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    held = readOxs('bench.oxs', await response.text());
    const { crosses, backs, knots } = elementsOf(held);
    return { crosses: crosses.length, backs: backs.length, knots: knots.length };
  },
  /** Empties the tables (untimed), then times one save of the held chart. */
  async save(): Promise<number> {
    const chart = holding();
    await database().transaction(async (txn) => {
      for (const table of ['stitches', 'palettes', 'charts']) await txn.delete(table);
    });
    collectGarbage();
    const start = performance.now();
    await saveChart(chart);
    return performance.now() - start;
  },
  /** Times one load of the held chart's stored copy, as opening its card does. */
  async load(): Promise<number> {
    const id = holding().id!;
    await database().flush();
    collectGarbage();
    const start = performance.now();
    const loaded = await loadChart(id);
    const ms = performance.now() - start;
    if (loaded.id !== id) throw new Error(`chart ${id} did not load`);
    return ms;
  },
  /** Hands the rows of the held, saved chart to the bare engine; answers their number. */
  async bareLoad(): Promise<number> {
    const rows = await storedRows(holding().id!);
    await bareRequest({ op: 'load', rows });
    return rows.tables.reduce((n, t) => n + t.rows.length, 0);
  },
  /** The same rows inserted bare, timed inside the bare worker. */
  bareSave: () => bareRequest({ op: 'save' }),
  /**
   * Marks the next `count` unmarked elements of the saved chart in one burst, as a fast drag
   * would. Answers the burst's own time and the time from its last mark until all are on disk.
   */
  async marks(
    count: number,
  ): Promise<{ burstMs: number; durableMs: number; stitchedRows: number }> {
    const chart = holding();
    await database().flush();
    const targets = elementsOf(chart)
      .crosses.filter((element) => !element.stitched)
      .slice(0, count);
    if (targets.length < count) throw new Error(`only ${targets.length} unmarked elements left`);
    const start = performance.now();
    for (const element of targets) chart.markHistory.stitch(element);
    const lastMark = performance.now();
    await database().flush();
    const durable = performance.now();
    const [row] = await database().rawQuery(
      'SELECT count(stitched_time) AS n FROM stitches WHERE chart_id = ?',
      [chart.id!],
    );
    return {
      burstMs: lastMark - start,
      durableMs: durable - lastMark,
      stitchedRows: Number(row.n),
    };
  },
};

/** The backup and restore figures, over a library of the held chart and the bear. */
const backupBench = {
  /** Adds the bear beside what is stored; answers the number of charts. */
  async addBear(url: string): Promise<number> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    await saveChart(readOxs('assets/vedmedyk.oxs', await response.text()));
    const [row] = await database().rawQuery('SELECT count(*) AS n FROM charts');
    return Number(row.n);
  },
  /**
   * Times one backup, from the request to the file's bytes in the page; answers its size too,
   * and the size of the library's own database file it was made from.
   */
  async backup(): Promise<{ ms: number; bytes: number; libraryBytes: number }> {
    await database().flush();
    const start = performance.now();
    backup = await exportLibrary();
    const ms = performance.now() - start;
    const [{ size }] = await database().rawQuery(
      'SELECT page_count * page_size AS size FROM pragma_page_count(), pragma_page_size()',
    );
    return { ms, bytes: backup.length, libraryBytes: Number(size) };
  },
  /** Times what a backup was before it was compressed: the library's file as it is. */
  async uncompressed(): Promise<number> {
    await database().flush();
    const start = performance.now();
    const bytes = await database().exportFile();
    const ms = performance.now() - start;
    if (!bytes.length) throw new Error('the library file read nothing');
    return ms;
  },
  /** Writes the bare file of `size` bytes, untimed. */
  prepareCopy: async (size: number) => void (await copyRequest({ op: 'prepare', size })),
  /** Times the bare read of that file into the page. */
  async bareCopy(): Promise<number> {
    const start = performance.now();
    const bytes = await copyRequest({ op: 'read' });
    const ms = performance.now() - start;
    if (!bytes?.length) throw new Error('the bare copy read nothing');
    return ms;
  },
  /** Empties the library untimed when asked, then times the restore of the last backup. */
  async restore(empty: boolean): Promise<{ ms: number; added: number; updated: number }> {
    if (!backup) throw new Error('no backup taken yet');
    if (empty) {
      await database().transaction(async (txn) => {
        for (const table of TABLES) await txn.delete(table);
      });
    }
    const start = performance.now();
    const { added, updated } = await restoreBackup(backup);
    return { ms: performance.now() - start, added, updated };
  },
};

export type BackupBench = typeof backupBench;
export type StoreBench = typeof bench;

(window as unknown as { kanvioStore: StoreHarness; kanvioBench: StoreBench }).kanvioStore = harness;
(window as unknown as { kanvioBench: StoreBench }).kanvioBench = bench;
(window as unknown as { kanvioBackupBench: BackupBench }).kanvioBackupBench = backupBench;
document.body.dataset.ready = 'true';
