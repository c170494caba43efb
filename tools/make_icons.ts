/**
 * Draws the app icons: a red heart of cross stitches on a square of cloth, on the theme's teal.
 * Run with `npx tsx tools/make_icons.ts`; the PNGs land in public/icons/ and are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const HEART = [
  '..XXX...XXX..',
  '.XXXXX.XXXXX.',
  'XXXXXXXXXXXXX',
  'XXXXXXXXXXXXX',
  'XXXXXXXXXXXXX',
  '.XXXXXXXXXXX.',
  '..XXXXXXXXX..',
  '...XXXXXXX...',
  '....XXXXX....',
  '.....XXX.....',
  '......X......',
];

type Rgba = [number, number, number, number];

const TEAL: Rgba = [0x00, 0x68, 0x74, 255];
const CLOTH: Rgba = [0xf7, 0xf3, 0xea, 255];
const GRID: Rgba = [0xdf, 0xd8, 0xc8, 255];
const THREAD: Rgba = [0xc8, 0x10, 0x2e, 255];
const THREAD_TOP: Rgba = [0xe2, 0x3a, 0x52, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

interface Layout {
  /** Rounded outer square, or full bleed for the maskable icon (its mask cuts the corners). */
  outerRadius: number;
  /** Side of the cloth square, as a share of the icon. */
  cloth: number;
}

/** Samples per pixel side: edges come out smooth without a drawing library. */
const SAMPLES = 4;

function insideRoundedSquare(x: number, y: number, left: number, side: number, r: number) {
  const dx = Math.max(left + r - x, 0, x - (left + side - r));
  const dy = Math.max(left + r - y, 0, y - (left + side - r));
  return (
    x >= left && x <= left + side && y >= left && y <= left + side && dx * dx + dy * dy <= r * r
  );
}

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - (ax + t * vx), py - (ay + t * vy));
}

/** The colour at a point of the unit square. */
function colourAt(u: number, v: number, layout: Layout): Rgba {
  if (!insideRoundedSquare(u, v, 0, 1, layout.outerRadius)) return CLEAR;
  const clothLeft = (1 - layout.cloth) / 2;
  if (!insideRoundedSquare(u, v, clothLeft, layout.cloth, layout.cloth * 0.08)) return TEAL;
  const columns = HEART[0].length + 2;
  const cell = layout.cloth / columns;
  const gx = (u - clothLeft) / cell;
  const gy = (v - clothLeft) / cell - (columns - HEART.length) / 2;
  const cx = Math.floor(gx);
  const cy = Math.floor(gy);
  const row = HEART[cy];
  if (row?.[cx - 1] === 'X') {
    const fx = gx - cx;
    const fy = gy - cy;
    const width = 0.16;
    // The top leg of a cross lies over the bottom one, as on cloth.
    if (distanceToSegment(fx, fy, 0.15, 0.15, 0.85, 0.85) < width) return THREAD_TOP;
    if (distanceToSegment(fx, fy, 0.85, 0.15, 0.15, 0.85) < width) return THREAD;
  }
  const fx = gx - Math.floor(gx);
  const fy = gy - Math.floor(gy);
  if (fx < 0.06 || fy < 0.06) return GRID;
  return CLOTH;
}

function render(size: number, layout: Layout): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt(
            (x + (sx + 0.5) / SAMPLES) / size,
            (y + (sy + 0.5) / SAMPLES) / size,
            layout,
          );
          // Premultiplied, so transparent samples do not darken the edge.
          for (let i = 0; i < 3; i++) sum[i] += (c[i] * c[3]) / 255;
          sum[3] += c[3];
        }
      }
      const n = SAMPLES * SAMPLES;
      const alpha = sum[3] / n;
      const at = (y * size + x) * 4;
      for (let i = 0; i < 3; i++) {
        png.data[at + i] = alpha === 0 ? 0 : Math.round(((sum[i] / n) * 255) / alpha);
      }
      png.data[at + 3] = Math.round(alpha);
    }
  }
  return PNG.sync.write(png, { filterType: 4, deflateLevel: 9 });
}

const ROUNDED: Layout = { outerRadius: 0.22, cloth: 0.7 };
// The maskable icon's safe zone is the central circle of 80 %: the cloth stays well inside it.
const MASKABLE: Layout = { outerRadius: 0, cloth: 0.52 };

const out = 'public/icons';
mkdirSync(out, { recursive: true });
writeFileSync(`${out}/icon-192.png`, render(192, ROUNDED));
writeFileSync(`${out}/icon-512.png`, render(512, ROUNDED));
writeFileSync(`${out}/icon-maskable-512.png`, render(512, MASKABLE));
writeFileSync(`${out}/apple-touch-icon-180.png`, render(180, { outerRadius: 0, cloth: 0.7 }));

/** An .ico holding one PNG, which every current browser reads; asked for at the site's root. */
function ico(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}
writeFileSync('public/favicon.ico', ico(render(48, ROUNDED), 48));
console.log(`icons written to ${out}/ and public/favicon.ico`);
