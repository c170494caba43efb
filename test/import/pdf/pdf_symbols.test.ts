/*
 * Follows a symbol's outline from the font of a generated PDF, through the reader, into the
 * chart's palette and on through storage. Outlines are compared by their bounding boxes, which the
 * font builder supplies independently of the reader. The tests share one sample chart, which they
 * only read, and a database opened before and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  exportLibrary,
  listCharts,
  loadChart,
  restoreBackup,
  saveChart,
  type Chart,
} from '../../../src/core';
import { chartFromDescription, readPdfDescription } from '../../../src/core/import/pdf/index';
import { outlineOf } from '../../../src/render/symbol_figures';
import { freshDb, type FreshDb } from '../../store/fresh_db';
import { chartPdf } from './chart_pdf';
import { sampleChart } from './sample_charts';
import { symbolFont } from './symbol_font';

/**
 * Reassigned by the restore test as well, so that the closing hook gets whichever database is open
 * at the end.
 */
let db: FreshDb;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(async () => {
  await db.close();
});

/** Each thread's number and the ink box of the symbol it is drawn with, in ems, y up. */
function inkBoxes(chart: Chart): Map<string, number[]> {
  const boxes = new Map<string, number[]>();
  for (const entry of chart.palette) {
    if (!entry.symbolFigure) continue;
    // Dropping the command letters leaves x and y alternating, since these commands take only
    // coordinate pairs. "M 0.1 0.2 L 0.5 0.7 Z" gives xs 0.1, 0.5 and ys 0.2, 0.7, so the box is
    // [0.1, 0.2, 0.5, 0.7]. Control points of curves count as well.
    const points = entry.symbolFigure
      .split(' ')
      .filter((part) => !/^[MLCQZ]$/.test(part))
      .map(Number);
    const xs = points.filter((_, i) => i % 2 === 0);
    const ys = points.filter((_, i) => i % 2 === 1);
    boxes.set(entry.number, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]);
  }
  return boxes;
}

describe('a PDF chart keeps its symbols as the PDF draws them', () => {
  const made = sampleChart({ width: 16, height: 14, elements: true, blend: true });

  it("gives each thread of the key its glyph's outline, on every page the same", async () => {
    const pdf = await chartPdf(made, { pageColumns: 9, pageRows: 8, noTextMap: true });
    const read = chartFromDescription(await readPdfDescription(pdf), 'read');
    // The generator draws the made chart's entry i with glyph i of its own font.
    const font = symbolFont(made.palette.map((entry) => entry.symbol));
    const expected = new Map<string, number[]>();
    made.palette.forEach((entry, i) => {
      // The thread used only for back stitches has no symbol in the grid, so no outline is
      // expected for it.
      if (!entry.hasCrossStitches) return;
      const box = font.boxes[i];
      // The font has 1000 units per em, so an edge at 650 becomes 0.65, the scale of the figures
      // read.
      expected.set(
        entry.number,
        [box.x0, box.y0, box.x1, box.y1].map((v) => v / 1000),
      );
    });
    const boxes = inkBoxes(read);
    expect([...boxes.keys()].sort()).toEqual([...expected.keys()].sort());
    for (const [number, box] of expected) {
      // Two decimals allow a difference under 0.005 em, which is five font units.
      boxes.get(number)!.forEach((v, i) => expect(v, number).toBeCloseTo(box[i], 2));
    }
    // Every figure is one the painter can draw.
    for (const entry of read.palette) {
      if (entry.symbolFigure) expect(outlineOf(entry.symbolFigure), entry.number).not.toBeNull();
    }
  });

  it('gives a symbol whose outline was not read a distinct symbol of the app instead', async () => {
    const description = await readPdfDescription(await chartPdf(made));
    // Blanks one figure in a copy, standing in for an outline the reader could not get.
    const blind = {
      ...description,
      symbols: description.symbols.map((s, i) => (i === 0 ? { ...s, figure: '' } : s)),
    };
    const read = chartFromDescription(blind, 'read');
    const row = description.symbols[0].keyRow!;
    // Palette entry 0 is the cloth, so key row n becomes entry n + 1.
    const entry = read.palette[row + 1];
    expect(entry.symbolFigure).toBeUndefined();
    const symbols = read.palette.slice(1).map((e) => e.symbol);
    expect(new Set(symbols).size).toBe(symbols.length);
  });

  it('keeps the outlines through a save, a load, a backup and a restore', async () => {
    const read = chartFromDescription(await readPdfDescription(await chartPdf(made)), 'kept');
    const figures = (chart: Chart) => chart.palette.map((e) => [e.number, e.symbolFigure]);
    // Without this, the comparisons below would also pass if every figure were missing.
    expect(figures(read).filter(([, f]) => f).length).toBeGreaterThan(3);
    await saveChart(read);
    const loaded = await loadChart(read.id!);
    expect(figures(loaded)).toEqual(figures(read));
    // The backup has to be taken before the first database is closed; the restore then goes into
    // the new one.
    const backup = await exportLibrary();
    await db.close();
    db = await freshDb();
    await restoreBackup(backup);
    const [{ id }] = await listCharts();
    expect(figures(await loadChart(id))).toEqual(figures(read));
  });
});
