/*
 * Runs one demo site in its wild scenario for the whole suite and reads it over HTTP as a client
 * does, with cheerio for pages and JSON for the data in scripts and episode lists. The groups go
 * from the catalogue through the home page, directory and search to episode lists and servers.
 * Small helpers fetch and parse, and wild series are looked up by role, so that expectations
 * follow the exported constants. Episode lists need a visit to the series page first, whose cookie
 * and token are passed on with the request.
 */
import { load, type CheerioAPI } from 'cheerio';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  CUT_REMOTE_TAIL,
  EPISODE_THUMB_PATH,
  HOME_DEFAULTS,
  ODD_EPISODES,
  ODD_SERVERS,
  PLAYER_PATH,
  WILD_ADDITIONS,
  WILD_CATALOGUE,
  WILD_HOME,
  WILD_SERIES,
  WILD_TITLES,
  searchUrl,
  startDemoSite,
  type DemoSite,
  type EpisodeListPage,
  type EpisodeNumber,
  type SiteScenario,
  type WildRole,
} from '../src/index';
import { resolved } from './support/references';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ siteScenario: 'wild' });
});
afterAll(() => site.close());

async function page(path: string): Promise<{ status: number; $: CheerioAPI }> {
  const response = await fetch(`${site.url}${path}`);
  return { status: response.status, $: load(await response.text()) };
}

/**
 * A role whose slug is not in the catalogue stops the test here under its own name, not later as a
 * property read on undefined.
 */
const wildSeries = (role: WildRole) => {
  const series = WILD_CATALOGUE.findBySlug(WILD_SERIES[role]);
  if (!series) throw new Error(role);
  return series;
};

describe('the wild catalogue', () => {
  it('holds the tidy catalogue as it is, then each wild series once', () => {
    const all = WILD_CATALOGUE.series;
    // Order counts in both halves: the tidy series come first and unchanged, and the rest follow
    // the key order of WILD_SERIES.
    expect(all.slice(0, CATALOGUE.length)).toEqual(CATALOGUE);
    expect(all.slice(CATALOGUE.length).map((series) => series.slug)).toEqual(
      Object.values(WILD_SERIES),
    );
    // A set drops duplicates, so equal sizes prove that tidy and wild series share no id. Episode
    // lists are asked for by id and pages by slug, so both must be unique.
    expect(new Set(all.map((series) => series.id)).size).toBe(all.length);
    expect(new Set(all.map((series) => series.slug)).size).toBe(all.length);
    for (const role of Object.keys(WILD_SERIES) as WildRole[]) {
      expect(wildSeries(role).title).toBe(WILD_TITLES[role]);
    }
    expect(WILD_TITLES.longTitle).toHaveLength(200);
  });

  it('is served by the wild site alone', async () => {
    // This second site is unknown to afterAll, so the finally block closes it even when an
    // expectation throws.
    const tidy = await startDemoSite();
    try {
      for (const slug of Object.values(WILD_SERIES)) {
        expect((await fetch(`${tidy.url}/anime/${slug}`)).status, slug).toBe(404);
        expect((await fetch(`${site.url}/anime/${slug}`)).status, slug).toBe(200);
      }
    } finally {
      await tidy.close();
    }
  });

  it('refuses an unknown site at start', async () => {
    // The cast lets a name the type forbids through to the check made at run time.
    await expect(startDemoSite({ siteScenario: 'salvaje' as SiteScenario })).rejects.toThrow(
      /Unknown site scenario "salvaje"; known: normal, wild/,
    );
  });
});

// What the client reads of a home card or entry, by the site's selectors.
function cardFields($: CheerioAPI, card: ReturnType<CheerioAPI>) {
  // A missing element gives undefined for link and image, while an empty attribute gives an empty
  // string. A blank card must therefore still have its anchor and picture; for the text fields
  // both cases read as empty.
  return {
    link: card.find('a').first().attr('href'),
    image: card.find('img').first().attr('src'),
    title: card.find('.card-title').first().text().trim(),
    badges: card
      .find('.badge')
      .map((_, badge) => $(badge).text().trim())
      .get(),
    date: card.find('.ti-clock-hour-5, .card-text').first().text().trim(),
  };
}

describe('the wild home page', () => {
  it.each([
    ['latest episodes', '#animes .card', HOME_DEFAULTS.episodes, 1],
    ['latest series', '.trending_div .p-3.d-flex', HOME_DEFAULTS.animes, 2],
  ])(
    'lists the wild series first among the %s, and one blank among the tidy ones',
    async (_, selector, tidyCount, badges) => {
      const { $ } = await page('/');
      const cards = $(selector);
      // The one added is the blank card: 10 wild series and 20 tidy cards would make 31.
      expect(cards).toHaveLength(WILD_ADDITIONS.length + tidyCount + 1);
      const fields = cards.map((_, card) => cardFields($, $(card))).get();
      expect(fields.slice(0, WILD_ADDITIONS.length).map((card) => card.title)).toEqual(
        WILD_ADDITIONS.map((series) => series.title),
      );
      // Without a blankAt the index is -1, which reads undefined and fails the comparison. The
      // badges must be present though empty, one or two by the kind of card.
      expect(fields[WILD_HOME.blankAt ?? -1]).toEqual({
        link: '',
        image: '',
        title: '',
        badges: Array<string>(badges).fill(''),
        date: '',
      });
      // Only that one is blank.
      expect(fields.filter((card) => card.title === '')).toHaveLength(1);
      // With 10 wild series, index 10 is the first place after them, so a greater index leaves at
      // least one tidy card before the blank.
      expect(WILD_HOME.blankAt).toBeGreaterThan(WILD_ADDITIONS.length);
    },
  );

  it('links only pages and pictures that answer', async () => {
    const { $ } = await page('/');
    // Anchors give their href and pictures, having none, their src. The set spares repeated
    // requests, and the blank card's empty references are dropped because they would resolve to
    // the home page itself.
    const references = new Set(
      $('#animes .card a, #animes .card img, .trending_div a, .trending_div img')
        .map((_, element) => $(element).attr('href') ?? $(element).attr('src'))
        .get()
        .filter((reference) => reference !== ''),
    );
    // Keeps the loop from passing on too few references. A link and a picture in each of the two
    // lists make four for a wild series.
    expect(references.size).toBeGreaterThan(4 * WILD_ADDITIONS.length);
    for (const reference of references) {
      const response = await fetch(resolved(reference, `${site.url}/`));
      expect(response.status, reference).toBe(200);
    }
  });
});

describe('the wild directory', () => {
  it('lists every wild series on its first page, one of them with a null status', async () => {
    const { $ } = await page('/directorio');
    // The s flag lets the match run over line breaks, and it ends at the first closing brace
    // followed by a semicolon. With no match, data is undefined and the test fails at the map
    // below.
    const json = /var animes = (\{.*?\});/s.exec($('script').text())?.[1] ?? '{}';
    const { data } = JSON.parse(json) as { data: Record<string, unknown>[] };
    const slugs = data.map((item) => /anime\/([a-z0-9-]+)$/.exec(String(item.url))?.[1]);
    expect(slugs).toEqual(expect.arrayContaining(Object.values(WILD_SERIES)));
    const withNull = data.filter((item) => Object.values(item).includes(null));
    expect(withNull).toEqual([
      expect.objectContaining({ title: WILD_TITLES.percent, estado: null }),
    ]);
    // Numbers fail here as well as nulls: outside the one item set apart above, each value has to
    // be a string.
    for (const item of data.filter((entry) => !withNull.includes(entry))) {
      expect(
        Object.values(item).every((value) => typeof value === 'string'),
        item.title as string,
      ).toBe(true);
    }
  });
});

describe('the wild search', () => {
  it.each<[WildRole, string]>([
    ['ampersand', '&amp;'],
    ['quotes', '"Invencibles"'],
    ['quotes', "l'horta"],
    ['slash', 'antes/despues'],
    ['percent', '100%'],
    ['percent', 'sol & lluvia'],
    ['emoji', '🚀'],
    ['cjk', '図書館'],
    ['longTitle', 'cuchara de plata a su dueña'],
  ])('finds %s by %j, its title as stored', async (role, query) => {
    // Encoding keeps the query whole: "&amp;" goes out as %26amp%3B, where a bare ampersand would
    // end the q parameter.
    for (const url of [
      searchUrl(site.url, query),
      `${site.url}/buscar?q=${encodeURIComponent(query)}`,
    ]) {
      const $ = load(await (await fetch(url)).text());
      // Cheerio's text() decodes entities, so titles compare as stored and not as escaped in the
      // HTML.
      const titles = $('.anime__item h5 a')
        .map((_, link) => $(link).text())
        .get();
      expect(titles, url).toContain(WILD_TITLES[role]);
    }
  });
});

// The series page first, as the client does, for the cookie and token the list asks for.
async function episodeList(role: WildRole, pageNumber: number): Promise<EpisodeListPage> {
  const series = wildSeries(role);
  const referer = `${site.url}/anime/${series.slug}`;
  const response = await fetch(referer);
  // Only the name and value go back to the server: "a=1; Path=/" becomes "a=1".
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const token = /<meta name="csrf-token" content="([^"]+)">/.exec(await response.text())?.[1];
  const form = new FormData();
  form.set('_token', token ?? '');
  // No Content-Type is set, because fetch has to write it itself with the boundary of the form.
  const answer = await fetch(`${site.url}/ajax/episodes/${series.id}/${pageNumber}`, {
    method: 'POST',
    headers: { Origin: site.url, Referer: referer, Cookie: cookie },
    body: form,
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as EpisodeListPage;
}

/**
 * Both ends are included: range(13, 23) gives 11 numbers.
 */
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('the wild episode lists', () => {
  // At 12 to a page, 1500 episodes fill 125 pages, the last from 124 × 12 + 1 = 1489; page 126 is
  // empty but still answers. The half step sorts between 12 and 13, so page 2 ends at 23, and page
  // 3 holds 24 and the named episode: 12 + 12 + 2 = 26.
  it.each<[WildRole, number, number, Record<number, EpisodeNumber[]>]>([
    [
      'thousandsOfEpisodes',
      1500,
      125,
      { 1: range(1, 12), 124: range(1477, 1488), 125: range(1489, 1500), 126: [] },
    ],
    [
      'oddNumbers',
      26,
      3,
      {
        1: range(1, 12),
        2: [ODD_EPISODES.halfStep, ...range(13, 23)],
        3: [24, ODD_EPISODES.named],
      },
    ],
  ])('pages %s: %i episodes on %i pages', async (role, total, lastPage, pages) => {
    for (const [number, expected] of Object.entries(pages)) {
      const answer = await episodeList(role, Number(number));
      // The totals stay the same on each page asked for, the one past the end included.
      expect(answer).toMatchObject({ total, per_page: 12, last_page: lastPage });
      expect(
        answer.data.map((item) => item.number),
        `page ${number}`,
      ).toEqual(expected);
    }
  });

  it('leaves the odd episodes untitled, and serves their pages and thumbnails', async () => {
    const slug = WILD_SERIES.oddNumbers;
    const items = [
      ...(await episodeList('oddNumbers', 2)).data,
      ...(await episodeList('oddNumbers', 3)).data,
    ];
    // Pages 2 and 3 hold both odd episodes, so the filter must find exactly these two, in list
    // order.
    const odd = items.filter((item) => item.title === null);
    expect(odd.map((item) => item.number)).toEqual([ODD_EPISODES.halfStep, ODD_EPISODES.named]);
    expect(
      items
        .filter((item) => item.title !== null)
        .every((item) => item.title === `Episodio ${item.number}`),
    ).toBe(true);
    for (const { number, image } of odd) {
      // The app opens the series page's address and the number as the list writes it.
      for (const path of [`/anime/${slug}/${number}`, `/ver/${slug}/${number}/`]) {
        const { status, $ } = await page(path);
        expect(status, path).toBe(200);
        expect($('h3').first().text(), path).toBe(`${WILD_TITLES.oddNumbers} Episodio ${number}`);
      }
      const thumbnail = await fetch(`${site.url}${EPISODE_THUMB_PATH}${image}`);
      expect(thumbnail.headers.get('content-type'), image).toBe('image/svg+xml');
    }
  });

  it('leads from the half step back to 12 and on to 13', async () => {
    const { $ } = await page(`/ver/${WILD_SERIES.oddNumbers}/${ODD_EPISODES.halfStep}`);
    const hrefs = $('.episode-nav a')
      .map((_, link) => $(link).attr('href'))
      .get();
    // Removing the site's address lets absolute and root links compare alike. The middle link
    // leads to the series page.
    expect(hrefs.map((href) => href.replace(site.url, ''))).toEqual([
      `/ver/${WILD_SERIES.oddNumbers}/12`,
      `/anime/${WILD_SERIES.oddNumbers}`,
      `/ver/${WILD_SERIES.oddNumbers}/13`,
    ]);
  });

  // These come close to episodes the site has without being one: 1500 belongs to the long series,
  // and 0 lies just before the first.
  it.each(['12.50', '12,5', 'Especial', 'especial-2', '1500', '0'])(
    'answers 404 for an odd episode it does not have: %s',
    async (number) => {
      expect((await page(`/ver/${WILD_SERIES.oddNumbers}/${number}`)).status).toBe(404);
    },
  );
});

describe('the wild servers', () => {
  const episode = `/ver/${WILD_SERIES.oddNumbers}/${ODD_EPISODES.halfStep}`;
  const videoId = `${WILD_SERIES.oddNumbers}-${ODD_EPISODES.halfStep}`;

  // With no match this gives an empty list, which fails the comparison below and makes the lookup
  // by name throw.
  async function serverArray(): Promise<{ remote: string; server: string }[]> {
    const { $ } = await page(episode);
    const text = $('script').text();
    return JSON.parse(/var servers = (\[.*?\]);/s.exec(text)?.[1] ?? '[]') as {
      remote: string;
      server: string;
    }[];
  }

  it('lists a nameless server, a cut remote and the two picky hosts besides the usual ones', async () => {
    // The order is checked too. Entries share one video id, except that MediaFire has a full file
    // address and the cut remote has a tail after the id.
    expect(await serverArray()).toEqual([
      { remote: videoId, server: 'Rayo' },
      { remote: videoId, server: 'Nube' },
      { remote: `${site.url}/descargas/${videoId}.mp4`, server: 'MediaFire' },
      { remote: videoId, server: 'MegaVista' },
      { remote: `${videoId}${CUT_REMOTE_TAIL}`, server: ODD_SERVERS.cutRemote },
      { remote: videoId, server: ODD_SERVERS.refusesFrames },
      { remote: videoId, server: ODD_SERVERS.checksReferer },
      { remote: videoId, server: ODD_SERVERS.nameless },
    ]);
  });

  // The player address the app makes of an entry: the remote as it stands, the name in lower case.
  const playerUrl = (remote: string, server: string) =>
    `${site.url}${PLAYER_PATH}?u=${remote}&s=${server.toLowerCase()}`;
  const appPage = 'http://127.0.0.1:4455/';

  // The status alone does not tell these pages apart: the cut remote and the host that refuses
  // frames both answer 200, so the text is matched as well.
  it.each<[string, string, number, RegExp]>([
    ['the nameless server', ODD_SERVERS.nameless, 404, /La página que buscas no existe/],
    ['the cut remote', ODD_SERVERS.cutRemote, 200, /Este video ya no está disponible/],
    ['the host that refuses frames', ODD_SERVERS.refusesFrames, 200, /<video /],
    ['the picky host, framed in the app', ODD_SERVERS.checksReferer, 403, /solo se puede ver/],
  ])('answers the player address of %s in a clear page', async (_, server, status, content) => {
    // The entry is taken from the served page, so the address is built from the remote and name a
    // client would receive.
    const entry = (await serverArray()).find((listed) => listed.server === server);
    if (!entry) throw new Error(`no server "${server}"`);
    const response = await fetch(playerUrl(entry.remote, entry.server), {
      headers: { Referer: appPage },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(content);
  });
});
