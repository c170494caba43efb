/**
 * The toolkit's files a set of its components needs, found by following their static imports
 * in the toolkit's own folder: what the start-up's chunk of the toolkit must hold, so that the
 * components only later screens use stay with those screens. Of the toolkit's index, only the
 * files of the names start-up takes from it are followed: the index names every helper, the
 * other look's page transition among them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const STATIC_IMPORT = /(?:import|export)\s*(?:[^'"`;]*?\sfrom\s*)?["'](\.\/[^"']+)["']/g;
const REEXPORT = /export\s*\{([^}]*)\}\s*from\s*["'](\.\/[^"']+)["']/g;

/** The files the index takes the given names from. */
function indexFilesOf(index: string, names: readonly string[]): string[] {
  const files: string[] = [];
  for (const [, list, spec] of readFileSync(index, 'utf8').matchAll(REEXPORT)) {
    const exported = list.split(',').map((item) =>
      item
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    );
    if (exported.some((name) => names.includes(name ?? ''))) files.push(spec);
  }
  return files;
}

export function ionicModulesOf(
  components: readonly string[],
  indexNames: readonly string[],
): Set<string> {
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
  // Not the index itself: the chunk of a file holds the files it imports, and the index
  // imports them all.
  const index = path.join(dir, 'index.js');
  for (const spec of indexFilesOf(index, indexNames)) visit(path.join(dir, spec));
  for (const name of components) visit(path.join(dir, `${name}.js`));
  return found;
}
