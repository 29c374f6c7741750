/*
 * Drives the app in a browser from the first page load to wherever the start leads: the home
 * screen, a notice, an update screen or an error dialog over the splash. A test starts its own
 * server, with a demo scenario or another configuration address, opens its URL and reads the page
 * through the page models. The running server sits in one module-level variable, which the hook
 * after each test stops and clears, so a server started by hand has to be assigned there too. A
 * scenario can also be switched on a running server, which lets a retry meet a different answer
 * from the first attempt.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { closedPortUrl } from '@sorami/test-support';
import { expect, screenPath, test } from '../support/fixtures';
import {
  ErrorDialogModel,
  NoticePageModel,
  routeStack,
  UpdatePageModel,
} from '../support/pages/start-pages';
import { startSorami, type SoramiServer } from '../support/sorami-server';

/**
 * One variable is enough: a worker process loads its own copy of this module and runs these tests
 * one after another.
 */
let server: SoramiServer | undefined;
test.afterEach(async () => {
  // The optional call covers a test that failed before its server was up. Clearing the variable
  // afterwards keeps the next test, should its own start fail, from stopping this server a second
  // time.
  await server?.stop();
  server = undefined;
});

/**
 * Stores the server before returning it, so it is stopped even when the test fails on its next
 * line. The returned value spares callers the `undefined` in the variable's type.
 */
async function withScenario(scenario: string) {
  server = await startSorami({ SORAMI_DEMO_CONFIG: scenario });
  return server;
}

/**
 * The request goes out from the test process, not from the page, so the page's routes and its
 * offline state don't touch it. Waiting for the 204 keeps the next step from running against the
 * old scenario.
 */
async function switchScenario(started: SoramiServer, scenario: string) {
  const answer = await fetch(`${started.demoUrl}/demo/config-scenario/${scenario}`, {
    method: 'PUT',
  });
  expect(answer.status).toBe(204);
}

test.describe('where the start leads', () => {
  test('the normal configuration leads to the home screen, alone on the stack, and stores the ad settings', async ({
    page,
  }) => {
    const started = await withScenario('normal');
    await page.goto(started.url);
    await expect(page.locator('div.route-page[data-route="/home"]')).toBeVisible();
    expect(await routeStack(page)).toEqual(['/home']);
    // The home screen can appear before the file is written, so the file is polled, and a missing
    // one counts as `{}`, which doesn't match yet. `headers` is stored as JSON text, so its key
    // order and the quoted '5' are part of the comparison.
    await expect
      .poll(
        async () =>
          JSON.parse(
            await readFile(join(started.dataDir, 'preferences.json'), 'utf8').catch(() => '{}'),
          ) as unknown,
      )
      .toEqual({
        headers: JSON.stringify({ 'X-Demo': 'sorami', 'X-Retries': '5' }),
        tapsToShowAdd: 3,
        tapsCapToShowAdd: 2,
        showAds: true,
      });
  });

  test('maintenance shows the notice with the icon, the divider and the message, and no way in', async ({
    page,
  }) => {
    const started = await withScenario('maintenance');
    await page.goto(started.url);
    const notice = new NoticePageModel(page);
    await expect(notice.icon).toBeVisible();
    await expect(notice.divider).toBeVisible();
    await expect(page.locator('.notice__message')).not.toBeEmpty();
    expect(await routeStack(page)).toEqual(['/notice']);
    // The ad banner under the screen is no way in.
    await expect(page.locator('.app-frame__screen').getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: screenPath('notice-maintenance-360x780') });
  });

  test('maintenance with an update shows the update notice, whose "Ir al sitio" opens the web site', async ({
    page,
  }) => {
    const started = await withScenario('maintenance-update');
    await page.goto(started.url);
    const notice = new NoticePageModel(page);
    await expect(notice.headline).toBeVisible();
    // Listening starts before the click, because a tab that opens during the click would be missed
    // by a listener added after it.
    const opened = page.context().waitForEvent('page');
    await notice.goToSite.click();
    const site = await opened;
    await expect(site).toHaveURL(`${started.demoUrl}/sorami`);
    await page.screenshot({ path: screenPath('notice-update-360x780') });
  });

  test('an update can be closed, leading to the home screen with nothing to go back to', async ({
    page,
  }) => {
    const started = await withScenario('update');
    await page.goto(started.url);
    const update = new UpdatePageModel(page);
    await expect(update.download).toBeVisible();
    await expect(update.version('1.1.0')).toBeVisible();
    await page.screenshot({ path: screenPath('update-360x780') });
    // A download address the browser won't open is told at the top of the screen.
    await page.evaluate(() => {
      // Replaces the function in the loaded document only; a reload would bring the browser's own
      // back, so this has to follow `goto` and come before the click.
      window.open = () => {
        throw new Error('blocked');
      };
    });
    await update.download.click();
    await expect(page.getByText('No se pudo abrir el enlace')).toBeVisible();
    await expect(page.getByText('Error', { exact: true })).toBeVisible();

    await update.close.click();
    await expect(page.locator('div.route-page[data-route="/home"]')).toBeVisible();
    expect(await routeStack(page)).toEqual(['/home']);
  });

  test('a forced update has no close button, and back does nothing', async ({ page }) => {
    const started = await withScenario('forced-update');
    await page.goto(started.url);
    const update = new UpdatePageModel(page);
    await expect(update.download).toBeVisible();
    await expect(update.close).toHaveCount(0);
    await page.goBack();
    await expect(update.download).toBeVisible();
    // The entry has an empty name here, unlike '/home' or '/notice'. A second entry, or another
    // name after going back, would fail the comparison.
    expect(await routeStack(page)).toEqual(['']);
  });
});

test.describe('when the configuration fails', () => {
  // One test is made for each pair while the file loads. Three scenarios share a message, so the
  // scenario in the title is what keeps the test names distinct. A 204 is in the list because an
  // answer without a document is reported as a server error, although its status means success.
  for (const [scenario, message] of [
    ['missing-key', 'Ocurrió un error al procesar los datos.'],
    ['float-integer', 'Ocurrió un error al procesar los datos.'],
    ['not-json', 'Ocurrió un error al procesar los datos.'],
    ['status-500', 'Error del servidor: 500'],
    ['status-204', 'Error del servidor: 204'],
  ] as const) {
    test(`${scenario} shows "${message}" over the splash`, async ({ page }) => {
      const started = await withScenario(scenario);
      await page.goto(started.url);
      const dialog = new ErrorDialogModel(page);
      await expect(dialog.message(message)).toBeVisible();
      await expect(page.getByText('BIENVENIDO')).toBeVisible();
    });
  }

  test('a configuration host that refuses the connection is a network error, sent as a crash report', async ({
    page,
  }) => {
    const closed = await closedPortUrl();
    // Sets the configuration address instead of a demo scenario, so `withScenario` doesn't fit,
    // and the assignment to `server` is what gets this one stopped.
    server = await startSorami({ SORAMI_CONFIG_URL: `${closed}/orlend_sorami_1.0.6.json` });
    await page.goto(server.url);
    const dialog = new ErrorDialogModel(page);
    await expect(dialog.message('No se pudo conectar con el servidor...')).toBeVisible();
    const crashes = join(server.dataDir, 'crashes.jsonl');
    // The log holds one JSON object a line; the filter drops the empty piece after the last line
    // break. A missing file gives an empty list and another poll. The one-element array also
    // demands that there is a single report, while `objectContaining` leaves its other fields
    // open.
    await expect
      .poll(async () =>
        (await readFile(crashes, 'utf8').catch(() => ''))
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as { fatal: boolean; kind: string }),
      )
      .toEqual([expect.objectContaining({ fatal: true, kind: 'error' })]);
  });

  test('an answer that never comes shows the unexpected error once the server gives up on it', async ({
    page,
  }) => {
    // The server waits a second here; its own tests hold it to the 15 seconds it waits at home.
    server = await startSorami({
      SORAMI_DEMO_CONFIG: 'never-answers',
      SORAMI_CONFIG_TIMEOUT_MS: '1000',
    });
    await page.goto(server.url);
    const dialog = new ErrorDialogModel(page);
    // Giving up on the answer leads to the same text as a document that can't be processed, not to
    // the one for a refused connection.
    await expect(dialog.message('Ocurrió un error al procesar los datos.')).toBeVisible();
  });

  test('the dialog stays until "Reintentar", which goes on to the home screen once the document is mended', async ({
    page,
  }) => {
    const started = await withScenario('status-500');
    await page.goto(started.url);
    const dialog = new ErrorDialogModel(page);
    await expect(dialog.message('Error del servidor: 500')).toBeVisible();
    // The key, a click near the window's corner and the history are three usual ways out of a
    // dialog; it has to survive them all.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.goBack();
    await expect(dialog.dialog).toBeVisible();
    await page.screenshot({ path: screenPath('start-error-360x780') });

    // While the retry waits for its answer, the dialog stays and says it is working.
    let answer: () => void = () => undefined;
    // Hands the promise's resolver to the test, which decides when the request goes on. The
    // executor runs at once, so `answer` is already the real resolver when the route below is set;
    // the empty function only satisfies the compiler.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Set after the first load, so the request that failed went through untouched and the retry's
    // is the one held.
    await page.route('**/api/remote-config', async (route) => {
      await held;
      await route.continue();
    });
    // Switched before the retry, so the held request finds the normal configuration when it is let
    // go.
    await switchScenario(started, 'normal');
    await dialog.retry();
    await expect(dialog.retryButton).toHaveAccessibleName('Reintentando…');
    await expect(dialog.retryButton).toHaveAttribute('aria-busy', 'true');
    await expect(dialog.retryButton).toBeDisabled();
    await expect(
      dialog.retryButton.getByRole('progressbar', { includeHidden: true }),
    ).toBeVisible();
    // Being disabled must not cost the button its focus, or keyboard users would lose their place.
    await expect(dialog.retryButton).toBeFocused();
    await page.screenshot({ path: screenPath('start-error-retrying-360x780') });
    answer();
    await expect(page.locator('div.route-page[data-route="/home"]')).toBeVisible();
    await expect(dialog.dialog).toHaveCount(0);
  });

  test('a retry that fails again leaves one dialog, ready for the next retry', async ({ page }) => {
    const started = await withScenario('status-500');
    await page.goto(started.url);
    const dialog = new ErrorDialogModel(page);
    await expect(dialog.message('Error del servidor: 500')).toBeVisible();
    // The same message is on screen before and after the retry, so seeing it proves nothing alone.
    // Waiting for the request shows that the retry really asked again; the wait begins before the
    // click so as not to miss it.
    const asked = page.waitForRequest('**/api/remote-config');
    await dialog.retry();
    await asked;
    await expect(dialog.message('Error del servidor: 500')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await expect(dialog.retryButton).toHaveAccessibleName('Reintentar');
    await expect(dialog.retryButton).toBeEnabled();
    await expect(dialog.retryButton).toBeFocused();
  });

  test('offline shows "No hay conexión a internet..." without asking for the document', async ({
    page,
    context,
  }) => {
    const started = await withScenario('normal');
    const configRequests: string[] = [];
    // Added before `goto` to catch the earliest requests. An attempt made while offline is
    // reported here too, so an empty list means none was tried.
    page.on('request', (request) => {
      if (request.url().includes('/api/remote-config')) configRequests.push(request.url());
    });
    await page.goto(started.url);
    // Offline only once start-up has loaded the device's data, within the splash's second.
    await expect(page.getByText('BIENVENIDO')).toBeVisible();
    await context.setOffline(true);
    const dialog = new ErrorDialogModel(page);
    await expect(dialog.message('No hay conexión a internet...')).toBeVisible();
    expect(configRequests).toEqual([]);

    await context.setOffline(false);
    await dialog.retry();
    await expect(page.locator('div.route-page[data-route="/home"]')).toBeVisible();
  });
});
