/** Small helpers shared by the bench modules: timing, heap readings and the figure registry. */

export interface Timing {
  median: number;
  p95: number;
  /** Every run, in milliseconds, in the order taken. */
  samples: number[];
}

export interface FigureInfo {
  /** What the figure should reach, as a reader of the table would say it ("≤ 2"). */
  goal: string;
  /** Shown after the value in the table. */
  unit?: string;
}

/** A module throws this to be skipped with a note instead of failing the run. */
export class BenchSkip extends Error {}

/** What the harness hands to every bench module. */
export interface BenchContext {
  /** The large synthetic chart, generated once and cached. */
  chart: { text: string; options: Readonly<Record<string, unknown>> };
  measure: typeof measure;
  /** Collects garbage when the process allows it; true when it did. */
  gc: () => boolean;
  /** Bytes of JavaScript heap in use right now. */
  heapUsed: () => number;
  /** A line for the report, printed before the table. */
  note: (line: string) => void;
}

export type BenchModule = { run: (ctx: BenchContext) => Promise<Record<string, number>> };

function sortedCopy(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = sortedCopy(values);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Nearest-rank 95th percentile: with few runs it is the slowest one, never an interpolation. */
export function p95(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = sortedCopy(values);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
}

/**
 * Times `fn` `repeat` times after `warmup` untimed runs. An async `fn` is awaited inside the
 * timed span; garbage is collected between runs when possible so one run's litter does not
 * land in the next.
 */
export async function measure(
  fn: () => unknown,
  { repeat = 5, warmup = 1 }: { repeat?: number; warmup?: number } = {},
): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < repeat; i++) {
    collectGarbage();
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return { median: median(samples), p95: p95(samples), samples };
}

export function collectGarbage(): boolean {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') return false;
  // Twice: the first pass can leave objects that only the second frees (weak refs, finalizers).
  gc();
  gc();
  return true;
}

export function heapUsed(): number {
  return process.memoryUsage().heapUsed;
}

const registry = new Map<string, FigureInfo>();

/** Declares a figure's goal for the table; modules call it at their top level. */
export function defineFigure(name: string, info: FigureInfo): void {
  registry.set(name, info);
}

export function figureInfo(name: string): FigureInfo | undefined {
  return registry.get(name);
}
