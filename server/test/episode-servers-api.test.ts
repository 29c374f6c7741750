/*
 * Checks the list of video servers for an episode, asked through the API and read from the demo
 * site's pages. Besides a full episode, it covers one reached through the series and episode list
 * operations, pages that are empty or fail, and arguments that are refused. Results come as
 * `right` or `left` with status 200; a 400 with an `error` text is kept for bad arguments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SERIES, startDemoSite, type DemoSite } from '@sorami/demo-site';
import { resolveSiteReference } from '@sorami/site-client';
import { postJson, serverUnderTest } from './support/server-under-test';

let demo: DemoSite;
beforeAll(async () => {
  demo = await startDemoSite();
});
afterAll(() => demo.close());

const getServers = (url: string) => postJson('/api/site/getServers', JSON.stringify({ url }));

describe('episode servers in demo mode', () => {
  // Order matters in the expected list: the two frames, Desu and Magi, come before the four listed
  // servers.
  it('gives an episode’s frames, then its listed servers on the site’s player, without the download host', async () => {
    const app = await serverUnderTest({}, demo.url);
    const slug = DEMO_SERIES.twelveEpisodes;
    const answer = await app.inject(getServers(`${demo.url}/ver/${slug}/3`));
    expect(answer.statusCode).toBe(200);
    // The player takes the server's name in lower case and the episode as slug and number, so
    // 'MegaVista' in episode 3 gives u=<slug>-3 and s=megavista.
    const player = (server: string) =>
      `${demo.url}/soramiplayer/c1?u=${slug}-3&s=${server.toLowerCase()}`;
    // The frames stand as the page writes them, one protocol-relative and one relative.
    const servers = answer
      .json<{ right: { name: string; url: string }[] }>()
      .right.map(({ name, url }) => ({ name, url: resolveSiteReference(url, demo.url) }));
    expect({ right: servers }).toEqual({
      right: [
        { name: 'Desu', url: `${demo.url}/hosts/rayo/${slug}-3` },
        { name: 'Magi', url: `${demo.url}/hosts/nube/${slug}-3` },
        ...['Rayo', 'Nube', 'MegaVista', 'Quieto'].map((name) => ({ name, url: player(name) })),
      ],
    });
    // The mapping above rebuilds the items with two keys, which would hide an extra one or a
    // changed order, so the keys are read again from the raw answer.
    expect(Object.keys(answer.json<{ right: object[] }>().right[0] ?? {})).toEqual(['name', 'url']);
  });

  it('reads the servers of an episode as the series’ episode list links it', async () => {
    const app = await serverUnderTest({}, demo.url);
    const series = await app.inject(
      postJson(
        '/api/site/getAnime',
        JSON.stringify({ url: `${demo.url}/anime/${DEMO_SERIES.oneEpisode}` }),
      ),
    );
    // Each step feeds the next: the series page gives the referer and id that getEpisodes needs,
    // and the first episode's link goes to getServers as it came, not built by the test.
    const { referer, id } = series.json<{ right: { referer: string; id: string } }>().right;
    const episodes = await app.inject(
      postJson('/api/site/getEpisodes', JSON.stringify({ referer, animeId: id, page: 1 })),
    );
    const [episode] = episodes.json<{ right: { url: string }[] }>().right;
    const answer = await app.inject(getServers(episode?.url ?? ''));
    const names = answer.json<{ right: { name: string }[] }>().right.map((server) => server.name);
    expect(names).toEqual(['Desu', 'Magi', 'Rayo', 'Nube', 'MegaVista', 'Quieto']);
  });

  // A page without servers is a success with an empty list, while a page that fails gives `left`.
  // Both keep status 200, so a caller has to look at the body to tell them apart.
  it.each([
    ['an episode page without servers', DEMO_SERIES.withoutServers, { right: [] }],
    ['an episode page that fails', DEMO_SERIES.failingEpisodePages, { left: 'ServerFailure' }],
  ])('answers %s with 200 and %j', async (_, slug, expected) => {
    const app = await serverUnderTest({}, demo.url);
    const answer = await app.inject(getServers(`${demo.url}/ver/${slug}/1`));
    expect([answer.statusCode, answer.json()]).toEqual([200, expected]);
  });

  // The text names the argument at fault. The last case has a valid url and is refused for its
  // extra `referer` key, so unknown keys are not ignored.
  it.each([
    [{}, 'url: Invalid key: Expected "url" but received undefined'],
    [{ url: 'javascript:alert(1)' }, 'url: Expected an http or https URL'],
    [{ url: 42 }, 'url: Invalid type: Expected string but received 42'],
    [
      { url: 'http://a/ver/x/1', referer: 'http://a/' },
      'referer: Invalid key: Expected never but received "referer"',
    ],
  ])('refuses %j, saying what is wrong', async (args, what) => {
    const app = await serverUnderTest({}, demo.url);
    const answer = await app.inject(postJson('/api/site/getServers', JSON.stringify(args)));
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      { error: `Invalid arguments for getServers: ${what}` },
    ]);
  });
});
