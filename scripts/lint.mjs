// Lints the project, or the files named. Local runs keep ESLint's cache, so unchanged files are
// not linted again; CI lints everything afresh, since a cached file is not looked at again when
// only the types it imports change.
import { spawnSync } from 'node:child_process';

const cache = process.env.CI
  ? []
  : ['--cache', '--cache-strategy', 'content', '--cache-location', 'node_modules/.cache/eslint/'];
const targets = process.argv.length > 2 ? process.argv.slice(2) : ['.'];
const result = spawnSync('npx', ['eslint', ...cache, ...targets], { stdio: 'inherit' });
process.exit(result.status ?? 1);
