/**
 * The gesture tracker of the chart screen: where the finger is, how it moved, and what of the
 * chart lies under it. The hit queries return what they found; marking is the caller's step.
 */
import {
  FABRIC_COLORS,
  StitchCorner,
  StitchingType,
  StitchType,
  type BackStitch,
  type BeadStitch,
  type Chart,
  type FrenchKnotStitch,
  type Stitch,
  type StitchElement,
} from '../../core';
import { backStitchBand, beadBox, CHART_MARGIN, frenchKnotBox } from '../../render';

/** The cloth-colour strip above the chart: squares on a 37-pixel pitch, 42 pixels tall a band. */
export const STRIP_PITCH = 37;
export const STRIP_BAND = 42;

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;

export interface Offset {
  dx: number;
  dy: number;
}

export class TapLocation {
  startX = 0;
  startY = 0;
  lastX = 0;
  lastY = 0;
  stepX = 0;
  stepY = 0;
  startOffset: Offset = { dx: 0, dy: 0 };
  zoomShiftX = 0;
  zoomShiftY = 0;
  scaledStartX = 0;
  scaledStartY = 0;

  column = 0;
  row = 0;
  quadrantCorner: StitchCorner = TOP_LEFT;
  /** Entry 0: the half of the main diagonal; entry 1: the half of the anti-diagonal. */
  diagonalCorners: [StitchCorner, StitchCorner] = [TOP_LEFT, TOP_RIGHT];

  start(x: number, y: number, chart: Chart): void {
    this.startX = x;
    this.startY = y;
    this.lastX = x;
    this.lastY = y;
    this.locate(chart);
    this.startOffset = {
      dx: x - (CHART_MARGIN + chart.offsetX),
      dy: y - (CHART_MARGIN + chart.offsetY),
    };
    this.scaledStartX = this.startOffset.dx;
    this.scaledStartY = this.startOffset.dy;
    this.zoomShiftX = 0;
    this.zoomShiftY = 0;
  }

  update(x: number, y: number, s: number, chart: Chart): void {
    this.step(x, y);
    const u = this.startOffset.dx * s;
    const v = this.startOffset.dy * s;
    this.zoomShiftX = this.scaledStartX - u;
    this.zoomShiftY = this.scaledStartY - v;
    this.scaledStartX = u;
    this.scaledStartY = v;
    this.locate(chart);
  }

  end(x: number, y: number, chart: Chart): void {
    this.step(x, y);
    this.locate(chart);
  }

  /** Looks at another point of the current move, as if the finger were there; no step is taken. */
  visit(x: number, y: number, chart: Chart): void {
    this.lastX = x;
    this.lastY = y;
    this.locate(chart);
  }

  private step(x: number, y: number): void {
    this.stepX = x - this.lastX;
    this.stepY = y - this.lastY;
    this.lastX = x;
    this.lastY = y;
  }

  /** The cell, its quarter and the halves of its diagonals under the last point. */
  locate(chart: Chart): void {
    const { cellWidth, cellHeight } = chart;
    const a = this.lastX - (CHART_MARGIN + chart.offsetX);
    const b = this.lastY - (CHART_MARGIN + chart.offsetY);
    this.column = a < 0 ? -1 : Math.floor(a / cellWidth);
    this.row = b < 0 ? -1 : Math.floor(b / cellHeight);
    if (a >= 0 && a < chart.canvasWidth && b >= 0 && b < chart.canvasHeight) {
      const u = a % cellWidth;
      const v = b % cellHeight;
      // On a cell's left edge v / u is infinite (or NaN at its corner): the comparison is false.
      this.diagonalCorners = [
        cellHeight / cellWidth > v / u ? TOP_RIGHT : BOTTOM_LEFT,
        cellHeight / cellWidth < v / (cellWidth - u) ? BOTTOM_RIGHT : TOP_LEFT,
      ];
      const right = Math.floor(u / (cellWidth / 2)) !== 0;
      const lower = Math.floor(v / (cellHeight / 2)) !== 0;
      this.quadrantCorner = lower
        ? right
          ? BOTTOM_RIGHT
          : BOTTOM_LEFT
        : right
          ? TOP_RIGHT
          : TOP_LEFT;
    } else {
      this.diagonalCorners = [TOP_LEFT, TOP_RIGHT];
      this.quadrantCorner = TOP_LEFT;
    }
  }

  /** Does the point fall on the part of its cell that this cross covers? */
  tapMatchesStitch(stitch: Stitch): boolean {
    switch (stitch.type) {
      case StitchType.FULL_STITCH:
        return true;
      case StitchType.HALF_STITCH:
        return stitch.getCorners().includes(this.quadrantCorner);
      case StitchType.QUARTER_STITCH:
      case StitchType.PETITE_STITCH:
        return stitch.corner === this.quadrantCorner;
      case StitchType.THREE_QUARTER_STITCH:
        return this.diagonalCorners.includes(stitch.corner);
    }
  }

  /** Is the cell under the point one of the chart's? */
  isOnChart(chart: Chart): boolean {
    return (
      this.column >= 0 &&
      this.column < chart.stitchesWidth &&
      this.row >= 0 &&
      this.row < chart.stitchesHeight
    );
  }

  /** The point relative to the chart origin. */
  chartPoint(chart: Chart): { x: number; y: number } {
    return {
      x: this.lastX - (CHART_MARGIN + chart.offsetX),
      y: this.lastY - (CHART_MARGIN + chart.offsetY),
    };
  }
}

/** The one tracker of the chart screen; it outlives screens and charts. */
export const tapLocation = new TapLocation();

export type CrossHit = { kind: 'cross'; stitch: Stitch; column: number; row: number };
export type BackStitchHit = { kind: 'backstitch'; stitch: BackStitch };
export type KnotHit = { kind: 'knot'; stitch: FrenchKnotStitch };
export type BeadHit = { kind: 'bead'; stitch: BeadStitch };
export type StripHit = { kind: 'strip'; index: number };
export type NoHit = { kind: 'none' };
export const NO_HIT: NoHit = Object.freeze({ kind: 'none' });

/** The first cross of the cell under the point that the touch falls on. */
export function crossStitchHit(t: TapLocation, chart: Chart): CrossHit | NoHit {
  if (!t.isOnChart(chart)) return NO_HIT;
  const { column, row } = t;
  for (const stitch of chart.cells[column][row].getStitches()) {
    if (t.tapMatchesStitch(stitch)) return { kind: 'cross', stitch, column, row };
  }
  return NO_HIT;
}

/** The first back stitch whose hit band (twice as wide as the drawn one) holds the point. */
export function backStitchHit(t: TapLocation, chart: Chart): BackStitchHit | NoHit {
  if (!t.isOnChart(chart)) return NO_HIT;
  const p = t.chartPoint(chart);
  const h = Math.max(chart.cellWidth / 4, 1);
  for (const stitch of chart.backStitches) {
    const band = backStitchBand(stitch, h, chart.cellWidth, chart.cellHeight);
    if (band && insideConvex(band, p)) return { kind: 'backstitch', stitch };
  }
  return NO_HIT;
}

/** The first knot whose oval holds the point. */
export function knotHit(t: TapLocation, chart: Chart): KnotHit | NoHit {
  if (!t.isOnChart(chart)) return NO_HIT;
  const p = t.chartPoint(chart);
  for (const stitch of chart.frenchKnots) {
    const box = frenchKnotBox(stitch, chart.cellWidth, chart.cellHeight, 0, 0);
    if (insideOval(box, p)) return { kind: 'knot', stitch };
  }
  return NO_HIT;
}

/** The bead drawn on top whose oval holds the point: the last of those under it. */
export function beadHit(t: TapLocation, chart: Chart): BeadHit | NoHit {
  if (!t.isOnChart(chart)) return NO_HIT;
  const p = t.chartPoint(chart);
  for (let k = chart.beads.length - 1; k >= 0; k--) {
    const stitch = chart.beads[k];
    if (insideOval(beadBox(stitch, chart, chart.cellWidth, chart.cellHeight, 0, 0), p)) {
      return { kind: 'bead', stitch };
    }
  }
  return NO_HIT;
}

/** The element of one kind under the point, if any. */
export type KindHitTest = (t: TapLocation, chart: Chart) => StitchElement | undefined;

/** Each kind's hit test. */
export const KIND_HIT_TESTS: Readonly<Record<StitchingType, KindHitTest>> = Object.freeze({
  [StitchingType.CROSS]: (t, chart) => {
    const hit = crossStitchHit(t, chart);
    return hit.kind === 'cross' ? hit.stitch : undefined;
  },
  [StitchingType.BACK]: (t, chart) => {
    const hit = backStitchHit(t, chart);
    return hit.kind === 'backstitch' ? hit.stitch : undefined;
  },
  [StitchingType.KNOT]: (t, chart) => {
    const hit = knotHit(t, chart);
    return hit.kind === 'knot' ? hit.stitch : undefined;
  },
  [StitchingType.BEAD]: (t, chart) => {
    const hit = beadHit(t, chart);
    return hit.kind === 'bead' ? hit.stitch : undefined;
  },
});

/** The cloth-colour square under the tap-down point, whether or not the painter drew the strip. */
export function colorStripHit(t: TapLocation): StripHit | NoHit {
  const { dx, dy } = t.startOffset;
  if (-STRIP_BAND < dy && dy < 0 && 0 < dx && dx < FABRIC_COLORS.length * STRIP_PITCH) {
    return { kind: 'strip', index: Math.floor(dx / STRIP_PITCH) };
  }
  return NO_HIT;
}

interface Pt {
  x: number;
  y: number;
}

/** Inside or on the edge of a convex polygon, whichever way round it runs. */
export function insideConvex(corners: readonly Pt[], p: Pt): boolean {
  let sign = 0;
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    if (cross === 0) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** Inside or on the oval inscribed in the box. */
export function insideOval(
  box: { left: number; top: number; right: number; bottom: number },
  p: Pt,
): boolean {
  const rx = (box.right - box.left) / 2;
  const ry = (box.bottom - box.top) / 2;
  if (!(rx > 0 && ry > 0)) return false;
  const nx = (p.x - (box.left + rx)) / rx;
  const ny = (p.y - (box.top + ry)) / ry;
  return nx * nx + ny * ny <= 1;
}
