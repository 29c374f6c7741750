/*
 * Covers new episodes from the list of favourites to the notice a viewer clicks: the wording, the
 * list that loads and changes feed, the comparison that finds what grew, the system notifications,
 * and the offer on the home screen to turn them on. The list tests use a real NewEpisodesList on a
 * server whose loads wait until the test answers them, so a change can be placed before or after a
 * load's answer. Notices are gathered in arrays instead of being shown.
 */
import type { SeriesWithNewEpisodes } from '@sorami/local-api';
import { describe, expect, it } from 'vitest';
import { NewEpisodesList } from '../src/data/new-episodes/new-episodes-list';
import {
  alertNewEpisodes,
  grownSeries,
} from '../src/global-widgets/new-episodes/new-episode-alerts';
import {
  newEpisodesMark,
  newEpisodesPhrase,
} from '../src/global-widgets/new-episodes/new-episodes-text';
import { HomeController } from '../src/modules/home/home-controller';
import { LocalServer } from '../src/platform/local-server';
import { PushNotifications } from '../src/platform/push-notifications';
import { SystemNotifications, type SystemNotice } from '../src/platform/system-notifications';
import { AppNavigator } from '../src/toolkit/navigation/app-navigator';

const site = { siteUrl: 'https://site.example', earlierSiteOrigins: ['http://127.0.0.1:4000'] };

const series = (url: string, newEpisodes: number, title: string | null = url) => ({
  url,
  poster: null,
  title,
  newEpisodes,
});

/** A list on a server whose answers the test hands out, noting what was sent to it. */
function listOnServer() {
  const sent: string[] = [];
  const answers: ((series: SeriesWithNewEpisodes[]) => void)[] = [];
  const server = new LocalServer('http://local.test', async (input, init) => {
    const path = (input as string).replace('http://local.test', '');
    if (init?.method === 'POST') {
      sent.push(`${path} ${init.body as string}`);
      return new Response(null, { status: 204 });
    }
    // A load stays open until the test resolves it. Waiting loads queue up and are answered oldest
    // first.
    const listed = await new Promise<SeriesWithNewEpisodes[]>((resolve) => answers.push(resolve));
    return Response.json({ series: listed });
  });
  // The test brings the changes itself.
  const list = new NewEpisodesList({
    server: () => server,
    changes: () => ({ add: () => () => true }),
    site: () => site,
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    list,
    sent,
    settle,
    /** The list a `change` event brings. */
    hear: (listed: SeriesWithNewEpisodes[]) => list.follow({ kind: 'newEpisodes', series: listed }),
    answer: async (listed: SeriesWithNewEpisodes[]) => {
      // A load must be waiting already. With none, the answer is dropped, and a load begun later
      // would stay open.
      answers.shift()?.(listed);
      await settle();
    },
  };
}

describe('the new episodes in words', () => {
  it.each([
    [1, '1 nuevo', '1 episodio nuevo'],
    [2, '2 nuevos', '2 episodios nuevos'],
    [12, '12 nuevos', '12 episodios nuevos'],
  ])('says %i as %j, or in full %j', (count, mark, phrase) => {
    expect([newEpisodesMark(count), newEpisodesPhrase(count)]).toEqual([mark, phrase]);
  });
});

describe('the list of favourites with new episodes', () => {
  it('takes what the changes bring over a load begun before them, and the next load after', async () => {
    const { list, hear, answer } = listOnServer();
    const loading = list.reload();
    // The change arrives while the load is still open, so the empty answer that follows is older
    // news and must not wipe it out.
    hear([series('/anime/a', 3)]);
    await answer([]);
    await loading;
    expect(list.series).toEqual([series('/anime/a', 3)]);
    expect(list.newEpisodesOf('/anime/a')).toBe(3);

    // No change comes during this load, so its answer replaces the list: a is gone and counts 0, b
    // counts 1.
    const again = list.reload();
    await answer([series('/anime/b', 1)]);
    await again;
    expect([list.newEpisodesOf('/anime/a'), list.newEpisodesOf('/anime/b')]).toEqual([0, 1]);
  });

  it('leaves out a series opened at once, whatever form its address has, and tells the server', async () => {
    const { list, sent, settle, hear } = listOnServer();
    // The second series is listed under an earlier origin of the site but opened under the present
    // one. Both addresses must count as the same series, or b would stay in the list.
    hear([series('/anime/a', 3), series('http://127.0.0.1:4000/anime/b', 1)]);
    list.opened('https://site.example/anime/b');
    await settle();
    expect(list.series).toEqual([series('/anime/a', 3)]);
    // The server is told the address just as it was passed to opened, not the form the list held.
    expect(sent).toEqual(['/api/new-episodes/opened {"url":"https://site.example/anime/b"}']);
  });
});

describe('the notices of new episodes', () => {
  // The rows give the list before, the list after and what should be announced. An undefined list
  // before means nothing was known yet, so nothing is announced; an empty one is a known list, so
  // a series appearing in it is news. Series are matched by address, as the row with the swapped
  // order shows.
  it.each<[string, SeriesWithNewEpisodes[] | undefined, SeriesWithNewEpisodes[], string[]]>([
    ['the first list', undefined, [series('a', 2)], []],
    ['a series that gained some', [series('a', 2)], [series('a', 3)], ['a 3']],
    ['a series newly new', [series('a', 2)], [series('a', 2), series('b', 1)], ['b 1']],
    ['a series new again once opened', [], [series('a', 1)], ['a 1']],
    ['the same counts', [series('a', 2), series('b', 1)], [series('b', 1), series('a', 2)], []],
    ['fewer new ones', [series('a', 3)], [series('a', 1)], []],
  ])('come for what grew: after %s', (_, before, after, grown) => {
    expect(grownSeries(before, after).map((s) => `${s.url} ${s.newEpisodes}`)).toEqual(grown);
  });

  it('come once per growth, one a series tagged by its address, and open the series on a click', async () => {
    const { list, hear, answer } = listOnServer();
    const shown: SystemNotice[] = [];
    const opened: string[] = [];
    // push returns the new length of the array, so this show always reports that the notice was
    // shown.
    const stop = alertNewEpisodes(list, { show: (notice) => shown.push(notice) > 0 }, (url) =>
      opened.push(url),
    );
    // The first load gives a one new episode and is silent, as is the repeat after it. Then a goes
    // from 1 to 3 and b from none to 1, which makes the two notices. The repeated list, and the
    // list without the opened a, add nothing, and the growth of b to 4 comes after stop.
    const loading = list.reload();
    await answer([series('/anime/a', 1, 'A')]);
    await loading;
    hear([series('/anime/a', 1, 'A')]);
    hear([series('/anime/a', 3, 'A'), series('/anime/b', 1, null)]);
    hear([series('/anime/a', 3, 'A'), series('/anime/b', 1, null)]);
    list.opened('/anime/a');
    hear([series('/anime/b', 1, null)]);
    stop();
    hear([series('/anime/b', 4, null)]);

    expect(shown.map(({ title, body, tag }) => [title, body, tag])).toEqual([
      ['A', '3 episodios nuevos', '/anime/a'],
      ['Serie sin título', '1 episodio nuevo', '/anime/b'],
    ]);
    // The second notice belongs to b, so the click must hand on the address of b and not that of
    // the latest or first series.
    shown[1]?.onClick();
    expect(opened).toEqual(['/anime/b']);
  });

  it('show only where the viewer allowed them, and bring the app forward on a click', () => {
    const made: FakeNotice[] = [];
    class FakeNotice {
      onclick: (() => void) | null = null;
      closed = false;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        made.push(this);
      }
      close() {
        this.closed = true;
      }
    }
    // This sets the permission on the one FakeNotice class, so a later call changes it for the
    // earlier ones too. Each result has to be used before the next call.
    const api = (permission: NotificationPermission) => Object.assign(FakeNotice, { permission });
    const steps: string[] = [];
    const notice = {
      title: 'A',
      body: '1 episodio nuevo',
      tag: '/anime/a',
      onClick: () => steps.push('open'),
    };
    const forward = () => steps.push('forward');
    for (const permission of ['default', 'denied'] as const) {
      expect(new SystemNotifications(api(permission), forward).show(notice)).toBe(false);
    }
    expect(made).toEqual([]);

    expect(new SystemNotifications(api('granted'), forward).show(notice)).toBe(true);
    const [shown] = made;
    expect([shown?.title, shown?.options]).toEqual([
      'A',
      { body: '1 episodio nuevo', tag: '/anime/a' },
    ]);
    shown?.onclick?.();
    // The app comes forward before the series opens, and the click also closes the notice.
    expect([steps, shown?.closed]).toEqual([['forward', 'open'], true]);

    // A phone's browser makes them from a service worker only.
    const pageRefused = Object.assign(
      class {
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      },
      { permission: 'granted' as const },
    );
    // The permission is granted here, yet the constructor throws. show must turn that into false
    // and not let the error out.
    expect(new SystemNotifications(pageRefused as never, forward).show(notice)).toBe(false);
  });
});

describe('the offer to be told of new episodes', () => {
  it('shows while the browser has no answer, and goes once the viewer answered it', async () => {
    const api = {
      permission: 'default' as NotificationPermission,
      // The answer is stored as well as returned, as in a browser, where the permission can be
      // read again after the question.
      requestPermission: async (): Promise<NotificationPermission> => (api.permission = 'denied'),
    };
    const push = new PushNotifications(api);
    const controller = new HomeController(
      new AppNavigator(new Map()),
      { getMainData: () => new Promise(() => {}) },
      undefined,
      { series: [] },
      push,
    );
    expect(controller.offersAlerts).toBe(true);
    controller.askForAlerts();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push.calls).toContain('requestPermission true');
    expect(controller.offersAlerts).toBe(false);
  });
});
