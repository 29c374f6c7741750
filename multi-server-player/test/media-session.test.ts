/*
 * Claims a fake media session for an episode and checks what the browser would show and which
 * actions it would offer. The fake keeps the metadata and handlers it is given, so a test can call
 * a handler as the browser would and then look at the fake video or at the list of opened
 * episodes. Playback actions depend on a video being passed and the next-track action on an offer;
 * the function returned by the claim undoes both.
 */
import { describe, expect, it } from 'vitest';
import { claimMediaSession, type EpisodeMediaSession } from '../src/controls/media-session';
import type { NextEpisodeOffer } from '../src/models/playing-episode';

/** A media session that keeps what it was given. */
class FakeSession implements EpisodeMediaSession {
  metadata: MediaMetadata | null = null;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  /**
   * A null handler removes the action, as in the browser's own API, so the map holds just the
   * actions now answered.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /**
   * Sorted so that the expectations do not depend on the order in which handlers are set.
   */
  get actions() {
    return [...this.handlers.keys()].sort();
  }
}

/** A video that writes down what is done to it. */
function fakeVideo() {
  const done: string[] = [];
  const video = {
    currentTime: 100,
    duration: 1440,
    play: async () => void done.push('play'),
    pause: () => void done.push('pause'),
  };
  // The same object goes out twice: as video for the code under test and as state for reading
  // currentTime afterwards, with no cast in the test.
  return { video: video as unknown as HTMLVideoElement, done, state: video };
}

/**
 * Stands in for the MediaMetadata constructor and hands back the plain init object, which toEqual
 * can compare field by field.
 */
const asMetadata = (init: MediaMetadataInit) => init as MediaMetadata;
const playing = { series: 'Las Hermanas del Eclipse', episode: 'Episodio 3', artwork: '/c/3.jpg' };

describe('the media session', () => {
  it('shows the series as the title and the episode under it, with its picture', () => {
    const session = new FakeSession();
    claimMediaSession(session, asMetadata, playing, undefined, undefined);
    expect(session.metadata).toEqual({
      title: 'Las Hermanas del Eclipse',
      artist: 'Episodio 3',
      artwork: [{ src: '/c/3.jpg' }],
    });
  });

  it('shows an episode without a picture, and nothing when it is not said what plays', () => {
    const session = new FakeSession();
    claimMediaSession(session, asMetadata, { series: 'S', episode: 'E' }, undefined, undefined);
    expect(session.metadata).toEqual({ title: 'S', artist: 'E', artwork: [] });
    // The second claim is made without releasing the first, so it must itself overwrite the old
    // metadata with null.
    claimMediaSession(session, asMetadata, undefined, undefined, undefined);
    expect(session.metadata).toBeNull();
  });

  it.each([
    [
      'the native player with a next episode',
      true,
      true,
      ['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto'],
    ],
    [
      'the native player without',
      true,
      false,
      ['pause', 'play', 'seekbackward', 'seekforward', 'seekto'],
    ],
    ['an embedded page with a next episode', false, true, ['nexttrack']],
    ['an embedded page without', false, false, []],
  ])('answers for %s', (_case, native, next, actions) => {
    const session = new FakeSession();
    const offer = next ? { label: 'Episodio 4', open: () => {} } : undefined;
    claimMediaSession(session, asMetadata, playing, native ? fakeVideo().video : undefined, offer);
    expect(session.actions).toEqual(actions);
  });

  // From 100 s, a forward seek without an offset moves the default 10 s to 110, and a backward
  // seek with an offset of 30 lands on 80. A seek to 5000 is held to the duration of 1440.
  it('works the video and opens the next episode', () => {
    const session = new FakeSession();
    const { video, done, state } = fakeVideo();
    const opened: string[] = [];
    const offer: NextEpisodeOffer = { label: 'Episodio 4', open: () => opened.push('next') };
    claimMediaSession(session, asMetadata, playing, video, offer);
    const act = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
      session.handlers.get(action)?.({ action, ...details });
    act('pause');
    act('play');
    act('seekforward');
    expect(state.currentTime).toBe(110);
    act('seekbackward', { seekOffset: 30 });
    expect(state.currentTime).toBe(80);
    act('seekto', { seekTime: 5000 });
    expect(state.currentTime).toBe(1440);
    act('nexttrack');
    expect([done, opened]).toEqual([['pause', 'play'], ['next']]);
  });

  it('is cleared whole when the screen closes', () => {
    const session = new FakeSession();
    const offer = { label: 'Episodio 4', open: () => {} };
    const release = claimMediaSession(session, asMetadata, playing, fakeVideo().video, offer);
    release();
    expect([session.metadata, session.actions]).toEqual([null, []]);
  });

  it('goes on past an action the browser does not know', () => {
    const session = new FakeSession();
    // Bound before the method is replaced on the next line, so the replacement can still reach the
    // class's own version without calling itself.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Browsers throw a TypeError for an action they do not support. One such throw must not keep
      // the remaining handlers from being set.
      if (action === 'seekto') throw new TypeError('unknown action');
      setActionHandler(action, handler);
    };
    claimMediaSession(session, asMetadata, playing, fakeVideo().video, undefined);
    expect(session.actions).toEqual(['pause', 'play', 'seekbackward', 'seekforward']);
  });
});
