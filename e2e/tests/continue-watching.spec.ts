/*
 * Checks that a started episode can be picked up again, and that the history can be thinned out or
 * emptied, in a phone-sized and a desktop-sized window. The first test really plays an episode:
 * watchAWhile leaves it midway and returns the second and percentage kept on the server, against
 * which the tile, the home row and the resumed player are compared. The second test writes its
 * history entries straight to the server and then removes them through the screen. Both sizes
 * share one server, so the size's index picks different series and episodes for each.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { fetchSeries, type AnimePageModel } from '../support/pages/anime-page';
import {
  boxValue,
  putEpisodeLength,
  putHistoryEntry,
  type HistoryPageModel,
} from '../support/pages/history-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel, watchedRecord } from '../support/pages/player-page';

const sorami = soramiForThisFile();

const sizes = [
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
];

/** The watched key of an episode page: its last two path pieces. */
function keyOf(url: string): string {
  // An address ending in /some-series/3 gives some-series-3. It is turned into the site's address
  // first, and only the path counts, so a query changes nothing.
  return new URL(sorami().siteAddress(url)).pathname.split('/').slice(-2).join('-');
}

/** The first page of a series' episodes, straight from the server. */
async function firstEpisodes(seriesUrl: string): Promise<{ title: string; url: string }[]> {
  const series = await fetchSeries(sorami().url, seriesUrl);
  // Asks the server directly, so the episode's title and address are known before its screen is
  // opened.
  const answer = await fetch(`${sorami().url}/api/site/getEpisodes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      referer: sorami().siteAddress(seriesUrl),
      animeId: series.id,
      page: series.pages[0]?.page ?? 1,
    }),
  });
  return ((await answer.json()) as { right: { title: string; url: string }[] }).right;
}

/** Waits until the video plays on from at least `seconds`, and gives its time then. */
async function playingFrom(player: PlayerPageModel, seconds: number): Promise<number> {
  // Strictly greater, so playingFrom(player, 0) waits until the video has really moved.
  await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(seconds);
  // Read once more after the wait, so the time given may be a little later than the one that ended
  // it.
  return player.videoTime();
}

/**
 * Plays the series' episode at `index` from its screen for a second or so, and leaves it;
 * gives its key and the second kept. The demo's clip lasts 4 seconds: it is left well before
 * its end.
 */
async function watchAWhile(page: Page, series: AnimePageModel, url: string, index: number) {
  await series.episodes.nth(index).click();
  const player = new PlayerPageModel(page);
  await playingFrom(player, 1);
  // Read while the video plays, when its duration is known. Rounded down to whole seconds, as the
  // stored length is used for the percentage below.
  const clipLength = await player.video.evaluate((video: HTMLVideoElement) =>
    Math.floor(video.duration),
  );
  const key = keyOf(url);
  // Waits for the server to hold at least one second; leaving earlier could mean there is nothing
  // to resume from.
  await expect
    .poll(async () => (await watchedRecord(sorami().url, key))?.position ?? 0)
    .toBeGreaterThanOrEqual(1);
  await player.back.click();
  await expect(player.screen).toHaveCount(0);
  // Read again once the player is closed, because the position may have moved on since the poll.
  const position = (await watchedRecord(sorami().url, key))?.position ?? 0;
  // Kept as a player that tells the length would keep it.
  if ((await boxValue(sorami().url, 'episodeLengths', key)) === undefined) {
    await putEpisodeLength(sorami().url, key, clipLength);
  }
  const length = (await boxValue(sorami().url, 'episodeLengths', key)) as number;
  // Second 1 of a 4 second clip gives 25, the value expected on the progress bars.
  return { key, position, percent: Math.round((position / length) * 100) };
}

async function openHistory(home: HomePageModel): Promise<HistoryPageModel> {
  const drawer = await home.openDrawer();
  return drawer.goHistory();
}

// `at` is 0 or 1 and selects the data of each size, so the demo needs at least two series and four
// latest episodes.
sizes.forEach(({ width, height }, at) => {
  const size = `${width}x${height}`;

  test(`at ${size}: an episode begun is on home under "Seguir viendo", resumes from there, shows its bar on its tile and is in "Historial"`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width, height });
    // Each size its own series, so that neither finds the other's traces.
    const card = (await fetchHomeData(sorami().url)).lastAnimeList[at];
    if (!card) throw new Error('The demo has too few series');
    const [episode] = await firstEpisodes(card.url);
    if (!episode) throw new Error('The demo series has no episodes');
    const home = await new HomePageModel(page).open(sorami().url);
    // The row has to be absent at the start, so no earlier test on this server may leave an
    // episode begun.
    await expect(home.continueWatchingTitle).toHaveCount(0);

    const series = await home.openSeries(card.title);
    const watched = await watchAWhile(page, series, episode.url, 0);
    const tileBar = series.episodeProgress(0);
    await expect(tileBar).toHaveAttribute('aria-valuenow', String(watched.percent));
    await expect(tileBar).toHaveAccessibleName(`Progreso de ${episode.title}`);
    // The neighbouring tile has no bar at all, rather than one at zero.
    await expect(series.episodeProgress(1)).toHaveCount(0);
    await page.screenshot({ path: screenPath(`continue-series-tile-${size}`) });

    await page.goBack();
    const name = `${card.title} ${episode.title}`;
    const continued = home.continueCard(name);
    await expect(home.continueWatchingTitle).toBeVisible();
    // First below the carousel.
    const sections = await home.body.getByRole('heading', { level: 2 }).allTextContents();
    // Only the first two headings are compared, so what follows on home is free to change.
    expect(sections.slice(0, 2)).toEqual(['Seguir viendo', 'PROGRAMACIÓN']);
    await expect(continued.getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      String(watched.percent),
    );
    await home.continueWatchingTitle.scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenPath(`continue-home-${size}`) });
    expect(await seriousViolations(page)).toEqual([]);

    await continued.getByRole('button').click();
    const player = new PlayerPageModel(page);
    // Tells resuming from starting over: a video begun at 0 would first be caught at a fraction of
    // a second, below the kept position of at least 1.
    expect(await playingFrom(player, 0)).toBeGreaterThanOrEqual(watched.position);
    await player.back.click();
    await expect(player.screen).toHaveCount(0);

    const history = await openHistory(home);
    await expect(history.entry(name)).toBeVisible();
    // The second viewing may have moved the position on, so a whole number is required here but
    // not a particular one.
    await expect(history.row(name).getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      /^\d+$/,
    );
    await page.screenshot({ path: screenPath(`continue-history-${size}`) });
    expect(await seriousViolations(page)).toEqual([]);
  });

  test(`at ${size}: "Historial" removes one entry, and clears all only once confirmed`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // Size 0 takes latest episodes 0 and 1, size 1 takes 2 and 3.
    const [first, second] = (await fetchHomeData(sorami().url)).lastEpisodeList.slice(at * 2);
    if (!first || !second) throw new Error('The demo has too few latest episodes');
    // The index is added to the opening time so that the second entry is the later one even when
    // both are made within the same millisecond. The size in the title keeps the names of the two
    // runs apart.
    const entries = [first, second].map((episode, index) => ({
      key: keyOf(episode.url),
      record: {
        url: episode.url,
        seriesTitle: `Serie ${size} ${index}`,
        episodeLabel: `Episodio ${index + 1}`,
        openedAt: Date.now() + index,
      },
    }));
    for (const { key, record } of entries) await putHistoryEntry(sorami().url, key, record);
    const [older, newer] = entries.map(
      ({ record }) => `${record.seriesTitle} ${record.episodeLabel}`,
    );
    const history = await openHistory(await new HomePageModel(page).open(sorami().url));
    // The last opened first.
    const names = await history.list.getByRole('listitem').getByRole('button').allTextContents();
    // Compares the two positions with each other, as other entries may stand around them.
    expect(names.indexOf(newer ?? '')).toBeLessThan(names.indexOf(older ?? ''));

    await history.remove(older ?? '').click();
    await expect(history.entry(older ?? '')).toHaveCount(0);
    await expect(history.entry(newer ?? '')).toBeVisible();
    // The row leaving the screen is not enough; the stored record has to go too.
    await expect
      .poll(() => boxValue(sorami().url, 'watchHistory', entries[0]?.key ?? ''))
      .toBeUndefined();

    // Opens the question and answers it with "Cancelar", after which the entry must still be
    // there.
    await history.clear('Cancelar');
    await expect(history.entry(newer ?? '')).toBeVisible();
    // The same question, now taken step by step so that it can be captured and checked for
    // accessibility while open.
    await history.clearButton.click();
    await expect(history.confirmation).toBeVisible();
    await page.screenshot({ path: screenPath(`continue-history-clear-${size}`) });
    expect(await seriousViolations(page)).toEqual([]);
    await history.confirmation.getByRole('button', { name: 'Borrar todo', exact: true }).click();
    await expect(history.emptyText).toBeVisible();
    // With nothing left to clear, the button goes away with the list.
    await expect(history.clearButton).toHaveCount(0);
    // entries[1] is the newer one, which outlived the single removal, so its absence is the work
    // of clearing all.
    await expect
      .poll(() => boxValue(sorami().url, 'watchHistory', entries[1]?.key ?? ''))
      .toBeUndefined();
    await page.screenshot({ path: screenPath(`continue-history-empty-${size}`) });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
