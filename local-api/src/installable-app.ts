/**
 * The service worker's script. At the root, so that its scope is the whole app; the server
 * has the browser ask for it again at every start, so a new build reaches the viewer.
 */
export const serviceWorkerPath = '/sw.js';

/** The web app manifest, which makes the app installable from the browser. */
export const webAppManifestPath = '/manifest.webmanifest';
