import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../toolkit/controller/controller';
import { appInformation } from './app-information';

/** A callback that a gate runs once the viewer may go on. */
export type GateAction = () => void;

/** The ad network's state and the gates that navigation passes; the network itself comes with the ad work. */
export class AdController extends Controller {
  sdkReady = false;
  bannerFailed = false;
  /** Whether this run asked for the ad network. */
  initRequested = false;
  /** Navigation taps since the last interstitial; in memory only. */
  tapCount = 0;
  /** Set by a finished interstitial load; with no network yet, nothing loads one. */
  isInterstitialLoaded = false;

  constructor() {
    super();
    makeObservable(this, {
      sdkReady: observable,
      bannerFailed: observable,
      initRequested: observable,
    });
  }

  async initAds(): Promise<void> {
    runInAction(() => (this.initRequested = true));
  }

  /** A tap that opens a series: every so many of them, an interstitial comes first. */
  handleTapNavigation(action: GateAction): void {
    if (this.tapCount < this.tapsToShowAd) {
      this.tapCount += 1;
      action();
    } else if (this.isInterstitialLoaded) {
      this.tapCount = 0;
      this.showInterstitial(action);
    } else {
      // The count stays at the threshold, so the next tap tries again.
      action();
      this.loadInterstitial();
    }
  }

  /** Opening an episode: a loaded rewarded ad comes first; with no network yet, none is ever loaded. */
  handleTapToChapter(action: GateAction): void {
    action();
  }

  /** Shows the interstitial, then runs the action; with no network to show it, the action runs now. */
  showInterstitial(action: GateAction): void {
    this.isInterstitialLoaded = false;
    action();
    this.loadInterstitial();
  }

  /** Asks the network for an interstitial; there is none yet, so none is ever loaded. */
  loadInterstitial(): void {}

  /** Read on every tap, as the configuration may change; none read yet gives 0. */
  private get tapsToShowAd(): number {
    return appInformation.current?.adsConfig?.tapsToShowAd ?? 0;
  }
}
