/**
 * What a touch does to the current chart: taps and drags mark one element of the current thread
 * and kind, a press marks every matching cross of its cell, a long press unpicks or picks up a
 * thread. Each step reads the tracker as the last motion left it and says whether it changed
 * anything; the caller repaints or rebuilds.
 */
import {
  fabric,
  fabric_colors,
  StitchingType,
  wipeColor,
  type Fabric,
  type PaletteColor,
  type StitchElement,
} from '../../core';
import {
  backStitchHit,
  colorStripHit,
  crossStitchHit,
  knotHit,
  type TapLocation,
} from './tap_location';

/** The element a tap or a drag means for the current kind of stitch, if it may be marked. */
function markableHit(t: TapLocation, chart: Fabric): StitchElement | undefined {
  switch (chart.stitching_type) {
    case StitchingType.KNOK_STITCHING: {
      const hit = knotHit(t, chart);
      return hit.kind === 'knot' &&
        !hit.stitch.stitched &&
        chart.is_french_knot_selected(hit.stitch)
        ? hit.stitch
        : undefined;
    }
    case StitchingType.BACK_STITCHING: {
      const hit = backStitchHit(t, chart);
      return hit.kind === 'backstitch' &&
        !hit.stitch.stitched &&
        chart.is_backstitch_selected(hit.stitch)
        ? hit.stitch
        : undefined;
    }
    case StitchingType.CROSS_STITCHING: {
      const hit = crossStitchHit(t, chart);
      return hit.kind === 'cross' && !hit.stitch.stitched && chart.is_stitch_selected(hit.stitch)
        ? hit.stitch
        : undefined;
    }
    default:
      return undefined;
  }
}

export type TapOutcome = 'none' | 'cloth' | 'marked';

/** A tap's effect, after `t.end` has taken its final point. */
export function markOnTap(t: TapLocation, chart: Fabric = fabric): TapOutcome {
  const strip = colorStripHit(t);
  if (strip.kind === 'strip') {
    const cloth = fabric_colors[strip.index];
    if (cloth === chart.fabric_color) return 'none';
    chart.fabric_color = cloth;
    return 'cloth';
  }
  if (!t.isOnChart(chart) || chart.preview_mode) return 'none';
  const element = markableHit(t, chart);
  if (!element) return 'none';
  element.markAsStitched();
  return 'marked';
}

/** A one-finger drag over the point; true when it marked something. */
export function markOnDrag(t: TapLocation, chart: Fabric = fabric): boolean {
  if (!t.isOnChart(chart)) return false;
  const element = markableHit(t, chart);
  if (!element) return false;
  element.markAsStitched();
  return true;
}

/** A finger pressed to start a drag: every matching cross of the current thread in the cell. */
export function markOnPress(t: TapLocation, chart: Fabric = fabric): boolean {
  if (chart.preview_mode || !t.isOnChart(chart)) return false;
  let marked = false;
  for (const stitch of chart.stitches[t.column][t.row].getStitches()) {
    if (stitch.stitched || !t.does_tap_match_with_stitch_corners(stitch)) continue;
    if (!chart.is_stitch_selected(stitch)) continue;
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
export function unpickOnLongPress(t: TapLocation, chart: Fabric = fabric): boolean {
  if (chart.preview_mode) return false;
  if (t.isOnChart(chart)) {
    const back = backStitchHit(t, chart);
    if (back.kind === 'backstitch') {
      if (chart.is_backstitch_selected(back.stitch)) back.stitch.markAsNotStitched();
      chart.stitching_type = StitchingType.BACK_STITCHING;
      makeCurrent(chart, back.stitch.color);
      return true;
    }
    const knot = knotHit(t, chart);
    if (knot.kind === 'knot') {
      if (chart.is_french_knot_selected(knot.stitch)) knot.stitch.markAsNotStitched();
      chart.stitching_type = StitchingType.KNOK_STITCHING;
      makeCurrent(chart, knot.stitch.color);
      return true;
    }
    const cross = crossStitchHit(t, chart);
    if (cross.kind === 'cross') {
      if (chart.is_stitch_selected(cross.stitch)) cross.stitch.markAsNotStitched();
      chart.stitching_type = StitchingType.CROSS_STITCHING;
      makeCurrent(chart, cross.stitch.color);
      return true;
    }
  }
  chart.current_color = wipeColor;
  chart.fade_unselected = false;
  return true;
}

function makeCurrent(chart: Fabric, color: PaletteColor): void {
  chart.current_color = color;
  chart.fade_unselected = !color.equals(wipeColor);
}
