/*
 * Checks which answers the house ad network gives to initialise, load and show calls, in what
 * order, and which ads it draws. The network gets two functions from the test: one collects drawn
 * ads with their event callbacks, the other collects deferred work in a queue. The listeners write
 * each answer as a line of text into one shared list, so a test compares a whole conversation at
 * once. An ad on screen ends only when the test fires one of its events.
 */
import type { AdNetworkMode } from '@sorami/local-api';
import { describe, expect, it } from 'vitest';
import type { ShowListener } from '../src/platform/ad-network/ad-network';
import {
  HouseAdNetwork,
  type AdViewEvents,
  type FullScreenAd,
} from '../src/platform/ad-network/house-ad-network';

const interstitial = 'Interstitial_Android';
const rewarded = 'Rewarded_Android';

/** A network whose answers wait in a queue, and whose drawn ads the test ends by hand. */
function network(mode: AdNetworkMode = 'normal') {
  // Work the network wants to run later. It stays here until `call` drains it, which is how an
  // answer given too early is told apart from a deferred one.
  const queue: (() => void)[] = [];
  const told: string[] = [];
  const drawn: { ad: FullScreenAd; events: AdViewEvents }[] = [];
  const houseAds = new HouseAdNetwork(
    mode,
    { [interstitial]: 'interstitial', [rewarded]: 'rewarded' },
    (ad, events) => drawn.push({ ad, events }),
    (run) => queue.push(run),
  );
  const initListener = {
    onComplete: () => told.push('init complete'),
    onFailed: (error: string) => told.push(`init failed ${error}`),
  };
  const loadListener = {
    onComplete: (placement: string) => told.push(`load ${placement} complete`),
    onFailed: (placement: string, error: string) => told.push(`load ${placement} failed ${error}`),
  };
  const showListener: ShowListener = {
    onStart: (placement) => told.push(`show ${placement} start`),
    onClick: (placement) => told.push(`show ${placement} click`),
    onComplete: (placement) => told.push(`show ${placement} complete`),
    onSkipped: (placement) => told.push(`show ${placement} skipped`),
    onFailed: (placement, error) => told.push(`show ${placement} failed ${error}`),
  };
  /** Makes a call, checks that nothing was told inside it, then lets the answers come. */
  const call = (make: () => unknown) => {
    const before = told.length;
    make();
    expect(told.length, 'told inside the call').toBe(before);
    // The length is read anew on each pass, so work queued by a running answer is carried out as
    // well.
    while (queue.length > 0) queue.shift()?.();
  };
  return {
    told,
    drawn,
    initialize: (gameId = '4206318') =>
      call(() => houseAds.initialize(gameId, false, initListener)),
    load: (placement: string) => call(() => houseAds.load(placement, loadListener)),
    show: (placement: string) => call(() => houseAds.show(placement, showListener)),
  };
}

describe('the house ad network', () => {
  // Each row holds the mode, the full list of answers and the number of ads drawn. In "show-fails"
  // the load succeeds and the show is refused, so that number is 0 even though an ad was ready.
  it.each<[AdNetworkMode, string[], number]>([
    [
      'normal',
      [
        'init complete',
        `load ${interstitial} complete`,
        `show ${interstitial} start`,
        `show ${interstitial} complete`,
      ],
      1,
    ],
    [
      'banner-fails',
      [
        'init complete',
        `load ${interstitial} complete`,
        `show ${interstitial} start`,
        `show ${interstitial} complete`,
      ],
      1,
    ],
    [
      'init-fails',
      [
        'init failed INTERNAL_ERROR',
        `load ${interstitial} failed INITIALIZE_FAILED`,
        `show ${interstitial} failed NOT_INITIALIZED`,
      ],
      0,
    ],
    [
      'load-fails',
      [
        'init complete',
        `load ${interstitial} failed NO_FILL`,
        `show ${interstitial} failed NOT_READY`,
      ],
      0,
    ],
    [
      'show-fails',
      [
        'init complete',
        `load ${interstitial} complete`,
        `show ${interstitial} failed VIDEO_PLAYER_ERROR`,
      ],
      0,
    ],
  ])('in %s mode answers initialise, load and show later, as %j', (mode, expected, views) => {
    const ads = network(mode);
    ads.initialize();
    ads.load(interstitial);
    ads.show(interstitial);
    expect(ads.drawn).toHaveLength(views);
    // In modes that draw nothing this loop has no turns, so the expected failures must come from
    // the three calls alone.
    for (const { events } of ads.drawn) {
      events.onShown();
      events.onClosed('completed');
    }
    expect(ads.told).toEqual(expected);
  });

  it('draws each placement as its kind of ad and tells how the viewer left it', () => {
    const ads = network();
    ads.initialize();
    ads.load(interstitial);
    ads.load(rewarded);
    ads.show(rewarded);
    const [shown] = ads.drawn;
    expect(shown?.ad).toBe('rewarded');
    shown?.events.onShown();
    shown?.events.onClick();
    shown?.events.onClosed('skipped');
    ads.show(interstitial);
    expect(ads.drawn[1]?.ad).toBe('interstitial');
    // The reason given here is not passed on: the listener hears VIDEO_PLAYER_ERROR instead of "no
    // picture".
    ads.drawn[1]?.events.onFailed('no picture');
    // The first three entries are the answers to one initialise and two loads, so the comparison
    // starts with the shows.
    expect(ads.told.slice(3)).toEqual([
      `show ${rewarded} start`,
      `show ${rewarded} click`,
      `show ${rewarded} skipped`,
      `show ${interstitial} failed VIDEO_PLAYER_ERROR`,
    ]);
  });

  it('uses a loaded ad up with one show, and shows one ad at a time', () => {
    const ads = network();
    ads.initialize();
    ads.load(rewarded);
    ads.load(interstitial);
    ads.show(rewarded);
    // The first show has used up the rewarded ad, so this one gets NOT_READY although an ad is
    // also on screen. The interstitial below is loaded, so its refusal is ALREADY_SHOWING.
    ads.show(rewarded);
    ads.show(interstitial);
    expect(ads.drawn.map(({ ad }) => ad)).toEqual(['rewarded']);
    // Closing frees the screen, but the used placement still needs a new load before it can be
    // shown again. As `onShown` was not fired, no "start" line is expected.
    ads.drawn[0]?.events.onClosed('completed');
    ads.load(rewarded);
    ads.show(rewarded);
    expect(ads.drawn.map(({ ad }) => ad)).toEqual(['rewarded', 'rewarded']);
    expect(ads.told.slice(3)).toEqual([
      `show ${rewarded} failed NOT_READY`,
      `show ${interstitial} failed ALREADY_SHOWING`,
      `show ${rewarded} complete`,
      `load ${rewarded} complete`,
    ]);
  });

  it('refuses a game id that is not one and a placement it does not know', () => {
    const ads = network();
    ads.initialize('');
    // A refused id does not block the network; a later call with a valid one still completes.
    ads.initialize();
    ads.load('BannerUnique');
    // An unknown placement gets INVALID_ARGUMENT from a load but NOT_READY from a show, like one
    // that was not loaded.
    ads.show('Otro');
    expect(ads.told).toEqual([
      'init failed INVALID_ARGUMENT',
      'init complete',
      'load BannerUnique failed INVALID_ARGUMENT',
      'show Otro failed NOT_READY',
    ]);
  });
});
