/*
 * Pins down both directions between a route and its address. addressOf turns a page route into a
 * path with at most one query parameter, and screenAt reads an address back into a screen's name
 * and that one value. The two are not exact inverses: some pages have an address that only leads
 * home when read. The last table joins them and checks that awkward characters survive the trip.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/toolkit/navigation/app-routes';
import { addressOf, screenAt, type AddressedScreen } from '../src/routes/route-addresses';

/**
 * The argument stays undefined when left out, which stands for a page opened without one.
 */
const page = (name: string, argument?: unknown) => ({ name, kind: 'page' as const, argument });
const home: AddressedScreen = { name: Routes.home };

// Values are written in form encoding: a space becomes + and a literal & becomes %26, so 'café &
// té' gives q=caf%C3%A9+%26+t%C3%A9. For the player only the episode is kept; the servers and the
// position of 12 are not in the address. A missing value leaves the bare path, with no empty
// parameter.
describe('the address of a route', () => {
  it.each([
    ['home', page(Routes.home), '/home'],
    ['the splash', page(Routes.splash), '/splash'],
    ['the directory', page(Routes.directory), '/directory'],
    ['the favourites', page(Routes.favorites), '/favorites'],
    ['the notice, without its configuration', page(Routes.notice, { appStatus: {} }), '/notice'],
    [
      'a series, by its address as the site gave it',
      page(Routes.anime, 'https://sitio.example/anime/uno/'),
      '/anime?url=https%3A%2F%2Fsitio.example%2Fanime%2Funo%2F',
    ],
    [
      'a series linked relatively',
      page(Routes.anime, '/anime/uno/'),
      '/anime?url=%2Fanime%2Funo%2F',
    ],
    ['a series without an address', page(Routes.anime), '/anime'],
    ['a search', page(Routes.result, 'café & té'), '/result?q=caf%C3%A9+%26+t%C3%A9'],
    [
      'the player, by the episode it plays',
      page(Routes.player, { episode: '/ver/uno-3', servers: [], initialPosition: 12 }),
      '/player?episode=%2Fver%2Funo-3',
    ],
    ['the player without an episode', page(Routes.player, { servers: [] }), '/player'],
  ])('%s: %s', (_case, route, address) => {
    expect(addressOf(route)).toBe(address);
  });

  // The kind decides before the name does: a dialog has no address even when it is named, and a
  // page needs a name to have one.
  it.each([
    ['a dialog', { name: undefined, kind: 'dialog' as const, argument: undefined }],
    ['a named dialog', { name: 'ExitDialog', kind: 'dialog' as const, argument: undefined }],
    ['a page without a name', { name: undefined, kind: 'page' as const, argument: 'q' }],
  ])('none for %s', (_case, route) => {
    expect(addressOf(route)).toBeUndefined();
  });
});

describe('the screen at an address', () => {
  it.each<[string, string, AddressedScreen]>([
    ['home', '/home', home],
    ['the directory', '/directory', { name: Routes.directory }],
    ['the favourites, a query it takes no notice of', '/favorites?x=1', { name: Routes.favorites }],
    ['a fragment left aside', '/directory#arriba', { name: Routes.directory }],
    ['the pairing of other devices', '/other-device', { name: Routes.otherDevice }],
    [
      'a series',
      '/anime?url=https%3A%2F%2Fsitio.example%2Fanime%2Funo%2F',
      { name: Routes.anime, url: 'https://sitio.example/anime/uno/' },
    ],
    [
      'a series linked relatively',
      '/anime?url=/anime/uno/',
      { name: Routes.anime, url: '/anime/uno/' },
    ],
    [
      'a series linked protocol-relatively',
      '/anime?url=//sitio.example/anime/uno/',
      { name: Routes.anime, url: '//sitio.example/anime/uno/' },
    ],
    [
      'a series whose own address has a query, left unescaped',
      '/anime?url=https://sitio.example/ver?id=1',
      { name: Routes.anime, url: 'https://sitio.example/ver?id=1' },
    ],
    ['the first of two addresses', '/anime?url=/a/&url=/b/', { name: Routes.anime, url: '/a/' }],
    [
      'a search, with + for a space',
      '/result?q=caf%C3%A9+%25',
      { name: Routes.result, query: 'café %' },
    ],
    ['a search in CJK', '/result?q=%E6%97%A5%E6%9C%AC', { name: Routes.result, query: '日本' }],
    [
      'an episode',
      '/player?episode=%2Fver%2Funo-3',
      { name: Routes.player, episode: '/ver/uno-3' },
    ],
  ])('%s: %s', (_case, address, screen) => {
    expect(screenAt(address)).toEqual(screen);
  });

  // Whatever cannot be shown falls back to home instead of throwing. Paths are matched exactly, by
  // letter case and final slash, and a value of blanks alone (%20%20) counts as no value. The
  // splash and the notice do have addresses of their own, yet opening one leads home.
  it.each([
    ['the root', '/'],
    ['nothing at all', ''],
    ['the page file', '/index.html'],
    ['the splash, which only the start shows', '/splash'],
    ['the notice, which only the configuration opens', '/notice'],
    ['an unknown path', '/nowhere'],
    ['a path in other letters', '/Directory'],
    ['a path with a slash more', '/anime/?url=/anime/uno/'],
    ['a series without its address', '/anime'],
    ['a series with an empty address', '/anime?url='],
    ['a series with a blank address', '/anime?url=%20%20'],
    ['a series with its address under another name', '/anime?u=/anime/uno/'],
    ['a search without a text', '/result'],
    ['a search of the empty text', '/result?q='],
    ['the player without an episode', '/player'],
  ])('home for %s: "%s"', (_case, address) => {
    expect(screenAt(address)).toEqual(home);
  });

  // The values hold the characters a query gives meaning to (&, =, ?, #, + and %), which would cut
  // or change the value if either side skipped its escaping.
  it.each([
    page(Routes.anime, 'https://sitio.example/anime/?a=1&b=2#c'),
    page(Routes.anime, '/anime/más+menos 100%/'),
    page(Routes.result, 'a&b=c?d#e+f %'),
    page(Routes.player, { episode: '//sitio.example/ver/uno-12.5' }),
  ])('gives back the route an address was made of: $name $argument', (route) => {
    // A route without an address would become '', which reads as home, so the name check below
    // would fail.
    const screen = screenAt(addressOf(route) ?? '');
    const { argument } = route;
    // The player carries its episode inside a record, while the other routes here carry the bare
    // text.
    const given =
      typeof argument === 'object' && argument !== null && 'episode' in argument
        ? argument.episode
        : argument;
    expect(screen.name).toBe(route.name);
    // Relies on name being the first property of the screen. After it there must be exactly one
    // value, the one the route was given.
    expect(Object.values(screen).slice(1)).toEqual([given]);
  });
});
