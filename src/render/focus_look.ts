/**
 * The colours an element is drawn with, the chart's focus views included. Every drawing of a
 * cross or an element takes its colours here, so tiles, direct paints and a zoom's frame agree.
 */
import {
  alphaOf,
  withOpacity,
  wipeColor,
  type Chart,
  type Color,
  type StateColors,
  type StitchElement,
} from '../core/model';

/** The colour of what is not drawn at all: the cell shows bare cloth. */
export const LEFT_OUT: Color = 0;

/** How much of its colour a thread keeps when another one is focused. */
const FAINT = 0.16;
/** Symbols are drawn opaque at the grid's opacity, so a faint one is a light grey. */
const FAINT_SYMBOL: Color = 0xffc4c4c4;

/** The alpha of a faint fill: no thread's own colour, nor any state's, has it. */
const FAINT_ALPHA = alphaOf(withOpacity(0, FAINT));

/** The rim around a fill: as faint as the fill when the focus leaves its thread behind. */
export function rimFor(fill: Color, rim: Color): Color {
  return alphaOf(fill) === FAINT_ALPHA ? withOpacity(rim, FAINT) : rim;
}

const LEFT_OUT_COLORS: StateColors = Object.freeze({ background: LEFT_OUT, symbol: LEFT_OUT });

/**
 * Whether the chart's focus on the current thread leaves this element's thread in the
 * background; with no thread chosen, nothing is.
 */
function otherThread(chart: Chart, element: Pick<StitchElement, 'color'>): boolean {
  const current = chart.currentEntry;
  return current !== wipeColor && !current.equals(wipeColor) && !element.color.equals(current);
}

/** The fill and symbol colours of an element as the chart is now shown; `LEFT_OUT` for none. */
export function shownColors(
  chart: Chart,
  element: Pick<StitchElement, 'kind' | 'color' | 'stitched'>,
): StateColors {
  const focus = chart.focusView;
  if (focus.whatIsLeft && element.stitched) return LEFT_OUT_COLORS;
  if (focus.onlyThread && otherThread(chart, element)) {
    if (focus.othersAsCloth) return LEFT_OUT_COLORS;
    return { background: withOpacity(element.color.color, FAINT), symbol: FAINT_SYMBOL };
  }
  return element.color.stateColors(
    chart.isSelected(element),
    element.stitched,
    chart.fadeUnselected,
    chart.previewMode,
  );
}
