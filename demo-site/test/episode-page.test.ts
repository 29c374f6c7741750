/*
 * Checks the demo site's episode pages over HTTP: their status, the servers they embed, and the
 * home page links that lead to them. One server starts before the tests and is shared by them, so
 * `page` works only after `beforeAll` has filled `site`. Cheerio parses the markup, while script
 * bodies come out as plain text that regular expressions search.
 */
import { load, type CheerioAPI } from 'cheerio';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE, DEMO_SERIES, startDemoSite, type DemoSite } from '../src/index';
import { resolved } from './support/references';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

/**
 * An error status does not make `fetch` reject, so the same helper serves the 404 and 500 cases.
 */
async function page(path: string): Promise<{ status: number; $: CheerioAPI }> {
  const response = await fetch(`${site.url}${path}`);
  return { status: response.status, $: load(await response.text()) };
}

const scriptsOf = ($: CheerioAPI) =>
  $('script')
    .map((_, script) => $(script).text())
    .get();

describe('episode page', () => {
  it('holds its servers as two player frames in one script and a server array in another', async () => {
    const slug = DEMO_SERIES.twelveEpisodes;
    const { status, $ } = await page(`/ver/${slug}/3`);
    expect(status).toBe(200);
    expect($('head meta').first().attr('content')).toMatch(/^[0-9a-f]{40}$/);
    expect($('h3').first().text()).toBe('Dragones de Terracota Episodio 3');
    expect($('.anime-link').attr('href')).toBe(`${site.url}/anime/${slug}`);

    const scripts = scriptsOf($);
    const frames = scripts.filter((text) => text.includes('video[0] ='));
    expect(frames).toHaveLength(1);
    // `[^']*` keeps the match inside the single-quoted frame string. A frame that is not found
    // gives undefined, which fails the comparison below.
    const src = (index: number) =>
      new RegExp(`video\\[${index}\\] = '<iframe [^']*src="([^"]+)"`).exec(frames[0] ?? '')?.[1];
    // One frame protocol-relative, the other relative to the page, two folders down.
    expect([src(0), src(1)]).toEqual([
      `//${new URL(site.url).host}/hosts/rayo/${slug}-3`,
      `../../hosts/nube/${slug}-3`,
    ]);
    const pageUrl = `${site.url}/ver/${slug}/3`;
    // Both spellings must lead to the same host. The page's folder is `/ver/<slug>/`, so `../../`
    // climbs to the root and `hosts/nube/…` follows from there.
    expect([resolved(src(0) ?? '', pageUrl), resolved(src(1) ?? '', pageUrl)]).toEqual([
      `${site.url}/hosts/rayo/${slug}-3`,
      `${site.url}/hosts/nube/${slug}-3`,
    ]);

    const arrays = scripts.filter((text) => text.includes('var servers = ['));
    expect(arrays).toHaveLength(1);
    // The lazy match ends at the first `];`, and the `s` flag lets it run over line breaks. With
    // no match `JSON.parse` gets an empty text and throws, which also fails the test.
    const array = /var servers = (\[.*?\]);/s.exec(arrays[0] ?? '')?.[1] ?? '';
    expect(JSON.parse(array)).toEqual([
      { remote: `${slug}-3`, server: 'Rayo' },
      { remote: `${slug}-3`, server: 'Nube' },
      { remote: `${site.url}/descargas/${slug}-3.mp4`, server: 'MediaFire' },
      { remote: `${slug}-3`, server: 'MegaVista' },
      { remote: `${slug}-3`, server: 'Quieto' },
    ]);
  });

  it('answers for the first and the last episode of every series, under /ver and under the series page', async () => {
    for (const series of CATALOGUE) {
      // The first episode is asked for under `/ver`, the last under the series page with a
      // trailing slash.
      for (const path of [`/ver/${series.slug}/1`, `/anime/${series.slug}/${series.episodes}/`]) {
        const { status, $ } = await page(path);
        const expected = series.slug === DEMO_SERIES.failingEpisodePages ? 500 : 200;
        expect(status, path).toBe(expected);
        if (expected === 200) expect($('.episode-nav').length, path).toBe(1);
      }
    }
  });

  it.each([
    ['an episode past the last', `/ver/${DEMO_SERIES.twelveEpisodes}/13`],
    ['episode 0', `/ver/${DEMO_SERIES.twelveEpisodes}/0`],
    ['a zero-padded number', `/ver/${DEMO_SERIES.twelveEpisodes}/03`],
    ['a series it does not have', '/ver/no-existe/1'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await page(path)).status).toBe(404);
  });

  it('lists no server at all for the series without servers', async () => {
    const { status, $ } = await page(`/ver/${DEMO_SERIES.withoutServers}/2`);
    expect(status).toBe(200);
    const markers = ['video[0] =', 'video[1] =', 'var servers = ['];
    const scripts = scriptsOf($);
    expect(scripts.filter((text) => markers.some((marker) => text.includes(marker)))).toEqual([]);
    expect($('#video_box').text()).toContain('No hay servidores');
  });

  it('links every episode on the home page to an episode page that answers', async () => {
    const { $ } = await page('/');
    // Slides link to series pages too, so the paths are filtered. Resolving comes first because
    // links differ in form: `ver/x/1` and `/ver/x/1` both become `/ver/x/1`.
    const paths = $('.card a, .slider-show')
      .map((_, link) => $(link).attr('href'))
      .get()
      .map((href) => new URL(resolved(href, `${site.url}/`)).pathname)
      .filter((path) => path.startsWith('/ver/'));
    // Without this, a selector that matched nothing would let the loop below pass untested.
    expect(paths.length).toBeGreaterThan(10);
    for (const path of new Set(paths)) {
      const expected = path.startsWith(`/ver/${DEMO_SERIES.failingEpisodePages}/`) ? 500 : 200;
      expect((await page(path)).status, path).toBe(expected);
    }
  });
});
