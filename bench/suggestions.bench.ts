// From the keystroke that makes "na" into "nar" in the search field to the suggestions for
// "nar" shown, in demo mode, against the floor: the same suggestion request made straight to
// the demo site by the site client, measured in the same run.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { AuthorityUrl, SoramiClient } from '@sorami/site-client';
import { ms } from './measure';
import { appAgainstFloor } from './page-runs';

const runs = 7;
const typed = 'na';
const query = 'nar';

/** A client with its token caught on the home page, as the app's server has by then. */
async function readyClient(demoUrl: string): Promise<SoramiClient> {
  const client = new SoramiClient(AuthorityUrl.sorami({ siteUrl: demoUrl, cdnUrl: demoUrl }), {
    log: () => undefined,
  });
  await client.getMainData();
  return client;
}

async function suggestionTitles(demoUrl: string): Promise<string[]> {
  const answer = await (await readyClient(demoUrl)).getPreSearch(query);
  return answer.fold(
    (failure) => {
      throw new Error(`The demo gave no suggestions: ${String(failure)}`);
    },
    (list) => list.map((suggestion) => suggestion.title),
  );
}

/** The demo catalogue's origin, as the app's server tells it. */
async function demoOrigin(page: Page): Promise<string> {
  const answer = await page.request.post(new URL('/api/site/getMainData', page.url()).href, {
    data: {},
  });
  const { right } = (await answer.json()) as { right: { lastAnimeList: { url: string }[] } };
  const [first] = right.lastAnimeList;
  if (!first) throw new Error('The demo home page has no series');
  return new URL(first.url).origin;
}

async function siteFloor(demoUrl: string): Promise<number> {
  const client = await readyClient(demoUrl);
  const start = performance.now();
  await client.getPreSearch(query);
  return performance.now() - start;
}

async function keystrokeToSuggestions(page: Page, titles: string[]): Promise<number> {
  await page.getByRole('button', { name: 'Abrir menú' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Buscar Anime...' }).click();
  const field = page.getByRole('search').getByRole('combobox', { name: 'Buscar' });
  await field.fill(typed);
  const rows = page.getByRole('listbox', { name: 'Sugerencias' }).getByRole('option');
  await rows.first().waitFor();
  return field.evaluate(
    (input, { text, expected }) =>
      new Promise<number>((resolve) => {
        // No named functions in here: the bundler would wrap them in a helper the page lacks.
        const observer = new MutationObserver(() => {
          const list = document.querySelector('[aria-label="Sugerencias"]');
          const texts = Array.from(
            list?.querySelectorAll('[role="option"]') ?? [],
            (row) => row.textContent ?? '',
          );
          const shown =
            texts.length === expected.length &&
            texts.every((row, index) => row.startsWith(expected[index] ?? '\u0000'));
          if (!shown) return;
          observer.disconnect();
          resolve(performance.now() - typedAt);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        (input as HTMLInputElement).focus();
        const typedAt = performance.now();
        // The keystroke as typing delivers it: an inserted letter at the caret, with its events.
        document.execCommand('insertText', false, text);
      }),
    { text: query.slice(typed.length), expected: titles },
  );
}

let titles: string[] | undefined;
const { app, floor } = await appAgainstFloor(
  runs,
  async (page) => {
    // The titles the demo suggests, asked once before the first keystroke is timed.
    titles ??= await suggestionTitles(await demoOrigin(page));
    return keystrokeToSuggestions(page, titles);
  },
  (server) => siteFloor(server.demoUrl),
);

console.log(`keystroke to suggestions ${ms(app)}  (median of ${runs} keystrokes)`);
console.log(`demo site's answer       ${ms(floor)}  (the same suggestion request)`);
console.log(
  `the app adds             ${ms(app - floor)}  (${(app / floor).toFixed(3)}× the floor; aim: under 50 ms)`,
);
