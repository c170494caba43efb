/**
 * A build step for the icon set: it is one module of every icon, so whichever chunk holds it
 * holds every icon the app uses anywhere, start-up's among them. Each of our modules gets the
 * icons it names instead, in a module of its own that goes with it; a few shared ones repeat.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ICON_SET = 'ionicons/icons';
const OWN_MODULE = /[\\/]src[\\/].*\.ts$/;
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g;
const PREFIX = '\0kanvio-icons:';

/** The module's imports of the icon set, each turned into an import of the icons it names. */
export function withIconsApart(code: string): string {
  return code.replace(ICON_IMPORT, (_, list: string) => {
    const names = list
      .split(',')
      .map((item) => item.trim().split(/\s+as\s+/)[0])
      .filter(Boolean);
    return `import {${list}} from '${ICON_SET}?only=${names.join(',')}';`;
  });
}

/**
 * The named icons' definitions, taken from the text of the set's CommonJS file (the package
 * exports no other); a name it lacks stops the build.
 */
export function iconsModule(setText: string, names: readonly string[]): string {
  return names
    .map((name) => {
      const value = setText.match(new RegExp(`^exports\\.${name} = ("[^"]*");?$`, 'm'))?.[1];
      if (value === undefined) throw new Error(`the icon set has no icon named ${name}`);
      return `export const ${name} = ${value};`;
    })
    .join('\n');
}

export function iconsApart(): Plugin {
  let setText: string | undefined;
  return {
    name: 'kanvio-icons-apart',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!OWN_MODULE.test(id) || !code.includes(`'${ICON_SET}'`)) return null;
      return { code: withIconsApart(code), map: null };
    },
    resolveId(source) {
      const [path, query] = source.split('?only=');
      return path === ICON_SET && query !== undefined ? PREFIX + query : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      setText ??= readFileSync(createRequire(import.meta.url).resolve(ICON_SET), 'utf8');
      return iconsModule(setText, id.slice(PREFIX.length).split(','));
    },
  };
}
