/*
 * Covers the embedded page from the choice of address to the refusal of the frame. Addresses are
 * first judged by origin and scheme, then the component is rendered to static markup and its tags
 * are read back with elementsOf. Static rendering runs no effects, so the frame check that follows
 * a draw is tested apart, through watchFrameRefusal and a platform whose answer the test holds
 * back. Full-screen changes are likewise fed in by hand, with each platform call written to a
 * list.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameVerdict, PlayerPlatform } from '../src/player-platform';
import { PlayerPlatformContext } from '../src/player-platform-context';
import { DirectIframePlayer, RefusedFrameIndicator } from '../src/players/direct-iframe-player';
import { followFrameFullScreen } from '../src/players/frame-full-screen';
import { watchFrameRefusal } from '../src/players/frame-refusal';
import { isFrameable } from '../src/players/frameable-url';
import { elementsOf } from './markup';

describe('an embedded page in full screen', () => {
  it('turns the screen to landscape without bars, then back upright with them', async () => {
    const done: string[] = [];
    const follow = followFrameFullScreen({
      devLog: (line) => done.push(line),
      setSystemBars: async (shown) => void done.push(shown ? 'bars shown' : 'bars hidden'),
      requestOrientation: async (orientation) => void done.push(orientation),
    });
    // The repeated values matter: the leading false and the second true and false must cause no
    // calls, so just the two real changes appear in the list. Each call is awaited before the
    // next, which keeps the entries in order.
    for (const inFullScreen of [false, true, true, false, false]) await follow(inFullScreen);
    expect(done).toEqual([
      'Entering Fullscreen (WebView)',
      'bars hidden',
      'landscape',
      'Exiting Fullscreen (WebView)',
      'bars shown',
      'portrait-up',
    ]);
  });
});

describe('the pages the frame shows', () => {
  const ownOrigin = 'http://127.0.0.1:4455';
  it.each([
    ['https://video.example/embed/1', true],
    ['http://127.0.0.1:5000/embed/1', true],
    ['http://127.0.0.1:4455/embed/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['not a url', false],
  ])('%s: %s', (url, frameable) => {
    expect(isFrameable(url, ownOrigin)).toBe(frameable);
  });
});

describe('the embedded page', () => {
  // The stubbed window is global, so it is taken away after each test to keep it from reaching the
  // others.
  afterEach(() => vi.unstubAllGlobals());

  function drawn(url: string) {
    vi.stubGlobal('window', { location: { origin: 'http://127.0.0.1:4455' } });
    // An empty platform is enough because static rendering runs no effects; a platform method
    // called during the draw itself would throw here.
    const platform = {} as PlayerPlatform;
    return renderToStaticMarkup(
      <PlayerPlatformContext value={platform}>
        <DirectIframePlayer url={url} />
      </PlayerPlatformContext>,
    );
  }

  it('is framed in its sandbox at once, sent no Referer', () => {
    const frames = elementsOf(drawn('https://video.example/embed/1?t=1&a=2'), 'iframe');
    // The comparison is exact, so an attribute added to the frame, or a wider sandbox, fails the
    // test. Names are in lower case because elementsOf lowers them, and the ampersand in src is
    // already decoded from the markup.
    expect(frames.map(({ attributes }) => attributes)).toEqual([
      {
        class: 'direct-iframe-player',
        src: 'https://video.example/embed/1?t=1&a=2',
        title: 'Video server',
        sandbox: 'allow-scripts allow-same-origin',
        allow: 'autoplay; fullscreen; encrypted-media; picture-in-picture',
        referrerpolicy: 'no-referrer',
      },
    ]);
  });

  it('is not framed at all from our own origin', () => {
    const markup = drawn('http://127.0.0.1:4455/embed/1');
    expect(elementsOf(markup, 'iframe')).toEqual([]);
    expect(elementsOf(markup, 'p').map(({ text }) => text)).toEqual([
      "This server's page cannot be shown.\nPlease choose another server.",
    ]);
  });

  it('that refuses the frame gives way to a link that opens it in a tab of its own', () => {
    const markup = renderToStaticMarkup(
      <RefusedFrameIndicator url="https://video.example/embed/1?t=1&a=2" />,
    );
    expect(elementsOf(markup, 'p').map(({ text }) => text)).toEqual([
      "This server's page cannot be shown here.\nPlease choose another server.",
    ]);
    // The link carries the address whole, query included. With noopener the new tab gets no handle
    // on this window, and noreferrer keeps the Referer header from being sent, as the frame's own
    // policy does.
    expect(elementsOf(markup, 'a')).toEqual([
      {
        attributes: {
          class: 'direct-iframe-player__open',
          href: 'https://video.example/embed/1?t=1&a=2',
          target: '_blank',
          rel: 'noopener noreferrer',
        },
        text: 'Open the page in a new tab',
      },
    ]);
  });
});

describe('asking whether the page refuses the frame', () => {
  /** A platform whose frame check answers only when the test says. */
  function asking() {
    const logged: string[] = [];
    // Does nothing until checkFrame is called and puts its promise's resolve here. The check must
    // therefore have been asked before answered() runs, or the verdict is lost.
    let answer: (verdict: Promise<FrameVerdict>) => void = () => {};
    const asked: string[] = [];
    const platform = {
      checkFrame: (url: string) => {
        asked.push(url);
        return new Promise<FrameVerdict>((resolve) => (answer = resolve));
      },
      devLog: (line: string) => void logged.push(line),
    };
    let refused = 0;
    const stop = watchFrameRefusal(platform, 'https://video.example/embed/1', () => (refused += 1));
    /** Lets the answer come, and every step after it. */
    const answered = async (verdict: Promise<FrameVerdict>) => {
      // Resolving with a promise makes the pending check follow it, so a rejected verdict comes
      // out as a failed check.
      answer(verdict);
      // A zero timer runs after the queued promise callbacks, so whatever the watcher does with
      // the verdict has happened by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // The count is handed out as a function because it changes after this object is made; a plain
    // number would stay 0.
    return { asked, logged, stop, answered, refused: () => refused };
  }

  // Verdicts are given as functions so that the rejected promise is created inside its own test,
  // where it is handled at once. Made in the table, it would sit unhandled until its turn.
  it.each<[string, () => Promise<FrameVerdict>, number]>([
    ['refused', async () => 'refused', 1],
    ['frameable', async () => 'frameable', 0],
    ['unknown', async () => 'unknown', 0],
    ['a failed check', () => Promise.reject(new Error('no server')), 0],
  ])('gives way to the link only when the answer is %s', async (_case, verdict, refused) => {
    const watch = asking();
    await watch.answered(verdict());
    expect([watch.asked, watch.refused()]).toEqual([['https://video.example/embed/1'], refused]);
  });

  it('notes a failed check for the developer', async () => {
    const watch = asking();
    await watch.answered(Promise.reject(new Error('no server')));
    expect(watch.logged).toEqual(['The frame check failed: Error: no server']);
  });

  it('changes nothing when the answer comes after the player is gone', async () => {
    const watch = asking();
    watch.stop();
    await watch.answered(Promise.resolve('refused'));
    expect(watch.refused()).toBe(0);
  });
});
