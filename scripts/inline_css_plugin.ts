import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const LINK = /<link rel="stylesheet"[^>]*href="\.?\/?(assets\/[^"]+\.css)"[^>]*>/g;

/**
 * Puts the start-up styles into index.html, so the first screen drawn ahead is
 * painted without waiting for a stylesheet to arrive. The file stays in the build:
 * a screen whose code loads later may still ask for it. After the first screen is
 * drawn in, before the policy hashes the page's styles.
 */
export function inlineStartupCss(): Plugin {
  let outDir = '';
  return {
    name: 'mirvo-inline-startup-css',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const file = join(outDir, 'index.html');
        const html = readFileSync(file, 'utf8');
        // A closing tag inside the styles would end the element early.
        const styles = (path: string) => readFileSync(join(outDir, path), 'utf8').replace(/<\/style/gi, '<\\/style');
        writeFileSync(file, html.replace(LINK, (_, path: string) => `<style>${styles(path)}</style>`));
      },
    },
  };
}
