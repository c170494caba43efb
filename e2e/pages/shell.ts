// The whole app, as index.html starts it, plus a handle through which the library's browser
// tests read the current chart.
import '../../src/app/main';
import {
  currentChart,
  database,
  readOxs,
  saveChart,
  setResourceReader,
} from '../../src/core/index';

// This page sits two folders below the app; its resources are where the app's are.
setResourceReader(async (key) => {
  const response = await fetch(new URL(`../../${key}`, document.baseURI));
  if (!response.ok) throw new Error(`resource ${key}: HTTP ${response.status}`);
  return response.text();
});

let saved = false;

const shell = {
  current: () => ({
    id: currentChart().id ?? null,
    name: currentChart().name,
    width: currentChart().stitchesWidth,
  }),
  /** Moves every page into the database file and empties the log, so the next write must grow it. */
  async checkpoint(): Promise<void> {
    await database().flush();
    await database().rawQuery('PRAGMA wal_checkpoint(TRUNCATE)');
  },
  async integrity(): Promise<string> {
    const [row] = await database().rawQuery('PRAGMA integrity_check');
    return String(row.integrity_check);
  },
  /** Reads a chart and starts its save as the save button does; resolves once it has started. */
  startSave(text: string): void {
    const chart = readOxs('chart.oxs', text);
    void saveChart(chart).then(() => {
      saved = true;
    });
  },
  saved: () => saved,
};

export type ShellHarness = typeof shell;

(window as unknown as { kanvioShell: ShellHarness }).kanvioShell = shell;
