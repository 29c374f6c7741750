/*
 * Checks the forms in which the demo writes its own addresses, first in the helper functions alone
 * and then in the lists a running site serves. `LISTS` pairs a page with a reader that turns its
 * HTML or embedded JSON into `Item`s, and a single test goes through them all. An item's position
 * in its list decides the form its addresses must have, and resolving them against the page's
 * address must give the expected paths.
 */
import { load, type CheerioAPI } from 'cheerio';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  LINK_FORMS,
  linkFormOf,
  siteReference,
  startDemoSite,
  type DemoSite,
  type LinkForm,
} from '../src/index';
import { formOf, resolved } from './support/references';

describe('a site path written in each form', () => {
  const origin = 'http://127.0.0.1:4100';
  // The page form depends on the folder, not on the page's name. `/directorio` lies in the root
  // folder and needs no climb, `/anime/uno` needs one `../`, and the trailing slash of
  // `/anime/uno/` adds a folder and so a second one.
  it.each<[string, LinkForm, string]>([
    ['/', 'absolute', 'http://127.0.0.1:4100/covers/a.svg'],
    ['/', 'root', '/covers/a.svg'],
    ['/', 'protocol', '//127.0.0.1:4100/covers/a.svg'],
    ['/', 'page', 'covers/a.svg'],
    ['/directorio', 'page', 'covers/a.svg'],
    ['/anime/uno', 'page', '../covers/a.svg'],
    ['/anime/uno/', 'page', '../../covers/a.svg'],
    ['/ver/uno/12.5', 'page', '../../covers/a.svg'],
  ])('from %s, %s: %s', (path, form, reference) => {
    expect(siteReference({ origin, path }, form, '/covers/a.svg')).toBe(reference);
    expect(resolved(reference, origin + path)).toBe(`${origin}/covers/a.svg`);
  });

  it('takes every form in turn down a list', () => {
    // Nine entries are two full rounds of four forms and the start of a third, so index 8 must
    // wrap to the first form.
    expect(Array.from({ length: 9 }, (_, index) => linkFormOf(index))).toEqual([
      ...LINK_FORMS,
      ...LINK_FORMS,
      LINK_FORMS[0],
    ]);
  });
});

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

const bySlug = new Map(CATALOGUE.map((series) => [series.slug, series]));

/**
 * `references` and `paths` pair up by index, so a reader must list both in the same order.
 */
interface Item {
  /** The series the item names. */
  readonly slug: string;
  /** The item's addresses as the page writes them. */
  readonly references: readonly string[];
  /** The paths they must stand for. */
  readonly paths: readonly string[];
}

/**
 * No leading slash is required, so `anime/uno`, `../anime/uno` and a full address all give `uno`.
 */
const slugIn = (reference: string) => /(?:anime|ver)\/([a-z0-9-]+)/.exec(reference)?.[1] ?? '';

// Each list reads its items' addresses and, from the slug they name, the paths they should be.
const LISTS: Record<string, { page: string; items: ($: CheerioAPI) => Item[] }> = {
  'the slides of the home page': {
    page: '/',
    items: ($) =>
      $('.hero__items')
        .map((_, slide) => {
          const links = $(slide).find('.slider-show');
          const link = links.eq(0).attr('href') ?? '';
          const slug = slugIn(link);
          // An unknown slug leaves this undefined. The test checks the slug before it compares
          // paths, so that shows up as an unknown slug.
          const last = bySlug.get(slug)?.episodes;
          return {
            slug,
            references: [$(slide).attr('data-setbg') ?? '', link, links.eq(1).attr('href') ?? ''],
            paths: [`/covers/${slug}-poster.svg`, `/anime/${slug}`, `/ver/${slug}/${last}`],
          };
        })
        .get(),
  },
  'the latest episodes of the home page': {
    page: '/',
    items: ($) =>
      $('#animes .card')
        .map((_, card) => {
          const link = $(card).find('a').attr('href') ?? '';
          // The number read from the link also names the cover: `ver/x/3` calls for
          // `/covers/x-ep3.svg`.
          const [, slug = '', number] = /ver\/([a-z0-9-]+)\/(\d+)$/.exec(link) ?? [];
          return {
            slug,
            references: [link, $(card).find('.card-img-top').attr('src') ?? ''],
            paths: [`/ver/${slug}/${number}`, `/covers/${slug}-ep${number}.svg`],
          };
        })
        .get(),
  },
  'the latest series of the home page': {
    page: '/',
    items: ($) =>
      $('.trending_div .p-3.d-flex')
        .map((_, entry) => {
          // The series is linked from both the thumbnail and the title, and both links must have
          // the entry's form.
          const link = $(entry).find('.custom_thumb_home a').attr('href') ?? '';
          const slug = slugIn(link);
          return {
            slug,
            references: [
              link,
              $(entry).find('.custom_thumb_home img').attr('src') ?? '',
              $(entry).find('.card-title a').attr('href') ?? '',
            ],
            paths: [`/anime/${slug}`, `/covers/${slug}.svg`, `/anime/${slug}`],
          };
        })
        .get(),
  },
  'the search results': {
    page: '/buscar/de',
    items: ($) =>
      $('.anime__item')
        .map((_, card) => {
          const link = $(card).find('a').attr('href') ?? '';
          const slug = slugIn(link);
          return {
            slug,
            references: [link, $(card).find('.anime__item__pic').attr('data-setbg') ?? ''],
            paths: [`/anime/${slug}`, `/covers/${slug}.svg`],
          };
        })
        .get(),
  },
  'the directory, one folder down': {
    page: '/directorio/',
    items: ($) => {
      // This list is data in a script, not markup. The match ends at the first `};`, and if there
      // is none `data` is undefined and the mapping below throws.
      const json = /var animes = (\{.*?\});/s.exec($('script').text())?.[1] ?? '{}';
      const { data } = JSON.parse(json) as { data: { url: string; image: string }[] };
      return data.map(({ url, image }) => {
        const slug = slugIn(url);
        return { slug, references: [url, image], paths: [`/anime/${slug}`, `/covers/${slug}.svg`] };
      });
    },
  },
};

describe("the demo's lists", () => {
  it.each(Object.entries(LISTS))(
    'write %s in every form in turn, each standing for the page it names',
    async (_, { page, items }) => {
      const pageUrl = `${site.url}${page}`;
      const listed = items(load(await (await fetch(pageUrl)).text()));
      // A list shorter than the set of forms could pass without showing some of them.
      expect(listed.length).toBeGreaterThanOrEqual(LINK_FORMS.length);
      listed.forEach(({ slug, references, paths }, index) => {
        // A slug read from the item's link is a real one, so the paths made from it are right.
        expect(bySlug.has(slug), slug).toBe(true);
        for (const [i, reference] of references.entries()) {
          // The form belongs to the item, so its links and images share it. With four forms, the
          // item at index 5 takes the second.
          expect(formOf(reference), reference).toBe(linkFormOf(index));
          expect(resolved(reference, pageUrl), reference).toBe(`${site.url}${paths[i]}`);
        }
      });
    },
  );
});
