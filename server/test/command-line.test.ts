/*
 * Tests the command line at two levels. Most cases call readCommandLine directly and look at the
 * kind of its answer: a start with a merged environment, a request for help or the version, or a
 * mistake with a message. The last group runs the start script as a child process and checks the
 * exit status and both output streams.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readCommandLine } from '../src/command-line';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

describe('the command line of npm start', () => {
  it.each([
    [[], {}],
    [['--port', '8080'], { SORAMI_PORT: '8080' }],
    [['--port=8080'], { SORAMI_PORT: '8080' }],
    [['--host', '0.0.0.0'], { SORAMI_HOST: '0.0.0.0' }],
    [['--data-dir', '/srv/sorami data'], { SORAMI_DATA_DIR: '/srv/sorami data' }],
    [['--open'], { SORAMI_OPEN_BROWSER: '1' }],
    [['--no-open'], { SORAMI_OPEN_BROWSER: '0' }],
  ])('%j starts with %j over the environment', (args, settings) => {
    // The port and the browser setting are already filled in, so '--port 8080' must replace 4455
    // and '--no-open' must turn '1' into '0', while OTHER has to come through untouched.
    const env = { SORAMI_PORT: '4455', SORAMI_OPEN_BROWSER: '1', OTHER: 'kept' };
    expect(readCommandLine(args, env)).toEqual({ kind: 'start', env: { ...env, ...settings } });
  });

  it.each([
    [['--help'], 'help'],
    [['-h'], 'help'],
    [['--port', '1', '--help'], 'help'],
    [['--version'], 'version'],
    [['-v'], 'version'],
  ])('%j asks for %s', (args, kind) => {
    expect(readCommandLine(args, {}).kind).toBe(kind);
  });

  it.each([
    [['--prot', '8080'], "Unknown option '--prot'"],
    [['--port'], "Option '--port <value>' argument missing"],
    [['8080'], "Unexpected argument '8080'"],
    [['--open', '--no-open'], '--open and --no-open ask for opposite things.'],
  ])('%j is a mistake: %s', (args, message) => {
    const line = readCommandLine(args, {});
    expect(line).toMatchObject({ kind: 'mistake' });
    // The comparison narrows the union so that `message` can be read; for another kind the value
    // would be false and the match would fail.
    expect(line.kind === 'mistake' && line.message).toContain(message);
  });

  // Run as a viewer runs them: they answer at once, and neither builds the app nor starts it.
  it.each([
    [
      ['--help'],
      0,
      /^Usage: npm start -- \[options\]\n[^]*--data-dir <folder>[^]*SORAMI_DATA_DIR/,
      '',
    ],
    [['--version'], 0, /^Sorami \d+\.\d+\.\d+\n$/, ''],
    [['--prot'], 2, /^$/, "Sorami: Unknown option '--prot'"],
  ])(
    'npm start -- %j exits %i',
    (args, status, out, err) => {
      // This call blocks the test's own thread, so Vitest's timer could not interrupt a hung
      // script. The 20-second limit here ends the child instead, before the 30 seconds of the test
      // are over.
      const run = spawnSync(process.execPath, ['scripts/start.mjs', ...args], {
        cwd: repoRoot,
        encoding: 'utf8',
        env: { ...process.env, SORAMI_PORT: '1' },
        timeout: 20_000,
      });
      // A child ended by the time limit has a null status and a signal, so comparing both tells a
      // hang from a wrong exit code.
      expect({ status: run.status, signal: run.signal }).toEqual({ status, signal: null });
      expect(run.stdout).toMatch(out);
      expect(run.stderr).toContain(err);
      expect(run.stdout).not.toContain('Sorami listening');
    },
    30_000,
  );
});
