import type { Either, EpisodeServer, Failure } from '@sorami/site-client/shared';
import { soramiDB, type SoramiDB } from '../../data/database/sorami-db';
import { EpWatched } from '../../data/model/ep-watched';
import { prov } from '../../data/provider/prov';
import { appSettings } from '../../platform/app-settings';
import { siteAddress, type SiteOrigins } from '../../platform/site-address';
import { withDefaults, type ServiceDefaults } from '../../toolkit/controller/with-defaults';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { Routes } from '../../toolkit/navigation/app-routes';
import { showBottomToast } from '../../toolkit/snackbar';
import type { GateAction } from '../ad-controller';
import { LoadingWidgetOrange } from '../loading-widget-orange';
import { prefs } from '../preferences/preferences';
import type { PlayerArguments } from '../route-arguments';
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

/** What only the app shell has for the launcher: it hands them over once it has made them. */
export type ShellLaunchServices = Pick<
  LaunchServices,
  'navigator' | 'chapterGate' | 'preloadPlayer'
>;

let fromShell: ShellLaunchServices | undefined;

/** Hands the launcher the app shell's navigator, ad gate and player preload. */
export function provideLaunchServices(services: ShellLaunchServices): void {
  fromShell = services;
}

function shellService<K extends keyof ShellLaunchServices>(key: K): ShellLaunchServices[K] {
  if (fromShell === undefined) throw new Error('The launcher is used before the app shell is up');
  return fromShell[key];
}

const appServices: ServiceDefaults<LaunchServices> = {
  db: () => soramiDB,
  getServers: () => (url) => prov().getServers(url),
  showAds: () => () => prefs.showAds,
  chapterGate: () => shellService('chapterGate'),
  navigator: () => shellService('navigator'),
  showVideoError: () => () => showBottomToast('No se ha podido obtener el video', '#757575'),
  preloadPlayer: () => shellService('preloadPlayer'),
  site: () => appSettings(),
};

/**
 * Opens an episode page's player at the viewer's last position. The episode counts as
 * watched from the first opening, whether or not it can be played. `url` is the episode's
 * address as the site wrote it, relative or not. Done once the player is asked for (or
 * handed to the ad gate) or the error is shown.
 */
export async function toVideoPage(url: string, given: Partial<LaunchServices> = {}): Promise<void> {
  const services = withDefaults(given, appServices);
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
