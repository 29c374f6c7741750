import { describe, expect, it } from 'vitest';
import { followFrameFullScreen } from '../src/players/frame-full-screen';
import { isFrameable } from '../src/players/frameable-url';

describe('an embedded page in full screen', () => {
  it('turns the screen to landscape without bars, then back upright with them', async () => {
    const done: string[] = [];
    const follow = followFrameFullScreen({
      devLog: (line) => done.push(line),
      setSystemBars: async (shown) => void done.push(shown ? 'bars shown' : 'bars hidden'),
      requestOrientation: async (orientation) => void done.push(orientation),
    });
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
