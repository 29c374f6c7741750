/*
 * Exercises Prov's reads of the site end to end. One demo site is started for the whole run;
 * provOnDemoSite sets up a real local server pointed at it, then makes a Prov over a default
 * SiteApiClient. Every call resolves to an Either, which valueOf and kindOf flatten to a plain
 * value or a failure kind for the assertions. The last table gives the client a LocalServer of its
 * own instead, to produce failures on demand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DEMO_SERIES,
  DIRECTORY_PAGE_SIZE,
  findSeriesBySlug,
  seriesUrl,
  startDemoSite,
  type DemoSite,
} from '@sorami/demo-site';
import type { Either, Failure, FailureKind } from '@sorami/site-client/shared';
import { Prov } from '../src/data/provider/prov';
import { SiteApiClient } from '../src/data/provider/site-api-client';
import { LocalServer } from '../src/platform/local-server';
import { realLocalServer } from './support/real-local-server';

/**
 * Set by beforeAll, so it can be read in hooks and case bodies but not in an it.each row, which is
 * built earlier, while the describe blocks are collected.
 */
let demo: DemoSite;
beforeAll(async () => {
  demo = await startDemoSite();
});
afterAll(() => demo.close());

/**
 * Throws on a failure, so a case stops at the first call that went wrong and the message carries
 * its kind.
 */
function valueOf<R>(result: Either<Failure, R>): R {
  return result.fold(
    (failure) => {
      throw new Error(`The operation failed: ${failure.kind}`);
    },
    (value) => value,
  );
}

/**
 * A success becomes the text 'a value', so an unexpected one shows up as a readable mismatch.
 */
function kindOf(result: Either<Failure, unknown>): FailureKind | 'a value' {
  return result.fold(
    (failure) => failure.kind,
    () => 'a value',
  );
}

async function provOnDemoSite(): Promise<Prov> {
  await realLocalServer({ siteUrl: demo.url });
  return new Prov(new SiteApiClient());
}

describe('the screens’ calls to the site, through the real server', () => {
  it('reads a series as its screen does: its page, an episode list page, an episode’s servers', async () => {
    const prov = await provOnDemoSite();
    const series = findSeriesBySlug(DEMO_SERIES.twelveEpisodes)!;
    const anime = valueOf(await prov.getAnime(seriesUrl(demo.url, series)));
    expect(anime.title).toBe(series.title);
    // Each call is fed by the one before: the page gives the referer and id for the list, and the
    // list gives the episode's address.
    const episodes = valueOf(await prov.getEpisodes(anime.referer, anime.id, 1));
    expect(episodes).toHaveLength(12);
    const servers = valueOf(await prov.getServers(episodes[0]!.url));
    expect(servers.map((server) => server.name)).toContain('Desu');
  });

  it('reads the home lists, then finds a series by its title in the search and the suggestions', async () => {
    const prov = await provOnDemoSite();
    const home = valueOf(await prov.getMainData());
    expect(home.lastAnimeList.length).toBeGreaterThan(0);
    // The suggestions need the token the home page set.
    const { title } = findSeriesBySlug(DEMO_SERIES.twentySixEpisodes)!;
    expect(valueOf(await prov.search(title)).map((item) => item.title)).toContain(title);
    expect(valueOf(await prov.getPreSearch(title)).map((item) => item.title)).toContain(title);
  });

  it('reads the directory page asked for', async () => {
    const prov = await provOnDemoSite();
    const first = valueOf(await prov.getDirectory(1, {}));
    const second = valueOf(await prov.getDirectory(2, {}));
    expect([first.length, second.length]).toEqual([DIRECTORY_PAGE_SIZE, DIRECTORY_PAGE_SIZE]);
    // Two full pages alone would also pass if the page number were ignored; this tells them apart.
    expect(second.map((item) => item.url)).not.toContain(first[0]!.url);
  });

  it('gives the failure the server names when the site cannot be reached', async () => {
    await realLocalServer();
    const prov = new Prov(new SiteApiClient());
    expect(kindOf(await prov.getMainData())).toBe('NetworkFailure');
  });

  // No connection at all counts as NetworkFailure. A reply that cannot be used counts as
  // ServerFailure, be it a status 500 or a 200 whose body is only { value: [] }.
  it.each<[string, LocalServer, FailureKind]>([
    ['the server cannot be reached', new LocalServer('http://127.0.0.1:9'), 'NetworkFailure'],
    [
      'the server answers an error',
      new LocalServer('', () => Promise.resolve(Response.json({ error: 'no' }, { status: 500 }))),
      'ServerFailure',
    ],
    [
      'the server answers what is no site result',
      new LocalServer('', () => Promise.resolve(Response.json({ value: [] }))),
      'ServerFailure',
    ],
  ])('ends in a failure when %s', async (_case, server, kind) => {
    // Keeps whatever is logged on these expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const prov = new Prov(new SiteApiClient(server));
    expect(kindOf(await prov.getAnime(`${demo.url}/anime/x`))).toBe(kind);
  });
});
