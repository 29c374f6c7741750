/*
 * Exercises the handover from a failing server to the next one, on a fake clock so that no test
 * really waits. A try is numbered by its attempt, and players report outcomes under that number. A
 * failure starts a pause, after which the next untried server loads from the last noted position.
 * The viewer can interrupt this by cancelling or by choosing a server. Tests read the state
 * through snapshots and the outcomes through a watcher.
 */
import { describe, expect, it } from 'vitest';
import { ServerPlaybackType } from '../src/models/server-playback-type';
import type { VideoServer } from '../src/models/video-server';
import {
  handoverPauseMs,
  selectedServer,
  ServerHandover,
  type HandoverOptions,
} from '../src/screens/server-handover';
import { FakeClock } from './fake-clock';

/**
 * The URL is derived from the name, so servers with different names sit on different pages unless
 * a test passes a URL of its own.
 */
const server = (name: string, url = `https://${name.toLowerCase()}.example/e/1`): VideoServer => ({
  name,
  url,
  playbackType: ServerPlaybackType.extractable,
});
const servers = [server('Uno'), server('Dos'), server('Tres'), server('Cuatro')];

/**
 * Builds a handover with four servers, starting on the first at 30 seconds. The watcher is
 * attached before any report is made, so the told list holds every outcome passed on, in order.
 */
function opened(options: Partial<HandoverOptions> = {}) {
  const clock = new FakeClock();
  const told: string[] = [];
  const handover = new ServerHandover({
    servers,
    firstServer: 0,
    initialPosition: 30,
    triedLast: [],
    timers: clock,
    ...options,
  });
  handover.watchOutcomes((playing, outcome) => told.push(`${playing.name} ${outcome}`));
  /** The try on screen: which server, from where, in which phase. */
  const onScreen = () => {
    // Names are looked up in the file's own server list, so a test that passes other servers has
    // to read the snapshot instead.
    const { index, startAt, phase } = handover.snapshot();
    return [servers[index]?.name, startAt, phase];
  };
  /** The try on screen fails, and the pause before the next one passes. */
  const fails = () => {
    // Reads the attempt afresh each time, because a report under an earlier number would be
    // ignored.
    handover.report(handover.snapshot().attempt, 'failed');
    clock.advanceBy(handoverPauseMs);
  };
  return { clock, told, handover, onScreen, fails };
}

describe('moving on from a server that fails', () => {
  it('shows the failure for a moment, then tries the next from where the last one was', () => {
    const { clock, told, handover, onScreen } = opened();
    handover.report(0, 'playing');
    handover.notePosition(95.5);
    // The position noted at 95.5 does not touch the current try, which keeps its start of 30 until
    // the pause ends and the next try takes 95.5 over. No server counts as selected (-1) during
    // the pause.
    handover.report(0, 'failed');
    expect(onScreen()).toEqual(['Uno', 30, 'movingOn']);
    expect(selectedServer(handover.snapshot())).toBe(-1);
    clock.advanceTo(handoverPauseMs - 1);
    expect(onScreen()).toEqual(['Uno', 30, 'movingOn']);
    clock.advanceTo(handoverPauseMs);
    expect(onScreen()).toEqual(['Dos', 95.5, 'loading']);
    expect(handover.snapshot()).toMatchObject({ attempt: 1, movedOn: true });
    expect(selectedServer(handover.snapshot())).toBe(1);
    handover.report(1, 'playing');
    expect(told).toEqual(['Uno playing', 'Uno failed', 'Dos playing']);
  });

  it('starts on the server asked for and leaves those failed recently for last', () => {
    // From index 2 the site's order would be 3, 0, 1. Index 3 failed recently and goes last, which
    // gives Uno, Dos, Cuatro.
    const { handover, onScreen, fails } = opened({ firstServer: 2, triedLast: [3] });
    expect(onScreen()).toEqual(['Tres', 30, 'loading']);
    const order = [];
    for (let step = 0; step < 3; step += 1) {
      fails();
      order.push(onScreen()[0]);
    }
    expect(order).toEqual(['Uno', 'Dos', 'Cuatro']);
    // With every server tried, the failure stays on screen instead of starting another round.
    fails();
    expect(onScreen()).toEqual(['Cuatro', 30, 'failed']);
    expect(selectedServer(handover.snapshot())).toBe(-1);
  });

  it('starts on the first server when the one asked for is not there', () => {
    expect(opened({ firstServer: 7 }).onScreen()).toEqual(['Uno', 30, 'loading']);
  });

  it('stops at once when the viewer cancels a loading server, and tries no other', () => {
    const { clock, told, handover, onScreen } = opened();
    handover.cancel();
    clock.advanceTo(60_000);
    expect(onScreen()).toEqual(['Uno', 30, 'stopped']);
    // The search is gone: its late failure changes nothing.
    handover.report(0, 'failed');
    // Cancelling is not an outcome: the watcher hears nothing, either of the stop or of the late
    // failure.
    expect([onScreen(), told]).toEqual([['Uno', 30, 'stopped'], []]);
  });

  it('keeps the failure up when the viewer cancels during the pause', () => {
    const { clock, handover, onScreen } = opened();
    handover.report(0, 'failed');
    handover.cancel();
    clock.advanceTo(60_000);
    // No pending timer shows that the move itself was called off, not merely hidden.
    expect([onScreen(), clock.pending]).toEqual([['Uno', 30, 'failed'], 0]);
  });

  it('ignores what a replaced player reports, and what a player says twice', () => {
    const { told, handover, onScreen } = opened();
    // Choosing another server starts attempt 1, so the failure reported for attempt 0 belongs to a
    // replaced player. The second playing report is current but repeats the first, so it is told
    // once.
    handover.choose(1);
    handover.report(0, 'failed');
    handover.report(1, 'playing');
    handover.report(1, 'playing');
    expect([onScreen(), told]).toEqual([['Dos', 30, 'playing'], ['Dos playing']]);
  });

  it('moves on from an embedded page refused after it was shown', () => {
    const { told, onScreen, handover, fails } = opened();
    handover.report(0, 'playing');
    fails();
    expect(onScreen()).toEqual(['Dos', 30, 'loading']);
    expect(told).toEqual(['Uno playing', 'Uno failed']);
  });
});

describe('the viewer choosing a server', () => {
  it('tries a failed server again, in a new player, when all have failed', () => {
    const { handover, onScreen, fails } = opened();
    for (let step = 0; step < servers.length; step += 1) fails();
    expect(onScreen()).toEqual(['Cuatro', 30, 'failed']);
    const { attempt } = handover.snapshot();
    // The same index gets a new attempt number, which sets the new player apart from the failed
    // one. The servers already tried stay tried, so another failure has nowhere to go.
    handover.choose(3);
    expect(onScreen()).toEqual(['Cuatro', 30, 'loading']);
    expect(handover.snapshot()).toMatchObject({ attempt: attempt + 1, movedOn: false });
    // Nothing left to move on to: a second failure stays.
    fails();
    expect(onScreen()).toEqual(['Cuatro', 30, 'failed']);
  });

  it('picks a stopped server again', () => {
    const { handover, onScreen } = opened();
    handover.cancel();
    handover.choose(0);
    expect(onScreen()).toEqual(['Uno', 30, 'loading']);
  });

  it('during the pause, goes to the chosen server instead of the next', () => {
    const { clock, handover, onScreen } = opened();
    handover.report(0, 'failed');
    // The choice also clears the pause's timer; otherwise the pending move would later replace the
    // server the viewer picked.
    handover.choose(3);
    clock.advanceTo(60_000);
    expect([onScreen(), clock.pending]).toEqual([['Cuatro', 30, 'loading'], 0]);
  });

  it('keeps the running player for a server on the same page', () => {
    // Both entries share one URL, so only the index changes: the attempt stays 0, and the start
    // stays 30 although 80 was noted, since a change to either would disturb the running player.
    const shared = [server('Uno'), server('Uno bis', servers[0]?.url)];
    const { handover } = opened({ servers: shared });
    handover.notePosition(80);
    handover.choose(1);
    expect(handover.snapshot()).toMatchObject({ index: 1, startAt: 30, attempt: 0 });
  });
});
