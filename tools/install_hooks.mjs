// Run by `npm install` (the "prepare" script): points git at the project's own hooks. A CI run,
// an unpacked copy without git, or a checkout whose hooks are set elsewhere is left alone.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const git = (...args) => execFileSync('git', args, { encoding: 'utf8' }).trim();

if (process.env.CI || !existsSync('.githooks/pre-commit')) process.exit(0);
try {
  if (git('rev-parse', '--is-inside-work-tree') !== 'true') process.exit(0);
} catch {
  process.exit(0);
}
let current = '';
try {
  current = git('config', '--get', 'core.hooksPath');
} catch {
  // Not set: git's default hooks folder.
}
if (current && current !== '.githooks') {
  console.log(`git hooks left at ${current}`);
  process.exit(0);
}
git('config', 'core.hooksPath', '.githooks');
