import {
  ALL_KINDS,
  roundHalfAwayFromZero,
  StitchCorner,
  type Chart,
  type Color,
  type PreviewPen,
} from '../model/index';
import { database } from './db';
import { Raster } from './raster';

/** Each cell is a 2 × 2 block; these are the pixel offsets of its corners, by corner index. */
const CORNER_PIXEL: Readonly<Record<StitchCorner, readonly [number, number]>> = {
  [StitchCorner.TOP_LEFT]: [0, 0],
  [StitchCorner.TOP_RIGHT]: [1, 0],
  [StitchCorner.BOTTOM_RIGHT]: [1, 1],
  [StitchCorner.BOTTOM_LEFT]: [0, 1],
};

/** Transparent white: what an empty cell's wipe colour is drawn over. */
const BACKGROUND = 0x00ffffff;

/** A point in cell units to its pixel: two pixels per cell, halves away from zero. */
const toPixel = (value: number): number => roundHalfAwayFromZero(2 * value);

/** The kinds' figures on a raster of two pixels per cell. */
class RasterPen implements PreviewPen {
  constructor(private readonly raster: Raster) {}

  corners(column: number, row: number, corners: readonly StitchCorner[], color: Color): void {
    for (const corner of corners) {
      const [dx, dy] = CORNER_PIXEL[corner];
      this.raster.blend(2 * column + dx, 2 * row + dy, color);
    }
  }

  line(x1: number, y1: number, x2: number, y2: number, color: Color): void {
    this.raster.line(toPixel(x1), toPixel(y1), toPixel(x2), toPixel(y2), color);
  }

  dot(x: number, y: number, color: Color): void {
    this.raster.fillCircle(toPixel(x), toPixel(y), 1, color);
  }
}

/**
 * The chart at two pixels per cell: each kind's figures over those of the kinds of lower
 * layers, as the kinds' records draw them.
 */
export function previewRaster(chart: Chart): Raster {
  const raster = new Raster(2 * chart.stitchesWidth, 2 * chart.stitchesHeight);
  raster.fill(BACKGROUND);
  const pen = new RasterPen(raster);
  const layers = [...ALL_KINDS].sort((a, b) => a.preview.layer - b.preview.layer);
  for (const kind of layers) kind.preview.draw(chart, pen);
  return raster;
}

type PngClass = typeof import('pngjs').PNG;

// The Node build needs zlib and streams; the browser build carries its own. The Node name is
// kept out of the bundler's sight, and either is loaded only when a preview is first made.
const NODE_PNG = 'pngjs';
let png: Promise<PngClass> | undefined;

function loadPng(): Promise<PngClass> {
  const inNode = typeof process !== 'undefined' && process.versions?.node !== undefined;
  png ??= (inNode ? import(/* @vite-ignore */ NODE_PNG) : import('pngjs/browser')).then(
    (module: { PNG?: PngClass; default?: { PNG: PngClass } }) => module.PNG ?? module.default!.PNG,
  );
  return png;
}

/** RGBA, 8 bits, the Paeth filter on every row, deflate level 6. */
export async function encodePng(raster: Raster): Promise<Uint8Array> {
  const PNG = await loadPng();
  // The encoder reads only the size and the pixels; no second copy of the image is made.
  const image = { width: raster.width, height: raster.height, data: raster.data };
  const bytes = PNG.sync.write(image as unknown as InstanceType<PngClass>, {
    colorType: 6,
    inputColorType: 6,
    bitDepth: 8,
    inputHasAlpha: true,
    filterType: 4,
    deflateLevel: 6,
  });
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Draws and encodes the chart's picture and starts storing it; does not wait for the store. A
 * chart that was never saved has no row to hold a picture and is left alone.
 */
export async function savePreview(chart: Chart): Promise<void> {
  const id = chart.id;
  if (id == null) return;
  const bytes = await encodePng(previewRaster(chart));
  database().updateInBackground('charts', { preview: bytes }, 'id = ?', [id]);
}
