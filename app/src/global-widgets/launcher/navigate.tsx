import type { Either, EpisodeServer, Failure } from '@sorami/site-client/shared';
import { soramiDB, type SoramiDB } from '../../data/database/sorami-db';
import { EpWatched } from '../../data/model/ep-watched';
import { prov } from '../../data/provider/prov';
import type { PlayerArguments } from '../../modules/player/player-page';
import { appSettings } from '../../platform/app-settings';
import { siteAddress, type SiteOrigins } from '../../platform/site-address';
import { preloadPlayer } from '../../routes/player-screen';
import { Routes } from '../../routes/app-routes';
import { controllers } from '../../toolkit/controller/controller-registry';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { showBottomToast } from '../../toolkit/snackbar';
import { AdController, type GateAction } from '../ad-controller';
import { GlobalController } from '../global-controller';
import { LoadingWidgetOrange } from '../loading-widget-orange';
import { prefs } from '../preferences/preferences';
import { positionRecorder } from './position-recorder';
import { toVideoServers } from './video-servers';
import { getKey } from './watched-key';

/** What the launcher reaches outside itself; the defaults are the app's own. */
export interface LaunchServices {
  db: SoramiDB;
  getServers: (url: string) => Promise<Either<Failure, EpisodeServer[]>>;
  showAds: () => boolean;
  chapterGate: (action: GateAction) => void;
  navigator: () => AppNavigator;
  showVideoError: () => void;
  preloadPlayer: () => void;
  /** The site's origins, which the site's addresses are read against. */
  site: SiteOrigins;
}

// Each made only when not given, so a test needs no running app.
const appServices: { [K in keyof LaunchServices]: () => LaunchServices[K] } = {
  db: () => soramiDB,
  getServers: () => (url) => prov().getServers(url),
  showAds: () => () => prefs.showAds,
  chapterGate: () => (action) => controllers().find(AdController).handleTapToChapter(action),
  navigator: () => () => controllers().find(GlobalController).navigatorKey.current,
  showVideoError: () => () => showBottomToast('No se ha podido obtener el video', '#757575'),
  // A failure shows when the route is drawn; nothing is lost by trying here.
  preloadPlayer: () => () => void preloadPlayer().catch(() => {}),
  site: () => appSettings(),
};

/**
 * Opens an episode page's player at the viewer's last position. The episode counts as
 * watched from the first opening, whether or not it can be played. `url` is the episode's
 * address as the site wrote it, relative or not. Done once the player is asked for (or
 * handed to the ad gate) or the error is shown.
 */
export async function toVideoPage(url: string, given: Partial<LaunchServices> = {}): Promise<void> {
  const services: LaunchServices = {
    db: given.db ?? appServices.db(),
    getServers: given.getServers ?? appServices.getServers(),
    showAds: given.showAds ?? appServices.showAds(),
    chapterGate: given.chapterGate ?? appServices.chapterGate(),
    navigator: given.navigator ?? appServices.navigator(),
    showVideoError: given.showVideoError ?? appServices.showVideoError(),
    preloadPlayer: given.preloadPlayer ?? appServices.preloadPlayer(),
    site: given.site ?? appServices.site(),
  };
  const { db, site } = services;
  const key = getKey(url, site);
  const address = siteAddress(url, site);
  // Nothing to open and nothing to mark: an address that no episode page has.
  if (key === undefined || address === undefined) {
    services.showVideoError();
    return;
  }
  const stored = db.getEpsWatched().get(key);
  const record = stored ?? new EpWatched(url, 0);
  if (stored === undefined) db.addEpWatched(key, record);

  services.preloadPlayer();
  const navigator = services.navigator();
  // Back still closes it; a stray tap beside it does not.
  const dialog = navigator.push({
    kind: 'dialog',
    barrierDismissible: false,
    build: () => <LoadingWidgetOrange />,
  });
  try {
    const answer = await services.getServers(address);
    navigator.remove(dialog);
    const servers = answer.fold(
      () => [],
      (list) => toVideoServers(list, site),
    );
    if (servers.length === 0) {
      services.showVideoError();
      return;
    }
    const player: PlayerArguments = {
      episode: url,
      servers,
      initialPosition: record.position ?? 0,
      onPositionChanged: positionRecorder(key, db),
    };
    const open = () => {
      navigator.pushNamed(Routes.player, player);
    };
    if (services.showAds()) services.chapterGate(open);
    else open();
  } catch (error) {
    console.debug(`The episode's servers could not be had: ${String(error)}`);
    navigator.remove(dialog);
    services.showVideoError();
  }
}
