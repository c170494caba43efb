// The whole app, as index.html starts it, plus a handle through which the library's browser
// tests read the current chart.
import '../../src/app/main';
import {
  fabric,
  fabric_insert_to_database,
  fabric_OXS_import,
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
  current: () => ({ id: fabric.id ?? null, name: fabric.name, width: fabric.stitchesWidth }),
  /** Reads a chart and starts its save as the save button does; resolves once it has started. */
  startSave(text: string): void {
    const chart = fabric_OXS_import('chart.oxs', text);
    void fabric_insert_to_database(chart).then(() => {
      saved = true;
    });
  },
  saved: () => saved,
};

export type ShellHarness = typeof shell;

(window as unknown as { kanvioShell: ShellHarness }).kanvioShell = shell;
