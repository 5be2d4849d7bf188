import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { lightPalette } from '../src/theme/app_theme.ts';

/**
 * The web edition's web app manifest and service worker: the worker precaches the
 * whole build and serves it cache-first, so every screen works offline after one
 * visit. A new version waits until the owner chooses to update (the app asks).
 * Registration is the app's own (src/platform/web_worker.ts), so no inline
 * script is needed and the Android build has none.
 */
export function webEdition({ enabled }: { enabled: boolean }): PluginOption {
  return VitePWA({
    disable: !enabled,
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    // The glob below already takes the icons.
    includeManifestIcons: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: './',
      name: 'Mirvo',
      short_name: 'Mirvo',
      description: 'Карманный кинолог и ветеринар: дневник собаки, статьи, породы и команды',
      lang: 'ru',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: lightPalette.background,
      background_color: lightPalette.background,
      icons: [
        { src: 'favicon.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest,woff2,ttf}'],
      // Every screen is a route of the one page.
      navigateFallback: 'index.html',
      // The first visit is controlled at once, so the lazily loaded screens come from the cache too.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}
