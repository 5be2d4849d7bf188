import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Text files a host should send compressed; pictures are compressed already.
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 512;

/** Writes `.br` and `.gz` copies beside each text file of `dir` where they are smaller; returns the files written. */
export function precompressFolder(dir: string): string[] {
  const written: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (TEXT.has(extname(entry.name)) && statSync(path).size >= MIN_BYTES) {
        const raw = readFileSync(path);
        const copies: [string, Buffer][] = [
          ['.br', brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })],
          ['.gz', gzipSync(raw, { level: 9 })],
        ];
        for (const [suffix, bytes] of copies) {
          if (bytes.length >= raw.length) continue;
          writeFileSync(path + suffix, bytes);
          written.push(path + suffix);
        }
      }
    }
  };
  walk(dir);
  return written;
}

/**
 * The web edition's precompressed copies, so any host (ours, nginx's gzip_static
 * and brotli_static) sends small files without compressing on each request. Runs
 * after every other step has written its files (the first screen, the policy, the
 * service worker).
 */
export function precompress({ enabled }: { enabled: boolean }): Plugin {
  let outDir = '';
  return {
    name: 'mirvo-precompress',
    apply: (config, env) => enabled && env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
