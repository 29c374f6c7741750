/*
 * Checks findNextEpisode, which looks for the current episode page by page and gives the one after
 * it together with its page. The helper lookup runs it over three small pages, notes which pages
 * were asked for, and can make chosen pages fail or pass one in as already known. The list of
 * asked pages matters as much as the result, since it shows that no page is fetched without need.
 */
import {
  Episode,
  left,
  NetworkFailure,
  Page,
  right,
  type Either,
  type Failure,
} from '@sorami/site-client/shared';
import { describe, expect, it } from 'vitest';
import { findNextEpisode } from '../src/global-widgets/launcher/next-episode';

// Two full pages and a short last one, linked the ways the site writes addresses.
const episode = (n: number) =>
  new Episode({
    title: `Episodio ${n}`,
    url: n % 2 ? `/ver/luna/${n}` : `https://site.example/ver/luna/${n}`,
    poster: '',
  });
const pageEpisodes: Record<number, Episode[]> = {
  1: [1, 2, 3].map(episode),
  2: [4, 5, 6].map(episode),
  3: [7].map(episode),
};
const pages = [1, 2, 3].map((page) => new Page({ page, label: `${page * 3 - 2} - ${page * 3}` }));
/**
 * Only the last part of the address is compared, so the series name plays no part. An episode that
 * no page holds therefore needs a number beyond 7, such as the 9 below.
 */
const sameEpisode = (a: string, b: string) => a.split('/').at(-1) === b.split('/').at(-1);

function lookup(current: string, options: { known?: number; failing?: number[] } = {}) {
  const asked: number[] = [];
  const getEpisodes = async (page: number): Promise<Either<Failure, Episode[]>> => {
    asked.push(page);
    if (options.failing?.includes(page)) return left(new NetworkFailure());
    return right(pageEpisodes[page] ?? []);
  };
  const known =
    options.known === undefined
      ? undefined
      : { page: options.known, episodes: pageEpisodes[options.known] ?? [] };
  const found = findNextEpisode({ pages, current, sameEpisode, getEpisodes, known });
  return { found, asked };
}

describe('the next episode', () => {
  it.each([
    { current: '/ver/luna/1', next: 'Episodio 2', asked: [1] },
    { current: 'https://site.example/ver/luna/2', next: 'Episodio 3', asked: [1] },
    // The last of its page: the first of the next page.
    { current: '/ver/luna/3', next: 'Episodio 4', asked: [1, 2] },
    { current: '/ver/luna/6', next: 'Episodio 7', asked: [1, 2, 3] },
  ])('after $current is $next, asking for pages $asked', async ({ current, next, asked }) => {
    const run = lookup(current);
    expect((await run.found)?.episode.title).toBe(next);
    expect(run.asked).toEqual(asked);
  });

  it('starts from the page at hand and gives the page that holds the next one', async () => {
    const run = lookup('/ver/luna/6', { known: 2 });
    expect(await run.found).toMatchObject({ episode: { title: 'Episodio 7' }, page: 3 });
    // Page 2 is at hand and ends with episode 6, so only page 3 is fetched; page 1 is not asked
    // for at all.
    expect(run.asked).toEqual([3]);
  });

  // For episode 3 the current one is found on page 1, but its successor is on the failed page 2.
  // For episode 5 the search already fails on page 1. Both give undefined, not a rejection.
  it.each([
    { case: 'after the last episode', current: '/ver/luna/7', failing: [] },
    { case: 'for an episode no page holds', current: '/ver/otra/9', failing: [] },
    { case: 'when the next page fails', current: '/ver/luna/3', failing: [2] },
    { case: 'when a page on the way fails', current: '/ver/luna/5', failing: [1] },
  ])('is none $case', async ({ current, failing }) => {
    expect(await lookup(current, { failing }).found).toBeUndefined();
  });
});
