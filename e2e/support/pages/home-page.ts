import { expect, type Locator, type Page } from '@playwright/test';
import { AnimePageModel } from './anime-page';
import { DrawerModel } from './drawer';

/** What the server's site API gives the home screen, as far as the tests need it. */
export interface HomeData {
  sliderEpisodes: { title: string; url: string }[];
  lastEpisodeList: { title: string; url: string }[];
  lastAnimeList: { title: string; url: string; image: string; status: string; type: string }[];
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

/** How many times the app has read the demo site's home page, its home data, so far. */
export async function homeDataReads(demoUrl: string): Promise<number> {
  const answer = await fetch(`${demoUrl}/demo/request-log`);
  const { requests } = (await answer.json()) as { requests: string[] };
  return requests.filter((line) => line === 'GET /').length;
}

export class HomePageModel {
  constructor(readonly page: Page) {}

  /** "Inicio" in the menu: a fresh home screen in place of the old one. */
  static async fromMenu(drawer: DrawerModel): Promise<HomePageModel> {
    await drawer.choose('Inicio');
    const home = new HomePageModel(drawer.page);
    await expect(home.scheduleTitle).toBeVisible();
    return home;
  }

  /** Starts the app and waits for the home screen, which follows the splash. */
  async open(serverUrl: string): Promise<this> {
    await this.page.goto(serverUrl);
    await expect(this.scheduleTitle).toBeVisible({ timeout: 10_000 });
    return this;
  }

  get menuButton() {
    return this.page.getByRole('button', { name: 'Abrir menú' });
  }

  /** Opens the drawer with a tap on its button, or from the keyboard: focus, then Enter. */
  async openDrawer(by: 'tap' | 'keyboard' = 'tap'): Promise<DrawerModel> {
    if (by === 'tap') {
      await this.menuButton.click();
    } else {
      await this.menuButton.focus();
      await this.page.keyboard.press('Enter');
    }
    const drawer = new DrawerModel(this.page);
    await expect(drawer.menu).toBeVisible();
    return drawer;
  }

  /** A tap on a series card, which opens its screen. */
  async openSeries(title: string): Promise<AnimePageModel> {
    await this.seriesCard(title).click();
    const series = new AnimePageModel(this.page);
    await expect(series.title).toHaveText(title);
    return series;
  }

  get screen() {
    return this.page.locator('div.route-page[data-route="/home"]');
  }

  get carousel() {
    return this.page.getByRole('region', { name: 'Destacados' });
  }

  /** The carousel's pause button, whose name says what it will do. */
  carouselButton(name: 'Pausar carrusel' | 'Reanudar carrusel') {
    return this.carousel.getByRole('button', { name, exact: true });
  }

  /** The scrolling column under the app bar. */
  get body() {
    return this.screen.getByRole('main');
  }

  bodyScrollTop() {
    return this.body.evaluate((body) => body.scrollTop);
  }

  get continueWatchingTitle() {
    return this.page.getByRole('heading', { name: 'Seguir viendo' });
  }

  /** The cards of "Seguir viendo", each a button named by its series and episode. */
  get continueWatching() {
    return this.page.getByRole('list', { name: 'Seguir viendo' });
  }

  continueCard(name: string) {
    return this.continueWatching.getByRole('listitem').filter({
      has: this.page.getByRole('button', { name, exact: true }),
    });
  }

  get newEpisodesTitle() {
    return this.page.getByRole('heading', { name: 'Nuevos episodios' });
  }

  /** The cards of "Nuevos episodios", each a button named by its series and how many are new. */
  get newEpisodes() {
    return this.page.getByRole('list', { name: 'Nuevos episodios' });
  }

  newEpisodesCard(name: string) {
    return this.newEpisodes.getByRole('button', { name, exact: true });
  }

  /** The offer to be told of new episodes, there while the browser has no answer. */
  get alertsButton() {
    return this.page.getByRole('button', { name: 'Avisarme de nuevos episodios' });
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

  /** The carousel's position dots, one a card, in card order. */
  get carouselDots() {
    return this.carousel.locator('.swiper-pagination-bullet');
  }

  /** The place of the carousel's highlighted dot, which moves as soon as a card starts to. */
  shownDot() {
    return this.carousel
      .locator('.swiper-pagination-bullet')
      .evaluateAll((dots) =>
        dots.findIndex((dot) => dot.classList.contains('swiper-pagination-bullet-active')),
      );
  }

  /** A turning carousel keeps quiet; one that stands still speaks the card it moves to. */
  get carouselCards() {
    return this.carousel.locator('.swiper-wrapper');
  }

  /** Whether the shown card sits square in the carousel, no move or drag under way. */
  carouselAtRest() {
    return this.carousel.evaluate((carousel) => {
      const card = carousel.querySelector('.swiper-slide-active');
      return card?.getBoundingClientRect().left === carousel.getBoundingClientRect().left;
    });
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
