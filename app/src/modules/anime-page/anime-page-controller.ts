import type { Anime, Either, Episode, Failure } from '@sorami/site-client/shared';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { soramiDB, type SoramiDB } from '../../data/database/sorami-db';
import type { AnimeDb } from '../../data/model/anime-db';
import { newEpisodesList } from '../../data/new-episodes/new-episodes-list';
import { prov } from '../../data/provider/prov';
import { storedProgress, type WatchProgress } from '../../data/viewing/watch-progress';
import { toVideoPage, type OpenedEpisode } from '../../global-widgets/launcher/navigate';
import { getKey } from '../../global-widgets/launcher/watched-key';
import { appSettings } from '../../platform/app-settings';
import { orientation, type DeviceOrientation } from '../../platform/orientation';
import { siteAddress, type SiteOrigins } from '../../platform/site-address';
import type { EventParameters } from '../../platform/telemetry/analytics';
import { FirebaseService } from '../../platform/telemetry/firebase-service';
import { showTopSnackbar } from '../../toolkit/snackbar';
import { Controller } from '../../toolkit/controller/controller';
import { withDefaults, type ServiceDefaults } from '../../toolkit/controller/with-defaults';

export interface AnimeSource {
  getAnime(url: string): Promise<Either<Failure, Anime>>;
  getEpisodes(referer: string, animeId: string, page: number): Promise<Either<Failure, Episode[]>>;
}

/** What the series screen reaches outside itself; the defaults are the app's own. */
export interface AnimePageServices {
  source: AnimeSource;
  db: SoramiDB;
  logEvent: (name: string, parameters?: EventParameters) => void;
  showToast: (text: string) => void;
  playEpisode: (url: string, opened: OpenedEpisode | undefined) => Promise<void>;
  /** The site's origins, which the site's addresses are read against. */
  site: SiteOrigins;
  /** Told of each series loaded, by the address it was asked for: its episodes are no longer new. */
  seriesOpened: (url: string) => void;
}

const portraitOnly: DeviceOrientation[] = ['portraitUp', 'portraitDown'];

const appServices: ServiceDefaults<AnimePageServices> = {
  source: () => prov(),
  db: () => soramiDB,
  logEvent: () => (name, parameters) => FirebaseService.logEvent(name, parameters),
  showToast: () => (text) => showTopSnackbar(text, ''),
  playEpisode: () => (url, opened) => toVideoPage(url, {}, opened),
  site: () => appSettings(),
  seriesOpened: () => (url) => newEpisodesList.opened(url),
};

/** One series, its episode pages, and the favourite and watched marks the screen shows. */
export class AnimePageController extends Controller {
  urlAnime = '';
  anime: Anime | undefined = undefined;
  loading = false;
  episodes: Episode[] = [];
  currentPage = 0;
  readonly db: SoramiDB;
  private readonly services: AnimePageServices;
  // Every episode page request gets a number; only the latest one's answer is shown.
  private latestPageRequest = 0;

  constructor(
    /** The series page's address the route was opened with. */
    private readonly url: string,
    services: Partial<AnimePageServices> = {},
  ) {
    super();
    this.services = withDefaults(services, appServices);
    this.db = this.services.db;
    makeObservable(this, {
      anime: observableRef,
      loading: observable,
      episodes: observableRef,
      currentPage: observable,
    });
  }

  override onInit(): void {
    this.urlAnime = this.url;
    void this.getAnime();
  }

  get pageCurrentIndex(): number {
    return this.currentPage;
  }

  /** Loads the series and then its first episode page; a failure leaves no series (the error view). */
  async getAnime(): Promise<void> {
    const loaded = await this.loadSeries(this.urlAnime);
    if (loaded) this.services.logEvent('anime_taped', { name: loaded.title });
    this.openFirstPage();
  }

  /** Another series in the open screen; a failure keeps the one shown before, and its address. */
  async getAnimeFromSearch(url: string): Promise<void> {
    runInAction(() => (this.episodes = []));
    await this.loadSeries(url);
    this.openFirstPage();
  }

  /** Shows episode page `page` (from 1) under chip `index`, unless another chip was tapped since. */
  async getCaps(page: number, index: number): Promise<void> {
    const anime = this.anime;
    if (!anime) return;
    const request = ++this.latestPageRequest;
    const answer = await this.services.source.getEpisodes(anime.referer, anime.id, page);
    if (request !== this.latestPageRequest) return;
    runInAction(() => {
      answer.fold(
        () => {},
        (episodes) => (this.episodes = episodes),
      );
      this.currentPage = index;
    });
  }

  /** Whether the episode at `url` was opened on this device; read by a view, it follows the box. */
  isSeen(url: string): boolean {
    const watched = this.db.getEpsWatched();
    void watched.revision;
    const key = getKey(url, this.services.site);
    return key !== undefined && watched.containsKey(key);
  }

  /** How far the episode at `url` was watched; read by a view, it follows the boxes. */
  progressOf(url: string): WatchProgress | undefined {
    const key = getKey(url, this.services.site);
    return key === undefined ? undefined : storedProgress(this.db, key);
  }

  addOrDeleteAnime(animeId: string, isFavourite: boolean, record: AnimeDb): void {
    if (isFavourite) this.db.deleteAnime(animeId);
    else this.db.addAnimeWatched(animeId, record);
    this.showToast(isFavourite ? 'Eliminado' : 'Agregado');
  }

  showToast(text: string): void {
    this.services.showToast(text);
  }

  /**
   * Plays an episode; the screen under the player is drawn upright. Given the tile's episode,
   * the history and the player learn its series, and the next episode is found from this page.
   */
  async toVideoPageC(url: string, episode?: Episode): Promise<void> {
    await this.services.playEpisode(url, episode && this.openedEpisode(episode));
    this.services.logEvent('episode_taped');
    await orientation.setPreferredOrientations(portraitOnly);
  }

  private openedEpisode(episode: Episode): OpenedEpisode | undefined {
    const anime = this.anime;
    if (!anime) return undefined;
    const page = anime.pages[this.currentPage]?.page;
    return {
      seriesTitle: anime.title,
      seriesUrl: this.urlAnime,
      artwork: episode.poster || anime.poster,
      episodeLabel: episode.title,
      series: { anime, page, episodes: this.episodes },
    };
  }

  private async loadSeries(url: string): Promise<Anime | undefined> {
    // An episode page still on its way belongs to the series being replaced.
    this.latestPageRequest++;
    runInAction(() => (this.loading = true));
    let loaded: Anime | undefined;
    try {
      loaded = await this.fetchSeries(url);
    } finally {
      runInAction(() => {
        // The address moves with the series shown, so the heart keeps the shown one's.
        if (loaded) {
          this.anime = loaded;
          this.urlAnime = url;
        }
        this.loading = false;
      });
    }
    if (loaded) this.services.seriesOpened(url);
    return loaded;
  }

  /** The series at the web address that `url` stands for on the site; none when it is no web address. */
  private async fetchSeries(url: string): Promise<Anime | undefined> {
    const address = siteAddress(url, this.services.site);
    if (address === undefined) return undefined;
    return (await this.services.source.getAnime(address)).fold(
      () => undefined,
      (anime) => anime,
    );
  }

  private openFirstPage(): void {
    const first = this.anime?.pages[0];
    if (first) void this.getCaps(first.page, 0);
  }
}
