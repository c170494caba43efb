/*
 * Runs the build's text transformations on the real sources of the installed packages and checks
 * what was cut and what had to stay. `source` finds a module as Node would and returns its text,
 * which each step takes and returns as a string. The last test feeds the steps text they cannot
 * handle and expects an error.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconsModule, withIconsApart } from '../../tools/build/vite_icons_apart';
import { withoutIosStyles, withoutSwipeBack } from '../../tools/build/vite_material_only';
import { UNUSED_INITIALIZERS, withoutUnusedInitializers } from '../../tools/build/vite_sqlite_slim';

/**
 * An ES module has no `require` of its own; this one is needed for `require.resolve`.
 */
const require = createRequire(import.meta.url);
const source = (module: string) => readFileSync(require.resolve(module), 'utf8');

// The build steps work on the text of the installed libraries: an update that changes the text
// they look for must fail here, not ship a broken app.
describe('the build steps on the installed libraries', () => {
  it('empty the toolkit’s iOS styles and keep the Material ones whole', () => {
    const code = source('@ionic/core/components/p-3D5X__KW.js');
    // Captures the whole quoted Material style, stepping over escaped characters so that an
    // escaped quote does not end it early.
    const material = code.match(/,md:('(?:[^'\\]|\\.)*')/)?.[1];
    const slim = withoutIosStyles(code);
    expect(slim).toContain('get style(){return{ios:"",md:');
    expect(slim).toContain(material);
    // A drop of more than 1000 characters shows that a real style sheet went, not just a few
    // characters.
    expect(slim.length).toBeLessThan(code.length - 1000);
  });

  it('leave the page stack without the swipe back the Material look never turns on', () => {
    const code = source('@ionic/core/components/ion-nav.js');
    const slim = withoutSwipeBack(code);
    // The stub returns undefined, so `this.gesture` stays unset and the `this.gesture&&` guards,
    // checked below, skip the calls on it.
    expect(slim).toContain('this.gesture={createSwipeBackGesture:()=>{}}.createSwipeBackGesture(');
    expect(slim).not.toMatch(/import\("[^"]+"\)\)\.createSwipeBackGesture/);
    expect(slim).toContain('this.gesture&&this.gesture.enable(');
  });

  it('cut SQLite’s unused storage kinds and keep the OPFS file pool', () => {
    const dist = path.join(
      path.dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json')),
      'dist',
    );
    // Found by pattern, so a changed middle part of the file name does not matter.
    const script = readdirSync(dist).find((name) => /^sqlite3-bundler-friendly.*\.mjs$/.test(name));
    const code = readFileSync(path.join(dist, script!), 'utf8');
    const slim = withoutUnusedInitializers(code);
    for (const marker of UNUSED_INITIALIZERS) expect(slim).not.toContain(marker);
    expect(slim).toContain('installOpfsSAHPoolVfs');
    // Exactly one registration must go per marker; a larger drop would mean that a neighbour was
    // cut too.
    expect(slim.match(/initializers\.push\(/g)?.length).toBe(
      (code.match(/initializers\.push\(/g)?.length ?? 0) - UNUSED_INITIALIZERS.length,
    );
  });

  it('give a module only the icons it names, with the set’s own pictures', () => {
    // Covers an alias, a line break and a trailing comma. The query carries the set's name `cart`,
    // while the code keeps its local name `basket`.
    const code =
      "import { home, cart as basket,\n  settings, } from 'ionicons/icons';\nuse(basket);";
    expect(withIconsApart(code)).toBe(
      "import { home, cart as basket,\n  settings, } from 'ionicons/icons?only=home,cart,settings';\nuse(basket);",
    );
    const set = source('ionicons/icons');
    const icons = iconsModule(set, ['home', 'cart']);
    // One export per line and no newline at the end, so two icons make two lines.
    expect(icons.split('\n')).toHaveLength(2);
    expect(icons).toMatch(/^export const home = "data:image\/svg\+xml;utf8,<svg [^"]*<\/svg>";$/m);
  });

  // A step that finds nothing to cut must throw: returning the text unchanged would let the build
  // pass without the cut.
  it('refuse a script that lacks what they cut, and an icon the set lacks', () => {
    expect(() => withoutUnusedInitializers('export default 1;\n')).toThrow(/has changed/);
    expect(() => withoutSwipeBack('export default 1;\n')).toThrow(/has changed/);
    expect(() => iconsModule(source('ionicons/icons'), ['noSuchIcon'])).toThrow(/noSuchIcon/);
  });
});
