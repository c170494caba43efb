import { currentChart } from './current';
import { CanvasMode, StitchingType } from './enums';
import { Translations } from './translations';

/** One flag per toggle of the stitching-type group: crosses, back stitches, French knots. */
export const selectedStitchingTypes: boolean[] = [true, false, false];

/** One flag per toggle of the mode group: embroider, unpick. */
export const selectedStitchingModes: boolean[] = [true, false];

const STITCHING_TYPE_LABELS = [
  new Translations('Xрестики', 'Croix'),
  new Translations('Бекстич', 'Point arrière'),
  new Translations('Фр.вузлики', 'Noeuds français'),
];

const STITCHING_MODE_LABELS = [
  new Translations('Вишивати', 'Broder'),
  new Translations('Відпорювати', 'Repousser'),
];

export function stitchingTypeLabels(): string[] {
  return STITCHING_TYPE_LABELS.map((t) => t.text);
}

export function stitchingModeLabels(): string[] {
  return STITCHING_MODE_LABELS.map((t) => t.text);
}

export function selectStitchingType(n: number): void {
  selectedStitchingTypes.forEach((_, i) => (selectedStitchingTypes[i] = i === n));
  currentChart().stitchingType = n as StitchingType;
}

export function selectStitchingMode(n: number): void {
  selectedStitchingModes.forEach((_, i) => (selectedStitchingModes[i] = i === n));
  currentChart().canvasMode = n === 0 ? CanvasMode.PAINT_CROSS_STITCH : CanvasMode.UNSTITCH;
}

/** Brings both toggle groups in line with the current chart; beads have no toggle of their own. */
export function initSelectedModeAndType(): void {
  selectStitchingMode(currentChart().canvasMode === CanvasMode.PAINT_CROSS_STITCH ? 0 : 1);
  const type = currentChart().stitchingType;
  selectStitchingType(type === StitchingType.CROSS ? 0 : type === StitchingType.BACK ? 1 : 2);
}
