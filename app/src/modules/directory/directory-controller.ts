import type { AnimeItem, DirectoryFilters, Either, Failure } from '@sorami/site-client/shared';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { prov } from '../../data/provider/prov';
import { AdController } from '../../global-widgets/ad-controller';
import { openSeries } from '../../global-widgets/launcher/open-series';
import { controllers } from '../../toolkit/controller/controller-registry';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { DirectoryFilterState } from './directory-filter-state';
import { ScrollPosition } from './scroll-position';

export interface DirectorySource {
  getDirectory(page: number, filters: DirectoryFilters): Promise<Either<Failure, AnimeItem[]>>;
}

/** A page with fewer series than this is the directory's last. */
const fullPage = 24;
/** How close to the end of the grid, in CSS pixels, the next page is asked for. */
const nearEnd = 250;

/** The directory screen: its filters, the series loaded so far and the paging through the site. */
export class DirectoryController extends DirectoryFilterState {
  page = 0;
  listAnime: AnimeItem[] = [];
  loading = false;
  hasMore = true;
  /** The first page of these filters came and held no series (a failure is not that). */
  foundNothing = false;
  private loadingMasBox = false;
  private readonly scrollPosition = new ScrollPosition();
  // The next-page load in flight; one started before "Filtrar" no longer matches and is dropped.
  private nextPageLoad: object | undefined;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly source: DirectorySource = prov(),
    private readonly ads: AdController = controllers().find(AdController),
  ) {
    super();
    makeObservable<this, 'loadingMasBox'>(this, {
      listAnime: observableRef,
      loadingMasBox: observable,
    });
  }

  get loadingMas(): boolean {
    return this.loadingMasBox;
  }

  get scrollController(): ScrollPosition {
    return this.scrollPosition;
  }

  override onInit(): void {
    super.onInit();
    void this.getData();
  }

  override onReady(): void {
    this.scrollListener();
  }

  override onClose(): void {
    this.scrollPosition.dispose();
  }

  /** A first page: the next one, or with a new filter page 1 of an emptied list. */
  async getData({ isNewFilter = false }: { isNewFilter?: boolean } = {}): Promise<void> {
    if (this.loading) return;
    if (isNewFilter) {
      this.page = 0;
      this.nextPageLoad = undefined;
      runInAction(() => (this.loadingMasBox = false));
    }
    this.loading = true;
    this.page += 1;
    this.update();
    this.cleanListAnime(isNewFilter);
    const answer = await this.source.getDirectory(this.page, this.directoryFilters);
    answer.fold(
      () => {},
      (items) => this.addListAnime(items),
    );
    this.foundNothing = answer.isRight() && this.listAnime.length === 0;
    this.loading = false;
    this.update();
  }

  /** The page after the last one; a page that fails is asked for again next time. */
  async getMasData(): Promise<void> {
    if (this.loadingMasBox || !this.hasMore) return;
    const load = {};
    this.nextPageLoad = load;
    runInAction(() => (this.loadingMasBox = true));
    this.page += 1;
    const answer = await this.source.getDirectory(this.page, this.directoryFilters);
    if (this.nextPageLoad !== load) return;
    this.nextPageLoad = undefined;
    answer.fold(
      () => {
        this.page -= 1;
      },
      (items) => this.addListAnime(items),
    );
    runInAction(() => (this.loadingMasBox = false));
  }

  scrollListener(): void {
    const position = this.scrollPosition;
    const nearTheEnd = () => {
      if (position.shown && position.offset > position.maxScrollExtent - nearEnd && this.hasMore) {
        console.debug('Cargar proximos animes');
        void this.getMasData();
      }
    };
    position.addListener(nearTheEnd);
    // The grid may have been laid out before this listener came, and on a wide window it fits
    // with no scroll: nothing would tell of it again.
    nearTheEnd();
  }

  cleanListAnime(isNewFilter: boolean): void {
    if (isNewFilter) runInAction(() => (this.listAnime = []));
  }

  /** Appends a page; only a full one lets another follow. */
  addListAnime(items: AnimeItem[]): void {
    this.hasMore = items.length >= fullPage;
    runInAction(() => (this.listAnime = [...this.listAnime, ...items]));
  }

  /** A card's own pass through the gate, then that of `toAnimePage`: one tap counts twice. */
  tapCard(url: string): void {
    this.ads.handleTapNavigation(() => void this.toAnimePage(url));
  }

  async toAnimePage(url: string): Promise<void> {
    this.ads.handleTapNavigation(() => openSeries(this.navigator, url));
  }
}
