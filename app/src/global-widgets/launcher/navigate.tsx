import type { NextEpisodeOffer, VideoServer } from '@sorami/multi-server-player';
import type { Anime, Either, Episode, EpisodeServer, Failure } from '@sorami/site-client/shared';
import { soramiDB, type SoramiDB } from '../../data/database/sorami-db';
import { EpWatched } from '../../data/model/ep-watched';
import { ServerNote } from '../../data/model/server-note';
import { prov } from '../../data/provider/prov';
import { appSettings } from '../../platform/app-settings';
import { siteAddress, type SiteOrigins } from '../../platform/site-address';
import { withDefaults, type ServiceDefaults } from '../../toolkit/controller/with-defaults';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { Routes } from '../../toolkit/navigation/app-routes';
import type { Route } from '../../toolkit/navigation/route';
import { showBottomToast } from '../../toolkit/snackbar';
import type { GateAction } from '../ad-controller';
import { LoadingWidgetOrange } from '../loading-widget-orange';
import { prefs } from '../preferences/preferences';
import type { PlayerArguments } from '../route-arguments';
import { findNextEpisode } from './next-episode';
import { positionRecorder } from './position-recorder';
import { chooseServers } from './server-choice';
import { toVideoServers } from './video-servers';
import {
  lengthRecorder,
  outcomeRecorder,
  recordOpening,
  seriesUrlFromHistory,
  type OpenedEpisode,
} from './viewing-record';
import { getKey } from './watched-key';

export type { OpenedEpisode } from './viewing-record';

/** Where the launcher finds a series and its episode pages, for the episode after the one opened. */
export interface SeriesSource {
  getAnime(url: string): Promise<Either<Failure, Anime>>;
  getEpisodes(referer: string, animeId: string, page: number): Promise<Either<Failure, Episode[]>>;
}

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
  series: SeriesSource;
  /** Milliseconds since the epoch, which openings and server outcomes are stamped with. */
  now: () => number;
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
  // Reached only when a next episode is looked for.
  series: () => ({
    getAnime: (url) => prov().getAnime(url),
    getEpisodes: (referer, animeId, page) => prov().getEpisodes(referer, animeId, page),
  }),
  now: () => Date.now,
};

/**
 * Opens an episode page's player at the viewer's last position. The episode counts as
 * watched from the first opening, whether or not it can be played; what the opening screen
 * tells of it (`opened`) goes into the history. `url` is the episode's address as the site
 * wrote it, relative or not. Done once the player is asked for (or handed to the ad gate) or
 * the error is shown.
 */
export async function toVideoPage(
  url: string,
  given: Partial<LaunchServices> = {},
  opened?: OpenedEpisode,
): Promise<void> {
  return launch(url, withDefaults(given, appServices), opened, undefined);
}

/** As `toVideoPage`; a player route given as `replacing` goes once the new one opens. */
async function launch(
  url: string,
  services: LaunchServices,
  given: OpenedEpisode | undefined,
  replacing: Route | undefined,
): Promise<void> {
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
  const opened = given && {
    ...given,
    seriesUrl: given.seriesUrl ?? seriesUrlFromHistory(db, given.seriesTitle),
  };
  recordOpening(db, key, url, opened, services.now());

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
    const series = opened?.seriesTitle.trim() || undefined;
    let playerRoute: Route | undefined;
    const player: PlayerArguments = {
      episode: url,
      servers,
      initialPosition: record.position ?? 0,
      onPositionChanged: positionRecorder(key, db),
      ...serverStart(servers, db, series, services.now()),
      onServerOutcome: outcomeRecorder(db, series, services.now),
      onDurationKnown: lengthRecorder(key, db),
      ...(opened && {
        playing: {
          series: opened.seriesTitle,
          episode: opened.episodeLabel,
          artwork: opened.artwork === undefined ? undefined : siteAddress(opened.artwork, site),
        },
        findNextEpisode: () =>
          nextEpisodeOffer(url, opened, services, () => playerRoute).catch((error: unknown) => {
            console.debug(`The next episode could not be had: ${String(error)}`);
            return undefined;
          }),
      }),
    };
    const open = () => {
      playerRoute = navigator.pushNamed(Routes.player, player);
      if (replacing && navigator.stack.includes(replacing)) navigator.remove(replacing);
    };
    if (services.showAds()) services.chapterGate(open);
    else open();
  } catch (error) {
    console.debug(`The episode's servers could not be had: ${String(error)}`);
    navigator.remove(dialog);
    services.showVideoError();
  }
}

/** The first server and those tried last, from how the servers did before. */
function serverStart(
  servers: readonly VideoServer[],
  db: SoramiDB,
  series: string | undefined,
  now: number,
) {
  const notes = db.getServerNotes().values.filter((note) => note instanceof ServerNote);
  return chooseServers(servers, notes, series, now);
}

/**
 * The episode after `url` on the series' pages, which opens through the launcher again in place
 * of the player showing `url`. None when the series page is not known.
 */
async function nextEpisodeOffer(
  url: string,
  opened: OpenedEpisode,
  services: LaunchServices,
  playerRoute: () => Route | undefined,
): Promise<NextEpisodeOffer | undefined> {
  const anime = opened.series?.anime ?? (await seriesAt(opened.seriesUrl, services));
  if (!anime) return undefined;
  const { site } = services;
  const known = opened.series?.page !== undefined && opened.series.episodes !== undefined;
  const found = await findNextEpisode({
    pages: anime.pages,
    current: url,
    sameEpisode: (a, b) => getKey(a, site) === getKey(b, site),
    getEpisodes: (page) => services.series.getEpisodes(anime.referer, anime.id, page),
    known: known
      ? { page: opened.series?.page ?? 0, episodes: opened.series?.episodes ?? [] }
      : undefined,
  });
  if (!found) return undefined;
  const { episode, page, episodes } = found;
  const next: OpenedEpisode = {
    seriesTitle: opened.seriesTitle,
    seriesUrl: opened.seriesUrl,
    artwork: episode.poster || opened.artwork,
    episodeLabel: episode.title,
    series: { anime, page, episodes },
  };
  return {
    label: episode.title,
    open: () => void launch(episode.url, services, next, playerRoute()),
  };
}

async function seriesAt(
  url: string | undefined,
  services: LaunchServices,
): Promise<Anime | undefined> {
  const address = url === undefined ? undefined : siteAddress(url, services.site);
  if (address === undefined) return undefined;
  return (await services.series.getAnime(address)).fold(
    () => undefined,
    (anime) => anime,
  );
}
