/**
 * Synthetic OXS charts of any size, holding every element kind the reader knows, so benchmarks
 * and stress tests need no downloaded files. The same options and seed give the same text.
 */

export interface GenerateOxsOptions {
  width: number;
  height: number;
  /** Threads besides the cloth entry 0. */
  threads: number;
  /** Share of cells that also get a part stitch. */
  partFraction: number;
  backStitches: number;
  knots: number;
  /** Quarter objects; a few hundred unless given. */
  quarters?: number;
  /** Tent objects; a few hundred unless given. */
  tents?: number;
  /** Bead objects of every size writers use, at points between the half cells; none unless given. */
  beads?: number;
  /** Petite objects, in the corners of cells as quarters are; none unless given. */
  petites?: number;
  seed?: number;
  title?: string;
}

export const BENCH_CHART = {
  width: 500,
  height: 500,
  threads: 60,
  partFraction: 0.05,
  backStitches: 20000,
  knots: 2000,
  beads: 5000,
} as const;

/** The largest chart the reader accepts, with elements in the big chart's proportions. */
export const LARGEST_CHART = {
  width: 1000,
  height: 1000,
  threads: 100,
  partFraction: 0.05,
  backStitches: 40_000,
  knots: 4_000,
} as const;

/** The bead types real writers use, each naming its size. */
export const BEAD_TYPES = [
  'bead',
  'bead1mm',
  'bead2.5mm',
  'bead3mm',
  'bead5mm',
  'bead6mm',
  'bead8mm',
  'bead12mm',
] as const;

export const DEFAULT_QUARTERS = 300;
export const DEFAULT_TENTS = 300;

/** Real writers sometimes put a decimal comma; one element in this many does here. */
const COMMA_EVERY = 500;

/** mulberry32: small, fast and good enough to scatter stitches. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function escapeAttr(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function hex6(n: number): string {
  return (n & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** A coordinate on the half-cell grid, written with a decimal comma when asked. */
function coord(halves: number, comma: boolean): string {
  const text = String(halves / 2);
  return comma ? text.replace('.', ',') : text;
}

export function generateOxs(options: GenerateOxsOptions): string {
  const { width, height, threads, partFraction, backStitches, knots } = options;
  const quarters = options.quarters ?? DEFAULT_QUARTERS;
  const tents = options.tents ?? DEFAULT_TENTS;
  const title = options.title ?? `Synthetic ${width}×${height}`;
  if (![width, height, threads].every((n) => Number.isInteger(n) && n >= 1)) {
    throw new Error('width, height and threads must be whole numbers of at least 1');
  }
  const rnd = prng(options.seed ?? 1);
  const int = (n: number) => Math.floor(rnd() * n);
  const thread = () => 1 + int(threads);
  const cells = width * height;
  const out: string[] = [];

  out.push('<?xml version="1.0" encoding="UTF-8"?>');
  out.push('<chart>');
  out.push('<format comments01="generated for benchmarks" />');
  out.push(
    `<properties oxsversion="1.0" software="Kanvio bench" chartheight="${height}" chartwidth="${width}"` +
      ` charttitle="${escapeAttr(title)}" author="" copyright="" instructions=""` +
      ` stitchesperinch="14" stitchesperinch_y="14" palettecount="${threads + 1}" />`,
  );

  out.push('<palette>');
  out.push(
    '<palette_item index="0" number="cloth" name="cloth" color="FFFFFF" printcolor="FFFFFF"' +
      ' blendcolor="nil" comments="aida" strands="2" dashpattern="" bsstrands="1" bscolor="FFFFFF" />',
  );
  for (let i = 1; i <= threads; i++) {
    const color = hex6(int(0x1000000));
    out.push(
      `<palette_item index="${i}" number="${100 + i}" name="Thread ${i}" color="${color}"` +
        ` printcolor="${color}" blendcolor="nil" comments="" strands="2" dashpattern="10"` +
        ` symbol="${i % 10}" bsstrands="1" bscolor="${color}" />`,
    );
  }
  out.push('</palette>');

  out.push('<fullstitches>');
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      out.push(`<stitch x="${x}" y="${y}" palindex="${thread()}" />`);
    }
  }
  out.push('</fullstitches>');

  // Selection sampling: exactly `parts` distinct cells, visited in grid order.
  out.push('<partstitches>');
  const parts = Math.min(cells, Math.max(0, Math.round(partFraction * cells)));
  for (let cell = 0, left = parts; left > 0; cell++) {
    if (rnd() * (cells - cell) >= left) continue;
    left--;
    const direction = 1 + ((parts - left - 1) % 4);
    // Three-quarter pairs sometimes leave one side to the cloth.
    const p1 = direction <= 2 && rnd() < 0.25 ? 0 : thread();
    const p2 = direction <= 2 && p1 !== 0 && rnd() < 0.25 ? 0 : thread();
    out.push(
      `<partstitch x="${cell % width}" y="${Math.floor(cell / width)}"` +
        ` palindex1="${p1}" palindex2="${p2}" direction="${direction}" />`,
    );
  }
  out.push('</partstitches>');

  out.push('<backstitches>');
  const steps = [-2, -1, 0, 1, 2];
  for (let i = 0; i < backStitches; i++) {
    const comma = i % COMMA_EVERY === 0;
    // Ends on the half-cell grid; a comma element gets a fraction so the comma shows.
    let hx = int(2 * width + 1);
    const hy = int(2 * height + 1);
    if (comma && hx % 2 === 0) hx = hx === 2 * width ? hx - 1 : hx + 1;
    const dx = steps[int(5)];
    const dy = steps[int(5)];
    let hx2 = Math.min(2 * width, Math.max(0, hx + dx));
    const hy2 = Math.min(2 * height, Math.max(0, hy + dy));
    if (hx2 === hx && hy2 === hy) hx2 = hx === 0 ? 1 : hx - 1;
    out.push(
      `<backstitch x1="${coord(hx, comma)}" y1="${coord(hy, false)}"` +
        ` x2="${coord(hx2, false)}" y2="${coord(hy2, comma)}"` +
        ` palindex="${thread()}" objecttype="backstitch" sequence="${i}" />`,
    );
  }
  out.push('</backstitches>');

  out.push('<ornaments_inc_knots_and_beads>');
  for (let i = 0; i < knots; i++) {
    const comma = i % COMMA_EVERY === 0;
    const hx = comma ? 2 * int(width) + 1 : int(2 * width);
    out.push(
      `<object x1="${coord(hx, comma)}" y1="${coord(int(2 * height), false)}"` +
        ` palindex="${thread()}" objecttype="knot" />`,
    );
  }
  for (let i = 0; i < quarters; i++) {
    const comma = i % COMMA_EVERY === 0;
    const hx = 2 * int(width) + (comma ? 1 : int(2));
    const hy = 2 * int(height) + int(2);
    out.push(
      `<object x1="${coord(hx, comma)}" y1="${coord(hy, false)}"` +
        ` palindex="${thread()}" objecttype="quarter" />`,
    );
  }
  for (let i = 0; i < tents; i++) {
    out.push(
      `<object x1="${int(width)}" y1="${int(height)}" palindex="${thread()}"` +
        ` objecttype="tent" direction="${1 + (i % 2)}" />`,
    );
  }
  // Drawn last, so the other kinds come out as they always have for the same seed.
  for (let i = 0; i < (options.beads ?? 0); i++) {
    const comma = i % COMMA_EVERY === 0;
    // Sixteenths of a cell, as writers that place beads freely give them (45.1875).
    const x = String(int(16 * width) / 16);
    const y = String(int(16 * height) / 16);
    out.push(
      `<object x1="${comma ? x.replace('.', ',') : x}" y1="${y}" palindex="${thread()}"` +
        ` objecttype="${BEAD_TYPES[i % BEAD_TYPES.length]}" />`,
    );
  }
  for (let i = 0; i < (options.petites ?? 0); i++) {
    const hx = 2 * int(width) + int(2);
    const hy = 2 * int(height) + int(2);
    out.push(
      `<object x1="${coord(hx, false)}" y1="${coord(hy, false)}"` +
        ` palindex="${thread()}" objecttype="petite" />`,
    );
  }
  out.push('</ornaments_inc_knots_and_beads>');
  out.push('</chart>');
  return out.join('\n') + '\n';
}
