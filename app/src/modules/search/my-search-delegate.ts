import type { Either, Failure, SuggestedAnime } from '@sorami/site-client/shared';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { prov } from '../../data/provider/prov';
import { AdController } from '../../global-widgets/ad-controller';
import { appSettings } from '../../platform/app-settings';
import { controllers } from '../../toolkit/controller/controller-registry';
import { withDefaults, type ServiceDefaults } from '../../toolkit/controller/with-defaults';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { openSeriesFromSearch } from './search-navigation';

export interface SuggestionSource {
  getPreSearch(query: string): Promise<Either<Failure, SuggestedAnime[]>>;
}

export type SearchBody = 'suggestions' | 'results';

/** What the search page reaches outside itself; the defaults are the app's own. */
export interface SearchServices {
  source: SuggestionSource;
  ads: AdController;
  siteUrl: string;
}

const appServices: ServiceDefaults<SearchServices> = {
  source: () => prov(),
  ads: () => controllers().find(AdController),
  siteUrl: () => appSettings().siteUrl,
};

/** The search page: the query, which body shows under the field, and the live suggestions. */
export class MySearchDelegate {
  query = '';
  body: SearchBody = 'suggestions';
  /** The newest answer shown; none until the first arrives. */
  suggestions: readonly SuggestedAnime[] | undefined = undefined;
  /** Counts the submissions, so that each one opens a fresh results grid. */
  submissions = 0;
  private readonly services: SearchServices;
  // Every suggestion request gets a number; only the latest one's answer is shown.
  private latestRequest = 0;

  constructor(
    private readonly navigator: AppNavigator,
    services: Partial<SearchServices> = {},
  ) {
    this.services = withDefaults(services, appServices);
    makeObservable(this, {
      query: observable,
      body: observable,
      suggestions: observableRef,
      submissions: observable,
      setQuery: action,
      submit: action,
      focusField: action,
    });
  }

  /** Every change of the text asks for suggestions at once: no delay, nothing cancelled. */
  setQuery(text: string): void {
    this.query = text;
    if (this.body === 'suggestions') void this.requestSuggestions();
  }

  clear(): void {
    this.setQuery('');
  }

  /** The keyboard's done action. */
  submit(): void {
    this.body = 'results';
    this.submissions += 1;
  }

  /** Back in the field, the suggestions come back. */
  focusField(): void {
    if (this.body === 'suggestions') return;
    this.body = 'suggestions';
    void this.requestSuggestions();
  }

  close(): void {
    this.navigator.pop();
  }

  /** The page closes before the gate; the series opens after it. */
  tapSuggestion(suggestion: SuggestedAnime): void {
    this.close();
    const { ads, siteUrl } = this.services;
    ads.handleTapNavigation(() =>
      openSeriesFromSearch(this.navigator, `${siteUrl}/${suggestion.slug}/`),
    );
  }

  private async requestSuggestions(): Promise<void> {
    const request = ++this.latestRequest;
    const query = this.query;
    if (query === '') {
      runInAction(() => (this.suggestions = undefined));
      return;
    }
    const answer = await this.services.source.getPreSearch(query);
    if (request !== this.latestRequest) return;
    runInAction(() => {
      this.suggestions = answer.fold(
        () => [],
        (list) => list,
      );
    });
  }
}
