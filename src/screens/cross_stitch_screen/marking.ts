/**
 * What a touch does to a chart: taps and drags mark one element of the current thread and kind,
 * a press marks every matching cross of its cell, a long press unpicks or picks up a thread. In
 * the unpick mode taps, drags and presses take those marks away instead; a long press is the same
 * in both modes.
 * Each step reads the tracker as the last motion left it and says whether it changed anything;
 * the chart tells its listeners what changed. Marks go through the chart's history, so a
 * gesture can be taken back; one the caller has not opened a step for is a step of its own.
 */
import {
  CanvasMode,
  FABRIC_COLORS,
  PICK_ORDER,
  StitchingType,
  wipeColor,
  type Chart,
  type PaletteEntry,
  type StitchElement,
} from '../../core';
import { CHART_MARGIN } from '../../render';
import { movePoints, type Point } from './drag_path';
import { colorStripHit, kindHit, type TapLocation } from './tap_location';

export function unpicking(chart: Chart): boolean {
  return chart.canvasMode === CanvasMode.UNSTITCH;
}

/** Whether the mode would change the element: marked ones are unpicked, the others marked. */
export function changeable(element: StitchElement, chart: Chart): boolean {
  return element.stitched === unpicking(chart) && chart.isSelected(element);
}

/** Marks or unpicks the element as the mode says, in the open step; false if nothing changed. */
export function markInMode(element: StitchElement, chart: Chart): boolean {
  return unpicking(chart) ? chart.markHistory.unpick(element) : chart.markHistory.stitch(element);
}

/** The element a tap or a drag means for the current kind of stitch, if the mode changes it. */
function markableHit(t: TapLocation, chart: Chart): StitchElement | undefined {
  const element = kindHit(chart.stitchingType, t, chart);
  return element && changeable(element, chart) ? element : undefined;
}

export type TapOutcome = 'none' | 'cloth' | 'marked' | 'unpicked';

/** A tap's effect, after `t.end` has taken its final point. */
export function markOnTap(t: TapLocation, chart: Chart): TapOutcome {
  const strip = colorStripHit(t, chart);
  if (strip.kind === 'strip') {
    const cloth = FABRIC_COLORS[strip.index];
    if (cloth === chart.fabricColor) return 'none';
    chart.fabricColor = cloth;
    return 'cloth';
  }
  if (!t.isOnChart(chart) || chart.previewMode) return 'none';
  const element = markableHit(t, chart);
  if (!element || !markInMode(element, chart)) return 'none';
  return unpicking(chart) ? 'unpicked' : 'marked';
}

/** A one-finger drag over the point; true when it marked or unpicked something. */
export function markOnDrag(t: TapLocation, chart: Chart): boolean {
  if (!t.isOnChart(chart)) return false;
  const element = markableHit(t, chart);
  if (!element) return false;
  return markInMode(element, chart);
}

/**
 * A one-finger move from `from` to where the tracker now is: every cell, back stitch and knot
 * the finger passed over, not only the last point. True when it marked or unpicked something.
 */
export function markAlongDrag(t: TapLocation, from: Point, chart: Chart): boolean {
  const to = { x: t.lastX, y: t.lastY };
  const kind = chart.stitchingType;
  // Crosses follow the grid; back stitches and knots lie anywhere, so they get close points.
  const spacing =
    kind === StitchingType.CROSS
      ? undefined
      : Math.max(Math.min(chart.cellWidth, chart.cellHeight) / 8, 0.5);
  const points = movePoints(from, to, {
    originX: CHART_MARGIN + chart.offsetX,
    originY: CHART_MARGIN + chart.offsetY,
    cellWidth: chart.cellWidth,
    cellHeight: chart.cellHeight,
    spacing,
  });
  let marked = false;
  for (const p of points) {
    t.visit(p.x, p.y, chart);
    marked = markOnDrag(t, chart) || marked;
  }
  return marked;
}

/** A finger pressed to start a drag: every matching cross of the current thread in the cell. */
export function markOnPress(t: TapLocation, chart: Chart): boolean {
  if (chart.previewMode || !t.isOnChart(chart)) return false;
  let marked = false;
  for (const stitch of chart.cells[t.column][t.row].getStitches()) {
    if (!t.tapMatchesStitch(stitch) || !changeable(stitch, chart)) continue;
    marked = markInMode(stitch, chart) || marked;
  }
  return marked;
}

/**
 * A long press: the kinds in their pick order, the one drawn on top first. An element of the
 * current thread and kind is unpicked; any element's thread and kind become current. Nothing
 * under the finger clears the choice. False only in preview, where nothing changes.
 */
export function unpickOnLongPress(t: TapLocation, chart: Chart): boolean {
  if (chart.previewMode) return false;
  if (t.isOnChart(chart)) {
    for (const kind of PICK_ORDER) {
      const element = kindHit(kind.type, t, chart);
      if (!element) continue;
      if (chart.isSelected(element)) chart.markHistory.unpick(element);
      chart.stitchingType = kind.type;
      makeCurrent(chart, element.color);
      return true;
    }
  }
  chart.currentEntry = wipeColor;
  chart.fadeUnselected = false;
  return true;
}

function makeCurrent(chart: Chart, color: PaletteEntry): void {
  chart.currentEntry = color;
  chart.fadeUnselected = !color.equals(wipeColor);
}
