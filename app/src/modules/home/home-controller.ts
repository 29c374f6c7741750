import type {
  Either,
  EpisodeSlider,
  Failure,
  LastEpisode,
  MainData,
} from '@sorami/site-client/shared';
import type { SeriesWithNewEpisodes } from '@sorami/local-api';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { soramiDB, type SoramiDB } from '../../data/database/sorami-db';
import { newEpisodesList, type NewEpisodesList } from '../../data/new-episodes/new-episodes-list';
import { prov } from '../../data/provider/prov';
import {
  continueWatching,
  viewingHistory,
  type HistoryItem,
} from '../../data/viewing/viewing-history';
import { toVideoPage, type OpenedEpisode } from '../../global-widgets/launcher/navigate';
import { openedAgain } from '../../global-widgets/launcher/viewing-record';
import { openSeries } from '../../global-widgets/launcher/open-series';
import { OneSignalHelper } from '../../global-widgets/one-signal-helper';
import { orientation, type DeviceOrientation } from '../../platform/orientation';
import { pushNotifications, type PushNotifications } from '../../platform/push-notifications';
import { Controller } from '../../toolkit/controller/controller';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';

export interface MainDataSource {
  getMainData(): Promise<Either<Failure, MainData>>;
}

const portraitOnly: DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/** The home screen's data, asked for once when the screen opens, and where its taps lead. */
export class HomeController extends Controller {
  loading = false;
  mainData: MainData | undefined = undefined;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly source: MainDataSource = prov(),
    private readonly db: SoramiDB = soramiDB,
    private readonly newEpisodesOf: Pick<NewEpisodesList, 'series'> = newEpisodesList,
    private readonly push: PushNotifications = pushNotifications,
  ) {
    super();
    makeObservable(this, { loading: observable, mainData: observableRef });
  }

  override onInit(): void {
    void this.getData();
  }

  /** Loads the home data; after a failure the data stays as it was (at first: none, the error view). */
  async getData(): Promise<void> {
    runInAction(() => (this.loading = true));
    let loaded: MainData | undefined;
    try {
      loaded = (await this.source.getMainData()).fold(
        () => undefined,
        (data) => data,
      );
    } finally {
      runInAction(() => {
        this.mainData = loaded ?? this.mainData;
        this.loading = false;
      });
    }
  }

  /** The series to go on with, each at its latest episode begun; it follows the boxes. */
  get continueWatching(): HistoryItem[] {
    return continueWatching(viewingHistory(this.db));
  }

  /** The favourites with new episodes, in the favourites' order; it follows the server's counts. */
  get newEpisodes(): readonly SeriesWithNewEpisodes[] {
    return this.newEpisodesOf.series ?? [];
  }

  /** Whether the viewer may still be asked to be told of new episodes: the browser has no answer yet. */
  get offersAlerts(): boolean {
    return this.push.browserPermission === 'default';
  }

  /** Asks for the notifications permission; only from the viewer's press on the button that offers it. */
  askForAlerts(): void {
    void OneSignalHelper.requestPermission(this.push);
  }

  /** Plays an episode; the screens under the player are drawn upright. */
  async toVideoPageC(url: string, opened?: OpenedEpisode): Promise<void> {
    await toVideoPage(url, {}, opened);
    await orientation.setPreferredOrientations(portraitOnly);
  }

  /** A latest episode: its series is known by title alone. */
  playLatest(episode: LastEpisode): Promise<void> {
    return this.toVideoPageC(episode.url, {
      seriesTitle: episode.title,
      artwork: episode.image,
      episodeLabel: episode.episodeName,
    });
  }

  /** A featured episode: the card links its series too, but names no episode. */
  playFeatured(slide: EpisodeSlider): Promise<void> {
    return this.toVideoPageC(slide.url, {
      seriesTitle: slide.title,
      seriesUrl: slide.animeUrl || undefined,
      artwork: slide.poster,
      episodeLabel: '',
    });
  }

  /** Goes on with an episode of the history, where it stopped. */
  resume({ entry }: HistoryItem): Promise<void> {
    return this.toVideoPageC(entry.url ?? '', openedAgain(entry));
  }

  toAnimePage(url: string): void {
    openSeries(this.navigator, url);
  }
}
