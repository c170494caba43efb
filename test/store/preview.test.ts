/*
 * Checks the preview picture in three layers: the raster's blending and shapes, the drawing of a
 * chart at two pixels per cell, and the PNG stored in the chart's row. The first two layers share
 * one helper that lists the pixels differing from a background, so an expected list states the
 * drawn pixels and, by omission, the untouched ones. The storage tests compare the row's bytes
 * with a new encoding of the same chart, so they rely on encoding being repeatable. Each of them
 * runs on a database of its own.
 */
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BackStitch,
  BeadStitch,
  Chart,
  FrenchKnotStitch,
  StitchCorner,
  StitchType,
} from '../../src/core/model/index';
import { database } from '../../src/core/store/db';
import { encodePng, savePreview, previewRaster } from '../../src/core/store/preview';
import { Raster } from '../../src/core/store/raster';
import { saveChart } from '../../src/core/store/save';
import { freshDb, type FreshDb } from './fresh_db';
import { sampleChart, thread } from './sample_chart';

const WIPE_ON_WHITE = 0xd7ffffff;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const GREEN = 0xff00ff00;

/** The pixels of a raster that differ from `background`, as "x,y=colour". */
function drawn(raster: Raster, background: number): string[] {
  // Rows are walked top to bottom and each row left to right, so expected lists must be in that
  // order whatever the drawing order was. A line drawn from (3, 3) to (0, 0) still lists 0,0
  // first.
  const out: string[] = [];
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      const p = raster.pixel(x, y)!;
      if (p !== background) out.push(`${x},${y}=${p.toString(16)}`);
    }
  }
  return out;
}

describe('the raster', () => {
  // Colours are 0xAARRGGBB with alpha not premultiplied. In the last case alpha is 128 + 128 ×
  // 127/255 ≈ 192 (c0); red keeps 128 of that, 128/191.75 × 255 ≈ 170 (aa), and blue the other
  // third, 85 (55).
  it.each([
    ['opaque over anything', 0x80123456, RED, 0xffff0000],
    ['transparent over anything', 0xff123456, 0x00ff0000, 0xff123456],
    ['anything over transparent', 0x00ffffff, 0xd7ffffff, 0xd7ffffff],
    ['half red over opaque blue', BLUE, 0x80ff0000, 0xff80007f],
    ['half red over half blue', 0x800000ff, 0x80ff0000, 0xc0aa0055],
  ])('blends source-over: %s', (_, under, over, result) => {
    const raster = new Raster(1, 1);
    raster.fill(under);
    raster.blend(0, 0, over);
    // Hex text makes a mismatch readable, and it also requires an unsigned pixel value: a negative
    // number would print with a minus sign and fail.
    expect(raster.pixel(0, 0)!.toString(16)).toBe(result.toString(16));
  });

  it.each([
    ['in the middle', 2, 2, ['2,1', '1,2', '2,2', '3,2', '2,3']],
    ['at the corner, clipped', 0, 0, ['0,0', '1,0', '0,1']],
    ['off the image', -5, 2, []],
  ])('fills a circle of radius 1 %s', (_, x, y, pixels) => {
    const raster = new Raster(5, 5);
    raster.fillCircle(x, y, 1, RED);
    expect(drawn(raster, 0).map((p) => p.split('=')[0])).toEqual(pixels);
  });

  // The ends at ±1e300 and ±1e12 need the line cut to the image before any pixel is walked, since
  // stepping there one pixel at a time would not finish. A NaN end must draw nothing at all.
  it.each([
    ['horizontal', [0, 1, 3, 1], ['0,1', '1,1', '2,1', '3,1']],
    ['diagonal, backwards', [3, 3, 0, 0], ['0,0', '1,1', '2,2', '3,3']],
    ['a single point', [2, 2, 2, 2], ['2,2']],
    ['from far outside', [-1e300, 2, 1e300, 2], ['0,2', '1,2', '2,2', '3,2']],
    ['diagonal from far outside', [-1e12, -1e12, 1e12, 1e12], ['0,0', '1,1', '2,2', '3,3']],
    ['missing the image', [-9, -9, -5, 9], []],
    ['with an end that is no number', [0, 0, NaN, 3], []],
  ])('draws a one-pixel line: %s', (_, [x0, y0, x1, y1], pixels) => {
    const raster = new Raster(4, 4);
    raster.line(x0, y0, x1, y1, RED);
    // Only positions are compared here. Background 0 works because a new raster starts with every
    // pixel at 0.
    expect(drawn(raster, 0).map((p) => p.split('=')[0])).toEqual(pixels);
  });
});

describe('the preview picture', () => {
  it('of an empty 30 × 40 chart is 60 × 80 of the wipe colour over transparent white', () => {
    const raster = previewRaster(new Chart());
    expect([raster.width, raster.height]).toEqual([60, 80]);
    expect(drawn(raster, WIPE_ON_WHITE)).toEqual([]);
  });

  const red = thread('1', RED, 'r');
  const green = thread('2', GREEN, 'g');

  // Each case gives a step that draws on a 4 × 3 chart and the pixels that then differ from the
  // wipe colour. Chart coordinates double into pixels, and halves round up: 2.25 × 2 = 4.5 lands
  // in column 5.
  it.each<[string, (chart: Chart) => void, string[]]>([
    [
      'a three-quarter at BOTTOM_RIGHT leaves the top left',
      (c) =>
        c.cells[0][0].updateStitchesProperties(
          red,
          StitchType.THREE_QUARTER_STITCH,
          StitchCorner.BOTTOM_RIGHT,
        ),
      ['0,0=ffffff', '1,0=ffff0000', '0,1=ffff0000', '1,1=ffff0000'],
    ],
    [
      'a half stitch gives two diagonal pixels, a quarter one',
      (c) => {
        // cells is indexed column first, so cells[1][0] covers pixels 2–3 across and 0–1 down,
        // while cells[0][1] below covers 0–1 across and 2–3 down.
        c.cells[1][0].updateStitchesProperties(red, StitchType.HALF_STITCH, StitchCorner.TOP_RIGHT);
        c.cells[0][1].updateStitchesProperties(
          green,
          StitchType.QUARTER_STITCH,
          StitchCorner.BOTTOM_LEFT,
        );
      },
      // The rest of a cell with parts stays transparent white.
      ['2,0=ffffff', '3,0=ffff0000', '2,1=ffff0000', '3,1=ffffff'].concat([
        '0,2=ffffff',
        '1,2=ffffff',
        '0,3=ff00ff00',
        '1,3=ffffff',
      ]),
    ],
    [
      'a back stitch from (1, 1) to (3, 1) runs from pixel (2, 2) to (6, 2)',
      (c) => c.backStitches.push(new BackStitch(red, 1, 1, 3, 1)),
      ['2,2', '3,2', '4,2', '5,2', '6,2'].map((p) => `${p}=ffff0000`),
    ],
    [
      'an end at 2.25 lies in pixel column 5',
      (c) => c.backStitches.push(new BackStitch(red, 2.25, 0, 2.25, 0.5)),
      ['5,0=ffff0000', '5,1=ffff0000'],
    ],
    [
      'a knot at (0, 0) keeps the part of its circle inside',
      (c) => c.frenchKnots.push(new FrenchKnotStitch(red, 0, 0)),
      ['0,0=ffff0000', '1,0=ffff0000', '0,1=ffff0000'],
    ],
    [
      'back stitches cover knots, knots cover cells',
      (c) => {
        // The green cell fills pixels (0, 0) to (1, 1). The knot's circle around (1, 1) then takes
        // all of them but (0, 0), and the blue line takes (0, 1) and (1, 1) from the knot.
        c.cells[0][0].updateStitchesProperties(green, StitchType.FULL_STITCH, 0);
        c.frenchKnots.push(new FrenchKnotStitch(red, 0.5, 0.5));
        c.backStitches.push(new BackStitch(thread('3', BLUE, 'b'), 0, 0.5, 0.5, 0.5));
      },
      ['0,0=ff00ff00', '1,0=ffff0000', '0,1=ff0000ff', '1,1=ff0000ff', '2,1=ffff0000'].concat(
        '1,2=ffff0000',
      ),
    ],
    [
      'beads are dots of their colour over back stitches, at any size',
      (c) => {
        // The line runs along pixel row 2 and is cut at column 7, the last one. The green bead's
        // centre 6.5, 0.5 rounds to pixel (7, 1), so its right-hand pixel falls outside and its
        // lower one, (7, 2), covers the line.
        c.backStitches.push(new BackStitch(thread('3', BLUE, 'b'), 0, 1, 4, 1));
        c.beads.push(new BeadStitch(red, 1, 1, 12), new BeadStitch(green, 3.25, 0.25));
      },
      // Rows top to bottom: the red 12 mm bead is the one-pixel-radius dot every bead is.
      ['7,0=ff00ff00', '2,1=ffff0000', '6,1=ff00ff00', '7,1=ff00ff00', '0,2=ff0000ff'].concat(
        ['1,2=ffff0000', '2,2=ffff0000', '3,2=ffff0000', '4,2=ff0000ff', '5,2=ff0000ff'],
        ['6,2=ff0000ff', '7,2=ff00ff00', '2,3=ffff0000'],
      ),
    ],
  ])('%s', (_, draw, pixels) => {
    // Four by three cells make an 8 × 6 raster.
    const chart = new Chart({ stitchesWidth: 4, stitchesHeight: 3 });
    draw(chart);
    expect(drawn(previewRaster(chart), WIPE_ON_WHITE)).toEqual(pixels);
  });

  it('is a PNG of the same pixels, every row with the Paeth filter', async () => {
    const { chart } = sampleChart();
    const raster = previewRaster(chart);
    const bytes = await encodePng(raster);
    const decoded = PNG.sync.read(Buffer.from(bytes));
    expect([decoded.width, decoded.height, decoded.colorType, decoded.depth]).toEqual([
      24, 10, 6, 8,
    ]);
    // The decoder yields R, G, B, A bytes, so equality also fixes the byte order of the raster's
    // data.
    expect(Buffer.from(decoded.data).equals(Buffer.from(raster.data))).toBe(true);

    // The decoder doesn't report row filters, so the chunks are walked by hand. After the 8-byte
    // signature each chunk takes 12 bytes besides its data: length, type and checksum.
    const idat: Buffer[] = [];
    for (let at = 8; at < bytes.length;) {
      // The array may be a view into a larger buffer, so its own byteOffset has to be added.
      // getUint32 reads big-endian by default, as PNG lengths are written.
      const length = new DataView(bytes.buffer, bytes.byteOffset + at).getUint32(0);
      const type = Buffer.from(bytes.subarray(at + 4, at + 8)).toString('latin1');
      if (type === 'IDAT') idat.push(Buffer.from(bytes.subarray(at + 8, at + 8 + length)));
      at += 12 + length;
    }
    // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
    const rows = inflateSync(Buffer.concat(idat));
    // A row is one filter byte and 24 pixels of 4 bytes, 97 in all, so row 1's filter byte is at
    // index 97. Filter type 4 is Paeth.
    const stride = 1 + 24 * 4;
    const filters = Array.from({ length: 10 }, (_, r) => rows[r * stride]);
    expect(filters).toEqual(new Array(10).fill(4));
  });
});

describe('storing the preview', () => {
  let fresh: FreshDb;
  beforeEach(async () => {
    fresh = await freshDb();
  });
  afterEach(async () => {
    await fresh.close();
  });

  it('writes the PNG into the saved chart’s row without waiting for it', async () => {
    const { chart } = sampleChart();
    await saveChart(chart);
    await savePreview(chart);
    // The write may still be pending when savePreview resolves; reading before the flush could
    // find the column empty.
    await database().flush();
    const [row] = await database().query('charts', { columns: ['preview'] });
    expect(row.preview).toEqual(await encodePng(previewRaster(chart)));
  });

  it('comes with the save that asks for it, in its transaction: stored the moment it commits', async () => {
    const { chart } = sampleChart();
    await saveChart(chart, { withPreview: true });
    // No flush comes before this read, so the picture has to be in the row once saveChart
    // resolves.
    const [row] = await database().query('charts', { columns: ['preview'] });
    expect(row.preview).toEqual(await encodePng(previewRaster(chart)));
  });

  it('never outlives a save that failed', async () => {
    const { chart } = sampleChart();
    // The stitches are refused after the chart row, picture and all, has been written.
    await database().execute(
      'CREATE TRIGGER refuse BEFORE INSERT ON stitches BEGIN SELECT RAISE(ABORT, "refused"); END',
    );
    await expect(saveChart(chart, { withPreview: true })).rejects.toThrow('refused');
    expect(await database().query('charts')).toEqual([]);
  });

  it('leaves a chart that was never saved alone', async () => {
    const { chart: saved } = sampleChart();
    await saveChart(saved);
    // This second chart has the same content as the saved one but was not saved itself, so a match
    // by name or content would wrongly fill the other row.
    await savePreview(sampleChart().chart);
    // Without the flush, a mistaken write still pending would go unnoticed.
    await database().flush();
    const [row] = await database().query('charts', { columns: ['preview'] });
    expect(row.preview).toBeNull();
  });
});
