/*
 * Checks what the first visit costs: which scripts and data are asked for and in what order, how
 * the entry script is served, and which pictures wait until they are needed. The order is read
 * from a list of request paths recorded from before the page opens.
 */
import { expect, soramiForThisFile, test } from '../support/fixtures';
import { HomePageModel } from '../support/pages/home-page';

const sorami = soramiForThisFile();

test.describe('first load', () => {
  test('carries only the start, fetches the home code during the splash, compressed', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // Not awaited yet: the page is opened only on the next line, so waiting here would never end.
    const entry = page.waitForResponse((answer) => /\/hashed\/index-.*\.js$/.test(answer.url()));
    await new HomePageModel(page).open(sorami().url);

    // What start-up reads first came with the page.
    expect(asked.filter((path) => /^\/api\/(package-info|boxes\/[^/]+|prefs)$/.test(path))).toEqual(
      [],
    );
    const entryAnswer = await entry;
    expect(entryAnswer.headers()['content-encoding']).toBe('br');
    expect(entryAnswer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    const scripts = asked.filter((path) => path.endsWith('.js'));
    expect(scripts[0]).toMatch(/^\/hashed\/index-/);
    // Only the screens shown so far were fetched, the home screen's while the splash waited.
    expect(scripts.some((path) => path.includes('anime-page'))).toBe(false);
    const homeCode = asked.findIndex((path) => /^\/hashed\/home-page-.*\.js$/.test(path));
    // A missing script gives -1, which would pass the comparison below, so it is ruled out first.
    expect(homeCode).toBeGreaterThan(-1);
    expect(homeCode).toBeLessThan(asked.indexOf('/api/remote-config'));
  });

  test('loads the pictures below the first screenful lazily, the first featured card at once', async ({
    page,
  }) => {
    const home = new HomePageModel(page);
    await home.open(sorami().url);
    const first = home.carousel.locator('[data-swiper-slide-index="0"] img.fade-in-image__image');
    await expect(first).toHaveAttribute('loading', 'eager');
    const below = await home.screen
      .locator('img.fade-in-image__image')
      .evaluateAll((images) =>
        images
          .filter((image) => image.getBoundingClientRect().top >= window.innerHeight)
          .map((image) => image.getAttribute('loading')),
      );
    expect(below.length).toBeGreaterThan(0);
    // The set folds equal values together, so a single eager picture, or one without the
    // attribute, adds a second member and fails.
    expect(new Set(below)).toEqual(new Set(['lazy']));
  });
});
