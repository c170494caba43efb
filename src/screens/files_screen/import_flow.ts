/**
 * Bringing a chart in from a pattern file: pick it, test its name and size, read it, show it on
 * the chart screen, and add its card when it was saved there. The flow itself writes nothing.
 * Every file that gives no chart is told in a dialog, in plain words.
 */
import {
  currentChart,
  errorText,
  listCharts,
  log,
  saveSettled,
  setCurrentChart,
  Translations,
  type Chart,
  type Pause,
  type ChartSummary,
} from '../../core/index';
import { chooseFile, readFileBytes, type ChosenFile } from '../../platform/file_chooser';
import { pageTurns } from '../../platform/page_turns';
import { showAlert } from './dialogs';
import { NO_CHART, patternFileRefusal } from './import_checks';
import { FILE_UNREADABLE, importFailureMessage } from './import_messages';

/** What the library shows while a file is read: a line of progress and a way to stop. */
export interface ImportProgress {
  text: string;
  /** Offered as a button; a restore, all in one transaction, has none. */
  onCancel?: () => void;
}

export const readingShareText = (percent: number) =>
  new Translations(`Читання… ${percent} %`, `Lecture… ${percent} %`);

/** Thrown at the reader's next turn once the user has cancelled. */
class ReadingCancelled extends Error {}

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
  /** Shows the reading's progress line, or takes it away. */
  showProgress(progress: ImportProgress | undefined): void;
}

/**
 * The reader's turns: the page answers between slices of the file and, once reading takes a
 * moment, shows how far it has come and offers to stop; a stop ends the reading at its next turn.
 */
function readingTurns(host: ImportHost): Pause {
  let percent = 0;
  let cancelled = false;
  const onCancel = () => (cancelled = true);
  const show = () => host.showProgress({ text: readingShareText(percent).text, onCancel });
  let shown = false;
  const turn = pageTurns({
    onFirstTurn: () => {
      shown = true;
      show();
    },
  });
  return async (share) => {
    if (cancelled) throw new ReadingCancelled();
    const before = percent;
    if (share !== undefined) percent = Math.floor(share * 100);
    if (shown && percent !== before) show();
    await turn();
    if (cancelled) throw new ReadingCancelled();
  };
}

/** The chart the file holds, or nothing once the user has been told why there is none. */
async function readChart(host: ImportHost, file: Blob, name: string): Promise<Chart | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await readFileBytes(file);
  } catch (error) {
    log(`could not read ${name}: ${errorText(error)}`);
    await showAlert(FILE_UNREADABLE.text);
    return undefined;
  }
  const previous = currentChart();
  let chart: Chart;
  try {
    // The reader is fetched on the first import, so the app starts without it.
    const { readPatternFile } = await import('../../core/import/pattern_file');
    chart = await readPatternFile(name, bytes, readingTurns(host));
  } catch (error) {
    host.showProgress(undefined);
    if (error instanceof ReadingCancelled) {
      log(`the import of ${name} was cancelled`);
      return undefined;
    }
    log(`could not import ${name}: ${errorText(error)}`);
    await showAlert(importFailureMessage(error).text);
    return undefined;
  }
  host.showProgress(undefined);
  // The reader answers the current chart itself when the file gives no size: showing that
  // chart under the new file's name would put the user's taps into the wrong chart.
  if (chart === previous) {
    log(`no chart in ${name}`);
    await showAlert(NO_CHART.text);
    return undefined;
  }
  return chart;
}

/**
 * The file the user picks for an import, once `refusalOf` has nothing against it; a refusal is
 * told. Nothing while another import runs: a second would stack two chart screens.
 */
export async function chooseImportFile(
  host: ImportHost,
  refusalOf: (file: ChosenFile) => string | undefined,
): Promise<ChosenFile | undefined> {
  if (host.busy) return undefined;
  const chosen = await chooseFile();
  if (!chosen) return undefined;
  const refusal = refusalOf(chosen);
  if (refusal) {
    await showAlert(refusal);
    return undefined;
  }
  return host.busy ? undefined : chosen;
}

export async function importPatternFile(host: ImportHost): Promise<void> {
  const chosen = await chooseImportFile(host, (file) => patternFileRefusal(file.name, file.size));
  if (!chosen) return;
  let shown: Chart | undefined;
  await host.whileBusy(async () => {
    const chart = await readChart(host, chosen.file, chosen.name);
    if (!chart) return;
    shown = chart;
  });
  if (shown) await showImportedChart(host, shown, chosen.name);
}

/**
 * Shows a chart just read on the chart screen, unsaved, and once the user has saved it there,
 * puts its card first in the library.
 */
export async function showImportedChart(
  host: ImportHost,
  chart: Chart,
  name: string,
): Promise<void> {
  let shown = false;
  await host.whileBusy(async () => {
    setCurrentChart(chart);
    await host.openChartScreen(name);
    shown = true;
  });
  if (!shown) return;
  // The user may leave while the save still runs: its card comes as soon as it has committed,
  // and the library stays usable meanwhile.
  await saveSettled(chart);
  const id = chart.id;
  if (id === undefined) return;
  try {
    const [summary] = await listCharts({ chartId: id });
    if (summary) host.insertFirst(summary);
  } catch (error) {
    log(`could not list the saved chart ${id}: ${errorText(error)}`);
  }
}
