// The whole app, as index.html starts it, plus a handle for the library's browser tests: they
// mark a stitch of the current chart the way the chart screen's taps do, through the records.
import '../../src/app/main';
import { fabric, setResourceReader } from '../../src/core/index';

// This page sits two folders below the app; its resources are where the app's are.
setResourceReader(async (key) => {
  const response = await fetch(new URL(`../../${key}`, document.baseURI));
  if (!response.ok) throw new Error(`resource ${key}: HTTP ${response.status}`);
  return response.text();
});

const shell = {
  /** Marks the first unstitched cross of the current chart; answers whether there was one. */
  markOneStitch(): boolean {
    for (const color of fabric.palette) {
      const stitch = color.stitches.find((each) => !each.stitched);
      if (stitch) {
        stitch.markAsStitched();
        return true;
      }
    }
    return false;
  },
  current: () => ({ id: fabric.id ?? null, name: fabric.name, width: fabric.stitchesWidth }),
};

export type ShellHarness = typeof shell;

(window as unknown as { kanvioShell: ShellHarness }).kanvioShell = shell;
