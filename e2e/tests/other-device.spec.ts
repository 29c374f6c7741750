/*
 * Pairs a second browser with Sorami, and checks that none can be paired while the server listens
 * on this computer only. In the first group the screen gives instructions in place of a code, and
 * the pairing address answers 404. In the second the tests play both sides: `page` is the computer
 * that shows the code, and a separate browser context is the device that types it or follows the
 * QR link. The tests of that group share one server, so each removes the device it paired before
 * it ends.
 */
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { HomePageModel } from '../support/pages/home-page';
import { OtherDevicePageModel, PairingPageModel } from '../support/pages/other-device-page';
import { routeStack } from '../support/pages/start-pages';
import { startSorami, type SoramiServer } from '../support/sorami-server';

// Every browser here is on this computer, so the pairing page is seen from loopback, where the
// server shows it too; that a device of the network gets nothing else until it pairs, and
// nothing once removed, is for the server's tests, which can give a request another address.
const onLoopback = soramiForThisFile();

/**
 * The screenshot names spell these sizes out, so a change here needs the names changed as well.
 */
const desktop = { width: 1280, height: 800 };
const phone = { width: 360, height: 780 };

test.describe('"Ver en otro dispositivo", listening on this computer only', () => {
  test('says how to open Sorami to the network and its risk, with no code; back leads home', async ({
    page,
  }) => {
    const home = await new HomePageModel(page).open(onLoopback().url);
    const screen = await OtherDevicePageModel.fromMenu(await home.openDrawer());
    // The screen lies on top of home, which is why its back button has somewhere to return to.
    expect(await routeStack(page)).toEqual(['/home', '/other-device']);
    await expect(page).toHaveTitle('Sorami (demo) — Ver en otro dispositivo');
    await expect(screen.closedNotice).toContainText('127.0.0.1');
    await expect(screen.closedNotice).toContainText('npm start -- --host 0.0.0.0');
    await expect(screen.closedNotice).toContainText('SORAMI_HOST=0.0.0.0');
    await expect(screen.closedNotice).toContainText('solo en una red de confianza');
    await expect(screen.noDevices).toBeVisible();
    await expect(screen.code).toHaveCount(0);
    await expect(screen.qr).toHaveCount(0);
    await page.screenshot({ path: screenPath('other-device-closed-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    await page.setViewportSize(desktop);
    await page.screenshot({ path: screenPath('other-device-closed-1280x800') });

    await screen.back.click();
    expect(await routeStack(page)).toEqual(['/home']);
  });

  test('has no pairing page', async ({ request }) => {
    expect((await request.get(`${onLoopback().url}/pair`)).status()).toBe(404);
  });
});

test.describe('"Ver en otro dispositivo", listening on the network', () => {
  // One server for the whole group: a code spent or a device left behind by one test is still so
  // in the next.
  let onNetwork: SoramiServer;
  /** The server as this computer reaches it. */
  let url: string;
  test.beforeAll(async () => {
    onNetwork = await startSorami({ SORAMI_HOST: '0.0.0.0' });
    url = onNetwork.url.replace('//0.0.0.0:', '//127.0.0.1:');
  });
  test.afterAll(() => onNetwork.stop());

  test('shows the address, a code and its QR link; the pairing page takes the code once, and the device can be removed', async ({
    page,
    browser,
  }) => {
    await page.setViewportSize(desktop);
    const screen = await OtherDevicePageModel.open(page, url);
    const port = new URL(url).port;
    // A computer can have several addresses on its networks, so the first is taken, here and for
    // the QR link below. Its host is left open, but the port must be this server's and nothing may
    // follow it.
    await expect(screen.address.first()).toHaveText(new RegExp(`^http://[^/]+:${port}$`));
    const address = (await screen.address.first().textContent()) ?? '';
    // A loopback address would lead another device back to itself. `hostname` keeps the brackets
    // of an IPv6 address, hence `[::1]` in the pattern.
    expect(new URL(address).hostname).not.toMatch(/^(127\.|localhost$|\[::1\]$)/);
    await expect(screen.code).toBeVisible();
    const code = await screen.codeDigits();
    expect(await screen.qrText()).toBe(`${address}/pair?code=${code}`);
    await expect(screen.noDevices).toBeVisible();
    await page.screenshot({ path: screenPath('other-device-open-1280x800') });
    expect(await seriousViolations(page)).toEqual([]);

    // Another device: the pairing page, a wrong code, then the one on show.
    const device = await browser.newContext({ viewport: phone, reducedMotion: 'reduce' });
    // The new context has cookies of its own, so it arrives unpaired; `finally` closes it even
    // when a check fails.
    try {
      const other = await device.newPage();
      await other.goto(`${url}/pair`);
      const pairing = new PairingPageModel(other);
      await expect(pairing.heading).toBeVisible();
      await expect(pairing.field).toBeFocused();
      await other.screenshot({ path: screenPath('pairing-page-360x780') });
      expect(await seriousViolations(other)).toEqual([]);

      // The wrong code must differ from the one on show: '000000' serves, unless that happens to
      // be the real code, and then '000001' does.
      await pairing.sendCode(code === '000000' ? '000001' : '000000');
      await expect(pairing.refusal).toHaveText(/^Ese código no sirve/);
      await other.screenshot({ path: screenPath('pairing-page-refused-360x780') });
      expect(await seriousViolations(other)).toEqual([]);

      // The refusal has not used the code up: the right one is still taken, on the same page.
      await pairing.sendCode(code);
      await expect(new HomePageModel(other).scheduleTitle).toBeVisible({ timeout: 10_000 });
      const cookies = await device.cookies();
      // The array must match in length, so this is the device's one cookie; `objectContaining`
      // leaves its value and expiry open.
      expect(cookies).toEqual([
        expect.objectContaining({ name: 'sorami_device', httpOnly: true, sameSite: 'Strict' }),
      ]);

      // The computer's screen shows the device soon, and the code as spent.
      await expect(screen.removeButton('Chrome en Linux')).toBeVisible();
      await expect(screen.spentCode).toBeVisible();
      await page.screenshot({ path: screenPath('other-device-paired-1280x800') });

      // Unpaired again, the device cannot use the same code twice.
      await device.clearCookies();
      await other.goto(`${url}/pair`);
      await pairing.sendCode(code);
      await expect(pairing.refusal).toHaveText(/^Ese código no sirve/);

      // Clearing the cookies unpaired the browser alone, and the server still lists the device.
      // Left there, it would be a second "Chrome en Linux" beside the one the next test pairs.
      await screen.removeButton('Chrome en Linux').click();
      await expect(screen.noDevices).toBeVisible();
    } finally {
      await device.close();
    }
  });

  test('a scan of the QR link pairs at once', async ({ page, browser }) => {
    const screen = await OtherDevicePageModel.open(page, url);
    // The code on show may have been spent by the test before, so a new one is asked for.
    await screen.newCodeButton.click();
    await expect(screen.qr).toBeVisible();
    const link = new URL((await screen.qrText()) ?? '');
    await page.screenshot({ path: screenPath('other-device-open-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    const device = await browser.newContext({ viewport: phone, reducedMotion: 'reduce' });
    try {
      const other = await device.newPage();
      // The link names this computer's address on the network; from here it is reached on loopback.
      await other.goto(`${url}${link.pathname}${link.search}`);
      await expect(new HomePageModel(other).scheduleTitle).toBeVisible({ timeout: 10_000 });
      await expect(screen.removeButton('Chrome en Linux')).toBeVisible();
      await expect(screen.spentCode).toBeVisible();

      // A new code, asked for, can be used again by the next device.
      await screen.newCodeButton.click();
      await expect(screen.code).toBeVisible();
      // A new code leaves the paired device on the list; only its own button takes it off.
      await screen.removeButton('Chrome en Linux').click();
      await expect(screen.noDevices).toBeVisible();
    } finally {
      await device.close();
    }
  });
});
