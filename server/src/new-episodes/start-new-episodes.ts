import { join } from 'node:path';
import { boxNames } from '@sorami/local-api';
import type { FastifyInstance } from 'fastify';
import type { Box } from '../box-store/box';
import type { ChangeFeed } from '../device-changes/change-feed';
import { CountRounds } from './count-rounds';
import { NEW_EPISODES_FILE } from './episode-counts-file';
import { favoriteSeries } from './favorite-series';
import { NewEpisodes } from './new-episodes';
import type { RoundClock } from './request-turns';
import { countEpisodes, type EpisodeCountSite } from './series-episode-count';

export interface NewEpisodesSetup {
  dataDir: string;
  favoritesBox: Pick<Box, 'list'>;
  site: EpisodeCountSite;
  /** The web address a reference to the site stands for today, as the app reads it. */
  siteAddress: (reference: string) => string | undefined;
  changes: Pick<ChangeFeed, 'follow' | 'publish'>;
  intervalMs: number;
  clock: RoundClock;
}

/**
 * The favourites' new episodes for `app`: counted in rounds once the server is ready, told to
 * the pages as they change, and still once the server begins to close.
 */
export async function startNewEpisodes(
  app: FastifyInstance,
  setup: NewEpisodesSetup,
): Promise<NewEpisodes> {
  const { changes, siteAddress } = setup;
  const favorites = () => favoriteSeries(setup.favoritesBox);
  const book = await NewEpisodes.open({
    path: join(setup.dataDir, NEW_EPISODES_FILE),
    favorites,
    siteAddress,
    publish: (series) => changes.publish({ kind: 'newEpisodes', series }),
    log: app.log,
  });
  const rounds = new CountRounds({
    book,
    favorites,
    count: async (url, turn) => {
      const address = siteAddress(url);
      return address === undefined ? undefined : countEpisodes(setup.site, address, turn);
    },
    intervalMs: setup.intervalMs,
    clock: setup.clock,
    log: app.log,
  });
  changes.follow((change) => {
    if (change.kind === 'pref' || change.kind === 'newEpisodes') return;
    if (change.box !== boxNames.animeFavorites) return;
    book.favoritesChanged();
    rounds.favoritesChanged();
  });
  app.addHook('onReady', async () => rounds.start());
  app.addHook('preClose', async () => {
    rounds.stop();
    await book.close();
  });
  return book;
}
