import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import optimizeLocales from '@react-aria/optimize-locales-plugin';
import { checkReleaseSettings } from './scripts/build_settings.ts';
import { compileHints } from './scripts/compile_hints_plugin.ts';
import { contentSecurityPolicy } from './scripts/csp_plugin.ts';
import { earlyScript } from './scripts/early_script_plugin.ts';
import { inlineStartupCss } from './scripts/inline_css_plugin.ts';
import { precompress } from './scripts/precompress_plugin.ts';
import { prerenderFirstScreen } from './scripts/prerender_plugin.ts';
import { stacklessReactSentinels } from './scripts/react_sentinels_plugin.ts';
import { webEdition } from './scripts/web_edition.ts';

// `vite build --mode android` makes the build Capacitor packages into the APK: the
// same app without the service worker and the web app manifest.
export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The Android build is a release too, and the one that most needs a real server.
  const release = mode === 'production' || mode === 'android';
  if (command === 'build' && release) checkReleaseSettings(env);
  return {
    // The policy and the web edition's worker come after the first screen is drawn
    // into index.html, so the page they protect and precache is the final one.
    plugins: [
      react(),
      // React Aria ships its texts for 34 languages; the app speaks Russian (English
      // is the fallback). Fewer strings make the picker code load in one short task.
      optimizeLocales.vite({ locales: ['ru-RU', 'en-US'] }),
      compileHints(),
      // Notes a tab tapped on the screen drawn ahead before the app has run.
      earlyScript('src/features/shell/early_taps_start.ts', 'early_taps'),
      stacklessReactSentinels(),
      prerenderFirstScreen(),
      inlineStartupCss(),
      contentSecurityPolicy(env.VITE_MIRVO_AI_BASE_URL ?? ''),
      webEdition({ enabled: mode !== 'android' }),
      // Last: every file is final by now. The APK is read from storage, not sent.
      precompress({ enabled: mode !== 'android' }),
    ],
    base: './',
    // The WebView supports module preloading natively, so the polyfill is dead weight.
    build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
