import {
  roundHalfAwayFromZero,
  StitchCorner,
  StitchType,
  type Chart,
  type Stitch,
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
const ALL_CORNERS = [
  StitchCorner.TOP_LEFT,
  StitchCorner.TOP_RIGHT,
  StitchCorner.BOTTOM_RIGHT,
  StitchCorner.BOTTOM_LEFT,
];

/** Transparent white: what an empty cell's wipe colour is drawn over. */
const BACKGROUND = 0x00ffffff;

function cornersDrawn(stitch: Stitch): readonly StitchCorner[] {
  switch (stitch.type) {
    case StitchType.FULL_STITCH:
      return ALL_CORNERS;
    case StitchType.THREE_QUARTER_STITCH:
      // All but the corner diagonally opposite its own.
      return ALL_CORNERS.filter((corner) => corner !== (stitch.corner + 2) % 4);
    case StitchType.HALF_STITCH:
    case StitchType.QUARTER_STITCH:
    case StitchType.PETITE_STITCH:
      return stitch.getCorners();
  }
}

/** A point in cell units to its pixel: two pixels per cell, halves away from zero. */
const toPixel = (value: number): number => roundHalfAwayFromZero(2 * value);

/**
 * The chart at two pixels per cell: cells (empty ones in the wipe colour), then knots, then
 * back stitches, then beads as dots, each over what came before. Positions come from the grid, not the elements.
 */
export function previewRaster(chart: Chart): Raster {
  const raster = new Raster(2 * chart.stitchesWidth, 2 * chart.stitchesHeight);
  raster.fill(BACKGROUND);
  chart.stitches.forEach((column, c) => {
    column.forEach((cell, r) => {
      for (const stitch of cell.getStitches()) {
        const color = stitch.color.color;
        for (const corner of cornersDrawn(stitch)) {
          const [dx, dy] = CORNER_PIXEL[corner];
          raster.blend(2 * c + dx, 2 * r + dy, color);
        }
      }
    });
  });
  for (const knot of chart.frenchKnots) {
    raster.fillCircle(toPixel(knot.x1), toPixel(knot.y1), 1, knot.color.color);
  }
  for (const back of chart.backStitches) {
    raster.line(
      toPixel(back.x1),
      toPixel(back.y1),
      toPixel(back.x2),
      toPixel(back.y2),
      back.color.color,
    );
  }
  for (const bead of chart.beads) {
    raster.fillCircle(toPixel(bead.x1), toPixel(bead.y1), 1, bead.color.color);
  }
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
