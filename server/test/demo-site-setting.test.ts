/*
 * Follows the choice of demo site from the environment variable to the pages that the started site
 * serves. The parser is tested alone first. Then a real server process is started, the address of
 * its demo site is read from what it prints, and one series page shows which site is running.
 */
import { WILD_SERIES } from '@sorami/demo-site';
import { describe, expect, it } from 'vitest';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import { demoSiteScenario, SettingsError } from '../src/settings';

const dataDir = () => tempDir('sorami-demo-site-');

describe('SORAMI_DEMO_SITE', () => {
  it.each([
    [undefined, 'normal'],
    ['', 'normal'],
    ['wild', 'wild'],
    [' wild ', 'wild'],
    ['more-episodes', 'more-episodes'],
  ])('reads %j as %s', (given, scenario) => {
    expect(demoSiteScenario({ SORAMI_DEMO_SITE: given })).toBe(scenario);
  });

  // 'Wild' fails on its capital letter, and 'maintenance' is a scenario of SORAMI_DEMO_CONFIG,
  // which this setting does not share.
  it.each(['Wild', 'salvaje', 'maintenance'])('refuses %j, naming the known ones', (given) => {
    const read = () => demoSiteScenario({ SORAMI_DEMO_SITE: given });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(`SORAMI_DEMO_SITE must be one of normal, wild, more-episodes: ${given}`);
  });

  it.each([
    ['normal', undefined, 404],
    ['wild', 'wild', 200],
  ])(
    'starts the real server with the %s site',
    async (_, scenario, status) => {
      const server = startServerProcess({
        ...(scenario ? { SORAMI_DEMO_SITE: scenario } : {}),
        SORAMI_DATA_DIR: await dataDir(),
      });
      try {
        await server.ready;
        // The output is read after `ready`, when the address should have been printed. Without a
        // match the URL below is invalid, so fetch rejects and the test fails.
        const demoUrl = /served at (http:\/\/\S+)/.exec(server.output())?.[1];
        // This series belongs to the wild site alone, so its status tells the two apart: 404 on
        // the normal site, 200 on the wild one.
        const answer = await fetch(`${demoUrl}/anime/${WILD_SERIES.thousandsOfEpisodes}`);
        expect(answer.status).toBe(status);
      } finally {
        server.child.kill('SIGTERM');
        await server.exit;
      }
    },
    20_000,
  );

  it('stops the real server at start on an unknown site', async () => {
    const server = startServerProcess({
      SORAMI_DEMO_SITE: 'roto',
      SORAMI_DATA_DIR: await dataDir(),
    });
    expect(await server.exit).toBe(1);
    expect(server.output()).toMatch(/Sorami could not start: SORAMI_DEMO_SITE must be one of/);
  }, 20_000);
});
