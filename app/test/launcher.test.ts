/*
 * Follows an episode from its address to an open player, and checks what the launcher stores,
 * shows and asks for on the way. The first groups test the pieces alone: the key an episode is
 * stored under, the mapping of site servers to player servers, and the recorder for playback
 * positions. The later groups run whole launches on a real database and navigator, with server
 * answers released by the test, so the state between two steps can be inspected. The last group
 * adds the viewing history, which supplies the next episode and the preferred server.
 */
import {
  Anime,
  Episode,
  EpisodeServer,
  left,
  Page,
  NetworkFailure,
  right,
  type Either,
  type Failure,
} from '@sorami/site-client/shared';
import { ServerPlaybackType } from '@sorami/multi-server-player';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoramiDB } from '../src/data/database/sorami-db';
import { EpWatched } from '../src/data/model/ep-watched';
import { HistoryEntry } from '../src/data/model/history-entry';
import {
  provideLaunchServices,
  toVideoPage,
  type LaunchServices,
} from '../src/global-widgets/launcher/navigate';
import { positionRecorder } from '../src/global-widgets/launcher/position-recorder';
import { toVideoServers } from '../src/global-widgets/launcher/video-servers';
import { getKey } from '../src/global-widgets/launcher/watched-key';
import { routeArguments } from '../src/global-widgets/route-arguments';
import { deviceWrites, replaceDeviceWrites, WriteQueue } from '../src/platform/write-queue';
import { AppNavigator } from '../src/toolkit/navigation/app-navigator';
import { Routes } from '../src/toolkit/navigation/app-routes';
import { argumentOf } from '../src/toolkit/navigation/route-argument';
import { realLocalServer } from './support/real-local-server';

const site = { siteUrl: 'https://site.example', earlierSiteOrigins: [] };
const episodeUrl = 'https://site.example/ver/serie/1';
const servers = [
  new EpisodeServer({ name: 'Desu', url: 'https://host.example/e/1' }),
  new EpisodeServer({ name: 'MegaVista', url: 'https://mega.example/e/1' }),
];

describe('the watched key', () => {
  // The key is the last two pieces of the path joined by a hyphen, with a closing slash ignored:
  // ".../ver/some-series/12/" gives "some-series-12". A query stays part of the last piece, so
  // "x/3?calidad=alta" becomes "x-3?calidad=alta".
  it.each([
    ['https://site.example/ver/some-series/12', 'some-series-12'],
    ['https://site.example/ver/some-series/12/', 'some-series-12'],
    ['https://site.example/x/3', 'x-3'],
    ['https://site.example/x/3/', 'x-3'],
    ['serie/1', 'serie-1'],
    // Relative and protocol-relative, as the site's pages link them.
    ['/ver/x/3', 'x-3'],
    ['x/3', 'x-3'],
    ['//host.example/ver/x/3', 'x-3'],
    // Taken from the text as written, never from the address it resolves to.
    ['https://site.example/ver/serie á/3', 'serie á-3'],
    ['https://site.example/ver/x/3?calidad=alta', 'x-3?calidad=alta'],
  ])('of %j is %j', (url, key) => {
    expect(getKey(url, site)).toBe(key);
  });

  it.each([
    ['an empty address', ''],
    ['one path piece', '3'],
    ['one path piece and a slash', '/3/'],
    ['the site itself', 'https://site.example/'],
    ['no web address', 'javascript:x'],
    ['a data address', 'data:text/plain,ver/x/3'],
    ['a malformed address', 'https://[site/ver/x/3'],
  ])('is none for %s', (_, url) => {
    // Two path pieces and a web address are both required. "data:text/plain,ver/x/3" has enough
    // pieces but the wrong scheme, while "/3/" has only one piece.
    expect(getKey(url, site)).toBeUndefined();
  });
});

describe('the server mapping', () => {
  // A name containing "mega" in any letter case, even in the middle as in "omegamega", plays in a
  // direct frame. Other names, the empty one included, count as extractable.
  it.each([
    ['MEGA', ServerPlaybackType.directIframe],
    ['Mega HD', ServerPlaybackType.directIframe],
    ['omegamega', ServerPlaybackType.directIframe],
    ['Desu', ServerPlaybackType.extractable],
    ['Meg a', ServerPlaybackType.extractable],
    ['', ServerPlaybackType.extractable],
  ])('%j plays as %s', (name, playbackType) => {
    const [server] = toVideoServers(
      [new EpisodeServer({ name, url: 'https://h.example/1' })],
      site,
    );
    expect(server).toEqual({ name, url: 'https://h.example/1', playbackType });
  });

  it('keeps the site order', () => {
    expect(toVideoServers(servers, site).map((server) => server.name)).toEqual([
      'Desu',
      'MegaVista',
    ]);
  });

  // A frame address as an episode page may write it, and where the player is sent.
  it.each([
    ['https://site.example', '//host.example/embed/x', 'https://host.example/embed/x'],
    ['http://127.0.0.1:4000', '//host.example/embed/x', 'http://host.example/embed/x'],
    ['https://site.example', '/embed/x', 'https://site.example/embed/x'],
    ['https://site.example', 'embed/x?v=1', 'https://site.example/embed/x?v=1'],
    ['https://site.example', 'https://host.example/e/1', 'https://host.example/e/1'],
  ])('on the site %s sends %j to %s', (siteUrl, url, address) => {
    // An address starting with two slashes takes its scheme from the site, so the same text
    // becomes https on one site and http on the other. Relative ones are resolved against the
    // site's root.
    const [server] = toVideoServers([new EpisodeServer({ name: 'Desu', url })], {
      siteUrl,
      earlierSiteOrigins: [],
    });
    expect(server?.url).toBe(address);
  });

  it('leaves out a server whose address is no web address', () => {
    // Each server is named after its index, so the single survivor "S4" shows that the four before
    // it were dropped and that names stay with their addresses.
    const mixed = ['javascript:alert(1)', '', '  ', 'data:text/html,x', '//host.example/e/2'].map(
      (url, index) => new EpisodeServer({ name: `S${index}`, url }),
    );
    expect(toVideoServers(mixed, site)).toEqual([
      { name: 'S4', url: 'https://host.example/e/2', playbackType: ServerPlaybackType.extractable },
    ]);
  });
});

describe('the position callback', () => {
  // A report is written only when it differs from the one before, and the count starts from 0. So
  // 0, 0, 1, 1, 2, 1 writes 1, 2, 1: the opening zeros are dropped, but the step back to 1 is
  // kept. In the last row the 0 is written because 3 came before it.
  it.each([
    { reports: [0, 0, 1, 1, 2, 1], writes: [1, 2, 1] },
    { reports: [754, 754, 755], writes: [754, 755] },
    { reports: [3, 0], writes: [3, 0] },
  ])('reports $reports write $writes', ({ reports, writes }) => {
    const written: [string, EpWatched][] = [];
    const report = positionRecorder('serie-1', {
      addEpWatched: (key, record) => void written.push([key, record]),
    });
    for (const seconds of reports) report(seconds);
    // Position records carry an empty address; the key alone ties them to the episode.
    expect(written).toEqual(writes.map((seconds) => ['serie-1', new EpWatched('', seconds)]));
  });
});

/**
 * A launch on real boxes behind a real server, with a navigator whose player route draws
 * nothing, and servers that the test hands out.
 */
async function launcher(overrides: Partial<LaunchServices> = {}) {
  // Each launcher gets its own write queue, with a retry delay of 20 ms to keep a repeated write
  // from slowing the test.
  replaceDeviceWrites(new WriteQueue({ retryDelaysMs: [20] }));
  await realLocalServer();
  const db = new SoramiDB();
  await db.initDb();
  const navigator = new AppNavigator(
    new Map([
      [Routes.home, () => null],
      [Routes.player, () => null],
    ]),
  );
  // Home lies at the bottom of the stack, so a launch that fails has a route to fall back to and a
  // successful one ends with two routes.
  navigator.pushNamed(Routes.home);
  const answers: ((answer: Either<Failure, EpisodeServer[]>) => void)[] = [];
  const asked: string[] = [];
  const events: string[] = [];
  const services: Partial<LaunchServices> = {
    db,
    navigator: () => navigator,
    getServers: (url) => {
      // Notes the address the launcher asks for, which can differ from the one it was given when
      // that was relative.
      asked.push(url);
      return new Promise((resolve) => answers.push(resolve));
    },
    showAds: () => false,
    // This gate only records that it was asked and never calls the opening function. A test with
    // ads on that expects a player must pass its own gate. Overrides are spread last, so they win
    // over these defaults.
    chapterGate: () => void events.push('gate'),
    showVideoError: () => void events.push('toast'),
    preloadPlayer: () => {},
    site,
    ...overrides,
  };
  // Dialogs and pages share one stack, so an open dialog hides the page name below it.
  const top = () => {
    const route = navigator.current;
    return route?.kind === 'dialog' ? 'dialog' : route?.name;
  };
  return {
    db,
    navigator,
    services,
    asked,
    events,
    top,
    launch: (url = episodeUrl) => toVideoPage(url, services),
    answer: (value: Either<Failure, EpisodeServer[]>) => answers.shift()?.(value),
    player: () => {
      const route = navigator.current;
      if (route === undefined) throw new Error('No route is open');
      return argumentOf(route, routeArguments.player);
    },
  };
}

describe('the launcher', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    // Writes are still running in the background when a test ends. They must finish before the
    // boxes are disposed, or they would reach into storage that is being taken down.
    await deviceWrites().idle();
    new SoramiDB().disposeEpWatchedDb();
    new SoramiDB().disposeAnimeDb();
    new SoramiDB().disposeViewingDbs();
  });

  it('marks the episode watched and shows the loading dialog before the servers come, then opens the player at 0', async () => {
    const { db, navigator, top, launch, answer, player } = await launcher();
    const launched = launch();
    // Nothing has been answered yet, so both the mark and the dialog must come from the part of
    // the launch that runs before its first wait.
    expect(db.getEpsWatched().get('serie-1')).toEqual(new EpWatched(episodeUrl, 0));
    expect(top()).toBe('dialog');
    expect(navigator.current).toMatchObject({ systemPop: true, barrierDismissible: false });
    answer(right(servers));
    await launched;
    expect(top()).toBe(Routes.player);
    // Home and the player: the loading dialog has been removed, not left underneath.
    expect(navigator.stack).toHaveLength(2);
    expect(player().servers).toEqual(toVideoServers(servers, site));
    expect(player().initialPosition).toBe(0);
  });

  it('resumes where playback left the episode, without rewriting its record', async () => {
    const { db, launch, answer, player } = await launcher();
    runInAction(() => db.addEpWatched('serie-1', new EpWatched('', 754)));
    // The closing slash still leads to the key "serie-1", so the stored 754 seconds are found. The
    // record's empty address would turn into the launched one if the launch wrote the mark again.
    const launched = launch(`${episodeUrl}/`);
    answer(right(servers));
    await launched;
    expect(player().initialPosition).toBe(754);
    expect(db.getEpsWatched().get('serie-1')).toEqual(new EpWatched('', 754));
    player().onPositionChanged(755);
    expect(db.getEpsWatched().get('serie-1')).toEqual(new EpWatched('', 755));
  });

  it.each([
    { case: 'a failure', answer: left<Failure, EpisodeServer[]>(new NetworkFailure()) },
    { case: 'no servers', answer: right<EpisodeServer[], Failure>([]) },
  ])(
    'on $case shows the toast, closes the dialog, opens no player and keeps the mark',
    async (row) => {
      // Ads are on here, so the events list also proves that the gate is not asked when there is
      // nothing to play.
      const { db, events, top, launch, answer } = await launcher({ showAds: () => true });
      const launched = launch();
      answer(row.answer);
      await launched;
      expect(events).toEqual(['toast']);
      expect(top()).toBe(Routes.home);
      expect(db.getEpsWatched().containsKey('serie-1')).toBe(true);
    },
  );

  it('takes the navigator, the ad gate and the preload from the app shell, and is refused before it has them', async () => {
    const { db, navigator, services, top, answer } = await launcher({ showAds: () => true });
    // Takes out the three functions the app shell provides, so the launcher has to find them
    // elsewhere.
    const { navigator: _navigator, chapterGate: _gate, preloadPlayer: _preload, ...own } = services;
    // This has to come before `provideLaunchServices` is called below, because what that call
    // registers is then used by launches that lack these functions.
    await expect(toVideoPage(episodeUrl, own)).rejects.toThrow(
      'The launcher is used before the app shell is up',
    );
    // The refusal comes before anything is stored, so a launch that is too early leaves no mark.
    expect(db.getEpsWatched().containsKey('serie-1')).toBe(false);

    const shell: string[] = [];
    provideLaunchServices({
      navigator: () => navigator,
      chapterGate: (open) => {
        shell.push('gate');
        open();
      },
      preloadPlayer: () => void shell.push('preload'),
    });
    const launched = toVideoPage(episodeUrl, own);
    // The preload has already started while the servers are still being fetched; the gate follows
    // only after their answer.
    expect([shell, top()]).toEqual([['preload'], 'dialog']);
    answer(right(servers));
    await launched;
    expect([shell, top()]).toEqual([['preload', 'gate'], Routes.player]);
  });

  it('on a fetch that throws shows the toast and closes the dialog', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { events, top, launch } = await launcher({
      getServers: () => Promise.reject(new Error('gone')),
    });
    // The launch itself resolves: a rejected fetch ends like a returned failure and does not reach
    // the caller as an exception.
    await launch();
    expect(events).toEqual(['toast']);
    expect(top()).toBe(Routes.home);
  });

  it('hands the opening to the ad gate when ads are on', async () => {
    const gated: (() => void)[] = [];
    const withAds = await launcher({
      showAds: () => true,
      chapterGate: (open) => gated.push(open),
    });
    const launched = withAds.launch();
    withAds.answer(right(servers));
    // The launch is over before the gate lets the player through. By then the dialog is closed, so
    // home is on top until the stored function is called.
    await launched;
    expect(withAds.top()).toBe(Routes.home);
    gated[0]?.();
    expect(withAds.top()).toBe(Routes.player);
  });

  it.each([
    ['an empty address', ''],
    ['one path piece', '3'],
    ['no web address', 'javascript:x'],
  ])(
    'on %s writes no record, opens no dialog, asks for nothing and shows the toast',
    async (_, url) => {
      const { db, asked, events, top, navigator, launch } = await launcher();
      // None of these addresses yields a key, and the launch stops at that point. Checking the
      // stack length as well rules out a second route on top of home.
      await launch(url);
      expect(events).toEqual(['toast']);
      expect([top(), navigator.stack.length]).toEqual([Routes.home, 1]);
      expect(asked).toEqual([]);
      expect(db.getEpsWatched().keys).toEqual([]);
    },
  );

  it('plays an episode that the site links by a relative address', async () => {
    const { db, asked, launch, answer, player } = await launcher();
    const launched = launch('/ver/serie/1');
    // The request uses the resolved address, while the stored record keeps the text as it was
    // linked. Both lead to the same key.
    expect(asked).toEqual([episodeUrl]);
    expect(db.getEpsWatched().get('serie-1')).toEqual(new EpWatched('/ver/serie/1', 0));
    answer(
      right([
        new EpisodeServer({ name: 'Desu', url: '//host.example/e/1' }),
        new EpisodeServer({ name: 'Mega', url: '/embed/1' }),
      ]),
    );
    await launched;
    expect(player().servers.map((server) => server.url)).toEqual([
      'https://host.example/e/1',
      'https://site.example/embed/1',
    ]);
  });

  it('shows the toast and opens no player when no server has a web address', async () => {
    const { events, top, launch, answer } = await launcher();
    const launched = launch();
    // The answer is a success with one server, but the mapping drops it, so the launch ends as it
    // does for an empty list.
    answer(right([new EpisodeServer({ name: 'Desu', url: 'javascript:void(0)' })]));
    await launched;
    expect(events).toEqual(['toast']);
    expect(top()).toBe(Routes.home);
  });

  it('opens at once without asking the gate when ads are off', async () => {
    const withoutAds = await launcher({ showAds: () => false });
    const direct = withoutAds.launch();
    withoutAds.answer(right(servers));
    await direct;
    expect(withoutAds.events).toEqual([]);
    expect(withoutAds.top()).toBe(Routes.player);
  });
});

describe('the launcher and the viewing history', () => {
  afterEach(async () => {
    await deviceWrites().idle();
    const db = new SoramiDB();
    db.disposeEpWatchedDb();
    db.disposeAnimeDb();
    db.disposeViewingDbs();
  });

  // The series has three episodes on two pages, which makes episode 2 the last of its page and
  // episode 3 the last of all. The tests for the next episode depend on that split.
  const series = new Anime({
    title: 'Luna',
    poster: '/covers/luna.svg',
    synopsis: '',
    type: null,
    genres: null,
    studios: null,
    season: null,
    demographics: null,
    languages: null,
    episodes: null,
    duration: null,
    aired: null,
    status: null,
    quality: null,
    referer: 'https://site.example/anime/luna',
    id: '7',
    pages: [new Page({ page: 1, label: '1 - 2' }), new Page({ page: 2, label: '3 - 3' })],
  });
  const episodesOf: Record<number, Episode[]> = {
    1: [1, 2].map(
      (n) => new Episode({ title: `Ep ${n}`, url: `/ver/luna/${n}`, poster: `/e${n}.jpg` }),
    ),
    2: [new Episode({ title: 'Ep 3', url: '/ver/luna/3', poster: '' })],
  };
  // The clock is passed as an object so that a test can move the time between two openings by
  // setting `now`. Page and episode requests go into one list, which keeps their order visible.
  const servicesWith = (clock: { now: number }, fetched: string[]) => ({
    now: () => clock.now,
    series: {
      getAnime: async (url: string) => {
        fetched.push(url);
        return right<Anime, Failure>(series);
      },
      getEpisodes: async (_referer: string, _id: string, page: number) => {
        fetched.push(`page ${page}`);
        return right<Episode[], Failure>(episodesOf[page] ?? []);
      },
    },
  });

  it('writes what was opened, hands the player the episode, and offers the next one in place of the player', async () => {
    const clock = { now: 1000 };
    const fetched: string[] = [];
    const { db, navigator, services, answer, player } = await launcher(
      servicesWith(clock, fetched),
    );
    // Opened from home's latest list: the series page comes from an earlier opening.
    db.getHistory().put(
      'luna-0',
      new HistoryEntry('/ver/luna/0', 'Luna', '/anime/luna', null, 'Ep 0', 10),
    );
    const launched = toVideoPage('/ver/luna/2', services, {
      seriesTitle: 'Luna',
      artwork: '//cdn.example/luna-2.jpg',
      episodeLabel: 'Ep 2',
    });
    // The launch did not name the series page. "/anime/luna" comes from the earlier entry with the
    // same series title. The artwork is stored as it was given.
    expect(db.getHistory().get('luna-2')).toEqual(
      new HistoryEntry(
        '/ver/luna/2',
        'Luna',
        '/anime/luna',
        '//cdn.example/luna-2.jpg',
        'Ep 2',
        1000,
      ),
    );
    answer(right(servers));
    await launched;
    // The stored artwork has no scheme; the player receives it resolved against the site.
    expect(player().playing).toEqual({
      series: 'Luna',
      episode: 'Ep 2',
      artwork: 'https://cdn.example/luna-2.jpg',
    });
    // The length the player reports is stored under the key of the episode, apart from its history
    // entry.
    player().onDurationKnown?.(1440);
    expect(db.getLengths().get('luna-2')).toBe(1440);

    // The last of its page: the next is the first of the next page.
    const offer = await player().findNextEpisode?.();
    expect(offer?.label).toBe('Ep 3');
    // Page 1 holds episodes 1 and 2. As 2 is its last, page 2 has to be fetched too, and its first
    // episode, "Ep 3", becomes the offer.
    expect(fetched).toEqual(['https://site.example/anime/luna', 'page 1', 'page 2']);
    const first = navigator.current;
    clock.now = 2000;
    offer?.open();
    // The history entry is written as soon as the offer is opened, with the clock's new time, and
    // before any server has been answered.
    expect(db.getHistory().get('luna-3')).toMatchObject({ episodeLabel: 'Ep 3', openedAt: 2000 });
    answer(right(servers));
    // `open` gives no promise to wait for, so the test polls until the player's argument has
    // changed to the new episode.
    await vi.waitFor(() => expect(player().episode).toBe('/ver/luna/3'));
    // Still two routes, and the earlier player is not among them: the next episode replaces it, so
    // episodes do not pile up on the stack.
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.stack).not.toContain(first);
    // After the last episode there is none.
    expect(await player().findNextEpisode?.()).toBeUndefined();
  });

  it('starts the next opening of the series on the server that played it, the failed one last', async () => {
    const clock = { now: 5000 };
    const { services, answer, player } = await launcher(servicesWith(clock, []));
    const opened = { seriesTitle: 'Luna', episodeLabel: 'Ep 1' };
    // The order gives the indexes used below: Desu 0, MegaVista 1, Rayo 2.
    const trio = [...servers, new EpisodeServer({ name: 'Rayo', url: 'https://rayo.example/e/1' })];
    let launched = toVideoPage('/ver/luna/1', services, opened);
    answer(right(trio));
    await launched;
    expect(player()).toMatchObject({ firstServer: 0, triedLast: [] });
    const [desu, , rayo] = player().servers;
    // Outcomes are reported during episode 1 but must affect episode 2, so they are remembered for
    // the series and not for the single episode.
    player().onServerOutcome?.(desu!, 'failed');
    player().onServerOutcome?.(rayo!, 'playing');

    launched = toVideoPage('/ver/luna/2', services, opened);
    answer(right(trio));
    await launched;
    // Rayo played, so index 2 comes first; Desu failed, so index 0 is put off to the end.
    // MegaVista was not tried and appears in neither.
    expect(player()).toMatchObject({ firstServer: 2, triedLast: [0] });
  });

  it('offers no next episode when the series page is not known, and an address alone moves its entry up', async () => {
    const clock = { now: 1000 };
    const fetched: string[] = [];
    const { db, services, answer, player } = await launcher(servicesWith(clock, fetched));
    let launched = toVideoPage('/ver/luna/1', services, {
      seriesTitle: 'Luna',
      episodeLabel: 'Ep 1',
    });
    answer(right(servers));
    await launched;
    // The function is there because the launch named a series, but without a known series page it
    // finds nothing and sends no request.
    expect(await player().findNextEpisode?.()).toBeUndefined();
    expect(fetched).toEqual([]);

    clock.now = 3000;
    launched = toVideoPage('/ver/luna/1', services);
    answer(right(servers));
    await launched;
    // A launch without details keeps the title already stored for that key and only renews the
    // time, from 1000 to 3000.
    expect(db.getHistory().get('luna-1')).toMatchObject({ seriesTitle: 'Luna', openedAt: 3000 });
    // Here the function itself is absent, unlike above, because this launch was given nothing but
    // an address.
    expect(player().findNextEpisode).toBeUndefined();
    // An address never opened before leaves nothing to list.
    launched = toVideoPage('/ver/otra/1', services);
    answer(right(servers));
    await launched;
    // With neither details nor an earlier entry there is no title to show, so "otra-1" is not
    // added to the history.
    expect(db.getHistory().keys).toEqual(['luna-1']);
  });
});
