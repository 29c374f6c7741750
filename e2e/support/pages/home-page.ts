import { expect, type Locator, type Page } from '@playwright/test';

/** What the server's site API gives the home screen, as far as the tests need it. */
export interface HomeData {
  sliderEpisodes: { title: string; url: string }[];
  lastEpisodeList: { title: string; url: string }[];
  lastAnimeList: { title: string; url: string; image: string }[];
}

/** The home data straight from the server, before any page asks for it. */
export async function fetchHomeData(serverUrl: string): Promise<HomeData> {
  const answer = await fetch(`${serverUrl}/api/site/getMainData`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await answer.json()) as { right: HomeData }).right;
}

export class HomePageModel {
  constructor(readonly page: Page) {}

  /** Starts the app and waits for the home screen, which follows the splash. */
  async open(serverUrl: string) {
    await this.page.goto(serverUrl);
    await expect(this.scheduleTitle).toBeVisible({ timeout: 10_000 });
  }

  get screen() {
    return this.page.locator('div.route-page[data-route="/home"]');
  }

  get carousel() {
    return this.page.getByRole('region', { name: 'Destacados' });
  }

  get scheduleTitle() {
    return this.page.getByRole('heading', { name: 'PROGRAMACIÓN' });
  }

  get episodeList() {
    return this.page.getByRole('list', { name: 'Últimos episodios' });
  }

  get latestTitle() {
    return this.page.getByRole('heading', { name: 'ÚLTIMOS ANIMES AGREGADOS' });
  }

  get grid() {
    return this.page.getByRole('list', { name: 'Últimos animes agregados' });
  }

  slide(title: string) {
    return this.carousel.getByRole('button', { name: title });
  }

  episodeRow(title: string) {
    return this.episodeList.getByRole('button', { name: title });
  }

  seriesCard(title: string) {
    return this.grid.getByRole('button', { name: title });
  }

  /** The slide, of those named, that covers the middle of the carousel. */
  async shownSlide(titles: readonly string[]): Promise<string | undefined> {
    const frame = await this.carousel.boundingBox();
    if (!frame) return undefined;
    const middle = frame.x + frame.width / 2;
    for (const title of titles) {
      const box = await this.slide(title).boundingBox();
      if (box && box.x <= middle && middle < box.x + box.width) return title;
    }
    return undefined;
  }

  /** The file names of the pictures a card shows now (faded-out ones left out). */
  shownPictures(card: Locator): Promise<string[]> {
    return card.evaluate((element) =>
      Array.from(element.querySelectorAll('img'))
        .filter((image) => getComputedStyle(image).opacity === '1')
        .map((image) => new URL(image.src).pathname.split('/').pop() ?? ''),
    );
  }

  /** Two taps before the screen is drawn again, as a quick double tap on a phone can be. */
  doubleTap(target: Locator) {
    return target.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
  }

  /** The orientations the app last asked the platform for. */
  orientationRequest() {
    return this.page.evaluate(
      () => (window as { soramiOrientation?: { allowed: string[] } }).soramiOrientation?.allowed,
    );
  }
}
