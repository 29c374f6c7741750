// Builds the app, then runs each benchmark in bench/ in its own process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { buildApp } from './build-app.mjs';

const benchDir = new URL('../bench/', import.meta.url);
const only = process.argv[2];
const benches = readdirSync(benchDir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => !only || file.startsWith(only));
// The benchmarks that load the page measure the app as it is now, not an older build.
if (!buildApp()) process.exit(1);
let ok = true;
for (const file of benches) {
  console.log(`\n▶ ${file.replace('.bench.ts', '')}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', new URL(file, benchDir).pathname],
    {
      stdio: 'inherit',
    },
  );
  ok &&= result.status === 0;
}
process.exit(ok ? 0 : 1);
