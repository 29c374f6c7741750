/*
 * Checks the pairing of other devices by injecting requests into a server that listens on every
 * interface. The computer asks for a code, a device posts that code to /pair and gets a cookie,
 * and the cookie then opens routes that otherwise answer 401 or redirect to /pair. A request
 * injected without a remote address comes from loopback and so counts as the computer's, while
 * fromDevice gives it a network address. Time is a number the tests move, so code lifetimes and
 * waits need no real delay. The last block covers a server on loopback, where pairing is off.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseSetCookie } from 'cookie';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { pairingCodeLifetimeMs } from '../../src/pairing/pairing-codes';
import { postJson, serverUnderTest } from '../support/server-under-test';
import { fakeNetwork } from '../support/fake-network';

// The site is never reached: what gets through asks it nothing, or fails at once.
const offline = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
  SORAMI_CHROMIUM: '/nonexistent/chromium',
};

// A phone on the same Wi-Fi as the computer at 192.168.1.20, as the server's socket sees it.
const phoneAddress = '192.168.1.30';
/**
 * The Host a phone sends is the computer's address, not its own. It has to be one the fake network
 * holds, or the server would not answer to it.
 */
const phoneHost = '192.168.1.20:4455';
const phoneAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** A server listening on every interface, on a clock the test moves. */
async function openServer() {
  // A directory for each server keeps one test's paired devices out of the next.
  const dataDir = await tempDir('sorami-pairing-');
  const appDir = join(dataDir, 'app');
  await mkdir(join(appDir, 'hashed'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), '<html>__SORAMI_SETTINGS__</html>');
  await writeFile(join(appDir, 'hashed', 'home-Ab12Cd34.js'), 'export const home = 1;');
  // An object and not a plain number, so that the now function given to the server reads each
  // later change to clock.now.
  const clock = { now: Date.parse('2031-02-03T04:05:06.000Z') };
  const app = await serverUnderTest(
    { ...offline, SORAMI_HOST: '0.0.0.0', SORAMI_DATA_DIR: join(dataDir, 'data') },
    undefined,
    { appDir, network: fakeNetwork(), now: () => new Date(clock.now) },
  );
  // This is the inner data folder, where paired-devices.json is written, not the temporary
  // directory around it.
  return { app, clock, dataDir: join(dataDir, 'data') };
}

/** A request from another device of the network, with its session cookie if it has one. */
function fromDevice(
  app: FastifyInstance,
  request: InjectOptions,
  { cookie, address = phoneAddress }: { cookie?: string; address?: string } = {},
) {
  // The request's own headers are spread last, so a test can replace the host, agent or cookie set
  // here. Without a cookie the header is left out altogether.
  return app.inject({
    ...request,
    remoteAddress: address,
    headers: {
      host: phoneHost,
      'user-agent': phoneAgent,
      ...(cookie && { cookie }),
      ...request.headers,
    },
  });
}

/** The pairing page's form, sent as a browser sends it from the page it came from. */
const sendCode = (code: string): InjectOptions => ({
  method: 'POST',
  url: '/pair',
  payload: new URLSearchParams({ code }).toString(),
  headers: {
    'content-type': 'application/x-www-form-urlencoded',
    origin: `http://${phoneHost}`,
    'sec-fetch-site': 'same-origin',
  },
});

/**
 * Asks as the computer, since a network device is refused here even when paired. A new code puts
 * an earlier one out of use.
 */
async function newCode(app: FastifyInstance): Promise<string> {
  const answer = await app.inject(postJson('/api/pairing/code', '{}'));
  expect(answer.statusCode).toBe(200);
  return answer.json<{ code: string }>().code;
}

/** Pairs a device with a new code; its `Cookie` header from then on. */
async function pairDevice(app: FastifyInstance, address = phoneAddress): Promise<string> {
  // The code is made first, by the computer, and then sent from the device's address.
  const answer = await fromDevice(app, sendCode(await newCode(app)), { address });
  expect(answer.statusCode, answer.body).toBe(303);
  // A browser sends back only the name and value; the other attributes are instructions to the
  // browser.
  const { name, value } = parseSetCookie(String(answer.headers['set-cookie']));
  return `${name}=${value}`;
}

/**
 * A device as /api/pairing lists it. The stored file holds these fields and tokenSha256, which the
 * list leaves out.
 */
interface ListedDevice {
  id: string;
  label: string;
  pairedAt: string;
  lastSeenAt: string;
}

const pairedDevices = async (app: FastifyInstance) =>
  (await app.inject('/api/pairing')).json<{ devices: ListedDevice[] }>().devices;

const prefs = async (app: FastifyInstance) => (await app.inject('/api/prefs')).json<unknown>();

/**
 * The status is always compared; location and error only where they are given.
 */
interface Expected {
  status: number;
  location?: string;
  error?: string;
}

/**
 * Pages send an unpaired device to the form with a redirect, while API and media routes answer 401
 * with a JSON error that a script can read.
 */
const toPairing: Expected = { status: 303, location: '/pair' };
const unpaired: Expected = {
  status: 401,
  error: 'This device is not paired with Sorami: open /pair',
};

// Every kind of route, with what an unpaired device, a paired one and the computer get.
const routes: [string, InjectOptions, Expected, Expected][] = [
  ['the app page', { url: '/' }, toPairing, { status: 200 }],
  ['a screen address', { url: '/favorites' }, toPairing, { status: 200 }],
  ['a hashed file of the app', { url: '/hashed/home-Ab12Cd34.js' }, toPairing, { status: 200 }],
  ['the site API', postJson('/api/site/getMainData', '{}'), unpaired, { status: 200 }],
  ['a box', { url: '/api/boxes/epWatched' }, unpaired, { status: 200 }],
  ['the preferences', { url: '/api/prefs' }, unpaired, { status: 200 }],
  [
    'a preference set',
    postJson('/api/prefs/set', '{"key":"showAds","value":false}'),
    unpaired,
    { status: 204 },
  ],
  // Asked with a field it does not know, the change stream answers at once with 400.
  ['the storage changes', { url: '/api/changes?what=1' }, unpaired, { status: 400 }],
  // The stream finder refuses an empty page address before it starts a browser.
  ['the stream finder', { url: '/api/sniff?url=' }, unpaired, { status: 400 }],
  ['a proxied stream', { url: '/media/0123456789abcdef/index.m3u8' }, unpaired, { status: 404 }],
  // A read that matches no route of the API falls to the route of the app's files.
  ['an API path that matches nothing', { url: '/api/nothing-here' }, toPairing, { status: 404 }],
  ['a post that matches no route', postJson('/api/nothing-here', '{}'), unpaired, { status: 404 }],
  ['an encoded API path', { url: '/%61pi/prefs' }, unpaired, { status: 200 }],
];

function expectAnswer(answer: Awaited<ReturnType<FastifyInstance['inject']>>, expected: Expected) {
  expect(answer.statusCode, answer.body).toBe(expected.status);
  if (expected.location) expect(answer.headers.location).toBe(expected.location);
  if (expected.error) expect(answer.json()).toEqual({ error: expected.error });
}

describe('another device of the network', () => {
  it.each(routes)(
    'gets %s only once paired; the computer gets it without pairing',
    async (_what, request, beforePairing, oncePaired) => {
      const { app } = await openServer();
      // A made-up token must get the same answer as no cookie at all.
      for (const cookie of [undefined, 'sorami_device=made-up-token']) {
        expectAnswer(await fromDevice(app, request, { cookie }), beforePairing);
      }
      // Shows that the refused preference change had no effect. It has to come before the
      // computer's own request, which in that row does set showAds.
      expect(await prefs(app)).toEqual({});

      expectAnswer(await app.inject(request), oncePaired);
      const cookie = await pairDevice(app);
      expectAnswer(await fromDevice(app, request, { cookie }), oncePaired);
    },
  );

  it('pairs with the code on show: a lasting, script-proof, same-site cookie, kept as a hash', async () => {
    const { app, dataDir, clock } = await openServer();
    const code = await newCode(app);
    expect((await app.inject('/api/pairing')).json()).toMatchObject({
      openToNetwork: true,
      addresses: ['http://192.168.1.20:4455', 'http://172.17.0.1:4455'],
      code: { code, validForMs: pairingCodeLifetimeMs },
    });

    // Puts a space after the third digit, so 123456 is sent as "123 456", and the server has to
    // ignore it.
    const answer = await fromDevice(app, sendCode(code.replace(/(\d{3})/, '$1 ')));
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe('/');
    const cookie = parseSetCookie(String(answer.headers['set-cookie']));
    expect(cookie).toMatchObject({ name: 'sorami_device', path: '/', httpOnly: true });
    expect(cookie.sameSite).toBe('strict');
    // The app is opened over plain http on the network, where a browser would not keep a Secure
    // cookie.
    expect(cookie.secure).toBeUndefined();
    // At least a year, 31,536,000 seconds, so the device stays paired when its browser is closed.
    expect(cookie.maxAge).toBeGreaterThanOrEqual(365 * 24 * 60 * 60);
    const token = cookie.value ?? '';
    // 32 random bytes in base64url: far more than 128 bits.
    expect(token).toMatch(/^[\w-]{43}$/);

    const paired = new Date(clock.now).toISOString();
    const [device] = await pairedDevices(app);
    // The id is not known beforehand, so it is compared with itself. toEqual still fails on an
    // extra field, which keeps the token's hash out of the list.
    expect(device).toEqual({
      id: device?.id,
      label: 'Chrome en Android',
      pairedAt: paired,
      lastSeenAt: paired,
    });
    // The file may hold only the SHA-256 of the token, so reading it does not yield a cookie that
    // works.
    const file = await readFile(join(dataDir, 'paired-devices.json'), 'utf8');
    expect(file).not.toContain(token);
    expect(JSON.parse(file)).toEqual({
      devices: [
        {
          ...device,
          tokenSha256: createHash('sha256').update(token).digest('hex'),
        },
      ],
    });
    // The code is spent, and no longer on show.
    expect((await app.inject('/api/pairing')).json()).toMatchObject({ code: null });
  });

  it('keeps the paired devices across a restart, and notes when each was last seen', async () => {
    const { app, dataDir, clock } = await openServer();
    const cookie = await pairDevice(app);
    const pairedAt = new Date(clock.now).toISOString();
    // Moves time on by 90 seconds so that the last visit differs from the pairing time.
    clock.now += 90_000;
    expect((await fromDevice(app, { url: '/api/prefs' }, { cookie })).statusCode).toBe(200);
    // The file is read only once the server has closed, so the test does not depend on when a
    // visit is written while it runs.
    await app.close();
    const file = await readFile(join(dataDir, 'paired-devices.json'), 'utf8');
    const [stored] = (JSON.parse(file) as { devices: ListedDevice[] }).devices;
    expect(stored).toMatchObject({ pairedAt, lastSeenAt: new Date(clock.now).toISOString() });

    // The same data directory is what carries the pairing over. This server is not given the
    // test's clock, so lastSeenAt is left out of the comparison below.
    const again = await serverUnderTest(
      { ...offline, SORAMI_HOST: '0.0.0.0', SORAMI_DATA_DIR: dataDir },
      undefined,
      { network: fakeNetwork() },
    );
    expect((await fromDevice(again, { url: '/api/prefs' }, { cookie })).statusCode).toBe(200);
    expect(await pairedDevices(again)).toMatchObject([{ id: stored?.id, pairedAt }]);
  });

  // The wrong code is the right one plus one, wrapped and padded to six digits: 999999 becomes
  // 000000, and 000041 becomes 000042. It therefore has a valid form and never equals the real
  // one.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0')],
    ['no code', () => ''],
    ['letters', () => 'abcdef'],
  ])('refuses %s, and pairs nobody', async (_what, wrong) => {
    const { app } = await openServer();
    const code = await newCode(app);
    const answer = await fromDevice(app, sendCode(wrong(code)));
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.body).toContain('Ese código no sirve');
    expect(await pairedDevices(app)).toEqual([]);
  });

  it('takes a code once: a second device with it is refused', async () => {
    const { app } = await openServer();
    const code = await newCode(app);
    expect((await fromDevice(app, sendCode(code))).statusCode).toBe(303);
    // Sent from another address, so the refusal comes from the spent code and not from anything
    // held against the first device.
    const second = await fromDevice(app, sendCode(code), { address: '192.168.1.31' });
    expect(second.statusCode).toBe(403);
    expect(second.headers['set-cookie']).toBeUndefined();
  });

  // The lifetime excludes its last instant: a code is taken at one millisecond less and refused at
  // exactly pairingCodeLifetimeMs.
  it.each([
    ['still takes a code a moment before it runs out', pairingCodeLifetimeMs - 1, 303],
    ['refuses a code that ran out', pairingCodeLifetimeMs, 403],
  ])('%s', async (_what, later, status) => {
    const { app, clock } = await openServer();
    const code = await newCode(app);
    clock.now += later;
    expect((await fromDevice(app, sendCode(code))).statusCode).toBe(status);
  });

  it('takes only the newest code', async () => {
    const { app } = await openServer();
    const first = await newCode(app);
    let second = await newCode(app);
    // Six random digits may come out twice.
    while (second === first) second = await newCode(app);
    // The refused older code must not use up the newer one, which is taken next.
    expect((await fromDevice(app, sendCode(first))).statusCode).toBe(403);
    expect((await fromDevice(app, sendCode(second))).statusCode).toBe(303);
  });

  it('makes an address that tried five wrong codes wait a minute, even with the right one', async () => {
    const { app, clock } = await openServer();
    const code = await newCode(app);
    // The tries fall at seconds 1 to 5. At second 5 the first has 56 seconds left before it is a
    // minute old.
    for (let tries = 0; tries < 5; tries += 1) {
      clock.now += 1000;
      expect((await fromDevice(app, sendCode('000000'))).statusCode).toBe(403);
    }
    // The wait is checked before the code, so the right code gets 429 as well and stays unspent;
    // the other device uses it just below.
    const waiting = await fromDevice(app, sendCode(code));
    expect(waiting.statusCode).toBe(429);
    // The first wrong try leaves the minute 56 seconds from now.
    expect(waiting.headers['retry-after']).toBe('56');
    expect(waiting.body).toContain('Demasiados intentos. Espera 56 segundos');
    expect(waiting.headers['set-cookie']).toBeUndefined();

    // Another device of the network is not held up by this one.
    const other = await fromDevice(app, sendCode(code), { address: '192.168.1.31' });
    expect(other.statusCode).toBe(303);
    // The other device spent the first code, so the blocked one needs a new one.
    const next = await newCode(app);
    // One millisecond short of the 56 seconds is still refused. The refused requests must not
    // count as wrong tries themselves, or the last step would not get through.
    clock.now += 55_999;
    expect((await fromDevice(app, sendCode(next))).statusCode).toBe(429);
    clock.now += 1;
    expect((await fromDevice(app, sendCode(next))).statusCode).toBe(303);
  });

  it('makes the whole network wait once twenty wrong codes came within a minute', async () => {
    const { app, clock } = await openServer();
    const code = await newCode(app);
    // Four tries each from five addresses, none of them held up by its own count.
    for (let tries = 0; tries < 20; tries += 1) {
      const address = `192.168.1.${40 + (tries % 5)}`;
      expect((await fromDevice(app, sendCode('000000'), { address })).statusCode).toBe(403);
    }
    // This address has tried nothing yet, so only the count for the whole network can hold it up.
    const fresh = { address: '192.168.1.99' };
    expect((await fromDevice(app, sendCode(code), fresh)).statusCode).toBe(429);
    // The clock stood still during the tries, so all twenty leave the minute together. The code
    // must outlive this wait, since the same one is used again.
    clock.now += 60_000;
    expect((await fromDevice(app, sendCode(code), fresh)).statusCode).toBe(303);
  });

  it('refuses a code sent from another site, which leaves it usable', async () => {
    const { app } = await openServer();
    const code = await newCode(app);
    const crossSite = sendCode(code);
    // The form and code stay valid and only the two headers that tell where the request came from
    // change. The JSON error shows that the refusal is not the one for a wrong code, which comes
    // as a page.
    const answer = await fromDevice(app, {
      ...crossSite,
      headers: {
        ...crossSite.headers,
        origin: 'http://evil.example',
        'sec-fetch-site': 'cross-site',
      },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: 'Cross-site request refused' });
    expect((await fromDevice(app, sendCode(code))).statusCode).toBe(303);
  });

  it('cuts a removed device off at once, what it has under way too', async () => {
    const { app, dataDir } = await openServer();
    const cookie = await pairDevice(app);
    const keptCookie = await pairDevice(app, '192.168.1.31');
    // Not awaited here, because the change stream stays open until the removal breaks it. Both
    // outcomes become text, so the broken response is no unhandled rejection.
    const following = fromDevice(app, { url: '/api/changes' }, { cookie }).then(
      () => 'answered in full',
      (error: Error) => error.message,
    );
    // Relies on the list being in pairing order: the device with the open stream was paired first.
    const [removed, kept] = await pairedDevices(app);

    const removing = postJson('/api/pairing/remove', JSON.stringify({ id: removed?.id }));
    const removal = await app.inject(removing);
    expect(removal.statusCode).toBe(204);
    // If removal left the open response alone, this would wait until the test timed out.
    expect(await following).toBe('response destroyed before completion');
    expectAnswer(await fromDevice(app, { url: '/' }, { cookie }), toPairing);
    expectAnswer(await fromDevice(app, { url: '/api/prefs' }, { cookie }), unpaired);
    // A paired device is redirected away from /pair, so status 200 shows that the removed one may
    // pair again.
    expect((await fromDevice(app, { url: '/pair' }, { cookie })).statusCode).toBe(200);

    expect(await pairedDevices(app)).toEqual([kept]);
    const file = await readFile(join(dataDir, 'paired-devices.json'), 'utf8');
    expect(file).not.toContain(removed?.id);
    expect((await fromDevice(app, { url: '/api/prefs' }, { cookie: keptCookie })).statusCode).toBe(
      200,
    );
    // Removing the same id twice gives 404, since the device is gone from the list.
    const again = await app.inject(removing);
    expect(again.statusCode).toBe(404);
  });

  it.each([
    ['read the codes and devices', () => ({ url: '/api/pairing' })],
    ['ask for a new code', () => postJson('/api/pairing/code', '{}')],
    ['remove a device', (id: string) => postJson('/api/pairing/remove', JSON.stringify({ id }))],
  ])('may not %s, paired or not: only the computer may', async (_what, request) => {
    const { app } = await openServer();
    const cookie = await pairDevice(app);
    const devices = await pairedDevices(app);
    // Uses the id of a device that exists, so the removal would work if it were let through.
    const asked: InjectOptions = request(devices[0]?.id ?? '');
    // Without a cookie the answer is the usual 401; with a valid one it is 403, as pairing does
    // not give the right to manage pairings.
    expectAnswer(await fromDevice(app, asked), unpaired);
    expectAnswer(await fromDevice(app, asked, { cookie }), {
      status: 403,
      error: 'Only the computer Sorami runs on may pair or remove devices',
    });
    expect(await pairedDevices(app)).toEqual(devices);
  });
});

describe('the pairing page', () => {
  it('is a form to send the code to, with nothing else let in', async () => {
    const { app } = await openServer();
    const page = await fromDevice(app, { url: '/pair' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
    // Everything is denied first. A browser then accepts only a style and a script whose text
    // matches its sha256 value, so a change to either needs a new hash. frame-ancestors keeps the
    // page out of frames.
    expect(page.headers['content-security-policy']).toMatch(
      /^default-src 'none'; style-src 'sha256-[^']+'; script-src 'sha256-[^']+';.* form-action 'self';.* frame-ancestors 'none'$/,
    );
    expect(page.body).toContain('<form method="post" action="/pair">');
    expect(page.body).toContain('<button type="submit">Vincular</button>');
    expect(page.body).toContain('value=""');
  });

  // Spaces are dropped first, and the rest must be exactly six digits to be filled in. Anything
  // else leaves the field empty, so text from the link is not written into the page. The
  // data-send-now mark appears only with a code that was filled in.
  it.each([
    ['the code of a QR link, filled in and sent at once', '123456', 'value="123456"', true],
    ['a code with a space, as the screen groups it', '123 456', 'value="123456"', true],
    ['a code that is no code', '"><script>alert(1)</script>', 'value=""', false],
    ['a code too long', '1234567', 'value=""', false],
  ])('takes %s', async (_what, code, field, sentAtOnce) => {
    const { app } = await openServer();
    const page = await fromDevice(app, { url: `/pair?code=${encodeURIComponent(code)}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(field);
    expect(page.body).not.toContain('<script>alert');
    expect(page.body.includes('<form method="post" action="/pair" data-send-now>')).toBe(
      sentAtOnce,
    );
  });

  it('sends a paired device on to the app, its code left unspent', async () => {
    const { app } = await openServer();
    const cookie = await pairDevice(app);
    // Made after pairing, because pairing the device spent a code of its own.
    const code = await newCode(app);
    // Both opening the link and posting the form redirect to the app, since the cookie is looked
    // at before the code.
    for (const request of [{ url: `/pair?code=${code}` }, sendCode(code)]) {
      const answer = await fromDevice(app, request, { cookie });
      expect(answer.statusCode).toBe(303);
      expect(answer.headers.location).toBe('/');
    }
    // The code is still on show, so another device can use it.
    expect((await app.inject('/api/pairing')).json()).toMatchObject({ code: { code } });
  });
});

describe('listening on this computer only', () => {
  it('pairs nothing: no pairing page, no codes, the same answers as ever', async () => {
    const app = await serverUnderTest(offline, undefined, { network: fakeNetwork() });
    // toEqual allows no other fields, so neither a code nor network addresses may appear here.
    expect((await app.inject('/api/pairing')).json()).toEqual({
      openToNetwork: false,
      listenHost: '127.0.0.1',
      devices: [],
    });
    // A code would be of no use when no other device can connect, so the answer is 409 with the
    // option that opens the server to the network.
    const code = await app.inject(postJson('/api/pairing/code', '{}'));
    expect(code.statusCode).toBe(409);
    expect(code.json<{ error: string }>().error).toContain('--host 0.0.0.0');
    // /pair is not found at all here, while the preferences are answered without any cookie.
    expect((await app.inject('/pair')).statusCode).toBe(404);
    expect((await app.inject('/api/prefs')).statusCode).toBe(200);
  });
});
