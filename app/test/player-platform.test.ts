/*
 * Checks what AppPlayerPlatform does for the player: registering streams, listening to the stream
 * finder, asking whether a page may be framed, and setting the bars and the orientation.
 * platformAnswering builds it on a LocalServer with one fixed answer and on an event stream the
 * test speaks for, and returns the records of what was asked. Registering rejects with a reason
 * when it fails, whereas the frame check falls back to a verdict of unknown.
 */
import { frameCheckPath } from '@sorami/local-api';
import { describe, expect, it } from 'vitest';
import { LocalServer } from '../src/platform/local-server';
import { Orientation } from '../src/platform/orientation';
import { AppPlayerPlatform } from '../src/platform/player-platform';
import { SystemBars } from '../src/platform/system-bars';

/** An event stream the test speaks for, as the stream finder would. */
class FakeEvents extends EventTarget {
  closed = false;
  close(): void {
    this.closed = true;
  }
  send(type: string, data?: unknown): void {
    this.dispatchEvent(
      data === undefined ? new Event(type) : new MessageEvent(type, { data: JSON.stringify(data) }),
    );
  }
}

/** A platform whose server gives `answer` to every request, or cannot be reached for an Error. */
function platformAnswering(answer: Response | Error) {
  const asked: { path: string; body: unknown }[] = [];
  const streams: string[] = [];
  const events = new FakeEvents();
  const server = new LocalServer('', async (input, init) => {
    // The body is parsed for every request, so this server serves only requests that carry JSON.
    asked.push({ path: input as string, body: JSON.parse(init?.body as string) });
    if (answer instanceof Error) throw answer;
    // The same Response object is returned each time and its body can be read once, so a test
    // should make one request per platform.
    return answer;
  });
  const orientation = new Orientation({});
  const bars = new SystemBars(undefined);
  const platform = new AppPlayerPlatform(
    'googlevideo.com',
    () => ({
      post: (path, body) => server.post(path, body),
      events: (path) => {
        streams.push(path);
        return events as unknown as EventSource;
      },
    }),
    orientation,
    bars,
  );
  return { platform, asked, streams, events, orientation, bars };
}

describe('registering a stream', () => {
  const stream = { url: 'https://cdn.example/v.mp4', referer: 'https://host.example/e/1' };

  it('answers where the page plays it', async () => {
    const { platform, asked } = platformAnswering(Response.json({ src: '/media/k1/v.mp4' }));
    await expect(platform.registerStream(stream.url, stream.referer)).resolves.toEqual({
      src: '/media/k1/v.mp4',
    });
    expect(asked).toEqual([{ path: '/api/streams', body: stream }]);
  });

  // The reason is the error the body gives, if there is one, and otherwise the path and status. An
  // answer of 200 without a source is a failure too.
  it.each([
    [
      'a refused target',
      Response.json({ error: 'private address' }, { status: 400 }),
      'private address',
    ],
    ['a failing server', new Response('Bad Gateway', { status: 502 }), '/api/streams answered 502'],
    ['an answer without a source', Response.json({}), '/api/streams answered 200'],
  ])('rejects %s with its reason', async (_case, answer, reason) => {
    const { platform } = platformAnswering(answer);
    await expect(platform.registerStream(stream.url, stream.referer)).rejects.toThrow(reason);
  });
});

describe('sniffing a server page', () => {
  function sniffing() {
    const opened = platformAnswering(Response.json({}));
    const heard: string[] = [];
    const session = opened.platform.openSniff('https://host.example/e/1?a=1&b=2', {
      onRequest: (url) => heard.push(`request ${url}`),
      onError: (message) => heard.push(`error ${message}`),
    });
    return { ...opened, heard, session };
  }

  it('asks the finder for the page and hears its requests until closed', () => {
    const { events, heard, session, streams } = sniffing();
    events.send('request', { url: 'https://cdn.example/A.MP4' });
    session.close();
    // FakeEvents goes on delivering after close, unlike a real EventSource. That this request is
    // not heard shows that the session itself stopped listening.
    events.send('request', { url: 'https://cdn.example/late.mp4' });
    expect(streams).toEqual([
      `/api/sniff?url=${encodeURIComponent('https://host.example/e/1?a=1&b=2')}`,
    ]);
    expect([heard, events.closed]).toEqual([['request https://cdn.example/A.MP4'], true]);
  });

  it.each([
    ['the finder’s own error', { message: 'page not loaded' }, 'error page not loaded'],
    // An ended or broken stream is closed, or the browser would load the page again.
    ['a broken stream', undefined, 'error the stream finder stopped'],
  ])('ends at %s, once', (_case, data, heardError) => {
    const { events, heard } = sniffing();
    events.send('error', data);
    // The second error must go unheard: the first has already ended the session, so one failure is
    // reported once.
    events.send('error', data);
    expect([heard, events.closed]).toEqual([[heardError], true]);
  });
});

describe('asking whether a server page may be framed', () => {
  const page = 'https://host.example/e/1?a=1&b=2';

  it('asks the frame check for the page and gives its verdict', async () => {
    const { platform, asked } = platformAnswering(Response.json({ verdict: 'refused' }));
    await expect(platform.checkFrame(page)).resolves.toBe('refused');
    expect(asked).toEqual([{ path: frameCheckPath, body: { url: page } }]);
  });

  // Only the verdicts the app knows pass through. Another word, a body that does not parse, an
  // error status or a failed connection all become unknown, so the caller needs no error handling
  // of its own.
  it.each([
    ['frameable', 'frameable', Response.json({ verdict: 'frameable' })],
    ['unknown', 'unknown', Response.json({ verdict: 'unknown' })],
    ['a verdict of no known kind', 'unknown', Response.json({ verdict: 'maybe' })],
    ['an answer that is no JSON', 'unknown', new Response('<html>', { status: 200 })],
    [
      'a refused request',
      'unknown',
      Response.json({ error: 'Invalid frame check' }, { status: 400 }),
    ],
    // Whatever the body says, a failed answer is no verdict.
    ['a failing server', 'unknown', Response.json({ verdict: 'refused' }, { status: 500 })],
    ['a server out of reach', 'unknown', new TypeError('Failed to fetch')],
  ])('%s gives %s, never a rejection', async (_case, verdict, answer) => {
    const { platform } = platformAnswering(answer);
    await expect(platform.checkFrame(page)).resolves.toBe(verdict);
  });
});

describe('the device requests', () => {
  it.each([
    ['landscape', false, ['landscapeRight', 'landscapeLeft']],
    ['portrait-up', true, ['portraitUp']],
  ] as const)('%s, with the bars shown: %s', async (wanted, shown, allowed) => {
    const { platform, orientation, bars } = platformAnswering(Response.json({}));
    await platform.setSystemBars(shown);
    await platform.requestOrientation(wanted);
    // Landscape allows both ways of holding the device on its side, while portrait-up allows just
    // the one.
    expect([orientation.allowed, bars.shown]).toEqual([allowed, shown]);
  });
});
