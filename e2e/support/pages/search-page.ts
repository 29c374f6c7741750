import { expect, type Page, type Request } from '@playwright/test';
import { AnimePageModel } from './anime-page';

/** A site call the app sent: suggestions or a search, with the text it sent. */
export interface SearchCall {
  operation: 'getPreSearch' | 'search';
  query: string;
}

/** Records the app's suggestion and search calls from now on. */
export function recordSearchCalls(page: Page): SearchCall[] {
  const calls: SearchCall[] = [];
  page.on('request', (request: Request) => {
    const match = /\/api\/site\/(getPreSearch|search)$/.exec(request.url());
    if (!match) return;
    const { query } = request.postDataJSON() as { query: string };
    calls.push({ operation: match[1] as SearchCall['operation'], query });
  });
  return calls;
}

/** The suggestions the server gives for `query`, straight from its site API. */
export async function fetchSuggestions(
  serverUrl: string,
  query: string,
): Promise<{ title: string; slug: string }[]> {
  const answer = await fetch(`${serverUrl}/api/site/getPreSearch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query }),
  });
  return ((await answer.json()) as { right: { title: string; slug: string }[] }).right;
}

/** Holds back the demo site's suggestions for one query by `ms`; 0 takes the delay off. */
export async function delaySuggestions(demoUrl: string, query: string, ms: number): Promise<void> {
  const answer = await fetch(
    `${demoUrl}/demo/suggestion-delay?q=${encodeURIComponent(query)}&ms=${ms}`,
    { method: 'PUT' },
  );
  if (!answer.ok) throw new Error(`The demo site refused the delay: ${answer.status}`);
}

/** The search page, opened from the drawer's search button. */
export class SearchPageModel {
  constructor(readonly page: Page) {}

  get form() {
    return this.page.getByRole('search');
  }

  /** The field, a combobox whose list is the suggestions. */
  get field() {
    return this.form.getByRole('combobox', { name: 'Buscar' });
  }

  get back() {
    return this.form.getByRole('button', { name: 'Atrás' });
  }

  get clear() {
    return this.form.getByRole('button', { name: 'Borrar' });
  }

  get body() {
    return this.page.locator('main.search-page__body');
  }

  get suggestions() {
    return this.body.getByRole('listbox', { name: 'Sugerencias' });
  }

  get suggestionRows() {
    return this.suggestions.getByRole('option');
  }

  suggestion(title: string) {
    return this.suggestions.getByRole('option', { name: new RegExp(`^${title}`) });
  }

  /** What the page says before anything is typed. */
  readonly hintText = 'Escribe el nombre de un anime para buscarlo.';

  get hint() {
    return this.body.getByText(this.hintText, { exact: true });
  }

  /** What the results say when the site found nothing for `query`. */
  noResults(query: string) {
    return this.body.getByRole('status').getByText(`No se encontraron animes para «${query}».`, {
      exact: true,
    });
  }

  /** The small indicator until the first suggestions arrive. */
  get progress() {
    return this.body.getByRole('progressbar');
  }

  get results() {
    return this.body.getByRole('list', { name: 'Resultados' });
  }

  get resultCards() {
    return this.results.getByRole('listitem');
  }

  result(title: string) {
    return this.results.getByRole('button', { name: title });
  }

  /** Types `text` a key at a time, as on a phone's keyboard. */
  async type(text: string): Promise<void> {
    await this.field.pressSequentially(text);
  }

  /** The keyboard's done action. */
  async submit(): Promise<void> {
    await this.field.press('Enter');
  }

  async open(tap: () => Promise<void>, title: string): Promise<AnimePageModel> {
    await tap();
    const series = new AnimePageModel(this.page);
    await expect(series.title).toHaveText(title);
    return series;
  }
}
