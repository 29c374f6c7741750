import { browserTimers, type Timers } from '@sorami/multi-server-player/timers';
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  adNetwork,
  type AdNetwork,
  type LoadListener,
  type ShowListener,
} from '../platform/ad-network/ad-network';
import { FirebaseService } from '../platform/telemetry/firebase-service';
import { Controller } from '../toolkit/controller/controller';
import { showBottomToast } from '../toolkit/snackbar';
import { AdManager } from './ad-manager';
import { appInformation } from './app-information';
import { prefs, type Preferences } from './preferences/preferences';

/** A callback that a gate runs once the viewer may go on. */
export type GateAction = () => void;

export interface AdControllerServices {
  preferences?: Pick<Preferences, 'showAds'>;
  /** Asked at every call: start-up installs the network after the controller is made. */
  network?: () => AdNetwork;
  /** What the interstitial reloads wait on. */
  clock?: Pick<Timers, 'setTimeout'>;
}

const skippedRewardedText = 'Debes ver el anuncio completo para continuar';

// The developer log carries the class's tag; the debug print of a failed rewarded load does not.
const devLog = (message: string) => console.debug(`[AdController] ${message}`);

/**
 * The first of a listener's final callbacks wins, so a network that calls back twice
 * (a completion, then a skip) runs nothing a second time.
 */
function firstOnly() {
  let settled = false;
  return <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A): void => {
      if (settled) return;
      settled = true;
      run(...args);
    };
}

/** The one contact with the ad network: keeps an interstitial and a rewarded ad loaded, and gates navigation. */
export class AdController extends Controller {
  readonly preferences: Pick<Preferences, 'showAds'>;
  /** Navigation taps since the last interstitial; in memory only. */
  tapCount = 0;
  isInterstitialLoaded = false;
  isRewardedLoaded = false;
  isInitialized = false;
  /** Automatic reloads after failed interstitial loads since the last successful one. */
  interstitialRetries = 0;
  isBannerLoaded = false;
  isBannerFailed = false;
  private readonly network: () => AdNetwork;
  private readonly clock: Pick<Timers, 'setTimeout'>;

  constructor({
    preferences = prefs,
    network = adNetwork,
    clock = browserTimers,
  }: AdControllerServices = {}) {
    super();
    this.preferences = preferences;
    this.network = network;
    this.clock = clock;
    makeObservable(this, {
      isInitialized: observable,
      isBannerLoaded: observable,
      isBannerFailed: observable,
      onBannerLoaded: action,
      onBannerFailed: action,
    });
  }

  async initAds(): Promise<void> {
    const settle = firstOnly();
    try {
      await this.network().initialize(AdManager.appId, false, {
        onComplete: settle(() => {
          runInAction(() => (this.isInitialized = true));
          devLog('UnityAds Initialized');
          FirebaseService.logEvent('unity_ads_initialized');
          this.loadInterstitial();
          this.loadRewarded();
        }),
        onFailed: settle((error: string, message: string) => {
          devLog(`UnityAds Init Failed: ${error} ${message}`);
          FirebaseService.recordError(message);
        }),
      });
    } catch (error) {
      devLog(`Exception in initAds: ${String(error)}`);
    }
  }

  loadInterstitial(): void {
    // The switch first: before any configuration is read, ads are off whatever the preference.
    if (!this.adsConfig?.showInterstitial || !this.preferences.showAds) return;
    const settle = firstOnly();
    this.load(AdManager.interstitialPlacement, {
      onComplete: settle((placementId: string) => {
        this.isInterstitialLoaded = true;
        this.interstitialRetries = 0;
        devLog(`Interstitial Loaded: ${placementId}`);
      }),
      onFailed: settle(() => {
        this.isInterstitialLoaded = false;
        if (this.interstitialRetries < AdManager.mostInterstitialReloads) {
          this.interstitialRetries += 1;
          this.clock.setTimeout(() => this.loadInterstitial(), AdManager.interstitialReloadDelayMs);
        }
      }),
    });
  }

  /** Shows the interstitial when one is ready and allowed, then runs the action. */
  showInterstitial(action: GateAction): void {
    if (this.isInterstitialLoaded && this.adsConfig?.showInterstitial && this.preferences.showAds) {
      this.isInterstitialLoaded = false;
      const settle = firstOnly();
      const goOn = () => {
        action();
        this.loadInterstitial();
      };
      this.show(AdManager.interstitialPlacement, {
        onStart: () => FirebaseService.logEvent('ad_started_interstitial'),
        onClick: () => devLog('Ad Clicked'),
        onComplete: settle(() => {
          FirebaseService.logEvent('ad_completed_interstitial');
          goOn();
        }),
        onSkipped: settle(goOn),
        onFailed: settle((_placementId: string, _error: string, message: string) => {
          devLog(`Ad Failed: ${message}`);
          goOn();
        }),
      });
      return;
    }
    action();
    if (!this.isInterstitialLoaded) this.loadInterstitial();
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

  loadRewarded(): void {
    if (!this.adsConfig?.showRewarded || !this.preferences.showAds) return;
    const settle = firstOnly();
    this.load(AdManager.rewardedPlacement, {
      onComplete: settle((placementId: string) => {
        this.isRewardedLoaded = true;
        devLog(`Rewarded Loaded: ${placementId}`);
      }),
      // No retry: the next episode tap asks again.
      onFailed: settle((_placementId: string, _error: string, message: string) => {
        this.isRewardedLoaded = false;
        console.debug(`Rewarded Load Failed: ${message}`);
      }),
    });
  }

  /** Opening an episode: a loaded rewarded ad comes first, every time. */
  handleTapToChapter(action: GateAction): void {
    if (this.isRewardedLoaded) {
      this.showRewardedAd(action, action);
    } else {
      action();
      this.loadRewarded();
    }
  }

  /** The episode opens when the ad was watched to the end or could not be shown; skipping it opens nothing. */
  showRewardedAd(failAction: GateAction, doneAction: GateAction): void {
    if (this.isRewardedLoaded && this.adsConfig?.showRewarded && this.preferences.showAds) {
      this.isRewardedLoaded = false;
      const settle = firstOnly();
      this.show(AdManager.rewardedPlacement, {
        onStart: () => {},
        onClick: () => {},
        onComplete: settle(() => {
          FirebaseService.logEvent('ad_rewarded_completed');
          doneAction();
          this.loadRewarded();
        }),
        onFailed: settle(() => {
          failAction();
          this.loadRewarded();
        }),
        onSkipped: settle(() => {
          this.showToast();
          this.loadRewarded();
        }),
      });
      return;
    }
    doneAction();
    this.loadRewarded();
  }

  showToast(): void {
    showBottomToast(skippedRewardedText, 'rgba(0, 0, 0, 0.87)');
  }

  onBannerLoaded(_placementId: string): void {
    this.isBannerLoaded = true;
    this.isBannerFailed = false;
  }

  /** The strip stays away for the rest of the run. */
  onBannerFailed(_placementId: string, _error: string, _message: string): void {
    this.isBannerFailed = true;
    this.isBannerLoaded = false;
  }

  // A network that is missing or throws fails the load the way the network itself would.
  private load(placementId: string, listener: LoadListener): void {
    try {
      this.network().load(placementId, listener);
    } catch (error) {
      listener.onFailed(placementId, 'exception', String(error));
    }
  }

  private show(placementId: string, listener: ShowListener): void {
    try {
      this.network().show(placementId, listener);
    } catch (error) {
      listener.onFailed(placementId, 'exception', String(error));
    }
  }

  private get adsConfig() {
    return appInformation.current?.adsConfig;
  }

  /** Read on every tap, as the configuration may change; none read yet gives 0. */
  private get tapsToShowAd(): number {
    return this.adsConfig?.tapsToShowAd ?? 0;
  }
}
