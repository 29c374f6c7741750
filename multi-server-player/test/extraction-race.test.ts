/*
 * Plays out the contest between a found stream, a failed page and a 20-second time-out on a clock
 * moved by hand. The first outcome settles the race and later events leave the snapshot alone.
 * Besides the phase, the tests count notifications to subscribers and timers still pending, to
 * show that a settled race redraws once and leaves no timer behind.
 */
import { describe, expect, it } from 'vitest';
import { ExtractionRace } from '../src/players/extraction-race';
import { FakeClock } from './fake-clock';

function race() {
  const clock = new FakeClock();
  const extraction = new ExtractionRace(clock);
  let redraws = 0;
  // Subscribed before start(), so a notification sent by start() would be counted too; the
  // expected totals of 0 and 1 leave no room for one.
  extraction.subscribe(() => (redraws += 1));
  extraction.start();
  return { clock, extraction, redraws: () => redraws };
}

describe('the race between a page’s stream and the time-out', () => {
  it('plays a stream found at 19 s, and a later one changes nothing', () => {
    const { clock, extraction, redraws } = race();
    clock.advanceTo(19_000);
    extraction.handleVideoExtracted('https://cdn.example/first.mp4');
    clock.advanceTo(21_000);
    extraction.handleVideoExtracted('https://cdn.example/second.mp4');
    expect(extraction.snapshot()).toEqual({
      phase: 'extracted',
      streamUrl: 'https://cdn.example/first.mp4',
    });
    expect([redraws(), clock.pending]).toEqual([1, 0]);
  });

  it('times out at 20 s when the stream comes at 21 s, and stays timed out', () => {
    const { clock, extraction, redraws } = race();
    clock.advanceTo(19_999);
    expect(extraction.snapshot().phase).toBe('extracting');
    // The jump passes 20,000, so the fake clock fires the time-out before the late stream is
    // reported.
    clock.advanceTo(21_000);
    extraction.handleVideoExtracted('https://cdn.example/late.mp4');
    extraction.handlePageFailed();
    expect([extraction.snapshot(), redraws()]).toEqual([{ phase: 'timedOut' }, 1]);
  });

  it('ends on a page that cannot be loaded, with the time-out cancelled', () => {
    const { clock, extraction } = race();
    clock.advanceTo(2_000);
    extraction.handlePageFailed();
    clock.advanceTo(30_000);
    extraction.handleVideoExtracted('https://cdn.example/late.mp4');
    expect([extraction.snapshot(), clock.pending]).toEqual([{ phase: 'pageFailed' }, 0]);
  });

  it('ignores a stream reported after the view is gone, and cancels the time-out', () => {
    const { clock, extraction, redraws } = race();
    clock.advanceTo(5_000);
    extraction.stop();
    extraction.handleVideoExtracted('https://cdn.example/late.mp4');
    clock.advanceTo(25_000);
    // Stopping is not an outcome: the phase stays 'extracting', no subscriber is told, and the
    // timer is gone before 20 s passes.
    expect([extraction.snapshot(), redraws(), clock.pending]).toEqual([
      { phase: 'extracting' },
      0,
      0,
    ]);
  });
});
