/*
 * Runs the app's start as a chain: check the connection, fetch and decode the configuration,
 * publish it, apply its preferences, then pick the first screen. A failure along the chain ends in
 * a dialog whose retry runs it again from the connection check. The parsed configuration is shared
 * through the app information holder, and headers and ad settings through the preferences.
 */
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { SoramiDB } from '../data/database/sorami-db';
import { Information, type AppDetails, type UpdateConfig } from '../data/model/information';
import { checkConnectivity } from '../platform/connectivity';
import { fetchRemoteConfig, SocketFailure } from '../platform/remote-config';
import { Controller } from '../toolkit/controller/controller';
import { controllers } from '../toolkit/controller/controller-registry';
import { showAlertDialog } from '../toolkit/dialogs/alert-dialog';
import type { AppNavigator, NavigatorKey } from '../toolkit/navigation/app-navigator';
import { Routes } from '../toolkit/navigation/app-routes';
import { AdController } from './ad-controller';
import { appInformation } from './app-information';
import { FirebaseService } from '../platform/telemetry/firebase-service';
import { prefs, type Preferences } from './preferences/preferences';

export const startMessages = {
  offline: 'No hay conexión a internet...',
  serverError: 'Error del servidor: ',
  network: 'No se pudo conectar con el servidor...',
  unexpected: 'Ocurrió un error al procesar los datos.',
} as const;

/**
 * Malformed bytes throw instead of turning into replacement characters, so a damaged answer ends
 * in the unexpected-error dialog.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Empties the stack for the home screen, and whatever the start leads to over it. */
export type OpenHome = (navigator: AppNavigator) => void;

/**
 * Default used when the constructor gets no other way to open the app.
 */
const homeAlone: OpenHome = (navigator) => navigator.clearAndPushNamed(Routes.home);

/** The screen that tells of a new version; `onClose` goes on to the app, where that is allowed. */
export type UpdateScreen = (update: {
  updateConfig: UpdateConfig;
  appDetails: AppDetails;
  onClose: () => void;
}) => ReactNode;

/** Reads the remote configuration at start and decides where the viewer goes. */
export class GlobalController extends Controller {
  readonly prefs: Preferences = prefs;
  readonly soramiDB = new SoramiDB();

  constructor(
    readonly navigatorKey: NavigatorKey,
    private readonly updateScreen: UpdateScreen,
    private readonly openHome: OpenHome = homeAlone,
  ) {
    super();
  }

  async checkConnection(): Promise<void> {
    const connections = await checkConnectivity();
    // Offline stops here without a request; the dialog's retry comes back to this method.
    if (connections.includes('none')) {
      this.showErrorDialog(startMessages.offline);
      return;
    }
    await this.fetchInformation();
  }

  /**
   * Catches its own failures and shows them, so a caller awaiting it learns that the attempt has
   * ended, not whether it succeeded.
   */
  async fetchInformation(): Promise<void> {
    try {
      const answer = await fetchRemoteConfig();
      // Anything but exactly 200 counts as a server error, with the status added to the message;
      // its body is not parsed.
      if (answer.status !== 200) {
        this.showErrorDialog(`${startMessages.serverError}${answer.status}`);
        return;
      }
      const source = strictUtf8.decode(answer.body);
      const information = Information.fromJson(JSON.parse(source) as unknown, source);
      // Published before any navigation, so the screen opened next can already read it.
      runInAction(() => (appInformation.current = information));
      // A configuration without headers replaces the earlier ones with an empty set.
      this.prefs.headers = information.networkConfig?.headers ?? {};
      // Preferences are set before a screen opens, so its first taps count against the new limits.
      await this._setupActions(information);
      this._handleNavigation(information);
    } catch (error) {
      // Only network failures are recorded; decoding, parsing and setup errors are just logged.
      if (error instanceof SocketFailure) {
        console.debug(`Error de red: ${error.message}`);
        FirebaseService.recordError(error);
        this.showErrorDialog(startMessages.network);
      } else {
        console.debug(`Error inesperado: ${String(error)}`);
        this.showErrorDialog(startMessages.unexpected);
      }
    }
  }

  async _setupActions(information: Information): Promise<void> {
    const ads = information.adsConfig;
    // Without an ads section the preferences keep their earlier values, and the check below goes
    // by those.
    if (ads) {
      this.prefs.tapsToShowAdd = ads.tapsToShowAd;
      this.prefs.tapsCapToShowAdd = ads.tapsPerChapterToShowAd;
      this.prefs.showAds = ads.globalAdsEnabled;
    }
    // Not awaited, so a slow ad start doesn't hold back the first screen.
    if (this.prefs.showAds) void controllers().find(AdController).initAds();
  }

  /**
   * Order decides: maintenance wins over an update, and an update screen needs both the available
   * flag and the app details. With an update but no details, the viewer goes straight home.
   */
  _handleNavigation(information: Information): void {
    const navigator = this.navigatorKey.current;
    if (information.appStatus?.isMaintenance) {
      navigator.clearAndPushNamed(Routes.notice, information);
    } else if (information.updateConfig?.isUpdateAvailable && information.appDetails) {
      const { updateConfig, appDetails } = information;
      navigator.clearAndPush({
        name: undefined,
        systemPop: false,
        build: () =>
          this.updateScreen({ updateConfig, appDetails, onClose: () => this.openHome(navigator) }),
      });
    } else {
      this.openHome(navigator);
    }
  }

  /** The one error dialog of the start: it stays until the viewer retries. */
  showErrorDialog(message: string): void {
    const navigator = this.navigatorKey.current;
    const dialog = showAlertDialog(navigator, {
      title: '¡Atención!',
      message,
      dismissible: false,
      actions: [
        {
          label: 'Reintentar',
          busyLabel: 'Reintentando…',
          // The dialog stays, busy, until the retry has led on: to a screen or to a new dialog.
          onPressed: async () => {
            // The removal is in finally so that the busy dialog goes away however the retry ends.
            // A failed retry has by then opened its own dialog, which is why this one is removed
            // by its route rather than by closing the topmost.
            try {
              await this.checkConnection();
            } finally {
              navigator.remove(dialog);
            }
          },
        },
      ],
    });
  }

  override onClose(): void {
    this.soramiDB.disposeEpWatchedDb();
    this.soramiDB.disposeAnimeDb();
  }
}
