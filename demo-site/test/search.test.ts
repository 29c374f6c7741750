/*
 * Checks the demo's search over HTTP: the results page, the suggestion endpoint behind the search
 * box, and the switch that delays a suggestion. `visit` opens the home page for a cookie and a
 * token, and `suggest` posts them back with the query, leaving out or replacing whatever a refusal
 * case asks for. The tests share one server, so a delay set on it must be taken off again.
 */
import { load } from 'cheerio';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  SUGGESTION_COVER_PATH,
  SUGGESTION_LIMIT,
  searchUrl,
  startDemoSite,
  type DemoSite,
  type SuggestionItem,
} from '../src/index';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

/**
 * Collects the card titles in page order, so comparing with a list checks the order as well as the
 * matches.
 */
const titlesOf = (html: string) =>
  load(html)('.anime__item .anime__item__text h5 a')
    .map((_, a) => load(a).text())
    .get();

describe('search results page', () => {
  // Letter case, accents and outer spaces must not affect the match, in the query or in the title.
  // `nar` is found in both "Naranjo" and "Nárvalos", while a blank query matches nothing instead
  // of everything.
  it.each([
    ['in any letter case', 'NARANJO', ['El Naranjo de la Colina']],
    ['without the accent the title has', 'narvalos', ['Nárvalos del Norte']],
    ['with an accent the title lacks', 'náranjo', ['El Naranjo de la Colina']],
    ['inside words, in catalogue order', 'nar', ['El Naranjo de la Colina', 'Nárvalos del Norte']],
    ['with spaces around it', '  del norte ', ['Nárvalos del Norte']],
    ['nothing for an unknown text', 'zzzz', []],
    ['nothing for a blank query', ' ', []],
  ])('matches titles %s: "%s"', async (_, query, titles) => {
    const response = await fetch(searchUrl(site.url, query));
    expect(response.status).toBe(200);
    expect(titlesOf(await response.text())).toEqual(titles);
  });

  it('writes each card with the parts the site theme has, and a token to its session', async () => {
    const response = await fetch(`${site.url}/buscar/Nárvalos`);
    const $ = load(await response.text());
    const series = CATALOGUE.find((entry) => entry.title === 'Nárvalos del Norte')!;
    const card = $('.anime__item').first();
    // This query matches a single title, so the card read above is the one for `series`.
    expect($('.anime__item')).toHaveLength(1);
    expect({
      link: card.find('a').first().attr('href'),
      image: card.find('.anime__item__pic').first().attr('data-setbg'),
      status: card.find('.anime__item__text ul li').first().text(),
      type: card.find('.anime__item__text ul li.anime').first().text(),
    }).toEqual({
      link: `${site.url}/anime/${series.slug}`,
      image: `${site.url}/covers/${series.slug}.svg`,
      status: series.status,
      type: series.type,
    });
    expect($('head meta').first().attr('content')).toMatch(/^[0-9a-f]{40}$/);
    expect(response.headers.get('set-cookie')).toMatch(/^demo_session=/);
  });

  it('takes the query of the header search form as well', async () => {
    const response = await fetch(`${site.url}/buscar?q=naranjo`);
    expect(titlesOf(await response.text())).toEqual(['El Naranjo de la Colina']);
  });

  it('refuses a path that is not percent-encoded text', async () => {
    // The last escape, `%A`, has one hex digit where two are needed, so the path cannot be
    // decoded.
    expect((await fetch(`${site.url}/buscar/%E0%A4%A`)).status).toBe(400);
  });
});

/**
 * Cookie and token come from the same response and must be used together, since the page's token
 * goes with its session.
 */
interface Visit {
  readonly cookie: string;
  readonly token: string;
}

// Opens the home page as the client does, keeping its cookie and token.
async function visit(): Promise<Visit> {
  const response = await fetch(`${site.url}/`);
  const html = await response.text();
  return {
    cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
    token: load(html)('head meta').first().attr('content') ?? '',
  };
}

/**
 * A header given as undefined is removed from the request, while `fields` replaces the default
 * form fields as a whole.
 */
interface Post {
  readonly headers?: Record<string, string | undefined>;
  readonly fields?: Record<string, string>;
  readonly body?: 'multipart' | 'urlencoded';
}

function suggest(at: Visit, query: string, options: Post = {}): Promise<Response> {
  // The options are spread last so that they override the defaults. `{ Referer: undefined }` keeps
  // the key but blanks its value, and the filter below then drops it.
  const wanted = {
    Origin: site.url,
    Accept: 'application/json, text/javascript, */*; q=0.01',
    Referer: `${site.url}/`,
    Cookie: at.cookie,
    ...options.headers,
  };
  const headers = Object.fromEntries(
    Object.entries(wanted).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  // Nothing is merged here: passing `{ q: 'mar' }` sends a form with no `_token` at all.
  const fields = options.fields ?? { _token: at.token, q: query };
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // No Content-Type is set by hand. `fetch` derives it from the body, including the boundary that
  // a multipart form needs.
  return fetch(`${site.url}/ajax_search`, {
    method: 'POST',
    headers,
    body: options.body === 'urlencoded' ? new URLSearchParams(fields) : form,
  });
}

describe('suggestion endpoint', () => {
  it('lists the matching series in the shape the search box reads', async () => {
    const response = await suggest(await visit(), 'NÁRVALOS');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const series = CATALOGUE.find((entry) => entry.title === 'Nárvalos del Norte')!;
    // The page path in `slug` has no leading slash, `image` is a bare file name and `thumbnail` a
    // full address. The id is a number here though the catalogue's is converted to get it.
    expect(await response.json()).toEqual([
      {
        id: Number(series.id),
        slug: `anime/${series.slug}`,
        title: series.title,
        image: `${series.slug}.svg`,
        type: series.type,
        status: series.status,
        thumbnail: `${site.url}/covers/${series.slug}.svg`,
      },
    ]);
  });

  it('gives a handful of the matches, and an empty list for none', async () => {
    const at = await visit();
    const many = (await (await suggest(at, 'a')).json()) as SuggestionItem[];
    // The query `a` is broad enough to reach the limit, so the list must stop there.
    expect(many).toHaveLength(SUGGESTION_LIMIT);
    expect(await (await suggest(at, 'zzzz')).json()).toEqual([]);
  });

  it('serves the cover each suggestion names under the image CDN, and no others', async () => {
    const [first] = (await (await suggest(await visit(), 'naranjo')).json()) as SuggestionItem[];
    const cover = await fetch(`${site.url}${SUGGESTION_COVER_PATH}${first!.image}`);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await fetch(`${site.url}${SUGGESTION_COVER_PATH}nadie.svg`)).status).toBe(404);
  });

  // The options are functions because the last case needs the token of a visit that is made when
  // the test runs. Header faults on Referer and Origin give 403, session and token faults 419, and
  // a missing query 422.
  it.each<[string, number, (at: Visit) => Post]>([
    ['no Referer', 403, () => ({ headers: { Referer: undefined } })],
    ['a Referer of another site', 403, () => ({ headers: { Referer: 'http://otro.test/' } })],
    ['no Origin', 403, () => ({ headers: { Origin: undefined } })],
    ['no session cookie', 419, () => ({ headers: { Cookie: undefined } })],
    ['a wrong token', 419, () => ({ fields: { _token: 'otro', q: 'mar' } })],
    ['no token field', 419, () => ({ fields: { q: 'mar' } })],
    ['a form that is not multipart', 419, () => ({ body: 'urlencoded' })],
    ['no "q" field', 422, (at) => ({ fields: { _token: at.token } })],
  ])('refuses a post with %s: %i', async (_, status, options) => {
    const at = await visit();
    const response = await suggest(at, 'mar', options(at));
    expect(response.status).toBe(status);
    // A refusal carries a message and nothing else, so no suggestions come with it.
    expect(Object.keys((await response.json()) as object)).toEqual(['message']);
  });

  it('answers only posts', async () => {
    const response = await fetch(`${site.url}/ajax_search`);
    expect([response.status, response.headers.get('allow')]).toEqual([405, 'POST']);
  });
});

describe('suggestion delay switch', () => {
  const setDelay = (query: string, ms: string | number) =>
    fetch(
      `${site.url}/demo/suggestion-delay?${new URLSearchParams({ q: query, ms: String(ms) })}`,
      { method: 'PUT' },
    );

  it('holds back the answer for one query until a later one has answered', async () => {
    const at = await visit();
    expect((await setDelay('na', 400)).status).toBe(204);
    try {
      const answered: string[] = [];
      const ask = async (query: string) => {
        const list = (await (await suggest(at, query)).json()) as SuggestionItem[];
        answered.push(`${query}: ${list.length}`);
      };
      // Sent first but not awaited, so both requests are under way together. `na` is held for 400
      // ms, which lets `nar` finish and be recorded before it.
      const slow = ask('na');
      await ask('nar');
      await slow;
      expect(answered).toEqual(['nar: 2', `na: ${SUGGESTION_LIMIT}`]);
    } finally {
      // The delay lives in the shared server, so it goes back to 0 even when an expectation above
      // has failed.
      expect((await setDelay('na', 0)).status).toBe(204);
    }
  });

  // Times must be whole and not negative, and 60001 ms is just over the minute allowed.
  it.each([
    ['no query', `ms=10`],
    ['no time', 'q=na'],
    ['a negative time', 'q=na&ms=-1'],
    ['a fractional time', 'q=na&ms=1.5'],
    ['a time of over a minute', 'q=na&ms=60001'],
  ])('refuses a switch with %s', async (_, query) => {
    const response = await fetch(`${site.url}/demo/suggestion-delay?${query}`, { method: 'PUT' });
    expect(response.status).toBe(400);
  });
});
