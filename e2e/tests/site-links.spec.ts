/*
 * Follows links of different written forms from the home screen to a video that is really running.
 * Each test picks its item out of home data fetched once beforehand, and the two that need a
 * certain form stop with an error if the demo offers none, so they cannot pass on another kind of
 * link.
 */
import { expect, soramiForThisFile, test } from '../support/fixtures';
import { fetchHomeData, HomePageModel, type HomeData } from '../support/pages/home-page';
import { PlayerPageModel } from '../support/pages/player-page';

// The demo links the way real sites do: absolute, from the root, protocol-relative and
// relative to the page, so each form is met on the way to a playing episode.
const sorami = soramiForThisFile();
/**
 * Filled in `beforeAll`, so it may be read inside a test but not while the tests are being
 * declared.
 */
let data: HomeData;
test.beforeAll(async () => {
  data = await fetchHomeData(sorami().url);
});

/**
 * `/ver/uno` passes and `//host/uno` does not, since the latter names a host.
 */
const fromTheRoot = (url: string) => url.startsWith('/') && !url.startsWith('//');
const fromThePage = (url: string) => !/^(?:[a-z]+:|\/)/i.test(url);

async function playsAWhile(player: PlayerPageModel): Promise<void> {
  await expect(player.heading).toBeVisible();
  // Past half a second the video has moved on from its start, which a visible player alone would
  // not show.
  await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0.5);
}

test.describe('links as the site writes them', () => {
  test('a series linked from the root opens, and its episode plays', async ({ page }) => {
    const series = data.lastAnimeList.find((item) => fromTheRoot(item.url));
    if (!series) throw new Error('The demo home links no series from the root');
    const home = await new HomePageModel(page).open(sorami().url);
    const screen = await home.openSeries(series.title);
    await expect(screen.episodes.first()).toBeVisible();
    await screen.episodes.first().click();
    await playsAWhile(new PlayerPageModel(page));
  });

  test('a latest episode linked relative to the page plays', async ({ page }) => {
    const episode = data.lastEpisodeList.find((item) => fromThePage(item.url) && item.url !== '');
    if (!episode) throw new Error('The demo home links no episode relative to the page');
    const home = await new HomePageModel(page).open(sorami().url);
    await home.episodeRow(episode.title).click();
    await playsAWhile(new PlayerPageModel(page));
  });

  test('a protocol-relative frame is what the stream finder is given, in the site’s scheme', async ({
    page,
  }) => {
    // Listening begins before the first navigation, so entry 0 is the first address handed to
    // `/api/sniff`, already decoded by `searchParams`.
    const sniffed: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/sniff') sniffed.push(url.searchParams.get('url') ?? '');
    });
    const [card] = data.lastAnimeList;
    const home = await new HomePageModel(page).open(sorami().url);
    const screen = await home.openSeries(card?.title ?? '');
    await screen.episodes.first().click();
    const player = new PlayerPageModel(page);
    // The first server's frame is written "//host/…" by the page.
    await expect(player.chip('Desu')).toHaveAttribute('aria-pressed', 'true');
    await playsAWhile(player);
    expect(sniffed[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hosts\/rayo\//);
  });
});
