/**
 * `npm run bench`: runs the bench modules below in one process, in order, prints a table of
 * their figures and, as the very last line, one JSON object of figure names to values.
 * `npm run bench -- oxs_read` runs only the modules whose file name contains "oxs_read".
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  BenchSkip,
  collectGarbage,
  figureInfo,
  heapUsed,
  measure,
  type BenchContext,
  type BenchModule,
} from './figures';
import { BENCH_CHART, generateOxs } from './generate_oxs';

/** Bench modules, run in this order; a file that does not exist yet is skipped with a note. */
const MODULES = [
  './oxs_read.bench.ts',
  './pdf_read.bench.ts',
  './store.bench.ts',
  './listing.bench.ts',
  './store_browser.bench.ts',
  './paint.bench.ts',
  './drag_mark.bench.ts',
  './loupe.bench.ts',
  './focus.bench.ts',
  './app_browser.bench.ts',
  './library_10k_browser.bench.ts',
  './restore_10k_browser.bench.ts',
  './import_1m_browser.bench.ts',
  './start_browser.bench.ts',
  './pdf_import_browser.bench.ts',
  './stats.bench.ts',
];

const CHILD_FLAG = 'KANVIO_BENCH_CHILD';

/**
 * Heap figures need `global.gc`; tsx alone does not expose it, so the harness restarts itself
 * under `node --expose-gc --import tsx`. Returns the child's exit code, or undefined when this
 * process should run the benches itself.
 */
function respawnWithGc(): number | undefined {
  if (typeof (globalThis as { gc?: unknown }).gc === 'function' || process.env[CHILD_FLAG]) {
    return undefined;
  }
  const child = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      import.meta.resolve('tsx'),
      fileURLToPath(import.meta.url),
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit', env: { ...process.env, [CHILD_FLAG]: '1' } },
  );
  if (child.error) throw child.error;
  return child.status ?? 1;
}

/** The big chart, cached in bench/out/ under a name that changes with the generator. */
function benchChartText(): string {
  const outDir = fileURLToPath(new URL('./out/', import.meta.url));
  const generatorSource = readFileSync(new URL('./generate_oxs.ts', import.meta.url), 'utf8');
  const key = createHash('sha1')
    .update(generatorSource)
    .update(JSON.stringify(BENCH_CHART))
    .digest('hex')
    .slice(0, 12);
  const fileName = `bench_chart_${key}.oxs`;
  const path = outDir + fileName;
  if (existsSync(path)) return readFileSync(path, 'utf8');
  const text = generateOxs(BENCH_CHART);
  mkdirSync(outDir, { recursive: true });
  for (const old of readdirSync(outDir)) {
    if (old.startsWith('bench_chart_') && old !== fileName) rmSync(outDir + old);
  }
  writeFileSync(path, text);
  return text;
}

function formatValue(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

function printTable(figures: Record<string, number>): void {
  const rows = Object.entries(figures).map(([name, value]) => {
    const info = figureInfo(name);
    return [name, `${formatValue(value)}${info?.unit ? ` ${info.unit}` : ''}`, info?.goal ?? ''];
  });
  const all = [['figure', 'value', 'goal'], ...rows];
  const widths = [0, 1, 2].map((c) => Math.max(...all.map((r) => r[c].length)));
  const line = (r: string[]) =>
    r
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  console.log(line(all[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<number> {
  const code = respawnWithGc();
  if (code !== undefined) return code;

  const filters = process.argv.slice(2);
  const note = (line: string) => console.log(`note: ${line}`);
  if (!collectGarbage()) note('global.gc is missing: heap figures include uncollected garbage');

  const ctx: BenchContext = {
    chart: { text: benchChartText(), options: BENCH_CHART },
    measure,
    gc: collectGarbage,
    heapUsed,
    note,
  };

  const figures: Record<string, number> = {};
  let failed = false;
  for (const spec of MODULES) {
    if (filters.length && !filters.some((f) => spec.includes(f))) continue;
    const url = new URL(spec, import.meta.url);
    if (!existsSync(url)) {
      note(`${spec}: not written yet, skipped`);
      continue;
    }
    try {
      const mod = (await import(pathToFileURL(fileURLToPath(url)).href)) as BenchModule;
      Object.assign(figures, await mod.run(ctx));
    } catch (error) {
      if (error instanceof BenchSkip) {
        note(`${spec}: skipped, ${error.message}`);
      } else {
        failed = true;
        console.error(`${spec}: failed:`, error);
      }
    }
  }

  console.log('');
  printTable(figures);
  const rounded = Object.fromEntries(
    Object.entries(figures).map(([k, v]) => [k, Math.round(v * 1000) / 1000]),
  );
  console.log(JSON.stringify(rounded));
  return failed ? 1 : 0;
}

process.exitCode = await main();
