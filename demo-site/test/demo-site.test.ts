/*
 * Exercises the running site from outside: sessions, pictures, the default configuration, error
 * statuses and the host written into links. All tests share one server and only read from it. Most
 * use `home`, which fetches the front page and extracts its token, or plain `fetch`; the last test
 * goes through node:http to send a Host header of its choice.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIG_PATH, startDemoSite, type DemoSite } from '../src/index';
import { resolved } from './support/references';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

/**
 * Allows nothing but white space between the opening head tag and the token, and requires exactly
 * 40 lowercase hexadecimal digits.
 */
const TOKEN_FIRST_IN_HEAD = /<head>\s*<meta name="csrf-token" content="([0-9a-f]{40})">/;

/**
 * Without a cookie it visits as a newcomer. The token is undefined when the page lacks it or has
 * something else ahead of it.
 */
async function home(cookie?: string) {
  const response = await fetch(`${site.url}/`, { headers: cookie ? { cookie } : {} });
  const body = await response.text();
  return { response, body, token: TOKEN_FIRST_IN_HEAD.exec(body)?.[1] };
}

describe('demo site', () => {
  it('keeps one session per cookie and puts its token first in head', async () => {
    const first = await home();
    expect(first.response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(first.token).toBeDefined();
    const setCookie = first.response.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(
      /^demo_session=[\w-]+; Path=\/; HttpOnly; SameSite=Lax; Max-Age=7200$/,
    );
    // Keeps just the name=value pair before the first semicolon, which is what a client sends
    // back; the attributes stay behind.
    const cookie = setCookie.split(';')[0] ?? '';

    const again = await home(cookie);
    // A recognised session gets no new cookie, while its token stays the same.
    expect(again.response.headers.get('set-cookie')).toBeNull();
    expect(again.token).toBe(first.token);

    // A made-up session id is not adopted: the visitor gets a fresh session with another token.
    const stranger = await home('demo_session=forged');
    expect(stranger.response.headers.get('set-cookie')).toMatch(/^demo_session=/);
    expect(stranger.token).not.toBe(first.token);
  });

  it('serves every picture the home page links to as SVG', async () => {
    const { body } = await home();
    // Resolves each address against the home page, since links may be relative, and the Set then
    // fetches a picture used in several places just once.
    const urls = new Set(
      [...body.matchAll(/(?:src|data-setbg|href)="([^"]+\.svg)"/g)].map((m) =>
        resolved(m[1] as string, `${site.url}/`),
      ),
    );
    // Without this minimum, a page whose links no longer match the pattern would pass with nothing
    // checked.
    expect(urls.size).toBeGreaterThan(30);
    for (const url of urls) {
      expect(url.startsWith(`${site.url}/covers/`), url).toBe(true);
      const response = await fetch(url);
      expect(response.status, url).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg [^>]*viewBox/);
    }
  });

  it.each([
    ['cover', 'mareas-de-papel.svg', 3 / 4],
    ['poster', 'mareas-de-papel-poster.svg', 5 / 6],
    ['thumbnail', 'mareas-de-papel-ep1.svg', 16 / 9],
    ['app icon', 'app-icon.svg', 1],
  ])('draws the %s with its proportions', async (_, name, ratio) => {
    const svg = await (await fetch(`${site.url}/covers/${name}`)).text();
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    // Compares the ratio instead of the pixel sizes, so a cover of 300 by 400 would pass as 3/4
    // just as one of 600 by 800 would.
    expect(Number(width) / Number(height)).toBeCloseTo(ratio, 5);
  });

  it('answers the remote configuration with every section on this origin', async () => {
    const response = await fetch(`${site.url}${CONFIG_PATH}`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const document = (await response.json()) as Record<string, Record<string, unknown>>;
    expect(Object.keys(document).sort()).toEqual([
      'ads_config',
      'app_details',
      'app_status',
      'network_config',
      'update_config',
    ]);
    expect(document.app_details?.website_url).toBe(`${site.url}/sorami`);
    expect(document.network_config?.headers).toEqual({ 'X-Demo': 'sorami', 'X-Retries': 5 });
    // The outside sites the drawer opens by default.
    for (const page of ['/sorami', '/hermana', '/mas18']) {
      expect((await fetch(`${site.url}${page}`)).status, page).toBe(200);
    }
  });

  it.each([
    ['GET', '/no-existe', 404],
    ['GET', '/covers/no-existe.svg', 404],
    ['GET', '/covers/la-carta-numero-cien-ep999.svg', 404],
    ['POST', '/', 405],
    ['DELETE', CONFIG_PATH, 405],
  ])('%s %s answers %i', async (method, path, status) => {
    const response = await fetch(`${site.url}${path}`, { method });
    expect(response.status).toBe(status);
    if (status === 404) expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // A refused method must come with the list of those the path accepts.
    if (status === 405) expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('builds page links from the Host the client used', async () => {
    // Keeps the real port and changes only the host name, so the request reaches this server under
    // another name.
    const port = new URL(site.url).port;
    const body = await new Promise<string>((resolve, reject) => {
      request(`${site.url}/`, { headers: { host: `localhost:${port}` } }, (response) => {
        let text = '';
        // Decodes across chunk borders, so an accented letter split between two chunks arrives
        // intact.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    // Every address that names a host, protocol-relative ones too.
    const links = [...body.matchAll(/(?:href|src|data-setbg)="((?:http:)?\/\/[^"]+)"/g)].map(
      (m) => m[1] ?? '',
    );
    expect(links.length).toBeGreaterThan(50);
    // Removes an optional http: so that both forms compare alike. Expecting an empty list, rather
    // than a count, makes a failure print the offending addresses.
    expect(
      links.filter((url) => !url.replace(/^http:/, '').startsWith(`//localhost:${port}/`)),
    ).toEqual([]);
  });
});
