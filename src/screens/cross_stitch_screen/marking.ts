/**
 * What a touch does to the current chart: taps and drags mark one element of the current thread
 * and kind, a press marks every matching cross of its cell, a long press unpicks or picks up a
 * thread. Each step reads the tracker as the last motion left it and says whether it changed
 * anything; the caller repaints or rebuilds.
 */
import {
  currentChart,
  FABRIC_COLORS,
  PICK_ORDER,
  wipeColor,
  type Chart,
  type PaletteEntry,
  type StitchElement,
} from '../../core';
import { colorStripHit, KIND_HIT_TESTS, type TapLocation } from './tap_location';

/** The element a tap or a drag means for the current kind of stitch, if it may be marked. */
function markableHit(t: TapLocation, chart: Chart): StitchElement | undefined {
  const element = KIND_HIT_TESTS[chart.stitchingType](t, chart);
  return element && !element.stitched && chart.isSelected(element) ? element : undefined;
}

export type TapOutcome = 'none' | 'cloth' | 'marked';

/** A tap's effect, after `t.end` has taken its final point. */
export function markOnTap(t: TapLocation, chart: Chart = currentChart()): TapOutcome {
  const strip = colorStripHit(t);
  if (strip.kind === 'strip') {
    const cloth = FABRIC_COLORS[strip.index];
    if (cloth === chart.fabricColor) return 'none';
    chart.fabricColor = cloth;
    return 'cloth';
  }
  if (!t.isOnChart(chart) || chart.previewMode) return 'none';
  const element = markableHit(t, chart);
  if (!element) return 'none';
  element.markAsStitched();
  return 'marked';
}

/** A one-finger drag over the point; true when it marked something. */
export function markOnDrag(t: TapLocation, chart: Chart = currentChart()): boolean {
  if (!t.isOnChart(chart)) return false;
  const element = markableHit(t, chart);
  if (!element) return false;
  element.markAsStitched();
  return true;
}

/** A finger pressed to start a drag: every matching cross of the current thread in the cell. */
export function markOnPress(t: TapLocation, chart: Chart = currentChart()): boolean {
  if (chart.previewMode || !t.isOnChart(chart)) return false;
  let marked = false;
  for (const stitch of chart.stitches[t.column][t.row].getStitches()) {
    if (stitch.stitched || !t.tapMatchesStitch(stitch)) continue;
    if (!chart.isSelected(stitch)) continue;
    stitch.markAsStitched();
    marked = true;
  }
  return marked;
}

/**
 * A long press: back stitches first, then knots, then crosses. An element of the current thread
 * and kind is unpicked; any element's thread and kind become current. Nothing under the finger
 * clears the choice. False only in preview, where nothing changes.
 */
export function unpickOnLongPress(t: TapLocation, chart: Chart = currentChart()): boolean {
  if (chart.previewMode) return false;
  if (t.isOnChart(chart)) {
    for (const kind of PICK_ORDER) {
      const element = KIND_HIT_TESTS[kind.type](t, chart);
      if (!element) continue;
      if (chart.isSelected(element)) element.markAsNotStitched();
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
