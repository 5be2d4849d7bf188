import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkReleaseSettings } from './scripts/build_settings.ts';
import { contentSecurityPolicy } from './scripts/csp_plugin.ts';
import { prerenderFirstScreen } from './scripts/prerender_plugin.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') checkReleaseSettings(env);
  return {
    plugins: [react(), prerenderFirstScreen(), contentSecurityPolicy(env.VITE_MIRVO_AI_BASE_URL ?? '')],
    base: './',
    // The WebView supports module preloading natively, so the polyfill is dead weight.
    build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
