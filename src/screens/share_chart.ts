/** Sharing a chart with its progress as an OXS file, from the library and the chart screen. */
import { chartFileName, errorText, log, writeOxs, type Chart } from '../core/index';
import { shareFile } from '../platform/share';
import { showAlert } from './files_screen/dialogs';
import { SHARE_FAILED } from './texts';

/** The file is named by `title`, the chart's name as the screen that shares it shows it. */
export async function shareChart(chart: Chart, title = chart.name): Promise<void> {
  try {
    const file = new File([writeOxs(chart)], chartFileName(title), {
      type: 'application/xml',
    });
    const handOver = await shareFile(file);
    log(`chart ${chart.id ?? 'unsaved'} ${handOver} as ${file.name}`);
  } catch (error) {
    const detail = errorText(error);
    log(`sharing chart ${chart.id ?? 'unsaved'} failed: ${detail}`);
    await showAlert(`${SHARE_FAILED.text}: ${detail}`);
  }
}
