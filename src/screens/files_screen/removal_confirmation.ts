/**
 * Removing a chart takes its marks with it, so the card's "remove" asks first, naming the chart
 * and how far its stitching has come.
 */
import { Translations, type ChartSummary } from '../../core/index';
import { showDialog } from './dialog_frame';

const CANCEL = new Translations('Скасувати', 'Annuler');
const REMOVE = new Translations('Видалити', 'Retirer');

export function removalQuestion(summary: ChartSummary): string {
  const name = summary.name;
  const done = summary.progress.totalStitches.formattedProgress;
  return new Translations(
    `Видалити «${name}»? Вишито ${done} — позначки буде втрачено.`,
    `Retirer «\u00a0${name}\u00a0»\u00a0? Brodé à ${done}\u00a0— les marques seront perdues.`,
  ).text;
}

/** Whether the user confirmed; a cancel, the back button or a tap outside all keep the chart. */
export async function confirmRemoval(summary: ChartSummary): Promise<boolean> {
  let confirmed = false;
  await showDialog({
    content: removalQuestion(summary),
    actions: [
      { label: CANCEL.text },
      {
        label: REMOVE.text,
        filled: true,
        destructive: true,
        onPress: () => {
          confirmed = true;
        },
      },
    ],
  });
  return confirmed;
}
