/*
 * Checks what a viewer meets first: the splash, its text size, the screen that replaces it when a
 * start-up step fails, and the site API the page reaches on its own origin. The tests share one
 * `sorami` accessor, call it inside their bodies for the address, and prepare whatever the page
 * must meet while loading before they open it.
 */
import { editPage, expect, screenPath, soramiForThisFile, test } from '../support/fixtures';

const sorami = soramiForThisFile();

test.describe('start-up', () => {
  test('opens on the splash screen', async ({ page }) => {
    await page.goto(sorami().url);
    await expect(page.getByText('BIENVENIDO', { exact: true })).toBeVisible();
    await expect(page.getByText('cargando...', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page).toHaveTitle('Sorami (demo)');
    await page.screenshot({ path: screenPath('splash-360x780') });
  });

  test('keeps text at its size whatever the browser font size', async ({ browser }) => {
    const sizes: string[] = [];
    for (const fontSize of [16, 32]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // The font size is set through the Chromium DevTools protocol before the page opens. Text
      // sized in `rem` would double between the two rounds, 18px becoming 36px, while a fixed size
      // stays at 18px in both.
      const session = await context.newCDPSession(page);
      await session.send('Page.setFontSizes', {
        fontSizes: { standard: fontSize, fixed: fontSize },
      });
      await page.goto(sorami().url);
      const welcome = page.getByText('BIENVENIDO', { exact: true });
      await expect(welcome).toBeVisible();
      sizes.push(await welcome.evaluate((element) => getComputedStyle(element).fontSize));
      await context.close();
    }
    expect(sizes).toEqual(['18px', '18px']);
  });

  test('shows why the app could not start when a start-up step fails', async ({ page }) => {
    // Served without the answers it carries, the page asks for them, and the first fails.
    await editPage(page, (html) => html.replace(/(id="sorami-start-answers"[^>]*>)[^<]*/, '$1{}'));
    // Has to be in place before `goto`, since the page asks during its start.
    await page.route('**/api/package-info', (route) => route.abort('connectionrefused'));
    await page.goto(sorami().url);
    await expect(page.getByRole('heading', { name: 'No se pudo iniciar Sorami' })).toBeVisible();
    await expect(page.getByText('BIENVENIDO')).toHaveCount(0);
  });

  test('reaches the catalogue through the same-origin site API', async ({ page }) => {
    await page.goto(sorami().url);
    // Runs inside the page, so the relative path resolves against the page's own origin.
    const lists = await page.evaluate(async () => {
      const answer = await fetch('/api/site/getMainData', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const body = (await answer.json()) as { right: Record<string, unknown[]> };
      // Keeps just whether a list has entries, so the test doesn't depend on the catalogue's
      // content. The pairs follow the key order of the answer, which the comparison therefore
      // fixes too.
      return Object.entries(body.right).map(([key, list]) => [key, list.length > 0]);
    });
    expect(lists).toEqual([
      ['lastAnimeList', true],
      ['lastEpisodeList', true],
      ['sliderEpisodes', true],
    ]);
  });
});
