/**
 * The OXS reader against a bare saxes pass over the same text, and the heap the read chart
 * holds. Both on the big synthetic chart of the harness.
 */
import { existsSync } from 'node:fs';
import { SaxesParser } from 'saxes';
import { BenchSkip, defineFigure, type BenchContext } from './figures';

defineFigure('oxs_read_ratio', { goal: '≤ 1.5 (reader time / bare saxes time)', unit: '×' });
defineFigure('chart_heap_mb', { goal: '≤ 64 for 500 × 500 cells', unit: 'MB' });

type Reader = (name: string, text: string) => unknown;

/** The reader is written alongside the benches; until it exists this module is skipped. */
async function loadReader(): Promise<Reader> {
  const url = new URL('../src/core/index.ts', import.meta.url);
  if (!existsSync(url)) throw new BenchSkip('src/core/index.ts does not exist yet');
  let core: { readOxs?: unknown };
  try {
    core = (await import(url.href)) as typeof core;
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_MODULE_NOT_FOUND') {
      throw new BenchSkip(`src/core/index.ts cannot be loaded yet: ${(error as Error).message}`);
    }
    throw error;
  }
  if (typeof core.readOxs !== 'function') {
    throw new BenchSkip('src/core/index.ts exports no readOxs yet');
  }
  return core.readOxs as Reader;
}

/** The same XML engine with nothing built: every attribute of every element is touched. */
function bareParse(text: string): number {
  const parser = new SaxesParser();
  let seen = 0;
  parser.on('opentag', (tag) => {
    const attributes = tag.attributes as Record<string, string>;
    for (const name in attributes) seen += attributes[name].length;
  });
  parser.write(text).close();
  return seen;
}

/** Holds the chart across the second heap reading so that it cannot be collected early. */
let held: unknown[] = [];

export async function run(ctx: BenchContext): Promise<Record<string, number>> {
  const read = await loadReader();
  const { text } = ctx.chart;

  const bare = await ctx.measure(() => bareParse(text), { repeat: 5 });
  const reader = await ctx.measure(() => read('bench.oxs', text), { repeat: 5 });
  ctx.note(
    `oxs_read: reader median ${reader.median.toFixed(0)} ms (p95 ${reader.p95.toFixed(0)}),` +
      ` bare saxes median ${bare.median.toFixed(0)} ms (p95 ${bare.p95.toFixed(0)})`,
  );

  // Two charts held, the heap read between them: whatever still points at the last timed
  // chart then counts in both readings and cancels out.
  held = [read('bench.oxs', text)];
  ctx.gc();
  const before = ctx.heapUsed();
  held.push(read('bench.oxs', text));
  ctx.gc();
  const after = ctx.heapUsed();
  if (held.some((chart) => chart === undefined)) throw new Error('the reader returned nothing');
  held = [];

  return {
    oxs_read_ratio: reader.median / bare.median,
    chart_heap_mb: (after - before) / (1024 * 1024),
  };
}
