import type { PackageInfo } from '@sorami/local-api';
import type { ReactElement } from 'react';
import { MyApp } from './app-shell/my-app';
import { SoramiDB } from './data/database/sorami-db';
import { newEpisodesList } from './data/new-episodes/new-episodes-list';
import { Environment, setEnvironment } from './environment/environment';
import { AdController } from './global-widgets/ad-controller';
import { AdManager } from './global-widgets/ad-manager';
import {
  FeedbackOverlay,
  type FeedbackLocalization,
} from './global-widgets/feedback/feedback-overlay';
import { LazyCustomFeedbackForm } from './global-widgets/feedback/lazy-custom-feedback-form';
import { FirebaseService } from './platform/telemetry/firebase-service';
import { deviceWrites } from './platform/write-queue';
import { OneSignalHelper } from './global-widgets/one-signal-helper';
import { prefs } from './global-widgets/preferences/preferences';
import { installAdNetwork } from './platform/ad-network/ad-network';
import { HouseAdNetwork } from './platform/ad-network/house-ad-network';
import { presentHouseAd } from './platform/ad-network/house-ad-presenter';
import { appSettings } from './platform/app-settings';
import { deviceChanges } from './platform/device-changes';
import { packageInfo } from './platform/package-info';
import { controllers, type ControllerRegistry } from './toolkit/controller/controller-registry';
import { NavigatorKey } from './toolkit/navigation/app-navigator';

/** What start-up brings up, each behind a seam so its order can be watched. */
export interface StartupServices {
  ensureBinding(): void;
  packageInfo(): Promise<PackageInfo>;
  initFirebase(): Promise<void>;
  openDb(db: SoramiDB): Promise<unknown>;
  initPrefs(): Promise<void>;
  /**
   * Keeps the boxes, the preferences and the new episodes in step with the other pages, and
   * sends what they left.
   */
  followChanges(): void;
  initPush(): void;
  registry(): ControllerRegistry;
  /** Puts the ad network in place before the ad controller can reach it. */
  installAds(): void;
  run(app: ReactElement): void;
}

/** The app's full-screen placements, as the ad network's records know them. */
const houseAdPlacements = {
  [AdManager.interstitialPlacement]: 'interstitial',
  [AdManager.rewardedPlacement]: 'rewarded',
} as const;

export const feedbackLocalizations: FeedbackLocalization[] = [{ locale: 'es' }];

/** Brings the process-wide services up strictly in order, each waited for, then runs the app. */
export async function mainFunction(services: StartupServices): Promise<void> {
  services.ensureBinding();
  setEnvironment(Environment.sorami);
  await services.packageInfo();
  await services.initFirebase();
  await services.openDb(new SoramiDB());
  await services.initPrefs();
  services.followChanges();
  services.initPush();
  const registry = services.registry();
  services.installAds();
  registry.put(new AdController(), { permanent: true });
  const localizations = [...feedbackLocalizations];
  const navigatorKey = new NavigatorKey();
  const app = <MyApp navigatorKey={navigatorKey} />;
  services.run(
    <FeedbackOverlay
      localizations={localizations}
      localeOverride="es"
      mode="draw"
      pixelRatio={3}
      formBuilder={(submit, scroll) => (
        <LazyCustomFeedbackForm onSubmit={submit} scrollController={scroll} />
      )}
    >
      {app}
    </FeedbackOverlay>,
  );
}

/** The real services, drawing into `run`. */
export function startupServices(run: (app: ReactElement) => void): StartupServices {
  return {
    ensureBinding: () => {
      if (!document.getElementById('root')) throw new Error('The page has no #root element');
      // Settings the app can't use stop the start here, named in the start-up error view.
      appSettings();
    },
    packageInfo,
    initFirebase: () => FirebaseService.initFirebase(),
    openDb: (db) => db.initDb(),
    initPrefs: () => prefs.initPrefs(),
    followChanges: () => {
      newEpisodesList.start();
      void deviceChanges().start();
      deviceWrites().resume();
    },
    initPush: () => OneSignalHelper.init(),
    registry: controllers,
    installAds: () =>
      installAdNetwork(
        new HouseAdNetwork(appSettings().adNetwork, houseAdPlacements, presentHouseAd),
      ),
    run,
  };
}
