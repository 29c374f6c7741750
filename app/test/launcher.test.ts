import {
  EpisodeServer,
  left,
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
    expect(getKey(url, site)).toBeUndefined();
  });
});

describe('the server mapping', () => {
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
    const [server] = toVideoServers([new EpisodeServer({ name: 'Desu', url })], {
      siteUrl,
      earlierSiteOrigins: [],
    });
    expect(server?.url).toBe(address);
  });

  it('leaves out a server whose address is no web address', () => {
    const mixed = ['javascript:alert(1)', '', '  ', 'data:text/html,x', '//host.example/e/2'].map(
      (url, index) => new EpisodeServer({ name: `S${index}`, url }),
    );
    expect(toVideoServers(mixed, site)).toEqual([
      { name: 'S4', url: 'https://host.example/e/2', playbackType: ServerPlaybackType.extractable },
    ]);
  });
});

describe('the position callback', () => {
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
    expect(written).toEqual(writes.map((seconds) => ['serie-1', new EpWatched('', seconds)]));
  });
});

/**
 * A launch on real boxes behind a real server, with a navigator whose player route draws
 * nothing, and servers that the test hands out.
 */
async function launcher(overrides: Partial<LaunchServices> = {}) {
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
  navigator.pushNamed(Routes.home);
  const answers: ((answer: Either<Failure, EpisodeServer[]>) => void)[] = [];
  const asked: string[] = [];
  const events: string[] = [];
  const services: Partial<LaunchServices> = {
    db,
    navigator: () => navigator,
    getServers: (url) => {
      asked.push(url);
      return new Promise((resolve) => answers.push(resolve));
    },
    showAds: () => false,
    chapterGate: () => void events.push('gate'),
    showVideoError: () => void events.push('toast'),
    preloadPlayer: () => {},
    site,
    ...overrides,
  };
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
    await deviceWrites().idle();
    new SoramiDB().disposeEpWatchedDb();
    new SoramiDB().disposeAnimeDb();
  });

  it('marks the episode watched and shows the loading dialog before the servers come, then opens the player at 0', async () => {
    const { db, navigator, top, launch, answer, player } = await launcher();
    const launched = launch();
    expect(db.getEpsWatched().get('serie-1')).toEqual(new EpWatched(episodeUrl, 0));
    expect(top()).toBe('dialog');
    expect(navigator.current).toMatchObject({ systemPop: true, barrierDismissible: false });
    answer(right(servers));
    await launched;
    expect(top()).toBe(Routes.player);
    expect(navigator.stack).toHaveLength(2);
    expect(player().servers).toEqual(toVideoServers(servers, site));
    expect(player().initialPosition).toBe(0);
  });

  it('resumes where playback left the episode, without rewriting its record', async () => {
    const { db, launch, answer, player } = await launcher();
    runInAction(() => db.addEpWatched('serie-1', new EpWatched('', 754)));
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
    const { navigator: _navigator, chapterGate: _gate, preloadPlayer: _preload, ...own } = services;
    await expect(toVideoPage(episodeUrl, own)).rejects.toThrow(
      'The launcher is used before the app shell is up',
    );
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
