// Builds the app when it has not been built, then starts the server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { register } from 'tsx/esm/api';

const root = new URL('..', import.meta.url);

if (!existsSync(new URL('app/dist/index.html', root))) {
  // Quiet unless something is wrong: warnings and errors still print in full. Always the
  // production build, whatever NODE_ENV the caller has set.
  const build = spawnSync(
    'npm',
    ['run', 'build', '--silent', '--workspace', 'app', '--', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

register();
await import(new URL('server/src/main.ts', root).href);
