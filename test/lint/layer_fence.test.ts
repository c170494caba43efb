// The lint rules that keep imports pointing inward, run on small sources as if they lived at the
// given paths.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The probes are files of no project, so the rules that read types are left out; these read none.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * Lints `code` as though it were saved at `filePath`. The path decides which blocks of the config
 * apply, so the same source can pass at one path and be refused at another.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message that belongs to no rule, such as a parse error, has a null `ruleId`. Its text stands
  // in for the id, so a probe that does not parse cannot pass for one without findings.
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

/** A module that takes one name from `from` and hands it on, so nothing is left unused. */
const importing = (from: string) => `import { probe } from '${from}';\nexport const p = probe;\n`;

// `no-restricted-imports` matches the import string as it is written, so `..` and `../index`, or
// `../core/export` and its `/index` form, are separate cases even where they lead to the same
// module.
describe('imports point inward', () => {
  it.each([
    ['src/core/model/probe.ts', '../index'],
    ['src/core/model/probe.ts', '..'],
    ['src/core/model/probe.ts', '../settings'],
    ['src/core/model/probe.ts', '../../core/store/db'],
    ['src/core/model/probe.ts', '../import/oxs_reader'],
    ['src/core/model/probe.ts', '../export/index'],
    ['src/core/import/probe.ts', '../store/save'],
    ['src/core/import/probe.ts', '../store/index'],
    ['src/core/store/probe.ts', '../import/oxs_reader'],
    ['src/core/store/probe.ts', '../import/index'],
    ['src/render/probe.ts', '../core/settings'],
    ['src/render/tiles/probe.ts', '../../core/export/index'],
    ['src/render/probe.ts', '../core/export'],
    ['src/platform/probe.ts', '../screens/files_screen/index'],
    ['src/platform/probe.ts', '../screens/styles'],
    ['src/platform/probe.ts', '../render/index'],
    ['src/platform/probe.ts', '../render/tiles/tile_cache'],
    ['src/screens/probe.ts', '../app/main'],
    ['src/screens/files_screen/probe.ts', '../../app/theme'],
  ])('%s may not import %s', async (path, from) => {
    // `toContain` leaves room for reports from other rules; what counts is that the fence is among
    // them.
    expect(await ruleIds(path, importing(from))).toContain('no-restricted-imports');
  });

  // These pairs mark the near side of the same borders. Render code may take `../core/model` and
  // `../core/log`, while `../core/settings` is refused above, so a pattern made too broad fails
  // here.
  it.each([
    ['src/core/model/probe.ts', '../log'],
    ['src/core/model/probe.ts', './chart'],
    ['src/core/import/probe.ts', '../model/index'],
    ['src/core/store/probe.ts', '../model/index'],
    ['src/core/store/probe.ts', '../log'],
    ['src/render/probe.ts', '../core/model'],
    ['src/render/probe.ts', '../core/log'],
    ['src/platform/probe.ts', '../core/store/db'],
    ['src/platform/probe.ts', '../core/index'],
    ['src/screens/probe.ts', '../render/index'],
    ['src/screens/probe.ts', '../platform/navigation'],
    ['src/app/probe.ts', '../screens/files_screen/index'],
    ['src/app/probe.ts', '../core/index'],
  ])('%s may import %s', async (path, from) => {
    // The list must be empty, so a finding of an unrelated rule fails the case too.
    expect(await ruleIds(path, importing(from))).toEqual([]);
  });
});

describe('index files list their names', () => {
  it.each([
    ['src/core/model/index.ts', "export * from './chart';", ['no-restricted-syntax']],
    [
      'src/render/index.ts',
      "export * as tiles from './tiles/tile_cache';",
      ['no-restricted-syntax'],
    ],
    ['src/core/model/index.ts', "export { Chart } from './chart';", []],
  ])('%s: %s', async (path, code, expected) => {
    // The whole list is compared: a star export, with or without a name, gives exactly one report,
    // and the list of names gives none.
    expect(await ruleIds(path, code)).toEqual(expected);
  });
});
