/*
 * Posts telemetry to a built server through `inject` and checks both the answers and the lines
 * that land in the data folder. A helper sets up a server with a folder and a clock the test
 * controls, and hands back functions to post a body and to read a file's lines. Accepted posts
 * must give a 204 and one JSON line each, also when sixty arrive together. Refused ones must give
 * a 400 that names the field at fault, and leave both files without a line.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { postJson, serverUnderTest } from './support/server-under-test';

// The site is never reached here.
const siteEnv = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};
const fixedTime = '2031-02-03T04:05:06.789Z';

async function telemetryServer(now: () => Date = () => new Date(fixedTime)) {
  const dataDir = await tempDir('sorami-telemetry-');
  // The folder is made here and passed in the environment, where it takes the place of the
  // helper's own data folder, so the test knows where to read.
  const app = await serverUnderTest({ ...siteEnv, SORAMI_DATA_DIR: dataDir }, undefined, { now });
  const lines = async (file: 'analytics.jsonl' | 'crashes.jsonl') => {
    // A file that was not written reads as no lines, so a test that expects nothing need not care
    // whether the file exists.
    const text = await readFile(join(dataDir, file), 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  };
  // `postText` is declared further down, which works because `post` is not called until both
  // exist.
  const post = async (path: string, body: unknown) => postText(path, JSON.stringify(body));
  // `JSON.stringify` can't write 1e400, which `JSON.parse` reads as Infinity.
  const postText = async (path: string, body: string) =>
    app.inject(postJson(`/api/telemetry/${path}`, body));
  return { app, dataDir, lines, post, postText };
}

describe('telemetry API', () => {
  it('writes events and screen views to analytics.jsonl, errors to crashes.jsonl', async () => {
    const { lines, post } = await telemetryServer();
    const parameters = { anime: 'uno', episode: 3, favourite: true };
    // The posts are all started before the first answer is awaited, so the order of the lines
    // below rests on the order the posts were made in.
    const posts = [
      post('event', { name: 'open_episode', parameters }),
      post('event', { name: 'app_open' }),
      post('screen-view', { screenName: '/splash' }),
      post('error', { fatal: true, kind: 'error', message: 'kaput', stack: 'Error: kaput\n at x' }),
      post('error', { fatal: false, kind: 'toolkit', message: '', screen: '/home' }),
    ];
    for (const answer of posts) {
      const { statusCode, body } = await answer;
      expect([statusCode, body]).toEqual([204, '']);
    }
    const time = fixedTime;
    // Fields a post left out must be missing from its line: the second event has no `parameters`,
    // and a null there would fail.
    expect(await lines('analytics.jsonl')).toEqual([
      { time, type: 'event', name: 'open_episode', parameters },
      { time, type: 'event', name: 'app_open' },
      { time, type: 'screen_view', screenName: '/splash' },
    ]);
    expect(await lines('crashes.jsonl')).toEqual([
      { time, fatal: true, kind: 'error', message: 'kaput', stack: 'Error: kaput\n at x' },
      { time, fatal: false, kind: 'toolkit', message: '', screen: '/home' },
    ]);
  });

  it('keeps a burst of concurrent posts as whole lines in the order they arrived', async () => {
    let tick = 0;
    // Each reading of the clock is a second later than the last, so no two lines can share a time.
    const { lines, post } = await telemetryServer(
      () => new Date(Date.UTC(2031, 0, 1, 0, 0, tick++)),
    );
    // Long lines, so interleaved writes would show.
    const crash = { fatal: false, kind: 'toolkit', stack: 's'.repeat(16000) };
    // 25 parameters of 500 letters are the most the API takes, as is the stack of 16000 above; one
    // more of either is refused in the cases further down.
    const parameters = Object.fromEntries(
      Array.from({ length: 25 }, (_, key) => [`k${key}`, 'x'.repeat(500)]),
    );
    // Every third post is an error (2, 5, … 59), which makes 20 errors among 40 events, so both
    // files are written to during the same burst.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, n) =>
        n % 3 === 2
          ? post('error', { ...crash, message: `e${n}` })
          : post('event', { name: `event_${n}`, parameters }),
      ),
    );
    expect(answers.every((answer) => answer.statusCode === 204)).toBe(true);
    const events = await lines('analytics.jsonl');
    const crashes = await lines('crashes.jsonl');
    // The expected lines borrow their own time and name, so this checks the type, the parameters
    // and that no other field crept in. An empty list would pass here; the comparison of names at
    // the end rules that out.
    expect(events).toEqual(
      events.map(({ time, name }) => ({ time, type: 'event', name, parameters })),
    );
    expect(crashes).toEqual(crashes.map(({ time, message }) => ({ time, ...crash, message })));
    // The clock ticks once for each post as it arrives, so the times give the arrival order.
    for (const written of [events, crashes]) {
      // ISO times in UTC have the same length here, so sorting them as text sorts them by time.
      const times = written.map(({ time }) => time as string);
      // This holds only for strictly rising times: a swapped pair differs from the sorted list,
      // and a repeated time makes the set shorter.
      expect(times).toEqual([...new Set(times)].sort());
    }
    // The two files together must hold each of the sixty posts once. Both sides are sorted as
    // text, since splitting the posts over two files loses their common order.
    expect(
      [...events.map(({ name }) => name), ...crashes.map(({ message }) => message)].sort(),
    ).toEqual(Array.from({ length: 60 }, (_, n) => (n % 3 === 2 ? `e${n}` : `event_${n}`)).sort());
  });

  // Keys k0 to k25 make 26, one over the limit.
  const tooManyParameters = Object.fromEntries(
    Array.from({ length: 26 }, (_, key) => [`k${key}`, key]),
  );
  // Each row holds a title, the route, the body and the issues the answer must list. An issue
  // starts with the path of its field, or has none when the body itself is of the wrong type. A
  // body that breaks two rules gets both, joined by "; ", as the empty event name shows. The
  // length cases sit one past the limit, so a limit moved up by one would fail them.
  it.each([
    [
      'an event without a name',
      'event',
      {},
      'name: Invalid key: Expected "name" but received undefined',
    ],
    [
      'an empty event name',
      'event',
      { name: '' },
      'name: Invalid length: Expected >=1 but received 0; name: Event names are snake_case: a-z first, then a-z, 0-9 or _',
    ],
    [
      'an event name of 41 letters',
      'event',
      { name: 'a'.repeat(41) },
      'name: Invalid length: Expected <=40 but received 41',
    ],
    [
      'an event name that is not snake_case',
      'event',
      { name: 'OpenEpisode' },
      'name: Event names are snake_case: a-z first, then a-z, 0-9 or _',
    ],
    [
      'an event name with a space',
      'event',
      { name: 'open episode' },
      'name: Event names are snake_case: a-z first, then a-z, 0-9 or _',
    ],
    [
      'parameters that are a list',
      'event',
      { name: 'x', parameters: [1] },
      'parameters: Parameters must be an object',
    ],
    [
      '26 parameters',
      'event',
      { name: 'x', parameters: tooManyParameters },
      'parameters: At most 25 parameters',
    ],
    [
      'a parameter key of 41 letters',
      'event',
      { name: 'x', parameters: { ['k'.repeat(41)]: 1 } },
      `parameters.${'k'.repeat(41)}: Invalid length: Expected <=40 but received 41`,
    ],
    [
      'a parameter text of 501 letters',
      'event',
      { name: 'x', parameters: { k: 'x'.repeat(501) } },
      'parameters.k: Invalid length: Expected <=500 but received 501',
    ],
    [
      'a parameter that is an object',
      'event',
      { name: 'x', parameters: { k: { a: 1 } } },
      'parameters.k: Invalid type: Expected (string | number | boolean) but received Object',
    ],
    [
      'a parameter that is null',
      'event',
      { name: 'x', parameters: { k: null } },
      'parameters.k: Invalid type: Expected (string | number | boolean) but received null',
    ],
    [
      'an unknown field',
      'event',
      { name: 'x', extra: 1 },
      'extra: Invalid key: Expected never but received "extra"',
    ],
    [
      'a screen view without a name',
      'screen-view',
      {},
      'screenName: Invalid key: Expected "screenName" but received undefined',
    ],
    [
      'a screen name of 201 letters',
      'screen-view',
      { screenName: 'x'.repeat(201) },
      'screenName: Invalid length: Expected <=200 but received 201',
    ],
    [
      'a screen name that is a number',
      'screen-view',
      { screenName: 7 },
      'screenName: Invalid type: Expected string but received 7',
    ],
    [
      'an error without fatal',
      'error',
      { kind: 'error', message: 'm' },
      'fatal: Invalid key: Expected "fatal" but received undefined',
    ],
    [
      'an error of another kind',
      'error',
      { fatal: true, kind: 'native', message: 'm' },
      'kind: Invalid type: Expected ("error" | "toolkit") but received "native"',
    ],
    [
      'an error message of 4001 letters',
      'error',
      { fatal: true, kind: 'error', message: 'm'.repeat(4001) },
      'message: Invalid length: Expected <=4000 but received 4001',
    ],
    [
      'a stack of 16001 letters',
      'error',
      { fatal: true, kind: 'error', message: 'm', stack: 's'.repeat(16001) },
      'stack: Invalid length: Expected <=16000 but received 16001',
    ],
    [
      'an error screen of 201 letters',
      'error',
      { fatal: true, kind: 'error', message: 'm', screen: 's'.repeat(201) },
      'screen: Invalid length: Expected <=200 but received 201',
    ],
    ['a list as the body', 'error', [], 'Invalid type: Expected Object but received Array'],
    [
      'a lone surrogate in a parameter',
      'event',
      { name: 'x', parameters: { k: 'a\ud800' } },
      'parameters.k: Text must be well formed (no lone surrogates)',
    ],
    [
      'a lone surrogate in a screen name',
      'screen-view',
      { screenName: '\udc00/home' },
      'screenName: Text must be well formed (no lone surrogates)',
    ],
    ['null as the body', 'screen-view', null, 'Invalid type: Expected Object but received null'],
  ])('refuses %s with a 400 and writes nothing', async (_, path, body, issues) => {
    const { lines, post } = await telemetryServer();
    const answer = await post(path, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: `Invalid ${path} body: ${issues}` });
    // Both files are read, because the route decides which one a wrongly accepted body would
    // reach.
    expect([...(await lines('analytics.jsonl')), ...(await lines('crashes.jsonl'))]).toEqual([]);
  });
});

// `JSON.parse` turns 1e400 into Infinity without an error, and that still has the type number, so
// a check of the type alone would let it through.
describe('numbers out of range in telemetry', () => {
  // Written, Infinity would land in the file as null.
  it.each(['1e400', '-1e400'])(
    'refuses a parameter of %s with a 400 and writes nothing',
    async (number) => {
      // The body is put together as text to keep the number as written. The valid `ok` beside it
      // shows that one bad parameter refuses the whole event and that the answer names just that
      // one.
      const { lines, postText } = await telemetryServer();
      const answer = await postText(
        'event',
        `{"name": "x", "parameters": {"ok": 1, "far": ${number}}}`,
      );
      expect([answer.statusCode, answer.json()]).toEqual([
        400,
        {
          error:
            'Invalid event body: parameters.far: Numbers must be finite (1e400 and the like are out of range)',
        },
      ]);
      // Events go to this file alone, so the crash file need not be read.
      expect(await lines('analytics.jsonl')).toEqual([]);
    },
  );
});
