import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * A build step that rewrites the built index.html once the bundle is written.
 * Steps of this kind run in the order they are listed, after the first screen
 * has been drawn into the page.
 */
export function builtPageStep(name: string, rewrite: (html: string, outDir: string) => string): Plugin {
  let outDir = '';
  return {
    name,
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const file = join(outDir, 'index.html');
        writeFileSync(file, rewrite(readFileSync(file, 'utf8'), outDir));
      },
    },
  };
}
