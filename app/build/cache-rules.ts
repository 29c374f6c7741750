import { webAppManifestPath } from '@sorami/local-api';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The page the service worker shows, at the address asked for, when the server is not running. */
export const offlinePageFile = 'offline.html';

const pictures = 'png|jpe?g|webp|svg';

/** The paths of the app's own files that the service worker keeps. */
const keptPaths: (RegExp | string)[] = [
  // The build's code, styles, fonts and pictures, named by their content. Of the fonts only
  // the woff2 files: every browser with service workers reads them, never their woff twins.
  new RegExp(`^/hashed/[^/]+\\.(?:js|css|woff2|${pictures})$`),
  // The public pictures and icons. The house ad's video stays on the network: a video is
  // read in ranges, which a whole precached answer would not give.
  new RegExp(`^/assets/.+\\.(?:${pictures})$`),
  `/${offlinePageFile}`,
  webAppManifestPath,
];

/** Stands for the app's own server, wherever it listens: the build names its files by path. */
const ownOrigin = 'http://sorami.invalid';

/**
 * Whether the service worker keeps a copy of `address`, a path on the app's own server or an
 * address elsewhere. Nothing else is ever kept: not the page, which the server fills in at
 * every request (settings, start-up answers), nor the API, the streams or the site's pictures.
 */
export function isKeptOffline(address: string): boolean {
  const url = new URL(address, `${ownOrigin}/`);
  return (
    url.origin === ownOrigin &&
    keptPaths.some((kept) =>
      typeof kept === 'string' ? kept === url.pathname : kept.test(url.pathname),
    )
  );
}

/** Workbox's part of the build: what is precached, and the one route of the worker's own. */
export const serviceWorkerOptions: Partial<NonNullable<VitePWAOptions['workbox']>> = {
  // Every file of the build is looked at; the rule above picks the ones kept.
  globPatterns: ['**/*'],
  // The plugin lists the manifest itself.
  globIgnores: [webAppManifestPath.slice(1)],
  manifestTransforms: [
    (entries) => ({ manifest: entries.filter((entry) => isKeptOffline(entry.url)) }),
  ],
  // A navigation always asks the server, which fills the page in; only when the server cannot
  // be reached does the offline page answer, at the address the viewer asked for.
  navigateFallback: null,
  runtimeCaching: [
    {
      // Copied into the worker as its source text: it may use nothing of this module.
      urlPattern: ({ request }) => request.mode === 'navigate',
      handler: 'NetworkOnly',
      options: { precacheFallback: { fallbackURL: offlinePageFile } },
    },
  ],
  // The page's request starts while the worker itself starts up.
  navigationPreload: true,
  // A new worker waits until no page of the app is open, and no page is reloaded for it:
  // a new version is taken on the next start, never in the middle of playback. Meanwhile the
  // page, always from the network, names the new build's files, and whatever the old worker
  // has not kept it fetches from the network.
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  // One file, which the server has the browser ask for at every start.
  inlineWorkboxRuntime: true,
};
