/** Sharing a chart with its progress as an OXS file, from the library and the chart screen. */
import { chartFileName, errorText, log, type Chart } from '../core/index';
import { shareFile } from '../platform/share';
import { showAlert } from './files_screen/dialogs';
import { SHARE_FAILED } from './texts';

/** The file is named by `title`, the chart's name as the screen that shares it shows it. */
export async function shareChart(chart: Chart, title = chart.name): Promise<void> {
  try {
    // The writer is fetched on the first share, so the app starts without it.
    const { writeOxs } = await import('../core/export/oxs_writer');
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
