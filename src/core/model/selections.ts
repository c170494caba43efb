import { CanvasMode } from './enums';
import type { Chart } from './chart';
import { ALL_KINDS, hasToggleOn, toggleOf } from './stitching_kinds';
import { Translations } from './translations';

/** One flag per toggle of the stitching-type group, in the order of `ALL_KINDS`. */
export const selectedStitchingTypes: boolean[] = ALL_KINDS.map((_, i) => i === 0);

/** One flag per toggle of the mode group: embroider, unpick. */
export const selectedStitchingModes: boolean[] = [true, false];

const STITCHING_MODE_LABELS = [
  new Translations('Вишивати', 'Broder'),
  new Translations('Відпорювати', 'Découdre'),
];

export function stitchingTypeLabels(): string[] {
  return ALL_KINDS.map((kind) => kind.labels.toggle.text);
}

/** The toggles the chart shows, each with its place in `ALL_KINDS`. */
export function shownStitchingTypes(chart: Chart): { index: number; label: string }[] {
  return ALL_KINDS.flatMap((kind, index) =>
    hasToggleOn(kind, chart) ? [{ index, label: kind.labels.toggle.text }] : [],
  );
}

export function stitchingModeLabels(): string[] {
  return STITCHING_MODE_LABELS.map((t) => t.text);
}

export function selectStitchingType(n: number, chart: Chart): void {
  selectedStitchingTypes.forEach((_, i) => (selectedStitchingTypes[i] = i === n));
  const kind = ALL_KINDS[n];
  if (kind) chart.stitchingType = kind.type;
}

export function selectStitchingMode(n: number, chart: Chart): void {
  selectedStitchingModes.forEach((_, i) => (selectedStitchingModes[i] = i === n));
  chart.canvasMode = n === 0 ? CanvasMode.PAINT_CROSS_STITCH : CanvasMode.UNSTITCH;
}

/** Brings both toggle groups in line with the chart. */
export function initSelectedModeAndType(chart: Chart): void {
  selectStitchingMode(chart.canvasMode === CanvasMode.PAINT_CROSS_STITCH ? 0 : 1, chart);
  selectStitchingType(toggleOf(chart.stitchingType), chart);
}
