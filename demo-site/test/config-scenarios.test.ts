/*
 * Starts one demo site for the file and drives its configuration document through the scenarios
 * over HTTP: a PUT selects a scenario, then a GET of the configuration path shows its effect. The
 * chosen scenario stays in force on the shared site until the next PUT, so each test that uses
 * that site selects its own first. Tests that start in a particular scenario or close the server
 * midway run a site of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIG_PATH, startDemoSite, type ConfigScenario, type DemoSite } from '../src/index';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

/**
 * Section name to that section's fields, whose values stay unknown because scenarios may change
 * them.
 */
type Document = Record<string, Record<string, unknown>>;

// What the app reads, section by section.
const documentKeys = {
  app_status: ['is_maintenance'],
  app_details: ['icon_url', 'name', 'website_url'],
  update_config: [
    'download_url',
    'force_update',
    'is_update_available',
    'latest_version',
    'update_message',
  ],
  ads_config: [
    'global_ads_enabled',
    'show_banners',
    'show_interstitial',
    'show_rewarded',
    'taps_per_chapter_to_show_ad',
    'taps_to_show_ad',
  ],
  network_config: ['headers'],
};

/**
 * Sorts the field names so that the order in which the server writes them is irrelevant. The lists
 * in `documentKeys` must therefore stay alphabetical, or the comparison fails.
 */
const keysOf = (document: Document) =>
  Object.fromEntries(
    Object.entries(document).map(([section, fields]) => [section, Object.keys(fields).sort()]),
  );

/**
 * Takes the site as an argument so that a test with its own server leaves the shared one alone.
 */
const switchTo = (target: DemoSite, name: string) =>
  fetch(`${target.url}/demo/config-scenario/${name}`, { method: 'PUT' });

/**
 * Hands back the raw text rather than parsed JSON, because some scenarios answer with an empty or
 * unparsable body and one differs only in how a number is written.
 */
const readConfig = async (target: DemoSite) => {
  const response = await fetch(`${target.url}${CONFIG_PATH}`);
  return { response, text: await response.text() };
};

describe('configuration scenarios', () => {
  const normalAds = {
    global_ads_enabled: true,
    show_interstitial: true,
    show_rewarded: true,
    show_banners: true,
    taps_to_show_ad: 3,
    taps_per_chapter_to_show_ad: 2,
  };
  const running = { maintenance: false, update: false, force: false, version: '1.0.6' };
  // Builds a table row for a complete document: status 200 and a check of its body. `ads` holds
  // just the values that differ from `normalAds`, so `{ taps_to_show_ad: 2 }` expects 2 there and
  // the usual values elsewhere.
  const whole = (
    flags: {
      maintenance: boolean;
      update: boolean;
      force: boolean;
      version: string;
    },
    ads: Partial<typeof normalAds> = {},
  ) =>
    [
      200,
      (text: string) => {
        const document = JSON.parse(text) as Document;
        expect(keysOf(document)).toEqual(documentKeys);
        expect(document.app_status?.is_maintenance).toBe(flags.maintenance);
        expect(document.update_config?.is_update_available).toBe(flags.update);
        expect(document.update_config?.force_update).toBe(flags.force);
        expect(document.update_config?.latest_version).toBe(flags.version);
        expect(document.update_config?.update_message).toMatch(/Sorami/);
        // Compares the section exactly, so an ad switch that changes by accident fails even in
        // scenarios about something else.
        expect(document.ads_config).toEqual({ ...normalAds, ...ads });
      },
    ] as const;

  // Every scenario that answers; the type keeps this table complete.
  const cases: Record<
    Exclude<ConfigScenario, 'never-answers'>,
    readonly [number, (text: string) => void]
  > = {
    normal: whole(running),
    maintenance: whole({ maintenance: true, update: false, force: false, version: '1.0.6' }),
    'maintenance-update': whole({
      maintenance: true,
      update: true,
      force: false,
      version: '1.1.0',
    }),
    update: whole({ maintenance: false, update: true, force: false, version: '1.1.0' }),
    'forced-update': whole({ maintenance: false, update: true, force: true, version: '1.1.0' }),
    'ads-on': whole(running, { taps_to_show_ad: 2 }),
    'ads-off': whole(running, { global_ads_enabled: false }),
    'no-interstitial': whole(running, { taps_to_show_ad: 2, show_interstitial: false }),
    'no-rewarded': whole(running, { taps_to_show_ad: 2, show_rewarded: false }),
    'no-banners': whole(running, { taps_to_show_ad: 2, show_banners: false }),
    'missing-key': [
      200,
      (text) => {
        // Takes the ads section out so it can be put back without `show_rewarded`; the other
        // sections must still be complete.
        const { ads_config, ...rest } = documentKeys;
        expect(keysOf(JSON.parse(text) as Document)).toEqual({
          ...rest,
          ads_config: ads_config.filter((key) => key !== 'show_rewarded'),
        });
      },
    ],
    'float-integer': [
      200,
      (text) => {
        expect(keysOf(JSON.parse(text) as Document)).toEqual(documentKeys);
        // JSON.parse turns 3.0 into the number 3, so the decimal form can be seen only in the
        // text.
        expect(text).toMatch(/"taps_to_show_ad":\s*3\.0[\s,}]/);
      },
    ],
    'not-json': [200, (text) => expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError)],
    'status-500': [500, (text) => expect(text).not.toBe('')],
    'status-204': [204, (text) => expect(text).toBe('')],
  };

  it.each(Object.entries(cases))(
    '%s answers its status and what the app should make of it',
    async (name, [status, check]) => {
      // This 204 belongs to the switching request; the scenario's own status is checked on the
      // read that follows.
      expect((await switchTo(site, name)).status).toBe(204);
      const { response, text } = await readConfig(site);
      expect(response.status).toBe(status);
      // A 204 has no body, so it must not announce a content type either.
      if (status === 204) expect(response.headers.get('content-type')).toBeNull();
      check(text);
    },
  );

  it('links a square icon, the web site and the download page that the site serves', async () => {
    // The table above ends by leaving the shared site on an empty 204, which could not be parsed
    // here.
    await switchTo(site, 'update');
    const document = JSON.parse((await readConfig(site)).text) as Document;
    const { icon_url, website_url } = document.app_details ?? {};
    expect(website_url).toBe(`${site.url}/sorami`);
    expect(document.update_config?.download_url).toBe(`${site.url}/sorami/descargar`);
    for (const page of [website_url, document.update_config?.download_url]) {
      const response = await fetch(String(page));
      expect(response.status, String(page)).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    }
    const icon = await fetch(String(icon_url));
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await icon.text();
    // Without a match both sizes are undefined, and the NaN that `Number` makes of them fails the
    // minimum of 128.
    const [, width, height] = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    expect(Number(width)).toBeGreaterThanOrEqual(128);
    expect(width).toBe(height);
    expect(svg).toContain(`viewBox="0 0 ${width} ${height}"`);
  });

  it('switches at run time, so a broken document can be mended, and refuses unknown names', async () => {
    const own = await startDemoSite({ configScenario: 'status-500' });
    try {
      expect((await readConfig(own)).response.status).toBe(500);
      const unknown = await switchTo(own, 'roto');
      expect(unknown.status).toBe(400);
      // The refusal must repeat the rejected name and then list the known ones.
      expect(await unknown.text()).toMatch(/roto.*normal, maintenance/);
      // A refused name leaves the current scenario in force.
      expect((await readConfig(own)).response.status).toBe(500);

      expect((await switchTo(own, 'normal')).status).toBe(204);
      const mended = await readConfig(own);
      expect(mended.response.status).toBe(200);
      expect(keysOf(JSON.parse(mended.text) as Document)).toEqual(documentKeys);

      // Even with a valid name, a GET is refused, so merely opening the address cannot switch
      // anything.
      const read = await fetch(`${own.url}/demo/config-scenario/normal`);
      expect(read.status).toBe(405);
      expect(read.headers.get('allow')).toBe('PUT');
    } finally {
      await own.close();
    }
  });

  it('refuses an unknown scenario at start', async () => {
    // The cast gets the name past the compiler, leaving the check at run time to reject it.
    await expect(startDemoSite({ configScenario: 'roto' as ConfigScenario })).rejects.toThrow(
      /Unknown configuration scenario "roto"/,
    );
  });

  it('never answers in never-answers, and still closes at once', async () => {
    const own = await startDemoSite({ configScenario: 'never-answers' });
    // Both outcomes become plain text at once, so the rejection caused by closing the site is
    // already handled when it comes.
    const pending = fetch(`${own.url}${CONFIG_PATH}`).then(
      (response) => `answered ${response.status}`,
      () => 'cut off',
    );
    // Whichever settles first wins: 300 ms without an answer counts as waiting, while an early
    // answer or a dropped connection gives its own text.
    const early = await Promise.race([
      pending,
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(early).toBe('still waiting');

    const started = Date.now();
    await own.close();
    // Closing has to cut the open request; waiting for it to finish would never end.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toBe('cut off');
  });
});
