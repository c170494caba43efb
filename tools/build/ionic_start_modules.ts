/**
 * The toolkit's files a set of its components needs, found by following their static imports
 * in the toolkit's own folder: what the start-up's chunk of the toolkit must hold, so that the
 * components only later screens use stay with those screens.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const STATIC_IMPORT = /(?:import|export)\s*(?:[^'"`;]*?\sfrom\s*)?["'](\.\/[^"']+)["']/g;

export function ionicModulesOf(components: readonly string[]): Set<string> {
  const require = createRequire(import.meta.url);
  const dir = path.dirname(require.resolve('@ionic/core/components/ion-app.js'));
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      visit(path.join(path.dirname(file), spec));
    }
  };
  visit(path.join(dir, 'index.js'));
  for (const name of components) visit(path.join(dir, `${name}.js`));
  return found;
}
