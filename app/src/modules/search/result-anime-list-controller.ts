/*
 * Runs one search and holds its outcome for the results view. The query goes from onInit through
 * initSearch to getData, which asks the source and folds the answer into the list. Only listAnime
 * is observable; the other fields are plain, so getData calls update() after changing them.
 */
import type { AnimeItem, Either, Failure } from '@sorami/site-client/shared';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { prov } from '../../data/provider/prov';
import { AdController } from '../../global-widgets/ad-controller';
import { Controller } from '../../toolkit/controller/controller';
import { controllers } from '../../toolkit/controller/controller-registry';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { openSeriesFromSearch } from './search-navigation';

export interface SearchSource {
  search(query: string): Promise<Either<Failure, AnimeItem[]>>;
}

/** The results of one search; a failure leaves the list empty. */
export class ResultAnimeListController extends Controller {
  listAnime: AnimeItem[] = [];
  query = '';
  isLoading = false;
  /** The site answered and found nothing (a failure is not that). */
  foundNothing = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly initialQuery: string,
    private readonly source: SearchSource = prov(),
    private readonly ads: AdController = controllers().find(AdController),
  ) {
    super();
    makeObservable(this, { listAnime: observableRef });
  }

  override onInit(): void {
    void this.initSearch(this.initialQuery);
  }

  initSearch(query: string): Promise<void> {
    this.query = query;
    return this.getData();
  }

  async getData(): Promise<void> {
    this.isLoading = true;
    this.update();
    // A rejected promise skips the lines below, leaving isLoading true; a Left answer reaches
    // them.
    const answer = await this.source.search(this.query);
    answer.fold(
      () => {},
      (list) => this.addListAnime(list),
    );
    // Read after the fold, which fills the list: a Right with [] gives true, a Left gives false.
    this.foundNothing = answer.isRight() && this.listAnime.length === 0;
    this.isLoading = false;
    this.update();
  }

  addListAnime(list: AnimeItem[]): void {
    // A new array is needed because observableRef tracks the reference, not a push into it.
    runInAction(() => (this.listAnime = [...this.listAnime, ...list]));
  }

  /** Through the gate first, so an interstitial shows over the results; then the page closes. */
  toAnimePage(url: string): void {
    this.ads.handleTapNavigation(() => {
      // Popped first, so the search page no longer covers the series screen that may load the url.
      this.navigator.pop();
      openSeriesFromSearch(this.navigator, url);
    });
  }
}
