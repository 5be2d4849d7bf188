import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import optimizeLocales from '@react-aria/optimize-locales-plugin';
import { checkAiBaseUrl } from './scripts/build_settings.ts';
import { prerenderFirstScreen } from './scripts/prerender_plugin.ts';
import { webEdition } from './scripts/web_edition.ts';

// `vite build --mode android` makes the build Capacitor packages into the APK: the
// same app without the service worker and the web app manifest.
export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const release = mode === 'production' || mode === 'android';
  if (command === 'build' && release) checkAiBaseUrl(env.VITE_MIRVO_AI_BASE_URL ?? '');
  return {
    // The web edition's worker comes after the first screen is drawn into
    // index.html, so the page it precaches is the final one.
    plugins: [
      react(),
      // React Aria ships its texts for 34 languages; the app speaks Russian (English
      // is the fallback). Fewer strings make the picker code load in one short task.
      optimizeLocales.vite({ locales: ['ru-RU', 'en-US'] }),
      prerenderFirstScreen(),
      webEdition({ enabled: mode !== 'android' }),
    ],
    base: './',
    // The WebView supports module preloading natively, so the polyfill is dead weight.
    build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
