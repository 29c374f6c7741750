import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { serviceWorkerPath, webAppManifestPath } from '@sorami/local-api';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { offlinePageFile, serviceWorkerOptions } from './build/cache-rules';
import { webAppManifest } from './build/web-app-manifest';

// The build script has Node load this file through tsx (configLoader native): it imports the
// workspace's TypeScript packages, which Vite's own config bundler would hand to Node as they are.
export default defineConfig({
  plugins: [
    react(),
    precompress(),
    VitePWA({
      filename: serviceWorkerPath.slice(1),
      manifestFilename: webAppManifestPath.slice(1),
      manifest: webAppManifest,
      // The cache rules alone say what is kept, the icons among it.
      includeManifestIcons: false,
      // The app registers the worker itself, once its page has loaded (platform/service-worker).
      injectRegister: false,
      workbox: serviceWorkerOptions,
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The public pictures live under assets/; the hashed files get a folder of their own,
    // which the server caches for good.
    assetsDir: 'hashed',
    // The offline page is a page of its own, with its own small script and styles.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        offline: fileURLToPath(new URL(offlinePageFile, import.meta.url)),
      },
    },
    // hls.js alone is about 580 kB; it loads only where the browser cannot play HLS itself.
    chunkSizeWarningLimit: 700,
  },
});

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Formats that gain from compression; fonts and pictures are compressed already. */
const compressible = /\.(js|mjs|css|svg|json|txt)$/;
/** Below this a compressed twin saves less than its own headers cost. */
const minBytes = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) twin beside each file the build emits, so the
 * server sends them as they are and spends no time compressing per request.
 */
function precompress(): Plugin {
  // Only the build's own files: the page template is filled in by the server, never sent as is.
  let assetsDir = 'assets';
  return {
    name: 'sorami-precompress',
    apply: 'build',
    configResolved(config) {
      assetsDir = config.build.assetsDir;
    },
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      const files = Object.values(bundle).flatMap((file) => {
        const body = Buffer.from(file.type === 'chunk' ? file.code : file.source);
        const wanted =
          file.fileName.startsWith(`${assetsDir}/`) &&
          compressible.test(file.fileName) &&
          body.length >= minBytes;
        return wanted ? [{ name: file.fileName, body }] : [];
      });
      await Promise.all(files.map(({ name, body }) => writeTwins(join(outDir, name), body)));
    },
  };
}

async function writeTwins(path: string, body: Buffer): Promise<void> {
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
}
