/**
 * Builds "Kanvio Symbols", the font of the chart symbols that no bundled @fontsource file holds:
 * letters of scripts shipped as fonts of their own (Armenian, Ogham, Tifinagh, Lisu, Old Italic),
 * punctuation and superscripts outside the Latin subset, taken from Debian's full Noto fonts; the
 * pictographs and the private-use symbols, drawn here.
 *
 * Run by hand with `npx tsx tools/make_symbol_font.ts [noto folder]`; the folder defaults to where
 * Debian's fonts-noto-core puts them. The font lands in assets/fonts/ and is committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import opentype from 'opentype.js';
import { FREE_CHART_NAME, PALETTE_SIGN, SYMBOL_LIST, wipeColor } from '../src/core';
import { dated, woff } from './build/woff';

const NOTO = process.argv[2] ?? '/usr/share/fonts/truetype/noto';
const OUT = 'assets/fonts/kanvio-symbols.woff';

// Noto Sans' own metrics, so a line holding these glyphs is laid out as one of Noto Sans.
const UNITS_PER_EM = 1000;
const ASCENDER = 1069;
const DESCENDER = -293;
/** When the font says it was made: 20 December 2026. */
const DATE = Date.UTC(2026, 11, 20) / 1000;

/** Where the copied glyphs come from: a Noto font and the code points it lends. */
const COPIED: readonly (readonly [string, number, number])[] = [
  ['NotoSans-Regular.ttf', 0x2000, 0x209f],
  ['NotoSansArmenian-Regular.ttf', 0x0530, 0x058f],
  ['NotoSansOgham-Regular.ttf', 0x1680, 0x169f],
  ['NotoSansTifinagh-Regular.ttf', 0x2d30, 0x2d7f],
  ['NotoSansLisu-Regular.ttf', 0xa4d0, 0xa4ff],
  ['NotoSansOldItalic-Regular.ttf', 0x10300, 0x1032f],
];

/**
 * Punctuation the bundled Latin subset lacks. Its "‡", "‼" and "⁇" would otherwise come from the
 * mathematics font; here they keep the text's own design.
 */
const PUNCTUATION = new Set([...'‡※‼⁇⁈⁉⁂⁑⁋⁕⁜⁰ⁱ⁴⁵⁶⁷⁸⁹ⁿ'].map((c) => c.codePointAt(0)!));

type Point = readonly [number, number];
type Contour = Point[];

// ---- figures, in font units with y up; an outline is counter-clockwise, a hole clockwise ----

const TAU = 2 * Math.PI;

function ellipse(cx: number, cy: number, rx: number, ry: number, steps = 48): Contour {
  return Array.from({ length: steps }, (_, i): Point => {
    const a = (i / steps) * TAU;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

const circle = (cx: number, cy: number, r: number, steps?: number) => ellipse(cx, cy, r, r, steps);
const reversed = (contour: Contour): Contour => [...contour].reverse();

/** Signed area: positive for counter-clockwise. */
function area(contour: Contour): number {
  let sum = 0;
  contour.forEach(([x1, y1], i) => {
    const [x2, y2] = contour[(i + 1) % contour.length];
    sum += x1 * y2 - x2 * y1;
  });
  return sum / 2;
}

const outward = (contour: Contour) => (area(contour) < 0 ? reversed(contour) : contour);

/** A band of the given width around a polyline. */
function stroke(points: Point[], width: number): Contour {
  const half = width / 2;
  const normals = points.map((_, i) => {
    const [ax, ay] = points[Math.max(0, i - 1)];
    const [bx, by] = points[Math.min(points.length - 1, i + 1)];
    const length = Math.hypot(bx - ax, by - ay) || 1;
    return [-(by - ay) / length, (bx - ax) / length] as const;
  });
  const left = points.map(([x, y], i): Point => [
    x + normals[i][0] * half,
    y + normals[i][1] * half,
  ]);
  const right = points.map(([x, y], i): Point => [
    x - normals[i][0] * half,
    y - normals[i][1] * half,
  ]);
  return outward([...left, ...right.reverse()]);
}

const line = (x1: number, y1: number, x2: number, y2: number, width: number) =>
  stroke(
    [
      [x1, y1],
      [x2, y2],
    ],
    width,
  );

function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = 24;
  return Array.from({ length: steps + 1 }, (_, i): Point => {
    const a = from + ((to - from) * i) / steps;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

/** The contour moved inward by `width`, each edge parallel to its own. */
function inset(contour: Contour, width: number): Contour {
  const n = contour.length;
  const edge = (i: number) => {
    const [x1, y1] = contour[i];
    const [x2, y2] = contour[(i + 1) % n];
    const length = Math.hypot(x2 - x1, y2 - y1);
    const [nx, ny] = [-(y2 - y1) / length, (x2 - x1) / length]; // inward for counter-clockwise
    return { x: x1 + nx * width, y: y1 + ny * width, dx: x2 - x1, dy: y2 - y1 };
  };
  return contour.map((_, i): Point => {
    const a = edge((i + n - 1) % n);
    const b = edge(i);
    const cross = a.dx * b.dy - a.dy * b.dx;
    if (Math.abs(cross) < 1e-9) return [b.x, b.y];
    const t = ((b.x - a.x) * b.dy - (b.y - a.y) * b.dx) / cross;
    return [a.x + a.dx * t, a.y + a.dy * t];
  });
}

/** An outline drawn with a pen of the given width, inside the figure. */
function ring(outline: Contour, width: number): Contour[] {
  const outer = outward(outline);
  return [outer, reversed(inset(outer, width))];
}

const heart = (cx: number, cy: number, size: number): Contour =>
  outward(
    Array.from({ length: 48 }, (_, i): Point => {
      const t = (i / 48) * TAU;
      const x = 16 * Math.sin(t) ** 3;
      const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
      return [cx + (x / 17) * size, cy + (y / 17) * size];
    }),
  );

// ---- the pictographs: drawn like the bundled "😐", a ring from y 6 to 700 ----

const FACE_ADVANCE = 796;
const FC: Point = [398, 353];
const FACE_R = 347;
const PEN = 52;

/** A rectangle from its lower left to its upper right corner, counter-clockwise. */
const rect = (x1: number, y1: number, x2: number, y2: number): Contour => [
  [x1, y1],
  [x2, y1],
  [x2, y2],
  [x1, y2],
];

/** The characters of a text outside the Basic Multilingual Plane: its emoji. */
const pictographsOf = (text: string) => [...text].filter((c) => c.codePointAt(0)! > 0xffff);

const faceRing = () => ring(circle(FC[0], FC[1], FACE_R, 72), PEN);
const dot = (x: number, y: number, r = 42) => outward(circle(x, y, r, 24));
const eyes = (draw: (x: number, y: number) => Contour[]) => [
  ...draw(FC[0] - 120, FC[1] + 90),
  ...draw(FC[0] + 120, FC[1] + 90),
];
const dotEyes = () => eyes((x, y) => [dot(x, y)]);
const smile = (ry = 110) =>
  stroke(arc(FC[0], FC[1] - 40, 180, ry, Math.PI * 1.1, Math.PI * 1.9), PEN);
/** An open mouth: the lower half of an ellipse, filled. */
const openMouth = (ry: number): Contour =>
  outward([...arc(FC[0], FC[1] - 50, 190, ry, Math.PI, TAU), [FC[0] + 190, FC[1] - 50]]);

function rotated(contours: Contour[], [cx, cy]: Point): Contour[] {
  return contours.map((contour) => contour.map(([x, y]): Point => [2 * cx - x, 2 * cy - y]));
}

/** A moon phase: the dark part filled, inside the moon's rim. `bulge` sets the terminator. */
function moon(darkOnLeft: boolean, bulge: number): Contour[] {
  const [cx, cy] = FC;
  const r = FACE_R;
  const rim = arc(cx, cy, r, r, Math.PI / 2, (Math.PI * 3) / 2);
  const terminator = arc(cx, cy, bulge * r, r, (-Math.PI * 1) / 2, Math.PI / 2);
  const dark = [...rim, ...terminator];
  const side = darkOnLeft ? dark : dark.map(([x, y]): Point => [2 * cx - x, y]);
  return [...faceRing(), outward(side)];
}

function animal(parts: Contour[]): Contour[] {
  return [...ring(circle(FC[0], FC[1] - 30, 290, 72), PEN), ...parts];
}

const whiskers = (y: number) =>
  [-1, 1].flatMap((side) =>
    [-40, 20].map((dy) => line(FC[0] + side * 140, y, FC[0] + side * 330, y + dy * 1.5, 30)),
  );

const PICTURES: Record<string, () => Contour[]> = {
  '🌒': () => moon(true, 0.45),
  '🌔': () => moon(true, -0.45),
  '🌖': () => moon(false, -0.45),
  '🌘': () => moon(false, 0.45),
  // mouse: big round ears, a small nose and whiskers
  '🐭': () => [
    ...animal([dot(FC[0] - 100, FC[1] + 30, 34), dot(FC[0] + 100, FC[1] + 30, 34)]),
    ...ring(circle(FC[0] - 230, FC[1] + 250, 120, 48), PEN),
    ...ring(circle(FC[0] + 230, FC[1] + 250, 120, 48), PEN),
    dot(FC[0], FC[1] - 90, 40),
    ...whiskers(FC[1] - 100),
  ],
  // cow: horns, a wide muzzle with two nostrils
  '🐮': () => [
    ...animal([dot(FC[0] - 110, FC[1] + 60, 34), dot(FC[0] + 110, FC[1] + 60, 34)]),
    outward([
      [FC[0] - 190, FC[1] + 200],
      [FC[0] - 280, FC[1] + 340],
      [FC[0] - 110, FC[1] + 250],
    ]),
    outward([
      [FC[0] + 190, FC[1] + 200],
      [FC[0] + 280, FC[1] + 340],
      [FC[0] + 110, FC[1] + 250],
    ]),
    ...ring(ellipse(FC[0], FC[1] - 150, 190, 110, 48), PEN),
    dot(FC[0] - 70, FC[1] - 150, 28),
    dot(FC[0] + 70, FC[1] - 150, 28),
  ],
  // cat: pointed ears and whiskers
  '🐱': () => [
    ...animal([dot(FC[0] - 110, FC[1] + 40, 34), dot(FC[0] + 110, FC[1] + 40, 34)]),
    outward([
      [FC[0] - 250, FC[1] + 130],
      [FC[0] - 260, FC[1] + 350],
      [FC[0] - 90, FC[1] + 240],
    ]),
    outward([
      [FC[0] + 250, FC[1] + 130],
      [FC[0] + 260, FC[1] + 350],
      [FC[0] + 90, FC[1] + 240],
    ]),
    outward([
      [FC[0] - 45, FC[1] - 60],
      [FC[0] + 45, FC[1] - 60],
      [FC[0], FC[1] - 110],
    ]),
    ...whiskers(FC[1] - 100),
  ],
  // monkey: ears at the sides, the face's pale part drawn as its outline
  '🐵': () => [
    ...animal([dot(FC[0] - 90, FC[1] + 40, 32), dot(FC[0] + 90, FC[1] + 40, 32)]),
    ...ring(circle(FC[0] - 330, FC[1] - 20, 90, 36), PEN),
    ...ring(circle(FC[0] + 330, FC[1] - 20, 90, 36), PEN),
    stroke(arc(FC[0], FC[1] - 60, 210, 180, Math.PI * 0.95, Math.PI * 2.05), 36),
    dot(FC[0] - 30, FC[1] - 90, 18),
    dot(FC[0] + 30, FC[1] - 90, 18),
    stroke(arc(FC[0], FC[1] - 140, 80, 50, Math.PI * 1.15, Math.PI * 1.85), 30),
  ],
  '😃': () => [
    ...faceRing(),
    ...eyes((x, y) => [outward(ellipse(x, y, 34, 70, 24))]),
    openMouth(170),
  ],
  '😆': () => [
    ...faceRing(),
    stroke(
      [
        [FC[0] - 190, FC[1] + 150],
        [FC[0] - 80, FC[1] + 90],
        [FC[0] - 190, FC[1] + 30],
      ],
      PEN,
    ),
    stroke(
      [
        [FC[0] + 190, FC[1] + 150],
        [FC[0] + 80, FC[1] + 90],
        [FC[0] + 190, FC[1] + 30],
      ],
      PEN,
    ),
    openMouth(180),
  ],
  '😊': () => [
    ...faceRing(),
    ...eyes((x, y) => [stroke(arc(x, y - 20, 70, 60, Math.PI * 0.1, Math.PI * 0.9), 44)]),
    smile(),
  ],
  '😌': () => [
    ...faceRing(),
    ...eyes((x, y) => [stroke(arc(x, y + 30, 70, 50, Math.PI * 1.15, Math.PI * 1.85), 40)]),
    stroke(arc(FC[0], FC[1] - 30, 110, 70, Math.PI * 1.15, Math.PI * 1.85), PEN),
  ],
  '😍': () => [...faceRing(), ...eyes((x, y) => [heart(x, y, 95)]), openMouth(150)],
  '😎': () => [
    ...faceRing(),
    line(FC[0] - 330, FC[1] + 140, FC[0] + 330, FC[1] + 140, 40),
    ...eyes((x, y) => [outward(ellipse(x, y + 20, 110, 80, 32))]),
    smile(),
  ],
  '😒': () => [
    ...faceRing(),
    ...eyes((x, y) => [
      outward([...arc(x, y + 20, 80, 70, Math.PI, TAU), [x + 80, y + 20]]),
      line(x - 90, y + 20, x + 90, y + 20, 30),
    ]),
    stroke(arc(FC[0], FC[1] - 190, 140, 70, Math.PI * 0.2, Math.PI * 0.8), PEN),
  ],
  '😕': () => [
    ...faceRing(),
    ...dotEyes(),
    line(FC[0] - 150, FC[1] - 170, FC[0] + 150, FC[1] - 100, PEN),
  ],
  '😗': () => [...faceRing(), ...dotEyes(), ...ring(circle(FC[0], FC[1] - 140, 55, 24), 34)],
  '😛': () => [
    ...faceRing(),
    ...dotEyes(),
    line(FC[0] - 170, FC[1] - 80, FC[0] + 170, FC[1] - 80, PEN),
    outward([...arc(FC[0] + 40, FC[1] - 80, 90, 140, Math.PI, TAU), [FC[0] + 130, FC[1] - 80]]),
  ],
  '😮': () => [...faceRing(), ...dotEyes(), ...ring(ellipse(FC[0], FC[1] - 140, 80, 110, 32), 44)],
  '😱': () => [
    ...faceRing(),
    ...eyes((x, y) => ring(circle(x, y, 70, 32), 34)),
    outward(ellipse(FC[0], FC[1] - 150, 70, 130, 32)),
    outward(ellipse(FC[0] - 300, FC[1] - 150, 60, 140, 32)),
    outward(ellipse(FC[0] + 300, FC[1] - 150, 60, 140, 32)),
  ],
  '😲': () => [
    ...faceRing(),
    ...eyes((x, y) => [...ring(circle(x, y, 75, 32), 34), dot(x, y, 26)]),
    ...ring(ellipse(FC[0], FC[1] - 150, 100, 80, 32), 44),
  ],
  '😵': () => [
    ...faceRing(),
    ...eyes((x, y) => [
      line(x - 60, y - 60, x + 60, y + 60, 40),
      line(x - 60, y + 60, x + 60, y - 60, 40),
    ]),
    ...ring(circle(FC[0], FC[1] - 150, 65, 24), 40),
  ],
  '😷': () => [
    ...faceRing(),
    ...dotEyes(),
    outward([
      [FC[0] - 220, FC[1] - 10],
      [FC[0] + 220, FC[1] - 10],
      [FC[0] + 190, FC[1] - 230],
      [FC[0] - 190, FC[1] - 230],
    ]),
    line(FC[0] - 220, FC[1] - 20, FC[0] - 330, FC[1] + 60, 30),
    line(FC[0] + 220, FC[1] - 20, FC[0] + 330, FC[1] + 60, 30),
  ],
  '🙂': () => [...faceRing(), ...dotEyes(), smile()],
  // A wrapped present: the box, its lid, the ribbon down the middle and the bow's two loops.
  '🎁': () => [
    ...ring(rect(FC[0] - 270, FC[1] - 330, FC[0] + 270, FC[1] + 90), PEN),
    ...ring(rect(FC[0] - 320, FC[1] + 90, FC[0] + 320, FC[1] + 230), PEN),
    outward(rect(FC[0] - 30, FC[1] - 330, FC[0] + 30, FC[1] + 230)),
    ...ring(ellipse(FC[0] - 110, FC[1] + 320, 100, 70, 32), 40),
    ...ring(ellipse(FC[0] + 110, FC[1] + 320, 100, 70, 32), 40),
  ],
  // A painter's palette: its rim, four wells of paint and the hole for the thumb.
  '🎨': () => [
    ...ring(ellipse(FC[0], FC[1], FACE_R, FACE_R * 0.82, 72), PEN),
    dot(FC[0] - 190, FC[1] + 90, 58),
    dot(FC[0] - 20, FC[1] + 170, 58),
    dot(FC[0] + 160, FC[1] + 110, 58),
    dot(FC[0] - 190, FC[1] - 110, 58),
    ...ring(circle(FC[0] + 130, FC[1] - 110, 72, 24), 40),
  ],
  '🙃': () => [...faceRing(), ...rotated([...dotEyes(), smile()], FC)],
};

// ---- the private-use symbols: six outlines, each in seven fillings (41 of the 42) ----

const SHAPE_ADVANCE = 834;
const SC: Point = [417, 362];
const S = 360; // half the figure's size, as the bundled "■" is

const SHAPES: readonly (() => Contour)[] = [
  // trapezoid, wide at the foot
  () => [
    [SC[0] - S, SC[1] - S * 0.8],
    [SC[0] + S, SC[1] - S * 0.8],
    [SC[0] + S * 0.5, SC[1] + S * 0.8],
    [SC[0] - S * 0.5, SC[1] + S * 0.8],
  ],
  // arch: a square foot under a round top
  () => [
    [SC[0] - S * 0.75, SC[1] - S],
    [SC[0] + S * 0.75, SC[1] - S],
    ...arc(SC[0], SC[1] + S * 0.25, S * 0.75, S * 0.75, 0, Math.PI),
  ],
  // lens
  () => [
    ...arc(SC[0], SC[1] - S * 0.9, S * 1.35, S * 1.5, Math.PI * 0.21, Math.PI * 0.79),
    ...arc(SC[0], SC[1] + S * 0.9, S * 1.35, S * 1.5, Math.PI * 1.21, Math.PI * 1.79),
  ],
  // hourglass
  () => [
    [SC[0] - S * 0.8, SC[1] - S],
    [SC[0] + S * 0.8, SC[1] - S],
    [SC[0] + S * 0.2, SC[1]],
    [SC[0] + S * 0.8, SC[1] + S],
    [SC[0] - S * 0.8, SC[1] + S],
    [SC[0] - S * 0.2, SC[1]],
  ],
  // drop, its point up
  () => [
    [SC[0], SC[1] + S],
    ...arc(SC[0], SC[1] - S * 0.35, S * 0.65, S * 0.65, Math.PI * 0.16, -Math.PI * 1.16),
  ],
  // a Greek cross, its arms a third of its size wide: last, so it never comes solid, as "✚" is
  () => {
    const w = S / 3;
    return [
      [SC[0] - w, SC[1] - S],
      [SC[0] + w, SC[1] - S],
      [SC[0] + w, SC[1] - w],
      [SC[0] + S, SC[1] - w],
      [SC[0] + S, SC[1] + w],
      [SC[0] + w, SC[1] + w],
      [SC[0] + w, SC[1] + S],
      [SC[0] - w, SC[1] + S],
      [SC[0] - w, SC[1] + w],
      [SC[0] - S, SC[1] + w],
      [SC[0] - S, SC[1] - w],
      [SC[0] - w, SC[1] - w],
    ];
  },
];

const FILLINGS: readonly ((outline: Contour) => Contour[])[] = [
  (outline) => ring(outline, 70),
  (outline) => [...ring(outline, 70), dot(SC[0], SC[1], 80)],
  (outline) => [...ring(outline, 70), line(SC[0] - S * 0.6, SC[1], SC[0] + S * 0.6, SC[1], 70)],
  (outline) => [...ring(outline, 70), line(SC[0], SC[1] - S * 0.6, SC[0], SC[1] + S * 0.6, 70)],
  (outline) => [...ring(outline, 70), outward(shrunk(outline, 0.45))],
  (outline) => [...ring(outline, 70), outward(lowerHalf(outline))],
  (outline) => [outward(outline)],
];

function shrunk(outline: Contour, k: number): Contour {
  return outline.map(([x, y]): Point => [SC[0] + (x - SC[0]) * k, SC[1] + (y - SC[1]) * k]);
}

/** The part of a convex-ish outline below its centre line. */
function lowerHalf(outline: Contour): Contour {
  const out: Point[] = [];
  const y0 = SC[1];
  outline.forEach((a, i) => {
    const b = outline[(i + 1) % outline.length];
    if (a[1] <= y0) out.push(a);
    if ((a[1] - y0) * (b[1] - y0) < 0) {
      const t = (y0 - a[1]) / (b[1] - a[1]);
      out.push([a[0] + (b[0] - a[0]) * t, y0]);
    }
  });
  return out;
}

function privateUse(index: number): Contour[] {
  const shape = SHAPES[Math.floor(index / FILLINGS.length)];
  return FILLINGS[index % FILLINGS.length](shape());
}

// ---- the font ----

function pathOf(contours: Contour[]): opentype.Path {
  const path = new opentype.Path();
  for (const contour of contours) {
    contour.forEach(([x, y], i) =>
      i === 0
        ? path.moveTo(Math.round(x), Math.round(y))
        : path.lineTo(Math.round(x), Math.round(y)),
    );
    path.close();
  }
  return path;
}

function loadNoto(file: string): opentype.Font {
  const bytes = readFileSync(`${NOTO}/${file}`);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

function copied(font: opentype.Font, code: number): { path: opentype.Path; advance: number } {
  const glyph = font.charToGlyph(String.fromCodePoint(code));
  if (glyph.index === 0) throw new Error(`U+${code.toString(16)} is not in the Noto font`);
  const k = UNITS_PER_EM / font.unitsPerEm;
  const path = new opentype.Path();
  for (const c of glyph.path.commands) {
    const p = (x: number, y: number): [number, number] => [Math.round(x * k), Math.round(y * k)];
    if (c.type === 'M') path.moveTo(...p(c.x, c.y));
    else if (c.type === 'L') path.lineTo(...p(c.x, c.y));
    else if (c.type === 'Q') path.quadraticCurveTo(...p(c.x1, c.y1), ...p(c.x, c.y));
    else if (c.type === 'C') path.curveTo(...p(c.x1, c.y1), ...p(c.x2, c.y2), ...p(c.x, c.y));
    else path.close();
  }
  return { path, advance: Math.round(glyph.advanceWidth * k) };
}

// The table, the face the thread button shows while no thread is chosen, the cards' sign and the
// pictographs of the built-in chart's name, which the toolbar writes.
const shown = [...SYMBOL_LIST, wipeColor.symbol, PALETTE_SIGN, ...pictographsOf(FREE_CHART_NAME)];
const codes = shown.map((s) => s.codePointAt(0)!);
const glyphs: opentype.Glyph[] = [
  new opentype.Glyph({
    name: '.notdef',
    unicode: undefined,
    advanceWidth: 500,
    path: new opentype.Path(),
  }),
  new opentype.Glyph({
    name: 'space',
    unicode: 0x20,
    advanceWidth: 260,
    path: new opentype.Path(),
  }),
];
const add = (code: number, path: opentype.Path, advance: number) =>
  glyphs.push(
    new opentype.Glyph({
      name: `u${code.toString(16).toUpperCase()}`,
      unicode: code,
      advanceWidth: advance,
      path,
    }),
  );

const fonts = new Map<string, opentype.Font>();
for (const code of codes) {
  const source = COPIED.find(([, first, last]) => first <= code && code <= last);
  const picture = PICTURES[String.fromCodePoint(code)];
  if (picture) add(code, pathOf(picture()), FACE_ADVANCE);
  else if (code >= 0xe000 && code <= 0xf8ff)
    add(code, pathOf(privateUse(code - 0xf400 - (code > 0xf427 ? 1 : 0))), SHAPE_ADVANCE);
  else if (source && (source[1] !== 0x2000 || PUNCTUATION.has(code))) {
    const font = fonts.get(source[0]) ?? loadNoto(source[0]);
    fonts.set(source[0], font);
    const { path, advance } = copied(font, code);
    add(code, path, advance);
  }
}

const font = new opentype.Font({
  familyName: 'Kanvio Symbols',
  styleName: 'Regular',
  unitsPerEm: UNITS_PER_EM,
  ascender: ASCENDER,
  descender: DESCENDER,
  copyright: 'Glyphs of the Noto fonts, © Google LLC, under the SIL Open Font License 1.1',
  license: 'SIL Open Font License 1.1',
  glyphs,
});
mkdirSync('assets/fonts', { recursive: true });
writeFileSync(OUT, woff(dated(Buffer.from(font.toArrayBuffer()), DATE)));
console.log(`${glyphs.length - 2} symbols written to ${OUT}`);
