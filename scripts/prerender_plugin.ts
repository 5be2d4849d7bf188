import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Writes the first screen into the built index.html, so it is drawn before the
 * app's script has run; the app replaces it on start. The markup is made by a
 * server-side build of src/prerender.tsx with the same settings.
 */
export function prerenderFirstScreen(): Plugin {
  let outDir = '';
  let root = '';
  let base = './';
  let mode = 'production';
  return {
    name: 'mirvo-prerender-first-screen',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
      mode = config.mode;
    },
    async closeBundle() {
      // Inside the project, so the server-side bundle finds the installed packages.
      mkdirSync(resolve(root, 'node_modules/.cache'), { recursive: true });
      const ssrDir = mkdtempSync(resolve(root, 'node_modules/.cache/mirvo-prerender-'));
      try {
        await build({
          configFile: false,
          root,
          base,
          mode,
          logLevel: 'warn',
          plugins: [react()],
          build: { ssr: 'src/prerender.tsx', outDir: ssrDir, emptyOutDir: true, ssrEmitAssets: false },
        });
        const { renderFirstScreen } = (await import(pathToFileURL(join(ssrDir, 'prerender.js')).href)) as {
          renderFirstScreen: () => string;
        };
        const file = join(outDir, 'index.html');
        const html = readFileSync(file, 'utf8');
        const marker = '<div id="root"></div>';
        if (!html.includes(marker)) throw new Error('index.html has no empty root element to draw into');
        // A server-side build writes asset addresses from the site root; the app
        // itself is built with relative ones, so the page works in any folder.
        // Every address of a set of sizes too, not only the first.
        let markup = renderFirstScreen().replace(
          /(["\s,])\/assets\//g,
          (_, before: string) => `${before}${base}assets/`,
        );
        // Resource hints React writes for the screen belong in the head: left in the
        // root they would not match what the app draws when it takes the page over.
        const hints: string[] = [];
        markup = markup.replace(/<link rel="preload"[^>]*\/>/g, (hint) => {
          hints.push(hint);
          return '';
        });
        writeFileSync(
          file,
          html.replace('</head>', `${hints.join('')}</head>`).replace(marker, `<div id="root" inert>${markup}</div>`),
        );
      } finally {
        rmSync(ssrDir, { recursive: true, force: true });
      }
    },
  };
}
