/*
 * Tests the favourites screen's controller on an opened SoramiDB and a local server. Records put
 * into or deleted from the series box reach the controller's `favorites` as observable changes,
 * which a MobX reaction records one by one. The other tests follow card taps through the ad gate
 * to the navigator. Each test opens the database through `openedDb` before it builds a controller,
 * and the shared state is released afterwards.
 */
import { reaction, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import type { Box } from '../src/data/database/box';
import { SoramiDB } from '../src/data/database/sorami-db';
import { AnimeDb } from '../src/data/model/anime-db';
import { EpWatched } from '../src/data/model/ep-watched';
import { AdsConfig, Information } from '../src/data/model/information';
import { AdController } from '../src/global-widgets/ad-controller';
import { appInformation } from '../src/global-widgets/app-information';
import { FavoritesController } from '../src/modules/favorites/favorites-controller';
import { deviceWrites, replaceDeviceWrites, WriteQueue } from '../src/platform/write-queue';
import { AppNavigator } from '../src/toolkit/navigation/app-navigator';
import { Routes } from '../src/toolkit/navigation/app-routes';
import { realLocalServer } from './support/real-local-server';

afterEach(async () => {
  // Outstanding device writes have to finish before the boxes are disposed, or they would still be
  // running while the next test sets up.
  await deviceWrites().idle();
  const db = new SoramiDB();
  db.disposeEpWatchedDb();
  db.disposeAnimeDb();
  runInAction(() => (appInformation.current = undefined));
});

async function openedDb(): Promise<SoramiDB> {
  // Each test gets its own write queue, put in place before the database is opened. The 20 ms
  // retry keeps a failed write from holding up the test.
  replaceDeviceWrites(new WriteQueue({ retryDelaysMs: [20] }));
  await realLocalServer();
  const db = new SoramiDB();
  await db.initDb();
  return db;
}

function navigatorWithScreens() {
  const screen = () => null;
  return new AppNavigator(
    new Map([
      [Routes.favorites, screen],
      [Routes.anime, screen],
    ]),
  );
}

const titles = (controller: FavoritesController) =>
  controller.favorites.map(({ key, record }) => `${key}: ${record.title}`);

describe('the favourites screen', () => {
  it('shows the box in key order, anew on every put and delete, leaving out what is not a series', async () => {
    const db = await openedDb();
    const controller = new FavoritesController(navigatorWithScreens(), new AdController(), db);
    // Holds the list as shown after each change. The starting state is missing, since a reaction
    // does not run its effect for the first value.
    const seen: string[][] = [];
    const stop = reaction(
      () => titles(controller),
      (shown) => seen.push(shown),
    );
    // Keys sort as text, not as numbers: "100" comes before "20", and the empty key comes before
    // both.
    db.addAnimeWatched('20', new AnimeDb('/anime/veinte', null, 'Veinte'));
    db.addAnimeWatched('100', new AnimeDb('/anime/cien', null, 'Cien'));
    db.addAnimeWatched('', new AnimeDb('/anime/sin-id', null, 'Sin id'));
    // The cast gets a record of another kind past the box's type, to show that the controller
    // sorts it out at run time.
    (db.getAnimes() as Box<unknown>).put('3', new EpWatched('/x', 1));
    db.deleteAnime('20');
    stop();
    expect(seen).toEqual([
      ['20: Veinte'],
      ['100: Cien', '20: Veinte'],
      [': Sin id', '100: Cien', '20: Veinte'],
      // The watched record under "3" rebuilds the screen, and shows as nothing.
      [': Sin id', '100: Cien', '20: Veinte'],
      [': Sin id', '100: Cien'],
    ]);
  });

  it('passes the gate twice per card tap: at threshold 4 with an ad ready, the third tap shows it', async () => {
    await openedDb();
    runInAction(() => {
      appInformation.current = new Information(
        undefined,
        undefined,
        undefined,
        new AdsConfig(true, true, false, true, 4, 2),
      );
    });
    const navigator = navigatorWithScreens();
    navigator.pushNamed(Routes.favorites);
    const ads = new AdController();
    const shown: string[] = [];
    // Calling the action straight away stands for an ad that has been closed, so the tap can go on
    // to the series.
    ads.showInterstitial = (action) => {
      shown.push('ad');
      action();
    };
    ads.isInterstitialLoaded = true;
    const controller = new FavoritesController(navigator, ads);
    for (const url of ['/anime/uno', '/anime/dos', '/anime/tres']) {
      controller.tapCard(url);
      shown.push(`${navigator.currentRouteName} ${String(navigator.current?.argument)}`);
      // Without going back, the series screen would stay on top and the next tap would open
      // nothing.
      navigator.pop();
    }
    expect(shown).toEqual(['/anime /anime/uno', '/anime /anime/dos', 'ad', '/anime /anime/tres']);
    // Three taps are six passes, yet the count is 1: it starts over with the ad instead of running
    // on to 6.
    expect(ads.tapCount).toBe(1);
  });

  it('opens nothing more while the series screen is already on top', async () => {
    await openedDb();
    const navigator = navigatorWithScreens();
    navigator.pushNamed(Routes.favorites);
    const controller = new FavoritesController(navigator, new AdController());
    controller.tapCard('/anime/uno');
    controller.tapCard('/anime/uno');
    // Both taps use the same address, and the stack still holds a single series route.
    expect(navigator.stack.map((route) => route.name)).toEqual([Routes.favorites, Routes.anime]);
  });
});
