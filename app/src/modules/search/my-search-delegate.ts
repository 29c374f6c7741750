import type { Either, Failure, SuggestedAnime } from '@sorami/site-client/shared';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { prov } from '../../data/provider/prov';
import { AdController } from '../../global-widgets/ad-controller';
import { appSettings } from '../../platform/app-settings';
import { controllers } from '../../toolkit/controller/controller-registry';
import { withDefaults, type ServiceDefaults } from '../../toolkit/controller/with-defaults';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { walkOptions, type OptionStep } from './option-walk';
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
  /** The suggestion the arrow keys have reached; none while the keys stay in the field. */
  activeIndex: number | undefined = undefined;
  /** Escape put the list away; typing or an arrow brings it back. */
  listDismissed = false;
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
      activeIndex: observable,
      listDismissed: observable,
      listOpen: computed,
      setQuery: action,
      submit: action,
      focusField: action,
      walk: action,
      escape: action,
    });
  }

  /** Whether the field's list of suggestions shows with something in it to choose. */
  get listOpen(): boolean {
    return (
      this.body === 'suggestions' &&
      this.query !== '' &&
      !this.listDismissed &&
      (this.suggestions?.length ?? 0) > 0
    );
  }

  /** Every change of the text asks for suggestions at once: no delay, nothing cancelled. */
  setQuery(text: string): void {
    this.query = text;
    this.activeIndex = undefined;
    this.listDismissed = false;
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
    this.listDismissed = false;
    void this.requestSuggestions();
  }

  close(): void {
    this.navigator.pop();
  }

  /** An arrow key in the field: the next or previous suggestion, bringing a put-away list back. */
  walk(step: OptionStep): void {
    this.listDismissed = false;
    if (!this.listOpen) return;
    this.activeIndex = walkOptions(this.activeIndex, this.suggestions?.length ?? 0, step);
  }

  /** Enter in the field opens the suggestion the arrows reached; false when there is none. */
  openActive(): boolean {
    const index = this.listOpen ? this.activeIndex : undefined;
    const active = index === undefined ? undefined : this.suggestions?.[index];
    if (!active) return false;
    this.tapSuggestion(active);
    return true;
  }

  /** A key pressed in the field; true when the page acted on it, so the field does nothing more. */
  pressKey(key: string): boolean {
    switch (key) {
      case 'ArrowDown':
        this.walk('next');
        return true;
      case 'ArrowUp':
        this.walk('previous');
        return true;
      case 'Enter':
        return this.openActive();
      case 'Escape':
        this.escape();
        return true;
      default:
        return false;
    }
  }

  /** Escape puts the list away first; then it clears the text, and from an empty field it leaves. */
  escape(): void {
    if (this.listOpen) {
      this.listDismissed = true;
      this.activeIndex = undefined;
    } else if (this.query !== '') {
      this.clear();
    } else {
      this.close();
    }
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
      // Another list: the arrows start again from the field.
      this.activeIndex = undefined;
    });
  }
}
