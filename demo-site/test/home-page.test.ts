/*
 * Checks the HTML text that `buildHomePage` returns, with no server and no parser. `pane` cuts one
 * tab out of the page and `occurrences` counts an opening tag in it, so the checks depend on the
 * exact way the markup is written.
 */
import { describe, expect, it } from 'vitest';
import { findSeriesBySlug, NORMAL_CATALOGUE } from '../src/catalogue';
import { coverSvg } from '../src/covers';
import { buildHomePage } from '../src/index';

const origin = 'http://demo.test:1234';

type HomeCounts = { slides?: number; episodes?: number; animes?: number };

/**
 * The cut starts at the id, already past the start of the pane's own tag, so the search finds the
 * next pane. The last pane runs to the end of the page.
 */
function pane(html: string, id: string): string {
  const start = html.indexOf(`id="${id}"`);
  const end = html.indexOf('<div class="tab-pane', start);
  return html.slice(start, end === -1 ? undefined : end);
}

/**
 * Splitting gives one piece more than there are matches: "a-b-c" split at "-" gives 3 pieces, so
 * 2. The needle must not be empty.
 */
function occurrences(text: string, needle: string): number {
  return text.split(needle).length - 1;
}

describe('buildHomePage', () => {
  type Range = readonly [min: number, max: number];
  // With no counts given, the sizes need only fall in a range. A requested count is pinned by an
  // equal minimum and maximum.
  it.each<[HomeCounts, Record<keyof HomeCounts, Range>]>([
    [{}, { slides: [5, 8], episodes: [12, 20], animes: [12, 18] }],
    [
      { slides: 5, episodes: 12, animes: 12 },
      { slides: [5, 5], episodes: [12, 12], animes: [12, 12] },
    ],
    [
      { slides: 40, episodes: 600, animes: 600 },
      { slides: [40, 40], episodes: [600, 600], animes: [600, 600] },
    ],
  ])('honours the counts %j', (counts, expected) => {
    const html = buildHomePage({ origin, token: 't', ...counts });
    // Episode cards are counted inside the `animes` pane because the decoy pane holds cards with
    // the same opening tag.
    const actual = {
      slides: occurrences(html, '<div class="hero__items set-bg"'),
      episodes: occurrences(pane(html, 'animes'), '<div class="card '),
      animes: occurrences(html, '<div class="p-3 d-flex'),
    };
    for (const key of ['slides', 'episodes', 'animes'] as const) {
      const [min, max] = expected[key];
      expect(actual[key], key).toBeGreaterThanOrEqual(min);
      expect(actual[key], key).toBeLessThanOrEqual(max);
    }
  });

  it('puts a decoy pane of the same cards before the latest episodes', () => {
    const html = buildHomePage({ origin, token: 't' });
    expect(html.indexOf('class="tab-pane')).toBeLessThan(html.indexOf('id="animes"'));
    expect(pane(html, 'series')).toContain('<div class="card ');
    expect(pane(html, 'series')).not.toBe(pane(html, 'animes'));
    expect(pane(html, 'animes')).toMatch(/<span class="ti-clock-hour-5"> \S/);
  });

  it('links only episodes and covers that exist, even on a huge page', () => {
    const html = buildHomePage({ origin, token: 't', slides: 40, episodes: 600, animes: 600 });
    // Bare page links ("ver/x/1") as well as the ones from the root.
    for (const [, slug = '', episode] of html.matchAll(/["/]ver\/([a-z0-9-]+)\/(\d+)"/g)) {
      const series = findSeriesBySlug(slug);
      expect(series, slug).toBeDefined();
      expect(Number(episode)).toBeGreaterThanOrEqual(1);
      expect(Number(episode)).toBeLessThanOrEqual(series?.episodes ?? 0);
    }
    for (const [, name = ''] of html.matchAll(/["/]covers\/([^"]+)"/g)) {
      expect(coverSvg(name, NORMAL_CATALOGUE), name).toBeDefined();
    }
  });

  it('escapes what it embeds', () => {
    // Unescaped, the quote in this token would close the `content` attribute and the rest would
    // become markup.
    const html = buildHomePage({ origin, token: '"><script>' });
    expect(html).toContain('content="&quot;&gt;&lt;script&gt;"');
  });
});
