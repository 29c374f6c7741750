// Runs every check and test, then prints one closing line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reports = new URL('../e2e/artifacts/', import.meta.url);
// Clears the last run's reports first, so a runner that dies before writing one cannot have old
// counts read as its own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const unitReport = new URL('unit-report.json', reports);
const e2eReport = new URL('report.json', reports);

// The run's own temp dir, so a test that leaves a folder behind is seen, and named, at the end.
const runTemp = mkdtempSync(join(tmpdir(), 'sorami-test-run-'));
/**
 * Only the child processes get this TMPDIR; this script's own environment stays as it was.
 */
const env = { ...process.env, TMPDIR: runTemp };

/**
 * Gives false for a failing command instead of throwing, so the later steps still run.
 */
function run(title, command, args) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function readJson(url) {
  return existsSync(url) ? JSON.parse(readFileSync(url, 'utf8')) : undefined;
}

/**
 * The checks run one after another as the list is mapped, and a failed one does not stop the rest.
 */
const checks = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'node', ['scripts/lint.mjs']],
  ['format', 'npx', ['prettier', '--check', '.']],
].map(([title, command, args]) => ({ title, ok: run(title, command, args) }));

let passed = 0;
let failed = 0;

run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport.pathname}`,
]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unit.numFailedTestSuites ?? 0);
} else {
  // Without a report there are no counts to add, so the whole run counts as one failure.
  failed += 1;
}

const built = run('build', 'npm', ['run', '--silent', 'build']);
if (built) {
  run('end-to-end tests', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts']);
  const e2e = readJson(e2eReport);
  if (e2e) {
    // A flaky test, which failed and then passed on a retry, counts as passed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  } else {
    failed += 1;
  }
} else {
  failed += 1;
}

/**
 * Must be listed before the folder is removed in the next step.
 */
const leftBehind = readdirSync(runTemp).filter((name) => name.startsWith('sorami-'));
rmSync(runTemp, { recursive: true, force: true });
if (leftBehind.length > 0)
  console.error(`Tests left temp folders behind: ${leftBehind.join(', ')}`);
checks.push({ title: 'temp folders removed', ok: leftBehind.length === 0 });

const failedChecks = checks.filter((check) => !check.ok);
for (const check of failedChecks) console.error(`✗ ${check.title} failed`);
failed += failedChecks.length;

console.log(`\n${passed} passed, ${failed} failed`);
// Requires at least one passed test, so a run that tested nothing does not succeed.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
