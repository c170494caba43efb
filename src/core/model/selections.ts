import { fabric } from './current';
import { CanvasMode, StitchingType } from './enums';
import { Translations } from './translations';

/** One flag per toggle of the stitching-type group: crosses, back stitches, French knots. */
export const selected_stitching_types: boolean[] = [true, false, false];

/** One flag per toggle of the mode group: embroider, unpick. */
export const selected_stitching_modes: boolean[] = [true, false];

const STITCHING_TYPE_LABELS = [
  new Translations('Xрестики', 'Croix'),
  new Translations('Бекстич', 'Point arrière'),
  new Translations('Фр.вузлики', 'Noeuds français'),
];

const STITCHING_MODE_LABELS = [
  new Translations('Вишивати', 'Broder'),
  new Translations('Відпорювати', 'Repousser'),
];

export function stitching_types(): string[] {
  return STITCHING_TYPE_LABELS.map((t) => t.text);
}

export function stitching_modes(): string[] {
  return STITCHING_MODE_LABELS.map((t) => t.text);
}

export function update_selected_stitching_type(n: number): void {
  selected_stitching_types.forEach((_, i) => (selected_stitching_types[i] = i === n));
  fabric.stitching_type = n as StitchingType;
}

export function update_selected_stitching_mode(n: number): void {
  selected_stitching_modes.forEach((_, i) => (selected_stitching_modes[i] = i === n));
  fabric.canvas_mode = n === 0 ? CanvasMode.PAINT_CROSS_STITCH : CanvasMode.UNSTITCH;
}

/** Brings both toggle groups in line with the current chart; beads have no toggle of their own. */
export function init_selected_stitching_mode_and_type(): void {
  update_selected_stitching_mode(fabric.canvas_mode === CanvasMode.PAINT_CROSS_STITCH ? 0 : 1);
  const type = fabric.stitching_type;
  update_selected_stitching_type(
    type === StitchingType.CROSS_STITCHING ? 0 : type === StitchingType.BACK_STITCHING ? 1 : 2,
  );
}
