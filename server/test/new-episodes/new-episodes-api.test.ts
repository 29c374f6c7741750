/*
 * Checks the new-episodes feature through the whole server: favourites saved over HTTP, counts
 * taken from a demo catalogue, and changes told on the event stream. The main test runs two
 * servers one after the other on the same data dir, the second against a catalogue with more
 * episodes, so the stored counts must survive the restart. Virtual time drives the rounds, while
 * the catalogue, the files and the event stream are real. The other tests cover a damaged counts
 * file and refused requests.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  findSeriesBySlug,
  MORE_EPISODES,
  startDemoSite,
  type DemoSite,
  type DemoSiteOptions,
} from '@sorami/demo-site';
import { readEvents, type StreamEvent } from '@sorami/test-support';
import { tempDir } from '@sorami/test-support/vitest';
import { describe, expect, it, onTestFinished } from 'vitest';
import { NEW_EPISODES_FILE } from '../../src/new-episodes/episode-counts-file';
import { postJson, serverUnderTest } from '../support/server-under-test';
import { VirtualClock } from '../support/virtual-clock';

/**
 * Slugs of two series that gain episodes in the 'more-episodes' scenario; the values of
 * MORE_EPISODES are the numbers gained.
 */
const [grown, alsoGrown] = Object.keys(MORE_EPISODES) as [string, string];

/** A demo catalogue, closed when the test ends unless it was closed before. */
async function demoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const site = await startDemoSite(options);
  // The main test closes its first catalogue itself, and the flag keeps the clean-up at the end
  // from closing it twice.
  let open = true;
  const close = async () => {
    if (open) await site.close();
    open = false;
  };
  onTestFinished(close);
  return { url: site.url, close };
}

/** A server of the demo catalogue at `site` on the data dir, with time the test's own. */
async function soramiOn(site: DemoSite, dataDir: string, clock: VirtualClock) {
  // The clock supplies both the current time and the timers, so counting advances only while a
  // test runs the clock. The Chromium path points nowhere, so no browser can be started from it.
  const app = await serverUnderTest(
    {
      SORAMI_SITE_URL: site.url,
      SORAMI_CONFIG_URL: `${site.url}/c.json`,
      SORAMI_CHROMIUM: '/nonexistent/chromium',
      SORAMI_DATA_DIR: dataDir,
    },
    undefined,
    { now: clock.date, timers: clock },
  );
  const newEpisodes = async () =>
    (await app.inject({ url: '/api/new-episodes' })).json<{ series: unknown[] }>().series;
  const opened = (url: unknown) =>
    app.inject(postJson('/api/new-episodes/opened', JSON.stringify({ url })));
  return { app, newEpisodes, opened };
}

/**
 * Gives undefined both for a missing file and for text that is not JSON.
 */
const counts = async (dataDir: string) => {
  try {
    return JSON.parse(await readFile(join(dataDir, NEW_EPISODES_FILE), 'utf8')) as unknown;
  } catch {
    return undefined;
  }
};

describe('the new episodes of the favourites', () => {
  it('shows what a favourite gained between two runs on one data dir, tells the pages, and clears it once opened', async () => {
    const dataDir = await tempDir('sorami-new-episodes-');
    const clock = new VirtualClock();
    const tidy = await demoSite();
    const series = [grown, alsoGrown].map((slug) => findSeriesBySlug(slug)!);
    // Saved as real pages write the address: from the root, and whole.
    const saved = [`/anime/${grown}`, `${tidy.url}/anime/${alsoGrown}`];
    const first = await soramiOn(tidy, dataDir, clock);
    // Saved through the same box route as any other value, with field 0 the address, 1 the cover
    // and 2 the title. The order of saving is the order expected in the lists further down.
    for (const [index, { id, title }] of series.entries()) {
      const value = { typeId: 0, fields: { 0: saved[index], 1: `/covers/${id}.svg`, 2: title } };
      const answer = await first.app.inject(
        postJson('/api/boxes/keyAnimeFavoritesDB/put', JSON.stringify({ key: id, value })),
      );
      // The body is passed as the message, so a refusal shows its reason in the test report.
      expect(answer.statusCode, answer.body).toBe(204);
    }
    // On the first count seen equals latest, so a series newly made a favourite has nothing new.
    const baseline = {
      version: 1,
      series: saved.map((url, index) => ({
        url,
        seen: series[index]!.episodes,
        latest: series[index]!.episodes,
      })),
    };
    // Each series is written as it is counted, so the wait is for both entries and not just for
    // the file.
    await clock.runUntil(async () => {
      const stored = (await counts(dataDir)) as { series?: unknown[] } | undefined;
      return stored?.series?.length === 2;
    }, 'the first counts');
    expect(await counts(dataDir)).toEqual(baseline);
    expect(await first.newEpisodes()).toEqual([]);
    await first.app.close();
    // Frees the port for the later catalogue, which must take the same one: the second favourite
    // is saved with its whole address, port included.
    await tidy.close();
    expect(clock.waiting).toBe(0);

    // The site a little later, at the same address, as the remembered demo catalogue comes back.
    const later = await demoSite({
      port: Number(new URL(tidy.url).port),
      siteScenario: 'more-episodes',
    });
    // The same data dir brings back both the favourites and their counts; nothing is saved again
    // for this server.
    const second = await soramiOn(later, dataDir, clock);
    const url = await second.app.listen({ host: '127.0.0.1', port: 0 });
    const heard: StreamEvent[] = [];
    let following!: () => void;
    const followed = new Promise<void>((resolve) => (following = resolve));
    // push returns the new length, which is above 0, so the left side only records the event. The
    // reading ends at the first event whose list of series is empty, which comes once both have
    // been opened.
    const events = readEvents(
      `${url}/api/changes`,
      (event) =>
        heard.push(event) > 0 && (event.data as { series?: unknown[] }).series?.length === 0,
      undefined,
      { opened: following },
    );
    // The stream must be open before the clock moves, or the first list could be published with
    // nobody listening.
    await followed;
    await clock.runUntil(async () => (await second.newEpisodes()).length === 2, 'both new');
    const cover = (index: number) => `/covers/${series[index]!.id}.svg`;
    expect(await second.newEpisodes()).toEqual([
      {
        url: saved[0],
        poster: cover(0),
        title: series[0]!.title,
        newEpisodes: MORE_EPISODES[grown],
      },
      {
        url: saved[1],
        poster: cover(1),
        title: series[1]!.title,
        newEpisodes: MORE_EPISODES[alsoGrown],
      },
    ]);

    // Opened from cards that write each address the other way.
    expect((await second.opened(`${later.url}/anime/${grown}`)).statusCode).toBe(204);
    // Each series is opened by the form of address it was not saved under, so matching cannot rest
    // on equal text.
    expect((await second.opened(`/anime/${alsoGrown}`)).statusCode).toBe(204);
    expect(await second.newEpisodes()).toEqual([]);
    // Resolves only after the empty list has arrived, so no event is still on its way when the
    // lists are compared.
    const lists = (await events)
      .filter(({ event }) => event === 'change')
      .map(({ data }) => data as { kind: string; series: { url: string }[] });
    expect(lists.every(({ kind }) => kind === 'newEpisodes')).toBe(true);
    // Each event carries the full current list and not just the difference: one series counted,
    // both counted, the first opened, the second opened.
    expect(lists.map(({ series: listed }) => listed.map((each) => each.url))).toEqual([
      [saved[0]],
      saved,
      [saved[1]],
      [],
    ]);
  });

  it('starts on a damaged counts file, with none new, and writes the file anew at its next count', async () => {
    const dataDir = await tempDir('sorami-new-episodes-');
    // JSON cut off in the middle of an entry, as a broken write could leave it.
    await writeFile(join(dataDir, NEW_EPISODES_FILE), '{"version": 1, "series": [{"url"');
    const clock = new VirtualClock();
    const site = await demoSite();
    const { app, newEpisodes } = await soramiOn(site, dataDir, clock);
    expect(await newEpisodes()).toEqual([]);
    const { id, title, episodes } = findSeriesBySlug(grown)!;
    const value = { typeId: 0, fields: { 0: `/anime/${grown}`, 1: null, 2: title } };
    await app.inject(
      postJson('/api/boxes/keyAnimeFavoritesDB/put', JSON.stringify({ key: id, value })),
    );
    // The damaged text reads as undefined here, so the wait ends only when valid JSON has taken
    // its place.
    await clock.runUntil(async () => (await counts(dataDir)) !== undefined, 'the counts');
    // With the old counts gone, the first count is taken as seen again, so the series is not shown
    // as having new episodes.
    expect(await counts(dataDir)).toEqual({
      version: 1,
      series: [{ url: `/anime/${grown}`, seen: episodes, latest: episodes }],
    });
  });

  // The fourth case has a valid address and is refused for its extra field alone; the last is text
  // of the right kind but too long.
  it.each([
    ['no address', {}],
    ['an empty address', { url: '' }],
    ['an address that is no text', { url: 7 }],
    ['a field besides', { url: '/anime/x', seen: 3 }],
    ['an address of 9 KB', { url: `/anime/${'x'.repeat(9 * 1024)}` }],
  ])('refuses a series opened with %s', async (_, body) => {
    const { app } = await soramiOn(
      await demoSite(),
      await tempDir('sorami-new-episodes-'),
      new VirtualClock(),
    );
    const answer = await app.inject(postJson('/api/new-episodes/opened', JSON.stringify(body)));
    expect(answer.statusCode).toBe(400);
    // The fixed opening shows that the 400 comes from the check of this body and not from another
    // part of the server.
    expect(answer.json<{ error: string }>().error).toMatch(/^Invalid opened series: /);
  });
});
