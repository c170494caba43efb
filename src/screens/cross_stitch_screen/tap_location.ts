/**
 * The gesture tracker of the chart screen: where the finger is, how it moved, and what of the
 * chart lies under it. The hit queries return what they found; marking is the caller's step.
 */
import {
  settings,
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
import { CHART_MARGIN, ELEMENT_KINDS, type ElementType } from '../../render';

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

/**
 * The element of a kind with a figure of its own that a touch at the point finds, as its
 * painter record tells: the first of the kind's list whose figure holds the point, or the last.
 */
export function elementHit(
  type: ElementType,
  t: TapLocation,
  chart: Chart,
): StitchElement | undefined {
  if (!t.isOnChart(chart)) return undefined;
  const record = ELEMENT_KINDS[type];
  const p = t.chartPoint(chart);
  const list = record.list(chart);
  const n = list.length;
  for (let k = 0; k < n; k++) {
    const element = list[record.hitsLastFirst ? n - 1 - k : k];
    if (record.hits(element, chart, p)) return element;
  }
  return undefined;
}

/** The element of the kind under the point, if any. */
export function kindHit(
  type: StitchingType,
  t: TapLocation,
  chart: Chart,
): StitchElement | undefined {
  if (type !== StitchingType.CROSS) return elementHit(type, t, chart);
  const hit = crossStitchHit(t, chart);
  return hit.kind === 'cross' ? hit.stitch : undefined;
}

/** Each kind's own find, in the result shapes the chart screen's hits take. */
export function backStitchHit(t: TapLocation, chart: Chart): BackStitchHit | NoHit {
  const stitch = elementHit(StitchingType.BACK, t, chart);
  return stitch ? { kind: 'backstitch', stitch: stitch as BackStitch } : NO_HIT;
}

export function knotHit(t: TapLocation, chart: Chart): KnotHit | NoHit {
  const stitch = elementHit(StitchingType.KNOT, t, chart);
  return stitch ? { kind: 'knot', stitch: stitch as FrenchKnotStitch } : NO_HIT;
}

export function beadHit(t: TapLocation, chart: Chart): BeadHit | NoHit {
  const stitch = elementHit(StitchingType.BEAD, t, chart);
  return stitch ? { kind: 'bead', stitch: stitch as BeadStitch } : NO_HIT;
}

/**
 * The cloth-colour square under the tap-down point, whether or not the painter drew the strip.
 * For a left hand the strip ends at the chart's right end, so the squares count from there.
 */
export function colorStripHit(
  t: TapLocation,
  chart?: Chart,
  atEnd = chart !== undefined && settings().leftHanded,
): StripHit | NoHit {
  const { dy } = t.startOffset;
  const n = FABRIC_COLORS.length;
  const dx = atEnd && chart ? chart.canvasWidth - t.startOffset.dx : t.startOffset.dx;
  if (-STRIP_BAND < dy && dy < 0 && 0 < dx && dx < n * STRIP_PITCH) {
    const index = Math.floor(dx / STRIP_PITCH);
    return { kind: 'strip', index: atEnd && chart ? n - 1 - index : index };
  }
  return NO_HIT;
}
