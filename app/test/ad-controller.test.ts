/*
 * Runs AdController against a fake ad network and checks when a tap opens at once, when an ad
 * comes first, and which ad is asked for afterwards. A test sets the switches in the shared
 * `appInformation`, asks for a load or taps a gate, then answers as the network or the viewer
 * would. Network requests and the gates' openings go into one list, `told`, so their order
 * relative to each other can be compared. Time is faked except in the last suite, which uses a
 * local server and a write queue. Analytics, error reports, the debug console and the toast are
 * replaced, and what they received is compared too.
 */
import { autorun, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AdsConfig, Information } from '../src/data/model/information';
import { AdController } from '../src/global-widgets/ad-controller';
import { appInformation } from '../src/global-widgets/app-information';
import { GlobalController } from '../src/global-widgets/global-controller';
import { prefs } from '../src/global-widgets/preferences/preferences';
import type { ShowListener } from '../src/platform/ad-network/ad-network';
import { FirebaseService } from '../src/platform/telemetry/firebase-service';
import { deviceWrites, replaceDeviceWrites, WriteQueue } from '../src/platform/write-queue';
import { controllers } from '../src/toolkit/controller/controller-registry';
import { NavigatorKey } from '../src/toolkit/navigation/app-navigator';
import { showBottomToast } from '../src/toolkit/snackbar';
import { FakeAdNetwork } from './support/fake-ad-network';
import { realLocalServer } from './support/real-local-server';

// Vitest moves this call above the imports, so the controller already gets the stub when it loads.
// The stub replaces the whole module: `showBottomToast` is the one export left.
vi.mock('../src/toolkit/snackbar', () => ({ showBottomToast: vi.fn() }));

const interstitial = 'Interstitial_Android';
const rewarded = 'Rewarded_Android';

interface Switches {
  globalAdsEnabled?: boolean;
  interstitial?: boolean;
  rewarded?: boolean;
  taps?: number;
}

/**
 * The defaults apply only to undefined, so `taps: 0` and `rewarded: false` pass through as given.
 * With `{}`, all three ad switches are on and the threshold is 2.
 */
function adsConfig(switches: Switches): AdsConfig {
  const { globalAdsEnabled = true, interstitial = true, rewarded = true, taps = 2 } = switches;
  return new AdsConfig(globalAdsEnabled, interstitial, rewarded, true, taps, 2);
}

/** No switches: no configuration read yet. */
function configure(switches: Switches | undefined): void {
  // `undefined` removes the whole record, while `{}` stores one with the default switches; the
  // gates are tested in both states.
  runInAction(() => {
    appInformation.current =
      switches === undefined
        ? undefined
        : new Information(undefined, undefined, undefined, adsConfig(switches));
  });
}

/** A controller on a fake network; what the network is asked goes to `told`, with the gates' openings. */
function adsOnFakeNetwork({ showAds = true, withTime = false } = {}) {
  // The network writes into this same array, so tests empty it with `told.length = 0`. Assigning a
  // new array would leave the network writing into the old one.
  const told: string[] = [];
  const network = new FakeAdNetwork(told, withTime);
  const ads = new AdController({ preferences: { showAds }, network: () => network });
  return { ads, network, told };
}

/**
 * Taking the names from the listener's type makes a misspelled callback in a table fail to
 * compile.
 */
type Callback = keyof ShowListener;

/** What the viewer's doing makes the network call back, in order. */
function viewerDoes(listener: ShowListener, placementId: string, callbacks: Callback[]): void {
  // Each callback gets all three arguments, and one with fewer parameters ignores the rest. The
  // text "no fill" is what the failing rows expect to find in the log.
  for (const callback of callbacks) listener[callback](placementId, 'SHOW_ERROR', 'no fill');
}

let analytics: MockInstance<typeof FirebaseService.logEvent>;
let errors: MockInstance<typeof FirebaseService.recordError>;
let debug: MockInstance<typeof console.debug>;
/**
 * Read when called, so it covers the events up to that moment; the names are compared, not their
 * parameters.
 */
const events = () => analytics.mock.calls.map(([name]) => name);
/**
 * Joins the arguments of each call into one string, so the expected lines don't depend on how the
 * message was split.
 */
const logged = () => debug.mock.calls.map((parts) => parts.join(' '));

// The spies are made again for each test because `restoreAllMocks` takes them off afterwards. Fake
// timers have to be in place before a controller sets a reload timer.
beforeEach(() => {
  vi.useFakeTimers();
  analytics = vi.spyOn(FirebaseService, 'logEvent').mockImplementation(() => {});
  errors = vi.spyOn(FirebaseService, 'recordError').mockImplementation(() => {});
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The configuration is shared between tests, so it is emptied here. The toast stub is made once
// for the file, unlike the spies, so its calls are cleared by hand; otherwise a toast from one
// test would count in the next.
afterEach(() => {
  configure(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showBottomToast).mockClear();
});

describe('initialising the ad network', () => {
  it.each([
    {
      case: 'completed: flags it, tells analytics and loads both ads, the interstitial first',
      network: 'fake',
      answer: (network: FakeAdNetwork) => network.initialization?.onComplete(),
      initialized: true,
      told: ['initialize 4206318 test:false', `load ${interstitial}`, `load ${rewarded}`],
      log: ['[AdController] UnityAds Initialized'],
      events: ['unity_ads_initialized'],
      errors: [],
    },
    {
      case: 'completed twice: loads once',
      network: 'fake',
      // The second completion must add nothing: one load for each placement and one analytics
      // event, the same as in the row above.
      answer: (network: FakeAdNetwork) => {
        network.initialization?.onComplete();
        network.initialization?.onComplete();
      },
      initialized: true,
      told: ['initialize 4206318 test:false', `load ${interstitial}`, `load ${rewarded}`],
      log: ['[AdController] UnityAds Initialized'],
      events: ['unity_ads_initialized'],
      errors: [],
    },
    {
      case: 'failed: logged and reported, nothing retried',
      network: 'fake',
      // The code and the message both reach the log, but the first argument of `recordError` is
      // the message alone, which is what `errors` compares.
      answer: (network: FakeAdNetwork) =>
        network.initialization?.onFailed('INVALID_ARGUMENT', 'Unknown game id'),
      initialized: false,
      told: ['initialize 4206318 test:false'],
      log: ['[AdController] UnityAds Init Failed: INVALID_ARGUMENT Unknown game id'],
      events: [],
      errors: ['Unknown game id'],
    },
    {
      case: 'the call throws: logged',
      network: 'throws',
      // There is nothing to answer, since the call itself fails. `initAds` has to catch that
      // error: if it rejected, the `await` in the test would throw.
      answer: () => {},
      initialized: false,
      told: [],
      log: ['[AdController] Exception in initAds: Error: blocked'],
      events: [],
      errors: [],
    },
    {
      case: 'no network installed: logged, and nothing escapes',
      network: 'none',
      answer: () => {},
      initialized: false,
      told: [],
      log: ['[AdController] Exception in initAds: Error: No ad network was installed'],
      events: [],
      errors: [],
    },
  ])('$case', async (row) => {
    configure({});
    const fake = adsOnFakeNetwork();
    // In the "none" row the fake is still made but not handed to the controller, so its `told`
    // stays empty and answering it does nothing.
    const ads =
      row.network === 'none' ? new AdController({ preferences: { showAds: true } }) : fake.ads;
    if (row.network === 'throws') {
      // Replacing the method also takes away its recording, which is why this row expects an empty
      // `told`.
      fake.network.initialize = () => Promise.reject(new Error('blocked'));
    }
    await ads.initAds();
    row.answer(fake.network);
    // Ten minutes is far beyond the 20 s reload delay, so a retry of the initialisation would have
    // shown up in `told` by now.
    vi.advanceTimersByTime(600_000);
    expect(ads.isInitialized).toBe(row.initialized);
    expect(fake.told).toEqual(row.told);
    expect(logged()).toEqual(row.log);
    expect(events()).toEqual(row.events);
    expect(errors.mock.calls.map(([error]) => error)).toEqual(row.errors);
  });

  it('after a failed initialisation the gates still ask for ads and let every tap through', async () => {
    // Threshold 0 makes the very first tap want an interstitial. None is ready, so the action runs
    // first and the load is asked for after it; the episode gate does the same with its own
    // placement.
    configure({ taps: 0 });
    const { ads, network, told } = adsOnFakeNetwork();
    await ads.initAds();
    network.initialization?.onFailed('INTERNAL_ERROR', 'down');
    ads.handleTapNavigation(() => told.push('open series'));
    ads.handleTapToChapter(() => told.push('open episode'));
    expect(told).toEqual([
      'initialize 4206318 test:false',
      'open series',
      `load ${interstitial}`,
      'open episode',
      `load ${rewarded}`,
    ]);
  });
});

/**
 * Taps the gate once per letter: "r" answers the interstitial loads still waiting before the
 * tap with a ready ad, "-" leaves them waiting. An ad shown is watched to the end. Each tap is
 * told as what happened, in order, and the count after it.
 */
function tap(sequence: string, showAds: boolean): string[] {
  const { ads, network, told } = adsOnFakeNetwork({ showAds });
  ads.loadInterstitial(); // as the initialisation does
  // One controller serves the whole sequence, so the tap count and a ready ad carry over from
  // letter to letter.
  return [...sequence].map((letter) => {
    // In "rrrr" at threshold 2 the first letter answers the opening load, and the next two find
    // none waiting. The ad stays ready until the third tap shows it, and the fourth letter answers
    // the load asked after that show.
    if (letter === 'r') network.answerLoads(interstitial, 'loaded');
    // Emptied after the loads are answered and before the tap, so each string holds only what this
    // tap caused.
    told.length = 0;
    ads.handleTapNavigation(() => told.push('open'));
    // The viewer may only act when this tap asked for a show; otherwise `lastShow()` would not
    // belong to it.
    if (told.includes(`show ${interstitial}`)) {
      viewerDoes(network.lastShow(), interstitial, ['onStart', 'onComplete']);
    }
    return `${told.join(', ')} | ${ads.tapCount}`;
  });
}

describe('the navigation gate', () => {
  // The action comes after the show because it waits for the viewer to finish; the next load is
  // asked for once it has run.
  const shown = `show ${interstitial}, open, load ${interstitial}`;
  // The count rises to the threshold and waits there until an ad is shown, which puts it back to
  // 0. At threshold 2 it reads 1, 2, 2 while no ad can show, and 1, 2, 0 when one is ready. With
  // no configuration the threshold is 0, so it never leaves 0.
  it.each([
    {
      case: 'threshold 2, an interstitial ready: the third tap shows it, the fourth counts anew',
      switches: { taps: 2 },
      sequence: 'rrrr',
      told: ['open | 1', 'open | 2', `${shown} | 0`, 'open | 1'],
    },
    {
      case: 'threshold 2, none ready at the third tap: it opens and asks for one, the fourth shows it',
      switches: { taps: 2 },
      sequence: '---r',
      told: ['open | 1', 'open | 2', `open, load ${interstitial} | 2`, `${shown} | 0`],
    },
    {
      case: 'threshold 0: every tap with a ready interstitial shows one',
      switches: { taps: 0 },
      sequence: 'rrr',
      told: [`${shown} | 0`, `${shown} | 0`, `${shown} | 0`],
    },
    {
      case: '"show_interstitial" false: the taps count, every one opens at once, nothing is loaded',
      switches: { taps: 2, interstitial: false },
      sequence: 'rrrr',
      told: ['open | 1', 'open | 2', 'open | 2', 'open | 2'],
    },
    {
      case: '"showAds" false: the taps count, every one opens at once, nothing is loaded',
      switches: { taps: 2 },
      showAds: false,
      sequence: 'rrrr',
      told: ['open | 1', 'open | 2', 'open | 2', 'open | 2'],
    },
    {
      case: 'no configuration read yet: threshold 0 and ads off',
      switches: undefined,
      sequence: 'rr',
      told: ['open | 0', 'open | 0'],
    },
  ])('$case', ({ switches, showAds = true, sequence, told }) => {
    configure(switches);
    expect(tap(sequence, showAds)).toEqual(told);
  });

  it('reads the threshold on every tap, so a new configuration counts from the next one', () => {
    const { ads } = adsOnFakeNetwork();
    configure({ taps: 1 });
    ads.handleTapNavigation(() => {});
    // At threshold 1 the second tap would leave the count at 1. Raised to 3 in between, the same
    // tap takes it to 2.
    configure({ taps: 3 });
    ads.handleTapNavigation(() => {});
    expect(ads.tapCount).toBe(2);
  });

  // However the show ends, the series opens, even when the ad was skipped or failed. The last two
  // rows send a second ending: the first one decides, and the later one must not open again, load
  // again or add an event.
  it.each<{ case: string; viewer: Callback[]; events: string[]; log: string[] }>([
    {
      case: 'watched to the end',
      viewer: ['onStart', 'onComplete'],
      events: ['ad_started_interstitial', 'ad_completed_interstitial'],
      log: [],
    },
    {
      case: 'closed early',
      viewer: ['onStart', 'onSkipped'],
      events: ['ad_started_interstitial'],
      log: [],
    },
    {
      case: 'clicked, then watched',
      viewer: ['onStart', 'onClick', 'onComplete'],
      events: ['ad_started_interstitial', 'ad_completed_interstitial'],
      log: ['[AdController] Ad Clicked'],
    },
    {
      case: 'failing to show',
      viewer: ['onFailed'],
      events: [],
      log: ['[AdController] Ad Failed: no fill'],
    },
    {
      case: 'reported complete, then skipped too',
      viewer: ['onStart', 'onComplete', 'onSkipped'],
      events: ['ad_started_interstitial', 'ad_completed_interstitial'],
      log: [],
    },
    {
      case: 'reported failed, then complete too',
      viewer: ['onFailed', 'onComplete'],
      events: [],
      log: ['[AdController] Ad Failed: no fill'],
    },
  ])('an interstitial $case: the series opens once, after it, and the next one loads', (row) => {
    configure({ taps: 0 });
    const { ads, network, told } = adsOnFakeNetwork();
    ads.loadInterstitial();
    network.answerLoads(interstitial, 'loaded');
    // The answered load has already logged a line of its own, which the rows leave out; without
    // this the log comparison would fail.
    debug.mockClear();
    told.length = 0;
    ads.handleTapNavigation(() => told.push('open'));
    // Up to here the viewer has done nothing, so the action must still be waiting.
    expect(told).toEqual([`show ${interstitial}`]);
    viewerDoes(network.lastShow(), interstitial, row.viewer);
    expect(told).toEqual([`show ${interstitial}`, 'open', `load ${interstitial}`]);
    expect(events()).toEqual(row.events);
    expect(logged()).toEqual(row.log);
  });

  it('a second tap while the interstitial shows opens at once instead of showing it again', () => {
    configure({ taps: 0 });
    const { ads, network, told } = adsOnFakeNetwork();
    ads.loadInterstitial();
    network.answerLoads(interstitial, 'loaded');
    told.length = 0;
    ads.handleTapNavigation(() => told.push('open first'));
    // The ad counts as used once its show is asked for, so this tap finds none ready: it opens at
    // once and asks for a load. The first action still waits for the viewer, and its ending asks
    // for another load, hence the two in the list.
    ads.handleTapNavigation(() => told.push('open second'));
    viewerDoes(network.lastShow(), interstitial, ['onStart', 'onComplete']);
    expect(told).toEqual([
      `show ${interstitial}`,
      'open second',
      `load ${interstitial}`,
      'open first',
      `load ${interstitial}`,
    ]);
  });
});

describe('an interstitial that does not load', () => {
  // Runs after the outer `beforeEach` has installed the fake clock. The times in `told` come from
  // that clock, so starting at 0 makes the first load read "at 0s".
  beforeEach(() => vi.setSystemTime(0));

  // Each load fails 5 s after it was asked, so a reload 20 s after the failure comes 25 s after the ask.
  function failEveryLoadAfter5s(network: FakeAdNetwork, rounds: number): void {
    // Each round takes 25 s. Once no load is waiting, a round merely lets time pass, so extra
    // rounds show that no further reload comes.
    for (let round = 0; round < rounds; round += 1) {
      vi.advanceTimersByTime(5_000);
      network.answerLoads(interstitial, 'failed');
      vi.advanceTimersByTime(20_000);
    }
  }

  it('is asked again three times, each 20 s after the failure, then no more until a gate asks', () => {
    configure({ taps: 0 });
    const { ads, network, told } = adsOnFakeNetwork({ withTime: true });
    ads.loadInterstitial();
    failEveryLoadAfter5s(network, 6);
    // The six rounds took 150 s, and these 300 s bring the clock to 450 s, the time of the gate's
    // own load below.
    vi.advanceTimersByTime(300_000);
    expect(told).toEqual([
      `load ${interstitial} at 0s`,
      `load ${interstitial} at 25s`,
      `load ${interstitial} at 50s`,
      `load ${interstitial} at 75s`,
    ]);
    expect(ads.interstitialRetries).toBe(3);

    told.length = 0;
    ads.handleTapNavigation(() => told.push('open'));
    // The gate's load fails as well but gets no reloads: asking again does not set the count back,
    // and the three are already spent.
    failEveryLoadAfter5s(network, 3);
    expect(told).toEqual(['open', `load ${interstitial} at 450s`]);
  });

  it('counts its reloads anew after a load that succeeds', () => {
    configure({ taps: 0 });
    const { ads, network, told } = adsOnFakeNetwork({ withTime: true });
    ads.loadInterstitial();
    // Four rounds use up all three reloads, at 25 s, 50 s and 75 s, and leave the clock at 100 s.
    failEveryLoadAfter5s(network, 4);
    ads.loadInterstitial();
    network.answerLoads(interstitial, 'loaded');
    expect(ads.interstitialRetries).toBe(0);
    ads.handleTapNavigation(() => {});
    told.length = 0;
    viewerDoes(network.lastShow(), interstitial, ['onComplete']);
    // After the load at 100 s, the failures at 105 s and 130 s bring reloads at 125 s and 150 s,
    // so the new count stands at 2.
    failEveryLoadAfter5s(network, 2);
    expect(told).toEqual([
      `load ${interstitial} at 100s`,
      `load ${interstitial} at 125s`,
      `load ${interstitial} at 150s`,
    ]);
    expect(ads.interstitialRetries).toBe(2);
  });
});

describe('the episode gate', () => {
  // Unlike the navigation gate, this one opens nothing when the ad is skipped; it shows the toast
  // instead. An ad that fails to show still opens the episode. The first ending decides here too,
  // so a late "complete" after a skip unlocks nothing.
  it.each<{ case: string; viewer: Callback[]; told: string[]; toast: boolean; events: string[] }>([
    {
      case: 'watched to the end: the episode opens once',
      viewer: ['onStart', 'onComplete'],
      told: ['open', `load ${rewarded}`],
      toast: false,
      events: ['ad_rewarded_completed'],
    },
    {
      case: 'reported complete, then skipped too: still once, and no toast',
      viewer: ['onStart', 'onComplete', 'onSkipped'],
      told: ['open', `load ${rewarded}`],
      toast: false,
      events: ['ad_rewarded_completed'],
    },
    {
      case: 'skipped: the toast, and nothing opens',
      viewer: ['onStart', 'onSkipped'],
      told: [`load ${rewarded}`],
      toast: true,
      events: [],
    },
    {
      case: 'skipped, then reported complete too: still nothing opens',
      viewer: ['onSkipped', 'onComplete'],
      told: [`load ${rewarded}`],
      toast: true,
      events: [],
    },
    {
      case: 'failing to show: the episode opens',
      viewer: ['onFailed'],
      told: ['open', `load ${rewarded}`],
      toast: false,
      events: [],
    },
    {
      case: 'failing twice over: the episode opens once',
      viewer: ['onFailed', 'onFailed'],
      told: ['open', `load ${rewarded}`],
      toast: false,
      events: [],
    },
  ])('a rewarded ad $case', (row) => {
    configure({});
    const { ads, network, told } = adsOnFakeNetwork();
    ads.loadRewarded();
    network.answerLoads(rewarded, 'loaded');
    told.length = 0;
    // The first tap already shows the ad although the threshold is 2: this gate does not wait for
    // a number of taps.
    ads.handleTapToChapter(() => told.push('open'));
    expect(told).toEqual([`show ${rewarded}`]);
    viewerDoes(network.lastShow(), rewarded, row.viewer);
    expect(told).toEqual([`show ${rewarded}`, ...row.told]);
    expect(events()).toEqual(row.events);
    // Compares the whole list of calls, so a second toast would fail the test as well as a wrong
    // text or colour.
    expect(vi.mocked(showBottomToast).mock.calls).toEqual(
      row.toast ? [['Debes ver el anuncio completo para continuar', 'rgba(0, 0, 0, 0.87)']] : [],
    );
  });

  it.each([
    {
      case: 'none asked for yet: opens at once and asks for one',
      switches: {},
      lastLoad: undefined,
      told: ['open', `load ${rewarded}`],
      log: [],
    },
    {
      case: 'the last load failed: opens at once and asks again',
      switches: {},
      lastLoad: 'failed' as const,
      told: ['open', `load ${rewarded}`],
      log: ['Rewarded Load Failed: no fill'],
    },
    {
      case: '"show_rewarded" false, with one loaded before: opens at once, asks for nothing',
      switches: { rewarded: false },
      lastLoad: 'loaded' as const,
      told: ['open'],
      log: [`[AdController] Rewarded Loaded: ${rewarded}`],
    },
  ])('with no rewarded ad to show, $case', ({ switches, lastLoad, told, log }) => {
    // Everything is on at first so that the rewarded ad can load. The row's own switches come in
    // afterwards, which lets the last row have an ad loaded and yet switched off.
    configure({});
    const { ads, network, told: asked } = adsOnFakeNetwork();
    if (lastLoad) {
      ads.loadRewarded();
      network.answerLoads(rewarded, lastLoad);
    }
    configure(switches);
    asked.length = 0;
    ads.handleTapToChapter(() => asked.push('open'));
    expect(asked).toEqual(told);
    // The log is not cleared after the load in this test, so the rows list the line that the load
    // itself wrote.
    expect(logged()).toEqual(log);
  });
});

describe('with no ad network installed', () => {
  const noNetwork = () => new AdController({ preferences: { showAds: true } });

  it('after the threshold every tap opens at once, and the loads it asks for fail quietly', () => {
    configure({ taps: 3 });
    const ads = noNetwork();
    const opened: number[] = [];
    // Taps 1 to 3 raise the count to 3. Taps 4 to 6 want an ad, find none and leave the count
    // where it is, so all six open in order.
    for (let tap = 1; tap <= 6; tap += 1) ads.handleTapNavigation(() => opened.push(tap));
    vi.advanceTimersByTime(600_000);
    expect(opened).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ads.tapCount).toBe(3);
    // No timer may be pending after ten minutes, so the failed loads do not go on asking for ever.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the show fails: the action runs once and nothing stays loaded', () => {
    configure({ taps: 0 });
    const ads = noNetwork();
    const opened: string[] = [];
    // Set by hand, since no load can succeed without a network. The gate then tries to show an ad,
    // and that show is what fails.
    ads.isInterstitialLoaded = true;
    ads.handleTapNavigation(() => opened.push('series'));
    ads.isRewardedLoaded = true;
    ads.handleTapToChapter(() => opened.push('episode'));
    expect(opened).toEqual(['series', 'episode']);
    expect(ads.isInterstitialLoaded).toBe(false);
    expect(ads.isRewardedLoaded).toBe(false);
    expect(logged()).toContain('[AdController] Ad Failed: Error: No ad network was installed');
  });
});

describe('what the app follows', () => {
  it('the flags of the banner row are observable and follow the network and the banner view', async () => {
    configure({});
    const { ads, network } = adsOnFakeNetwork();
    const seen: string[] = [];
    // `autorun` runs once straight away, which gives the first line, and again after a change to a
    // flag it read. The banner's failure changes two flags but adds one line, so both must change
    // in a single action.
    const stop = autorun(() =>
      seen.push(
        `ready ${ads.isInitialized}, banner ${ads.isBannerLoaded}, failed ${ads.isBannerFailed}`,
      ),
    );
    await ads.initAds();
    network.initialization?.onComplete();
    ads.onBannerLoaded('BannerUnique');
    ads.onBannerFailed('BannerUnique', 'NO_FILL', 'no fill');
    stop();
    expect(seen).toEqual([
      'ready false, banner false, failed false',
      'ready true, banner false, failed false',
      'ready true, banner true, failed false',
      'ready true, banner false, failed true',
    ]);
  });

  it('a run with both ads watched tells analytics and the developer log in order', async () => {
    configure({ taps: 0 });
    const { ads, network } = adsOnFakeNetwork();
    await ads.initAds();
    // Completing the initialisation asks for both loads, so the answers below have requests
    // waiting without the test loading anything itself.
    network.initialization?.onComplete();
    network.answerLoads(interstitial, 'loaded');
    network.answerLoads(rewarded, 'loaded');
    ads.handleTapNavigation(() => {});
    viewerDoes(network.lastShow(), interstitial, ['onStart', 'onClick', 'onComplete']);
    ads.handleTapToChapter(() => {});
    // The start of a rewarded ad sends no event, unlike that of an interstitial; only its
    // completion appears in the list.
    viewerDoes(network.lastShow(), rewarded, ['onStart', 'onComplete']);
    expect(events()).toEqual([
      'unity_ads_initialized',
      'ad_started_interstitial',
      'ad_completed_interstitial',
      'ad_rewarded_completed',
    ]);
    expect(logged()).toEqual([
      '[AdController] UnityAds Initialized',
      `[AdController] Interstitial Loaded: ${interstitial}`,
      `[AdController] Rewarded Loaded: ${rewarded}`,
      '[AdController] Ad Clicked',
    ]);
  });
});

describe('the configuration step', () => {
  // The local server and the write queue need real time to pass; under the outer fake clock, waits
  // on timers would never end.
  beforeEach(() => vi.useRealTimers());

  it.each([
    { globalAdsEnabled: false, told: ['open series', 'open series', 'open episode'] },
    {
      globalAdsEnabled: true,
      told: ['initialize 4206318 test:false', 'open series', 'open series', 'open episode'],
    },
  ])(
    'with "global_ads_enabled" $globalAdsEnabled, starts the network only when on; the gates let taps through',
    async ({ globalAdsEnabled, told }) => {
      replaceDeviceWrites(new WriteQueue({ retryDelaysMs: [20] }));
      await realLocalServer();
      await prefs.initPrefs();
      const network = new FakeAdNetwork();
      // The real preference, as the configuration step stores it.
      const ads = controllers().put(new AdController({ network: () => network }));
      const information = new Information(
        undefined,
        undefined,
        undefined,
        adsConfig({ globalAdsEnabled, taps: 1 }),
      );
      runInAction(() => (appInformation.current = information));
      await new GlobalController(new NavigatorKey(), () => null)._setupActions(information);
      // At threshold 1 this tap only counts. The next one wants an ad, but the network never
      // reported that it was ready and none is loaded, so it opens at once too.
      ads.handleTapNavigation(() => network.told.push('open series'));
      ads.handleTapNavigation(() => {
        network.told.push('open series');
        // An off switch keeps the launcher away from the episode gate; it opens at once all the same.
        ads.handleTapToChapter(() => network.told.push('open episode'));
      });
      // With ads on, the gates also ask for loads, which are not the point of this comparison and
      // are left out. With ads off, the full list is compared below, so a single load would fail
      // it.
      expect(network.told.filter((entry) => !entry.startsWith('load'))).toEqual(told);
      if (!globalAdsEnabled) expect(network.told).toEqual(told);
      // The registry is shared, so the controller is taken out before the next row puts in its
      // own. Waiting for the queue lets this row's writes finish before the next row replaces it.
      controllers().delete(AdController);
      await deviceWrites().idle();
    },
  );
});
