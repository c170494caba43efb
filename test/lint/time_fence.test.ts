// The lint rules that keep every timer behind the Clock, run on small sources as if they lived
// at the given paths.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The probes are files of no project, so the rules that read types are left out; these read none.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * Returns the ids of the rules that object to `code` at `filePath`. The path matters as much as
 * the code, since the exemptions tested below are granted by path.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has no rule id and is listed by its message, so it makes an expected empty list
  // fail.
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

// Two rules share the work. A bare name is caught as a restricted global, while access through
// `window`, `globalThis` or `self` is caught as a restricted property. In the `typeof` case
// nothing is called: mentioning the global is enough.
describe('timers go through the clock', () => {
  it.each([
    ['src/screens/files_screen/probe.ts', 'setTimeout(() => {}, 1);', 'no-restricted-globals'],
    ['src/platform/probe.ts', 'clearTimeout(0);', 'no-restricted-globals'],
    ['src/render/probe.ts', 'setInterval(() => {}, 1);', 'no-restricted-globals'],
    ['src/app/probe.ts', 'requestAnimationFrame(() => {});', 'no-restricted-globals'],
    ['src/core/probe.ts', 'cancelAnimationFrame(0);', 'no-restricted-globals'],
    ['src/screens/probe.ts', 'window.setTimeout(() => {}, 1);', 'no-restricted-properties'],
    [
      'src/screens/probe.ts',
      'globalThis.requestAnimationFrame(() => {});',
      'no-restricted-properties',
    ],
    ['src/platform/probe.ts', 'self.setInterval(() => {}, 1);', 'no-restricted-properties'],
    [
      'src/screens/probe.ts',
      "export const t = typeof setTimeout === 'function';",
      'no-restricted-globals',
    ],
  ])('%s: %s is refused', async (path, code, rule) => {
    expect(await ruleIds(path, code)).toContain(rule);
  });

  // The first three cases pass because of where the file lies. The last lies in a fenced folder
  // and passes because of its object: `setTimeout` is read from a local `clock`, which is neither
  // the global name nor a property of a global object.
  it.each([
    ['the clock itself', 'src/platform/clock.ts', 'globalThis.setTimeout(() => {}, 1);'],
    ['a Node test', 'test/probe.test.ts', 'setTimeout(() => {}, 1);'],
    ['a browser test', 'e2e/probe.spec.ts', 'requestAnimationFrame(() => {});'],
    [
      'a clock method',
      'src/screens/probe.ts',
      'declare const clock: { setTimeout(f: () => void, ms: number): number };\nclock.setTimeout(() => {}, 1);',
    ],
  ])('%s may call it', async (_, path, code) => {
    // No message of any rule is accepted, so the probes have to satisfy the rest of the config as
    // well.
    expect(await ruleIds(path, code)).toEqual([]);
  });
});

describe('the painter reaches no platform code: its idle time is handed to it', () => {
  it.each([
    [
      "import { systemClock } from '../platform/clock';\nexport const c = systemClock;",
      ['no-restricted-imports'],
    ],
    [
      "import { GestureRecognizer } from '../platform/gestures';\nexport const g = GestureRecognizer;",
      ['no-restricted-imports'],
    ],
    ["import { log } from '../screens/styles';\nexport const l = log;", ['no-restricted-imports']],
  ])('%s', async (code, expected) => {
    // The path is the same for all three cases and just the imported module changes. Comparing the
    // full list also shows that one import yields one report.
    expect(await ruleIds('src/render/probe.ts', code)).toEqual(expected);
  });
});
