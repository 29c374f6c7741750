/*
 * Tests the search page from opening it in the drawer to landing on a series. Expected titles are
 * fetched straight from the server, outside the page, so they do not show up in the calls recorded
 * from it. Timing is controlled in two ways: the demo site can delay the answer to one query, and
 * a page route can hold a request open until the test answers it. The last two tests differ in
 * what lies under the search, a series screen or home, and so in the route stack they expect.
 */
import type { Page, Route } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { DrawerModel } from '../support/pages/drawer';
import { fetchSeries } from '../support/pages/anime-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import {
  delaySuggestions,
  fetchSuggestions,
  recordSearchCalls,
  type SearchPageModel,
} from '../support/pages/search-page';
import { routeStack } from '../support/pages/start-pages';

const sorami = soramiForThisFile();

function demoUrl(): string {
  const url = sorami().demoUrl;
  if (!url) throw new Error('The server is not in demo mode');
  return url;
}

/** The titles the server finds for a submitted search. */
async function searchTitles(query: string): Promise<string[]> {
  // Sent by the test process and not by the page, so `recordSearchCalls` does not count it and the
  // tests can still demand an exact list of calls.
  const answer = await fetch(`${sorami().url}/api/site/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query }),
  });
  // Results sit under `right`, and failures under `left`, as in the answer faked further down. A
  // failure here has no list to map and so ends the test with an error.
  return ((await answer.json()) as { right: { title: string }[] }).right.map((s) => s.title);
}

/** Opens the search page from the drawer of the screen on top. */
async function openSearch(page: Page): Promise<SearchPageModel> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  return new DrawerModel(page).openSearch();
}

async function searchFromHome(page: Page): Promise<SearchPageModel> {
  await new HomePageModel(page).open(sorami().url);
  return openSearch(page);
}

/**
 * The query is compared whole, so waiting for `na` is not ended by the answer for `n` or `nar`.
 * Start the wait before typing, as an answer that has already arrived is not seen.
 */
const suggestionAnswer = (page: Page, query: string) =>
  page.waitForResponse(
    (answer) =>
      answer.url().endsWith('/api/site/getPreSearch') &&
      (answer.request().postDataJSON() as { query: string }).query === query,
  );

test.describe('search', () => {
  test('opens from the drawer; typing nar asks three times and a late answer for na is not shown; clearing leaves only the hint; back closes it', async ({
    page,
  }) => {
    // Started before the page is opened, so a suggestion or search call made too early would be in
    // the list as well.
    const calls = recordSearchCalls(page);
    const search = await searchFromHome(page);
    // The site takes suggestion posts once one of its pages has been read, as the home has.
    const narTitles = (await fetchSuggestions(sorami().url, 'nar')).map((s) => s.title);
    const naTitles = (await fetchSuggestions(sorami().url, 'na')).map((s) => s.title);
    expect(narTitles).toContain('El Naranjo de la Colina');
    // If both queries had the same titles, rows replaced by the late answer would look right and
    // the test would prove nothing.
    expect(naTitles).not.toEqual(narTitles);
    // Holds back `na` alone by 1500 ms, so its answer comes after the one for `nar` although it
    // was asked for first.
    await delaySuggestions(demoUrl(), 'na', 1500);
    try {
      const lateNa = suggestionAnswer(page, 'na');
      await search.type('nar');
      await expect(search.suggestionRows).toHaveCount(narTitles.length);
      await lateNa;
      // The answer for na came last; the rows still are those for nar.
      await expect(search.suggestionRows).toHaveCount(narTitles.length);
      for (const [index, title] of narTitles.entries()) {
        await expect(search.suggestionRows.nth(index)).toContainText(title);
      }
    } finally {
      // The delay is kept by the demo site and would outlast this test, so it is lifted even when
      // an expectation fails.
      await delaySuggestions(demoUrl(), 'na', 0);
    }
    // One call for each letter typed, in order, with the text as it stood then: `n`, `na`, `nar`.
    expect(calls).toEqual(
      ['n', 'na', 'nar'].map((query) => ({ operation: 'getPreSearch', query })),
    );
    await expect(
      search.suggestions.locator('img.fade-in-image__image[data-shown="true"]'),
    ).toHaveCount(narTitles.length);
    await page.screenshot({ path: screenPath('search-suggestions-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    await search.clear.click();
    await expect(search.field).toHaveValue('');
    await expect(search.body).toHaveText(search.hintText);

    await search.back.click();
    await expect(search.form).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/home']);
  });

  test('shows the small progress until the first suggestions, and an empty list when they fail', async ({
    page,
  }) => {
    const held: Route[] = [];
    // The handler neither answers nor continues the request, so it stays open and the progress
    // stays up until the test fulfils it.
    await page.route('**/api/site/getPreSearch', (route) => {
      held.push(route);
    });
    const search = await searchFromHome(page);
    await search.type('n');
    await expect(search.progress).toBeVisible();
    // Needed before the next line, where `held[0]?.` would quietly do nothing if the request had
    // not come in yet.
    await expect.poll(() => held.length).toBe(1);
    // The failure travels in the body of an ordinary 200 answer, so this tests how the page reads
    // `left` and not an HTTP error.
    await held[0]?.fulfill({ json: { left: 'NetworkFailure' } });
    await expect(search.suggestions).toBeVisible();
    await expect(search.suggestionRows).toHaveCount(0);
    await expect(search.progress).toHaveCount(0);
  });

  test('submitting shows the result grid, an empty field sends no search, and a second submission shows only its own results', async ({
    page,
  }) => {
    const calls = recordSearchCalls(page);
    const search = await searchFromHome(page);
    await search.submit();
    await expect(search.body).toHaveText(search.hintText);
    expect(calls).toEqual([]);

    const narResults = await searchTitles('nar');
    await search.type('nar');
    await search.submit();
    await expect(search.resultCards).toHaveCount(narResults.length);
    for (const title of narResults) await expect(search.result(title)).toBeVisible();
    await expect(search.results.locator('img.fade-in-image__image[data-shown="true"]')).toHaveCount(
      narResults.length,
    );
    await page.screenshot({ path: screenPath('search-results-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    // Back in the field, the suggestions come back.
    await search.field.focus();
    await expect(search.suggestions).toBeVisible();
    await expect(search.results).toHaveCount(0);

    const colinaResults = await searchTitles('colina');
    // Makes sure the two result lists can be told apart, since leftovers of the first search could
    // otherwise pass for results of the second.
    expect(colinaResults).not.toEqual(narResults);
    await search.field.fill('colina');
    await search.submit();
    await expect(search.resultCards).toHaveCount(colinaResults.length);
    for (const title of colinaResults) await expect(search.result(title)).toBeVisible();
    // Focusing and filling the field can ask for suggestions too, so only the submissions are
    // compared. The empty one at the start must have left no entry.
    expect(calls.filter((call) => call.operation === 'search')).toEqual([
      { operation: 'search', query: 'nar' },
      { operation: 'search', query: 'colina' },
    ]);

    // Clearing in the results leaves only the hint as well.
    await search.clear.click();
    await expect(search.body).toHaveText(search.hintText);
  });

  test('a suggestion tapped while a series screen is open loads it in place, and back then leaves the series screen', async ({
    page,
  }) => {
    const [first] = (await fetchHomeData(sorami().url)).lastAnimeList;
    if (!first) throw new Error('The demo home lists no series');
    const home = await new HomePageModel(page).open(sorami().url);
    await home.openSeries(first.title);
    // Opened from the series' own menu, so a series screen lies underneath when the suggestion is
    // tapped.
    const search = await openSearch(page);
    await search.type('nar');
    const series = await search.open(
      () => search.suggestion('El Naranjo de la Colina').click(),
      'El Naranjo de la Colina',
    );
    // A single `/anime` although two series were opened: the second took over the screen of the
    // first. The one step back at the end therefore reaches home.
    expect(await routeStack(page)).toEqual(['/home', '/anime']);

    // A favourite saved now belongs to the series loaded in place.
    const slug = (await fetchSuggestions(sorami().url, 'nar')).find(
      (s) => s.title === 'El Naranjo de la Colina',
    )?.slug;
    const url = `${demoUrl()}/${slug}/`;
    // Supplies the id, poster and title that the saved favourite must carry.
    const loaded = await fetchSeries(sorami().url, url);
    await series.heart.click();
    await expect(series.heart).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => {
        // Read again until the save has arrived. The comparison covers the whole list, so it also
        // fails if the series opened first was saved instead or as well: the entry is keyed by the
        // loaded series' id and holds its address, poster and title as fields 0, 1 and 2.
        const answer = await fetch(`${sorami().url}/api/boxes/keyAnimeFavoritesDB`);
        return ((await answer.json()) as { entries: unknown[] }).entries;
      })
      .toEqual([[loaded.id, { typeId: 0, fields: { 0: url, 1: loaded.poster, 2: loaded.title } }]]);

    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
  });

  test('a result tapped after opening the search from the home screen opens a series screen', async ({
    page,
  }) => {
    const search = await searchFromHome(page);
    await search.type('nar');
    await search.submit();
    await search.open(() => search.result('Nárvalos del Norte').click(), 'Nárvalos del Norte');
    // With home under the search there is no series screen to reuse, so one is added to the stack.
    expect(await routeStack(page)).toEqual(['/home', '/anime']);
  });
});
