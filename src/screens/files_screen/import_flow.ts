/**
 * Bringing a chart in from a pattern file: pick it, test its name and size, read it, show it on
 * the chart screen, and add its card when it was saved there. The flow itself writes nothing.
 */
import {
  currentChart,
  readOxs,
  errorText,
  listCharts,
  log,
  setCurrentChart,
  type ChartSummary,
} from '../../core/index';
import { chooseFile, readFileAsUtf8 } from '../../platform/file_chooser';
import { showAlert } from './dialogs';
import { NO_CHART_MESSAGE, patternFileRefusal, readerRefusal } from './import_checks';

/** What the flow needs of the library screen. */
export interface ImportHost {
  /** True while a chart is being opened or a chart screen is open. */
  readonly busy: boolean;
  /** Marks the screen busy for the duration of `work`. */
  whileBusy(work: () => Promise<void>): Promise<void>;
  /** Opens the chart screen under `name`; resolves when it has been closed. */
  openChartScreen(name: string): Promise<void>;
  /** Puts a newly saved chart's card first and rebuilds. */
  insertFirst(summary: ChartSummary): void;
}

export async function importPatternFile(host: ImportHost): Promise<void> {
  if (host.busy) return;
  const chosen = await chooseFile();
  if (!chosen) return;
  const refusal = patternFileRefusal(chosen.name, chosen.size);
  if (refusal) {
    await showAlert(refusal);
    return;
  }
  // A second command while the first file is still being read would stack two chart screens.
  if (host.busy) return;
  await host.whileBusy(async () => {
    let text: string;
    try {
      text = await readFileAsUtf8(chosen.file);
    } catch (error) {
      log(`could not read ${chosen.name}: ${errorText(error)}`);
      return;
    }
    const previous = currentChart();
    let chart;
    try {
      chart = readOxs(chosen.name, text);
    } catch (error) {
      log(`could not import ${chosen.name}: ${errorText(error)}`);
      const refusal = readerRefusal(error);
      if (refusal) await showAlert(refusal);
      return;
    }
    // The reader answers the current chart itself when the file gives no size: showing that
    // chart under the new file's name would put the user's taps into the wrong chart.
    if (chart === previous) {
      log(`no chart in ${chosen.name}`);
      await showAlert(NO_CHART_MESSAGE);
      return;
    }
    setCurrentChart(chart);
    await host.openChartScreen(chosen.name);
    const id = currentChart().id;
    if (id === undefined) return;
    const [summary] = await listCharts({ chartId: id });
    if (summary) host.insertFirst(summary);
  });
}
