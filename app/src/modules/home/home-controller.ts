import type { Either, Failure, MainData } from '@sorami/site-client/shared';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { prov } from '../../data/provider/prov';
import { toVideoPage } from '../../global-widgets/launcher/navigate';
import { openSeries } from '../../global-widgets/launcher/open-series';
import { orientation, type DeviceOrientation } from '../../platform/orientation';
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

  /** Plays an episode; the screens under the player are drawn upright. */
  async toVideoPageC(url: string): Promise<void> {
    await toVideoPage(url);
    await orientation.setPreferredOrientations(portraitOnly);
  }

  toAnimePage(url: string): void {
    openSeries(this.navigator, url);
  }
}
