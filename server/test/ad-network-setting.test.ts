/*
 * Tests how the simulated ad network's mode is read from the environment, first on the reading
 * function alone, then through the page's settings, and last in a real server process. The process
 * test is the slow one and has its own time limit.
 */
import { parseAppSettings } from '@sorami/local-api';
import { describe, expect, it } from 'vitest';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import { adNetworkMode, SettingsError } from '../src/settings';
import { serverUnderTest } from './support/server-under-test';

const env = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};

describe('SORAMI_AD_NETWORK', () => {
  it.each([
    [undefined, 'normal'],
    ['', 'normal'],
    ['init-fails', 'init-fails'],
    [' load-fails ', 'load-fails'],
    ['show-fails', 'show-fails'],
    ['banner-fails', 'banner-fails'],
  ])('reads %j as %s', (given, mode) => {
    // The spaces around ' load-fails ' are trimmed, and an unset or empty variable means 'normal'.
    expect(adNetworkMode({ SORAMI_AD_NETWORK: given })).toBe(mode);
  });

  it.each(['Normal', 'fails', 'init_fails'])('refuses %j, naming the known modes', (given) => {
    // A function, because `toThrow` has to make the call itself, here once for the class and once
    // for the message.
    const read = () => adNetworkMode({ SORAMI_AD_NETWORK: given });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(
      `SORAMI_AD_NETWORK must be one of normal, init-fails, load-fails, show-fails, banner-fails: ${given}`,
    );
  });

  it('reaches the page as a setting the app accepts', async () => {
    const app = await serverUnderTest({ ...env, SORAMI_AD_NETWORK: 'show-fails' });
    const page = (await app.inject({ url: '/' })).body;
    // Without the `s` flag the dot stops at a line break, so the settings must stand on one line.
    const json = /<script id="sorami-settings" type="application\/json">(.*?)<\/script>/.exec(
      page,
    )?.[1];
    expect(parseAppSettings(JSON.parse(json ?? 'null')).adNetwork).toBe('show-fails');
  });

  it('stops the real server at start on an unknown mode', async () => {
    const server = startServerProcess({
      SORAMI_AD_NETWORK: 'roto',
      SORAMI_DATA_DIR: await tempDir('sorami-ad-network-'),
    });
    expect(await server.exit).toBe(1);
    expect(server.output()).toMatch(/Sorami could not start: SORAMI_AD_NETWORK must be one of/);
  }, 20_000);
});
