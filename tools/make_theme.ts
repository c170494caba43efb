/**
 * Writes the two fixed colour schemes as the app's theme variables into src/app/theme_colors.ts,
 * so the app need not compute them at every start. Run with `npx tsx tools/make_theme.ts` after
 * changing the seed or the roles; test/app/theme.test.ts fails while the file is stale.
 */
import { writeFileSync } from 'node:fs';
import { darkScheme, lightScheme, themeVariables } from '../src/app/theme_scheme';

const OUT = 'src/app/theme_colors.ts';

const table = (vars: Record<string, string>) =>
  Object.entries(vars)
    .map(([name, value]) => `  '${name}': '${value}',`)
    .join('\n');

writeFileSync(
  OUT,
  `// Written by tools/make_theme.ts from the Material schemes of src/app/theme_scheme.ts; do not edit.

export const LIGHT_THEME: Readonly<Record<string, string>> = {
${table(themeVariables(lightScheme()))}
};

export const DARK_THEME: Readonly<Record<string, string>> = {
${table(themeVariables(darkScheme()))}
};
`,
);
