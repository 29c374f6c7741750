// Builds the app for use: the production build, quiet unless something is wrong.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';

const root = new URL('..', import.meta.url);

/** What the app's build is made from: its own files and the packages it bundles. */
const sources = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/offline.html',
  'app/build',
  'app/offline.html',
  'app/build',
  'app/vite.config.ts',
  'app/package.json',
  'site-client/src',
  'local-api/src',
  'multi-server-player/src',
];

function newestChange(path) {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (!stats) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(`${path}/${name}`)),
    stats.mtimeMs,
  );
}

/** Whether the build is missing or older than a file it is made from (after a pull, say). */
export function appBuildIsStale() {
  const built = statSync(new URL('app/dist/index.html', root), { throwIfNoEntry: false });
  if (!built) return true;
  const newestSource = Math.max(
    ...sources.map((path) => newestChange(new URL(path, root).pathname)),
  );
  return newestSource > built.mtimeMs;
}

/** Warnings and errors still print in full; gives whether the build succeeded. */
export function buildApp() {
  const build = spawnSync(
    'npm',
    ['run', 'build', '--silent', '--workspace', 'app', '--', '--logLevel', 'warn'],
    // Whatever NODE_ENV the caller has set: under a test runner it would be a development build.
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  return build.status === 0;
}
