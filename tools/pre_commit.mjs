// The pre-commit check: ESLint on the staged scripts and Prettier on every staged file it
// knows, as `npm run lint` would see them. `git commit --no-verify` skips it.
import { execFileSync, spawnSync } from 'node:child_process';

const staged = execFileSync(
  'git',
  ['diff', '--cached', '--name-only', '--diff-filter=ACMR', '-z'],
  { encoding: 'utf8' },
)
  .split('\0')
  .filter(Boolean);
if (staged.length === 0) process.exit(0);

const run = (command, args) =>
  spawnSync('npx', ['--no-install', command, ...args], { stdio: 'inherit' }).status === 0;

const scripts = staged.filter((file) => /\.(ts|js|mjs)$/.test(file));
const linted = scripts.length === 0 || run('eslint', ['--no-warn-ignored', ...scripts]);
const formatted = run('prettier', ['--check', '--ignore-unknown', ...staged]);
if (!linted || !formatted) {
  console.error('pre-commit: fix the findings above (npm run format formats), then commit again');
  process.exit(1);
}
