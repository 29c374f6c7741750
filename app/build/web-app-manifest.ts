import type { ManifestOptions } from 'vite-plugin-pwa';
import { AppColors } from '../src/core/values/app-colors';

/**
 * What the browser needs to install the app: its names, where it starts, its colours (the app
 * bar's, as the page's theme-color, and the screens' background for the splash) and its icons,
 * which scripts/draw-app-icons.mjs draws from the app's own.
 */
export const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Sorami',
  short_name: 'Sorami',
  description: 'Series de anime en español, en una app que corre en tu equipo.',
  lang: 'es',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: AppColors.appBar,
  background_color: AppColors.background,
  icons: [
    { src: '/assets/icon/app-icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/assets/icon/icon.png', sizes: '512x512', type: 'image/png' },
    {
      src: '/assets/icon/app-icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};
