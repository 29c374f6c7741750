import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdsConfig, Information } from '../src/data/model/information';
import { AdController } from '../src/global-widgets/ad-controller';
import { appInformation } from '../src/global-widgets/app-information';

function configureTaps(tapsToShowAd: number | undefined): void {
  const ads =
    tapsToShowAd === undefined
      ? undefined
      : new AdsConfig(true, true, false, true, tapsToShowAd, 2);
  runInAction(() => {
    appInformation.current =
      tapsToShowAd === undefined
        ? undefined
        : new Information(undefined, undefined, undefined, ads);
  });
}

/**
 * Taps the gate once per letter: "r" with an interstitial ready at that tap, "-" without.
 * Each tap is told as what happened, in order, and the count after it.
 */
function tap(sequence: string): string[] {
  const ads = new AdController();
  const events: string[] = [];
  vi.spyOn(ads, 'showInterstitial').mockImplementation(function (this: AdController, action) {
    events.push('ad');
    AdController.prototype.showInterstitial.call(this, action);
  });
  vi.spyOn(ads, 'loadInterstitial').mockImplementation(() => void events.push('load'));
  return [...sequence].map((ready) => {
    events.length = 0;
    if (ready === 'r') ads.isInterstitialLoaded = true;
    ads.handleTapNavigation(() => events.push('open'));
    return `${events.join(' ')} | ${ads.tapCount}`;
  });
}

afterEach(() => {
  configureTaps(undefined);
  vi.restoreAllMocks();
});

describe('the navigation gate', () => {
  it.each([
    {
      case: 'threshold 2, an interstitial ready: the third tap shows it, the fourth counts anew',
      taps: 2,
      sequence: 'rrrr',
      told: ['open | 1', 'open | 2', 'ad open load | 0', 'open | 1'],
    },
    {
      case: 'threshold 2, none ready at the third tap: it opens and asks for one, the fourth shows it',
      taps: 2,
      sequence: '---r',
      told: ['open | 1', 'open | 2', 'open load | 2', 'ad open load | 0'],
    },
    {
      case: 'threshold 0: every tap with a ready interstitial shows one',
      taps: 0,
      sequence: 'rrr',
      told: ['ad open load | 0', 'ad open load | 0', 'ad open load | 0'],
    },
    {
      case: 'no ad network: after the threshold every tap opens at once and asks again',
      taps: 3,
      sequence: '------',
      told: ['open | 1', 'open | 2', 'open | 3', 'open load | 3', 'open load | 3', 'open load | 3'],
    },
    {
      case: 'no configuration read yet: counted as threshold 0',
      taps: undefined,
      sequence: '-r',
      told: ['open load | 0', 'ad open load | 0'],
    },
  ])('$case', ({ taps, sequence, told }) => {
    configureTaps(taps);
    expect(tap(sequence)).toEqual(told);
  });

  it('reads the threshold on every tap, so a new configuration counts from the next one', () => {
    const ads = new AdController();
    configureTaps(1);
    ads.handleTapNavigation(() => {});
    configureTaps(3);
    ads.handleTapNavigation(() => {});
    expect(ads.tapCount).toBe(2);
  });

  it('without a network, the real show runs the action once and leaves nothing loaded', () => {
    const ads = new AdController();
    const opened: string[] = [];
    ads.isInterstitialLoaded = true;
    ads.handleTapNavigation(() => opened.push('series'));
    expect(opened).toEqual(['series']);
    expect(ads.isInterstitialLoaded).toBe(false);
  });
});

describe('the episode gate', () => {
  it('without a network, opens the episode once, at once', () => {
    const opened: string[] = [];
    new AdController().handleTapToChapter(() => opened.push('episode'));
    expect(opened).toEqual(['episode']);
  });
});
