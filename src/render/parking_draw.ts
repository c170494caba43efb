/**
 * Parking marks over the chart: a pin in the thread's colour with its symbol, its tip on the
 * cell's centre, the same size at every zoom so it is found at a glance on a whole page and
 * under a finger. Pins of one thread look alike, so each is drawn once into a small picture
 * and copied; the tiles never hold them, and a pin placed or taken away repaints nothing else.
 */
import {
  wipeColor,
  type Chart,
  type Color,
  type PaletteEntry,
  type ParkingMark,
} from '../core/model';
import type { PaintContext, PaintSize, PathFactory, SurfaceFactory, PaintImage } from './context';
import type { ViewGeometry } from './geometry';
import { css } from './paint_style';
import { FONT_FAMILY, TextPainter } from './text';
import { CHART_MARGIN } from './visible_canvas';
import { paintFigureCentred } from './symbol_figures';

/** The pin's head radius and the length of its point below the head, logical pixels. */
export const PIN_RADIUS = 7;
const PIN_POINT = 6;
/** Room around the figure for its outline. */
const PAD = 2;
const SPRITE_WIDTH = 2 * (PIN_RADIUS + PAD);
const SPRITE_HEIGHT = 2 * PIN_RADIUS + PIN_POINT + 2 * PAD;
const SYMBOL_SIZE = 10;
/** How far from a head's edge a touch still finds it. */
const TOUCH_SLACK = 5;
/** A pin of a thread other than the current one, while the others are faded. */
const FADED_ALPHA = 0.45;

/** The tip of a cell's pin and the centre of its head, in canvas pixels. */
function pinPlace(
  geometry: ViewGeometry,
  mark: Pick<ParkingMark, 'x' | 'y'>,
): { x: number; y: number } {
  return {
    x: geometry.originX + (mark.x + 0.5) * geometry.cellWidth,
    y: geometry.originY + (mark.y + 0.5) * geometry.cellHeight,
  };
}

const headOffset = PIN_RADIUS + PIN_POINT;

/** A teardrop: the head's arc the long way round, closed by the two sides of the point. */
function pinPath(newPath: PathFactory, tipX: number, tipY: number) {
  const path = newPath();
  const headY = tipY - headOffset;
  const spread = Math.acos(PIN_RADIUS / headOffset);
  path.moveTo(tipX, tipY);
  path.ellipse(
    tipX,
    headY,
    PIN_RADIUS,
    PIN_RADIUS,
    0,
    Math.PI / 2 + spread,
    Math.PI / 2 - spread + 2 * Math.PI,
  );
  path.closePath();
  return path;
}

function drawPin(
  ctx: PaintContext,
  newPath: PathFactory,
  text: TextPainter,
  entry: PaletteEntry,
  tipX: number,
  tipY: number,
): void {
  const path = pinPath(newPath, tipX, tipY);
  // A dark edge round a light one: the pin stands out on pale cloth and on dark threads alike.
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.6)';
  ctx.lineWidth = 3;
  ctx.stroke(path);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 1.5;
  ctx.stroke(path);
  ctx.fillStyle = css(entry.color);
  ctx.fill(path);
  const symbol: Color = entry.symbolColor;
  const top = tipY - headOffset - PIN_RADIUS;
  const [x, side] = [tipX - PIN_RADIUS, 2 * PIN_RADIUS];
  const figure = entry.symbolFigure;
  if (figure && paintFigureCentred(ctx, newPath, figure, SYMBOL_SIZE, symbol, x, top, side, side)) {
    return;
  }
  text.paintCentred(ctx, entry.symbol, SYMBOL_SIZE, symbol, x, top, side, side);
}

/** Bumped when a face of the chart's font arrives: pins drawn before it show the wrong glyph. */
let fontEpoch = 0;
let listening = false;

function followFonts(): void {
  if (listening || typeof document === 'undefined' || !document.fonts) return;
  listening = true;
  document.fonts.addEventListener('loadingdone', (event) => {
    const faces = (event as FontFaceSetLoadEvent).fontfaces ?? [];
    if (faces.some((face) => face.family.replace(/["']/g, '') === FONT_FAMILY)) fontEpoch += 1;
  });
}

/** The pins of one painter, each thread's drawn once per pixel ratio and font. */
export class ParkingPins {
  private readonly sprites = new Map<PaletteEntry, { key: string; image: PaintImage }>();
  private readonly text = new TextPainter();

  constructor(private readonly surfaces?: SurfaceFactory) {
    followFonts();
  }

  /** Every mark whose pin reaches into the canvas, over what is drawn so far. */
  draw(
    ctx: PaintContext,
    chart: Chart,
    geometry: ViewGeometry,
    size: PaintSize,
    pixelRatio: number,
    newPath: PathFactory,
  ): void {
    const marks = chart.parking.all;
    if (marks.length === 0 || chart.previewMode) return;
    ctx.save();
    const area = newPath();
    area.rect(CHART_MARGIN, CHART_MARGIN, size.width, size.height);
    ctx.clip(area);
    this.text.begin(ctx);
    const current = chart.currentEntry;
    // Focused on one thread, the others' pins step back with their stitches.
    const focused = chart.focusView.onlyThread && !current.equals(wipeColor);
    const fading = chart.fadeUnselected || focused;
    const left = -PIN_RADIUS - PAD;
    const right = size.width + PIN_RADIUS + PAD;
    const bottom = size.height + PAD;
    const top = CHART_MARGIN - PAD;
    let blitting = false;
    const carried = chart.parking.carried;
    const shown = carried ? [...marks.filter((m) => m !== carried.mark), carried] : marks;
    for (const mark of shown) {
      const tip = pinPlace(geometry, mark);
      if (tip.x < left || tip.x > right || tip.y < top || tip.y - headOffset - PIN_RADIUS > bottom)
        continue;
      const entry = 'entry' in mark ? mark.entry : mark.mark.entry;
      const alpha = fading && entry !== current ? FADED_ALPHA : 1;
      if (ctx.globalAlpha !== alpha) ctx.globalAlpha = alpha;
      const image = this.surfaces && this.sprite(entry, pixelRatio, newPath);
      if (image) {
        // Pixel for pixel, on whole device pixels: a copy, with nothing to resample.
        if (!blitting) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          blitting = true;
        }
        const x = Math.round((tip.x - SPRITE_WIDTH / 2) * pixelRatio);
        const y = Math.round((tip.y + PAD - SPRITE_HEIGHT) * pixelRatio);
        ctx.drawImage(image, x, y);
      } else {
        drawPin(ctx, newPath, this.text, entry, tip.x, tip.y);
      }
    }
    ctx.restore();
  }

  private sprite(entry: PaletteEntry, pixelRatio: number, newPath: PathFactory) {
    const key = `${entry.color}|${entry.symbol}|${entry.symbolFigure}|${pixelRatio}|${fontEpoch}`;
    const kept = this.sprites.get(entry);
    if (kept?.key === key) return kept.image;
    const surface = this.surfaces!(
      Math.ceil(SPRITE_WIDTH * pixelRatio),
      Math.ceil(SPRITE_HEIGHT * pixelRatio),
    );
    const ctx = surface.context;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    const text = new TextPainter();
    text.begin(ctx);
    drawPin(ctx, newPath, text, entry, SPRITE_WIDTH / 2, SPRITE_HEIGHT - PAD);
    // A bitmap copies faster than a canvas, which may still be drawn to.
    const canvas = surface.image as { transferToImageBitmap?: () => PaintImage };
    const image = canvas.transferToImageBitmap?.() ?? surface.image;
    this.sprites.set(entry, { key, image });
    return image;
  }
}

/**
 * The mark a touch at (x, y) on the canvas means: a pin's head first, the one drawn on top
 * first, then a mark of the cell itself. Pins are drawn in the order placed.
 */
export function parkingMarkAt(chart: Chart, x: number, y: number): ParkingMark | undefined {
  const marks = chart.parking.all;
  const geometry: ViewGeometry = {
    cellWidth: chart.cellWidth,
    cellHeight: chart.cellHeight,
    originX: CHART_MARGIN + chart.offsetX,
    originY: CHART_MARGIN + chart.offsetY,
  };
  const reach = PIN_RADIUS + TOUCH_SLACK;
  for (let i = marks.length - 1; i >= 0; i--) {
    const tip = pinPlace(geometry, marks[i]);
    if (Math.hypot(x - tip.x, y - (tip.y - headOffset)) <= reach) return marks[i];
  }
  const column = Math.floor((x - geometry.originX) / geometry.cellWidth);
  const row = Math.floor((y - geometry.originY) / geometry.cellHeight);
  return chart.parking.at(column, row)[0];
}
