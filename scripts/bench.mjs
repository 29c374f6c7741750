// Runs each benchmark in bench/ in its own process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benchDir = new URL('../bench/', import.meta.url);
const only = process.argv[2];
const benches = readdirSync(benchDir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => !only || file.startsWith(only));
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
