import Fastify, { LogController, type FastifyInstance } from 'fastify';
import {
  boxEntriesPath,
  boxNames,
  changePositionPath,
  deviceBoxNames,
  packageInfoPath,
  prefsPath,
  type PackageInfo,
} from '@sorami/local-api';
import {
  AuthorityUrl,
  resolveSavedSiteReference,
  SoramiClient,
  type DevLog,
} from '@sorami/site-client';
import { defaultCompaction } from './box-store/box';
import { BoxStore } from './box-store/box-store';
import { AppliedWrites } from './device-changes/applied-writes';
import { ChangeFeed } from './device-changes/change-feed';
import type { MailOpener } from './feedback/mail-app';
import { FrameChecker } from './frame-check/frame-checker';
import { installErrorAnswers } from './http-errors';
import type { LogDestination } from './log-lines';
import { systemTimers, type RoundClock } from './new-episodes/request-turns';
import { startNewEpisodes } from './new-episodes/start-new-episodes';
import { PreferencesFile } from './preferences/preferences-file';
import { acceptJsonBodiesOnly } from './request-body';
import { appRoutes } from './routes/app-routes';
import { boxRoutes } from './routes/box-routes';
import { changeRoutes } from './routes/change-routes';
import { feedbackRoutes } from './routes/feedback-routes';
import { frameCheckRoutes } from './routes/frame-check-routes';
import { newEpisodesRoutes } from './routes/new-episodes-routes';
import { packageRoutes } from './routes/package-routes';
import { prefsRoutes } from './routes/prefs-routes';
import { remoteConfigRoutes } from './routes/remote-config-routes';
import { siteImageRoutes } from './routes/site-image-routes';
import { siteRoutes } from './routes/site-routes';
import { sniffRoutes } from './routes/sniff-routes';
import { startAnswers } from './routes/start-answers';
import { streamRoutes } from './routes/stream-routes';
import { telemetryRoutes } from './routes/telemetry-routes';
import { systemNetwork, type MachineNetwork } from './network/machine-network';
import { installDevicePairing } from './pairing/device-pairing';
import { ownHostNames } from './security/own-host-names';
import { installRequestGuard } from './security/request-guard';
import type { Lookup } from './security/stream-targets';
import type { Settings } from './settings';
import { SiteImageFetcher } from './site-images/site-image-fetcher';
import { removeStaleTemporaries } from './stale-temporaries';
import { StreamFinder } from './stream-finder/stream-finder';
import { StreamProxy } from './streams/stream-proxy';
import { answerWritesBeforeClose } from './writes-before-close';

export interface ServerDeps {
  settings: Settings;
  /** The one site client; by default one for the configured site. */
  siteClient?: SoramiClient;
  /** The built app's folder. */
  appDir: string;
  packageInfo: PackageInfo;
  logLevel?: string;
  /** Where the log goes; pino's JSON on standard output by default. */
  logDestination?: LogDestination;
  /** The clock telemetry lines are stamped with, feedback files and damaged box tails named after, and pairing codes run out by; the real one by default. */
  now?: () => Date;
  /** Opens the viewer's mail composer with a feedback; the desktop's `xdg-email` by default. */
  openMail?: MailOpener;
  /** How long the remote configuration may take; 15 seconds by default. */
  remoteConfigTimeoutMs?: number;
  /** Finds the streams of video host pages; by default one driving the configured Chromium. */
  streamFinder?: StreamFinder;
  /** How the stream proxy and the stream finder resolve outside host names; the system's resolver by default. */
  streamLookup?: Lookup;
  /** How long the frame check may wait on a server page; 5 seconds by default. */
  frameCheckTimeoutMs?: number;
  /** How long a picture of the site's may take through the server; 10 seconds by default. */
  siteImageTimeoutMs?: number;
  /** How far a page's change stream may fall behind before it is cut off; 256 KB by default. */
  changeBacklogBytes?: number;
  /** The machine's name and addresses, which other devices reach it by; the system's by default. */
  network?: MachineNetwork;
  /** What the rounds that count the favourites' episodes wait on; the system's timers by default. */
  timers?: Pick<RoundClock, 'setTimeout' | 'clearTimeout'>;
}

export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const { dataDir } = deps.settings;
  const app = Fastify({
    logger: {
      level: deps.logLevel ?? 'warn',
      ...(deps.logDestination && { stream: deps.logDestination }),
    },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // Room for a proxied stream to go on while the player's side drains (16 KB halves it).
    http: { highWaterMark: 1024 * 1024 },
    // A stop cuts every connection once the writes under way are answered: a proxied stream
    // or a keep-alive socket would otherwise hold it for a minute.
    forceCloseConnections: true,
  });
  // Opened first: a data dir that another server holds stops the start with its reason.
  const boxes = await BoxStore.open(dataDir, deviceBoxNames, {
    compaction: {
      ...defaultCompaction,
      onFailure: (err) => app.log.warn({ err }, 'compaction failed'),
    },
    log: app.log,
    now: deps.now,
  });
  // With the locks ours, what a crash left half-written is nobody's.
  const leftovers = await removeStaleTemporaries(dataDir);
  if (leftovers.length) app.log.info({ files: leftovers }, 'removed temporary files of a crash');
  const preferences = await PreferencesFile.open(dataDir);
  app.addHook('onClose', () => boxes.close());
  installErrorAnswers(app, dataDir);
  acceptJsonBodiesOnly(app);
  const network = deps.network ?? systemNetwork;
  const hostNames = ownHostNames(deps.settings.host, network);
  installRequestGuard(app, hostNames);
  await installDevicePairing(app, {
    settings: deps.settings,
    network,
    now: () => (deps.now?.() ?? new Date()).getTime(),
  });
  app.addHook('onSend', async (_request, reply) => {
    // Our pages must never be framed, not even by an embedded player page.
    if (!reply.hasHeader('content-security-policy')) {
      void reply.header('content-security-policy', "frame-ancestors 'none'");
    }
    void reply.header('x-content-type-options', 'nosniff');
  });
  const devLog: DevLog = ({ tag, message, error }) => app.log.debug({ tag, err: error }, message);
  const { siteUrl, cdnUrl } = deps.settings;
  const siteClient =
    deps.siteClient ?? new SoramiClient(AuthorityUrl.sorami({ siteUrl, cdnUrl }), { log: devLog });
  siteRoutes(app, siteClient);
  packageRoutes(app, deps.packageInfo);
  telemetryRoutes(app, { dataDir, now: deps.now });
  await feedbackRoutes(app, {
    dataDir,
    supportMail: deps.settings.app.supportMail,
    now: deps.now,
    openMail: deps.openMail,
  });
  const changes = new ChangeFeed({ maxBacklogBytes: deps.changeBacklogBytes });
  // Ended on close, like the stream finder's, so a page hears its stream end.
  app.addHook('preClose', async () => changes.endAll());
  changeRoutes(app, changes);
  const deviceWrites = new AppliedWrites(changes);
  boxRoutes(app, boxes, deviceWrites);
  prefsRoutes(app, preferences, deviceWrites);
  remoteConfigRoutes(app, { url: deps.settings.configUrl, timeoutMs: deps.remoteConfigTimeoutMs });
  const streamFinder =
    deps.streamFinder ??
    (await StreamFinder.forExecutable(deps.settings.chromium, app.log, deps.streamLookup));
  // Its event streams end on close; the browser goes once the connections are cut.
  app.addHook('preClose', async () => streamFinder.endAll());
  app.addHook('onClose', () => streamFinder.close());
  answerWritesBeforeClose(app);
  // After the writes' wait on close: a series opened then is still written.
  const favoritesBox = boxes.box(boxNames.animeFavorites);
  if (!favoritesBox) throw new Error('The favourites box is not open');
  const timers = deps.timers ?? systemTimers;
  const newEpisodes = await startNewEpisodes(app, {
    dataDir,
    favoritesBox,
    site: siteClient,
    siteAddress: (reference) =>
      resolveSavedSiteReference(reference, siteUrl, deps.settings.app.earlierSiteOrigins),
    changes,
    intervalMs: deps.settings.newEpisodesHours * 3_600_000,
    clock: {
      now: () => (deps.now?.() ?? new Date()).getTime(),
      setTimeout: (run, ms) => timers.setTimeout(run, ms),
      clearTimeout: (handle) => timers.clearTimeout(handle),
    },
  });
  newEpisodesRoutes(app, newEpisodes);
  // The configured site is reached wherever it is, like the hosts named in the setting.
  const outsideTargets = {
    allowedHosts: [...deps.settings.allowPrivateHosts, new URL(siteUrl).host],
  };
  sniffRoutes(app, streamFinder, { siteUrl, rules: outsideTargets, ownHostNames: hostNames });
  const streamProxy = new StreamProxy({ rules: outsideTargets, lookup: deps.streamLookup });
  app.addHook('onClose', () => streamProxy.close());
  streamRoutes(app, streamProxy);
  // A server page is reached by the stream proxy's rules and resolver.
  const frameChecker = new FrameChecker({
    rules: outsideTargets,
    lookup: deps.streamLookup,
    timeoutMs: deps.frameCheckTimeoutMs,
  });
  app.addHook('onClose', () => frameChecker.close());
  frameCheckRoutes(app, frameChecker);
  // The feedback capture reads the site's pictures through here, by the same rules.
  const siteImages = new SiteImageFetcher({
    imageOrigins: [siteUrl, cdnUrl],
    rules: outsideTargets,
    lookup: deps.streamLookup,
    timeoutMs: deps.siteImageTimeoutMs,
  });
  app.addHook('onClose', () => siteImages.close());
  siteImageRoutes(app, siteImages, siteUrl);
  // What start-up reads first, in its order: the package, the boxes, the preferences. The
  // position of the changes comes before the boxes, so no change between them goes unseen.
  const startPaths = [
    changePositionPath,
    packageInfoPath,
    ...deviceBoxNames.map(boxEntriesPath),
    prefsPath,
  ];
  await appRoutes(
    app,
    deps.appDir,
    deps.settings.app,
    deps.settings.cdnUrl,
    startAnswers(app, startPaths),
  );
  return app;
}
