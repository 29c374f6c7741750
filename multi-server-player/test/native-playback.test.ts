/*
 * Drives NativePlayback through opening, playing and disposal with a fake media element, a fake
 * platform and a hand-moved clock. The fake media logs the calls that matter in one list, so the
 * tests can check their order as well as their presence. Opening runs through stream registration,
 * media open, an optional seek, listening and then play. Tests hold that path at a chosen step
 * with a deferred promise, then fail it, time it out or dispose of the player.
 */
import { describe, expect, it } from 'vitest';
import { NativePlayback } from '../src/players/native-playback';
import type { PlayerMedia } from '../src/players/player-media';
import { FakeClock } from './fake-clock';

/**
 * Hands out a promise together with its settling functions, which are assigned at once because a
 * promise's executor runs synchronously. This lets a test decide when a step finishes.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A video element that writes down what is done to it, and plays when told. */
class FakeMedia implements PlayerMedia {
  readonly calls: string[] = [];
  position = 0;
  /** Unknown, as before a stream's header is read, unless a test gives one. */
  duration = NaN;
  /**
   * open() waits on this, so a test must resolve or reject it before awaiting the playback's own
   * open(), or that await hangs unless the time-out ends it.
   */
  opening = deferred();
  failSeek = false;
  private readonly positionListeners = new Set<() => void>();
  private readonly errorListeners = new Set<() => void>();

  async open(src: string): Promise<void> {
    this.calls.push(`open ${src}`);
    await this.opening.promise;
    // An opened player tells its listeners where it stands.
    this.tellPosition();
  }

  async seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    // The attempt is already in the call list when it fails, while the position stays unchanged
    // and no listener is told.
    if (this.failSeek) throw new Error('seek refused');
    this.position = seconds;
    this.tellPosition();
  }

  async play(): Promise<void> {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  /**
   * Both subscribing and unsubscribing go into the call list, because when listening starts and
   * stops is part of what is tested.
   */
  onPositionChange(listener: () => void): () => void {
    this.calls.push('listen');
    this.positionListeners.add(listener);
    return () => {
      this.calls.push('stop listening');
      this.positionListeners.delete(listener);
    };
  }

  onPlaybackError(listener: () => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  /** Plays on by a quarter second. */
  tick(): void {
    this.position += 0.25;
    this.tellPosition();
  }

  breakDown(): void {
    for (const listener of this.errorListeners) listener();
  }

  private tellPosition(): void {
    for (const listener of this.positionListeners) listener();
  }
}

const stream = { url: 'https://cdn.example/v/Ep.mp4', referer: 'https://host.example/e/1' };

function player(
  initialPosition: number,
  registered: Promise<{ src: string }> | undefined = undefined,
  duration = NaN,
) {
  const media = new FakeMedia();
  // Set before the playback is created, so the length is already known when the stream opens; NaN
  // leaves it unknown.
  media.duration = duration;
  const logged: string[] = [];
  const registrations: string[] = [];
  const reports: number[] = [];
  const platform = {
    registerStream: (url: string, referer: string) => {
      registrations.push(`${url} from ${referer}`);
      // Without a registration of its own a test gets one that succeeds at once, leaving the
      // media's opening as the step that holds things up.
      return registered ?? Promise.resolve({ src: '/media/abc/Ep.mp4' });
    },
    devLog: (line: string) => logged.push(line),
  };
  const clock = new FakeClock();
  const playback = new NativePlayback(
    media,
    platform,
    { ...stream, initialPosition },
    (seconds) => reports.push(seconds),
    clock,
  );
  let redraws = 0;
  playback.subscribe(() => (redraws += 1));
  return { media, playback, clock, logged, registrations, reports, redraws: () => redraws };
}

describe('opening a stream', () => {
  // The fake reports its position on opening and again after a seek. Listening any earlier would
  // pass those on, so the first report has to be start + 0.25: 90.25 for a start at 90, then 90.5.
  // A start at 0 makes no seek at all.
  it.each([
    [0, ['open /media/abc/Ep.mp4', 'listen', 'play']],
    [90, ['open /media/abc/Ep.mp4', 'seek 90', 'listen', 'play']],
  ])(
    'from %s s seeks before it listens and plays, so no report comes before it',
    async (start, calls) => {
      const { media, playback, registrations, reports } = player(start);
      const opened = playback.open();
      media.opening.resolve();
      await opened;
      media.tick();
      media.tick();
      expect(registrations).toEqual([`${stream.url} from ${stream.referer}`]);
      expect(media.calls).toEqual(calls);
      expect(playback.snapshot()).toBe('playing');
      expect(reports).toEqual([start + 0.25, start + 0.5]);
    },
  );

  // The limit lies between these two rows: 1440 - 1434 leaves 6 s and resumes, while 1440 - 1435
  // leaves 5 s and counts as finished, so no seek is made and play begins at 0.
  it.each([
    ['left 6 s before the end resumes there', 1434, 1440, ['seek 1434']],
    ['left 5 s before the end starts over', 1435, 1440, []],
  ])('with its length known at load, an episode %s', async (_case, start, length, seeks) => {
    const { media, playback } = player(start, undefined, length);
    const opened = playback.open();
    media.opening.resolve();
    await opened;
    expect(media.calls.filter((call) => call.startsWith('seek'))).toEqual(seeks);
    expect(playback.snapshot()).toBe('playing');
  });

  it.each([
    ['the server refuses the stream', (m: FakeMedia) => m.opening.resolve(), 'refused'],
    ['the stream cannot be opened', (m: FakeMedia) => m.opening.reject(new Error('404')), 'open'],
    [
      'the seek fails',
      (m: FakeMedia) => {
        m.failSeek = true;
        m.opening.resolve();
      },
      'seek',
    ],
  ])('fails when %s, showing neither picture nor controls', async (_case, act, failing) => {
    // The rejected promise is made just for the case that uses it. In the other cases registration
    // succeeds and the failure comes from the media.
    const registered =
      failing === 'refused' ? Promise.reject(new Error('stream refused')) : undefined;
    const { media, playback, logged, reports } = player(90, registered);
    const opened = playback.open();
    act(media);
    await opened;
    expect(playback.snapshot()).toBe('openFailed');
    // Listening comes after the seek and before play, so a failure at any of these steps must
    // leave both out of the list and the reports empty.
    expect(media.calls).not.toContain('listen');
    expect(media.calls).not.toContain('play');
    expect(reports).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Failed to initialize video: Error: /);
  });

  it('fails when the stream has not opened in 20 s, and goes no further when it does', async () => {
    const { media, playback, clock, logged } = player(90);
    const opened = playback.open();
    // The time-out has to be set at time 0, within the synchronous part of open(). Set after this
    // jump, it would be due at 39,999 and the move to 20,000 would not fire it.
    clock.advanceTo(19_999);
    await Promise.resolve();
    expect(playback.snapshot()).toBe('opening');
    clock.advanceTo(20_000);
    // The stream opens just after the time-out. The call list below still ends at open, so the
    // late success causes no seek to 90, no listening and no play.
    media.opening.resolve();
    await opened;
    expect(playback.snapshot()).toBe('openFailed');
    expect(media.calls).toEqual(['open /media/abc/Ep.mp4']);
    expect(logged).toEqual(['Failed to initialize video: Error: the stream did not open in time']);
  });

  it('does nothing more when the view is gone before the stream opened', async () => {
    const { media, playback, reports, redraws } = player(90);
    const opened = playback.open();
    // Gives the successful registration a turn to come through, so that disposal falls while the
    // media is opening and not before.
    await Promise.resolve();
    playback.dispose();
    media.opening.resolve();
    await opened;
    media.tick();
    // There is no 'stop listening' here, as listening had not begun. The late opening adds nothing
    // after 'dispose', and the state stays 'opening' with no redraw.
    expect(media.calls).toEqual(['open /media/abc/Ep.mp4', 'pause', 'dispose']);
    expect([playback.snapshot(), redraws(), reports]).toEqual(['opening', 0, []]);
  });

  it('opens nothing when the view is gone before the server registered the stream', async () => {
    const registration = deferred<{ src: string }>();
    const { media, playback, logged } = player(0, registration.promise);
    const opened = playback.open();
    playback.dispose();
    registration.reject(new Error('server gone'));
    await opened;
    // The media is paused and disposed of even though nothing was opened on it, so both calls must
    // be harmless on an empty element.
    expect(media.calls).toEqual(['pause', 'dispose']);
    // A failure after the view is gone is only logged.
    expect([playback.snapshot(), logged.length]).toEqual(['opening', 1]);
  });
});

describe('a playing stream', () => {
  async function playing() {
    const opened = player(0);
    const done = opened.playback.open();
    opened.media.opening.resolve();
    await done;
    // Emptied in place, since the array is readonly as a field and shared with the fake. The tests
    // below then see just what happens after playback began.
    opened.media.calls.length = 0;
    return opened;
  }

  it('shows the playback failure when it breaks down', async () => {
    const { media, playback } = await playing();
    media.breakDown();
    expect(playback.snapshot()).toBe('playbackFailed');
  });

  // Unsubscribing first keeps position changes caused by the pause or the release from being
  // reported as progress. The tick after disposal checks that no listener is left.
  it('ends by no longer listening, then pausing, then letting go of the stream', async () => {
    const { media, playback, reports } = await playing();
    playback.dispose();
    media.tick();
    expect(media.calls).toEqual(['stop listening', 'pause', 'dispose']);
    expect(reports).toEqual([]);
  });
});
