/*
 * Browser tests of Sorami as an installed app: its manifest and icons, whether the browser would
 * install it, what its service worker caches, and what it shows while the server is stopped. The
 * worker tests first open the page normally and then reload it, since the first load is not yet
 * under the worker. One test stops the server that this file's tests share and starts it again
 * even if a check fails. Another uses its own browser profile on disk and deletes it at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { systemChromium } from '@sorami/test-support';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { setFavorites } from '../support/pages/favorites-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import { OfflinePageModel } from '../support/pages/offline-page';

const sorami = soramiForThisFile();

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The width and height a PNG's header gives, or undefined for anything but a PNG. */
function pngSize(bytes: Buffer): string | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature)) return undefined;
  // The width starts at byte 16, after the 8-byte signature and the 8 bytes of the first chunk's
  // length and type; the height follows at byte 20. Both are big-endian, so 00 00 00 c0 reads as
  // 192. A file cut off before byte 24 makes the read throw.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Waits for the worker the page registered to be active, then loads the page again: a page is
 * controlled by the worker that was active when it loaded.
 */
async function reloadUnderServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Awaited without being returned, because a registration cannot be passed from the page to the
    // test.
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  const controller = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  // An uncontrolled page gives undefined here and fails, so callers can rely on the worker being
  // in charge afterwards.
  expect(controller).toBe(`${sorami().url}/sw.js`);
}

/** The addresses of everything the page's origin keeps in its caches, without their query. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      // Without the query, "/a.js?v=2" becomes "/a.js" and can be compared by its path.
      addresses.push(...requests.map((request) => request.url.replace(/\?.*$/, '')));
    }
    return addresses;
  });
}

test.describe('the installable app', () => {
  test('links a manifest of its own colours, served with its type, whose icons are of the sizes it gives', async ({
    page,
  }) => {
    await page.goto(sorami().url);
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetched by the test process and not by the page, so no service worker has a part in the
    // answer. A missing link would resolve to the page itself and fail the check of the type.
    const answer = await fetch(new URL(link ?? '', sorami().url));
    expect(answer.headers.get('content-type')).toBe('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'Sorami',
      short_name: 'Sorami',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      lang: 'es',
    });
    // The page's bar colour, and the background the screens are drawn on.
    const colours = await page.evaluate(() => ({
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      background: getComputedStyle(document.documentElement).getPropertyValue(
        '--sorami-background',
      ),
    }));
    // Compared with what the page uses, not with fixed values: a change of colour has to be made
    // in the manifest as well.
    expect([manifest.theme_color, manifest.background_color]).toEqual([
      colours.theme,
      colours.background,
    ]);

    // The order counts too. An icon that names no purpose is taken as "any", the default for
    // manifests.
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of manifest.icons) {
      // Icon addresses are relative to the manifest, as they are for the browser, not to the page.
      const picture = await fetch(new URL(icon.src, answer.url));
      // The source is put on both sides so that a failure shows which icon it was.
      expect([icon.src, picture.headers.get('content-type')]).toEqual([icon.src, 'image/png']);
      expect([icon.src, pngSize(Buffer.from(await picture.arrayBuffer()))]).toEqual([
        icon.src,
        icon.sizes,
      ]);
    }
  });

  test('is one the browser can install, its manifest read without an error', async ({
    playwright,
  }) => {
    // A window of a profile on disk: an incognito one, as a test's context is, installs nothing.
    const profile = await mkdtemp(join(tmpdir(), 'sorami-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: systemChromium(),
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await new HomePageModel(page).open(sorami().url);
      // The worker is registered by the page, so the browser is asked for its verdict only once
      // that worker is active.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await session.send('Page.getAppManifest');
      expect([manifest.url, manifest.errors]).toEqual([`${sorami().url}/manifest.webmanifest`, []]);
    } finally {
      // The browser writes to its profile while it runs, so it is closed before the folder is
      // deleted.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('runs under its service worker after a reload, which keeps only its own files and never the page or the API', async ({
    page,
  }) => {
    const home = new HomePageModel(page);
    await home.open(sorami().url);
    await reloadUnderServiceWorker(page);
    await expect(home.scheduleTitle).toBeVisible({ timeout: 10_000 });

    const cached = await cachedAddresses(page);
    const origin = sorami().url;
    expect(cached).toContain(`${origin}/offline.html`);
    // The rest of the name varies with the build, so only its start is compared.
    expect(cached.some((address) => address.startsWith(`${origin}/hashed/index-`))).toBe(true);
    // Paths such as "/" or "/api/site/getMainData" do not match, so a cached page or API answer
    // would turn up among the others.
    const ownFile = /^\/(hashed|assets)\/|^\/offline\.html$|^\/manifest\.webmanifest$/;
    const others = cached.filter((address) => {
      const url = new URL(address);
      return url.origin !== origin || !ownFile.test(url.pathname);
    });
    expect(others).toEqual([]);

    // The page comes from the server each time, with what start-up needs as it is now; the
    // API's answers too.
    const title = (await fetchHomeData(sorami().url)).lastAnimeList[0]?.title ?? '';
    // Written to the server after the page has loaded. The title can be in the reloaded page's
    // start answers only if that page was fetched anew.
    await setFavorites(sorami().url, { 'la-serie': { title } });
    // Listening starts before the reload, or the answer could pass unseen.
    const homeData = page.waitForResponse((response) => response.url().endsWith('/getMainData'));
    await page.reload();
    const carried = await page
      .locator('#sorami-start-answers')
      .evaluate((element) => element.textContent ?? '');
    expect(carried).toContain(title);
    expect((await homeData).fromServiceWorker()).toBe(false);
  });

  test('shows where it is, with the server stopped, that Sorami is not running, and comes back there with Reintentar', async ({
    page,
  }) => {
    const title = (await fetchHomeData(sorami().url)).lastAnimeList[1]?.title ?? '';
    // A series page, not the home, so that staying at the same address can be told from falling
    // back to the start page.
    const series = await (await new HomePageModel(page).open(sorami().url)).openSeries(title);
    const address = page.url();
    // The worker has to control the page before the server stops, since nothing else could then
    // answer the reload.
    await reloadUnderServiceWorker(page);
    await expect(series.title).toHaveText(title);

    const offline = new OfflinePageModel(page);
    await sorami().stopKeepingData();
    try {
      await page.reload();
      await expect(offline.heading).toBeVisible();
      await expect(page).toHaveURL(address);
      await expect(page).toHaveTitle('Sorami no está en marcha');
      await expect(offline.startCommand).toBeVisible();
      for (const [width, height] of [
        [360, 780],
        [1280, 800],
      ] as const) {
        await page.setViewportSize({ width, height });
        // A ratio of 1 asks for the whole element in view, at the narrow size and the wide one
        // alike.
        await expect(offline.heading).toBeInViewport({ ratio: 1 });
        await expect(offline.retry).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: screenPath(`offline-page-${width}x${height}`) });
        expect(await seriousViolations(page)).toEqual([]);
      }

      // Still away: the same page again, at the same address.
      await offline.retryAndWait();
      await expect(offline.heading).toBeVisible();
      await expect(page).toHaveURL(address);
    } finally {
      // In a finally block, as the other tests in this file need the server even when a check
      // above fails.
      await sorami().startAgain();
    }

    // The same button as before, now with the server running: it has to lead back to the series
    // and leave nothing of the offline page.
    await offline.retryAndWait();
    await expect(series.title).toHaveText(title, { timeout: 10_000 });
    await expect(page).toHaveURL(address);
    await expect(offline.heading).toHaveCount(0);
  });
});
