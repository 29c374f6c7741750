/*
 * Follows the demo config scenario from the environment variable to the document that the server
 * hands out. The first tests call the parser alone for defaults, trimming and refusal. The others
 * start a real server process, with a temporary data folder, to see that a known scenario reaches
 * the remote config and that an unknown one ends the start with status 1.
 */
import { describe, expect, it } from 'vitest';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import { demoConfigScenario, SettingsError } from '../src/settings';

const dataDir = () => tempDir('sorami-demo-config-');

describe('SORAMI_DEMO_CONFIG', () => {
  it.each([
    [undefined, 'normal'],
    ['', 'normal'],
    ['maintenance', 'maintenance'],
    [' never-answers ', 'never-answers'],
  ])('reads %j as %s', (given, scenario) => {
    expect(demoConfigScenario({ SORAMI_DEMO_CONFIG: given })).toBe(scenario);
  });

  it('refuses an unknown scenario, naming the known ones', () => {
    // Names are matched with their case, so 'Maintenance' is refused although 'maintenance' is
    // known. The call is wrapped because toThrow has to run it itself, once per check.
    const read = () => demoConfigScenario({ SORAMI_DEMO_CONFIG: 'Maintenance' });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(
      /^SORAMI_DEMO_CONFIG must be one of normal, maintenance, .*: Maintenance$/,
    );
  });

  it('reaches the demo catalogue that the real server starts', async () => {
    const server = startServerProcess({
      SORAMI_DEMO_CONFIG: 'maintenance',
      SORAMI_DATA_DIR: await dataDir(),
    });
    try {
      const url = await server.ready;
      const answer = (await (await fetch(`${url}/api/remote-config`)).json()) as { body: string };
      // The API carries the document as base64 inside its own JSON, so it is decoded to text and
      // then parsed a second time.
      const document = JSON.parse(Buffer.from(answer.body, 'base64').toString('utf8')) as {
        app_status: { is_maintenance: boolean };
      };
      expect(document.app_status.is_maintenance).toBe(true);
    } finally {
      // Done in `finally` so that a failed check does not leave the process running; waiting for
      // the exit ends the test only once it is gone.
      server.child.kill('SIGTERM');
      await server.exit;
    }
  }, 20_000);

  it('stops the real server at start on an unknown scenario', async () => {
    const server = startServerProcess({
      SORAMI_DEMO_CONFIG: 'roto',
      SORAMI_DATA_DIR: await dataDir(),
    });
    expect(await server.exit).toBe(1);
    expect(server.output()).toMatch(/Sorami could not start: SORAMI_DEMO_CONFIG must be one of/);
  }, 20_000);
});
