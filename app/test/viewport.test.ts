/*
 * Feeds Viewport a fake window and checks the landscape flag and the bottom inset it derives. The
 * fake holds one mutable shape, which its getters read afresh, and `change` updates that shape
 * before calling the listeners. A test can thus turn the phone or raise the keyboard and see the
 * same Viewport follow.
 */
import { describe, expect, it } from 'vitest';
import { Viewport } from '../src/platform/viewport';

/** A window of the given shape, with or without a touch screen, and its visible height. */
function fakeWindow(options: { touch: boolean; width: number; height: number; visible: number }) {
  // Listeners of the window, the visual viewport and both media queries share this list, so a
  // change calls them all, whatever event they were added for.
  const listeners: (() => void)[] = [];
  // A getter, so that a query object kept by Viewport gives the present answer and not the one
  // from its creation.
  const query = (matches: () => boolean) => ({
    get matches() {
      return matches();
    },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  });
  const shape = { ...options };
  const win = {
    get innerHeight() {
      return shape.height;
    },
    // Any query other than the coarse pointer one is answered as a question about landscape
    // orientation.
    matchMedia: (media: string) =>
      media === '(pointer: coarse)'
        ? query(() => shape.touch)
        : query(() => shape.width > shape.height),
    visualViewport: {
      get height() {
        return shape.visible;
      },
      offsetTop: 0,
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const change = (next: Partial<typeof shape>) => {
    Object.assign(shape, next);
    for (const listener of listeners) listener();
  };
  return { win: win as unknown as Window, change };
}

describe('the viewport', () => {
  // The inset is the window height less the visible height on a touch screen: 780 - 480 = 300 with
  // the keyboard up. The zoomed desktop window also loses 400, but without touch that counts as 0,
  // and its width does not make it landscape.
  it.each([
    ['a phone upright', true, 360, 780, 780, { landscape: false, bottomInset: 0 }],
    ['a phone turned', true, 780, 360, 360, { landscape: true, bottomInset: 0 }],
    ['a phone with its keyboard up', true, 360, 780, 480, { landscape: false, bottomInset: 300 }],
    ['a desktop window', false, 1280, 800, 800, { landscape: false, bottomInset: 0 }],
    ['a zoomed desktop window', false, 1280, 800, 400, { landscape: false, bottomInset: 0 }],
  ])('reads %s', (_case, touch, width, height, visible, expected) => {
    const { win } = fakeWindow({ touch, width, height, visible });
    const { landscape, bottomInset } = new Viewport(win);
    expect({ landscape, bottomInset }).toEqual(expected);
  });

  it('follows the phone as it turns and as the keyboard comes and goes', () => {
    const { win, change } = fakeWindow({ touch: true, width: 360, height: 780, visible: 780 });
    const viewport = new Viewport(win);
    const seen = () => ({ landscape: viewport.landscape, bottomInset: viewport.bottomInset });
    // Both heights change together when the phone turns, so the inset stays 0. In the next step
    // the visible height alone lags behind: 780 - 440 = 340.
    change({ width: 780, height: 360, visible: 360 });
    expect(seen()).toEqual({ landscape: true, bottomInset: 0 });
    change({ width: 360, height: 780, visible: 440 });
    expect(seen()).toEqual({ landscape: false, bottomInset: 340 });
    change({ visible: 780 });
    expect(seen()).toEqual({ landscape: false, bottomInset: 0 });
  });
});
