import type { BoxKey } from '@sorami/local-api';
import { SoramiDB } from '../../data/database/sorami-db';
import { AnimeDb } from '../../data/model/anime-db';
import { newEpisodesList, type NewEpisodesList } from '../../data/new-episodes/new-episodes-list';
import { AdController } from '../../global-widgets/ad-controller';
import { openSeries } from '../../global-widgets/launcher/open-series';
import { Controller } from '../../toolkit/controller/controller';
import { controllers } from '../../toolkit/controller/controller-registry';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';

export interface Favorite {
  key: BoxKey;
  record: AnimeDb;
}

/** Where the favourites screen's taps lead; what it shows is the favourites box itself. */
export class FavoritesController extends Controller {
  constructor(
    private readonly navigator: AppNavigator,
    private readonly ads: AdController = controllers().find(AdController),
    private readonly db: SoramiDB = new SoramiDB(),
    private readonly newEpisodes: Pick<NewEpisodesList, 'newEpisodesOf'> = newEpisodesList,
  ) {
    super();
  }

  /** The favourites in the box's key order, read afresh on every change of the box. */
  get favorites(): Favorite[] {
    const box = this.db.getAnimes();
    // Read so that an observing view rebuilds on every put and delete.
    void box.revision;
    return box.keys.flatMap((key) => {
      const record = box.get(key);
      // Only series records are favourites; anything else put in the box is not shown.
      return record instanceof AnimeDb ? [{ key, record }] : [];
    });
  }

  /** How many new episodes the favourite has; it follows the server's counts. */
  newEpisodesOf(record: AnimeDb): number {
    return this.newEpisodes.newEpisodesOf(record.url);
  }

  /** A card's own pass through the gate, then that of `toAnimePage`: one tap counts twice. */
  tapCard(url: string): void {
    this.ads.handleTapNavigation(() => void this.toAnimePage(url));
  }

  async toAnimePage(url: string): Promise<void> {
    this.ads.handleTapNavigation(() => openSeries(this.navigator, url));
  }
}
