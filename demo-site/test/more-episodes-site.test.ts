/*
 * Compares the default demo site with one started in the `more-episodes` scenario. The catalogues
 * are compared directly first; then both servers, running side by side, are asked for the same
 * series through `episodeTotal`. The expected growth comes from `MORE_EPISODES`, which maps a slug
 * to its number of extra episodes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  MORE_EPISODES,
  MORE_EPISODES_CATALOGUE,
  findSeriesBySlug,
  startDemoSite,
  type DemoSite,
  type EpisodeListPage,
} from '../src/index';

let tidy: DemoSite;
let later: DemoSite;
beforeAll(async () => {
  [tidy, later] = await Promise.all([
    startDemoSite(),
    startDemoSite({ siteScenario: 'more-episodes' }),
  ]);
});
afterAll(() => Promise.all([tidy.close(), later.close()]));

// The series page first, as the client does, for the cookie and token the list asks for.
async function episodeTotal(site: DemoSite, slug: string): Promise<number> {
  const referer = `${site.url}/anime/${slug}`;
  const response = await fetch(referer);
  // A Cookie header carries the name and value alone, so `a=b; Path=/` is cut to `a=b`.
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const token = /<meta name="csrf-token" content="([^"]+)">/.exec(await response.text())?.[1];
  const form = new FormData();
  form.set('_token', token ?? '');
  // The id comes from the default catalogue for both sites. That works because the grown series
  // differ in nothing but their episode count.
  const id = findSeriesBySlug(slug)?.id ?? '';
  const answer = await fetch(`${site.url}/ajax/episodes/${id}/1`, {
    method: 'POST',
    headers: { Origin: site.url, Referer: referer, Cookie: cookie },
    body: form,
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as EpisodeListPage).total;
}

const grown = Object.entries(MORE_EPISODES);

describe('the more-episodes site', () => {
  it('is the tidy catalogue but for a few of its airing series, which have more episodes', () => {
    expect(grown.length).toBeGreaterThan(0);
    for (const [slug, more] of grown) {
      const before = findSeriesBySlug(slug);
      expect(before?.status, slug).toBe('En emisión');
      expect(more).toBeGreaterThan(0);
      // Comparing the whole entry shows that no other field moved: 12 episodes and 3 more must
      // give the same series with 15.
      expect(MORE_EPISODES_CATALOGUE.findBySlug(slug)).toEqual({
        ...before,
        episodes: (before?.episodes ?? 0) + more,
      });
    }
    const others = (series: readonly { slug: string }[]) =>
      series.filter(({ slug }) => !(slug in MORE_EPISODES));
    expect(others(MORE_EPISODES_CATALOGUE.series)).toEqual(others(CATALOGUE));
  });

  it.each(grown)(
    'lists %s with its new episodes, and serves the last of them',
    async (slug, more) => {
      const tidyTotal = await episodeTotal(tidy, slug);
      expect(await episodeTotal(later, slug)).toBe(tidyTotal + more);
      const newest = `/ver/${slug}/${tidyTotal + more}`;
      // The newest episode must be missing from the default site, or its presence on the other
      // would prove nothing.
      expect((await fetch(`${tidy.url}${newest}`)).status).toBe(404);
      expect((await fetch(`${later.url}${newest}`)).status).toBe(200);
    },
  );
});
